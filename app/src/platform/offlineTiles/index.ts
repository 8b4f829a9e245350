import { platform } from '..';
import type { OfflineTileStore } from './types';

export type { OfflineTileStore, SavedTile } from './types';

let store: Promise<OfflineTileStore> | null = null;

/**
 * Where the saved maps' tiles are kept, loaded at its first use (saving a map, or the
 * map falling back to a saved tile): files in the app's data directory natively, Cache
 * Storage in a browser.
 */
export function loadOfflineTileStore(): Promise<OfflineTileStore> {
  store ??= platform.isNative
    ? import('./native').then((m) => new m.NativeOfflineTileStore())
    : import('./web').then((m) => new m.WebOfflineTileStore());
  return store;
}

/** Puts `fake` in place of the platform's store; null goes back to the platform's. */
export function setOfflineTileStoreForTests(fake: OfflineTileStore | null): void {
  store = fake ? Promise.resolve(fake) : null;
}
