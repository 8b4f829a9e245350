import { heldValue, onValuesHeld } from '../../Provider/held_values';
import { ChangeNotifier } from '../../Provider/change_notifier';
import type { BaseLayer } from '../../Provider/map_layer_state';
import { fetchTile } from '../../net/tiles';
import { platform } from '../../platform';
import { OFFLINE_MAP_CACHE } from '../../platform/serviceWorker/offline_cache';
import type { GeoBounds } from '../geometry';
import {
  OFFLINE_BUDGET_BYTES,
  PARALLEL_TILE_REQUESTS,
  tileRanges,
  tileUrls,
} from './offline_tiles';

/** An area's map kept for offline use. */
export interface SavedMap {
  /** The area's identifier at the portal, as text. */
  areaId: string;
  title: string;
  layer: BaseLayer;
  bounds: GeoBounds;
  minZoom: number;
  maxZoom: number;
  tiles: number;
  bytes: number;
}

/** What a save asks for. */
export type MapRequest = Omit<SavedMap, 'tiles' | 'bytes'>;

/** Preference key of the list of saved maps (JSON). */
const SAVED_MAPS_KEY = 'offlineMaps';
/** Message to the service worker: the saved tiles changed. */
export const OFFLINE_MAPS_CHANGED = 'tesmo-offline-maps-changed';

/** The cache the saved tiles live in; null where the browser has none (or refuses it). */
async function openCache(): Promise<Cache | null> {
  try {
    return (await globalThis.caches?.open(OFFLINE_MAP_CACHE)) ?? null;
  } catch {
    return null;
  }
}

function tellWorker(): void {
  globalThis.navigator?.serviceWorker?.controller?.postMessage({ type: OFFLINE_MAPS_CHANGED });
}

function urlsOf(map: MapRequest): Set<string> {
  return new Set(tileUrls(map.layer, tileRanges(map.layer, map.bounds, map.minZoom, map.maxZoom)));
}

/** The space a save would need beyond what is free. */
export class OfflineBudgetError extends Error {
  constructor() {
    super('The saved maps would exceed their space');
    this.name = 'OfflineBudgetError';
  }
}

/**
 * The maps of areas kept for offline use: their tiles in the browser's Cache Storage,
 * where the service worker answers the map's requests for them without network, and
 * the list of them (with their sizes) in the preferences. All of them together stay
 * within `OFFLINE_BUDGET_BYTES`.
 */
export class OfflineMaps extends ChangeNotifier {
  maps: SavedMap[] = [];
  private loaded: Promise<void> | null = null;

  load(): Promise<void> {
    this.loaded ??= (async () => {
      const store = await platform.preferences.instance();
      try {
        const list = JSON.parse(store.getString(SAVED_MAPS_KEY) ?? '[]') as SavedMap[];
        this.maps = Array.isArray(list) ? list : [];
      } catch {
        this.maps = [];
      }
      this.notifyListeners();
    })();
    return this.loaded;
  }

  get usedBytes(): number {
    return this.maps.reduce((n, m) => n + m.bytes, 0);
  }

  get freeBytes(): number {
    return Math.max(0, OFFLINE_BUDGET_BYTES - this.usedBytes);
  }

  mapOf(areaId: string): SavedMap | undefined {
    return this.maps.find((m) => m.areaId === areaId);
  }

  /**
   * Fetches and keeps the tiles of `request`, a few at a time, reporting the count done.
   * Replaces an earlier map of the same area. Stops with the signal (what was fetched
   * stays only if another saved map holds it) and when the space runs out.
   */
  async save(
    request: MapRequest,
    onProgress: (done: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<SavedMap> {
    await this.load();
    const cache = await openCache();
    if (!cache) throw new Error('No cache storage');
    const urls = [...urlsOf(request)];
    const earlier = this.mapOf(request.areaId);
    const budget = this.freeBytes + (earlier?.bytes ?? 0);
    let bytes = 0;
    let done = 0;
    let next = 0;
    onProgress(0, urls.length);
    const worker = async () => {
      while (next < urls.length) {
        signal.throwIfAborted();
        const url = urls[next++];
        const response = await fetchTile(url, signal);
        const body = await response.blob();
        bytes += body.size;
        if (bytes > budget) throw new OfflineBudgetError();
        await cache.put(url, new Response(body, { headers: response.headers }));
        done += 1;
        onProgress(done, urls.length);
      }
    };
    try {
      await Promise.all(Array.from({ length: PARALLEL_TILE_REQUESTS }, worker));
    } catch (error) {
      await this.dropUnused(cache, urls, request.areaId, earlier);
      throw error;
    }
    const saved: SavedMap = { ...request, tiles: urls.length, bytes };
    await this.store([...this.maps.filter((m) => m.areaId !== request.areaId), saved]);
    if (earlier) await this.dropUnused(cache, [...urlsOf(earlier)], request.areaId, saved);
    return saved;
  }

  /** Deletes the saved map of an area, and the tiles no other saved map holds. */
  async remove(areaId: string): Promise<void> {
    await this.load();
    const map = this.mapOf(areaId);
    if (!map) return;
    await this.store(this.maps.filter((m) => m.areaId !== areaId));
    const cache = await openCache();
    if (cache) await this.dropUnused(cache, [...urlsOf(map)], areaId);
  }

  /** Deletes those of `urls` that no saved map (besides `areaId`'s `keep`) holds. */
  private async dropUnused(
    cache: Cache,
    urls: readonly string[],
    areaId: string,
    keep?: SavedMap,
  ): Promise<void> {
    const held = new Set<string>();
    for (const map of this.maps) {
      if (map.areaId !== areaId || map === keep) for (const url of urlsOf(map)) held.add(url);
    }
    if (keep) for (const url of urlsOf(keep)) held.add(url);
    await Promise.all(urls.filter((url) => !held.has(url)).map((url) => cache.delete(url)));
    tellWorker();
  }

  private async store(maps: SavedMap[]): Promise<void> {
    this.maps = maps;
    const store = await platform.preferences.instance();
    await store.setString(SAVED_MAPS_KEY, JSON.stringify(maps));
    tellWorker();
    this.notifyListeners();
  }
}

/** The app's saved maps. */
const heldOfflineMaps = heldValue(() => new OfflineMaps());

/** The saved offline maps: the current state holder's, followed when another holder takes over. */
export let offlineMaps = heldOfflineMaps();
onValuesHeld(() => {
  offlineMaps = heldOfflineMaps();
});
