import type { Unsubscribe } from '../common';

/** The app coming back to the foreground after it was left (another app, the screen off). */
export interface AppResume {
  /** Calls the handler each time the app is in front again. */
  subscribe(onResume: () => void): Unsubscribe;
}
