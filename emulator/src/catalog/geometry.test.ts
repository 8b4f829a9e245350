/*
 * Checks the WKT reader and the region-against-footprint test. Helpers build closed rings, write
 * them as WKT and pack them into the flat store; parsed areas then go to areaMeetsScene with a
 * scene's position. Turf's booleanIntersects, given the same coordinates as GeoJSON, serves as a
 * second opinion for both random stars and hand-made cases. The reader is checked on its own by
 * point counts and by the exact reason it returns.
 */
import booleanIntersects from '@turf/boolean-intersects';
import fc from 'fast-check';
import type { Position } from 'geojson';
import { describe, expect, it } from 'vitest';
import {
  areaMeetsScene,
  footprintGeometry,
  parseArea,
  type Area,
  type FootprintStore,
} from './geometry.js';

/** A store of one scene per footprint ring. */
function storeOf(rings: Position[][]): FootprintStore {
  const coords: number[] = [];
  // Offsets count numbers in coords, not points: two rings of 4 points give [0, 8, 16]. The last
  // entry closes the last ring.
  const ringStart = [0];
  const boxes: number[] = [];
  for (const ring of rings) {
    for (const [x, y] of ring) coords.push(x, y);
    ringStart.push(coords.length);
    const xs = ring.map((p) => p[0]);
    const ys = ring.map((p) => p[1]);
    // The order must stay west, south, east, north, because areaMeetsScene reads the four values
    // by position.
    boxes.push(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
  }
  // With one ring per scene, scene i owns ring i alone; two rings give firstRing [0, 1, 2], the
  // extra 2 ending the last scene.
  return {
    boxes: Float64Array.from(boxes),
    coords: Float64Array.from(coords),
    ringStart: Uint32Array.from(ringStart),
    firstRing: Uint32Array.from(rings.map((_, i) => i).concat(rings.length)),
  };
}

function areaOf(text: string): Area {
  // A refusal comes back as a string, so throwing it makes the failing test show the reader's
  // reason.
  const area = parseArea(text);
  if (typeof area === 'string') throw new Error(area);
  return area;
}

function wkt(ring: Position[]): string {
  // Printed numbers read back as the same doubles, including exponent forms such as 1e-7, so the
  // text does not move a corner.
  return `POLYGON((${ring.map(([x, y]) => `${x} ${y}`).join(', ')}))`;
}

/** A star-shaped ring (never crossing itself) around a centre, closed. */
function star(cx: number, cy: number, radii: number[], turn = 0): Position[] {
  const ring = radii.map((r, i) => {
    const a = turn + (2 * Math.PI * i) / radii.length;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
  // The first point is reused rather than computed at a full turn, where rounding could differ;
  // parseArea compares the ends exactly.
  return [...ring, ring[0]];
}

describe('reading a region', () => {
  // Closing points count too: the MULTIPOLYGON has three rings of 4, hole included, hence 12.
  it.each([
    ['POLYGON((0 0, 1 0, 1 1, 0 0))', 4],
    ['polygon z ((0 0 5, 1 0 5, 1 1 5, 0 0 5))', 4],
    ['MULTIPOLYGON(((0 0,1 0,1 1,0 0)),((5 5,6 5,6 6,5 5),(5.1 5.1,5.2 5.1,5.2 5.2,5.1 5.1)))', 12],
    ['  POLYGON ( ( -1.5e1 2 , .5 -3 , +1 1 , -15 2 ) ) ', 4],
  ])('reads %s', (text, points) => {
    const area = areaOf(text);
    expect(area.points).toBe(points);
  });

  // 1e999 matches the number pattern but converts to Infinity, so it is refused as a malformed
  // point.
  it.each([
    ['POLYGON EMPTY', 'the geometry is empty'],
    ['POINT(1 2)', 'the geometry must be a POLYGON or a MULTIPOLYGON'],
    ['POLYGON((0 0, 1 0, 1 1, 0 0)) x', 'the geometry is not valid WKT'],
    ['POLYGON((0 0, 1 0, 1 1, 0 0)', 'the geometry is not valid WKT'],
    ['POLYGON((0 0, 1, 1 1, 0 0))', 'a ring has a malformed point'],
    ['POLYGON((0 0, 1e999 0, 1 1, 0 0))', 'a ring has a malformed point'],
    ['POLYGON((0 0, 1 0, 0 0))', 'a ring needs at least four points'],
    ['POLYGON((0 0, 1 0, 1 1, 0 1))', 'a ring must end at its first point'],
    ['(((', 'the geometry is not valid WKT'],
  ])('refuses %s', (text, reason) => {
    expect(parseArea(text)).toBe(reason);
  });

  it('stops at the point limit, counting the points of every ring', () => {
    // Nine radii plus the closing point make 10 points, so two rings make 20: a limit of 20 passes
    // and 19 fails on the very last point.
    const ring = star(
      0,
      0,
      Array.from({ length: 9 }, () => 1),
    );
    const two = `MULTIPOLYGON(((${ring.map((p) => p.join(' ')).join(',')})),((${ring
      .map(([x, y]) => `${x + 5} ${y}`)
      .join(',')})))`;
    expect(parseArea(two, { maxPoints: 20 })).toMatchObject({ points: 20 });
    expect(parseArea(two, { maxPoints: 19 })).toBe('the geometry has more than 19 points');
  });
});

describe('a region against footprints', () => {
  // Centres in a small square with radii up to 2 yield both overlapping and separate pairs.
  const coord = fc.double({ min: -3, max: 3, noNaN: true });
  const ring = fc
    .record({
      cx: coord,
      cy: coord,
      radii: fc.array(fc.double({ min: 0.05, max: 2, noNaN: true }), {
        minLength: 3,
        maxLength: 60,
      }),
      turn: fc.double({ min: 0, max: 6.3, noNaN: true }),
    })
    .map(({ cx, cy, radii, turn }) => star(cx, cy, radii, turn));

  it('meets exactly the footprints that share a point with it', () => {
    fc.assert(
      fc.property(ring, fc.array(ring, { minLength: 1, maxLength: 20 }), (region, footprints) => {
        // One area serves all footprints of a run, so later tests reuse the grid kept on it.
        const area = areaOf(wkt(region));
        const store = storeOf(footprints);
        footprints.forEach((_, i) => {
          const expected = booleanIntersects(
            area.geometry,
            footprintGeometry([store.coords.subarray(store.ringStart[i], store.ringStart[i + 1])]),
          );
          expect(areaMeetsScene(area, store, i), `footprint ${i}`).toBe(expected);
        });
      }),
      { numRuns: 300 },
    );
  });

  // Each case is a way the outlines can meet without a corner of one inside the other,
  // or fail to meet although their boxes overlap.
  const plus = 'POLYGON((-1 -10, 1 -10, 1 10, -1 10, -1 -10))';
  const ringWithHole =
    'POLYGON((-10 -10, 10 -10, 10 10, -10 10, -10 -10),(-5 -5, 5 -5, 5 5, -5 5, -5 -5))';
  const two = 'MULTIPOLYGON(((0 0, 1 0, 1 1, 0 1, 0 0)),((20 20, 21 20, 21 21, 20 21, 20 20)))';
  // Even corners reach radius 3 and odd ones radius 1, giving 2000 thin spikes. At x = 2.9 the
  // spike along the x axis reaches only about y = 0.00008 and the next begins near 0.009, so a
  // footprint at 0.0005 fits between them although its grid cells are crossed.
  const manySided = wkt(
    star(
      0,
      0,
      Array.from({ length: 4000 }, (_, i) => (i % 2 ? 1 : 3)),
    ),
  );
  // In the crossing bar no corner of either shape lies in the other, so only the side-against-side
  // step can answer true.
  it.each<[string, string, Position[], boolean]>([
    [
      'a crossing bar',
      plus,
      [
        [-10, -1],
        [10, -1],
        [10, 1],
        [-10, 1],
        [-10, -1],
      ],
      true,
    ],
    [
      'a footprint in the hole',
      ringWithHole,
      [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
        [-1, -1],
      ],
      false,
    ],
    [
      'a footprint over the hole',
      ringWithHole,
      [
        [-6, -1],
        [1, -1],
        [1, 1],
        [-6, 1],
        [-6, -1],
      ],
      true,
    ],
    [
      'a far part under a footprint',
      two,
      [
        [19, 19],
        [22, 19],
        [22, 22],
        [19, 22],
        [19, 19],
      ],
      true,
    ],
    [
      'between the parts',
      two,
      [
        [5, 5],
        [6, 5],
        [6, 6],
        [5, 6],
        [5, 5],
      ],
      false,
    ],
    [
      'a touching corner',
      two,
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 2],
        [1, 1],
      ],
      true,
    ],
    [
      'between two spikes',
      manySided,
      [
        [2.9, 0.0005],
        [2.95, 0.0005],
        [2.95, 0.0006],
        [2.9, 0.0005],
      ],
      false,
    ],
    [
      'across every spike',
      manySided,
      [
        [-4, -0.01],
        [4, -0.01],
        [4, 0.01],
        [-4, -0.01],
      ],
      true,
    ],
    [
      'inside the core',
      manySided,
      [
        [-0.5, -0.5],
        [0.5, -0.5],
        [0.5, 0.5],
        [-0.5, -0.5],
      ],
      true,
    ],
  ])('%s', (_name, region, footprint, meets) => {
    const area = areaOf(region);
    const store = storeOf([footprint]);
    expect(areaMeetsScene(area, store, 0)).toBe(meets);
    // Turf must agree with the expected value as well, which guards against a wrong entry in the
    // table. The store holds one ring, so coords is that whole ring.
    expect(booleanIntersects(area.geometry, footprintGeometry([store.coords]))).toBe(meets);
  });
});
