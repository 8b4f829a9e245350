/*
 * Exercises the browser side of push messaging: parsing stream events, registering for a token,
 * streaming with it and routing messages and taps. The setup function builds a WebPush from
 * injected parts, so a test can push stream data, switch the page between front and background,
 * and inspect registrations and notifications. Event sources collect in a static list, the newest
 * being the live stream. The last suites cover clicks coming from the service worker and the same
 * tap rules in FakePush.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../secureStore/fake';
import { FakePush } from './fake';
import { parsePushEvent } from './message';
import type { PushMessage } from './types';
import type { WorkerClick } from '../serviceWorker/notifications';
import { TOKEN_KEY, WebPush } from './web';

class FakeEventSource {
  /**
   * The same number as the standard EventSource.CLOSED, so code comparing readyState with the
   * injected class's constant works here too.
   */
  static readonly CLOSED = 2;
  static instances: FakeEventSource[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.instances.push(this);
  }
  close(): void {
    this.readyState = 2;
  }
  push(data: string): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  /**
   * The state changes before the error is reported, as in a browser when the server refuses the
   * stream. An error in the connecting state would instead mean that the browser is retrying by
   * itself.
   */
  refuse(): void {
    this.readyState = 2;
    this.onerror?.();
  }
}

function setup(options: { stored?: string; foreground?: boolean; tokens?: string[] } = {}) {
  // The list is static and would otherwise carry the streams of the previous test into this one.
  FakeEventSource.instances = [];
  // Copied because shift empties it: successive registrations get the listed tokens in order, then
  // 't-last'.
  const tokens = [...(options.tokens ?? ['t-1'])];
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) =>
    Response.json({ token: tokens.shift() ?? 't-last' }),
  );
  const tokenStore = new FakeSecureStore(options.stored ? { [TOKEN_KEY]: options.stored } : {});
  // An object rather than a plain value, so that a test can change foreground later and
  // isForeground sees it.
  const state = { foreground: options.foreground ?? true };
  const showNotification = vi.fn(async (_content: { title: string }, _onClick: () => void) => true);
  const push = new WebPush({
    origin: () => 'http://127.0.0.1:8080',
    fetch: fetch as unknown as typeof globalThis.fetch,
    EventSource: FakeEventSource as unknown as typeof EventSource,
    tokenStore,
    isForeground: () => state.foreground,
    showNotification,
    // Resolves at once, so waits between attempts take no real time.
    wait: async () => undefined,
  });
  // Looked up at each call, since a reconnect adds a new source and the earlier one is no longer
  // the stream in use.
  const last = () => FakeEventSource.instances.at(-1)!;
  return { push, fetch, tokenStore, state, showNotification, last };
}

const order = JSON.stringify({
  messageId: 'm-1',
  data: { type: 'order', number: '1234' },
  notification: { title: 'Order', body: 'Order 1234 is ready', android: {} },
});

describe('parsePushEvent', () => {
  // Text values alone survive in data, so `n: 5` is dropped from the second case. Missing data or
  // an array in its place makes the whole event null, while an absent notification is fine.
  it.each<[string, PushMessage | null]>([
    [
      order,
      {
        messageId: 'm-1',
        data: { type: 'order', number: '1234' },
        notification: { title: 'Order', body: 'Order 1234 is ready', android: {} },
      },
    ],
    [
      '{"data":{"type":"subscribe","platform_identifiers":"[\'A1\']","n":5}}',
      { data: { type: 'subscribe', platform_identifiers: "['A1']" } },
    ],
    ['{"data":{},"notification":{"title":"T"}}', { data: {}, notification: { title: 'T' } }],
    ['{"notification":{"title":"no data"}}', null],
    ['{"data":["x"]}', null],
    ['not json', null],
    ['null', null],
  ])('%s', (text, expected) => {
    expect(parsePushEvent(text)).toEqual(expected);
  });
});

describe('WebPush', () => {
  it('registers once, keeps the token and streams with it', async () => {
    const { push, fetch, tokenStore, last } = setup({ tokens: ['tok/1+'] });
    await push.initialize();
    // With no stored token, initialize opens no stream; that waits for getToken.
    expect(FakeEventSource.instances).toHaveLength(0);
    expect(await push.getToken()).toBe('tok/1+');
    expect(await push.getToken()).toBe('tok/1+');
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:8080/push/v1/register');
    expect(init).toMatchObject({ method: 'POST', body: '{}' });
    // The slash and the plus must be escaped: a bare plus in a query string is commonly read as a
    // space.
    expect(last().url).toBe('http://127.0.0.1:8080/push/v1/stream?token=tok%2F1%2B');
    expect(await tokenStore.get(TOKEN_KEY)).toBe('tok/1+');
  });

  it('reconnects at start with the stored token, without registering', async () => {
    const { push, fetch, last } = setup({ stored: 'kept' });
    await push.initialize();
    expect(last().url).toContain('token=kept');
    expect(await push.getToken()).toBe('kept');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('routes messages by whether the page is in front', async () => {
    const { push, state, showNotification, last } = setup();
    await push.getToken();
    const front = vi.fn();
    const opened = vi.fn();
    const background = vi.fn(async () => undefined);
    push.onMessage(front);
    push.onMessageOpenedApp(opened);
    push.registerBackgroundHandler(background);

    last().push(order);
    // Text that does not parse is dropped without an error, so the front listener still counts one
    // call.
    last().push('garbage');
    expect(front).toHaveBeenCalledTimes(1);
    expect(front.mock.calls[0][0]).toMatchObject({ data: { number: '1234' } });
    expect(showNotification).not.toHaveBeenCalled();

    state.foreground = false;
    last().push(order);
    // A data-only message: it reaches the background handler but has no notification to show,
    // hence two handler calls and one notification.
    last().push('{"data":{"type":"order"}}');
    await Promise.resolve();
    expect(front).toHaveBeenCalledTimes(1);
    expect(background).toHaveBeenCalledTimes(2);
    expect(showNotification).toHaveBeenCalledTimes(1);
    expect(showNotification.mock.calls[0][0]).toMatchObject({ title: 'Order' });
    // The second argument is the click callback; calling it plays the user's tap.
    showNotification.mock.calls[0][1]();
    expect(opened).toHaveBeenCalledTimes(1);
    // The tap went to a listener, so nothing was kept as the initial message.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('keeps a notification click as the initial message while nothing listens', async () => {
    const { push, state, showNotification, last } = setup();
    await push.getToken();
    state.foreground = false;
    last().push(order);
    // Nobody has subscribed to onMessageOpenedApp, so the tap is stored, and the first
    // getInitialMessage call takes it and clears it.
    showNotification.mock.calls[0][1]();
    expect((await push.getInitialMessage())?.data.number).toBe('1234');
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('registers again with the old token when the stream is refused, a bounded number of times', async () => {
    const { push, fetch, last } = setup({ stored: 'old', tokens: ['new'] });
    await push.initialize();
    last().refuse();
    // Registering again is asynchronous, so the new stream appears some turns after the refusal.
    await vi.waitFor(() => expect(last().url).toContain('token=new'));
    expect(fetch.mock.calls[0][1]?.body).toBe('{"token":"old"}');
    // Refuses stream after stream until a refusal opens no new one. The zero timeout lets pending
    // promises finish before the counts are compared. The three registrations expected below
    // include the one that returned 'new', so the loop itself accounts for two.
    for (let i = 0; i < 5; i++) {
      const before = FakeEventSource.instances.length;
      last().refuse();
      await new Promise((r) => setTimeout(r, 0));
      if (FakeEventSource.instances.length === before) break;
    }
    expect(fetch).toHaveBeenCalledTimes(3);
    push.close();
  });
});

describe('WebPush with the service worker', () => {
  it('takes taps on the worker’s notifications: the one that opened the page once, later ones as opened', async () => {
    let workerTap: ((click: WorkerClick) => void) | null = null;
    const launch: WorkerClick = { kind: 'push', message: { data: { type: 'order', number: '5' } } };
    const showNotification = vi.fn(
      async (_content: { title: string }, _onClick: () => void, _click?: WorkerClick) => true,
    );
    const push = new WebPush({
      origin: () => 'http://127.0.0.1:8080',
      fetch: vi.fn(async () => Response.json({ token: 't' })) as unknown as typeof fetch,
      EventSource: FakeEventSource as unknown as typeof EventSource,
      tokenStore: new FakeSecureStore({ [TOKEN_KEY]: 't' }),
      // Always in the background, so the order pushed at the end goes to showNotification.
      isForeground: () => false,
      showNotification,
      onWorkerClick: (listener) => {
        workerTap = listener;
        return () => undefined;
      },
      takeLaunchClick: async () => launch,
    });
    await push.initialize();
    expect(await push.getInitialMessage()).toEqual(launch.message);
    expect(await push.getInitialMessage()).toBeNull();

    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    // A click of kind 'local' belongs to another sort of notification and must not reach the push
    // listeners; the expected calls hold order 6 alone.
    workerTap!({ kind: 'local', id: 1, data: {} });
    workerTap!({ kind: 'push', message: { data: { type: 'order', number: '6' } } });
    expect(opened.mock.calls).toEqual([[{ data: { type: 'order', number: '6' } }]]);

    // A message in the background is shown with what its tap is to bring back.
    FakeEventSource.instances.at(-1)!.push(order);
    // The click carries the message id and data but not the notification part, which has already
    // been shown by the time of a tap.
    expect(showNotification.mock.calls[0][2]).toEqual({
      kind: 'push',
      message: { messageId: 'm-1', data: { type: 'order', number: '1234' } },
    });
    push.close();
  });
});

describe('FakePush', () => {
  it('behaves as the contract says for taps and initial messages', async () => {
    const push = new FakePush();
    const message: PushMessage = { data: { type: 'order', number: '7' } };
    // With no listener yet, the tap is kept; toBe checks that the very same object comes back.
    push.openFromTray(message);
    expect(await push.getInitialMessage()).toBe(message);
    expect(await push.getInitialMessage()).toBeNull();
    const opened = vi.fn();
    const stop = push.onMessageOpenedApp(opened);
    push.openFromTray(message);
    stop();
    // After stop the listener set is empty again, so this tap is kept as the initial message
    // instead of raising the count of opened.
    push.openFromTray(message);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(await push.getInitialMessage()).toBe(message);
  });
});
