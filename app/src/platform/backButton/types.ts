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
}
