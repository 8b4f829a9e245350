import type Database from 'better-sqlite3';
import { createHash, generateKeyPair, randomBytes, randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import Provider, {
  interactionPolicy,
  type ClientMetadata,
  type Configuration,
  type JWK,
  type KoaContextWithOIDC,
} from 'oidc-provider';
import type { EmulatorConfig } from '../config.js';
import { allowedOrigins } from '../cors.js';
import { getAccount } from './accounts.js';
import { IdentityStore } from './memory-adapter.js';
import { PAGE_HEADERS, pickLang, renderMessagePage, textsFor } from './pages.js';

/** Path prefix of the identity service on the emulator's origin. */
export const IDENTITY_PREFIX = '/identity';
/** Where the realm lives below the identity service. */
export const REALM_PATH = '/auth/realms/orvena';
/** Path of the issuer: every address of the OpenID Connect provider lies below it. */
export const MOUNT_PATH = `${IDENTITY_PREFIX}${REALM_PATH}`;

export const CLIENT_ID = 'tesmo-mobile';

export const SCOPES = [
  'openid',
  'profile',
  'email',
  'offline_access',
  's3policy',
  'groups',
  'access-restricted-data',
  'free_user',
] as const;

/**
 * Scopes an access token must carry for the portal's services: the ones the app asks
 * for at sign-in and again at every renewal ("offline_access" only gets the refresh
 * token).
 */
export const PORTAL_SCOPES = ['profile', 's3policy'] as const;
/** Scopes the account endpoint needs. */
export const ACCOUNT_SCOPES = ['profile'] as const;

/** Endpoint paths below the issuer, as the realm's clients know them. */
export const ROUTES = {
  authorization: '/protocol/openid-connect/auth',
  token: '/protocol/openid-connect/token',
  end_session: '/protocol/openid-connect/logout',
  jwks: '/protocol/openid-connect/certs',
  userinfo: '/protocol/openid-connect/userinfo',
  revocation: '/protocol/openid-connect/revoke',
} as const;

export function issuerOf(config: EmulatorConfig): string {
  return `${config.publicUrl}${MOUNT_PATH}`;
}

/**
 * Redirect addresses of the app: the web app's callback page on this origin and the
 * native app's custom scheme. A native client may use plain http only on a loopback
 * host, so an http public address elsewhere gets no web callback (with a warning).
 */
export function redirectUrisOf(config: EmulatorConfig): string[] {
  const web = `${config.publicUrl}/auth/callback`;
  const native = `${config.appScheme}://login-callback`;
  const { protocol, hostname } = new URL(config.publicUrl);
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(hostname);
  if (protocol === 'http:' && !loopback) {
    process.stderr.write(
      `identity: the public address ${config.publicUrl} is plain http on a non-loopback host; ` +
        'the web sign-in callback is not registered (use https or a loopback address)\n',
    );
    return [native];
  }
  return [web, native];
}

export function clientMetadataOf(config: EmulatorConfig): ClientMetadata {
  const redirectUris = redirectUrisOf(config);
  const webHome = `${config.publicUrl}/`;
  return {
    client_id: CLIENT_ID,
    client_name: 'Tesmo Varno',
    application_type: 'native',
    token_endpoint_auth_method: 'none',
    grant_types: ['authorization_code', 'refresh_token'],
    response_types: ['code'],
    redirect_uris: redirectUris,
    post_logout_redirect_uris: redirectUris.length > 1 ? [...redirectUris, webHome] : redirectUris,
  };
}

/** Origins allowed to call the token, user-info and account endpoints from a script. */
export function allowedOriginsOf(config: EmulatorConfig): Set<string> {
  return allowedOrigins(config);
}

const generateKeyPairAsync = promisify(generateKeyPair);

/** A fresh signing key for this process: nothing to keep, nothing in the sources. */
async function signingKeys(): Promise<JWK[]> {
  const { privateKey } = await generateKeyPairAsync('rsa', { modulusLength: 2048 });
  const jwk = privateKey.export({ format: 'jwk' });
  return [{ ...jwk, kid: randomUUID(), alg: 'RS256', use: 'sig' } as JWK];
}

export interface IdentityServer {
  provider: Provider;
  store: IdentityStore;
  /** Ends every grant (its codes, access and refresh tokens). */
  revokeGrant(grantId: string): Promise<void>;
}

function requestedScopes(value: unknown): string[] {
  return typeof value === 'string' ? value.split(' ').filter(Boolean) : [];
}

/**
 * The library grants offline access only when the request carries prompt=consent; the
 * app signs in with prompt=login, and the realm lets its own client have offline
 * access under that prompt too. This check puts the scope back into the request
 * before the sign-in starts; it never asks for an interaction itself.
 */
const firstPartyOfflineAccess = new interactionPolicy.Check(
  'first_party_offline_access',
  'the first-party client keeps offline access under any prompt',
  (ctx: KoaContextWithOIDC) => {
    const { oidc } = ctx;
    const client = oidc.client;
    if (oidc.route !== 'authorization' || client?.clientId !== CLIENT_ID) return false;
    if (!client.grantTypeAllowed('refresh_token')) return false;
    const raw = ctx.method === 'POST' ? oidc.body : ctx.query;
    if (!requestedScopes(raw?.scope).includes('offline_access')) return false;
    const params = oidc.params;
    if (!params) return false;
    const scopes = requestedScopes(params.scope);
    if (!scopes.includes('offline_access')) params.scope = [...scopes, 'offline_access'].join(' ');
    return interactionPolicy.Check.NO_NEED_TO_PROMPT;
  },
);

function interactionPolicyOf(): interactionPolicy.Prompt[] {
  const policy = interactionPolicy.base();
  const login = policy.get('login');
  if (!login) throw new Error('the base interaction policy has no login prompt');
  login.checks.add(firstPartyOfflineAccess, 0);
  return policy;
}

const MAX_REMEMBERED_ID_TOKENS = 10_000;

function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function withState(uri: string, state: unknown): string {
  if (typeof state !== 'string' || state === '') return uri;
  const url = new URL(uri);
  url.searchParams.set('state', state);
  return url.href;
}

function setPageHeaders(ctx: KoaContextWithOIDC): void {
  for (const [name, value] of Object.entries(PAGE_HEADERS)) ctx.set(name, value);
}

function langOf(ctx: KoaContextWithOIDC): ReturnType<typeof pickLang> {
  return pickLang(ctx.get('accept-language') || undefined, ctx.oidc?.params?.ui_locales);
}

interface RedirectChecks {
  redirectUris?: string[];
  postLogoutRedirectUris?: string[];
  redirectUriAllowed(value: string): boolean;
  postLogoutRedirectUriAllowed(value: string): boolean;
}

/**
 * A native client may, by the library's rule for apps that listen on a loopback port
 * of their own, use its registered loopback address with any port. This client's
 * loopback address is the web app's callback page on the emulator's origin, so only
 * the registered addresses themselves count, port included.
 */
function exactRedirects(provider: Provider): void {
  const prototype = (provider.Client as unknown as { prototype: RedirectChecks }).prototype;
  prototype.redirectUriAllowed = function (this: RedirectChecks, value: string) {
    return (this.redirectUris ?? []).includes(value);
  };
  prototype.postLogoutRedirectUriAllowed = function (this: RedirectChecks, value: string) {
    return (this.postLogoutRedirectUris ?? []).includes(value);
  };
}

/**
 * The identity server. `accessTokenTtl` tells the lifetime in seconds of each access
 * token when it is issued (the setting, unless a test has changed it meanwhile).
 */
export async function createIdentityServer(
  config: EmulatorConfig,
  db: Database.Database,
  accessTokenTtl: () => number = () => config.accessTokenTtl,
): Promise<IdentityServer> {
  const store = new IdentityStore();
  const origins = allowedOriginsOf(config);
  const longCookie = { httpOnly: true, sameSite: 'lax' as const, path: MOUNT_PATH };
  /** Digest of each ID token issued → its grant, so that an ID-token hint names the grant. */
  const grantOfIdToken = new Map<string, string>();

  const revokeGrant = async (provider: Provider, grantId: string): Promise<void> => {
    await Promise.all([
      provider.AccessToken.revokeByGrantId(grantId),
      provider.RefreshToken.revokeByGrantId(grantId),
      provider.AuthorizationCode.revokeByGrantId(grantId),
    ]);
    const grant = await provider.Grant.find(grantId);
    await grant?.destroy();
    for (const [digest, id] of grantOfIdToken) if (id === grantId) grantOfIdToken.delete(digest);
  };

  const postLogoutTarget = (ctx: KoaContextWithOIDC): string => {
    const params = ctx.oidc.params ?? {};
    const uri = params.post_logout_redirect_uri;
    return typeof uri === 'string'
      ? withState(uri, params.state)
      : ctx.oidc.urlFor('end_session_success');
  };

  const configuration: Configuration = {
    adapter: store.factory,
    clients: [clientMetadataOf(config)],
    jwks: { keys: await signingKeys() },
    cookies: {
      keys: [randomBytes(32).toString('base64url')],
      long: longCookie,
      short: { httpOnly: true, sameSite: 'lax' },
    },
    routes: ROUTES,
    scopes: [...SCOPES],
    claims: {
      openid: ['sub'],
      profile: ['name', 'given_name', 'family_name', 'preferred_username'],
      email: ['email', 'email_verified'],
      free_user: ['is_free'],
    },
    // The app reads the account's claims (is_free above all) from the ID token itself.
    conformIdTokenClaims: false,
    responseTypes: ['code'],
    pkce: { required: () => true },
    rotateRefreshToken: true,
    issueRefreshToken: (ctx, client, code) => {
      if (!client.grantTypeAllowed('refresh_token') || !code.scopes.has('offline_access')) {
        return false;
      }
      const grant = ctx.oidc.entities.Grant;
      return grant?.getOIDCScopeFiltered(['offline_access']) === 'offline_access';
    },
    ttl: {
      AccessToken: () => accessTokenTtl(),
      AuthorizationCode: 60,
      IdToken: 3600,
      Interaction: 15 * 60,
      RefreshToken: config.refreshTokenTtl,
      Session: config.refreshTokenTtl,
      Grant: config.refreshTokenTtl,
    },
    findAccount: (_ctx, sub) => {
      const account = getAccount(db, sub);
      if (!account) return undefined;
      return {
        accountId: account.id,
        claims: () => ({
          sub: account.id,
          name: `${account.firstName} ${account.lastName}`.trim(),
          given_name: account.firstName,
          family_name: account.lastName,
          preferred_username: account.username,
          email: account.email,
          email_verified: true,
          ...(account.isFree ? { is_free: true } : {}),
        }),
      };
    },
    // The emulator's own origin as the request reached it (through the dev server's
    // proxy, another host) counts as well.
    clientBasedCORS: (ctx, origin, client) =>
      client.clientId === CLIENT_ID &&
      (origins.has(origin) || origin === `${ctx.protocol}://${ctx.host}`),
    interactions: {
      policy: interactionPolicyOf(),
      url: (_ctx, interaction) => `${MOUNT_PATH}/interaction/${interaction.uid}`,
    },
    features: {
      devInteractions: { enabled: false },
      revocation: {
        enabled: true,
        allowedPolicy: (_ctx, client, token) => token.clientId === client.clientId,
      },
      userinfo: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        // Signing out asks nothing: the session and its grants end at once and the
        // browser goes back to the client's post-logout address.
        logoutSource: async (ctx) => {
          const { session } = ctx.oidc;
          if (session) {
            const grantIds = Object.values(session.authorizations ?? {})
              .map((authorization) => authorization.grantId)
              .filter((id): id is string => typeof id === 'string');
            await Promise.all(grantIds.map((id) => revokeGrant(ctx.oidc.provider, id)));
            await session.destroy();
          }
          ctx.cookies.set(ctx.oidc.provider.cookieName('session'), null, longCookie);
          ctx.status = 303;
          ctx.redirect(postLogoutTarget(ctx));
        },
        postLogoutSuccessSource: (ctx) => {
          const lang = langOf(ctx);
          setPageHeaders(ctx);
          ctx.body = renderMessagePage(lang, textsFor(lang).product, [textsFor(lang).signedOut]);
        },
      },
    },
    renderError: (ctx, out) => {
      const lang = langOf(ctx);
      setPageHeaders(ctx);
      const lines = [out.error, out.error_description].filter(
        (line): line is string => typeof line === 'string' && line !== '',
      );
      ctx.body = renderMessagePage(lang, textsFor(lang).error, lines);
    },
  };

  const provider = new Provider(issuerOf(config), configuration);
  // Behind the dev server's proxy the browser's host and scheme come in X-Forwarded-*;
  // anywhere else those headers are anyone's to write and are not believed.
  provider.proxy = config.trustProxy;
  exactRedirects(provider);

  provider.on('grant.success', (ctx: KoaContextWithOIDC) => {
    const body: unknown = ctx.body;
    const idToken = (body as { id_token?: unknown } | undefined)?.id_token;
    const grantId = ctx.oidc.entities.AccessToken?.grantId;
    if (typeof idToken !== 'string' || !grantId) return;
    grantOfIdToken.set(digestOf(idToken), grantId);
    // The oldest entries go first should sign-ins pile up in a long-running process.
    while (grantOfIdToken.size > MAX_REMEMBERED_ID_TOKENS) {
      const oldest = grantOfIdToken.keys().next().value;
      if (oldest === undefined) break;
      grantOfIdToken.delete(oldest);
    }
  });

  provider.use(async (ctx, next) => {
    await next();
    const oidc = (ctx as KoaContextWithOIDC).oidc as KoaContextWithOIDC['oidc'] | undefined;
    if (oidc?.route !== 'end_session' || ctx.status >= 400) return;
    // A valid ID-token hint ends that sign-in's grant even when the browser that signs
    // out holds no session (or another one).
    const hint = oidc.params?.id_token_hint;
    if (oidc.entities.IdTokenHint && typeof hint === 'string') {
      const grantId = grantOfIdToken.get(digestOf(hint));
      if (grantId) await revokeGrant(provider, grantId);
    }
    // Without a session there is nothing to confirm: go straight back to the client.
    if (ctx.status === 200 && !oidc.session?.accountId) {
      ctx.status = 303;
      ctx.redirect(postLogoutTarget(ctx as KoaContextWithOIDC));
    }
  });

  return { provider, store, revokeGrant: (grantId) => revokeGrant(provider, grantId) };
}
