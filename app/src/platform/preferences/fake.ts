import { TypedPreferenceStore } from './store';
import type { PreferenceStore, Preferences } from './types';

/** In-memory preferences for tests; seed them with typed values. */
export class FakePreferences implements Preferences {
  /** The encoded texts, as a real store would keep them. */
  readonly texts = new Map<string, string>();
  readonly store: PreferenceStore;

  constructor(initial: Record<string, boolean | number | string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.texts.set(key, JSON.stringify(value));
    this.store = new TypedPreferenceStore({
      read: (key) => this.texts.get(key) ?? null,
      write: async (key, text) => {
        this.texts.set(key, text);
      },
      remove: async (key) => {
        this.texts.delete(key);
      },
    });
  }

  async instance(): Promise<PreferenceStore> {
    return this.store;
  }
}
