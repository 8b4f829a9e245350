import { heldValue, onValuesHeld } from '../../Provider/held_values';
import { ChangeNotifier } from '../../Provider/change_notifier';
import type { BaseLayer } from '../../Provider/map_layer_state';
import { fetchTile } from '../../net/tiles';
import { platform } from '../../platform';
import {
  loadOfflineTileStore,
  type OfflineTileStore,
  type SavedTile,
} from '../../platform/offlineTiles';
import type { GeoBounds } from '../geometry';
import {
  OFFLINE_BUDGET_BYTES,
  PARALLEL_TILE_REQUESTS,
  tileAt,
  tileRanges,
  tilesOf,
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

function tellWorker(): void {
  globalThis.navigator?.serviceWorker?.controller?.postMessage({ type: OFFLINE_MAPS_CHANGED });
}

function tilesOfMap(map: MapRequest): SavedTile[] {
  const ranges = tileRanges(map.layer, map.bounds, map.minZoom, map.maxZoom);
  return [...tilesOf(map.layer, ranges)].map((tile) => ({ ...tile, areaId: map.areaId }));
}

function urlsOf(map: MapRequest): Set<string> {
  return new Set(tilesOfMap(map).map((tile) => tile.url));
}

/** Whether `map` has the tile at `place`. */
function holds(map: MapRequest, place: { z: number; x: number; y: number }): boolean {
  return tileRanges(map.layer, map.bounds, map.minZoom, map.maxZoom).some(
    (r) =>
      r.z === place.z &&
      place.x >= r.minX &&
      place.x <= r.maxX &&
      place.y >= r.minY &&
      place.y <= r.maxY,
  );
}

/** The space a save would need beyond what is free. */
export class OfflineBudgetError extends Error {
  constructor() {
    super('The saved maps would exceed their space');
    this.name = 'OfflineBudgetError';
  }
}

/**
 * The maps of areas kept for offline use: their tiles in the platform's tile store (a
 * browser's Cache Storage, where the service worker answers the map's requests for them
 * without network; natively files the map falls back to without network), and the list
 * of them (with their sizes) in the preferences. All of them together stay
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
    const store = await loadOfflineTileStore();
    if (!(await store.usable())) throw new Error('No cache storage');
    const tiles = tilesOfMap(request);
    const earlier = this.mapOf(request.areaId);
    const budget = this.freeBytes + (earlier?.bytes ?? 0);
    let bytes = 0;
    let done = 0;
    let next = 0;
    onProgress(0, tiles.length);
    const worker = async () => {
      while (next < tiles.length) {
        signal.throwIfAborted();
        const tile = tiles[next++];
        const response = await fetchTile(tile.url, signal);
        const body = await response.blob();
        bytes += body.size;
        if (bytes > budget) throw new OfflineBudgetError();
        await store.put(tile, body, response.headers);
        done += 1;
        onProgress(done, tiles.length);
      }
    };
    try {
      await Promise.all(Array.from({ length: PARALLEL_TILE_REQUESTS }, worker));
    } catch (error) {
      await this.dropUnused(store, tiles, request.areaId, earlier);
      throw error;
    }
    const saved: SavedMap = { ...request, tiles: tiles.length, bytes };
    await this.store([...this.maps.filter((m) => m.areaId !== request.areaId), saved]);
    if (earlier) await this.dropUnused(store, tilesOfMap(earlier), request.areaId, saved);
    return saved;
  }

  /** Deletes the saved map of an area, and the tiles no other saved map holds. */
  async remove(areaId: string): Promise<void> {
    await this.load();
    const map = this.mapOf(areaId);
    if (!map) return;
    await this.store(this.maps.filter((m) => m.areaId !== areaId));
    await this.dropUnused(await loadOfflineTileStore(), tilesOfMap(map), areaId);
  }

  /**
   * Deletes those of `tiles` (of `areaId`'s map) that `areaId`'s `keep` does not hold;
   * the store keeps those other areas' maps hold where it keeps each address once.
   */
  private async dropUnused(
    store: OfflineTileStore,
    tiles: readonly SavedTile[],
    areaId: string,
    keep?: SavedMap,
  ): Promise<void> {
    const elsewhere = new Set<string>();
    for (const map of this.maps) {
      if (map.areaId !== areaId) for (const url of urlsOf(map)) elsewhere.add(url);
    }
    const kept = keep ? urlsOf(keep) : new Set<string>();
    const unused = tiles.filter((tile) => !kept.has(tile.url));
    await store.remove(areaId, unused, elsewhere, !keep && !this.mapOf(areaId));
    tellWorker();
  }

  /**
   * The saved picture of the base-map tile at `url` as an address an image can show, or
   * null when no saved map holds it.
   */
  async savedTile(url: string): Promise<string | null> {
    await this.load();
    for (const map of this.maps) {
      const place = tileAt(map.layer, url);
      if (!place || !holds(map, place)) continue;
      const address = await (
        await loadOfflineTileStore()
      ).read({ ...place, url, areaId: map.areaId });
      if (address) return address;
    }
    return null;
  }

  private async store(maps: SavedMap[]): Promise<void> {
    this.maps = maps;
    const store = await platform.preferences.instance();
    await store.setString(SAVED_MAPS_KEY, JSON.stringify(maps));
    tellWorker();
    this.notifyListeners();
  }
}

/** The saved picture of the base-map tile at `url` (see `OfflineMaps.savedTile`). */
export function savedTile(url: string): Promise<string | null> {
  return offlineMaps.savedTile(url);
}

/** The app's saved maps. */
const heldOfflineMaps = heldValue(() => new OfflineMaps());

/** The saved offline maps: the current state holder's, followed when another holder takes over. */
export let offlineMaps = heldOfflineMaps();
onValuesHeld(() => {
  offlineMaps = heldOfflineMaps();
});
