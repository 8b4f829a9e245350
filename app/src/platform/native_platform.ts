/*
 * Builds the Platform object used in the native shell, creating one adapter per capability and
 * returning them together as fields. The adapters take no arguments and are not connected to one
 * another here, so callers reach each through its own field. The operating system is asked of
 * Capacitor while the object is built, which makes os and isAndroid plain values fixed from then
 * on.
 */
import { Capacitor } from '@capacitor/core';
import { NativeAppInfo } from './appInfo/native';
import { NativeAppResume } from './appResume/native';
import { NativeAppUrlOpen } from './appUrlOpen/native';
import { NativeBackButton } from './backButton/native';
import { NativeClipboard } from './clipboard/native';
import { NativeConnectivity } from './connectivity/native';
import { NativeDeviceLanguage } from './deviceLanguage/native';
import { NativeGeolocation } from './geolocation/native';
import { NativeLauncher } from './launcher/native';
import { NativeLocalNotifications } from './localNotifications/native';
import { CapacitorNativeHttp } from './nativeHttp/native';
import { NativeOrientation } from './orientation/native';
import { NativePreferences } from './preferences/native';
import { NativePush } from './push/native';
import { NativeSecureStore } from './secureStore/native';
import { NativeShare } from './share/native';
import { NativeVibration } from './vibration/native';
import { NativeWebView } from './webView/native';
import type { OperatingSystem, Platform } from './platform';

function operatingSystem(): OperatingSystem {
  const name = Capacitor.getPlatform();
  // The comparison narrows Capacitor's plain string to OperatingSystem: 'ios' stays 'ios', while
  // any name other than the two becomes 'web'.
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The platform of the native shell: Capacitor's plugins. */
export function nativePlatform(): Platform {
  // Each call makes new adapters, and some hold state: NativeLocalNotifications keeps its tap
  // handler in the instance, so a second platform object would not know the handler given to the
  // first.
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
