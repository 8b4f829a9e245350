/*
 * Reports a version that a test can set or change.
 */
import type { AppInfo } from './types';

export class FakeAppInfo implements AppInfo {
  constructor(public installed = '1.0.0') {}

  async version(): Promise<string> {
    return this.installed;
  }
}
