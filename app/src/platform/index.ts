import { Capacitor } from '@capacitor/core';
import { NativeAppInfo } from './appInfo/native';
import { WebAppInfo } from './appInfo/web';
import { NativeAppResume } from './appResume/native';
import { WebAppResume } from './appResume/web';
import { NativeAppUrlOpen } from './appUrlOpen/native';
import { WebAppUrlOpen } from './appUrlOpen/web';
import { NativeBackButton } from './backButton/native';
import { WebBackButton } from './backButton/web';
import { NativeClipboard } from './clipboard/native';
import { WebClipboard } from './clipboard/web';
import { NativeConnectivity } from './connectivity/native';
import { WebConnectivity } from './connectivity/web';
import { NativeDeviceLanguage } from './deviceLanguage/native';
import { WebDeviceLanguage } from './deviceLanguage/web';
import { fakePlatform, type FakePlatform } from './fakes';
import { NativeGeolocation } from './geolocation/native';
import { WebGeolocation } from './geolocation/web';
import { NativeLauncher } from './launcher/native';
import { WebLauncher } from './launcher/web';
import { NativeLocalNotifications } from './localNotifications/native';
import { WebLocalNotifications } from './localNotifications/web';
import { CapacitorNativeHttp } from './nativeHttp/native';
import { WebNativeHttp } from './nativeHttp/web';
import { NativeOrientation } from './orientation/native';
import { WebOrientation } from './orientation/web';
import type { OperatingSystem, Platform } from './platform';
import { NativePreferences } from './preferences/native';
import { WebPreferences } from './preferences/web';
import { NativePush } from './push/native';
import { WebPush } from './push/web';
import { NativeSecureStore } from './secureStore/native';
import { WebSecureStore } from './secureStore/web';
import { NativeShare } from './share/native';
import { WebShare } from './share/web';
import { NativeVibration } from './vibration/native';
import { WebVibration } from './vibration/web';
import { NativeWebView } from './webView/native';
import { WebWebView } from './webView/web';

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

function operatingSystem(): OperatingSystem {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

function nativePlatform(): Platform {
  return {
    os: operatingSystem(),
    isNative: true,
    isAndroid: operatingSystem() === 'android',
    secureStore: new NativeSecureStore(),
    preferences: new NativePreferences(),
    push: new NativePush(),
    localNotifications: new NativeLocalNotifications(),
    geolocation: new NativeGeolocation(),
    launcher: new NativeLauncher(),
    clipboard: new NativeClipboard(),
    vibration: new NativeVibration(),
    connectivity: new NativeConnectivity(),
    appInfo: new NativeAppInfo(),
    orientation: new NativeOrientation(),
    backButton: new NativeBackButton(),
    appUrlOpen: new NativeAppUrlOpen(),
    nativeHttp: new CapacitorNativeHttp(),
    deviceLanguage: new NativeDeviceLanguage(),
    webView: new NativeWebView(),
    share: new NativeShare(),
    appResume: new NativeAppResume(),
  };
}

function webPlatform(): Platform {
  return {
    os: 'web',
    isNative: false,
    isAndroid: false,
    secureStore: new WebSecureStore(),
    preferences: new WebPreferences(),
    push: new WebPush(),
    localNotifications: new WebLocalNotifications(),
    geolocation: new WebGeolocation(),
    launcher: new WebLauncher(),
    clipboard: new WebClipboard(),
    vibration: new WebVibration(),
    connectivity: new WebConnectivity(),
    appInfo: new WebAppInfo(),
    orientation: new WebOrientation(),
    backButton: new WebBackButton(),
    appUrlOpen: new WebAppUrlOpen(),
    nativeHttp: new WebNativeHttp(),
    deviceLanguage: new WebDeviceLanguage(),
    webView: new WebWebView(),
    share: new WebShare(),
    appResume: new WebAppResume(),
  };
}

/** The implementation of this run, chosen once at start. Nothing is touched until used. */
const chosen: Platform = Capacitor.isNativePlatform() ? nativePlatform() : webPlatform();

/**
 * The platform services. Reach them through this object at the time of use
 * (`platform.secureStore.get(...)`), not by keeping a member, so that tests can swap them.
 */
export const platform: Platform = { ...chosen };

/**
 * Replaces the platform with a fresh in-memory one, with `overrides` on top, and returns
 * what is installed; `restorePlatform` puts the real one back.
 */
export function setPlatformForTests<P extends Partial<Platform> = Record<never, never>>(
  overrides?: P,
): Omit<FakePlatform, keyof P> & P {
  const installed = { ...fakePlatform(), ...overrides } as Omit<FakePlatform, keyof P> & P;
  Object.assign(platform, installed);
  return installed;
}

/** Puts back the implementation chosen at start. */
export function restorePlatform(): void {
  Object.assign(platform, chosen);
}
