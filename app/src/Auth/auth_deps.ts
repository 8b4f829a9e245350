import type { AppStateHolder } from '../Provider';
import { InAppBrowserClosedError, platform, type Unsubscribe } from '../platform';
import { SocketError } from '../platform/connectivity/types';
import { clearPrivateCaches } from '../platform/serviceWorker/caches';
import { clearUserPreferences } from '../platform/preferences/user_data';
import { settings } from '../settings';
import { setAccessTokenReader } from '../net/http';
import { debugLog } from '../net/log';
import { launchUrl } from '../ui/launch';
import type { AuthDeps, SessionClient, StartFindings } from './auth_state';
import {
  KeyValueStateStore,
  PortalOidc,
  callbackState,
  isNativeCallback,
  nativeRedirectUri,
  webRedirectUri,
} from './oidc';

/** Where the start-up findings wait while the page is away at the provider (this tab only). */
const findingsKey = 'tesmo.signInFindings';

function readFindings(text: string | null): StartFindings | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { maintenanceActive, maintenanceText } = value as Record<string, unknown>;
    if (typeof maintenanceActive !== 'boolean' || typeof maintenanceText !== 'string') return null;
    return { maintenanceActive, maintenanceText };
  } catch {
    return null;
  }
}

/** The browser's session: a full-page hand-off to the provider and back to /auth/callback. */
export function webSession(): SessionClient {
  const oidc = new PortalOidc(new KeyValueStateStore(platform.secureStore), webRedirectUri());
  return {
    async authorize(findings) {
      const url = await oidc.signInUrl();
      window.sessionStorage.setItem(findingsKey, JSON.stringify(findings));
      window.location.assign(url);
      return null;
    },
    pendingCallback() {
      const here = new URL(window.location.href);
      const callback = new URL(webRedirectUri());
      if (here.pathname !== callback.pathname) return null;
      // Drop the code and state (or whatever came) from the address bar and the history.
      window.history.replaceState(null, '', import.meta.env.BASE_URL);
      if (!here.searchParams.has('state') && !here.searchParams.has('error')) return null;
      const findings = readFindings(window.sessionStorage.getItem(findingsKey));
      window.sessionStorage.removeItem(findingsKey);
      return { callbackUrl: here.href, findings };
    },
    awaitsCallback: (url) => oidc.awaitsCallback(url),
    completeSignIn: (url) => oidc.completeSignIn(url),
    refresh: (token) => oidc.refresh(token),
    endSession: (idToken, refreshToken) => oidc.endSession(idToken, refreshToken),
  };
}

/**
 * Shows `url` in the system browser and resolves with the sign-in callback address the
 * provider sends the browser back to. With `state`, only a callback carrying that state
 * is taken: any other address opened meanwhile is ignored. Rejects with
 * InAppBrowserClosedError when the browser is closed first: nothing would ever come back
 * then.
 */
async function throughSystemBrowser(url: string, state: string | null = null): Promise<string> {
  const stops: Unsubscribe[] = [];
  const stop = () => stops.splice(0).forEach((s) => s());
  const handedBack = new Promise<string>((resolve, reject) => {
    stops.push(
      platform.appUrlOpen.subscribe((opened) => {
        if (!isNativeCallback(opened)) return;
        if (state !== null && callbackState(opened) !== state) return;
        stop();
        void platform.launcher.closeInAppBrowser();
        resolve(opened);
      }),
      platform.launcher.onInAppBrowserClosed(() => {
        stop();
        reject(new InAppBrowserClosedError());
      }),
    );
  });
  try {
    await platform.launcher.openInAppBrowser(url);
  } catch (error) {
    stop();
    throw error;
  }
  return handedBack;
}

/** The provider's part of the native session: addresses, token exchange and renewal. */
export type NativeOidc = Pick<
  PortalOidc,
  | 'signInUrl'
  | 'awaitsCallback'
  | 'completeSignIn'
  | 'refresh'
  | 'endSessionUrl'
  | 'revokeRefreshToken'
>;

/** The native session: the system browser and the custom-scheme callback. */
export function nativeSession(
  oidc: NativeOidc = new PortalOidc(
    new KeyValueStateStore(platform.secureStore),
    nativeRedirectUri(),
  ),
): SessionClient {
  return {
    async authorize() {
      const url = await oidc.signInUrl();
      return oidc.completeSignIn(await throughSystemBrowser(url, callbackState(url)));
    },
    pendingCallback: () => null,
    awaitsCallback: (url) => oidc.awaitsCallback(url),
    completeSignIn: (url) => oidc.completeSignIn(url),
    refresh: (token) => oidc.refresh(token),
    async endSession(idToken, refreshToken) {
      // Without a network the browser would only show its offline page: the end-session
      // request fails at once instead, and the main screen comes back.
      const probe = await platform.connectivity.probe(settings.connectivityProbeHost);
      if (probe.addresses.length === 0 || probe.addresses[0] === '') {
        throw new SocketError('Failed host lookup: no address', settings.connectivityProbeHost);
      }
      await throughSystemBrowser(await oidc.endSessionUrl(idToken));
      // As the browser's sign-out does, once the session has ended at the provider.
      await oidc.revokeRefreshToken(refreshToken);
    },
  };
}

export function defaultAuthDeps(appState: AppStateHolder): AuthDeps {
  setAccessTokenReader(() => platform.secureStore.get('access_token'));
  return {
    appState,
    secure: platform.secureStore,
    preferences: () => platform.preferences.instance(),
    probe: () => platform.connectivity.probe(settings.connectivityProbeHost),
    isSocketError: (error) => error instanceof SocketError,
    installedVersion: () => platform.appInfo.version(),
    session: platform.isNative ? nativeSession() : webSession(),
    deviceToken: () => platform.push.getToken(),
    now: () => new Date(),
    clearPrivateCaches: async () => {
      await clearPrivateCaches();
      await clearUserPreferences(await platform.preferences.instance());
    },
  };
}

/**
 * "UPDATE": the store page on Android; false elsewhere (the dialog then says so). The
 * opening is not waited for; when nothing can open the address the tap fails with
 * "Could not launch " and the address, which goes to the debug log.
 */
export async function openStorePage(): Promise<boolean> {
  if (!platform.isAndroid) return false;
  void launchUrl(settings.storePageUrl).catch((error) => debugLog('Error: ', error));
  return true;
}
