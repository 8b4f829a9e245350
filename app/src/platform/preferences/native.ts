import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { openOnce, TypedPreferenceStore } from './store';
import type { PreferenceStore, Preferences, TextBackend } from './types';

/**
 * Preferences of the Android app (the platform's shared preferences). The store reads
 * every key once when it opens and answers reads from memory; writes go through to the
 * platform.
 */
export class NativePreferences implements Preferences {
  readonly instance: () => Promise<PreferenceStore> = openOnce(async () => {
    const cache = new Map<string, string>();
    const { keys } = await CapacitorPreferences.keys();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await CapacitorPreferences.get({ key });
        if (value !== null) cache.set(key, value);
      }),
    );
    const backend: TextBackend = {
      read: (key) => cache.get(key) ?? null,
      write: async (key, text) => {
        cache.set(key, text);
        await CapacitorPreferences.set({ key, value: text });
      },
      remove: async (key) => {
        cache.delete(key);
        await CapacitorPreferences.remove({ key });
      },
    };
    return new TypedPreferenceStore(backend);
  });
}
