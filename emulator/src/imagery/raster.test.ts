/*
 * Checks the polygon masks and the Mercator conversions on a small raster over a ten-degree box at
 * the equator. The mask tests fill a fresh array and read it back, the first of them at chosen
 * longitudes and latitudes.
 */
import { describe, expect, it } from 'vitest';
import { boxRaster, fillPolygons, latitudeOf, mercatorY } from './raster.js';

const ring = (points: [number, number][]) => points.flat();

describe('polygon masks', () => {
  // The box is slightly taller than wide once projected, so the raster is 99 pixels wide and 100
  // high.
  const raster = boxRaster([0, 0, 10, 10], 100);

  it('fills a polygon but not its hole, and a second polygon of its own', () => {
    const mask = new Uint8Array(raster.width * raster.height);
    const outer = ring([
      [1, 1],
      [6, 1],
      [6, 6],
      [1, 6],
      [1, 1],
    ]);
    const hole = ring([
      [2, 2],
      [5, 2],
      [5, 5],
      [2, 5],
      [2, 2],
    ]);
    const other = ring([
      [7, 7],
      [9, 7],
      [9, 9],
      [7, 7],
    ]);
    expect(fillPolygons(raster, [[outer, hole], [other]], mask)).toBe(true);
    // Rows are evenly spaced in Mercator metres, not in degrees, so the latitude must be projected
    // first.
    const at = (lon: number, lat: number) => {
      const x = Math.floor((lon / 10) * raster.width);
      const y = Math.floor((raster.y0 - mercatorY(lat)) / raster.sy);
      return mask[y * raster.width + x];
    };
    expect(at(1.5, 3)).toBe(1);
    expect(at(3.5, 3.5)).toBe(0);
    expect(at(8.8, 7.5)).toBe(1);
    // Inside the triangle's box but beyond its slanted side.
    expect(at(7.2, 8.8)).toBe(0);
    expect(at(0.5, 0.5)).toBe(0);
  });

  it('answers false when nothing of the polygons falls on the raster', () => {
    const mask = new Uint8Array(raster.width * raster.height);
    const away = ring([
      [20, 20],
      [21, 20],
      [21, 21],
      [20, 20],
    ]);
    expect(fillPolygons(raster, [[away]], mask)).toBe(false);
    expect(mask.every((v) => v === 0)).toBe(true);
  });

  it('converts latitudes to Mercator and back', () => {
    for (const lat of [-60, 0, 55.75, 80]) expect(latitudeOf(mercatorY(lat))).toBeCloseTo(lat, 9);
  });
});
