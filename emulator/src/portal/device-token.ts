import { MAX_DEVICE_TOKEN_LENGTH } from '@tesmo/wire';
import type { ServiceModule } from '../context.js';
import { creationLimit } from '../limits.js';
import { sendDetail } from '../errors.js';
import { verifyBearer } from '../identity/index.js';
import { servicePrefixes } from '../prefixes.js';

/**
 * The portal's device-token endpoint: a signed-in app registers its push-messaging
 * token for the account (kept in `ctx.deviceTokens`), so that the account's
 * subscription pushes reach the device.
 */
export const DEVICE_TOKEN_PATH = `${servicePrefixes.portal}/subscription/v0/device_token`;

const MAX_TOKEN_LENGTH = MAX_DEVICE_TOKEN_LENGTH;

/** The token of a body `{"device_token": "<non-empty text>"}`, or an explanation. */
function tokenOf(text: string): { token: string } | { problem: string } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { problem: 'The body must be a JSON object' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { problem: 'The body must be a JSON object' };
  }
  const token = (body as Record<string, unknown>).device_token;
  if (typeof token !== 'string' || token.trim() === '') {
    return { problem: 'device_token must be a non-empty string' };
  }
  if (token.length > MAX_TOKEN_LENGTH) {
    return { problem: `device_token must not exceed ${MAX_TOKEN_LENGTH} characters` };
  }
  return { token };
}

export const registerDeviceToken: ServiceModule = async (app, ctx) => {
  const limitRegistering = creationLimit(ctx, 'device tokens');
  await app.register(async (scope) => {
    // The body is read as text whatever its declared type, so that every malformed
    // body gets the same JSON answer.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_r, body, done) =>
      done(null, String(body)),
    );

    scope.post(DEVICE_TOKEN_PATH, async (request, reply) => {
      const identity = await verifyBearer(ctx, request.headers.authorization);
      if (!identity) {
        reply.header('WWW-Authenticate', 'Bearer realm="orvena"');
        return sendDetail(reply, 401, 'Not authenticated');
      }
      if (limitRegistering(request, reply)) return reply;
      const parsed = tokenOf(typeof request.body === 'string' ? request.body : '');
      if ('problem' in parsed) return sendDetail(reply, 400, parsed.problem);
      ctx.deviceTokens.save(identity.accountId, parsed.token);
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ status: 'ok' }));
    });
  });
};
