/**
 * Spherical (Web) Mercator, EPSG:3857, in the z/x/y slippy-tile scheme: tile (0, 0) is
 * the north-west corner and each zoom level doubles the tiles along each axis.
 */

/** Tiles are squares of this many pixels at scale 1. */
export const TILE_SIZE = 256;
/** The latitude at which the projected world becomes a square. */
export const MAX_LATITUDE = 85.0511287798;
export const MAX_ZOOM = 19;

export interface TileCoord {
  z: number;
  x: number;
  y: number;
}

/** Geographic bounds of a tile, in degrees. */
export interface LonLatBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

function clampLatitude(lat: number): number {
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
}

/** Longitude and latitude to the unit square: x from west to east, y from north to south. */
export function lonLatToUnit(lon: number, lat: number): [number, number] {
  const phi = (clampLatitude(lat) * Math.PI) / 180;
  const x = lon / 360 + 0.5;
  const y = 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
  return [x, Math.max(0, Math.min(1, y))];
}

/** The unit square back to longitude and latitude in degrees. */
export function unitToLonLat(x: number, y: number): [number, number] {
  const lon = (x - 0.5) * 360;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return [lon, lat];
}

/** Pixel position of a point in the whole world image at `zoom` (0 … 256·2^zoom). */
export function lonLatToWorldPixel(lon: number, lat: number, zoom: number): [number, number] {
  const [x, y] = lonLatToUnit(lon, lat);
  const size = TILE_SIZE * 2 ** zoom;
  return [x * size, y * size];
}

export function tileBounds({ z, x, y }: TileCoord): LonLatBounds {
  const n = 2 ** z;
  const [west, north] = unitToLonLat(x / n, y / n);
  const [east, south] = unitToLonLat((x + 1) / n, (y + 1) / n);
  return { west, south, east, north };
}

/** The tile that holds a point at `zoom`. */
export function tileAt(lon: number, lat: number, z: number): TileCoord {
  const n = 2 ** z;
  const [ux, uy] = lonLatToUnit(lon, lat);
  return {
    z,
    x: Math.min(n - 1, Math.max(0, Math.floor(ux * n))),
    y: Math.min(n - 1, Math.max(0, Math.floor(uy * n))),
  };
}

const integerText = /^(0|[1-9]\d{0,6})$/;

/**
 * Reads z, x and y from request texts. Answers a reason instead when a value is missing,
 * not a plain decimal integer, or outside the tile grid of its zoom.
 */
export function parseTileCoord(
  z: string | undefined,
  x: string | undefined,
  y: string | undefined,
): TileCoord | string {
  for (const [name, value] of [
    ['z', z],
    ['x', x],
    ['y', y],
  ] as const) {
    if (value === undefined || value === '') return `Missing tile coordinate ${name}`;
    if (!integerText.test(value)) return `Tile coordinate ${name} must be a non-negative integer`;
  }
  const coord = { z: Number(z), x: Number(x), y: Number(y) };
  if (coord.z > MAX_ZOOM) return `Zoom must be between 0 and ${MAX_ZOOM}`;
  const n = 2 ** coord.z;
  if (coord.x >= n) return `Tile x must be between 0 and ${n - 1} at zoom ${coord.z}`;
  if (coord.y >= n) return `Tile y must be between 0 and ${n - 1} at zoom ${coord.z}`;
  return coord;
}
