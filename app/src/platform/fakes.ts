/*
 * Builds a complete platform out of fakes, so code under test can run without a browser or a
 * device. The interface narrows each service from its contract to the concrete fake, which lets a
 * test reach controls the contract lacks, while `os`, `isNative` and `isAndroid` keep the types
 * they have in `Platform`. `setPlatformForTests` copies the result, with any overrides on top,
 * over the shared `platform` object.
 */
import { FakeAppInfo } from './appInfo/fake';
import { FakeAppResume } from './appResume/fake';
import { FakeAppUrlOpen } from './appUrlOpen/fake';
import { FakeBackButton } from './backButton/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeDeviceLanguage } from './deviceLanguage/fake';
import { FakeGeolocation } from './geolocation/fake';
import { FakeLauncher } from './launcher/fake';
import { FakeLocalNotifications } from './localNotifications/fake';
import { FakeNativeHttp } from './nativeHttp/fake';
import { FakeOrientation } from './orientation/fake';
import { FakePreferences } from './preferences/fake';
import { FakePush } from './push/fake';
import { FakeSecureStore } from './secureStore/fake';
import { FakeShare } from './share/fake';
import type { Platform } from './platform';
import { FakeVibration } from './vibration/fake';
import { FakeWebView } from './webView/fake';

/** The in-memory platform of unit tests; each member also has controls for the test. */
export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  geolocation: FakeGeolocation;
  launcher: FakeLauncher;
  /**
   * `text` stays null until the first `writeText`, so a test can tell "nothing copied" from an
   * empty string.
   */
  clipboard: FakeClipboard;
  vibration: FakeVibration;
  /**
   * With `connected` false, `probe` still records the host in `probes` before it rejects with a
   * SocketError.
   */
  connectivity: FakeConnectivity;
  appInfo: FakeAppInfo;
  orientation: FakeOrientation;
  backButton: FakeBackButton;
  appUrlOpen: FakeAppUrlOpen;
  nativeHttp: FakeNativeHttp;
  deviceLanguage: FakeDeviceLanguage;
  webView: FakeWebView;
  share: FakeShare;
  appResume: FakeAppResume;
}

/** A fresh in-memory platform of an Android device (change `os`, `isNative` and `isAndroid` for a browser). */
export function fakePlatform(): FakePlatform {
  // The fakes are created anew on each call, so recorded calls and settings do not carry over
  // between two platforms.
  return {
    os: 'android',
    isNative: true,
    isAndroid: true,
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    geolocation: new FakeGeolocation(),
    launcher: new FakeLauncher(),
    clipboard: new FakeClipboard(),
    vibration: new FakeVibration(),
    connectivity: new FakeConnectivity(),
    appInfo: new FakeAppInfo(),
    orientation: new FakeOrientation(),
    backButton: new FakeBackButton(),
    appUrlOpen: new FakeAppUrlOpen(),
    nativeHttp: new FakeNativeHttp(),
    deviceLanguage: new FakeDeviceLanguage(),
    webView: new FakeWebView(),
    share: new FakeShare(),
    appResume: new FakeAppResume(),
  };
}
