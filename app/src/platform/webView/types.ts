import type { Unsubscribe } from '../common';

/** What an embedded page tells the app while it is shown. */
export interface WebViewHandlers {
  /** A page starts loading, with its address (the first page too). */
  onPageStarted(url: string): void;
  /** A page could not be loaded. */
  onLoadError?(url: string, description: string): void;
  /** The user closed the view by itself (the native view's close or back action). */
  onClosed?(): void;
}

export interface WebViewOptions extends WebViewHandlers {
  /** The page to show. */
  url: string;
  /**
   * Where a browser shows the page: a frame is put inside this element, filling it.
   * The native view covers the app's page below its top bar and ignores the element's
   * content.
   */
  host: HTMLElement;
}

/**
 * An embedded browser for outside pages (the bank's payment page, the privacy document).
 * The page runs its own scripts but never gets the app's native bridge or its storage;
 * the app only hears where it goes.
 */
export interface WebView {
  /**
   * Whether `onLoadError` hears of a page that cannot be loaded (the native view). A
   * browser's frame tells nothing of that: whoever needs to know asks for the page beside it.
   */
  readonly reportsLoadErrors: boolean;
  /** Shows a page; the returned function removes it and ends the reports. */
  open(options: WebViewOptions): Unsubscribe;
}
