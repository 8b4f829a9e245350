export interface Orientation {
  /**
   * Locks the screen to portrait-up. Resolves also where the platform does not allow a
   * lock (most desktop browsers, a page that is not full screen).
   */
  lockPortrait(): Promise<void>;
}
