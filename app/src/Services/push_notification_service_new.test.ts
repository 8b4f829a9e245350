/*
 * Runs the push and scene-link handling against a fake platform and a host made of spies. The
 * readers that turn message data or an address into an intent are checked directly; the entry
 * points are driven by putting messages and links into the fake and looking at which host method
 * was called. Tray taps, the launch message and links open their target at once, while a
 * foreground message just leaves values that a later tap on a local notification acts on. Those
 * values live in module state, so the tests rely on a new state holder being made before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restorePlatform, setPlatformForTests } from '../platform';
import type { PushMessage } from '../platform/push/types';
import { AppStateHolder } from '../Provider';
import { announcedFocus, pushIdentificator } from '../Provider/search_values';
import {
  readIdentifiers,
  readPushData,
  sceneLinkIdentifier,
  setupInteractedMessage,
  showLocalNotification,
} from './push_notification_service_new';

/**
 * The empty `android` object matters: `showLocalNotification` returns early when that part is
 * absent, and no notification would be there to tap.
 */
const shown = { title: 'T', body: 'B', android: {} };
const order = (number: string): PushMessage => ({
  data: { type: 'order', number },
  notification: shown,
});
const subscribe = (identifiers: string): PushMessage => ({
  data: { type: 'subscribe', platform_identifiers: identifiers },
  notification: shown,
});

/** Lets the promises the entry points started settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The fake platform has to be in place before `start`, because `setupInteractedMessage` registers
 * its listeners on whatever `platform` is at that moment.
 */
function install() {
  const fake = setPlatformForTests();
  const host = { forceSearchTab: vi.fn(), openOrder: vi.fn() };
  const start = async () => {
    const stop = setupInteractedMessage(host);
    // Setup returns without waiting for the launch message or the launch address. Both arrive
    // through promises, so a check made before this wait would miss what they open.
    await settle();
    return stop;
  };
  return { fake, host, start };
}

beforeEach(() => {
  // A fresh holder: no announced scenes, no order number, the launch address not taken.
  new AppStateHolder();
});

afterEach(() => {
  restorePlatform();
});

describe('reading the announced scenes', () => {
  it.each<[string, string[] | null]>([
    ["['A1', 'B2']", ['A1', 'B2']],
    ["['KANOP_PSS_20240512_083015_0001234']", ['KANOP_PSS_20240512_083015_0001234']],
    ['A1,B2', ['A1', 'B2']],
    ["[' A 1 ']", ['A1']],
    // Anything that is not a list of plausible identifiers announces nothing at all.
    ["['A1', '']", null],
    ["['A1',, 'B2']", null],
    ["['https://evil.example/x']", null],
    ["['../orders/1']", null],
    ["['<img src=x>']", null],
    [`['${'x'.repeat(129)}']`, null],
    [
      Array.from({ length: 101 }, (_, i) => `'S${i}'`)
        .join(', ')
        .replace(/^/, '[')
        .replace(/$/, ']'),
      null,
    ],
  ])('%s', (text, expected) => {
    // The marks and blanks are stripped before the split, so "[' A 1 ']" becomes "A1", and
    // "['A1',, 'B2']" becomes "A1,,B2", whose empty middle piece rejects the whole text. The list
    // of 101 is refused for its length, before its pieces are tested.
    expect(readIdentifiers(text)).toEqual(expected);
  });
});

describe('push data is checked before anything opens', () => {
  it.each<[string, Record<string, string> | undefined]>([
    ['no data', undefined],
    ['no type', { number: '12' }],
    ['another type', { type: 'promo', number: '12' }],
    ['a type in capitals', { type: 'ORDER', number: '12' }],
    ['an order without its number', { type: 'order' }],
    ['an order number with letters', { type: 'order', number: '12a' }],
    ['an empty order number', { type: 'order', number: '' }],
    ['an order number that is an address', { type: 'order', number: 'https://x.example/1' }],
    ['an overlong order number', { type: 'order', number: '1'.repeat(13) }],
    ['a subscription without identifiers', { type: 'subscribe' }],
    ['a subscription with empty identifiers', { type: 'subscribe', platform_identifiers: '' }],
    [
      'a subscription with a bad identifier',
      { type: 'subscribe', platform_identifiers: "['a/b']" },
    ],
  ])('%s opens nothing', async (_case, data) => {
    expect(readPushData(data)).toBeNull();
    const { fake, host, start } = install();
    // The same data is sent by three routes: as the launch message, which must be set before
    // `start`, as a tray tap, and as a foreground message. Missing data is replaced by an empty
    // object on these routes.
    fake.push.initialMessage = { data: data ?? {} } as PushMessage;
    await start();
    fake.push.openFromTray({ data: data ?? {} } as PushMessage);
    fake.push.receive({ data: data ?? {}, notification: shown } as PushMessage);
    await settle();
    // The message still shows as a notification; its tap leads nowhere.
    expect(fake.localNotifications.tap()).toBe(true);
    expect(host.openOrder).not.toHaveBeenCalled();
    expect(host.forceSearchTab).not.toHaveBeenCalled();
    // An untouched list shows that bad data is dropped before anything is remembered, so it cannot
    // steer a later tap either.
    expect(pushIdentificator).toEqual([]);
  });

  it.each<[Record<string, string>, unknown]>([
    [
      { type: 'order', number: '1234' },
      { type: 'order', number: '1234' },
    ],
    [
      { type: 'subscribe', platform_identifiers: "['A1', 'B2']", extra: 'x' },
      { type: 'subscribe', identifiers: ['A1', 'B2'] },
    ],
  ])('%j is read as %j', (data, intent) => {
    // The intent is built from the checked fields alone, which is why `extra` does not come
    // through.
    expect(readPushData(data)).toEqual(intent);
  });
});

describe('the entry points', () => {
  it('shows a foreground message in the channel, and nothing without a notification part', async () => {
    const { fake } = install();
    await showLocalNotification(order('5'));
    await showLocalNotification({ data: { type: 'order', number: '6' } });
    await showLocalNotification({ data: {}, notification: { title: 'no Android details' } });
    // A list of exactly one entry proves that the second and third calls showed nothing: one has
    // no notification part, the other no Android details.
    expect(fake.localNotifications.shown).toEqual([
      expect.objectContaining({
        title: 'T',
        body: 'B',
        channelId: 'high_importance_channel',
        smallIcon: '@mipmap/launcher_icon',
        autoCancel: true,
      }),
    ]);
  });

  it('gives each shown message a notification identifier of its own', async () => {
    const { fake } = install();
    await showLocalNotification(order('5'));
    await showLocalNotification(order('5'));
    const [a, b] = fake.localNotifications.shown;
    // The identifier comes from a counter that moves on with every shown message, not from the
    // content, so two equal messages still differ.
    expect(a.id).not.toBe(b.id);
  });

  it('a subscription then an order in front, then a tap: the Search tab opens', async () => {
    const { fake, host, start } = install();
    await start();
    fake.push.receive(subscribe("['A1', 'B2']"));
    fake.push.receive(order('77'));
    await settle();
    // Arrival in front must not move the user to another screen; it just stores the scenes and the
    // order number.
    expect(host.forceSearchTab).not.toHaveBeenCalled();
    expect(host.openOrder).not.toHaveBeenCalled();
    expect(pushIdentificator).toEqual(['A1', 'B2']);
    // Either notification: the tap acts on what the messages left, the scenes first.
    expect(fake.localNotifications.tap(fake.localNotifications.shown[1].id)).toBe(true);
    // `onLocalTap` looks at the scene list first. With A1 and B2 still in it, order 77 is not
    // reached although it arrived last.
    expect(host.forceSearchTab).toHaveBeenCalledTimes(1);
    expect(host.openOrder).not.toHaveBeenCalled();
  });

  it('an order in front, then a tap on its notification: the order opens', async () => {
    const { fake, host, start } = install();
    await start();
    fake.push.receive(order('77'));
    await settle();
    expect(host.openOrder).not.toHaveBeenCalled();
    fake.localNotifications.tap();
    // No scenes were announced here, so the tap falls through to the remembered order number.
    expect(host.openOrder).toHaveBeenCalledWith('77');
    expect(host.forceSearchTab).not.toHaveBeenCalled();
  });

  it('a tap when no foreground message left anything does nothing', async () => {
    const { fake, host, start } = install();
    await start();
    // Calling this directly skips the `onMessage` listener, so nothing is remembered. The tap does
    // not read the notification's own data, and order 1 therefore stays closed.
    await showLocalNotification(order('1'));
    fake.localNotifications.tap();
    expect(host.openOrder).not.toHaveBeenCalled();
    expect(host.forceSearchTab).not.toHaveBeenCalled();
  });

  it.each<[string, (fake: ReturnType<typeof install>['fake']) => Promise<void>]>([
    [
      'the launch message',
      async (fake) => {
        fake.push.initialMessage = subscribe("['A1', 'B2']");
      },
    ],
    ['a tap in the tray', async (fake) => fake.push.openFromTray(subscribe("['A1', 'B2']"))],
  ])('%s of a subscription shows the Search tab with its scenes', async (_case, act) => {
    const { fake, host, start } = install();
    // A leftover entry shows that new scenes replace the old ones: the shared array is emptied in
    // place and refilled, not appended to.
    pushIdentificator.push('OLD');
    // The two routes need opposite orders. The launch message is asked for during setup and must
    // be there beforehand, while a tray tap needs the listener that setup registers.
    const early = _case === 'the launch message';
    if (early) await act(fake);
    await start();
    if (!early) await act(fake);
    expect(pushIdentificator).toEqual(['A1', 'B2']);
    expect(host.forceSearchTab).toHaveBeenCalledTimes(1);
  });

  it('the launch message and a tray tap of an order open the order', async () => {
    const { fake, host, start } = install();
    fake.push.initialMessage = order('12');
    await start();
    fake.push.openFromTray(order('13'));
    expect(host.openOrder.mock.calls).toEqual([['12'], ['13']]);
  });

  it('stops acting once removed', async () => {
    const { fake, host, start } = install();
    const stop = await start();
    // Removal unsubscribes the listeners and clears the `active` flag. The local tap callback is
    // not among those subscriptions, so the flag is what silences it.
    stop();
    fake.push.openFromTray(order('13'));
    fake.push.receive(order('14'));
    fake.localNotifications.tap();
    expect(host.openOrder).not.toHaveBeenCalled();
  });
});

describe('scene links', () => {
  const origin = 'http://127.0.0.1:8080';
  it.each<[string, string | null]>([
    ['tesmo://scene/A1', 'A1'],
    ['tesmo://scene/KANOP_PSS_20240512_083015_0001234?x=1#y', 'KANOP_PSS_20240512_083015_0001234'],
    [`${origin}/scene/A1`, 'A1'],
    [`${origin}/scene/A%5F1`, 'A_1'],
    ['tesmo://login-callback?code=1', null],
    ['tesmo://scene/', null],
    ['tesmo://scene/a%2Fb', null],
    ['tesmo://scene/%E0%A4%A', null],
    ['http://other.example/scene/A1', null],
    [`${origin}/scenes/A1`, null],
    [`${origin}/scene/A1/B2`, null],
    ['not an address', null],
  ])('%s → %s', (address, identifier) => {
    // The identifier is tested after decoding: "A%5F1" passes as "A_1", while "a%2Fb" becomes
    // "a/b" and fails. The cut-off escape "%E0%A4%A" makes `decodeURIComponent` throw, which also
    // ends as null. Query and fragment are not part of the path and drop out.
    expect(sceneLinkIdentifier(address, origin)).toBe(identifier);
  });

  it('a link that started the app, and one opened later, show the scene on the Search tab once', async () => {
    const { fake, host, start } = install();
    fake.appUrlOpen.launchUrl = 'tesmo://scene/A1';
    await start();
    expect(pushIdentificator).toEqual(['A1']);
    expect(host.forceSearchTab).toHaveBeenCalledTimes(1);
    fake.appUrlOpen.open('tesmo://login-callback?code=1');
    fake.appUrlOpen.open('tesmo://scene/B2');
    expect(pushIdentificator).toEqual(['B2']);
    // Two calls in total, one for the launch link and one for B2. The login callback has another
    // host than "scene", so it yields no intent and leaves the list alone.
    expect(host.forceSearchTab).toHaveBeenCalledTimes(2);
    // A link's scene is shown on the map; a subscription message's scenes are only listed.
    expect(announcedFocus.scene).toBe(true);
    fake.push.openFromTray(subscribe("['C3']"));
    expect(pushIdentificator).toEqual(['C3']);
    expect(announcedFocus.scene).toBe(false);
    // A new sign-in in the same run does not take the launch address again.
    const again = { forceSearchTab: vi.fn(), openOrder: vi.fn() };
    // The launch address is still set in the fake, but `launchUrlTaken` belongs to the state
    // holder, not to an installation, so this second setup does not ask for it.
    setupInteractedMessage(again);
    await settle();
    expect(again.forceSearchTab).not.toHaveBeenCalled();
  });
});

describe('installed twice over the same screen', () => {
  it('still opens the launch message once', async () => {
    const { fake, host } = install();
    fake.push.initialMessage = order('12');
    const first = setupInteractedMessage(host);
    // The removal runs before the first installation's launch message promise has settled. That
    // branch opens without looking at `active`; with such a check, a message already handed to the
    // first installation would be lost.
    first();
    setupInteractedMessage(host);
    await settle();
    expect(host.openOrder.mock.calls).toEqual([['12']]);
  });
});
