import type { PreferenceStore } from './types';

/**
 * Preference keys that hold one user's own data rather than the device's settings: the
 * map as the user left it and the recent searches. They go at every sign-out.
 */
export const userPreferenceKeys = ['lastSession', 'recentSearches'] as const;

type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * Calls `listener` each time the user's data is cleared (until the returned call), so
 * that whoever keeps writing it stops.
 */
export function onUserDataCleared(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Removes the user's own preferences; the writers are told first, so none writes again. */
export async function clearUserPreferences(store: PreferenceStore): Promise<void> {
  for (const listener of [...listeners]) listener();
  for (const key of userPreferenceKeys) await store.remove(key);
}
