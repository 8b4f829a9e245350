/*
 * Exercises AuthPageState from start-up to sign-out against in-memory stores, a stubbed fetch and
 * a scripted session client. A typical case builds a harness, scripts the next answer of one
 * session method, runs one action, and then reads the state's fields, the stored keys, the log
 * lines or the requested addresses. The scripting has to come before the action, because the state
 * calls its collaborators while the action runs. The fetch stub, log sink, tutorial flags, token
 * reader and session renewer are shared by the whole module, so several groups reset what they
 * touch. The last group needs no harness and feeds generated texts straight to decodeJwtPayload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { AppStateHolder } from '../Provider';
import { accountStore } from '../Provider/account_store';
import { TechnicalWorksState } from '../Provider/technical_works_state';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { setLogSink } from '../net/log';
import * as constans from '../constans';
import { HostUnreachableError } from '../net/errors';
import { request, setAccessTokenReader } from '../net/http';
import { setSessionRenewer } from '../net/renewal';
import { InAppBrowserClosedError } from '../platform/launcher/types';
import { PushNotConfiguredError } from '../platform/push/types';
import {
  AuthPageState,
  decodeJwtPayload,
  signOutDeletionOrder,
  type AuthDeps,
  type PendingSignIn,
  type SessionClient,
} from './auth_state';

/**
 * Base64url as JWT segments use it: standard base64 without padding, with + and / replaced. For
 * example {} becomes "e30=" and then "e30". btoa throws on characters above U+00FF, so values
 * given here must stay within Latin-1.
 */
const b64 = (value: unknown) =>
  btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
/**
 * The third segment is the literal text "sig", so these tokens serve for reading claims and would
 * not pass a signature check.
 */
const jwtWith = (claims: Record<string, unknown>) => `${b64({ alg: 'RS256' })}.${b64(claims)}.sig`;

/**
 * The state under test together with the very objects it was built from, so a test can script them
 * before an action and inspect them after it.
 */
interface Harness {
  state: AuthPageState;
  /**
   * The same store the state writes to; its values map shows exactly which keys are left after an
   * action.
   */
  secure: FakeSecureStore;
  prefs: FakePreferences;
  session: SessionClient;
  appState: AppStateHolder;
  /**
   * A live array: lines logged after the harness was built keep appearing in it, until another
   * harness takes over the log sink.
   */
  logs: string[];
  /** The addresses requested so far. */
  fetched: () => string[];
  /**
   * The spy handed to the state, so a test can count its calls or replace its body for one call.
   */
  clearPrivateCaches: () => Promise<void>;
}

/**
 * Builds a state with working defaults: online, nothing stored, version 1.0.0 installed and
 * current, no maintenance, no pending callback. Options replace single parts. It also replaces the
 * global fetch and the log sink, so with two harnesses in one test the earlier one must have
 * finished its action before the later one is built.
 */
function harness(
  options: {
    /**
     * Served as the JSON of the configuration file. It replaces the default as a whole and is not
     * merged with it, so a test must give all the fields its case needs.
     */
    config?: unknown;
    configStatus?: number;
    installed?: string;
    /**
     * Freezes the clock of the state, which makes the reminder and token-expiry cases independent
     * of the real time.
     */
    now?: Date;
    prefs?: Record<string, boolean | number | string>;
    secure?: Record<string, string>;
    probe?: () => Promise<{ addresses: string[] }>;
    /**
     * Given, the start behaves as a page load at the sign-in callback; left out, it is an ordinary
     * start.
     */
    pending?: PendingSignIn;
    /** Whether a sign-in of this app waits for the pending callback (default: yes). */
    awaited?: boolean;
    /**
     * By default a promise that never settles, so a sign-in that waited for the device token would
     * hang its test.
     */
    deviceToken?: () => Promise<string>;
  } = {},
): Harness {
  const secure = new FakeSecureStore(options.secure);
  const prefs = new FakePreferences(options.prefs);
  const appState = new AppStateHolder();
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  // Each method issues its own token numbers (authorize a1/r1, refresh a2/r2, completeSignIn
  // a3/r3), so the stored values tell which path supplied them.
  const session: SessionClient = {
    authorize: vi.fn(async () => ({ accessToken: 'a1', refreshToken: 'r1', idToken: jwtWith({}) })),
    pendingCallback: () => options.pending ?? null,
    awaitsCallback: vi.fn(async () => options.awaited ?? true),
    completeSignIn: vi.fn(async () => ({
      accessToken: 'a3',
      refreshToken: 'r3',
      idToken: jwtWith({ is_free: true }),
    })),
    refresh: vi.fn(async () => ({ accessToken: 'a2', refreshToken: 'r2', idToken: 'new-id' })),
    endSession: vi.fn(async () => undefined),
  };
  const deps: AuthDeps = {
    appState,
    secure,
    preferences: () => prefs.instance(),
    probe: options.probe ?? (async () => ({ addresses: ['127.0.0.1'] })),
    // Goes by the error's name, so a test can imitate a lost network with a plain Error whose name
    // is set to SocketException.
    isSocketError: (e) => e instanceof Error && e.name === 'SocketException',
    installedVersion: async () => options.installed ?? '1.0.0',
    session,
    deviceToken: options.deviceToken ?? (() => new Promise(() => undefined)),
    // Months count from zero, so this is 16 March 2024, 10:00 local time.
    now: () => options.now ?? new Date(2024, 2, 16, 10, 0),
    clearPrivateCaches: vi.fn(async () => undefined),
  };
  const config = options.config ?? {
    MAINTENANCE_MODE: { ACTIVE: false, TEXT: '' },
    latest_mobile_version: '1.0.0',
    force_mobile_version: '1.0.0',
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The double slash is part of the match: a configuration request written with a single one
      // would fall through to the empty answer below and bring no versions.
      if (url.endsWith('//tesmo-public/config.json')) {
        return new Response(JSON.stringify(config), { status: options.configStatus ?? 200 });
      }
      if (url.endsWith('/account')) {
        return new Response(JSON.stringify({ email: 'e@x', firstName: 'A', lastName: 'B' }));
      }
      // Other addresses succeed with an empty object. A new Response is made for each call because
      // a body can be read only once.
      return new Response('{}');
    }),
  );
  return {
    state: new AuthPageState(deps),
    secure,
    prefs,
    session,
    appState,
    logs,
    // Looks up the global fetch at the time of the call, so it has to be used before the stub is
    // removed after the test.
    fetched: () => vi.mocked(fetch).mock.calls.map(([url]) => String(url)),
    clearPrivateCaches: deps.clearPrivateCaches!,
  };
}

// Puts the real fetch back, so a stub cannot leak into a later case.
afterEach(() => vi.unstubAllGlobals());

describe('start-up checks', () => {
  it('writes the six tutorial keys as true on first start and sets the module flags', async () => {
    // Only showHints is stored beforehand. The expected result keeps it at 'false' while the five
    // missing keys become 'true', which shows that a start fills gaps and does not overwrite a
    // choice.
    const { state, prefs } = harness({ prefs: { showHints: false } });
    // Starts from the opposite value, so the true expected below can only come from initStorage.
    constans.setTutorialFlag('showTutorialMain', false);
    await state.initStorage();
    expect(Object.fromEntries(prefs.texts)).toEqual({
      showTutorialMain: 'true',
      showTutorialDrawer: 'true',
      showTutorialLayers: 'true',
      showTutorialAddToCart: 'true',
      showTutorialCart: 'true',
      showHints: 'false',
    });
    expect(constans.showTutorialMain).toBe(true);
    expect(constans.showHints).toBe(false);
  });

  // The parts compare as numbers: 1.2.10 is newer than 1.2.9, although a text comparison would
  // order them the other way. In the second row the installed 1.2.9 is behind both versions, so
  // both flags are set.
  it.each([
    // installed, forced, latest, forceUpdate, optionalUpdate
    ['1.2.10', '1.2.9', '1.2.10', false, false],
    ['1.2.9', '1.2.10', '1.2.10', true, true],
    ['2.0.0', '1.0.0', '1.9.9', false, false],
    ['1.0.0', '1.0.0', '1.1.0', false, true],
  ])('installed %s, forced %s, latest %s', async (installed, force, latest, forced, optional) => {
    const { state } = harness({
      installed,
      config: {
        MAINTENANCE_MODE: { ACTIVE: false, TEXT: '' },
        latest_mobile_version: latest,
        force_mobile_version: force,
      },
    });
    await state.checkParametrs();
    expect([state.forceUpdate, state.optionalUpdate]).toEqual([forced, optional]);
  });

  // The reminder rests for a day. At 09:59 only 23 hours 59 minutes have passed since "Later", so
  // the dialog stays hidden; at 10:01 it is 24 hours and 1 minute, and it returns.
  it.each([
    ['2024-03-16 09:59:00.000', false],
    ['2024-03-16 10:01:00.000', true],
  ])('"Later" chosen at 10:00 the day before, start at %s → dialog %s', async (now, shown) => {
    // With a T and no zone the text is read as local time, so the case gives the same result in
    // whatever time zone the tests run.
    const at = new Date(now.replace(' ', 'T'));
    const { state } = harness({
      installed: '1.0.0',
      now: at,
      prefs: { updateNotification: '2024-03-15 10:00:00.000' },
      config: {
        MAINTENANCE_MODE: { ACTIVE: false, TEXT: '' },
        latest_mobile_version: '1.1.0',
        force_mobile_version: '1.0.0',
      },
    });
    await state.checkParametrs();
    expect(state.optionalUpdate).toBe(shown);
  });

  it('forgets the reminder once the latest version is installed', async () => {
    const { state, prefs } = harness({
      installed: '1.1.0',
      prefs: { updateNotification: '2024-03-15 10:00:00.000' },
      config: {
        MAINTENANCE_MODE: { ACTIVE: false, TEXT: '' },
        latest_mobile_version: '1.1.0',
        force_mobile_version: '1.0.0',
      },
    });
    await state.checkParametrs();
    // Without this removal, a "Later" chosen for one version could go on to silence the notice
    // about the next.
    expect(prefs.texts.has('updateNotification')).toBe(false);
  });

  it('turns the maintenance card on, and a bad version text skips both checks', async () => {
    const on = harness({
      config: {
        MAINTENANCE_MODE: { ACTIVE: true, TEXT: 'x' },
        latest_mobile_version: '1.0.0',
        force_mobile_version: '1.0.0',
      },
    });
    await on.state.checkParametrs();
    expect(on.appState.get(TechnicalWorksState).state).toBe(true);

    // "1.0" lacks its third number. The error is caught and logged, so checkParametrs still
    // resolves, but the maintenance card stays off even though this configuration has ACTIVE set
    // to true.
    const bad = harness({
      config: {
        MAINTENANCE_MODE: { ACTIVE: true, TEXT: 'x' },
        latest_mobile_version: '1.0',
        force_mobile_version: '1.0.0',
      },
    });
    await bad.state.checkParametrs();
    expect(bad.appState.get(TechnicalWorksState).state).toBe(false);
    expect(bad.logs.some((l) => l.startsWith('Error: FormatException'))).toBe(true);
  });

  it('logs another status of the configuration file and goes on', async () => {
    const { state, logs } = harness({ configStatus: 503 });
    await state.checkParametrs();
    expect(logs).toContain('Error user info: 503');
    expect(state.forceUpdate).toBe(false);
  });

  it('offline at start: the sign-in screen at once, no renewal', async () => {
    const socket = Object.assign(new Error('no route'), { name: 'SocketException' });
    const { state, session } = harness({
      secure: { refresh_token: 'r0' },
      // The rejection is created when the probe is called, not when the harness is built, so it
      // cannot surface as an unhandled rejection beforehand.
      probe: async () => Promise.reject(socket),
    });
    await state.initAction();
    expect([state.isConnected, state.isLoading, state.isLoggedIn]).toEqual([false, false, false]);
    // A refresh token is stored, so it is the failed probe alone that holds the renewal back.
    expect(session.refresh).not.toHaveBeenCalled();
  });

  it('a forced update blocks the renewal', async () => {
    const { state, session } = harness({
      secure: { refresh_token: 'r0' },
      installed: '1.0.0',
      config: {
        MAINTENANCE_MODE: { ACTIVE: false, TEXT: '' },
        latest_mobile_version: '2.0.0',
        force_mobile_version: '2.0.0',
      },
    });
    await state.initAction();
    // Version 2.0.0 is both the latest and the forced one; the forced form of the dialog wins over
    // the optional one.
    expect(state.dialog).toEqual({ kind: 'update', force: true });
    expect(session.refresh).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(false);
  });
});

describe('session', () => {
  // The flag lives in the module, and earlier cases change it, so each case here starts from a
  // known value.
  beforeEach(() => constans.setTutorialFlag('showTutorialMain', true));

  // Only a missing claim or the boolean false counts as not free. The text "false" is stored as
  // 'true', so the claim must not be compared as text. The result is itself stored as text.
  it.each([
    ['claim absent', {}, 'false'],
    ['claim false', { is_free: false }, 'false'],
    ['claim "false" as text', { is_free: 'false' }, 'true'],
    ['claim true', { is_free: true }, 'true'],
  ])('checkFree: %s', async (_name, claims, stored) => {
    const { state, secure } = harness({ secure: { id_token: jwtWith(claims) } });
    await state.checkFree();
    expect(secure.values.get('is_free')).toBe(stored);
  });

  it('renewal replaces the refresh token, keeps the ID token and opens the main screen', async () => {
    const { state, secure } = harness({ secure: { refresh_token: 'r0', id_token: 'old-id' } });
    await state.initAction();
    expect(secure.values.get('refresh_token')).toBe('r2');
    expect(secure.values.get('access_token')).toBe('a2');
    // The renewal answer does carry an ID token ('new-id'), yet the one from the sign-in stays in
    // the store.
    expect(secure.values.get('id_token')).toBe('old-id');
    expect([state.isLoading, state.isLoggedIn]).toEqual([false, true]);
  });

  it('a failed renewal wipes the store and shows the sign-in screen', async () => {
    const { state, secure, session, logs } = harness({
      secure: { refresh_token: 'r0', is_free: 'true' },
    });
    // Applies to the next call only; a second renewal would get the default tokens again.
    vi.mocked(session.refresh).mockRejectedValueOnce(new Error('invalid_grant'));
    await state.initAction();
    expect(secure.values.size).toBe(0);
    expect(state.isLoggedIn).toBe(false);
    expect(logs.find((l) => l.startsWith('error on refresh'))).toMatch(
      /^error on refresh token: Error: invalid_grant - stack: /,
    );
  });

  it('signing out deletes is_free first and id_token last', async () => {
    const { state, secure } = harness({
      secure: {
        is_free: 'f',
        refresh_token: 'r',
        access_token: 'a',
        device_token: 'd',
        id_token: 'i',
      },
    });
    const order: string[] = [];
    // Binds the original method before it is replaced, so the recording wrapper still deletes and
    // does not call itself.
    const del = secure.delete.bind(secure);
    secure.delete = async (key) => {
      order.push(key);
      await del(key);
    };
    await state.logoutAction();
    expect(order).toEqual([...signOutDeletionOrder]);
    // The two ends are also pinned by name, so reordering the exported list alone makes this test
    // fail.
    expect(order[0]).toBe('is_free');
    expect(order.at(-1)).toBe('id_token');
    expect([state.isLoading, state.isLoggedIn]).toEqual([false, false]);
  });

  it('a failed end of session keeps the keys, the caches and the main screen', async () => {
    const { state, secure, session, clearPrivateCaches } = harness({
      secure: { id_token: 'i', refresh_token: 'r' },
    });
    vi.mocked(session.endSession).mockRejectedValueOnce(new TypeError('offline'));
    await state.logoutAction();
    expect(secure.values.size).toBe(2);
    expect(clearPrivateCaches).not.toHaveBeenCalled();
    // The user stays signed in, because the provider's session has not ended and the local keys
    // are still there.
    expect([state.isLoading, state.isLoggedIn]).toEqual([false, true]);
  });

  it.each([
    ['no answer', new HostUnreachableError('https://id.example/logout', new TypeError('x')), true],
    [
      'no network on the device',
      Object.assign(new Error('down'), { name: 'SocketException' }),
      true,
    ],
    ['a refusal at the provider', new Error('server_error'), false],
  ])(
    '"Change User" that fails with %s keeps the session; offline it says so',
    async (_c, error, told) => {
      const { state, secure, session } = harness({ secure: { id_token: 'i', refresh_token: 'r' } });
      vi.mocked(session.endSession).mockRejectedValueOnce(error);
      await state.logoutAction();
      expect(secure.values.size).toBe(2);
      // Both network failures tell the user about the connection, while a refusal by the provider
      // leaves signInFailure null. In all three cases the session stays open.
      expect([state.isLoggedIn, state.signInFailure]).toEqual([
        true,
        told ? 'internet_problems' : null,
      ]);
    },
  );

  it.each(['logoutAction', 'logoutAction1'] as const)(
    '%s clears the private caches once the keys are gone',
    async (action) => {
      const { state, secure, clearPrivateCaches } = harness({ secure: { access_token: 'a' } });
      // Runs at the moment the caches are cleared, so it checks the order: the store must already
      // be empty by then.
      vi.mocked(clearPrivateCaches).mockImplementationOnce(async () => {
        expect(secure.values.size).toBe(0);
      });
      await state[action]();
      // Without this count the check inside the mock could pass simply by not running.
      expect(clearPrivateCaches).toHaveBeenCalledTimes(1);
    },
  );

  it('logoutAction1 sets isConnected even after a failed probe', async () => {
    const { state } = harness();
    // Set to false first, so the true expected below has to come from logoutAction1.
    state.isConnected = false;
    await state.logoutAction1();
    expect(state.isConnected).toBe(true);
  });

  it.each([
    ['a paying account', {}, 'false'],
    ['a free account', { is_free: true }, 'true'],
  ])(
    'sign-in with %s stores the three tokens, reads the account and the free flag',
    async (_name, claims, isFree) => {
      const { state, secure, session, appState } = harness();
      const idToken = jwtWith(claims);
      vi.mocked(session.authorize).mockResolvedValueOnce({
        accessToken: 'a1',
        refreshToken: 'r1',
        idToken,
      });
      await state.loginAction();
      expect(secure.values.get('refresh_token')).toBe('r1');
      expect(secure.values.get('access_token')).toBe('a1');
      expect(secure.values.get('id_token')).toBe(idToken);
      expect(secure.values.get('is_free')).toBe(isFree);
      expect(state.isLoggedIn).toBe(true);
      // These are the values the stubbed /account address answers with, so loginAction must have
      // finished reading the account before it resolves.
      expect(appState.own(accountStore).data).toEqual({
        email: 'e@x',
        firstName: 'A',
        lastName: 'B',
      });
    },
  );

  it('sign-in offline shows the no-connection dialog without starting', async () => {
    const socket = Object.assign(new Error('down'), { name: 'SocketException' });
    const { state, session } = harness({ probe: async () => Promise.reject(socket) });
    await state.loginAction();
    expect(state.dialog).toEqual({ kind: 'noConnection' });
    expect(session.authorize).not.toHaveBeenCalled();
    state.dismissNoConnection();
    // Dismissing the dialog also restores isConnected, so the sign-in screen is ready for another
    // try.
    expect([state.dialog, state.isConnected]).toEqual([null, true]);
  });
});

describe('renewal while the session is open', () => {
  // The renewer and the token reader belong to the net module; left in place, they would tie later
  // requests to this test's state.
  afterEach(() => {
    setSessionRenewer(null);
    setAccessTokenReader(async () => null);
  });

  /** A session open in the main screen, whose portal refuses the stored access token. */
  async function openSession(refresh?: () => Promise<unknown>) {
    const h = harness({ secure: { refresh_token: 'r0', id_token: 'old-id', is_free: 'false' } });
    if (refresh) vi.mocked(h.session.refresh).mockImplementationOnce(refresh as never);
    h.state.isLoggedIn = true;
    await h.secure.set('access_token', 'a0');
    setAccessTokenReader(() => h.secure.get('access_token'));
    setSessionRenewer(() => h.state.renewAccessToken());
    // Replaces the harness answers for every address: only the renewed token a2 gets 200, and the
    // stored a0 gets 401. The Authorization header is read from a plain object, so request has to
    // pass its headers in that form.
    vi.mocked(fetch).mockImplementation(async (_url, init) => {
      const bearer = (init?.headers as Record<string, string>).Authorization;
      return new Response('{}', { status: bearer === 'Bearer a2' ? 200 : 401 });
    });
    return h;
  }

  it('a refused request renews with the renewal steps at start and goes through', async () => {
    const { state, secure, session } = await openSession();
    // The request goes out with a0 and gets 401, the renewal trades r0 for a2 and r2, and the
    // repeated request gets 200.
    expect((await request('cartPatch', { body: '{}' })).status).toBe(200);
    expect(session.refresh).toHaveBeenCalledExactlyOnceWith('r0');
    expect(Object.fromEntries(secure.values)).toEqual({
      refresh_token: 'r2',
      access_token: 'a2',
      id_token: 'old-id',
      is_free: 'false',
    });
    expect(state.isLoggedIn).toBe(true);
  });

  it('a failed renewal signs out on this device: store wiped, sign-in screen', async () => {
    const { state, secure, logs } = await openSession(() =>
      Promise.reject(new Error('invalid_grant')),
    );
    // When the renewal fails the caller receives the original 401 and no exception.
    expect((await request('cartOrder')).status).toBe(401);
    expect(secure.values.size).toBe(0);
    expect([state.isLoggedIn, state.isLoading]).toEqual([false, false]);
    expect(logs.some((l) => l.startsWith('error on refresh token: Error: invalid_grant'))).toBe(
      true,
    );
  });

  // leftMs is the token's remaining life on the frozen clock: at -1 it ran out a millisecond ago
  // and one renewal follows; at 60,000 it has a minute left and none does.
  it.each([
    ['a token that has expired', -1, 1],
    ['a token still valid', 60_000, 0],
  ])('back in the app with %s: %s renewal', async (_case, leftMs, renewals) => {
    const now = new Date(2024, 2, 16, 10, 0);
    const h = harness({ now, secure: { refresh_token: 'r0', id_token: 'old-id' } });
    vi.mocked(h.session.refresh).mockResolvedValue({
      accessToken: 'a2',
      refreshToken: 'r2',
      idToken: null,
      expiresAt: now.getTime() + leftMs,
    });
    setSessionRenewer(() => h.state.renewAccessToken());
    await h.state.initAction();
    // initAction has already renewed once, which is how the state learned the expiry. Clearing
    // drops that call from the count and keeps the scripted answer.
    vi.mocked(h.session.refresh).mockClear();
    await h.state.renewIfExpired();
    expect(h.session.refresh).toHaveBeenCalledTimes(renewals);
  });
});

describe('a start at the sign-in callback', () => {
  // Either configuration would raise an update dialog on an ordinary start, so the null dialog
  // expected below shows that the check was skipped.
  const configs = {
    forced: {
      MAINTENANCE_MODE: { ACTIVE: false, TEXT: '' },
      latest_mobile_version: '2.0.0',
      force_mobile_version: '2.0.0',
    },
    optional: {
      MAINTENANCE_MODE: { ACTIVE: false, TEXT: '' },
      latest_mobile_version: '2.0.0',
      force_mobile_version: '1.0.0',
    },
  };

  it.each(Object.keys(configs) as (keyof typeof configs)[])(
    'with a %s update due finishes the sign-in without rereading the configuration',
    async (kind) => {
      const { state, secure, session, fetched } = harness({
        installed: '1.0.0',
        config: configs[kind],
        pending: { callbackUrl: 'https://app/auth/callback?code=c&state=s', findings: null },
      });
      await state.initAction();
      expect(session.completeSignIn).toHaveBeenCalledWith(
        'https://app/auth/callback?code=c&state=s',
      );
      expect([state.isLoading, state.isLoggedIn, state.dialog]).toEqual([false, true, null]);
      expect(secure.values.get('access_token')).toBe('a3');
      expect(secure.values.get('is_free')).toBe('true');
      expect(session.refresh).not.toHaveBeenCalled();
      // The start before the hand-off has already read the configuration; what it found travels
      // with the pending callback.
      expect(fetched().filter((url) => url.endsWith('/config.json'))).toEqual([]);
    },
  );

  it('keeps the maintenance notice the start before the hand-off found', async () => {
    const { state, appState } = harness({
      pending: {
        callbackUrl: 'https://app/auth/callback?code=c&state=s',
        findings: { maintenanceActive: true, maintenanceText: 'works' },
      },
    });
    await state.initAction();
    expect(appState.get(TechnicalWorksState).state).toBe(true);
    expect(state.maintenanceText).toBe('works');
    expect(state.isLoggedIn).toBe(true);
  });

  it('hands the findings of this run to the sign-in that leaves the page', async () => {
    const { state, session } = harness({
      config: {
        MAINTENANCE_MODE: { ACTIVE: true, TEXT: 'works' },
        latest_mobile_version: '1.0.0',
        force_mobile_version: '1.0.0',
      },
    });
    vi.mocked(session.refresh).mockRejectedValueOnce(new Error('invalid_grant'));
    await state.initAction();
    // Null is what the browser session answers once it has sent the page to the provider: no
    // tokens arrive in this run, and the findings must be handed over before the page goes.
    vi.mocked(session.authorize).mockResolvedValueOnce(null);
    await state.loginAction();
    expect(session.authorize).toHaveBeenCalledWith({
      maintenanceActive: true,
      maintenanceText: 'works',
    });
  });

  it('a refused sign-in at the provider brings the sign-in screen back, wiped', async () => {
    const { state, secure, session, logs } = harness({
      secure: { is_free: 'true' },
      pending: { callbackUrl: 'https://app/auth/callback?error=access_denied', findings: null },
    });
    vi.mocked(session.completeSignIn).mockRejectedValueOnce(new Error('access_denied'));
    await state.initAction();
    expect([state.isLoading, state.isLoggedIn]).toEqual([false, false]);
    expect(secure.values.size).toBe(0);
    expect(logs).toContain('Login error: Error: access_denied');
  });
});

describe('a start at a callback no sign-in waits for', () => {
  // A complete session, so a stray callback that wiped or replaced any key would show in the
  // comparison below.
  const stored = { refresh_token: 'r0', access_token: 'a0', id_token: 'i0', is_free: 'false' };

  it('keeps the stored session and renews it as any start does', async () => {
    const forged = 'https://app/auth/callback?code=x&state=anything';
    const { state, secure, session, logs } = harness({
      secure: stored,
      awaited: false,
      pending: { callbackUrl: forged, findings: null },
    });
    await state.initAction();
    expect(session.awaitsCallback).toHaveBeenCalledWith(forged);
    expect(session.completeSignIn).not.toHaveBeenCalled();
    expect(session.refresh).toHaveBeenCalledWith('r0');
    // The start falls through to the ordinary renewal: r0 and a0 give way to r2 and a2, while the
    // ID token and the free flag stay as stored.
    expect(Object.fromEntries(secure.values)).toEqual({
      ...stored,
      refresh_token: 'r2',
      access_token: 'a2',
    });
    expect([state.isLoading, state.isLoggedIn, state.signInFailure]).toEqual([false, true, null]);
    expect(logs).toContain('Sign-in callback ignored: no sign-in waits for it');
  });

  it('without a stored session shows the sign-in screen, with no failure to report', async () => {
    const { state, session } = harness({
      awaited: false,
      pending: { callbackUrl: 'https://app/auth/callback?code=x', findings: null },
    });
    await state.initAction();
    expect(session.completeSignIn).not.toHaveBeenCalled();
    expect([state.isLoading, state.isLoggedIn, state.signInFailure]).toEqual([false, false, null]);
  });
});

describe('a failed sign-in shows its error class', () => {
  // Each row holds a name, the error and the message class shown. Null stands for a user who
  // closed the browser, which is no failure to report. The order matters, since the callback cases
  // below take the first four rows.
  const cases: [string, unknown, 'internet_problems' | 'some_errors' | null][] = [
    ['no answer from the identity server', new TypeError('Failed to fetch'), 'internet_problems'],
    [
      'an unreachable host',
      new HostUnreachableError('https://id.example/token', new TypeError('x')),
      'internet_problems',
    ],
    ['the identity server down (503)', new Error('Failed to fetch metadata: 503'), 'some_errors'],
    ['a failed token exchange (500)', new Error('server_error'), 'some_errors'],
    ['a refusal at the provider', new Error('access_denied'), 'some_errors'],
    ['the browser closed by the user', new InAppBrowserClosedError(), null],
  ];

  it.each(cases)('sign-in button: %s', async (_case, error, shown) => {
    const { state, secure, session } = harness({ secure: { is_free: 'true' } });
    vi.mocked(session.authorize).mockRejectedValueOnce(error);
    await state.loginAction();
    expect([state.isLoading, state.isLoggedIn, state.signInFailure]).toEqual([false, false, shown]);
    // An attempt that fails or is abandoned leaves no keys behind, not even the free flag of an
    // earlier account.
    expect(secure.values.size).toBe(0);
  });

  // The rows left out are the refusal at the provider and the closed browser; the latter arises
  // while the system browser is open, not on a page load at the callback.
  it.each(cases.slice(0, 4))('back at the callback: %s', async (_case, error, shown) => {
    const { state, session } = harness({
      pending: { callbackUrl: 'https://app/auth/callback?code=c&state=s', findings: null },
    });
    vi.mocked(session.completeSignIn).mockRejectedValueOnce(error);
    await state.initAction();
    expect([state.isLoggedIn, state.signInFailure]).toEqual([false, shown]);
    state.dismissSignInFailure();
    expect(state.signInFailure).toBeNull();
  });

  it('a successful sign-in reports nothing', async () => {
    const { state } = harness();
    await state.loginAction();
    expect([state.isLoggedIn, state.signInFailure]).toEqual([true, null]);
  });

  it('a build without push messaging signs in, posts no device token and logs no error', async () => {
    const { state, secure, logs, fetched } = harness({
      deviceToken: () => Promise.reject(new PushNotConfiguredError()),
    });
    await state.loginAction();
    // The device token is fetched in the background after the sign-in resolves. One timer turn
    // lets its rejection be handled before the checks below look for traces of it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.isLoggedIn, state.signInFailure]).toEqual([true, null]);
    expect(await secure.get('device_token')).toBeNull();
    expect(fetched().filter((url) => /device/i.test(url))).toEqual([]);
    expect(logs.filter((line) => line.startsWith('Error'))).toEqual([]);
  });
});

describe('reading the ID token', () => {
  it('any token text, or any JSON as its payload, gives the claims object or none', () => {
    // The payload may be any JSON value, including null, numbers, texts and arrays, not only the
    // object a real token carries.
    const payload = fc.jsonValue({ maxDepth: 3 }).map((value) => b64(value));
    // Three shapes: arbitrary text, a readable payload between two arbitrary parts, and a readable
    // payload with junk appended, which can break the base64 or the JSON.
    const token = fc.oneof(
      fc.string(),
      fc.tuple(fc.string(), payload, fc.string()).map((parts) => parts.join('.')),
      fc.tuple(payload, fc.string()).map(([p, junk]) => `h.${p}${junk}.s`),
    );
    fc.assert(
      fc.property(token, (text) => {
        // An exception here fails the property too, so unreadable input has to end in null and not
        // in a throw.
        const claims = decodeJwtPayload(text);
        // Null is tested first because typeof null is also 'object'. Arrays are ruled out by name
        // for the same reason: a payload such as [1] must give null.
        expect(claims === null || (typeof claims === 'object' && !Array.isArray(claims))).toBe(
          true,
        );
      }),
      { numRuns: 10_000 },
    );
  });
});
