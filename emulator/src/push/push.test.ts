/*
 * Runs one emulator on a loopback port and drives its push channel over HTTP: tokens are
 * registered, event streams opened with them, messages sent through the admin route and read back
 * from the streams. Pushes name either a token or an account, whose devices are saved through the
 * portal's endpoint. The main server, its in-memory store and the collected log lines are shared
 * by the cases, so a reset in one case forgets the tokens of those before it. The log also serves
 * as a signal: a finished stream shows up there as a request line.
 */
import type { FastifyInstance } from 'fastify';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type EmulatorConfig } from '../config.js';
import { signIn, type TestServer } from '../identity/testing.js';
import { redact } from '../log.js';
import { DEVICE_TOKEN_PATH } from '../portal/device-token.js';
import { buildServer } from '../server.js';
import { PUSH_ADMIN_PATH } from './admin.js';
import { QUEUE_LIMIT, REGISTER_PATH, STREAM_PATH, streamToken } from './index.js';

let app: FastifyInstance;
let url: string;
/**
 * Filled for the whole run and never emptied, so a case that waits for a new line has to compare
 * with a count taken beforehand.
 */
const logLines: string[] = [];

/**
 * Binding to port 0 lets the system choose a free port. The promise resolves only once the probe
 * has closed, because the emulator has to bind the same number next.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    // A failed bind becomes a rejection here; without the handler it would be an uncaught error
    // event and the promise would stay pending.
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Overrides are spread last and replace a field whole, so passing `accounts` would drop anna, not
 * add to her. The admin push route needs `testMode`, and `endedStreams` needs `requestLog`.
 */
function configFor(port: number, overrides: Partial<EmulatorConfig> = {}): EmulatorConfig {
  return loadConfig(
    {},
    {
      host: '127.0.0.1',
      port,
      publicUrl: `http://127.0.0.1:${port}`,
      dbPath: ':memory:',
      appDir: '/nonexistent/app-dist',
      testMode: true,
      requestLog: true,
      accounts: [
        {
          username: 'anna',
          password: 'pw-anna',
          email: 'a@example.test',
          firstName: 'A',
          lastName: 'A',
          isFree: false,
        },
      ],
      ...overrides,
    },
  );
}

// The port has to be known before the server is built, since the public address in the
// configuration contains it. The server really listens, because the streams are read through
// `fetch` on open connections.
beforeAll(async () => {
  const port = await freePort();
  ({ app } = await buildServer(configFor(port), { log: (line) => logLines.push(line) }));
  await app.listen({ host: '127.0.0.1', port });
  url = `http://127.0.0.1:${port}`;
});

// `app` is still unset when the start itself failed; the optional call keeps that first error from
// being followed by a second one.
afterAll(async () => {
  await app?.close();
});

/**
 * The caller's headers come last, so they can add an Authorization header or replace the content
 * type.
 */
function postJson(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Returns the token the service answers with, which equals `previous` only when the service knows
 * that token. Callers compare the two to learn whether a registration survived.
 */
async function register(previous?: string): Promise<string> {
  const response = await postJson(REGISTER_PATH, previous === undefined ? {} : { token: previous });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/**
 * Sends the body as it is and leaves the status unchecked, since the refusal cases use it as well.
 */
function push(body: unknown) {
  return postJson(PUSH_ADMIN_PATH, body);
}

/**
 * One block of the stream; `id` stays unset when the block has no id line.
 */
interface SseEvent {
  id?: string;
  /** The data lines, in order. */
  data: string[];
}

/** An open event stream, read event by event (comment-only blocks are skipped). */
async function openStream(token: string) {
  // Aborting the request drops the connection, which is how a case plays a device that goes away.
  const abort = new AbortController();
  const response = await fetch(`${url}${STREAM_PATH}?token=${encodeURIComponent(token)}`, {
    headers: { Accept: 'text/event-stream' },
    signal: abort.signal,
  });
  expect(response.status).toBe(200);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet handed out. A network chunk may end inside an event or hold several,
  // so the rest waits here for the next call. Buffer and reader are shared between calls, so each
  // `next` must be awaited before another starts.
  let buffer = '';
  /** The next event, or null once the service ended the stream. */
  async function next(): Promise<SseEvent | null> {
    for (;;) {
      // A blank line closes a block. From 'id: 7\ndata: {}\n\n: x' the block is 'id: 7\ndata: {}'
      // and ': x' stays in the buffer.
      const end = buffer.indexOf('\n\n');
      if (end !== -1) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event: SseEvent = { data: [] };
        for (const line of block.split('\n')) {
          // The prefixes are four and six characters long, including the space. A line of another
          // field fails the case, which pins the format to ids, data and comments.
          if (line.startsWith('id: ')) event.id = line.slice(4);
          else if (line.startsWith('data: ')) event.data.push(line.slice(6));
          else if (!line.startsWith(':')) throw new Error(`Unexpected line: ${line}`);
        }
        if (event.id !== undefined || event.data.length > 0) return event;
        continue;
      }
      // Reached only when the buffer holds no complete block. On a stream that stays open and
      // silent this waits until the test times out.
      const chunk = await reader.read();
      if (chunk.done) return null;
      // Streaming mode holds back an incomplete UTF-8 sequence, so a Cyrillic letter split between
      // two chunks is still decoded whole.
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  }
  return { response, next, close: () => abort.abort() };
}

/**
 * Reads one event and checks the envelope on the way: a stream that has ended fails here, and the
 * event's id must repeat the `messageId` inside the JSON.
 */
async function nextMessage(stream: Awaited<ReturnType<typeof openStream>>) {
  const event = await stream.next();
  expect(event).not.toBeNull();
  // A message takes a single data line even when its text has line breaks, because JSON writes
  // them as escapes.
  expect(event!.data).toHaveLength(1);
  const message = JSON.parse(event!.data[0]) as Record<string, unknown>;
  expect(event!.id).toBe(message.messageId);
  return message;
}

/** Streams that have ended, as the request log saw them. */
function endedStreams(): number {
  // The pattern lets any query follow the path and asks for status 200, so refused stream
  // requests, logged with 400 or 404, are not counted.
  return logLines.filter((line) => /^GET \/push\/v1\/stream\S* 200 /.test(line)).length;
}

/**
 * Polls up to 100 times, 10 ms apart, so it gives up after about a second. The condition is
 * evaluated once more at the end to report the failure, so it must be repeatable.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('registration', () => {
  it('issues new url-safe tokens and keeps a known one, not an unknown one', async () => {
    const first = await register();
    const second = await register();
    expect(first).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(second).not.toBe(first);
    expect(await register(first)).toBe(first);
    // An unknown token is not adopted: the answer is a freshly issued one of the same form.
    const forgotten = await register('a-token-this-service-never-issued');
    expect(forgotten).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect([first, second]).not.toContain(forgotten);
  });

  it.each([
    ['an array', []],
    ['a numeric token', { token: 5 }],
    ['an unknown field', { token: 'x', device: 'y' }],
  ])('refuses %s with 400 and a JSON detail', async (_case, body) => {
    const response = await postJson(REGISTER_PATH, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('stream', () => {
  it('refuses an unknown token with 404 and a missing or disguised one with 400', async () => {
    const unknown = await fetch(`${url}${STREAM_PATH}?token=never-issued`);
    expect(unknown.status).toBe(404);
    expect(unknown.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await unknown.json()).toEqual({ detail: expect.any(String) });

    const token = await register();
    // The token is a registered one, so the last two queries are refused for their spelling alone:
    // `tok%65n` decodes to `token`, and the other gives the key twice.
    for (const query of ['', '?token=', `?tok%65n=${token}`, `?token=${token}&token=${token}`]) {
      expect((await fetch(`${url}${STREAM_PATH}${query}`)).status).toBe(400);
    }
  });

  it('delivers an admin push to every open stream of the token as one event', async () => {
    const token = await register();
    // Both streams must be open before the push, because the answer counts streams and not tokens:
    // two streams of one token give `delivered: 2`.
    const a = await openStream(token);
    const b = await openStream(token);
    expect(a.response.headers.get('content-type')).toBe('text/event-stream');
    expect(a.response.headers.get('cache-control')).toBe('no-cache');

    const data = { type: 'order', number: '1234' };
    const notification = { title: 'Заказ 1234', body: 'Line one\nline two' };
    const sent = await push({ token, data, notification });
    expect(sent.status).toBe(200);
    expect(await sent.json()).toEqual({ delivered: 2, queued: 0 });
    for (const stream of [a, b]) {
      expect(await nextMessage(stream)).toEqual({
        messageId: expect.any(String),
        data,
        notification: { ...notification, android: {} },
      });
    }

    // A data-only message carries no notification part; a closed stream gets nothing.
    const ended = endedStreams();
    // The server learns of the dropped connection some time after the abort. Pushing only once the
    // count has risen keeps stream `b` out of the `delivered` number.
    b.close();
    await waitFor(() => endedStreams() > ended);
    const dataOnly = { type: 'subscribe', platform_identifiers: "['A1', 'B2']" };
    expect(await (await push({ token, data: dataOnly })).json()).toEqual({
      delivered: 1,
      queued: 0,
    });
    const message = await nextMessage(a);
    expect(message).toEqual({ messageId: expect.any(String), data: dataOnly });
    a.close();
  });

  it('keeps the newest messages for a token without a stream and sends them once', async () => {
    const token = await register();
    // Two more than the queue holds, so messages 1 and 2 are pushed out and the oldest one left is
    // number 3.
    const total = QUEUE_LIMIT + 2;
    for (let n = 1; n <= total; n++) {
      const sent = await push({ token, data: { type: 'order', number: String(n) } });
      // `queued` is 1 for each push, also beyond the limit: it tells what became of this message,
      // not how long the queue is.
      expect(await sent.json()).toEqual({ delivered: 0, queued: 1 });
    }
    const first = await openStream(token);
    const numbers: string[] = [];
    // Reads exactly as many messages as the queue keeps; one more read would wait for an event
    // that does not come.
    for (let i = 0; i < QUEUE_LIMIT; i++) {
      numbers.push(((await nextMessage(first)).data as { number: string }).number);
    }
    expect(numbers[0]).toBe('3');
    expect(numbers.at(-1)).toBe(String(total));
    first.close();

    // Reconnected: the queue was emptied, only new messages come.
    const again = await openStream(token);
    await push({ token, data: { type: 'order', number: 'new' } });
    // Had the queue been kept after its delivery, the first event here would be number 3 again.
    expect((await nextMessage(again)).data).toEqual({ type: 'order', number: 'new' });
    again.close();
  });

  it('never logs the token of a stream address', async () => {
    const token = await register();
    const stream = await openStream(token);
    stream.close();
    await waitFor(() => logLines.some((line) => line.includes('/push/v1/stream?token=[redacted]')));
    expect(logLines.join('\n')).not.toContain(token);
    expect(redact(`GET ${STREAM_PATH}?token=${encodeURIComponent(token)} 200 1.0ms`)).toBe(
      `GET ${STREAM_PATH}?token=[redacted] 200 1.0ms`,
    );
  });

  it('reads only the literal token key of the query', () => {
    // The value is percent-decoded, `%2D` giving '-', and the fragment after '#' is cut off.
    expect(streamToken('/push/v1/stream?x=1&token=a%2Db#f')).toBe('a-b');
    expect(streamToken('/push/v1/stream?TOKEN=a')).toBeNull();
    // The last escape is incomplete, which makes decoding fail; the result is null instead of an
    // exception.
    expect(streamToken('/push/v1/stream?token=%E0%A4%A')).toBeNull();
  });
});

describe('pushes to an account', () => {
  it("reaches the devices registered for the account through the portal's endpoint", async () => {
    const server = { url } as TestServer;
    const { access_token } = await signIn(server, { username: 'anna', password: 'pw-anna' });
    const token = await register();
    // The portal's endpoint accepts both tokens with 200, although the push service issued only
    // the first.
    for (const device of [token, 'a-native-device-token']) {
      const saved = await postJson(
        DEVICE_TOKEN_PATH,
        { device_token: device },
        { Authorization: `Bearer ${access_token}` },
      );
      expect(saved.status).toBe(200);
    }
    const stream = await openStream(token);
    const data = { type: 'order', number: '77' };
    const sent = await push({ account: 'anna', data });
    // The token the push service never issued is skipped.
    expect(await sent.json()).toEqual({ delivered: 1, queued: 0 });
    expect((await nextMessage(stream)).data).toEqual(data);
    stream.close();
  });

  it.each([
    ['an unknown account', { account: 'nobody', data: {} }],
    ['an unknown token', { token: 'never-issued', data: {} }],
  ])('answers 404 for %s', async (_case, body) => {
    const response = await push(body);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ detail: expect.any(String) });
  });

  // Where a body names an account, that account exists, so the refusal is due to the defect in the
  // case's name. The two-target case names an unknown token too and still gets 400, not 404: the
  // form is checked before the target.
  it.each([
    ['no target', { data: {} }],
    ['two targets', { account: 'anna', token: 't', data: {} }],
    ['no data', { account: 'anna' }],
    ['a numeric data value', { account: 'anna', data: { number: 5 } }],
    ['a reserved data key', { account: 'anna', data: { 'google.sent_time': '1' } }],
    ['a numeric title', { account: 'anna', data: {}, notification: { title: 1 } }],
    ['an unknown field', { account: 'anna', data: {}, priority: 'high' }],
    ['an oversized message', { account: 'anna', data: { text: 'x'.repeat(5000) } }],
  ])('refuses %s with 400', async (_case, body) => {
    const response = await push(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('reset and modes', () => {
  it('forgets the tokens and ends their streams on a reset', async () => {
    const token = await register();
    const stream = await openStream(token);
    const reset = await postJson('/__emulator/reset', {});
    expect(reset.status).toBe(200);
    // The stream was opened before the reset, and null means the service closed it from its side.
    expect(await stream.next()).toBeNull();
    expect((await fetch(`${url}${STREAM_PATH}?token=${token}`)).status).toBe(404);
    expect(await register(token)).not.toBe(token);
  });

  it('keeps the accounts and forgets their devices on a reset', async () => {
    const server = { url } as TestServer;
    const { access_token } = await signIn(server, { username: 'anna', password: 'pw-anna' });
    const token = await register();
    const saved = await postJson(
      DEVICE_TOKEN_PATH,
      { device_token: token },
      { Authorization: `Bearer ${access_token}` },
    );
    expect(saved.status).toBe(200);
    // No stream is open for the device, so the message is queued; this proves the device was
    // linked to the account before the reset.
    expect(await (await push({ account: 'anna', data: {} })).json()).toEqual({
      delivered: 0,
      queued: 1,
    });
    expect((await postJson('/__emulator/reset', {})).status).toBe(200);
    const after = await push({ account: 'anna', data: {} });
    // The account is still found, otherwise this would be 404; with no devices left, nothing is
    // delivered or queued.
    expect(after.status).toBe(200);
    expect(await after.json()).toEqual({ delivered: 0, queued: 0 });
    await signIn(server, { username: 'anna', password: 'pw-anna' });
  });

  it('serves the channel without the test mode, but not the push route', async () => {
    // Requests are injected without listening, so port 8080 is never bound. This instance has an
    // in-memory store of its own.
    const plain = await buildServer(configFor(8080, { testMode: false, requestLog: false }));
    try {
      const registered = await plain.app.inject({
        method: 'POST',
        url: REGISTER_PATH,
        payload: {},
      });
      expect(registered.statusCode).toBe(200);
      // A token registered on this very instance rules out the 404 that an unknown token gets, so
      // the status comes from the missing route.
      const token = registered.json<{ token: string }>().token;
      const sent = await plain.app.inject({
        method: 'POST',
        url: PUSH_ADMIN_PATH,
        payload: { token, data: {} },
      });
      expect(sent.statusCode).toBe(404);
    } finally {
      await plain.app.close();
    }
  });
});
