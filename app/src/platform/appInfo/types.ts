export interface AppInfo {
  /** The installed version: major, minor and patch numbers joined by dots. */
  version(): Promise<string>;
}
