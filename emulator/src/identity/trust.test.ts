/**
 * What the identity server believes of a request: forwarded headers only behind a
 * proxy, redirect addresses only as registered, and sign-in attempts only so often.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EmulatorConfig } from '../config.js';
import { ACCOUNT_SCOPES, MOUNT_PATH, checkBearer } from './index.js';
import {
  TestBrowser,
  authorizeUrl,
  locationOf,
  pkcePair,
  signIn,
  startTestServer,
  tokenRequest,
  type TestServer,
} from './testing.js';

const anna = { username: 'anna', password: 'anna-pass' };
const boris = { username: 'boris', password: 'boris-pass' };
const person = { firstName: 'A', lastName: 'B', isFree: false };

/**
 * Servers started by the running test; afterEach closes them even when an expectation has failed.
 */
let servers: TestServer[] = [];

/**
 * The overrides follow the accounts, so a test may change single settings or replace the account
 * list.
 */
async function start(overrides: Partial<EmulatorConfig> = {}): Promise<TestServer> {
  const server = await startTestServer({
    accounts: [
      { ...anna, email: 'anna@example.test', ...person },
      { ...boris, email: 'boris@example.test', ...person },
    ],
    ...overrides,
  });
  servers.push(server);
  return server;
}

afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/**
 * One foreign host for both uses: believed behind a proxy, ignored elsewhere.
 */
const forwarded = {
  'X-Forwarded-Host': 'evil.example',
  'X-Forwarded-Proto': 'https',
};

describe('forwarded headers', () => {
  // The same request is sent in both rows; provider.proxy alone decides whether the discovery
  // addresses are built from the Host header or from the forwarded pair.
  it.each([
    { trustProxy: false, names: 'its own origin', origin: (server: TestServer) => server.url },
    { trustProxy: true, names: 'the forwarded origin', origin: () => 'https://evil.example' },
  ])('with trust $trustProxy, discovery names $names', async ({ trustProxy, origin }) => {
    const server = await start({ trustProxy });
    const response = await fetch(`${server.url}${MOUNT_PATH}/.well-known/openid-configuration`, {
      headers: forwarded,
    });
    const doc = (await response.json()) as Record<string, string>;
    expect(new URL(doc.token_endpoint).origin).toBe(origin(server));
    expect(new URL(doc.authorization_endpoint).origin).toBe(origin(server));
  });

  it('lets no foreign page past the token endpoint by naming itself the host', async () => {
    const server = await start();
    // The token comes from a finished sign-in, so the foreign origin is what sets this request
    // apart from an ordinary renewal.
    const { refresh_token: refreshToken = '' } = await signIn(server, anna);
    const response = await fetch(`${server.url}${MOUNT_PATH}/protocol/openid-connect/token`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: 'https://evil.example',
        ...forwarded,
      },
      body: new URLSearchParams({
        client_id: 'tesmo-mobile',
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
      }).toString(),
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('redirect addresses', () => {
  // The library lets a native client use its loopback address with any port; exactRedirects
  // replaces that with plain string comparison. If the server listens on 40000, the first row asks
  // for 40001 and must fail, and "localhost" fails although it reaches the same machine.
  it.each([
    [
      'another loopback port',
      (url: URL) => `http://127.0.0.1:${Number(url.port) + 1}/auth/callback`,
    ],
    ['no port', () => 'http://127.0.0.1/auth/callback'],
    ['the other loopback name', (url: URL) => `http://localhost:${url.port}/auth/callback`],
  ])('refuses the web callback on %s', async (_name, address) => {
    const server = await start();
    const redirectUri = address(new URL(server.url));
    const response = await fetch(
      authorizeUrl(server, { challenge: pkcePair().challenge, redirectUri }),
      { redirect: 'manual' },
    );
    expect(response.status).toBe(400);
    // The refusal has to be shown as a page: a redirect would send the browser to the very address
    // that was refused.
    expect(response.headers.get('location')).toBeNull();
  });

  // The counterpart to the refusals above: signIn's default address is the registered string, so
  // the strict comparison must let it through.
  it('signs in at the registered web callback exactly', async () => {
    const server = await start();
    expect((await signIn(server, anna)).access_token).toEqual(expect.any(String));
  });
});

describe('sign-in attempts', () => {
  // Begins a sign-in and returns the form's address with the browser whose cookies belong to it;
  // the same form can then be posted repeatedly.
  async function formOf(server: TestServer, browser = new TestBrowser()) {
    const begun = await browser.fetch(authorizeUrl(server, { challenge: pkcePair().challenge }));
    return { browser, formUrl: locationOf(begun, server.url) };
  }

  it('refuses an account for a while after ten failures, the right password too', async () => {
    const server = await start();
    const { browser, formUrl } = await formOf(server);
    // The guesses are made as "Anna " and the final attempt as "anna": both spellings must count
    // towards one account. Attempts 0 to 9 get 401, and the eleventh gets 429 although its
    // password is right.
    for (let attempt = 0; attempt < 10; attempt++) {
      const wrong = await browser.post(formUrl, {
        username: 'Anna ',
        password: `guess-${attempt}`,
      });
      expect(wrong.status).toBe(401);
    }
    const refused = await browser.post(formUrl, anna);
    expect(refused.status).toBe(429);
    // Digits alone: the wait is given in seconds, not as a date.
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(refused.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await refused.text()).toContain('Too many failed sign-in attempts');

    // Another account signs in as before.
    expect((await signIn(server, boris)).access_token).toEqual(expect.any(String));
  });

  // The attempts overlap, so one must be counted before its password check ends; counting
  // afterwards would let more than ten through while the first checks still run. Of 200 guesses 10
  // are checked and 190 refused, whichever they are.
  it('checks no more guesses than the limit, however many arrive at once', async () => {
    const server = await start();
    const { browser, formUrl } = await formOf(server);
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, k) =>
        browser.post(formUrl, { username: 'anna', password: `guess-${k}` }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(190);
  });

  const from = (address: string) => new TestBrowser({ 'X-Forwarded-For': address });

  // Twelve guesses go past the limit of ten, so the right password is refused at the guessing
  // address. Its success from another address shows that the failures count for the account and
  // client together.
  it("keeps the owner's sign-in on another client while one client guesses", async () => {
    const server = await start({ trustProxy: true });
    const { browser, formUrl } = await formOf(server, from('203.0.113.7'));
    for (let attempt = 0; attempt < 12; attempt++) {
      await browser.post(formUrl, { username: 'anna', password: `guess-${attempt}` });
    }
    expect((await browser.post(formUrl, anna)).status).toBe(429);
    const token = await signIn(server, anna, from('198.51.100.2'));
    expect(token.access_token).toEqual(expect.any(String));
  });

  it('limits one client guessing across many names', async () => {
    // Each name is tried once, which keeps the limit per account out of play: names 0 to 29 get
    // 401, and from name 30 on the client's own limit answers 429.
    const server = await start({ trustProxy: true, signInClientFailureLimit: 30 });
    const { browser, formUrl } = await formOf(server, from('203.0.113.9'));
    const statuses: number[] = [];
    for (let name = 0; name < 40; name++) {
      const answer = await browser.post(formUrl, { username: `user${name}`, password: 'x' });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, 30).every((status) => status === 401)).toBe(true);
    expect(statuses.slice(30).every((status) => status === 429)).toBe(true);
    // The demo account signs in from elsewhere as before.
    expect((await signIn(server, boris, from('198.51.100.3'))).access_token).toEqual(
      expect.any(String),
    );
  });

  // Were successes counted, a limit of 2 would refuse a later run and signIn would throw.
  it('counts no successful sign-ins', async () => {
    const server = await start({ signInFailureLimit: 2 });
    for (let run = 0; run < 5; run++) {
      expect((await signIn(server, anna)).access_token).toEqual(expect.any(String));
    }
  });
});

describe('scopes of a token', () => {
  // Like signIn, but with a chosen scope. authorizeUrl fills in the same callback address by
  // default that the exchange repeats here.
  async function tokenWith(server: TestServer, scope: string): Promise<string> {
    const browser = new TestBrowser();
    const { verifier, challenge } = pkcePair();
    const redirectUri = `${server.url}/auth/callback`;
    const begun = await browser.fetch(authorizeUrl(server, { challenge, scope }));
    const posted = await browser.post(locationOf(begun, server.url), anna);
    const back = new URL(
      locationOf(await browser.fetch(locationOf(posted, server.url)), server.url),
    );
    const response = await tokenRequest(server, {
      grant_type: 'authorization_code',
      code: back.searchParams.get('code') ?? '',
      redirect_uri: redirectUri,
      code_verifier: verifier,
    });
    return ((await response.json()) as { access_token: string }).access_token;
  }

  // The columns are the scope, the portal's answer and the account's. "openid profile" lacks
  // s3policy, so the portal gives 403, while the account needs just profile and gives 200.
  it.each([
    ['openid', 403, 403],
    ['openid profile', 403, 200],
    ['openid s3policy', 403, 403],
    ['openid profile s3policy', 200, 200],
  ])(
    'a token of "%s" passes the portal with %i and the account with %i',
    async (scope, portal, account) => {
      const server = await start();
      const token = await tokenWith(server, scope);
      // Without an argument checkBearer applies its default scopes, expected here to be the
      // portal's. Its result carries a status when it refuses; otherwise 200 stands in for
      // acceptance.
      const status = async (scopes?: readonly string[]) => {
        const result = await checkBearer(server.ctx, `Bearer ${token}`, scopes);
        return 'status' in result ? result.status : 200;
      };
      expect(await status()).toBe(portal);
      expect(await status(ACCOUNT_SCOPES)).toBe(account);
      // The endpoint must agree with the direct check, which shows that the route really applies
      // the account scopes.
      const answer = await fetch(`${server.url}${MOUNT_PATH}/account`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(answer.status).toBe(account);
    },
  );
});
