import type Database from 'better-sqlite3';
import type { ServiceModule } from '../context.js';
import { sendDetail } from '../errors.js';
import { verifyBearer } from '../identity/index.js';

/**
 * Push-messaging registrations: which devices (registration tokens) belong to which
 * account, so that the account's subscription pushes reach its devices. A token names
 * one device, so registering it again under another account moves it there.
 */
export const DEVICE_TOKEN_PATH = '/portal/subscription/v0/device_token';

/** Registration tokens of the push services run to a few hundred characters. */
const MAX_TOKEN_LENGTH = 4096;

export function createDeviceTokenTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS portal_device_tokens (
    device_token TEXT PRIMARY KEY,
    account_id TEXT NOT NULL,
    registered_at TEXT NOT NULL
  ) STRICT`);
  db.exec(
    'CREATE INDEX IF NOT EXISTS portal_device_tokens_account ON portal_device_tokens (account_id)',
  );
}

export function saveDeviceToken(db: Database.Database, accountId: string, token: string): void {
  db.prepare(
    `INSERT INTO portal_device_tokens (device_token, account_id, registered_at)
     VALUES (?, ?, ?)
     ON CONFLICT(device_token) DO UPDATE SET
       account_id = excluded.account_id, registered_at = excluded.registered_at`,
  ).run(token, accountId, new Date().toISOString());
}

/** The registration tokens of the account's devices, oldest registration first. */
export function deviceTokensOf(db: Database.Database, accountId: string): string[] {
  const rows = db
    .prepare(
      `SELECT device_token FROM portal_device_tokens WHERE account_id = ?
       ORDER BY registered_at, device_token`,
    )
    .all(accountId) as { device_token: string }[];
  return rows.map((row) => row.device_token);
}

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
  const { db } = ctx;
  createDeviceTokenTable(db);
  ctx.onReset?.(() => {
    db.prepare('DELETE FROM portal_device_tokens').run();
  });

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
      const parsed = tokenOf(typeof request.body === 'string' ? request.body : '');
      if ('problem' in parsed) return sendDetail(reply, 400, parsed.problem);
      saveDeviceToken(db, identity.accountId, parsed.token);
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ status: 'ok' }));
    });
  });
};
