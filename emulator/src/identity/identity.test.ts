/*
 * Drives the identity server over HTTP the way a browser and an app would, from discovery through
 * sign-in, renewal and the account endpoint to sign-out. One server, started before the tests and
 * closed after them, serves the whole suite, so a test that changes `server.ctx.runtime` has to
 * put it back. Cookies live in a `TestBrowser`, so a second instance acts as a stranger to the
 * first one's session. Sign-in is followed hop by hop: authorize address, interaction page, resume
 * address, then the app's callback with a code or an error. Some checks call `verifyBearer`
 * directly on the server's context instead.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CLIENT_ID, MOUNT_PATH, SCOPES, verifyBearer } from './index.js';
import {
  TestBrowser,
  authorizeUrl,
  decodeJwt,
  endpoint,
  locationOf,
  pkcePair,
  signIn,
  startTestServer,
  tokenRequest,
  type TestServer,
  type TokenSet,
} from './testing.js';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `it.each` tables are built; those
 * tables can use constants but not `server.url`.
 */
let server: TestServer;
/**
 * The user name doubles as the account id: the tests expect it back as the `sub` claim and as
 * `accountId`.
 */
const paying = { username: 'anna', password: 'anna-pass' };
const free = { username: 'freebie', password: 'freebie-pass' };

beforeAll(async () => {
  server = await startTestServer({
    accounts: [
      {
        ...paying,
        email: 'anna@example.test',
        firstName: 'Анна',
        lastName: 'Демидова',
        isFree: false,
      },
      { ...free, email: 'free@example.test', firstName: 'Free', lastName: 'User', isFree: true },
    ],
  });
});

afterAll(async () => {
  // The optional call covers a failed start: `server` is then undefined, and a second error here
  // would distract from the first.
  await server?.close();
});

/**
 * Without a token, or with an empty one, the Authorization header is left out altogether, which
 * takes the "missing" path of `checkBearer` rather than the "invalid" one.
 */
const account = (token?: string) =>
  fetch(`${server.url}${MOUNT_PATH}/account`, {
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });

describe('discovery', () => {
  it('names the realm issuer and its endpoint paths', async () => {
    // The path is spelled out instead of built from `MOUNT_PATH`, so changing that constant makes
    // this test fail rather than move along with it.
    const base = `${server.url}/identity/auth/realms/orvena`;
    const response = await fetch(`${base}/.well-known/openid-configuration`);
    expect(response.status).toBe(200);
    const doc = (await response.json()) as Record<string, unknown>;
    expect(doc).toMatchObject({
      issuer: base,
      authorization_endpoint: `${base}/protocol/openid-connect/auth`,
      token_endpoint: `${base}/protocol/openid-connect/token`,
      end_session_endpoint: `${base}/protocol/openid-connect/logout`,
      jwks_uri: `${base}/protocol/openid-connect/certs`,
      userinfo_endpoint: `${base}/protocol/openid-connect/userinfo`,
      code_challenge_methods_supported: ['S256'],
    });
    expect(doc.scopes_supported).toEqual(expect.arrayContaining([...SCOPES]));

    const jwks = (await (await fetch(doc.jwks_uri as string)).json()) as { keys: object[] };
    expect(jwks.keys.length).toBeGreaterThan(0);
    // In a JWK, `d` holds the private part of an RSA or elliptic-curve key; the published set must
    // carry public halves only.
    for (const key of jwks.keys) expect(key).not.toHaveProperty('d');
  });
});

describe('sign-in with the authorisation code and PKCE', () => {
  // The third column is the expected `is_free` claim. JSON cannot carry undefined, so for the
  // paying account the claim has to be absent; a value of false would fail.
  it.each([
    ['paying', paying, undefined],
    ['free', free, true],
  ])('issues access, refresh and ID tokens to the %s account', async (_kind, who, isFree) => {
    const tokens = await signIn(server, who);
    expect(tokens.access_token).toEqual(expect.any(String));
    expect(tokens.refresh_token).toEqual(expect.any(String));
    const claims = decodeJwt(tokens.id_token ?? '');
    expect(claims).toMatchObject({
      iss: `${server.url}${MOUNT_PATH}`,
      aud: CLIENT_ID,
      sub: who.username,
      preferred_username: who.username,
      nonce: 'n-1',
    });
    expect(claims.email).toMatch(/@example\.test$/);
    expect(claims.given_name).toEqual(expect.any(String));
    expect(claims.family_name).toEqual(expect.any(String));
    expect(claims.is_free).toBe(isFree);
    // Compared as a set that may hold more, since neither the order of the scopes nor the rest of
    // the list matters here.
    expect(tokens.scope?.split(' ')).toEqual(
      expect.arrayContaining(['offline_access', 'free_user']),
    );
  });

  it('shows a labelled form in the preferred language and refuses wrong credentials', async () => {
    // English comes first in the header but weighs 0.5, while `ru-RU` has no weight and so counts
    // as 1: the choice must follow the weights, not the order.
    const browser = new TestBrowser({ 'Accept-Language': 'en-US;q=0.5, ru-RU, ru;q=0.9' });
    const start = await browser.fetch(authorizeUrl(server, { challenge: pkcePair().challenge }));
    expect(start.status).toBe(303);
    const formUrl = locationOf(start, server.url);
    expect(new URL(formUrl).pathname).toMatch(new RegExp(`^${MOUNT_PATH}/interaction/[^/]+$`));

    const page = await browser.fetch(formUrl);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<html lang="ru">');
    for (const text of ['Имя пользователя', 'Пароль']) {
      // Tying the text to a `for` attribute checks that the label belongs to a field, not merely
      // that the words appear on the page.
      expect(html).toMatch(new RegExp(`<label for="\\w+">${text}</label>`));
    }
    expect(html).toContain('>Войти</button>');
    expect(html).toContain('>Отмена</button>');
    // No absolute address may appear, so the page loads nothing from another host and its forms
    // post back to the server that sent it.
    expect(html).not.toMatch(/https?:\/\//);

    // The markup in the name tests escaping: the form is shown again with the name filled in, and
    // it must come back as text inside the `value` attribute.
    const wrong = await browser.post(formUrl, { username: '<b>anna</b>', password: 'nope' });
    expect(wrong.status).toBe(401);
    const again = await wrong.text();
    expect(again).toContain('Неверное имя пользователя или пароль.');
    expect(again).toContain('value="&lt;b&gt;anna&lt;/b&gt;"');
    expect(again).not.toContain('<b>anna</b>');

    // A refused password leaves the interaction pending, because the handler returns before
    // `finish`; the same form address therefore still accepts the right one.
    const right = await browser.post(formUrl, paying);
    expect(right.status).toBe(303);
  });

  it('speaks English unless Russian is preferred', async () => {
    // German weighs 1, English 0.8 and Russian 0.3. Russian is acceptable to this browser but not
    // preferred, so the page falls to English.
    const browser = new TestBrowser({ 'Accept-Language': 'de-DE, en;q=0.8, ru;q=0.3' });
    const start = await browser.fetch(authorizeUrl(server, { challenge: pkcePair().challenge }));
    const html = await (await browser.fetch(locationOf(start, server.url))).text();
    expect(html).toContain('<html lang="en">');
    for (const text of [
      '>Username</label>',
      '>Password</label>',
      '>Sign in</button>',
      '>Cancel</button>',
    ]) {
      expect(html).toContain(text);
    }
    const wrong = await browser.post(locationOf(start, server.url), { ...paying, password: 'x' });
    expect(await wrong.text()).toContain('Invalid username or password.');
  });

  it('asks for credentials again under prompt=login even with a session', async () => {
    const browser = new TestBrowser();
    await signIn(server, paying, browser);
    const start = await browser.fetch(authorizeUrl(server, { challenge: pkcePair().challenge }));
    const page = await browser.fetch(locationOf(start, server.url));
    // The password field tells the sign-in form apart from the consent step, which would have let
    // this session through with a redirect.
    expect(await page.text()).toContain('name="password"');
  });

  it('switches the account of a browser that is signed in as another one', async () => {
    const browser = new TestBrowser();
    await signIn(server, paying, browser);
    const { challenge } = pkcePair();
    const start = await browser.fetch(authorizeUrl(server, { challenge }));
    // The browser still holds the first account's session while the second one's credentials are
    // accepted, so the resume address cannot issue a code straight away.
    const posted = await browser.post(locationOf(start, server.url), free);
    const resumeUrl = locationOf(posted, server.url);
    // The old session ends first, through a page that submits itself.
    const switchPage = await browser.fetch(resumeUrl);
    const html = await switchPage.text();
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
    // The address was read out of HTML, where `&` is written as an entity, and has to be unescaped
    // before use. The `xsrf` value from the page goes back with the post.
    const ended = await browser.post(action.replaceAll('&amp;', '&'), { xsrf, logout: 'yes' });
    // Ending the old session leads back to the same resume address; fetching it a second time
    // completes the sign-in and yields the code.
    expect(locationOf(ended, server.url)).toBe(resumeUrl);
    const back = new URL(locationOf(await browser.fetch(resumeUrl), server.url));
    expect(back.searchParams.get('code')).toEqual(expect.any(String));
  });

  it('lets a signed-in browser through without a page when no prompt is asked for', async () => {
    const browser = new TestBrowser();
    await signIn(server, free, browser);
    const { verifier, challenge } = pkcePair();
    const start = await browser.fetch(authorizeUrl(server, { challenge, prompt: null }));
    // With a session and no prompt, the interaction is a consent step. The GET handler grants the
    // scopes itself and answers 303, where the sign-in form would have been a 200.
    const consent = await browser.fetch(locationOf(start, server.url));
    expect(consent.status).toBe(303);
    const back = new URL(
      locationOf(await browser.fetch(locationOf(consent, server.url)), server.url),
    );
    const response = await tokenRequest(server, {
      grant_type: 'authorization_code',
      code: back.searchParams.get('code') ?? '',
      redirect_uri: `${server.url}/auth/callback`,
      code_verifier: verifier,
    });
    const tokens = (await response.json()) as TokenSet;
    expect(decodeJwt(tokens.id_token ?? '')).toMatchObject({ sub: free.username, is_free: true });
    expect(tokens.refresh_token).toEqual(expect.any(String));
  });

  it('answers a sign-in page of another browser, or a finished one, as expired', async () => {
    const browser = new TestBrowser();
    const start = await browser.fetch(authorizeUrl(server, { challenge: pkcePair().challenge }));
    const formUrl = locationOf(start, server.url);
    // A new browser lacks the interaction cookie, so knowing the form address is not enough. The
    // refusal leaves the interaction usable for its owner, who posts to it next.
    const stranger = await new TestBrowser().post(formUrl, paying);
    expect(stranger.status).toBe(400);
    expect(await stranger.text()).toContain('The sign-in request has expired');
    // The post stores the result, and fetching the resume address consumes it. Both are needed
    // before the form address counts as finished.
    const resumed = await browser.fetch(
      locationOf(await browser.post(formUrl, paying), server.url),
    );
    expect(resumed.status).toBe(303);
    expect((await browser.fetch(formUrl)).status).toBe(400);
  });

  it('returns access_denied to the app when the user cancels', async () => {
    const browser = new TestBrowser();
    const start = await browser.fetch(
      authorizeUrl(server, { challenge: pkcePair().challenge, state: 'st-cancel' }),
    );
    // The abort route reads no fields, hence the empty body. Cancelling still passes through the
    // resume address, which turns the stored error into a redirect to the app.
    const cancelled = await browser.post(`${locationOf(start, server.url)}/abort`, {});
    expect(cancelled.status).toBe(303);
    const back = new URL(
      locationOf(await browser.fetch(locationOf(cancelled, server.url)), server.url),
    );
    expect(back.origin + back.pathname).toBe(`${server.url}/auth/callback`);
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('state')).toBe('st-cancel');
  });

  it('signs the native app in through its custom-scheme redirect', async () => {
    const tokens = await signIn(server, free, new TestBrowser(), 'tesmo://login-callback');
    expect(tokens.refresh_token).toEqual(expect.any(String));
  });

  it('refuses a request without a PKCE challenge, back at the redirect address', async () => {
    // Redirects are not followed, so the Location header can be read without anything listening at
    // the callback.
    const response = await fetch(authorizeUrl(server, { challenge: null }), { redirect: 'manual' });
    const back = new URL(locationOf(response, server.url));
    expect(back.origin + back.pathname).toBe(`${server.url}/auth/callback`);
    expect(back.searchParams.get('error')).toBe('invalid_request');
  });

  // The cases are a loopback address with a different port and path, the expected path on a
  // foreign host, and an unknown custom scheme.
  it.each([
    `http://127.0.0.1:1/elsewhere`,
    'https://evil.example/auth/callback',
    'other://login-callback',
  ])('refuses the unregistered redirect address %s without redirecting', async (redirectUri) => {
    const response = await fetch(
      authorizeUrl(server, { challenge: pkcePair().challenge, redirectUri }),
      { redirect: 'manual' },
    );
    expect(response.status).toBe(400);
    // The error must stay on the server's own page: a redirect would hand the answer to an address
    // the client never registered.
    expect(response.headers.get('location')).toBeNull();
    const html = await response.text();
    expect(html).toContain('redirect_uri');
    expect(html).not.toMatch(/@import|fonts\./);
  });

  it('refuses a code exchanged with the wrong verifier', async () => {
    const browser = new TestBrowser();
    const { challenge } = pkcePair();
    const start = await browser.fetch(authorizeUrl(server, { challenge }));
    const posted = await browser.post(locationOf(start, server.url), paying);
    const back = new URL(
      locationOf(await browser.fetch(locationOf(posted, server.url)), server.url),
    );
    // The verifier comes from a fresh pair whose challenge was never sent. The code and redirect
    // address are right, so the verifier alone causes the refusal.
    const response = await tokenRequest(server, {
      grant_type: 'authorization_code',
      code: back.searchParams.get('code') ?? '',
      redirect_uri: `${server.url}/auth/callback`,
      code_verifier: pkcePair().verifier,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'invalid_grant' });
  });
});

describe('renewal', () => {
  // Asks for fewer scopes than the sign-in granted; `free_user`, for one, is left out.
  const renew = (refreshToken: string) =>
    tokenRequest(server, {
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
      scope: 'profile s3policy offline_access',
    });

  it('accepts the narrower renewal scopes and rotates the refresh token', async () => {
    const first = await signIn(server, free);
    const response = await renew(first.refresh_token ?? '');
    expect(response.status).toBe(200);
    const renewed = (await response.json()) as TokenSet;
    expect(renewed.refresh_token).toEqual(expect.any(String));
    expect(renewed.refresh_token).not.toBe(first.refresh_token);
    expect(renewed.access_token).not.toBe(first.access_token);
    // Sorted because the order is free, and compared exactly so that a scope granted at sign-in
    // but not requested here would show up.
    expect(renewed.scope?.split(' ').sort()).toEqual(['offline_access', 'profile', 's3policy']);
    // Called with the default scopes, so this also proves that the narrowed token is still enough
    // for the portal.
    expect(await verifyBearer(server.ctx, `Bearer ${renewed.access_token}`)).toMatchObject({
      accountId: free.username,
    });

    // A used refresh token is spent, and replaying it ends the whole grant.
    expect((await renew(first.refresh_token ?? '')).status).toBe(400);
    // The order matters: the newer token fails because the replay above came first. Used before
    // the replay, it would still have been valid.
    expect((await renew(renewed.refresh_token ?? '')).status).toBe(400);
  });

  it('issues access tokens with the lifetime a test has set, and refuses them once expired', async () => {
    // The lifetime is read through a callback whenever it is needed, so the running server picks
    // up the new value, in seconds, without a restart.
    server.ctx.runtime.accessTokenTtl = 1;
    try {
      const first = await signIn(server, paying);
      expect(first.expires_in).toBe(1);
      // Only `Date` is faked. Real timers keep running, so pending I/O and awaited calls can still
      // complete.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Two seconds ahead of a one-second lifetime puts the token past its expiry without waiting.
      vi.setSystemTime(Date.now() + 2000);
      expect(await verifyBearer(server.ctx, `Bearer ${first.access_token}`)).toBeNull();
      vi.useRealTimers();
      // Null falls back to the configured lifetime, which the renewed token must then report.
      server.ctx.runtime.accessTokenTtl = null;
      const renewed = (await (await renew(first.refresh_token ?? '')).json()) as TokenSet;
      expect(renewed.expires_in).toBe(server.ctx.config.accessTokenTtl);
    } finally {
      // Repeated here for the case where an assertion throws midway; otherwise later tests would
      // inherit the shifted clock or the short lifetime.
      vi.useRealTimers();
      server.ctx.runtime.accessTokenTtl = null;
    }
  });

  it.each([
    ['capacitor://localhost', 200],
    ['https://localhost', 200],
    ['http://localhost', 200],
    ['https://evil.example', 400],
  ])('answers a token request from the origin %s with %i', async (origin, status) => {
    // Every case signs in anew, since a successful renewal spends its refresh token.
    const { refresh_token: refreshToken = '' } = await signIn(server, paying);
    const response = await tokenRequest(
      server,
      { grant_type: 'refresh_token', refresh_token: refreshToken },
      origin,
    );
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    else expect(await response.json()).toMatchObject({ error: 'invalid_request' });
  });
});

describe('cross-origin calls', () => {
  // The two paths are answered by different code: the token endpoint by the provider through the
  // catch-all route, the account endpoint by its own OPTIONS handler.
  it.each([
    [`${MOUNT_PATH}/protocol/openid-connect/token`, 'POST'],
    [`${MOUNT_PATH}/account`, 'GET'],
  ])('answer the preflight of %s from the app', async (path, method) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(response.headers.get('access-control-allow-methods')).toContain(method);
  });
});

describe('account endpoint', () => {
  it('answers the signed-in account and refuses anything else', async () => {
    const tokens = await signIn(server, paying);
    const ok = await account(tokens.access_token);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toMatch(/^application\/json/);
    // An exact match, so an extra field such as the user name or the free flag would fail the
    // test.
    expect(await ok.json()).toEqual({
      email: 'anna@example.test',
      firstName: 'Анна',
      lastName: 'Демидова',
    });

    // No header, an unknown token, and a genuine ID token from the same sign-in: being issued by
    // this server does not make a token an access token.
    for (const response of [
      await account(),
      await account('not-a-token'),
      await account(tokens.id_token),
    ]) {
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ detail: expect.any(String) });
    }
  });

  // Undefined is the missing header; the others fail the header pattern. "Bearer" has no token
  // after it, and "Bearer a b" has text after the first one.
  it.each([undefined, '', 'Basic abc', 'Bearer', 'Bearer a b'])(
    'verifyBearer rejects the header %j',
    async (header) => {
      expect(await verifyBearer(server.ctx, header)).toBeNull();
    },
  );
});

describe('sign-out', () => {
  const logout = (browser: TestBrowser, idToken: string, target: string) => {
    const url = new URL(endpoint(server, 'end_session'));
    url.searchParams.set('id_token_hint', idToken);
    url.searchParams.set('post_logout_redirect_uri', target);
    url.searchParams.set('state', 'bye');
    return browser.fetch(url.href);
  };

  // The second case sends no session cookie, so the ID token hint alone has to identify the
  // session to end.
  it.each([
    ['in the browser that signed in', true],
    ['from a browser without the session', false],
  ])('ends the session %s without asking and revokes its tokens', async (_case, sameBrowser) => {
    const browser = new TestBrowser();
    const tokens = await signIn(server, free, browser);
    const target = 'tesmo://login-callback';
    const response = await logout(
      sameBrowser ? browser : new TestBrowser(),
      tokens.id_token ?? '',
      target,
    );
    expect(response.status).toBe(303);
    const back = new URL(locationOf(response, server.url));
    // Rebuilt from its parts because `URL.origin` is the string "null" for a custom scheme, unlike
    // the http callbacks above.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(target);
    expect(back.searchParams.get('state')).toBe('bye');

    // Both tokens must die with the session: the access token at once, although its lifetime has
    // not run out, and the refresh token below.
    expect((await account(tokens.access_token)).status).toBe(401);
    const renewal = await tokenRequest(server, {
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token ?? '',
    });
    expect(renewal.status).toBe(400);
  });

  it('refuses an unregistered post-logout address', async () => {
    const tokens = await signIn(server, paying);
    const response = await logout(
      new TestBrowser(),
      tokens.id_token ?? '',
      'https://evil.example/',
    );
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
    // A refused sign-out must change nothing, so the access token still works.
    expect((await account(tokens.access_token)).status).toBe(200);
  });
});
