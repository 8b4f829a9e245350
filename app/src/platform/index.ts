import { fakePlatform, type FakePlatform } from './fakes';
import { webPlatform } from './web_platform';
import type { Platform } from './platform';

export type { OperatingSystem, Platform } from './platform';
export type { FakePlatform } from './fakes';
export { fakePlatform } from './fakes';
export type { Unsubscribe } from './common';
export type { AppInfo } from './appInfo/types';
export type { AppResume } from './appResume/types';
export type { AppUrlOpen } from './appUrlOpen/types';
export type { BackButton } from './backButton/types';
export type { Clipboard } from './clipboard/types';
export type { DeviceLanguage } from './deviceLanguage/types';
export { SocketError, type Connectivity, type LookupResult } from './connectivity/types';
export {
  LocationError,
  type GeoPosition,
  type Geolocation,
  type LocationErrorCode,
  type LocationPermission,
} from './geolocation/types';
export {
  InAppBrowserClosedError,
  UnsupportedOperationError,
  type AndroidIntent,
  type Launcher,
} from './launcher/types';
export { channel, launcherIcon } from './localNotifications/channel';
export type {
  Importance,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
  NotificationTapHandler,
} from './localNotifications/types';
export {
  NoAnswerError,
  type NativeHttp,
  type NativeHttpAnswer,
  type NativeHttpRequest,
} from './nativeHttp/types';
export type { Orientation } from './orientation/types';
export type { PreferenceStore, Preferences } from './preferences/types';
export type {
  BackgroundHandler,
  Push,
  PushListener,
  PushMessage,
  PushNotificationPart,
} from './push/types';
export { PushNotConfiguredError } from './push/types';
export type { SecureStore } from './secureStore/types';
export type { Share, SharedFile } from './share/types';
export type { Vibration } from './vibration/types';
export type { WebView, WebViewHandlers, WebViewOptions } from './webView/types';
export type { FakeWebPage } from './webView/fake';

/**
 * Whether the app runs inside the native shell: its bridge puts `Capacitor` on the page,
 * marked native, before any script of the app runs (read here without Capacitor's own
 * module, which only the native implementation needs).
 */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

const isNative = inNativeShell();

/**
 * The implementation of this run, chosen once at start. Nothing is touched until used. The
 * native shell's implementation is a chunk of its own, loaded only inside the shell (see
 * `platformReady`), so that a browser never downloads the plugins' code; until it is in
 * place the browser's one stands in, unused.
 */
let chosen: Platform = webPlatform();

/**
 * The platform services. Reach them through this object at the time of use
 * (`platform.secureStore.get(...)`), not by keeping a member, so that tests can swap them.
 */
export const platform: Platform = { ...chosen };

/**
 * Settles once the implementation of this run is in place: at once in a browser, and inside
 * the native shell when its chunk has been loaded. The start-up sequence awaits it first.
 */
export const platformReady: Promise<void> = isNative
  ? import('./native_platform').then(({ nativePlatform }) => {
      chosen = nativePlatform();
      Object.assign(platform, chosen);
    })
  : Promise.resolve();

/**
 * Replaces the platform with a fresh in-memory one, with `overrides` on top, and returns
 * what is installed; `restorePlatform` puts the real one back.
 */
export function setPlatformForTests<P extends Partial<Platform> = Record<never, never>>(
  overrides?: P,
): Omit<FakePlatform, keyof P> & P {
  // Later spreads win: with { clipboard } the caller's clipboard replaces the fake one, while
  // secureStore and the rest stay fake. A key passed explicitly as undefined also wins and leaves
  // that service undefined. The cast gives overridden members the caller's own type, so a test can
  // reach extra members of its fake without casting.
  const installed = { ...fakePlatform(), ...overrides } as Omit<FakePlatform, keyof P> & P;
  // Assigning into the existing object is what lets modules that already imported `platform` see
  // the fakes. `chosen` is a separate object, so it keeps the real services for restorePlatform.
  Object.assign(platform, installed);
  // The result shares its services with `platform` but is not the same object. Setting
  // fakes.launcher.android = false therefore affects platform.launcher, whereas assigning a new
  // fakes.launcher would not.
  return installed;
}

/** Puts back the implementation chosen at start. */
export function restorePlatform(): void {
  // Puts back the same instances, not new ones, so any state they hold, such as the last fix in
  // WebGeolocation, survives a swap. Calling it twice, or with no fakes installed, changes
  // nothing. Only keys present in `chosen` are written; an extra key brought in by an override
  // would stay.
  Object.assign(platform, chosen);
}
