import type { AppStateHolder } from '../Provider';
import { platform } from '../platform';
import { SocketError } from '../platform/connectivity/types';
import { settings } from '../settings';
import { setAccessTokenReader } from '../net/http';
import { debugLog } from '../net/log';
import { launchUrl } from '../ui/launch';
import type { AuthDeps, SessionClient } from './auth_state';
import { KeyValueStateStore, PortalOidc, nativeRedirectUri, webRedirectUri } from './oidc';

/** The browser's session: a full-page hand-off to the provider and back to /auth/callback. */
export function webSession(): SessionClient {
  const oidc = new PortalOidc(new KeyValueStateStore(platform.secureStore), webRedirectUri());
  return {
    async authorize() {
      window.location.assign(await oidc.signInUrl());
      return null;
    },
    pendingCallback() {
      const here = new URL(window.location.href);
      const callback = new URL(webRedirectUri());
      if (here.pathname !== callback.pathname) return null;
      if (!here.searchParams.has('state') && !here.searchParams.has('error')) return null;
      // Drop the code and state from the address bar and the history.
      window.history.replaceState(null, '', import.meta.env.BASE_URL);
      return here.href;
    },
    completeSignIn: (url) => oidc.completeSignIn(url),
    refresh: (token) => oidc.refresh(token),
    endSession: (idToken, refreshToken) => oidc.endSession(idToken, refreshToken),
  };
}

/** The native session: the system browser and the custom-scheme callback. */
export function nativeSession(): SessionClient {
  const oidc = new PortalOidc(new KeyValueStateStore(platform.secureStore), nativeRedirectUri());
  const waitForCallback = () =>
    new Promise<string>((resolve) => {
      const stop = platform.appUrlOpen.subscribe((url) => {
        if (!url.startsWith(nativeRedirectUri())) return;
        stop();
        void platform.launcher.closeInAppBrowser?.();
        resolve(url);
      });
    });
  return {
    async authorize() {
      const callback = waitForCallback();
      await platform.launcher.openInAppBrowser(await oidc.signInUrl());
      return oidc.completeSignIn(await callback);
    },
    pendingCallback: () => null,
    completeSignIn: (url) => oidc.completeSignIn(url),
    refresh: (token) => oidc.refresh(token),
    async endSession(idToken, refreshToken) {
      const callback = waitForCallback();
      await platform.launcher.openInAppBrowser(await oidc.endSessionUrl(idToken));
      await callback;
      void refreshToken;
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
