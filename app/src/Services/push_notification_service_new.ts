import * as v from 'valibot';
import { MAX_ANNOUNCED_SCENES, pushData, SCENE_IDENTIFIER } from '@tesmo/wire';
import { platform, type Unsubscribe } from '../platform';
import { channel, launcherIcon } from '../platform/localNotifications/channel';
import type { PushMessage } from '../platform/push/types';
import { settings } from '../settings';
import { debugLog } from '../net/log';
import { heldValue, onValuesHeld } from '../Provider/held_values';
import { announcedFocus, pushIdentificator } from '../Provider/search_values';

export { channel };

/** Creates the Android notification channel; started at process start, not awaited. */
export async function initializeNotifications(): Promise<void> {
  await platform.localNotifications.createChannel(channel);
}

/**
 * Background message handler: initialises the messaging platform and does nothing else
 * (the system shows the notification part itself).
 */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform.push.initialize();
}

/** The push handling's values for the run, owned by the app-wide state holder. */
class PushValues {
  /**
   * The number to open when the local notification of a foreground order message is
   * tapped; null until such a message arrives.
   */
  pushOrderNumber: string | null = null;
  /** The launch address is acted on once per run, not again at each new sign-in. */
  launchUrlTaken = false;
  /** Notification identifiers: 31-bit integers, a new one for each message shown. */
  lastNotificationId = Math.floor(Date.now() / 1000) % 0x40000000;
}

const pushValues = heldValue(() => new PushValues());

/** The current holder's order number (see `PushValues`), by the name the handling uses. */
export let pushOrderNumber: string | null;
onValuesHeld(() => {
  pushOrderNumber = pushValues().pushOrderNumber;
});

/** What a push (or a scene link) asks the app to open, once its data has been checked. */
export type PushIntent =
  | { type: 'order'; number: string }
  /** `focus`: a scene link, whose scene the map moves to. */
  | { type: 'subscribe'; identifiers: string[]; focus?: boolean };

/**
 * The scene identifiers of a "platform_identifiers" text ("['A1', 'B2']" → A1, B2):
 * every "['", then every "']", then every "'" and every blank removed, the rest split
 * at ",". Null unless every piece is a plausible scene identifier and there are not too
 * many of them (the whole message is then ignored).
 */
export function readIdentifiers(text: string): string[] | null {
  const pieces = text
    .replaceAll("['", '')
    .replaceAll("']", '')
    .replaceAll("'", '')
    .replaceAll(' ', '')
    .split(',');
  if (pieces.length > MAX_ANNOUNCED_SCENES) return null;
  return pieces.every((piece) => SCENE_IDENTIFIER.test(piece)) ? pieces : null;
}

/** What the data of a push asks for; null for anything that is not a sound message of the two kinds. */
export function readPushData(data: Record<string, string> | undefined): PushIntent | null {
  const read = v.safeParse(pushData, data);
  if (!read.success) return null;
  const value = read.output;
  if (value.type === 'order') return { type: 'order', number: value.number };
  const identifiers = readIdentifiers(value.platform_identifiers);
  return identifiers ? { type: 'subscribe', identifiers } : null;
}

/**
 * The scene of a scene link: `<appScheme>://scene/<identifier>` (the Android app) or
 * `<origin>/scene/<identifier>` on the origin that serves the app (a browser). Null for
 * any other address, and for an identifier that would not pass as push data.
 */
export function sceneLinkIdentifier(address: string, origin?: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  let path: string;
  if (url.protocol === `${settings.appScheme}:`) {
    // "tesmo://scene/X": the host is "scene", the path "/X".
    if (url.host !== 'scene') return null;
    path = url.pathname.replace(/^\//, '');
  } else if (origin !== undefined && url.origin === origin && url.pathname.startsWith('/scene/')) {
    path = url.pathname.slice('/scene/'.length);
  } else {
    return null;
  }
  let identifier: string;
  try {
    identifier = decodeURIComponent(path);
  } catch {
    return null;
  }
  return SCENE_IDENTIFIER.test(identifier) ? identifier : null;
}

function nextNotificationId(): number {
  const values = pushValues();
  values.lastNotificationId = (values.lastNotificationId + 1) % 0x7fffffff;
  return values.lastNotificationId;
}

/**
 * Shows a message that arrived while the app is in front as a local notification in the
 * app's channel. A message without a notification part (or one without Android details)
 * shows nothing.
 */
export async function showLocalNotification(message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part?.android) return;
  await platform.localNotifications.show({
    id: nextNotificationId(),
    title: part.title,
    body: part.body,
    channelId: channel.id,
    smallIcon: launcherIcon,
    autoCancel: true,
    showWhen: true,
    data: { ...message.data },
  });
}

/** What the push entry points need of the main screen. */
export interface PushHost {
  /** Shows the Search tab, which then searches the scenes in `pushIdentificator`. */
  forceSearchTab(): void;
  /** Pushes the order screen for `number` over the main screen (opened from a notification). */
  openOrder(number: string): void;
}

function fillIdentifiers(identifiers: readonly string[], focus = false): void {
  pushIdentificator.length = 0;
  pushIdentificator.push(...identifiers);
  announcedFocus.scene = focus;
}

/** A tapped notification, the launch message, or a scene link: open what it names. */
function open(host: PushHost, intent: PushIntent | null): void {
  if (!intent) return;
  if (intent.type === 'order') {
    host.openOrder(intent.number);
  } else {
    fillIdentifiers(intent.identifiers, intent.focus);
    host.forceSearchTab();
  }
}

/** A message in front: remember what a tap on its local notification should open. */
function remember(intent: PushIntent | null): void {
  if (!intent) return;
  if (intent.type === 'order') pushOrderNumber = pushValues().pushOrderNumber = intent.number;
  else fillIdentifiers(intent.identifiers);
}

/**
 * The tap on a local notification: acts on what the last foreground messages left,
 * whichever notification was tapped. Announced scenes win over an order.
 */
function onLocalTap(host: PushHost): void {
  if (pushIdentificator.length > 0) host.forceSearchTab();
  else if (pushOrderNumber !== null) host.openOrder(pushOrderNumber);
}

function sceneIntent(address: string | null): PushIntent | null {
  if (address === null) return null;
  const identifier = sceneLinkIdentifier(address, globalThis.location?.origin);
  return identifier === null ? null : { type: 'subscribe', identifiers: [identifier], focus: true };
}

/**
 * Installs the push entry points of the main screen: the launch message, messages while
 * the app is in front, taps on system notifications, taps on the app's own
 * notifications; and the scene links, which take the path of a subscription message.
 * Returns the removal of the listeners (the main screen closes at sign-out).
 */
export function setupInteractedMessage(host: PushHost): Unsubscribe {
  let active = true;
  const act = (intent: PushIntent | null) => {
    if (active) open(host, intent);
  };
  const stops: Unsubscribe[] = [
    platform.push.onMessage((message) => {
      void showLocalNotification(message).catch((error) => debugLog('Error: ', error));
      remember(readPushData(message.data));
    }),
    platform.push.onMessageOpenedApp((message) => act(readPushData(message.data))),
    platform.appUrlOpen.subscribe((address) => act(sceneIntent(address))),
  ];
  // The launch message and address are taken once and opened whatever happened to this
  // installation meanwhile: a view that mounts twice installs twice over the same host.
  void platform.push
    .getInitialMessage()
    .then((message) => {
      if (message) open(host, readPushData(message.data));
    })
    .catch((error) => debugLog('Error: ', error));
  void platform.localNotifications
    .initialise(launcherIcon, () => {
      if (active) onLocalTap(host);
    })
    .catch((error) => debugLog('Error: ', error));
  const values = pushValues();
  if (!values.launchUrlTaken) {
    values.launchUrlTaken = true;
    void platform.appUrlOpen
      .getLaunchUrl()
      .then((address) => open(host, sceneIntent(address)))
      .catch((error) => debugLog('Error: ', error));
  }
  return () => {
    active = false;
    for (const stop of stops) stop();
  };
}
