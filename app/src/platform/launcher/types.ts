import type { Unsubscribe } from '../common';

/** An operation that exists only on another platform (an Android intent in a browser). */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';

  constructor(operation: string) {
    super(`${operation} is not supported on this platform`);
  }
}

/**
 * The page shown by openInAppBrowser went away before it handed anything back to the app
 * (the user closed the browser, or it was dismissed with the back button).
 */
export class InAppBrowserClosedError extends Error {
  override readonly name = 'InAppBrowserClosedError';

  constructor() {
    super('The browser was closed');
  }
}

/** An Android intent: only the view action is launched, with an address as its data. */
export interface AndroidIntent {
  action: 'action_view';
  data: string;
}

/** Hands addresses over to other applications. */
export interface Launcher {
  /** Whether some application can open the address. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens the address in an outside application (a browser, the store app; a new window
   * or tab on the web). Resolves false when nothing could open it.
   */
  open(url: string): Promise<boolean>;
  /**
   * Shows a page in the system browser over the app (a Custom Tab on Android), the way
   * sign-in pages are shown; on the web, in a new tab.
   */
  openInAppBrowser(url: string): Promise<void>;
  /** Closes what openInAppBrowser showed, where the platform can; otherwise does nothing. */
  closeInAppBrowser(): Promise<void>;
  /**
   * Calls the handler each time the page shown by openInAppBrowser is gone, whether the
   * user closed it or closeInAppBrowser did. Only the Android app can tell; in a browser
   * (a separate tab) it never fires.
   */
  onInAppBrowserClosed(handler: () => void): Unsubscribe;
  /**
   * Launches an Android intent as given: the plain VIEW intent of the address, without
   * the browsable category (an app hand-off, not a link). Rejects when no application
   * takes it, for a file or content address, and on the web.
   */
  launchIntent(intent: AndroidIntent): Promise<void>;
  /** Opens the system's notification settings of this app; rejects on the web. */
  openAppNotificationSettings(): Promise<void>;
}
