import { OFFLINE_MAP_CACHE } from '../serviceWorker/offline_cache';
import type { OfflineTileStore, SavedTile } from './types';

/** The cache the saved tiles live in; null where the browser has none (or refuses it). */
async function openCache(): Promise<Cache | null> {
  try {
    return (await globalThis.caches?.open(OFFLINE_MAP_CACHE)) ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser keeps the saved tiles in Cache Storage, once per address, where the
 * service worker answers the map's requests for them without network.
 */
export class WebOfflineTileStore implements OfflineTileStore {
  async usable(): Promise<boolean> {
    return (await openCache()) !== null;
  }

  async put(tile: SavedTile, picture: Blob, headers: Headers): Promise<void> {
    const cache = await openCache();
    if (!cache) throw new Error('No cache storage');
    await cache.put(tile.url, new Response(picture, { headers }));
  }

  async read(tile: SavedTile): Promise<string | null> {
    const answer = await (await openCache())?.match(tile.url);
    return answer ? URL.createObjectURL(await answer.blob()) : null;
  }

  async remove(
    _areaId: string,
    tiles: readonly SavedTile[],
    heldElsewhere: ReadonlySet<string>,
  ): Promise<void> {
    const cache = await openCache();
    if (!cache) return;
    await Promise.all(
      tiles.filter((t) => !heldElsewhere.has(t.url)).map((t) => cache.delete(t.url)),
    );
  }
}
