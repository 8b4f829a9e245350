/*
 * Tests browser notifications against a stubbed global Notification, then the in-memory fake, then
 * display through a service worker. The stub records each notification it constructs, so a test
 * can inspect it and play the user's tap by calling its onclick. Globals are replaced per test and
 * put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channel } from './channel';
import { FakeLocalNotifications } from './fake';
import { WebLocalNotifications } from './web';

interface Shown {
  title: string;
  options: NotificationOptions;
  onclick: (() => void) | null;
  close: () => void;
}

/**
 * `permission` is the state before any prompt and `answer` what the prompt yields. With one
 * argument both are equal, so 'denied' stays denied even if asked.
 */
function stubNotification(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const shown: Shown[] = [];
  const requestPermission = vi.fn(async () => {
    // A real browser also updates the static permission after the prompt. The second show in the
    // first test depends on this: it must find 'granted' and not ask again.
    Stub.permission = answer;
    return answer;
  });
  class Stub {
    static permission = permission;
    static requestPermission = requestPermission;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    close = vi.fn();
    constructor(title: string, options: NotificationOptions) {
      shown.push(this as unknown as Shown);
      // Class fields are set before the constructor body runs, so onclick is already null here;
      // title and options exist only through this assignment, hence the cast above.
      Object.assign(this, { title, options });
    }
  }
  vi.stubGlobal('Notification', Stub);
  return { shown, requestPermission };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const message = { id: 42, title: 'Order', body: 'Ready', channelId: channel.id, data: { n: '1' } };

describe('WebLocalNotifications', () => {
  it('asks for the permission at the first notification and hands taps to the handler', async () => {
    const { shown, requestPermission } = stubNotification('default', 'granted');
    const notifications = new WebLocalNotifications();
    const onTap = vi.fn();
    await notifications.initialise('@mipmap/launcher_icon', onTap);
    await notifications.createChannel(channel);
    await notifications.show(message);
    await notifications.show({ ...message, id: 43 });
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(2);
    // The numeric id 42 becomes the tag '42'; a browser replaces a notification that has the same
    // tag.
    expect(shown[0]).toMatchObject({ title: 'Order', options: { body: 'Ready', tag: '42' } });
    // An Android resource name is no address for the browser.
    expect(shown[0].options.icon).toBeUndefined();
    shown[0].onclick?.();
    expect(shown[0].close).toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledWith({ id: 42, data: { n: '1' } });
  });

  it.each<[string, () => Shown[] | void]>([
    ['refused', () => stubNotification('default', 'denied').shown],
    ['denied before', () => stubNotification('denied').shown],
    [
      'unavailable',
      () => {
        vi.stubGlobal('Notification', undefined);
      },
    ],
    [
      'only allowed from a service worker',
      () => {
        // Permission reads 'granted' here, so the failure comes from the constructor itself, and
        // show must swallow it.
        const Illegal = function Illegal() {
          throw new TypeError('Illegal constructor');
        };
        vi.stubGlobal('Notification', Object.assign(Illegal, { permission: 'granted' }));
      },
    ],
  ])('resolves quietly when notifications are %s', async (_case, stub) => {
    // The last two cases return no list, so the check below falls back to an empty one.
    const shown = stub();
    await expect(new WebLocalNotifications().show(message)).resolves.toBeUndefined();
    expect(shown ?? []).toEqual([]);
  });
});

describe('FakeLocalNotifications', () => {
  it('records, taps the last one by default and dismisses it', async () => {
    const fake = new FakeLocalNotifications();
    const onTap = vi.fn();
    await fake.initialise('@mipmap/launcher_icon', onTap);
    expect(fake.tap()).toBe(false);
    await fake.show(message);
    await fake.show({ ...message, id: 7, data: {} });
    expect(fake.tap()).toBe(true);
    expect(onTap).toHaveBeenLastCalledWith({ id: 7, data: {} });
    // The tap removed 7, the newest, because autoCancel was not false; 42 remains.
    expect(fake.shown.map((n) => n.id)).toEqual([42]);
    fake.permitted = false;
    await fake.show({ ...message, id: 8 });
    expect(fake.shown).toHaveLength(1);
  });
});

describe('WebLocalNotifications with the service worker', () => {
  it('shows through the worker and takes its taps back', async () => {
    const { shown } = stubNotification('granted');
    const showNotification = vi.fn(async () => undefined);
    // A real EventTarget stands in for the worker container, so listeners added by the code under
    // test receive the messages dispatched below.
    const workers = new EventTarget();
    vi.stubGlobal('navigator', {
      serviceWorker: Object.assign(workers, {
        getRegistration: async () => ({ active: {}, showNotification }),
      }),
    });
    const notifications = new WebLocalNotifications();
    const onTap = vi.fn();
    await notifications.initialise('@mipmap/launcher_icon', onTap);
    await notifications.show(message);
    expect(shown).toEqual([]);
    expect(showNotification).toHaveBeenCalledWith('Order', {
      body: 'Ready',
      tag: '42',
      data: { tesmo: { kind: 'local', id: 42, data: { n: '1' } } },
    });
    const tap = (click: unknown) =>
      workers.dispatchEvent(
        new MessageEvent('message', { data: { type: 'tesmo-notification-click', click } }),
      );
    // Of these two messages only the second may reach the handler: the first has a non-numeric id.
    // From the second, x is dropped because its value 5 is not a string. Comparing the whole call
    // list also proves there was exactly one call.
    tap({ kind: 'local', id: 'not a number' });
    tap({ kind: 'local', id: 42, data: { n: '1', x: 5 } });
    expect(onTap.mock.calls).toEqual([[{ id: 42, data: { n: '1' } }]]);
  });
});
