/*
 * Runs `PortalOidc` with the real OIDC library against a stubbed `fetch` and an in-memory store,
 * so that stored state and posted forms can be checked without a network. A test calls
 * `provider()` before any method that needs the client, because the library reads the discovery
 * document through that stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { KeyValueStateStore, PortalOidc, endpointsOf } from './oidc';

const base = 'https://id.example';
const ep = endpointsOf(base);
const redirect = 'https://app.example/auth/callback';

/** The provider's discovery document; every other request is recorded and answered 200. */
function provider() {
  const posted: { url: string; body: string }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      // Discovery is answered before the recording step, so `posted` holds only the other requests
      // and a count of one means exactly one real call.
      if (url === ep.discovery) {
        return Response.json({
          issuer: ep.issuer,
          authorization_endpoint: ep.authorization,
          token_endpoint: ep.token,
          end_session_endpoint: ep.endSession,
          revocation_endpoint: ep.issuer + '/protocol/openid-connect/revoke',
          jwks_uri: ep.issuer + '/protocol/openid-connect/certs',
        });
      }
      posted.push({ url, body: String(init?.body ?? '') });
      return new Response(null, { status: 200 });
    }),
  );
  return posted;
}

let store: FakeSecureStore;
let oidc: PortalOidc;

beforeEach(() => {
  store = new FakeSecureStore();
  // Building this sends nothing; the library's client is made at first use, after the test has
  // installed its stub.
  oidc = new PortalOidc(new KeyValueStateStore(store), redirect, base);
});

afterEach(() => vi.unstubAllGlobals());

describe('which callbacks a sign-in waits for', () => {
  it('only the one carrying the state of a request this client made, until it is used', async () => {
    provider();
    const state = new URL(await oidc.signInUrl()).searchParams.get('state');
    expect(state).toBeTruthy();
    // An error callback counts as awaited too, since it also ends the request. The empty state
    // becomes null in `callbackState`, as does the text that `URL` cannot parse.
    const cases: [string, boolean][] = [
      [`${redirect}?code=c&state=${state}`, true],
      [`${redirect}?error=access_denied&state=${state}`, true],
      [`${redirect}?code=c&state=anything`, false],
      [`${redirect}?code=c&state=`, false],
      [`${redirect}?code=c`, false],
      [`${redirect}?error=access_denied`, false],
      ['not an address', false],
    ];
    // Comparing pairs puts the address in the failure message.
    for (const [url, awaited] of cases)
      expect([url, await oidc.awaitsCallback(url)]).toEqual([url, awaited]);

    // The stored request is gone once its callback has been processed (here: refused).
    await expect(
      oidc.completeSignIn(`${redirect}?error=access_denied&state=${state}`),
    ).rejects.toThrow();
    // This is the address that was awaited in the first row.
    expect(await oidc.awaitsCallback(`${redirect}?code=c&state=${state}`)).toBe(false);
  });
});

describe('revoking the refresh token', () => {
  it('posts it to the revocation endpoint as a refresh token', async () => {
    const posted = provider();
    await oidc.revokeRefreshToken('r-1');
    expect(posted).toHaveLength(1);
    expect(posted[0].url).toBe(ep.issuer + '/protocol/openid-connect/revoke');
    const form = new URLSearchParams(posted[0].body);
    expect([form.get('token'), form.get('token_type_hint')]).toEqual(['r-1', 'refresh_token']);
  });

  // Null returns before the client is even made.
  it('without a token asks nothing', async () => {
    const posted = provider();
    await oidc.revokeRefreshToken(null);
    expect(posted).toEqual([]);
  });
});
