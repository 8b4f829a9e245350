import { ChangeNotifier } from '../Provider/change_notifier';
import type { AppStateHolder } from '../Provider';
import { TechnicalWorksState } from '../Provider/technical_works_state';
import { setTutorialFlag, type TutorialFlag } from '../constans';
import { debugLog } from '../net/log';
import { request } from '../net/http';
import { classifyFailure, HttpStatusError } from '../net/errors';
import { readAccount } from '../net/resources/account';
import { accountStore } from '../Provider/account_store';
import { renewSessionOnce } from '../net/renewal';
import { InAppBrowserClosedError } from '../platform/launcher/types';
import { PushNotConfiguredError } from '../platform/push/types';
import * as v from 'valibot';
import { idTokenClaims, remoteConfig, type IdTokenClaims } from '@tesmo/wire';
import { compareVersions, localDateTimeText, parseLocalDateTime, parseVersion } from './versions';
import type { Tokens } from './oidc';
import type { PreferenceStore } from '../platform/preferences/types';

/** Secure-store keys of the session. */
export const secureKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  idToken: 'id_token',
  isFree: 'is_free',
  deviceToken: 'device_token',
} as const;

/** Deleted in this order at sign-out. */
export const signOutDeletionOrder = [
  secureKeys.isFree,
  secureKeys.refreshToken,
  secureKeys.accessToken,
  secureKeys.deviceToken,
  secureKeys.idToken,
] as const;

/** The boolean preference keys written true at first start; the last has no module flag. */
export const tutorialPreferenceKeys = [
  'showTutorialMain',
  'showTutorialDrawer',
  'showTutorialLayers',
  'showTutorialAddToCart',
  'showTutorialCart',
  'showHints',
] as const;

export const updateNotificationKey = 'updateNotification';

export interface SecureStoreLike {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Addresses the probe host resolved to. */
export interface ProbeResult {
  addresses: string[];
}

/**
 * What the start-up checks of this run found that outlives them: carried across a sign-in
 * that leaves the page, so that the run goes on with it once the page comes back.
 */
export interface StartFindings {
  maintenanceActive: boolean;
  maintenanceText: string;
}

/** A sign-in that left the page and came back at the callback address. */
export interface PendingSignIn {
  callbackUrl: string;
  /** What the start before the hand-off found; null when it was not kept. */
  findings: StartFindings | null;
}

export interface SessionClient {
  /**
   * Runs the interactive sign-in and resolves with the tokens. In a browser the page is
   * left for the provider's page, keeping `findings`; the sign-in then completes when the
   * app is opened at its callback address (`completeSignIn`), so this resolves with null.
   * Rejects when the sign-in fails, including a browser closed by the user.
   */
  authorize(findings: StartFindings): Promise<Tokens | null>;
  /** The sign-in that left the page, if the app was opened at its callback address. */
  pendingCallback(): PendingSignIn | null;
  /**
   * Whether a sign-in started by this app waits for the callback address (its state is a
   * pending one). Any other callback, forged or stale, is not the app's to finish.
   */
  awaitsCallback(callbackUrl: string): Promise<boolean>;
  completeSignIn(callbackUrl: string): Promise<Tokens>;
  refresh(refreshToken: string): Promise<Tokens>;
  /** Ends the session at the provider; rejects when that could not be done (offline, closed browser). */
  endSession(idToken: string | null, refreshToken: string | null): Promise<void>;
}

export interface AuthDeps {
  appState: AppStateHolder;
  secure: SecureStoreLike;
  preferences: () => Promise<PreferenceStore>;
  /** Looks the probe host up; throws `isSocketError` errors when it cannot. */
  probe: () => Promise<ProbeResult>;
  isSocketError: (error: unknown) => boolean;
  installedVersion: () => Promise<string>;
  session: SessionClient;
  deviceToken: () => Promise<string>;
  now: () => Date;
  /** Drops what the app's own caches hold of the account (at every sign-out). */
  clearPrivateCaches?: () => Promise<void>;
}

export type AuthDialog = { kind: 'update'; force: boolean } | { kind: 'noConnection' } | null;

/** The error class of a failed sign-in, shown in a red snack bar over the sign-in screen. */
export type SignInFailure = 'internet_problems' | 'some_errors';

/**
 * The error class of a sign-in that threw. A token request that reached no server rejects
 * with fetch's TypeError; the user closing the browser is no failure to report (null).
 */
export function signInFailureOf(
  error: unknown,
  isSocketError: (error: unknown) => boolean,
): SignInFailure | null {
  if (error instanceof InAppBrowserClosedError) return null;
  if (isSocketError(error)) return 'internet_problems';
  if (error instanceof TypeError && /fetch|network/i.test(error.message)) {
    return 'internet_problems';
  }
  return classifyFailure(error);
}

/** State of the sign-in page: the start-up checks, the session and the switch of its views. */
export class AuthPageState extends ChangeNotifier {
  isConnected = true;
  isLoading = false;
  isLoggedIn = false;
  maintenanceActive = false;
  maintenanceText = '';
  forceUpdate = false;
  optionalUpdate = false;
  nowVersion: string | undefined;
  latestVersion: string | undefined;
  forceVersion: string | undefined;
  readonly backgroundImage = 'assets/images/back.jpg';
  /** The dialog shown over the page, if any. */
  dialog: AuthDialog = null;
  /**
   * The error class of the last failed sign-in, or of a sign-out that found no network,
   * while its red snack bar shows.
   */
  signInFailure: SignInFailure | null = null;

  private started = false;
  /** When the stored access token expires (milliseconds since the epoch); null when unknown. */
  private accessTokenExpiresAt: number | null = null;

  constructor(readonly deps: AuthDeps) {
    super();
  }

  private setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- start-up checks

  /**
   * The start-up sequence; runs once when the page starts. A start at the sign-in
   * callback address is the second half of a sign-in that left the page: it finishes
   * that sign-in instead (`resumeSignIn`).
   */
  async initAction(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.setState(() => (this.isLoading = true));
    void this.initStorage();
    const pending = this.deps.session.pendingCallback();
    if (pending) {
      if (await this.awaited(pending)) {
        await this.resumeSignIn(pending);
        return;
      }
      // A callback no sign-in of this app waits for (forged, or opened again later): the
      // stored session is not touched and the start goes on as any other.
      debugLog('Sign-in callback ignored: no sign-in waits for it');
    }
    await this.checkConnection();
    if (!this.isConnected) {
      this.setState(() => (this.isLoading = false));
      return;
    }
    await this.checkParametrs();
    if (this.forceUpdate) {
      this.setState(() => (this.dialog = { kind: 'update', force: true }));
      return;
    }
    if (this.optionalUpdate) this.setState(() => (this.dialog = { kind: 'update', force: false }));
    await this.renewSession();
  }

  private async awaited(pending: PendingSignIn): Promise<boolean> {
    try {
      return await this.deps.session.awaitsCallback(pending.callbackUrl);
    } catch (error) {
      debugLog('Error: ', error);
      return false;
    }
  }

  /**
   * Finishes a sign-in that came back from the provider's page. The sign-in button
   * started it after this run's checks had been made and their dialogs answered, so they
   * are not made again: the configuration is not reread, no update dialog shows, and the
   * maintenance notice is what the start before the hand-off found. A forced update due
   * then blocks the renewal at the next start again.
   */
  private async resumeSignIn(pending: PendingSignIn): Promise<void> {
    if (pending.findings) {
      this.maintenanceActive = pending.findings.maintenanceActive;
      this.maintenanceText = pending.findings.maintenanceText;
      await this.checkTechnicalWorks();
    }
    await this.finishSignIn(() => this.deps.session.completeSignIn(pending.callbackUrl));
  }

  async initStorage(): Promise<void> {
    const store = await this.deps.preferences();
    for (const key of tutorialPreferenceKeys) {
      const stored = store.getBool(key);
      if (stored === null) {
        await store.setBool(key, true);
        if (key !== 'showTutorialCart') setTutorialFlag(key as TutorialFlag, true);
      } else if (key !== 'showTutorialCart') {
        setTutorialFlag(key as TutorialFlag, stored);
      }
    }
  }

  async checkConnection(): Promise<void> {
    try {
      const result = await this.deps.probe();
      if (result.addresses.length > 0 && result.addresses[0] !== '') {
        this.setState(() => (this.isConnected = true));
      }
    } catch (error) {
      if (!this.deps.isSocketError(error)) throw error;
      debugLog('Error: ', error);
      this.setState(() => (this.isConnected = false));
    }
  }

  async checkParametrs(): Promise<void> {
    try {
      const answer = await request('remoteConfig');
      if (answer.status !== 200) {
        debugLog('Error user info: ', answer.status);
        return;
      }
      // A value of the wrong type fails the step.
      const config = v.parse(remoteConfig, answer.json());
      this.maintenanceActive = config.MAINTENANCE_MODE.ACTIVE;
      this.maintenanceText = config.MAINTENANCE_MODE.TEXT;
      this.latestVersion = config.latest_mobile_version;
      this.forceVersion = config.force_mobile_version;
      await this.checkAppUpdate();
      await this.checkTechnicalWorks();
    } catch (error) {
      debugLog('Error: ', error);
    }
  }

  async checkAppUpdate(): Promise<void> {
    const store = await this.deps.preferences();
    const reminder = store.getString(updateNotificationKey);
    this.nowVersion = await this.deps.installedVersion();
    if (this.nowVersion === this.latestVersion) await store.remove(updateNotificationKey);
    const installed = parseVersion(this.nowVersion);
    const forced = parseVersion(this.forceVersion ?? '');
    const latest = parseVersion(this.latestVersion ?? '');
    if (compareVersions(installed, forced) < 0) {
      this.setState(() => {
        this.isLoading = false;
        this.isLoggedIn = false;
        this.forceUpdate = true;
      });
    } else {
      this.setState(() => (this.forceUpdate = false));
    }
    if (compareVersions(installed, latest) < 0) {
      if (reminder === null) {
        this.optionalUpdate = true;
      } else {
        const at = parseLocalDateTime(reminder);
        if (at === null || this.deps.now().getTime() > at.getTime() + 86_400_000) {
          this.optionalUpdate = true;
        }
      }
    }
  }

  async checkTechnicalWorks(): Promise<void> {
    const works = this.deps.appState.get(TechnicalWorksState);
    if (this.maintenanceActive) await works.changeStateTrue();
    else await works.changeStateFalse();
  }

  /** "Later" in the optional update dialog. */
  async remindLater(): Promise<void> {
    const store = await this.deps.preferences();
    await store.setString(updateNotificationKey, localDateTimeText(this.deps.now()));
    this.closeDialog();
  }

  closeDialog(): void {
    this.setState(() => (this.dialog = null));
  }

  // ---------------------------------------------------------------- session

  /** Renewal at start with the stored refresh token. */
  async renewSession(): Promise<void> {
    const refreshToken = await this.deps.secure.get(secureKeys.refreshToken);
    if (refreshToken === null) {
      await this.logoutAction1();
      return;
    }
    try {
      const tokens = await this.renewTokens(refreshToken);
      await this.getAccount(tokens.accessToken);
      this.setState(() => {
        this.isLoading = false;
        this.isLoggedIn = true;
      });
    } catch (error) {
      await this.renewalFailed(error);
    }
  }

  /**
   * Renewal while the session is open, when the portal refused the access token or it
   * expired while the app was away: the token steps of the renewal at start. Answers the
   * new access token; when the renewal fails the session ends on this device as it does
   * at start (sign-in screen), and the answer is null.
   */
  async renewAccessToken(): Promise<string | null> {
    const refreshToken = await this.deps.secure.get(secureKeys.refreshToken);
    if (refreshToken === null) {
      await this.logoutAction1();
      return null;
    }
    try {
      return (await this.renewTokens(refreshToken)).accessToken;
    } catch (error) {
      await this.renewalFailed(error);
      return null;
    }
  }

  /**
   * The app is in front again: a session whose access token has expired meanwhile is
   * renewed now (shared with any request refused meanwhile), not at its next refusal.
   */
  async renewIfExpired(): Promise<void> {
    const expiresAt = this.accessTokenExpiresAt;
    if (!this.isLoggedIn || expiresAt === null) return;
    if (this.deps.now().getTime() < expiresAt) return;
    await renewSessionOnce();
  }

  /** Token request with the refresh token; stores the new refresh and access tokens. */
  private async renewTokens(refreshToken: string): Promise<Tokens> {
    const tokens = await this.deps.session.refresh(refreshToken);
    await this.deps.secure.set(secureKeys.refreshToken, tokens.refreshToken ?? refreshToken);
    await this.deps.secure.set(secureKeys.accessToken, tokens.accessToken);
    // "id_token" keeps its value: the renewal does not replace it.
    this.accessTokenExpiresAt = tokens.expiresAt ?? null;
    return tokens;
  }

  private async renewalFailed(error: unknown): Promise<void> {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugLog('error on refresh token: ', error, ' - stack: ', stack);
    await this.logoutAction1();
  }

  /** The sign-in button. */
  async loginAction(): Promise<void> {
    await this.checkConnection();
    if (!this.isConnected) {
      this.setState(() => (this.dialog = { kind: 'noConnection' }));
      return;
    }
    this.setState(() => (this.isLoading = true));
    const findings = {
      maintenanceActive: this.maintenanceActive,
      maintenanceText: this.maintenanceText,
    };
    await this.finishSignIn(() => this.deps.session.authorize(findings));
  }

  /** Steps after the browser hand-off: store the tokens, register the device, read the account. */
  private async finishSignIn(authorize: () => Promise<Tokens | null>): Promise<void> {
    try {
      const tokens = await authorize();
      if (tokens === null) return; // the page is being left for the provider's sign-in page
      if (tokens.refreshToken !== null) {
        await this.deps.secure.set(secureKeys.refreshToken, tokens.refreshToken);
      }
      await this.deps.secure.set(secureKeys.accessToken, tokens.accessToken);
      this.accessTokenExpiresAt = tokens.expiresAt ?? null;
      if (tokens.idToken !== null) await this.deps.secure.set(secureKeys.idToken, tokens.idToken);
      await this.getDeviceToken(tokens.accessToken);
      await this.getAccount(tokens.accessToken);
      await this.checkFree();
      this.setState(() => {
        this.isLoading = false;
        this.isLoggedIn = true;
      });
    } catch (error) {
      debugLog('Login error: ', error);
      await this.logoutAction1();
      const failure = signInFailureOf(error, this.deps.isSocketError);
      if (failure !== null) this.setState(() => (this.signInFailure = failure));
    }
  }

  /** The sign-in failure's snack bar has gone. */
  dismissSignInFailure(): void {
    this.setState(() => (this.signInFailure = null));
  }

  /** Reads the account into the app's account store; a failure keeps what it held. */
  async getAccount(accessToken: string): Promise<void> {
    const store = this.deps.appState.own(accountStore);
    try {
      await store.mutate(
        () => readAccount(accessToken),
        (account) => account,
      );
    } catch (error) {
      if (error instanceof HttpStatusError) debugLog('Error user info: ', error.status);
      else debugLog('Error: ', error);
    }
  }

  /** Derives the free-user flag from the ID token's "is_free" claim. */
  async checkFree(): Promise<void> {
    const idToken = await this.deps.secure.get(secureKeys.idToken);
    const claims = decodeJwtPayload(idToken);
    const free = claims !== null && 'is_free' in claims && claims.is_free !== false;
    await this.deps.secure.set(secureKeys.isFree, free ? 'true' : 'false');
  }

  /** Asks for the push registration token; its arrival is not waited for. */
  async getDeviceToken(accessToken: string): Promise<void> {
    void this.deps
      .deviceToken()
      .then(async (token) => {
        await this.deps.secure.set(secureKeys.deviceToken, token);
        debugLog('Device token obtained');
        void this.postDeviceToken(accessToken, token);
      })
      .catch((error: unknown) => {
        // Said once at start; nothing was registered.
        if (!(error instanceof PushNotConfiguredError)) debugLog('Error: ', error);
      });
  }

  async postDeviceToken(accessToken: string, deviceToken: string): Promise<void> {
    try {
      const answer = await request('deviceToken', {
        accessToken,
        body: { device_token: deviceToken },
      });
      if (answer.status === 200) debugLog('Ok!');
      else if (answer.status === 400) debugLog(answer.text());
      else debugLog('Error send device_token: ', answer.status);
    } catch (error) {
      debugLog('Error: ', error);
    }
  }

  /** Sign-out from the side menu: ends the session at the provider, then wipes the store. */
  async logoutAction(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const idToken = await this.deps.secure.get(secureKeys.idToken);
      const refreshToken = await this.deps.secure.get(secureKeys.refreshToken);
      await this.deps.session.endSession(idToken, refreshToken);
      for (const key of signOutDeletionOrder) await this.deps.secure.delete(key);
      await this.deps.clearPrivateCaches?.();
      this.setState(() => {
        this.isLoading = false;
        this.isLoggedIn = false;
      });
    } catch (error) {
      debugLog('Logout error: ', error);
      // Without a network the session stays, and the user is told why.
      const offline = signInFailureOf(error, this.deps.isSocketError) === 'internet_problems';
      this.setState(() => {
        this.isLoading = false;
        this.isLoggedIn = true;
        if (offline) this.signInFailure = 'internet_problems';
      });
    }
  }

  /** Local sign-out without the provider. */
  async logoutAction1(): Promise<void> {
    this.accessTokenExpiresAt = null;
    for (const key of signOutDeletionOrder) await this.deps.secure.delete(key);
    await this.deps.clearPrivateCaches?.();
    this.setState(() => {
      this.isLoggedIn = false;
      this.isLoading = false;
      this.isConnected = true;
    });
  }

  /** The no-connection dialog's "Ок", or a tap beside it. */
  dismissNoConnection(): void {
    this.setState(() => {
      this.isConnected = true;
      this.dialog = null;
    });
  }
}

/** The JSON payload of a JWT (the middle part, base64url); null when it cannot be read. */
export function decodeJwtPayload(token: string | null): IdTokenClaims | null {
  if (!token) return null;
  const part = token.split('.')[1];
  if (part === undefined) return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const claims = v.safeParse(idTokenClaims, JSON.parse(new TextDecoder().decode(bytes)));
    return claims.success ? claims.output : null;
  } catch {
    return null;
  }
}
