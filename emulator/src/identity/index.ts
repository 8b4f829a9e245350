import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { errors, type InteractionResults } from 'oidc-provider';
import type { ServiceContext, ServiceModule } from '../context.js';
import { sendDetail } from '../errors.js';
import { clientOf, resettableLimiter } from '../limits.js';
import { isUnder, servicePrefixes } from '../prefixes.js';
import { PAGE_HEADERS, pickLang, renderMessagePage, renderSignInPage, textsFor } from './pages.js';
import {
  ACCOUNT_SCOPES,
  MOUNT_PATH,
  PORTAL_SCOPES,
  allowedOriginsOf,
  createIdentityServer,
  type IdentityServer,
} from './provider.js';

export {
  ACCOUNT_SCOPES,
  CLIENT_ID,
  IDENTITY_PREFIX,
  MOUNT_PATH,
  PORTAL_SCOPES,
  ROUTES,
  SCOPES,
  issuerOf,
} from './provider.js';
export { getAccount, type Account } from './accounts.js';

/** The identity server of a running emulator (tests mint tokens through it). */
export function serverOf(ctx: Pick<ServiceContext, 'identity'>): IdentityServer {
  if (!ctx.identity) throw new Error('The identity server is not registered on this emulator');
  return ctx.identity;
}

export interface BearerIdentity {
  /** The account the token was issued to (its user name; the tokens' "sub"). */
  accountId: string;
  /** Scopes of the access token, space-separated. */
  scope: string;
}

const BEARER = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;

/** Why a bearer header was refused: no usable token (401), or one without a scope (403). */
export type BearerRefusal = { status: 401; reason: 'missing' | 'invalid' } | { status: 403 };

/**
 * The account behind an "Authorization: Bearer <access token>" header whose token
 * carries every scope of `scopes`, or the refusal: the header is missing or malformed,
 * the token is unknown, expired or revoked (signed out), its account no longer exists
 * (401), or it lacks a scope (403).
 */
export async function checkBearer(
  ctx: Pick<ServiceContext, 'identity' | 'accounts'>,
  authorization: string | undefined,
  scopes: readonly string[] = PORTAL_SCOPES,
): Promise<BearerIdentity | BearerRefusal> {
  const { provider } = serverOf(ctx);
  if (authorization === undefined) return { status: 401, reason: 'missing' };
  const invalid = { status: 401, reason: 'invalid' } as const;
  const match = typeof authorization === 'string' ? BEARER.exec(authorization) : null;
  // Token values of the provider are short; a long one is no token of ours.
  if (!match || match[1].length > 2048) return invalid;
  const token = await provider.AccessToken.find(match[1]);
  if (!token || token.isExpired) return invalid;
  const grant = await provider.Grant.find(token.grantId);
  if (!grant || grant.accountId !== token.accountId) return invalid;
  if (token.expiresWithSession) {
    const session = token.sessionUid ? await provider.Session.findByUid(token.sessionUid) : null;
    if (!session || session.accountId !== token.accountId) return invalid;
  }
  if (!ctx.accounts.get(token.accountId)) return invalid;
  const held = new Set((token.scope ?? '').split(' '));
  if (!scopes.every((scope) => held.has(scope))) return { status: 403 };
  return { accountId: token.accountId, scope: token.scope ?? '' };
}

/**
 * The account behind a bearer header, or null when `checkBearer` refuses it (by
 * default the portal's scopes are needed).
 */
export async function verifyBearer(
  ctx: Pick<ServiceContext, 'identity' | 'accounts'>,
  authorization: string | undefined,
  scopes: readonly string[] = PORTAL_SCOPES,
): Promise<BearerIdentity | null> {
  const result = await checkBearer(ctx, authorization, scopes);
  return 'accountId' in result ? result : null;
}

/** Answers a refused bearer header the way the realm's resource servers do. */
export function sendBearerRefusal(reply: FastifyReply, refusal: BearerRefusal): FastifyReply {
  if (refusal.status === 403) {
    reply.header('WWW-Authenticate', 'Bearer realm="orvena", error="insufficient_scope"');
    return sendDetail(reply, 403, 'Not enough privileges');
  }
  reply.header(
    'WWW-Authenticate',
    refusal.reason === 'invalid'
      ? 'Bearer realm="orvena", error="invalid_token"'
      : 'Bearer realm="orvena"',
  );
  return sendDetail(reply, 401, 'Not authenticated');
}

/** Portal addresses that need no token: the quicklook transform and the STAC catalogue. */
const PUBLIC_PORTAL = [
  `${servicePrefixes.portal}/transform/`,
  `${servicePrefixes.portal}/stac/`,
] as const;

/** Whether a request to this path needs a bearer token with the portal's scopes. */
export function needsPortalToken(path: string): boolean {
  return (
    isUnder(path, servicePrefixes.portal) && !PUBLIC_PORTAL.some((open) => isUnder(path, open))
  );
}

/**
 * Every route of the portal but the public ones checks the token before anything else
 * (its body, its parameters), as the portal's gateway does; the route's handler then
 * reads the account from `verifyBearer`. Routes registered later get the check too.
 */
function addPortalGate(app: FastifyInstance, ctx: ServiceContext): void {
  const gate = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const result = await checkBearer(ctx, request.headers.authorization);
    if ('status' in result) return sendBearerRefusal(reply, result);
  };
  app.addHook('onRoute', (route) => {
    if (!needsPortalToken(route.url)) return;
    const own = route.onRequest;
    route.onRequest = [gate, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
  });
}

type RawRequest = IncomingMessage & { originalUrl?: string };

function fieldOf(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

export const registerIdentity: ServiceModule = async (app, ctx) => {
  const { config, db } = ctx;
  await ctx.accounts.sync(config.accounts);
  const server = await createIdentityServer(
    config,
    db,
    () => ctx.runtime.accessTokenTtl ?? config.accessTokenTtl,
  );
  ctx.identity = server;
  const { provider } = server;
  const handle = provider.callback();
  const origins = allowedOriginsOf(config);
  addPortalGate(app, ctx);

  // Everything below the issuer that no route of ours claims goes to the provider. It
  // reads the raw request itself (form bodies included), so Fastify steps aside before
  // parsing anything.
  app.route({
    method: ['GET', 'POST', 'OPTIONS'],
    url: `${MOUNT_PATH}/*`,
    onRequest: async (request, reply) => {
      reply.hijack();
      const raw = request.raw as RawRequest;
      const url = raw.url ?? MOUNT_PATH;
      raw.originalUrl = url;
      raw.url = url.slice(MOUNT_PATH.length) || '/';
      await handle(raw, reply.raw);
    },
    handler: async () => undefined,
  });

  await app.register(async (scope) => registerPages(scope, ctx, server, origins));
};

async function registerPages(
  app: FastifyInstance,
  ctx: ServiceContext,
  { provider }: IdentityServer,
  origins: Set<string>,
): Promise<void> {
  const form = 'application/x-www-form-urlencoded';
  if (app.hasContentTypeParser(form)) app.removeContentTypeParser(form);
  app.addContentTypeParser(
    form,
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  const langOf = (request: FastifyRequest, uiLocales?: unknown) =>
    pickLang(request.headers['accept-language'], uiLocales);

  // Every sign-in attempt is counted before its password is checked, so that parallel
  // guesses cannot all pass the check; a successful one is given back. Attempts are
  // counted per client (across names) and per account name and client, so that one
  // client guessing at an account does not lock its owner out on another client.
  const attempts = resettableLimiter(ctx, {
    max: ctx.config.signInFailureLimit,
    windowMs: 60_000,
  });
  const clientAttempts = resettableLimiter(ctx, {
    max: ctx.config.signInClientFailureLimit,
    windowMs: 60_000,
  });
  const attemptKeys = (request: FastifyRequest, username: string) => {
    const client = clientOf(request);
    return { client, account: `${username.toLowerCase().slice(0, 200)}\n${client}` };
  };

  type Details = Awaited<ReturnType<typeof provider.interactionDetails>>;

  /** The pending interaction of this browser, if it is the one the address names. */
  const interactionOf = async (
    request: FastifyRequest<{ Params: { uid: string } }>,
    reply: FastifyReply,
  ): Promise<Details | undefined> => {
    try {
      const details = await provider.interactionDetails(request.raw, reply.raw);
      return details.uid === request.params.uid ? details : undefined;
    } catch (error) {
      if (error instanceof errors.SessionNotFound) return undefined;
      throw error;
    }
  };

  const expired = (request: FastifyRequest, reply: FastifyReply) => {
    const lang = langOf(request);
    const t = textsFor(lang);
    return sendPage(reply, 400, renderMessagePage(lang, t.error, [t.expired]));
  };

  /** Grants the client every scope it asked for: the realm's own app needs no consent. */
  const consentFor = async (details: Details, accountId: string): Promise<InteractionResults> => {
    let grant = details.grantId ? await provider.Grant.find(details.grantId) : undefined;
    if (grant && grant.accountId !== accountId) grant = undefined;
    grant ??= new provider.Grant({ accountId, clientId: String(details.params.client_id) });
    const scope = details.params.scope;
    if (typeof scope === 'string' && scope !== '') grant.addOIDCScope(scope);
    return { consent: { grantId: await grant.save() } };
  };

  const finish = async (
    request: FastifyRequest,
    reply: FastifyReply,
    result: InteractionResults,
    merge = true,
  ) => {
    const returnTo = await provider.interactionResult(request.raw, reply.raw, result, {
      mergeWithLastSubmission: merge,
    });
    return reply.code(303).header('Cache-Control', 'no-store').redirect(returnTo);
  };

  const signInPage = (
    request: FastifyRequest<{ Params: { uid: string } }>,
    details: Details,
    options: { username?: string; error?: boolean } = {},
  ) => {
    const action = `${MOUNT_PATH}/interaction/${encodeURIComponent(request.params.uid)}`;
    return renderSignInPage({
      lang: langOf(request, details.params.ui_locales),
      action,
      cancelAction: `${action}/abort`,
      ...options,
    });
  };

  app.get<{ Params: { uid: string } }>(`${MOUNT_PATH}/interaction/:uid`, async (request, reply) => {
    const details = await interactionOf(request, reply);
    if (!details) return expired(request, reply);
    const accountId = details.session?.accountId;
    if (details.prompt.name === 'consent' && accountId) {
      return finish(request, reply, await consentFor(details, accountId));
    }
    return sendPage(reply, 200, signInPage(request, details));
  });

  app.post<{ Params: { uid: string } }>(
    `${MOUNT_PATH}/interaction/:uid`,
    async (request, reply) => {
      const details = await interactionOf(request, reply);
      if (!details) return expired(request, reply);
      const username = fieldOf(request.body, 'username').trim();
      const password = fieldOf(request.body, 'password');
      const keys = attemptKeys(request, username);
      const taken = clientAttempts.take(keys.client);
      const reserved = taken.allowed ? attempts.take(keys.account) : taken;
      if (!reserved.allowed) {
        if (taken.allowed) clientAttempts.giveBack(keys.client);
        const lang = langOf(request, details.params.ui_locales);
        const t = textsFor(lang);
        reply.header('Retry-After', String(reserved.retryAfterSeconds));
        return sendPage(reply, 429, renderMessagePage(lang, t.error, [t.tooManyAttempts]));
      }
      const account =
        username && password ? await ctx.accounts.checkCredentials(username, password) : undefined;
      if (!account)
        return sendPage(reply, 401, signInPage(request, details, { username, error: true }));
      clientAttempts.giveBack(keys.client);
      attempts.giveBack(keys.account);
      const consent = await consentFor(details, account.id);
      return finish(request, reply, {
        login: { accountId: account.id, amr: ['pwd'] },
        ...consent,
      });
    },
  );

  app.post<{ Params: { uid: string } }>(
    `${MOUNT_PATH}/interaction/:uid/abort`,
    async (request, reply) => {
      const details = await interactionOf(request, reply);
      if (!details) return expired(request, reply);
      return finish(
        request,
        reply,
        { error: 'access_denied', error_description: 'End-User aborted interaction' },
        false,
      );
    },
  );

  const cors = (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin && origins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
    }
    reply.header('Vary', 'Origin');
  };

  app.options(`${MOUNT_PATH}/account`, async (request, reply) => {
    cors(request, reply);
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET')
      .header('Access-Control-Allow-Headers', 'Authorization, Accept, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.get(`${MOUNT_PATH}/account`, async (request, reply) => {
    cors(request, reply);
    reply.header('Cache-Control', 'no-store');
    const result = await checkBearer(ctx, request.headers.authorization, ACCOUNT_SCOPES);
    if ('status' in result) return sendBearerRefusal(reply, result);
    const account = ctx.accounts.get(result.accountId);
    if (!account) return sendBearerRefusal(reply, { status: 401, reason: 'invalid' });
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(
        JSON.stringify({
          email: account.email,
          firstName: account.firstName,
          lastName: account.lastName,
        }),
      );
  });
}
