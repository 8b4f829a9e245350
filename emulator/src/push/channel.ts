import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { MAX_DEVICE_TOKEN_LENGTH, type PushMessage } from '@tesmo/wire';
import type { ServerResponse } from 'node:http';
import type { DeviceTokenStore } from '../portal/device-tokens.js';
import { keepNewest } from '../store/newest.js';

/** Messages kept for a token while none of its streams is open; older ones are dropped. */
export const QUEUE_LIMIT = 50;
/** Longest old token looked up at registration; longer ones are simply unknown. */
const MAX_TOKEN_LENGTH = MAX_DEVICE_TOKEN_LENGTH;
/** A token that its device does not register again within this time expires. */
export const REGISTRATION_TTL_MS = 30 * 24 * 3600 * 1000;
/** Live tokens one client (address) keeps; a newer registration drops its oldest. */
export const REGISTRATIONS_PER_CLIENT = 50;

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

/**
 * The push-messaging service of one emulator: the tokens it issued (the
 * `push_registrations` table, emptied by a reset), the open streams of each token and
 * the messages queued for tokens without one. Pushes to an account reach the devices
 * registered for it at the portal.
 */
export class PushChannel {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly queues = new Map<string, PushMessage[]>();
  private lastId = 0;

  constructor(
    private readonly db: Database.Database,
    private readonly deviceTokens: DeviceTokenStore,
    private readonly now: () => number = Date.now,
  ) {}

  private nextMessageId(): string {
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
  private deliver(token: string, message: PushMessage): number {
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

  /** The oldest registration time a live token may have. */
  private cutoff(): string {
    return new Date(this.now() - REGISTRATION_TTL_MS).toISOString();
  }

  /**
   * Issues a new token to `client`. Tokens nobody renewed within `REGISTRATION_TTL_MS`
   * are forgotten, and a client keeps its newest `REGISTRATIONS_PER_CLIENT` only.
   */
  register(client = ''): string {
    const token = randomBytes(32).toString('base64url');
    const now = new Date(this.now()).toISOString();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM push_registrations WHERE registered_at < ?').run(this.cutoff());
      this.db
        .prepare('INSERT INTO push_registrations (token, registered_at, client) VALUES (?, ?, ?)')
        .run(token, now, client);
      keepNewest(
        this.db,
        { table: 'push_registrations', key: 'token', owner: 'client' },
        client,
        REGISTRATIONS_PER_CLIENT,
      );
    })();
    return token;
  }

  /** Keeps a live token from expiring (its device registered again); false when it is not live. */
  renew(token: string): boolean {
    if (!this.isToken(token)) return false;
    this.db
      .prepare('UPDATE push_registrations SET registered_at = ? WHERE token = ?')
      .run(new Date(this.now()).toISOString(), token);
    return true;
  }

  /** True when this service issued the token and it has not expired (nor a reset forgotten it). */
  isToken(token: string): boolean {
    if (token === '' || token.length > MAX_TOKEN_LENGTH) return false;
    return (
      this.db
        .prepare('SELECT 1 FROM push_registrations WHERE token = ? AND registered_at >= ?')
        .get(token, this.cutoff()) !== undefined
    );
  }

  /**
   * Sends a push to one token, or to every device registered for an account. Tokens
   * this service did not issue (or no longer knows) are skipped. A token without an
   * open stream keeps the message (the newest `QUEUE_LIMIT`) until a stream opens.
   */
  send(target: PushTarget, content: PushContent): PushResult {
    const result: PushResult = { delivered: 0, queued: 0 };
    const tokens = 'token' in target ? [target.token] : this.deviceTokens.of(target.accountId);
    for (const token of new Set(tokens)) {
      if (!this.isToken(token)) continue;
      const written = this.deliver(token, wireMessage(this.nextMessageId(), content));
      if (written > 0) result.delivered += written;
      else result.queued += 1;
    }
    return result;
  }
}

export function isWritable(stream: ServerResponse): boolean {
  return !stream.writableEnded && !stream.destroyed;
}

/** One event of the default type: the message id, and the message as one line of JSON. */
function writeEvent(stream: ServerResponse, message: PushMessage): void {
  // JSON.stringify escapes line breaks inside texts, so the data is a single line.
  const id = message.messageId ? `id: ${message.messageId}\n` : '';
  stream.write(`${id}data: ${JSON.stringify(message)}\n\n`);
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
