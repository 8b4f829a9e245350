/**
 * Rasters in spherical (Web) Mercator metres, and the masks of polygons on them.
 */

export const EARTH_RADIUS = 6378137;
/** Half the width of the projected world in metres. */
export const HALF_WORLD = Math.PI * EARTH_RADIUS;
const MAX_LATITUDE = 85.0511287798;

export function mercatorX(lon: number): number {
  return (lon * Math.PI * EARTH_RADIUS) / 180;
}

export function mercatorY(lat: number): number {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + phi / 2));
}

export function latitudeOf(y: number): number {
  return ((2 * Math.atan(Math.exp(y / EARTH_RADIUS)) - Math.PI / 2) * 180) / Math.PI;
}

/**
 * A grid of pixels over the projected plane: the top-left corner (x0, y0) in metres and
 * the size of one pixel (sx to the east, sy to the south).
 */
export interface Raster {
  x0: number;
  y0: number;
  sx: number;
  sy: number;
  width: number;
  height: number;
}

/** The raster of a slippy-map tile, 256 pixels a side. */
export function tileRaster(z: number, x: number, y: number, size = 256): Raster {
  const span = (2 * HALF_WORLD) / 2 ** z;
  return {
    x0: -HALF_WORLD + x * span,
    y0: HALF_WORLD - y * span,
    sx: span / size,
    sy: span / size,
    width: size,
    height: size,
  };
}

/**
 * A raster over a longitude-latitude box, `longSide` pixels along its longer projected
 * side and at least one along the other.
 */
export function boxRaster(
  [west, south, east, north]: [number, number, number, number],
  longSide: number,
): Raster {
  const x0 = mercatorX(west);
  const x1 = mercatorX(east);
  const y0 = mercatorY(north);
  const y1 = mercatorY(south);
  const w = x1 - x0;
  const h = y0 - y1;
  const width = w >= h ? longSide : Math.max(1, Math.round((longSide * w) / h));
  const height = h >= w ? longSide : Math.max(1, Math.round((longSide * h) / w));
  return { x0, y0, sx: w / width, sy: h / height, width, height };
}

/** Polygons as rings of longitude-latitude pairs (outer ring first, then holes). */
export type LonLatPolygon = ArrayLike<number>[];

/**
 * Sets to 1 the pixels whose centres lie inside any of the polygons (holes by the
 * even-odd rule within a polygon). Answers whether any pixel was set.
 */
export function fillPolygons(
  raster: Raster,
  polygons: readonly LonLatPolygon[],
  mask: Uint8Array,
): boolean {
  const { x0, y0, sx, sy, width, height } = raster;
  let any = false;
  const crossings: number[] = [];
  for (const rings of polygons) {
    // Rings in pixel units.
    const projected = rings.map((flat) => {
      const out = new Float64Array(flat.length);
      for (let i = 0; i < flat.length; i += 2) {
        out[i] = (mercatorX(flat[i]) - x0) / sx;
        out[i + 1] = (y0 - mercatorY(flat[i + 1])) / sy;
      }
      return out;
    });
    let top = Infinity;
    let bottom = -Infinity;
    for (const ring of projected) {
      for (let i = 1; i < ring.length; i += 2) {
        top = Math.min(top, ring[i]);
        bottom = Math.max(bottom, ring[i]);
      }
    }
    const first = Math.max(0, Math.floor(top));
    const last = Math.min(height - 1, Math.ceil(bottom));
    for (let row = first; row <= last; row++) {
      const cy = row + 0.5;
      crossings.length = 0;
      for (const ring of projected) {
        for (let i = 0; i + 3 < ring.length; i += 2) {
          const ax = ring[i];
          const ay = ring[i + 1];
          const bx = ring[i + 2];
          const by = ring[i + 3];
          if (ay <= cy === by <= cy) continue;
          crossings.push(ax + ((cy - ay) / (by - ay)) * (bx - ax));
        }
      }
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        const from = Math.max(0, Math.ceil(crossings[k] - 0.5));
        const to = Math.min(width - 1, Math.floor(crossings[k + 1] - 0.5));
        if (from > to) continue;
        mask.fill(1, row * width + from, row * width + to + 1);
        any = true;
      }
    }
  }
  return any;
}
