import type Database from 'better-sqlite3';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { PushMessage } from '../../../app/src/platform/push/types.js';
import type { ServiceContext, ServiceModule } from '../context.js';
import { httpError, sendDetail } from '../errors.js';
import { deviceTokensOf } from '../portal/device-token.js';
import { servicePrefixes } from '../prefixes.js';

/**
 * The push-messaging service's browser channel: a browser registers for a token, keeps
 * an event stream open for it, and every push addressed to the token arrives there as
 * one event. The token stands in for the messaging service's registration token: the
 * app hands it to the portal as its device token, and pushes to an account reach the
 * devices registered for it.
 */
export const REGISTER_PATH = `${servicePrefixes.push}/v1/register`;
export const STREAM_PATH = `${servicePrefixes.push}/v1/stream`;

/** Keep-alive comment interval of an open stream. */
export const PING_INTERVAL_MS = 15_000;
/** Messages kept for a token while none of its streams is open; older ones are dropped. */
export const QUEUE_LIMIT = 50;
/** Longest old token looked up at registration; longer ones are simply unknown. */
const MAX_TOKEN_LENGTH = 4096;

export type PushTarget = { accountId: string } | { token: string };

export interface PushContent {
  /** The data keys; every value is a text. */
  data: Record<string, string>;
  /** The part the system shows while the app is not in front. */
  notification?: { title?: string; body?: string };
}

export interface PushResult {
  /** Open streams the message was written to. */
  delivered: number;
  /** Tokens without an open stream, for which the message was kept until one opens. */
  queued: number;
}

/** Streams and queued messages of one emulator instance. */
class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly queues = new Map<string, PushMessage[]>();
  private lastId = 0;

  nextMessageId(): string {
    this.lastId += 1;
    return `m-${this.lastId}`;
  }

  attach(token: string, stream: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(stream);
    const queued = this.queues.get(token) ?? [];
    this.queues.delete(token);
    for (const message of queued) writeEvent(stream, message);
  }

  detach(token: string, stream: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.streams.delete(token);
  }

  /** Writes the message to the token's open streams, or queues it; the streams written to. */
  deliver(token: string, message: PushMessage): number {
    const open = [...(this.streams.get(token) ?? [])].filter(isWritable);
    for (const stream of open) writeEvent(stream, message);
    if (open.length > 0) return open.length;
    const queue = this.queues.get(token) ?? [];
    queue.push(message);
    if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
    this.queues.set(token, queue);
    return 0;
  }

  /** Ends every stream and forgets every queued message. */
  clear(): void {
    const all = [...this.streams.values()].flatMap((set) => [...set]);
    this.streams.clear();
    this.queues.clear();
    for (const stream of all) stream.end();
  }
}

const hubs = new WeakMap<Database.Database, PushHub>();

function isWritable(stream: ServerResponse): boolean {
  return !stream.writableEnded && !stream.destroyed;
}

/** One event of the default type: the message id, and the message as one line of JSON. */
function writeEvent(stream: ServerResponse, message: PushMessage): void {
  // JSON.stringify escapes line breaks inside texts, so the data is a single line.
  const id = message.messageId ? `id: ${message.messageId}\n` : '';
  stream.write(`${id}data: ${JSON.stringify(message)}\n\n`);
}

function createPushTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS push_registrations (
    token TEXT PRIMARY KEY,
    registered_at TEXT NOT NULL
  ) STRICT`);
}

/** True when the push service issued this token (and no reset has forgotten it since). */
export function isPushToken(ctx: Pick<ServiceContext, 'db'>, token: string): boolean {
  if (!hubs.has(ctx.db) || token === '' || token.length > MAX_TOKEN_LENGTH) return false;
  return (
    ctx.db.prepare('SELECT 1 FROM push_registrations WHERE token = ?').get(token) !== undefined
  );
}

/** The message as the stream carries it: a notification always has its Android details. */
function wireMessage(messageId: string, content: PushContent): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(content.data)) {
    if (typeof value === 'string') data[key] = value;
  }
  const message: PushMessage = { messageId, data };
  if (content.notification) {
    const { title, body } = content.notification;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
      android: {},
    };
  }
  return message;
}

/**
 * Sends a push to one token, or to every device registered for an account through the
 * portal's device-token endpoint. Tokens the push service did not issue (or no longer
 * knows) are skipped. A token without an open stream keeps the message (the newest
 * `QUEUE_LIMIT`) until a stream opens. Does nothing when the push service is not part
 * of this emulator.
 */
export function sendPush(
  ctx: Pick<ServiceContext, 'db'>,
  target: PushTarget,
  content: PushContent,
): PushResult {
  const result: PushResult = { delivered: 0, queued: 0 };
  const hub = hubs.get(ctx.db);
  if (!hub) return result;
  const tokens = 'token' in target ? [target.token] : deviceTokensOf(ctx.db, target.accountId);
  for (const token of new Set(tokens)) {
    if (!isPushToken(ctx, token)) continue;
    const written = hub.deliver(token, wireMessage(hub.nextMessageId(), content));
    if (written > 0) result.delivered += written;
    else result.queued += 1;
  }
  return result;
}

/**
 * The token of a stream address. Only the literal query key "token" counts (not a
 * percent-encoded spelling of it), so that the request log, which hides the values of
 * "token=", never shows an accepted token. Null when it is missing, given twice or
 * badly encoded.
 */
export function streamToken(url: string): string | null {
  const start = url.indexOf('?');
  if (start === -1) return null;
  const query = url.slice(start + 1).split('#')[0];
  let token: string | null = null;
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if ((eq === -1 ? part : part.slice(0, eq)) !== 'token') continue;
    if (token !== null) return null;
    try {
      token = eq === -1 ? '' : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return token;
}

/** The previous token of a registration body (`{}` or `{"token": "..."}`), if any. */
function previousToken(body: unknown): string | null {
  if (body === undefined) return null;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw httpError(400, 'The body must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const unknown = Object.keys(fields).filter((key) => key !== 'token');
  if (unknown.length > 0) throw httpError(400, `Unknown field(s): ${unknown.join(', ')}`);
  if (!('token' in fields)) return null;
  if (typeof fields.token !== 'string') throw httpError(400, 'token must be a string');
  return fields.token;
}

export const registerPush: ServiceModule = (app, ctx) => {
  const { db } = ctx;
  createPushTable(db);
  const hub = new PushHub();
  hubs.set(db, hub);
  ctx.onReset?.(() => {
    db.prepare('DELETE FROM push_registrations').run();
    hub.clear();
  });
  // Open streams would otherwise keep the server from closing.
  app.addHook('preClose', async () => {
    hub.clear();
  });

  app.post(REGISTER_PATH, async (request, reply) => {
    const previous = previousToken(request.body);
    reply.header('Cache-Control', 'no-store');
    if (previous !== null && isPushToken(ctx, previous)) return { token: previous };
    const token = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO push_registrations (token, registered_at) VALUES (?, ?)').run(
      token,
      new Date().toISOString(),
    );
    return { token };
  });

  app.get(STREAM_PATH, async (request, reply) => {
    const token = streamToken(request.url);
    if (token === null || token === '') {
      return sendDetail(reply, 400, 'The query must give the token once: ?token=<token>');
    }
    if (!isPushToken(ctx, token)) return sendDetail(reply, 404, 'Unknown push token');

    reply.hijack();
    const stream = reply.raw;
    // Headers set by earlier hooks (cross-origin access) go out with the stream's own.
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = value;
    }
    stream.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    stream.write(': open\n\n');
    const ping = setInterval(() => {
      if (isWritable(stream)) stream.write(': ping\n\n');
    }, PING_INTERVAL_MS);
    stream.once('close', () => {
      clearInterval(ping);
      hub.detach(token, stream);
    });
    hub.attach(token, stream);
  });
};
