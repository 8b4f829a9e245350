/*
 * Checks `polygonsIntersect` first on named cases against one fixed rectangle, then on random
 * outlines, where bounding boxes and a shared corner supply the expected answer. Both parts also
 * swap the arguments, as the result must not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { polygonsIntersect } from './intersects';
import { pointsBounds } from './region_text';
import type { GeoPoint } from './types';

/** Axis-parallel rectangle from (lng0, lat0) to (lng1, lat1), without the closing point. */
const rect = (lng0: number, lat0: number, lng1: number, lat1: number): GeoPoint[] => [
  { lng: lng0, lat: lat0 },
  { lng: lng0, lat: lat1 },
  { lng: lng1, lat: lat1 },
  { lng: lng1, lat: lat0 },
];

/** The next double above x. */
function nextUp(x: number): number {
  // Reading the double's bits as an integer makes neighbouring doubles differ by 1. For negative
  // numbers a larger integer lies further from zero, so stepping up subtracts.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  view.setBigUint64(0, view.getBigUint64(0) + (x >= 0 ? 1n : -1n));
  return view.getFloat64(0);
}

const scene = rect(37.2, 55.1, 37.9, 55.6);

describe('polygonsIntersect', () => {
  it.each([
    ['overlapping', rect(37.5, 55.3, 38.5, 56), true],
    ['inside', rect(37.3, 55.2, 37.4, 55.3), true],
    ['around', rect(30, 50, 40, 60), true],
    ['crossing with no corner inside the other', rect(37, 55.3, 38, 55.4), true],
    ['sharing part of an edge', rect(37.9, 55.2, 38.5, 55.3), true],
    ['touching at a corner', rect(37.9, 55.6, 38, 55.7), true],
    [
      'with a corner on an edge',
      [
        { lng: 37.5, lat: 55.6 },
        { lng: 37.4, lat: 55.8 },
        { lng: 37.6, lat: 55.8 },
      ],
      true,
    ],
    ['one double apart', rect(nextUp(37.9), 55.2, 38.5, 55.3), false],
    ['apart', rect(40, 50, 41, 51), false],
    ['a degenerate rectangle inside', rect(37.5, 55.3, 37.5, 55.3), true],
    ['a degenerate rectangle outside', rect(36, 55.3, 36, 55.3), false],
    ['an empty outline', [], false],
  ])('a rectangle %s the scene: %s', (_, outline, expected) => {
    expect(polygonsIntersect(outline, scene)).toBe(expected);
    expect(polygonsIntersect(scene, outline)).toBe(expected);
  });

  it('agrees with the bounding boxes: disjoint boxes never meet, a shared corner always does', () => {
    // Multiples of 1/8 from -25 to 25 are exact in binary, so comparisons involve no rounding of
    // the inputs.
    const coord = fc.integer({ min: -200, max: 200 }).map((n) => n / 8);
    const outline = fc.array(fc.record({ lat: coord, lng: coord }), { minLength: 3, maxLength: 7 });
    fc.assert(
      fc.property(outline, outline, (a, b) => {
        const result = polygonsIntersect(a, b);
        expect(polygonsIntersect(b, a)).toBe(result);
        const ba = pointsBounds(a)!;
        const bb = pointsBounds(b)!;
        const boxesApart =
          ba.maxLat < bb.minLat ||
          bb.maxLat < ba.minLat ||
          ba.maxLng < bb.minLng ||
          bb.maxLng < ba.minLng;
        // Checked in one direction only: overlapping boxes can still hold outlines that do not
        // meet.
        if (boxesApart) expect(result).toBe(false);
        // Appending a corner of `a` to `b` guarantees a common point, however the random outlines
        // lie.
        expect(polygonsIntersect(a, [...b, a[0]])).toBe(true);
      }),
    );
  });
});
