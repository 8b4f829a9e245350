import type { BaseLayer } from '../../Provider/map_layer_state';
import { settings } from '../../settings';
import type { GeoBounds } from '../geometry';
import { baseMapLayer } from '../layer_stack';
import { leafletTileOptions } from '../tile_layer';

/** All saved maps together stay within this many bytes. */
export const OFFLINE_BUDGET_BYTES = 300_000_000;
/** The highest map zoom saved, and the most tiles one area may keep. */
export const MAX_SAVED_ZOOM = 17;
export const MAX_AREA_TILES = 20_000;
/** Zoom levels kept above the area's own by default. */
export const DEFAULT_EXTRA_ZOOMS = 3;
/** Estimated bytes of one raster tile, for the size shown before saving. */
export const ESTIMATED_TILE_BYTES = 15_000;
/** Tiles fetched at a time: a tile server is not asked for more at once. */
export const PARALLEL_TILE_REQUESTS = 4;

/**
 * Whether a base map's tiles may be kept for offline use. Only the portal's own tile
 * service, its OpenStreetMap mirror, may be bulk-downloaded: the Yandex tiles' terms
 * forbid storing them, the Rosreestr (CECD) basis map gives no leave for it, and the
 * public OpenStreetMap tile servers' policy forbids bulk downloads, which is why the
 * app reads OpenStreetMap from the portal's mirror.
 */
export const savingAllowed: Record<BaseLayer, boolean> = {
  OSM: true,
  YANDEX: false,
  CECD: false,
};

export interface TileRange {
  z: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

const tileX = (lng: number, z: number) => Math.floor(((lng + 180) / 360) * 2 ** z);

function tileY(lat: number, z: number): number {
  const clamped = Math.max(-85.0511, Math.min(85.0511, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 2 ** z;
  return Math.floor(y);
}

/**
 * The tile ranges the map asks the base map's server for over `bounds` at map zooms
 * `minZoom` to `maxZoom`, as the map's tile layer does: above the server's own highest
 * level it enlarges that level's tiles, which are then listed once.
 */
export function tileRanges(
  layer: BaseLayer,
  bounds: GeoBounds,
  minZoom: number,
  maxZoom: number,
): TileRange[] {
  const options = leafletTileOptions(baseMapLayer(layer, settings, false).options);
  const levels = new Set<number>();
  for (let z = minZoom; z <= maxZoom; z++) {
    levels.add(Math.min(z, options.maxNativeZoom ?? z) + (options.zoomOffset ?? 0));
  }
  return [...levels].map((z) => {
    const max = 2 ** z - 1;
    const clamp = (v: number) => Math.max(0, Math.min(max, v));
    return {
      z,
      minX: clamp(tileX(bounds.minLng, z)),
      maxX: clamp(tileX(bounds.maxLng, z)),
      minY: clamp(tileY(bounds.maxLat, z)),
      maxY: clamp(tileY(bounds.minLat, z)),
    };
  });
}

export function tileCount(ranges: readonly TileRange[]): number {
  return ranges.reduce((n, r) => n + (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1), 0);
}

/** A tile of the ranges: its address, as the map writes it for the base map, and its place. */
export interface TileAddress {
  url: string;
  z: number;
  x: number;
  y: number;
}

/** Every tile of the ranges, with its address as the map writes it for the base map. */
export function* tilesOf(layer: BaseLayer, ranges: readonly TileRange[]): Generator<TileAddress> {
  const template = baseMapLayer(layer, settings, false).url;
  for (const r of ranges) {
    for (let x = r.minX; x <= r.maxX; x++) {
      for (let y = r.minY; y <= r.maxY; y++) {
        const url = template
          .replace('{z}', String(r.z))
          .replace('{x}', String(x))
          .replace('{y}', String(y));
        yield { url, z: r.z, x, y };
      }
    }
  }
}

/** Every tile address of the ranges, as the map writes them for the base map. */
export function* tileUrls(layer: BaseLayer, ranges: readonly TileRange[]): Generator<string> {
  for (const tile of tilesOf(layer, ranges)) yield tile.url;
}

/**
 * The place of the tile at `url` when it is a tile of the base map `layer` (as the map
 * writes its addresses), or null.
 */
export function tileAt(layer: BaseLayer, url: string): Omit<TileAddress, 'url'> | null {
  const template = baseMapLayer(layer, settings, false).url;
  const order: ('z' | 'x' | 'y')[] = [];
  const pattern = template
    .split(/(\{[zxy]\})/)
    .map((part) => {
      const name = /^\{([zxy])\}$/.exec(part)?.[1] as 'z' | 'x' | 'y' | undefined;
      if (!name) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      order.push(name);
      return '(\\d+)';
    })
    .join('');
  const match = new RegExp(`^${pattern}$`).exec(url);
  if (!match) return null;
  const place = { z: 0, x: 0, y: 0 };
  order.forEach((name, i) => (place[name] = Number(match[i + 1])));
  return place;
}

/**
 * The zoom at which the map shows the whole area in a view of `width` × `height`
 * logical pixels with 100 pixels of margin, as loading the area does (at most 17).
 */
export function areaZoom(bounds: GeoBounds, width: number, height: number): number {
  const worldX = (lng: number) => ((lng + 180) / 360) * 256;
  const worldY = (lat: number) => {
    const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180);
    return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 256;
  };
  const w = Math.max(worldX(bounds.maxLng) - worldX(bounds.minLng), 1e-9);
  const h = Math.max(worldY(bounds.minLat) - worldY(bounds.maxLat), 1e-9);
  const scale = Math.min(Math.max(width - 200, 1) / w, Math.max(height - 200, 1) / h);
  return Math.max(0, Math.min(MAX_SAVED_ZOOM, Math.floor(Math.log2(scale))));
}
