/*
 * Checks the conversion between degrees, projected metres and map pixels, and the step from a
 * point on the drawing surface to a map position. Fixed points pin the pixel transform at zoom 0,
 * and generated points run the conversions there and back within a small tolerance. The drag cases
 * chain the steps: two surface points become four map corners, the corners become a region text,
 * and the text is read back into a ring.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  EARTH_RADIUS,
  MAX_LATITUDE,
  TRANSFORM_FACTOR,
  _offsetToCrs,
  latLngToPoint,
  pointToLatLng,
  project,
  rectangleToMap,
  unproject,
  zoomScale,
  type MapView,
} from './mercator';
import { buildRegionWkt } from './region_text';
import { parsePolygonRings } from './wkt_read';

/**
 * The surface centre is (200, 400), so the drag corner (100, 200) lies 100 pixels west and 200
 * pixels north of the map centre.
 */
const moscow: MapView = {
  center: { lat: 55.751244, lng: 37.618423 },
  zoom: 6,
  size: { x: 400, y: 800 },
};
/**
 * Kept within the limit because `project` clamps: a latitude of 89 would come back as about 85.05
 * and break the round trip.
 */
const lat = fc.double({ min: -MAX_LATITUDE, max: MAX_LATITUDE, noNaN: true });
const lng = fc.double({ min: -180, max: 180, noNaN: true });
const zoom = fc.integer({ min: 0, max: 18 });

describe('EPSG:3857', () => {
  it('uses 0.5 / (π · R) as the transform factor', () => {
    expect(TRANSFORM_FACTOR).toBe(0.5 / (Math.PI * EARTH_RADIUS));
  });

  it.each([
    [
      { lat: 0, lng: 0 },
      { x: 128, y: 128 },
    ],
    [
      { lat: 0, lng: -180 },
      { x: 0, y: 128 },
    ],
    [
      { lat: 0, lng: 180 },
      { x: 256, y: 128 },
    ],
    [
      { lat: MAX_LATITUDE, lng: 0 },
      { x: 128, y: 0 },
    ],
    [
      { lat: -MAX_LATITUDE, lng: 0 },
      { x: 128, y: 256 },
    ],
  ])('puts %o at pixel %o at zoom 0', (point, pixel) => {
    const got = latLngToPoint(point, 0);
    expect(got.x).toBeCloseTo(pixel.x, 6);
    expect(got.y).toBeCloseTo(pixel.y, 6);
  });

  it.each([89, -89, 90])('draws and converts latitude %s as the Mercator limit', (latitude) => {
    const limit = Math.sign(latitude) * MAX_LATITUDE;
    // Exact equality holds since both calls take the sine of the same clamped latitude.
    expect(project({ lat: latitude, lng: 10 })).toEqual(project({ lat: limit, lng: 10 }));
    const back = pointToLatLng(latLngToPoint({ lat: latitude, lng: 10 }, 5), 5);
    expect(Math.abs(back.lat - limit)).toBeLessThan(1e-9);
    expect(back.lng).toBeCloseTo(10, 9);
  });

  it('project then unproject returns the point within 1e-9 degrees', () => {
    fc.assert(
      fc.property(lat, lng, zoom, (la, ln, z) => {
        for (const back of [
          unproject(project({ lat: la, lng: ln })),
          pointToLatLng(latLngToPoint({ lat: la, lng: ln }, z), z),
        ]) {
          expect(Math.abs(back.lat - la)).toBeLessThan(1e-9);
          expect(Math.abs(back.lng - ln)).toBeLessThan(1e-9);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('_offsetToCrs', () => {
  it('maps the surface centre to the map centre and a half world to the antimeridian', () => {
    // The surface is twice as wide as the 256-pixel world at zoom 0. Offset 384 is 128 pixels
    // right of the surface centre, giving map pixel 128 + 128 = 256, which is longitude 180.
    const view: MapView = { center: { lat: 0, lng: 0 }, zoom: 0, size: { x: 512, y: 512 } };
    expect(_offsetToCrs({ x: 256, y: 256 }, view)).toEqual({ lat: 0, lng: 0 });
    expect(_offsetToCrs({ x: 384, y: 256 }, view).lng).toBeCloseTo(180, 9);
    expect(_offsetToCrs({ x: 256, y: 128 }, view).lat).toBeCloseTo(MAX_LATITUDE, 9);
  });

  it('moves a surface point by its offset from the centre in map pixels', () => {
    const view = fc.record({
      center: fc.record({ lat: fc.double({ min: -80, max: 80, noNaN: true }), lng }),
      zoom: fc.integer({ min: 2, max: 18 }),
      size: fc.record({
        x: fc.integer({ min: 1, max: 2000 }),
        y: fc.integer({ min: 1, max: 2000 }),
      }),
    });
    const surfacePoint = fc.record({
      x: fc.double({ min: 0, max: 1, noNaN: true }),
      y: fc.double({ min: 0, max: 1, noNaN: true }),
    });
    fc.assert(
      fc.property(view, surfacePoint, (v, f) => {
        const offset = { x: f.x * v.size.x, y: f.y * v.size.y };
        const centre = latLngToPoint(v.center, v.zoom);
        const expected = {
          x: centre.x - v.size.x / 2 + offset.x,
          y: centre.y - v.size.y / 2 + offset.y,
        };
        // An expected y outside the world converts to a latitude past the limit, which
        // `latLngToPoint` clamps to the edge, so the comparison would fail. x has no clamp and
        // needs no such condition.
        fc.pre(expected.y > 0 && expected.y < zoomScale(v.zoom));
        const got = latLngToPoint(_offsetToCrs(offset, v), v.zoom);
        expect(Math.abs(got.x - expected.x)).toBeLessThan(1e-6);
        expect(Math.abs(got.y - expected.y)).toBeLessThan(1e-6);
      }),
    );
  });
});

describe('rectangle drag', () => {
  it('turns a drag from (100, 200) to (300, 500) into a five-point region', () => {
    const corners = rectangleToMap({ x: 100, y: 200 }, { x: 300, y: 500 }, moscow);
    // Written out by hand, not through `rectangleCorners`, so a change of the corner order shows
    // up here.
    const expected = [
      { x: 100, y: 200 },
      { x: 100, y: 500 },
      { x: 300, y: 500 },
      { x: 300, y: 200 },
    ].map((pt) => _offsetToCrs(pt, moscow));
    expect(corners).toEqual(expected);
    const [c1, c2, c3, c4] = corners;
    // Corners that share a surface x or y go through identical arithmetic, so their degrees match
    // exactly and no tolerance is needed.
    expect([c1.lng === c2.lng, c3.lng === c4.lng, c1.lat === c4.lat, c2.lat === c3.lat]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Surface y grows downwards: the smaller y of the first corner is the higher latitude.
    expect(c1.lat).toBeGreaterThan(c2.lat);
    expect(c1.lng).toBeLessThan(c4.lng);
    const ring = parsePolygonRings(buildRegionWkt(corners).slice('POLYGON'.length))[0];
    expect(ring).toEqual([...expected, expected[0]]);
  });

  it('gives five equal points for a drag that ends where it started', () => {
    const corners = rectangleToMap({ x: 150, y: 150 }, { x: 150, y: 150 }, moscow);
    const ring = parsePolygonRings(buildRegionWkt(corners).slice('POLYGON'.length))[0];
    expect(ring).toHaveLength(5);
    expect(new Set(ring.map((pt) => `${pt.lat} ${pt.lng}`)).size).toBe(1);
  });

  it('gives the same corners for a drag the other way round, from another start', () => {
    const key = (pts: { lat: number; lng: number }[]) => pts.map((pt) => `${pt.lng} ${pt.lat}`);
    const forward = key(rectangleToMap({ x: 100, y: 200 }, { x: 300, y: 500 }, moscow));
    const backward = key(rectangleToMap({ x: 300, y: 500 }, { x: 100, y: 200 }, moscow));
    expect([...backward].sort()).toEqual([...forward].sort());
    // The reversed drag starts at (300, 500), the third corner of the forward one; the sorted
    // comparison above hides this shift.
    expect(backward[0]).toBe(forward[2]);
  });
});
