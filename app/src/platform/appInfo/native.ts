import { App } from '@capacitor/app';
import type { AppInfo } from './types';
import { buildVersion } from './version';

/** The version of the installed Android package (its versionName). */
export class NativeAppInfo implements AppInfo {
  async version(): Promise<string> {
    try {
      return (await App.getInfo()).version;
    } catch {
      return buildVersion();
    }
  }
}
