import type { Unsubscribe } from '../common';

/**
 * The system back action (Android's back button or gesture; the browser's back button).
 * While at least one handler is subscribed the back action only calls the handlers: it
 * neither leaves the app nor goes back in the page's history.
 */
export interface BackButton {
  /** Calls the handler at each back action; every subscribed handler is called. */
  subscribe(handler: () => void): Unsubscribe;
  /** Leaves the app, as an unguarded back action would. */
  exitApp(): Promise<void>;
  /**
   * How many pages the app has pushed over its first screen. In a browser each of them
   * owns an entry of the page's history, so the browser's back and forward buttons walk
   * the pages; a page closed by the app itself takes its entry with it. Android keeps no
   * such history, so there this only records the number.
   */
  setPageDepth(depth: number): void;
}
