import type { Unsubscribe } from '../common';

/** The device's language setting, which can change while the app runs. */
export interface DeviceLanguage {
  /** The device's preferred locales, most preferred first; empty when it tells none. */
  preferred(): readonly string[];
  /** Calls the handler when the setting may have changed; `preferred` then tells the new one. */
  subscribe(onChange: () => void): Unsubscribe;
}
