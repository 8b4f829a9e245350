/*
 * Assembles the browser's set of platform services into one `Platform` object, by constructing the
 * web implementation of each. Nothing is cached here: a second call to `webPlatform` builds a
 * second, separate set, so code that must share an instance has to pass the same object along.
 */
import { WebAppInfo } from './appInfo/web';
import { WebAppResume } from './appResume/web';
import { WebAppUrlOpen } from './appUrlOpen/web';
import { WebBackButton } from './backButton/web';
import { WebClipboard } from './clipboard/web';
import { WebConnectivity } from './connectivity/web';
import { WebDeviceLanguage } from './deviceLanguage/web';
import { WebGeolocation } from './geolocation/web';
import { WebLauncher } from './launcher/web';
import { WebLocalNotifications } from './localNotifications/web';
import { WebNativeHttp } from './nativeHttp/web';
import { WebOrientation } from './orientation/web';
import { WebPreferences } from './preferences/web';
import { WebPush } from './push/web';
import { WebSecureStore } from './secureStore/web';
import { WebShare } from './share/web';
import { WebVibration } from './vibration/web';
import { WebWebView } from './webView/web';
import type { Platform } from './platform';

/** The platform of a browser: the Web APIs. */
export function webPlatform(): Platform {
  // The declared return type makes the compiler reject this object when a member `Platform`
  // requires is left out. `WebWebView` gets no argument, so it looks up the global window when a
  // page is opened, not while this object is built.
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
