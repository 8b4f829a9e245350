import type { Unsubscribe } from '../common';

/**
 * Addresses of the app's custom URI scheme ("tesmo://login-callback",
 * "tesmo://payment/ok") opened by another application. A browser has no such scheme, so
 * on the web nothing ever arrives.
 */
export interface AppUrlOpen {
  /** Calls the handler with each address opened while the app runs. */
  subscribe(handler: (url: string) => void): Unsubscribe;
  /** The address that started the app, or null. */
  getLaunchUrl(): Promise<string | null>;
}
