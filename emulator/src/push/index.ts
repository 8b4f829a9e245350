import type { OutgoingHttpHeaders } from 'node:http';
import type { ServiceContext, ServiceModule } from '../context.js';
import { httpError, sendDetail } from '../errors.js';
import { clientOf, creationLimit } from '../limits.js';
import { servicePrefixes } from '../prefixes.js';
import {
  isWritable,
  PushChannel,
  type PushContent,
  type PushResult,
  type PushTarget,
} from './channel.js';

export { QUEUE_LIMIT, type PushContent, type PushResult, type PushTarget } from './channel.js';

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
/** True when the push service issued this token (and no reset has forgotten it since). */
export function isPushToken(ctx: Pick<ServiceContext, 'push'>, token: string): boolean {
  return ctx.push?.isToken(token) ?? false;
}

/**
 * Sends a push as the portal would, to one token or to an account's devices (see
 * `PushChannel.send`). Does nothing when the push service is not part of this emulator.
 */
export function sendPush(
  ctx: Pick<ServiceContext, 'push'>,
  target: PushTarget,
  content: PushContent,
): PushResult {
  return ctx.push?.send(target, content) ?? { delivered: 0, queued: 0 };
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
  const channel = new PushChannel(ctx.db, ctx.deviceTokens);
  ctx.push = channel;
  // The reset empties the table of tokens; the streams and queues go with them.
  ctx.onReset?.(() => {
    channel.clear();
  });
  // Open streams would otherwise keep the server from closing.
  app.addHook('preClose', async () => {
    channel.clear();
  });

  const limitRegistering = creationLimit(ctx, 'push registrations');
  app.post(REGISTER_PATH, async (request, reply) => {
    const previous = previousToken(request.body);
    reply.header('Cache-Control', 'no-store');
    if (previous !== null && channel.renew(previous)) return { token: previous };
    if (limitRegistering(request, reply)) return reply;
    return { token: channel.register(clientOf(request)) };
  });

  app.get(STREAM_PATH, async (request, reply) => {
    const token = streamToken(request.url);
    if (token === null || token === '') {
      return sendDetail(reply, 400, 'The query must give the token once: ?token=<token>');
    }
    if (!channel.isToken(token)) return sendDetail(reply, 404, 'Unknown push token');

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
      channel.detach(token, stream);
    });
    channel.attach(token, stream);
  });
};
