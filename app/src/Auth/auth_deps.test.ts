/*
 * Drives the sign-in page state through the native session, with a fake device and a fake
 * provider, and checks what is left in the browser, the secure store, the log and the page's
 * flags. A test starts an action without awaiting it, lets it run until it waits for the browser,
 * then plays the outside event, either an opened address or a closed browser, and only then awaits
 * the action. The device is replaced before each test, and the page must be built after that
 * because its dependencies read the platform at that moment. A table test covers the callback
 * address check by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateHolder } from '../Provider';
import { setLogSink } from '../net/log';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../platform';
import { defaultAuthDeps, nativeSession, type NativeOidc } from './auth_deps';
import { AuthPageState } from './auth_state';
import { isNativeCallback } from './oidc';

const callback = 'tesmo://login-callback';
/**
 * The session reads the expected state from this address, so only a callback with state=s can
 * finish the sign-in.
 */
const signInPage = 'https://id.example/auth?prompt=login&state=s';

/** The provider side of the native session: fixed addresses, a token exchange that echoes. */
function fakeOidc(): NativeOidc & { exchanged: string[]; revoked: (string | null)[] } {
  const exchanged: string[] = [];
  const revoked: (string | null)[] = [];
  return {
    exchanged,
    revoked,
    signInUrl: async () => signInPage,
    endSessionUrl: async () => 'https://id.example/logout?id_token_hint=i',
    awaitsCallback: async (url: string) => url.includes('state=s'),
    // Records the token, null included, so a test can tell "never called" from "called without a
    // token".
    revokeRefreshToken: async (token: string | null) => void revoked.push(token),
    completeSignIn: async (url: string) => {
      // Noted before the tokens are returned, so tests can see which address was exchanged and how
      // often.
      exchanged.push(url);
      return { accessToken: 'a1', refreshToken: 'r1', idToken: 'h.e30.s' };
    },
    refresh: async () => ({ accessToken: 'a2', refreshToken: 'r2', idToken: null }),
  };
}

let device: FakePlatform;
let logs: string[];

// The fake platform has to be in place before a test builds its page. The stubbed fetch keeps
// requests off the network and makes a new Response per call, since a body can be read only once.
beforeEach(() => {
  device = setPlatformForTests();
  logs = [];
  setLogSink((line) => logs.push(line));
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}')),
  );
});

afterEach(() => {
  restorePlatform();
  vi.unstubAllGlobals();
});

/**
 * The session comes after the spread and so replaces the one defaultAuthDeps picked, while the
 * rest of the wiring stays real. Each call gets a new fake provider unless one is passed in.
 */
function page(oidc = fakeOidc()) {
  const appState = new AppStateHolder();
  const state = new AuthPageState({ ...defaultAuthDeps(appState), session: nativeSession(oidc) });
  return { state, oidc };
}

/** Lets the pending steps run until the browser shows a page (or nothing more happens). */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise steps run. Nothing here waits for timers, so a
  // longer chain of awaits in the session may need more than 20 rounds.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('the Android sign-in in the system browser', () => {
  it('finishes with the callback the browser hands back, and closes the browser', async () => {
    const { state, oidc } = page();
    // Not awaited yet: the promise stays pending until the browser hands something back, so
    // awaiting it here would hang the test.
    const done = state.loginAction();
    await settle();
    expect(device.launcher.inAppBrowser).toBe(signInPage);
    device.appUrlOpen.open(`${callback}?code=c&state=s`);
    await done;
    expect(oidc.exchanged).toEqual([`${callback}?code=c&state=s`]);
    expect(device.launcher.inAppBrowser).toBeNull();
    expect([state.isLoading, state.isLoggedIn]).toEqual([false, true]);
  });

  it('a browser closed by the user brings the sign-in screen back with the store wiped', async () => {
    // Seeded so that the wipe can be seen at the end.
    device.secureStore.values.set('is_free', 'true');
    const { state, oidc } = page();
    const done = state.loginAction();
    await settle();
    expect(state.isLoading).toBe(true);
    // Closing the browser rejects the wait inside the session. The action itself still resolves,
    // and the error shows up only in the log.
    device.launcher.closeByUser();
    await done;
    expect([state.isLoading, state.isLoggedIn]).toEqual([false, false]);
    expect(oidc.exchanged).toEqual([]);
    expect(device.secureStore.values.has('is_free')).toBe(false);
    expect(logs).toContain('Login error: InAppBrowserClosedError: The browser was closed');
  });

  it('ignores addresses of the scheme that are not the sign-in callback', async () => {
    const { state, oidc } = page();
    const done = state.loginAction();
    await settle();
    // Same scheme but a different host, so the listener passes over it and keeps waiting, and the
    // real callback afterwards still works.
    device.appUrlOpen.open('tesmo://payment/ok');
    await settle();
    expect([state.isLoading, device.launcher.inAppBrowser]).toEqual([true, signInPage]);
    device.appUrlOpen.open(callback + '?code=c&state=s');
    await done;
    expect(oidc.exchanged).toHaveLength(1);
  });

  it('takes only the exact callback address with the state it sent', async () => {
    device.secureStore.values.set('is_free', 'true');
    const { state, oidc } = page();
    const done = state.loginAction();
    await settle();
    // Most of these fail the address check. The two with the exact address fail on the state
    // instead: one carries another value, the other none at all.
    for (const stray of [
      'tesmo://login-callbackX?code=c&state=s',
      'tesmo://login-callback.evil/?code=c&state=s',
      'tesmo://login-callback/more?code=c&state=s',
      'tesmo://user@login-callback?code=c&state=s',
      'other://login-callback?code=c&state=s',
      'tesmo://login-callback?code=c&state=anything',
      'tesmo://login-callback?code=c',
      'not an address',
    ]) {
      device.appUrlOpen.open(stray);
      // Gives a wrongly accepted address time to reach the exchange, so that the check after the
      // loop would catch it.
      await settle();
    }
    expect(oidc.exchanged).toEqual([]);
    expect([state.isLoading, device.launcher.inAppBrowser]).toEqual([true, signInPage]);
    // The stored value also has to survive, which shows that a stray address doesn't end the
    // sign-in as a failure either.
    expect(device.secureStore.values.get('is_free')).toBe('true');
    device.appUrlOpen.open(`${callback}?code=c&state=s`);
    await done;
    expect(oidc.exchanged).toEqual([`${callback}?code=c&state=s`]);
  });
});

// A query, a fragment and an upper-case scheme are accepted. A path, even a single slash, a port,
// user info, another host or a missing // is not.
describe('the native sign-in callback address', () => {
  it.each([
    ['tesmo://login-callback', true],
    ['tesmo://login-callback?code=c&state=s', true],
    ['TESMO://login-callback?code=c', true],
    ['tesmo://login-callback#x', true],
    ['tesmo://login-callbackX', false],
    ['tesmo://login-callback.evil/', false],
    ['tesmo://login-callback/', false],
    ['tesmo://login-callback:80', false],
    ['tesmo://a:b@login-callback', false],
    ['tesmo:login-callback', false],
    ['tesmox://login-callback', false],
    ['https://login-callback', false],
    ['tesmo://payment/ok', false],
    ['', false],
  ])('%s: %s', (url, taken) => {
    expect(isNativeCallback(url)).toBe(taken);
  });
});

describe('the Android sign-out in the system browser', () => {
  // Compared as a whole after a failed sign-out, so losing any one key fails the test.
  const session = {
    is_free: 'false',
    refresh_token: 'r',
    access_token: 'a',
    device_token: 'd',
    id_token: 'i',
  };

  // Runs after the outer beforeEach, so it fills the new device's store.
  beforeEach(() => {
    for (const [key, value] of Object.entries(session)) device.secureStore.values.set(key, value);
  });

  it('comes back at the callback: the store is wiped and the sign-in screen shows', async () => {
    const { state } = page();
    state.isLoggedIn = true;
    const done = state.logoutAction();
    await settle();
    // The fake returns this address whatever token it is given, so the check proves which page
    // opened, not which id token was passed.
    expect(device.launcher.inAppBrowser).toBe('https://id.example/logout?id_token_hint=i');
    // The bare callback is enough here, because sign-out waits without a state.
    device.appUrlOpen.open(callback);
    await done;
    expect(device.secureStore.values.size).toBe(0);
    expect([state.isLoading, state.isLoggedIn]).toEqual([false, false]);
  });

  it('revokes the refresh token once the session has ended at the provider', async () => {
    const { state, oidc } = page();
    state.isLoggedIn = true;
    const done = state.logoutAction();
    await settle();
    // The browser is still open at this point. Revoking this early would break the session if the
    // user then closed the browser and stayed signed in.
    expect(oidc.revoked).toEqual([]);
    device.appUrlOpen.open(callback);
    await done;
    expect(oidc.revoked).toEqual(['r']);
  });

  // The steps are functions because the table is built before beforeEach has set device; they read
  // it only when the test runs.
  it.each([
    ['the browser closed by the user', () => undefined, () => device.launcher.closeByUser()],
    ['no network', () => void (device.connectivity.connected = false), () => undefined],
  ])('with %s the main screen comes back and the keys stay', async (_name, arrange, act) => {
    // Has to come before the action starts, since the offline case fails on the connectivity
    // probe.
    arrange();
    const { state, oidc } = page();
    state.isLoggedIn = true;
    const done = state.logoutAction();
    await settle();
    act();
    await done;
    expect(Object.fromEntries(device.secureStore.values)).toEqual(session);
    expect([state.isLoading, state.isLoggedIn]).toEqual([false, true]);
    // The session goes on, so its refresh token stays valid.
    expect(oidc.revoked).toEqual([]);
    // Only the prefix is compared, because the two cases fail with different errors.
    expect(logs.some((line) => line.startsWith('Logout error: '))).toBe(true);
  });

  it('offline, the browser is not even opened', async () => {
    device.connectivity.connected = false;
    const { state } = page();
    // Can be awaited directly, as the failed probe ends the action before there is a browser to
    // wait for.
    await state.logoutAction();
    expect(device.launcher.inAppBrowser).toBeNull();
  });
});
