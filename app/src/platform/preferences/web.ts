/*
 * Keeps each preference as one localStorage entry holding JSON text, read afresh on each call.
 */
import { openOnce, TypedPreferenceStore } from './store';
import type { PreferenceStore, Preferences, TextBackend } from './types';

export const WEB_PREFERENCE_PREFIX = 'tesmo.pref.';

/** Preferences of the browser, in localStorage under a prefix of their own. */
export class WebPreferences implements Preferences {
  readonly instance: () => Promise<PreferenceStore>;

  constructor(
    storage: () => Storage = () => globalThis.localStorage,
    prefix = WEB_PREFERENCE_PREFIX,
  ) {
    this.instance = openOnce(async () => {
      // Storage is reached at the first opening, not in the constructor, so a failure rejects
      // `instance()` and the next call tries again.
      const local = storage();
      const backend: TextBackend = {
        read: (key) => local.getItem(prefix + key),
        // Being async, this turns a throw from setItem, such as an exceeded quota, into a
        // rejection.
        write: async (key, text) => local.setItem(prefix + key, text),
        remove: async (key) => local.removeItem(prefix + key),
      };
      return new TypedPreferenceStore(backend);
    });
  }
}
