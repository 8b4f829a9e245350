import type { AppInfo } from './types';
import { buildVersion } from './version';

/** In a browser the installed version is the version of the loaded build. */
export class WebAppInfo implements AppInfo {
  async version(): Promise<string> {
    return buildVersion();
  }
}
