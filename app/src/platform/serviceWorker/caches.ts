/**
 * The app's own caches in the browser's Cache Storage. The offline shell keeps public
 * files only (the built app, base-map tiles); at sign-out every other cache goes, so
 * that nothing of an account (order pictures, documents) outlives its session there.
 */

/** Name of the base-map tile cache in the browser's Cache Storage. */
export const TILE_CACHE = 'tesmo-base-map-tiles';

/**
 * Cache names of the shell's public files, kept across sessions: the tiles the map kept
 * and those saved for offline use (named after the tile cache), and the precache.
 */
const isPublicCache = (name: string) =>
  name.startsWith(TILE_CACHE) || name.startsWith('workbox-precache');

/** Drops every cache of the app's origin that may hold an account's content. */
export async function clearPrivateCaches(
  storage: Pick<CacheStorage, 'keys' | 'delete'> | undefined = globalThis.caches,
): Promise<void> {
  if (storage === undefined) return;
  try {
    const names = await storage.keys();
    await Promise.all(
      names.filter((name) => !isPublicCache(name)).map((name) => storage.delete(name)),
    );
  } catch {
    // Storage the browser refuses (a private window) holds nothing to clear.
  }
}
