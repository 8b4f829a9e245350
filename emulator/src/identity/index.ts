import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { errors, type InteractionResults } from 'oidc-provider';
import type { ServiceContext, ServiceModule } from '../context.js';
import { sendDetail } from '../errors.js';
import { PAGE_HEADERS, pickLang, renderMessagePage, renderSignInPage, textsFor } from './pages.js';
import {
  MOUNT_PATH,
  allowedOriginsOf,
  createIdentityServer,
  type IdentityServer,
} from './provider.js';

export { CLIENT_ID, IDENTITY_PREFIX, MOUNT_PATH, ROUTES, SCOPES, issuerOf } from './provider.js';
export { getAccount, type Account } from './accounts.js';

function serverOf(ctx: Pick<ServiceContext, 'identity'>): IdentityServer {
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

/**
 * The account behind an "Authorization: Bearer <access token>" header, or null when the
 * header is missing or malformed, or the token is unknown, expired or revoked (signed
 * out), or its account no longer exists.
 */
export async function verifyBearer(
  ctx: Pick<ServiceContext, 'identity' | 'accounts'>,
  authorization: string | undefined,
): Promise<BearerIdentity | null> {
  const { provider } = serverOf(ctx);
  const match = typeof authorization === 'string' ? BEARER.exec(authorization) : null;
  if (!match) return null;
  const token = await provider.AccessToken.find(match[1]);
  if (!token || token.isExpired) return null;
  const grant = await provider.Grant.find(token.grantId);
  if (!grant || grant.accountId !== token.accountId) return null;
  if (token.expiresWithSession) {
    const session = token.sessionUid ? await provider.Session.findByUid(token.sessionUid) : null;
    if (!session || session.accountId !== token.accountId) return null;
  }
  if (!ctx.accounts.get(token.accountId)) return null;
  return { accountId: token.accountId, scope: token.scope ?? '' };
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
  const server = await createIdentityServer(config, db);
  ctx.identity = server;
  const { provider } = server;
  const handle = provider.callback();
  const origins = allowedOriginsOf(config);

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
      const account =
        username && password ? await ctx.accounts.checkCredentials(username, password) : undefined;
      if (!account) {
        return sendPage(reply, 401, signInPage(request, details, { username, error: true }));
      }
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
    const header = request.headers.authorization;
    const identity = await verifyBearer(ctx, header);
    const account = identity && ctx.accounts.get(identity.accountId);
    if (!account) {
      reply.header(
        'WWW-Authenticate',
        header ? 'Bearer realm="orvena", error="invalid_token"' : 'Bearer realm="orvena"',
      );
      return sendDetail(reply, 401, 'Not authenticated');
    }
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
