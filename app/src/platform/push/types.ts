import type { PushMessage } from '@tesmo/wire';
import type { Unsubscribe } from '../common';

/** `getToken` of a build without push messaging: nothing was registered. */
export class PushNotConfiguredError extends Error {
  constructor() {
    super('Push messaging is not configured in this build (no Firebase configuration)');
    this.name = 'PushNotConfiguredError';
  }
}

export type { PushMessage, PushNotificationPart } from '@tesmo/wire';

export type PushListener = (message: PushMessage) => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void>;

/**
 * Push messaging: Firebase Cloud Messaging natively, the push service's browser channel
 * on the web.
 *
 * A tap on a notification that the system showed (the app was not in front) reaches the
 * app once: as the initial message when the app was started by it, or else through
 * `onMessageOpenedApp`. A tap that arrives while nothing listens to `onMessageOpenedApp`
 * is kept as the initial message.
 *
 * Browser channel wire format (the push service serves it under `<origin>/push/v1`):
 *
 * Registration — `POST /push/v1/register`, "Content-Type: application/json",
 * body `{}` or `{"token": "<the token this browser had>"}`. Answer 200,
 * "application/json", `{"token": "<registration token>"}`: a previous token that the
 * service still knows comes back unchanged, otherwise a new one is issued. The token
 * plays the part of the FCM registration token: the app posts it to the portal as its
 * device token, and the portal addresses pushes to it.
 *
 * Stream — `GET /push/v1/stream?token=<token, URI-encoded>` (an EventSource request,
 * "Accept: text/event-stream"). 200 "text/event-stream" while the token is known; 404
 * for an unknown token, after which the browser registers again (passing the old token)
 * and reconnects. Each push is one event of the default type "message" whose `data` is
 * one line of JSON:
 *
 *     {"messageId": "m-17",
 *      "data": {"type": "order", "number": "1234"},
 *      "notification": {"title": "…", "body": "…", "android": {}}}
 *
 * "data" is required, an object whose values are texts (other values are dropped);
 * "notification" is optional (a data-only message), and its "android" object is present
 * whenever a notification is: the message as an Android device would get it. The event's
 * `id:` field may repeat the message id; comment lines (": ping") only keep the
 * connection open. Messages are not stored for a token that is not connected.
 *
 * Because an EventSource cannot send headers, the token travels in the query string:
 * the service must keep query strings of this path out of its logs.
 */
export interface Push {
  /**
   * Whether this build can receive push messages at all. The Android app can only when
   * it was built with a Firebase configuration; without one it must not register (the
   * registration would stop the app), and `getToken` rejects with `PushNotConfiguredError`.
   */
  isConfigured(): Promise<boolean>;
  /** Initialises the messaging platform; resolves once it is ready. Idempotent. */
  initialize(): Promise<void>;
  /** This device's registration token (registers the device when it has none yet). */
  getToken(): Promise<string>;
  /** The message whose notification started the app, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: PushListener): Unsubscribe;
  /** Taps on a system notification while the app was running in the background. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  /** The handler of messages that arrive while the app is not in front. */
  registerBackgroundHandler(handler: BackgroundHandler): void;
}
