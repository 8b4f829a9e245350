import { createElement, lazy, StrictMode, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/first_screen.css';
import './ui/theme.css';
import { AppStateHolder, AppStateProvider } from './Provider';
import { ScreenSizeAdapter } from './ui/ScreenSizeAdapter';
import { Splash } from './ui/Splash';
import { NavHost } from './ui/nav/NavHost';
import { DeviceLocalizationsProvider, chooseLanguage, deviceLanguages } from './l10n';
import { platform, platformReady } from './platform';
import {
  _firebaseMessagingBackgroundHandler,
  initializeNotifications,
} from './Services/push_notification_service_new';
import { debugLog } from './net/log';
import { registerServiceWorker } from './platform/serviceWorker/register';
import { prefetchAfterFirstPaint } from './ui/prefetch';

/** Supported locales, English first. */
export const supportedLocales = ['en', 'ru'] as const;

/**
 * The sign-in page's code (the session, the start-up checks, the sign-in screen): a chunk of
 * its own, asked for as soon as the start-up sequence begins, so it arrives while the
 * platform starts and the splash plays instead of lengthening the entry.
 */
let authPageCode: Promise<typeof import('./Auth/authservice')> | undefined;
function loadAuthPage() {
  return (authPageCode ??= import('./Auth/authservice'));
}
const AuthPage = lazy(() => loadAuthPage().then((module) => ({ default: module.AuthPage })));

/**
 * The toolkit's `ion-app` element, rendered as a plain element: its definition and the
 * toolkit's configuration arrive with the main screen's code and upgrade it in place.
 */
function IonAppElement({ children }: { children: ReactNode }) {
  return createElement('ion-app', null, children);
}

/**
 * The root: the app-wide state objects, the screen-size adapter, the shell, the stack of
 * pushed pages and, below them, the splash.
 */
export function VedivuzUdode({ holder }: { holder?: AppStateHolder }) {
  return (
    <AppStateProvider holder={holder}>
      <ScreenSizeAdapter>
        <DeviceLocalizationsProvider>
          <IonAppElement>
            <NavHost>
              <Splash
                next={
                  <Suspense fallback={null}>
                    <AuthPage />
                  </Suspense>
                }
              />
            </NavHost>
          </IonAppElement>
        </DeviceLocalizationsProvider>
      </ScreenSizeAdapter>
    </AppStateProvider>
  );
}

/** The start-up sequence. */
export async function main(): Promise<void> {
  void loadAuthPage();
  // 0. The platform of this run (inside the native shell its code arrives on its own).
  await platformReady;
  // The app-wide state and the module values it owns, before anything fills them in.
  const holder = new AppStateHolder();
  // 1. The user-interface toolkit is configured by its own module, loaded with the main
  // screen and before the first snack bar (ui/ionic_setup.ts).
  document.documentElement.lang = chooseLanguage(deviceLanguages());
  // 2. The messaging platform, awaited.
  try {
    await platform.push.initialize();
    // A build without a Firebase configuration: no registration, said once here.
    if (!(await platform.push.isConfigured())) {
      debugLog('Push messaging is not configured in this build: the device is not registered');
    }
  } catch (error) {
    debugLog('Error: ' + String(error));
  }
  // 3. The notification channel, not awaited.
  void initializeNotifications().catch((error) => debugLog('Error: ' + String(error)));
  // 4. The background message handler.
  platform.push.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
  // 5. Portrait, then the root.
  await platform.orientation.lockPortrait().catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <StrictMode>
      <VedivuzUdode holder={holder} />
    </StrictMode>,
  );
  // The next screens' code, once the splash's first frame is on the screen.
  prefetchAfterFirstPaint();
  // The offline shell, once the root is on its way.
  void registerServiceWorker({
    isNative: platform.isNative,
    production: import.meta.env.PROD,
    scriptUrl: import.meta.env.BASE_URL + 'sw.js',
  }).catch((error) => debugLog('Error: ' + String(error)));
}

void main();
