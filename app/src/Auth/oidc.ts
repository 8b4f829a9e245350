import type { OidcClient, RefreshState, StateStore } from 'oidc-client-ts';
import { settings } from '../settings';
import { endSessionQuietly } from '../net/http';

/** The portal's OpenID Connect client settings. */
export const clientId = 'tesmo-mobile';
export const realmPath = '/auth/realms/orvena';
export const signInScopes = [
  'profile',
  's3policy',
  'offline_access',
  'openid',
  'groups',
  'email',
  'access-restricted-data',
  'free_user',
];
export const renewalScopes = ['profile', 's3policy', 'offline_access'];

export function issuer(): string {
  return settings.identityBase + realmPath;
}

export function endpointsOf(base: string = settings.identityBase) {
  const realm = base + realmPath;
  return {
    issuer: realm,
    discovery: realm + '/.well-known/openid-configuration',
    authorization: realm + '/protocol/openid-connect/auth',
    token: realm + '/protocol/openid-connect/token',
    endSession: realm + '/protocol/openid-connect/logout',
  };
}

/** The native app's redirect address. */
export function nativeRedirectUri(): string {
  return settings.appScheme + '://login-callback';
}

/**
 * Whether `url` is the native app's sign-in callback: the app's scheme, the host
 * "login-callback" and no path, parsed as an address (an address that merely begins the
 * same way, such as "tesmo://login-callbackX" or "tesmo://login-callback.evil/", is not).
 */
export function isNativeCallback(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === settings.appScheme.toLowerCase() + ':' &&
    parsed.host === 'login-callback' &&
    parsed.pathname === '' &&
    parsed.username === '' &&
    parsed.password === ''
  );
}

/** The "state" parameter of a callback address, or null when it has none. */
export function callbackState(url: string): string | null {
  try {
    return new URL(url).searchParams.get('state') || null;
  } catch {
    return null;
  }
}

/** The browser's redirect address: the app's own callback page on its origin. */
export function webRedirectUri(): string {
  return new URL(import.meta.env.BASE_URL + 'auth/callback', window.location.origin).href;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string | null;
  idToken: string | null;
  /** When the access token expires (milliseconds since the epoch), if the answer says. */
  expiresAt?: number | null;
}

/** The access token's expiry of a token answer ("expires_at" in seconds), in milliseconds. */
function expiryOf(response: { expires_at?: number }): number | null {
  return response.expires_at === undefined ? null : response.expires_at * 1000;
}

/**
 * Keeps the pending requests' state (PKCE verifier, state, nonce) in the given store
 * instead of the browser's clear storage.
 */
export class KeyValueStateStore implements StateStore {
  constructor(
    private readonly store: {
      get(key: string): Promise<string | null>;
      set(key: string, value: string): Promise<void>;
      delete(key: string): Promise<void>;
    },
    private readonly prefix = 'oidc.',
  ) {}

  async set(key: string, value: string): Promise<void> {
    await this.store.set(this.prefix + key, value);
    const index = await this.keys();
    if (!index.includes(key)) await this.writeKeys([...index, key]);
  }

  async get(key: string): Promise<string | null> {
    return this.store.get(this.prefix + key);
  }

  async remove(key: string): Promise<string | null> {
    const value = await this.store.get(this.prefix + key);
    await this.store.delete(this.prefix + key);
    await this.writeKeys((await this.keys()).filter((k) => k !== key));
    return value;
  }

  async getAllKeys(): Promise<string[]> {
    return this.keys();
  }

  private async keys(): Promise<string[]> {
    const raw = await this.store.get(this.prefix + '__keys');
    try {
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private async writeKeys(keys: string[]): Promise<void> {
    await this.store.set(this.prefix + '__keys', JSON.stringify(keys));
  }
}

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Authorisation code with PKCE S256, state and nonce checked by the library; tokens are
 * handed back to the caller and never kept by the library.
 */
export class PortalOidc {
  private clientPromise: Promise<OidcClient> | undefined;

  constructor(
    private readonly stateStore: StateStore,
    private readonly redirectUri: string,
    private readonly base: string = settings.identityBase,
  ) {}

  /**
   * The library's client, made at the first use: the library is loaded then, so that the
   * first screen does not carry it.
   */
  private client(): Promise<OidcClient> {
    this.clientPromise ??= import('oidc-client-ts').then(({ OidcClient }) =>
      this.makeClient(OidcClient),
    );
    return this.clientPromise;
  }

  private makeClient(Client: typeof OidcClient): OidcClient {
    const ep = endpointsOf(this.base);
    const { redirectUri, stateStore } = this;
    return new Client({
      authority: ep.issuer,
      metadataUrl: ep.discovery,
      client_id: clientId,
      redirect_uri: redirectUri,
      post_logout_redirect_uri: redirectUri,
      response_type: 'code',
      scope: signInScopes.join(' '),
      stateStore,
      loadUserInfo: false,
      disablePKCE: false,
      staleStateAgeInSeconds: 900,
    });
  }

  /** The address of the provider's sign-in page for a new request (its state is stored). */
  async signInUrl(): Promise<string> {
    const client = await this.client();
    await client.clearStaleState();
    const request = await client.createSigninRequest({
      prompt: 'login',
      scope: signInScopes.join(' '),
      nonce: randomText(),
      redirect_uri: this.redirectUri,
    });
    return request.url;
  }

  /**
   * Whether a sign-in started by this client waits for the callback address: its state is
   * one kept in the state store. A callback with another state (or none) was not asked for.
   */
  async awaitsCallback(callbackUrl: string): Promise<boolean> {
    const state = callbackState(callbackUrl);
    if (state === null) return false;
    return (await this.stateStore.get(state)) !== null;
  }

  /** Exchanges the callback address (code and state, or an error) for tokens. */
  async completeSignIn(callbackUrl: string): Promise<Tokens> {
    const response = await (await this.client()).processSigninResponse(callbackUrl);
    if (!response.access_token) throw new Error('The token answer holds no access token');
    return {
      accessToken: response.access_token,
      refreshToken: response.refresh_token ?? null,
      idToken: response.id_token ?? null,
      expiresAt: expiryOf(response),
    };
  }

  /** Token request with the stored refresh token and the renewal scopes. */
  async refresh(refreshToken: string): Promise<Tokens> {
    const response = await (
      await this.client()
    ).useRefreshToken({
      // The library reads only these fields of the refresh state (it exports the class as a type).
      state: {
        refresh_token: refreshToken,
        session_state: null,
        scope: renewalScopes.join(' '),
        profile: {},
      } as unknown as RefreshState,
    });
    if (!response.access_token) throw new Error('The token answer holds no access token');
    return {
      accessToken: response.access_token,
      refreshToken: response.refresh_token ?? null,
      idToken: response.id_token ?? null,
      expiresAt: expiryOf(response),
    };
  }

  /** The end-session address with the ID-token hint and the post-logout redirect. */
  async endSessionUrl(idToken: string | null): Promise<string> {
    const request = await (
      await this.client()
    ).createSignoutRequest({
      id_token_hint: idToken ?? undefined,
      post_logout_redirect_uri: this.redirectUri,
    });
    return request.url;
  }

  /**
   * Revokes the refresh token at the provider's revocation endpoint. A failed revocation
   * does not fail the sign-out: the session has already ended at the provider.
   */
  async revokeRefreshToken(refreshToken: string | null): Promise<void> {
    if (!refreshToken) return;
    await (await this.client()).revokeToken(refreshToken, 'refresh_token').catch(() => undefined);
  }

  /** Ends the session at the provider without leaving the page, and revokes the refresh token. */
  async endSession(idToken: string | null, refreshToken: string | null): Promise<void> {
    await endSessionQuietly(await this.endSessionUrl(idToken));
    await this.revokeRefreshToken(refreshToken);
  }
}
