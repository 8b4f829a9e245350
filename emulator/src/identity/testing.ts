/**
 * Test helpers: an emulator holding only the identity server and the device-token
 * endpoint on a real port, and a minimal browser (cookie jar, redirects by hand) that
 * signs in the way the app does.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadConfig, type EmulatorConfig } from '../config.js';
import {
  createRuntimeState,
  createServiceContext,
  type ResetListener,
  type ServiceContext,
} from '../context.js';
import { registerDeviceToken } from '../portal/device-token.js';
import { seedDatabase } from '../seed/index.js';
import { clearTables, openDatabase } from '../store/db.js';
import { registerIdentity, serverOf } from './index.js';
import { CLIENT_ID, MOUNT_PATH, ROUTES } from './provider.js';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  ctx: ServiceContext;
  resetListeners: ResetListener[];
  close(): Promise<void>;
}

/**
 * Builds the server in an order the addresses dictate: the socket listens first, its port goes
 * into the config, and the issuer and redirect addresses are then derived from that config.
 */
export async function startTestServer(
  overrides: Partial<EmulatorConfig> = {},
): Promise<TestServer> {
  const http = createServer();
  // Port 0 lets the system pick a free port, so servers of parallel tests don't collide; the
  // number is known once listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  // The overrides come last and win, even over publicUrl; the returned url still names the address
  // the socket really listens on.
  const config = loadConfig({}, { host: '127.0.0.1', port, publicUrl: url, ...overrides });
  const resetListeners: ResetListener[] = [];
  const ctx: ServiceContext = createServiceContext({
    config,
    db: openDatabase(':memory:'),
    runtime: createRuntimeState(),
    onReset: (listener) => resetListeners.push(listener),
  });
  const app = Fastify({
    trustProxy: config.trustProxy,
    // Fastify is handed the server that already listens, so app.ready() is enough below and
    // listen() isn't called on the app.
    serverFactory: (handler) => {
      http.on('request', handler);
      return http;
    },
  });
  await registerIdentity(app, ctx);
  await registerDeviceToken(app, ctx);
  await app.ready();
  return {
    url,
    app,
    ctx,
    resetListeners,
    // Open keep-alive connections would hold http.close() back, hence they are cut first. Its
    // callback drops the error argument, so a server already closed along with the app still
    // resolves. The database closes last, after the requests that may read it.
    close: async () => {
      await app.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      ctx.db.close();
    },
  };
}

/** Restores the demo data as `POST /__emulator/reset` does: the store, then each listener. */
export async function resetTestServer(server: TestServer): Promise<void> {
  const { db, config } = server.ctx;
  // transaction() returns a function, which the trailing call runs; if seeding throws, the
  // clearing is rolled back with it.
  db.transaction(() => {
    clearTables(db);
    seedDatabase(db, { seed: config.seed });
  })();
  // One listener at a time, after the commit, so each sees the restored rows and a failing one
  // stops the reset.
  for (const listener of server.resetListeners) await listener('default');
}

/** A browser's cookie jar and redirect handling, enough for the sign-in pages. */
export class TestBrowser {
  /**
   * Keyed by name alone: path and domain are ignored, and a later cookie of the same name replaces
   * the earlier one.
   */
  private readonly cookies = new Map<string, string>();

  constructor(private readonly headers: Record<string, string> = {}) {}

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    // Headers given with the call win over the browser's standing ones.
    for (const [name, value] of Object.entries(this.headers)) {
      if (!headers.has(name)) headers.set(name, value);
    }
    if (this.cookies.size > 0) {
      headers.set(
        'Cookie',
        [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '),
      );
    }
    // With redirects followed automatically, cookies set on the intermediate answers and their
    // Location headers would be lost to the caller.
    const response = await fetch(url, { ...init, headers, redirect: 'manual' });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      // Split at the first "=" because a value may hold more of them: "a=b=c" gives the name "a"
      // and the value "b=c".
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      // A cookie counts as deleted when it expires at the epoch or has an empty value; other
      // expiry dates and Max-Age are not evaluated.
      const expired = attributes.some((a) => /^\s*expires=Thu, 01 Jan 1970/i.test(a));
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  }

  /** POSTs a form as a browser does. */
  post(url: string, fields: Record<string, string>): Promise<Response> {
    return this.fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }
}

/**
 * Resolves a relative Location against the base, and throws on an answer without one, such as an
 * error page, so a failed step shows its status.
 */
export function locationOf(response: Response, base: string): string {
  const location = response.headers.get('location');
  if (!location) throw new Error(`No redirect from a ${response.status} answer`);
  return new URL(location, base).href;
}

/**
 * The challenge hashes the verifier's base64url text, not its raw bytes, since the text is what
 * the token request sends.
 */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * Holds the same eight scopes as SCOPES; offline_access among them is what makes the sign-in yield
 * a refresh token.
 */
export const SIGN_IN_SCOPES =
  'profile s3policy offline_access openid groups email access-restricted-data free_user';

/**
 * Starts from the listening address rather than config.publicUrl, so requests arrive even when a
 * test overrides the public address.
 */
export function endpoint(server: TestServer, route: keyof typeof ROUTES): string {
  return `${server.url}${MOUNT_PATH}${ROUTES[route]}`;
}

export interface AuthorizeOptions {
  redirectUri?: string;
  scope?: string;
  /** null leaves the prompt out. */
  prompt?: string | null;
  /**
   * null leaves out both the challenge and its method; when undefined, the method S256 is still
   * sent without a challenge.
   */
  challenge?: string | null;
  state?: string;
}

export function authorizeUrl(server: TestServer, options: AuthorizeOptions = {}): string {
  const url = new URL(endpoint(server, 'authorization'));
  const params: Record<string, string | null | undefined> = {
    client_id: CLIENT_ID,
    response_type: 'code',
    redirect_uri: options.redirectUri ?? `${server.url}/auth/callback`,
    scope: options.scope ?? SIGN_IN_SCOPES,
    prompt: options.prompt === undefined ? 'login' : options.prompt,
    state: options.state ?? 'st-1',
    nonce: 'n-1',
    code_challenge: options.challenge,
    code_challenge_method: options.challenge === null ? null : 'S256',
  };
  // null and undefined drop a parameter, while an empty string is still sent.
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string') url.searchParams.set(name, value);
  }
  return url.href;
}

export interface TokenSet {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  scope?: string;
  expires_in: number;
  token_type: string;
}

/**
 * Reads the payload, the middle of the three parts, without checking the signature: it shows what
 * a token says, not whether it is valid.
 */
export function decodeJwt(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/**
 * The fields follow client_id and can therefore replace it; Origin is sent just when given, as a
 * script on a page would cause.
 */
export function tokenRequest(server: TestServer, fields: Record<string, string>, origin?: string) {
  return fetch(endpoint(server, 'token'), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(origin ? { Origin: origin } : {}),
    },
    body: new URLSearchParams({ client_id: CLIENT_ID, ...fields }).toString(),
  });
}

/**
 * Runs the whole sign-in: authorisation request, the sign-in form, the redirect back
 * with the code, and the token exchange.
 */
export async function signIn(
  server: TestServer,
  credentials: { username: string; password: string },
  browser = new TestBrowser(),
  redirectUri = `${server.url}/auth/callback`,
): Promise<TokenSet> {
  const { verifier, challenge } = pkcePair();
  const start = await browser.fetch(authorizeUrl(server, { challenge, redirectUri }));
  const formUrl = locationOf(start, server.url);
  // The same browser must carry on through these steps, because its jar holds the cookies that tie
  // the form and the resumed request to this attempt.
  const posted = await browser.post(formUrl, credentials);
  if (posted.status !== 303) throw new Error(`Sign-in answered ${posted.status}`);
  const resumed = await browser.fetch(locationOf(posted, server.url));
  // The callback address is parsed but not requested, so nothing has to answer there and the app's
  // custom scheme works as well.
  const callback = new URL(locationOf(resumed, server.url));
  const code = callback.searchParams.get('code');
  if (!code) throw new Error(`No code in the callback: ${callback.search}`);
  // The redirect address must repeat the one from the authorisation request, and the verifier must
  // hash to the challenge sent there.
  const response = await tokenRequest(server, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: redirectUri,
    code_verifier: verifier,
  });
  if (response.status !== 200) throw new Error(`Token exchange answered ${response.status}`);
  return (await response.json()) as TokenSet;
}

/**
 * An access token issued straight by the provider, as a sign-in would have issued it,
 * with the scopes and the lifetime (seconds; below 1 already expired) asked for.
 */
export async function mintAccessToken(
  ctx: Pick<ServiceContext, 'identity'>,
  { accountId, scope, expiresIn = 300 }: { accountId: string; scope: string; expiresIn?: number },
): Promise<string> {
  const { provider } = serverOf(ctx);
  const client = await provider.Client.find(CLIENT_ID);
  if (!client) throw new Error('The client is not registered');
  // The grant is saved first because the token refers to it by id; revoking that grant then ends
  // this token too.
  const grant = new provider.Grant({ accountId, clientId: CLIENT_ID });
  grant.addOIDCScope(scope);
  const grantId = await grant.save();
  // An expiresIn of 0 becomes -60, a lifetime that ended a minute ago, while 300 passes unchanged.
  const token = new provider.AccessToken({
    accountId,
    client,
    grantId,
    gty: 'authorization_code',
    scope,
    expiresIn: expiresIn < 1 ? -60 : expiresIn,
  });
  return token.save();
}
