/*
 * Checks the Web Mercator arithmetic from both directions: tiles to their geographic edges, and
 * points to tiles and unit-square positions. A second group feeds request texts to the parser,
 * which answers a coordinate object on success and a reason string on refusal. The cases are pure
 * calls with literal inputs, so they share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_LATITUDE,
  lonLatToUnit,
  parseTileCoord,
  tileAt,
  tileBounds,
  unitToLonLat,
} from './mercator.js';

// Rows 1/1/0 and 1/0/1 pin the axis directions: x grows eastwards and y southwards, so y = 0 has
// the northern edge of the world as its north.
describe('tile bounds', () => {
  it.each([
    // z, x, y, west, south, east, north
    [0, 0, 0, -180, -MAX_LATITUDE, 180, MAX_LATITUDE],
    [1, 1, 0, 0, 0, 180, MAX_LATITUDE],
    [1, 0, 1, -180, -MAX_LATITUDE, 0, 0],
    [2, 2, 1, 0, 0, 90, 66.51326044311186],
    [6, 38, 20, 33.75, 52.48278022207821, 39.375, 55.77657301866769],
    [10, 619, 320, 37.6171875, 55.578344672182055, 37.96875, 55.77657301866769],
    [19, 524287, 524287, 179.9993133544922, -MAX_LATITUDE, 180, -85.05106954478462],
  ])('z%i/%i/%i', (z, x, y, west, south, east, north) => {
    const b = tileBounds({ z, x, y });
    expect(b.west).toBeCloseTo(west, 9);
    expect(b.south).toBeCloseTo(south, 7);
    expect(b.east).toBeCloseTo(east, 9);
    expect(b.north).toBeCloseTo(north, 7);
  });

  // At zoom 10 the longitude gives (37.618423 / 360 + 0.5) · 1024 ≈ 619.004, just inside column
  // 619, so a small shift in the formula would show here.
  it('finds the tile of a point, the map start position included', () => {
    expect(tileAt(37.618423, 55.751244, 6)).toEqual({ z: 6, x: 38, y: 20 });
    expect(tileAt(37.618423, 55.751244, 10)).toEqual({ z: 10, x: 619, y: 320 });
    // Longitude 180 gives unit x = 1, and 1 · 8 = 8 is one past the last column; the clamp brings
    // it back to 7.
    expect(tileAt(180, -90, 3)).toEqual({ z: 3, x: 7, y: 7 });
    expect(tileAt(-180, 90, 3)).toEqual({ z: 3, x: 0, y: 0 });
  });

  it('clamps latitudes beyond the square world and round-trips the rest', () => {
    expect(lonLatToUnit(0, 90)[0]).toBe(0.5);
    expect(lonLatToUnit(0, 90)[1]).toBeCloseTo(0, 9);
    expect(lonLatToUnit(0, -89)[1]).toBeCloseTo(1, 9);
    const [x, y] = lonLatToUnit(37.618423, 55.751244);
    const [lon, lat] = unitToLonLat(x, y);
    expect(lon).toBeCloseTo(37.618423, 9);
    expect(lat).toBeCloseTo(55.751244, 9);
  });
});

describe('tile coordinates from a request', () => {
  it.each([
    ['0', '0', '0', { z: 0, x: 0, y: 0 }],
    ['6', '38', '20', { z: 6, x: 38, y: 20 }],
    ['19', '524287', '0', { z: 19, x: 524287, y: 0 }],
  ])('accepts z=%s x=%s y=%s', (z, x, y, coord) => {
    expect(parseTileCoord(z, x, y)).toEqual(coord);
  });

  // The order of the checks decides the reason: eleven digits fail the integer pattern, which
  // takes at most seven, before the grid range is looked at.
  it.each([
    [undefined, '0', '0', 'Missing tile coordinate z'],
    ['', '0', '0', 'Missing tile coordinate z'],
    ['20', '0', '0', 'Zoom must be between 0 and 19'],
    ['1', '2', '0', 'Tile x must be between 0 and 1 at zoom 1'],
    ['1', '0', '2', 'Tile y must be between 0 and 1 at zoom 1'],
    ['-1', '0', '0', 'Tile coordinate z must be a non-negative integer'],
    ['2', '1.5', '0', 'Tile coordinate x must be a non-negative integer'],
    ['2', '1', '1e0', 'Tile coordinate y must be a non-negative integer'],
    ['2', '01', '0', 'Tile coordinate x must be a non-negative integer'],
    ['2', ' 1', '0', 'Tile coordinate x must be a non-negative integer'],
    ['2', '0x1', '0', 'Tile coordinate x must be a non-negative integer'],
    ['2', '99999999999', '0', 'Tile coordinate x must be a non-negative integer'],
  ])('refuses z=%s x=%s y=%s', (z, x, y, reason) => {
    expect(parseTileCoord(z, x, y)).toBe(reason);
  });
});
