import type { AppInfo } from './appInfo/types';
import type { AppResume } from './appResume/types';
import type { AppUrlOpen } from './appUrlOpen/types';
import type { BackButton } from './backButton/types';
import type { Clipboard } from './clipboard/types';
import type { Connectivity } from './connectivity/types';
import type { DeviceLanguage } from './deviceLanguage/types';
import type { Geolocation } from './geolocation/types';
import type { Launcher } from './launcher/types';
import type { LocalNotifications } from './localNotifications/types';
import type { NativeHttp } from './nativeHttp/types';
import type { Orientation } from './orientation/types';
import type { Preferences } from './preferences/types';
import type { Push } from './push/types';
import type { SecureStore } from './secureStore/types';
import type { Share } from './share/types';
import type { Vibration } from './vibration/types';
import type { WebView } from './webView/types';

/** Where the app runs: the Android app, or a browser. */
export type OperatingSystem = 'android' | 'ios' | 'web';

/** Every service of the platform the app uses. */
export interface Platform {
  os: OperatingSystem;
  /** The app runs inside the native shell (Capacitor). */
  isNative: boolean;
  /** The app runs as the Android app. */
  isAndroid: boolean;
  secureStore: SecureStore;
  preferences: Preferences;
  push: Push;
  localNotifications: LocalNotifications;
  geolocation: Geolocation;
  launcher: Launcher;
  clipboard: Clipboard;
  vibration: Vibration;
  connectivity: Connectivity;
  appInfo: AppInfo;
  orientation: Orientation;
  backButton: BackButton;
  appUrlOpen: AppUrlOpen;
  nativeHttp: NativeHttp;
  deviceLanguage: DeviceLanguage;
  webView: WebView;
  share: Share;
  appResume: AppResume;
}
