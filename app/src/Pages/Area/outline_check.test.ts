/*
 * Checks the search for self-crossings in an outline, first on small hand-made rings and large
 * generated ones, then through real map taps. In the tap tests handleMapTap records the point, and
 * the outcome is read from the PolygonIntersecState registered as the target. The tapped points,
 * the region text and that target live at module level, so the setup before each test matters.
 */
import { AppStateHolder } from '../../Provider';
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleMapTap } from '../../map/handlers';
import { PolygonIntersecState, SubState } from '../../Provider';
import { regionWkt, tappedPoints } from '../../map/map_inputs';
import { checkTappedOutline, ringCrossesItself, setOutlineCheckTarget } from './outline_check';

/** Points written as [longitude, latitude] pairs. */
const ring = (...pairs: [number, number][]) => pairs.map(([lng, lat]) => ({ lat, lng }));

describe('ringCrossesItself', () => {
  // A ring is closed implicitly, so the last point also has an edge to the first. In the
  // closing-edge case that edge runs from (1, 3) to (0, 0) and meets the side at height 2 near x =
  // 0.67. Touching an earlier edge or running back along one counts as crossing; a repeated
  // neighbouring point does not.
  it.each([
    ['a square in order', ring([0, 0], [1, 0], [1, 1], [0, 1]), false],
    ['a bow tie', ring([0, 0], [1, 1], [1, 0], [0, 1]), true],
    ['a crossing by the new edge', ring([0, 0], [2, 0], [2, 2], [1, -1]), true],
    ['a crossing by the closing edge only', ring([0, 0], [2, 0], [2, 2], [-1, 2], [1, 3]), true],
    ['a concave outline', ring([0, 0], [4, 0], [4, 4], [2, 1], [0, 4]), false],
    ['a later point on an earlier edge', ring([0, 0], [2, 0], [2, 2], [1, 0]), true],
    ['a point tapped twice in a row', ring([0, 0], [1, 0], [1, 0], [1, 1]), false],
    ['a ring closed by repeating the first point', ring([0, 0], [1, 0], [1, 1], [0, 0]), false],
    ['an edge that runs back along the last one', ring([0, 0], [2, 0], [1, 0]), true],
    ['two points', ring([0, 0], [1, 1]), false],
    ['a triangle', ring([37, 55], [38, 55], [38, 56]), false],
  ])('%s: %s', (_name, points, crosses) => {
    expect(ringCrossesItself(points)).toBe(crosses);
  });
});

describe('ringCrossesItself on detailed outlines', () => {
  /** A circle of `n` points round (37.6, 55.7), one degree across. */
  const circle = (n: number) =>
    Array.from({ length: n }, (_, k) => ({
      lat: 55.7 + 0.5 * Math.sin((2 * Math.PI * k) / n),
      lng: 37.6 + 0.5 * Math.cos((2 * Math.PI * k) / n),
    }));
  /** The circle with points k and k + 1 (round the end) swapped: two edges cross there. */
  const swapped = (n: number, k: number) => {
    const points = circle(n);
    // Wraps round the end: for k = 39,999 of 40,000 the neighbour is point 0.
    const next = (k + 1) % n;
    // The order becomes k - 1, k + 1, k, k + 2, so the edges on either side of the swapped pair
    // cross.
    [points[k], points[next]] = [points[next], points[k]];
    return points;
  };

  // At this size there are about 800 million pairs of edges, so comparing them all would be slow.
  it('finds no crossing in a 40,000-point circle, and the one a swap of neighbours makes', () => {
    expect(ringCrossesItself(circle(40_000))).toBe(false);
    expect(ringCrossesItself(swapped(40_000, 17_321))).toBe(true);
    expect(ringCrossesItself(swapped(40_000, 39_999))).toBe(true);
  });

  it('agrees with the plain outline at any size and any swapped pair', () => {
    fc.assert(
      fc.property(fc.integer({ min: 5, max: 3000 }), fc.nat(), (n, at) => {
        expect(ringCrossesItself(circle(n))).toBe(false);
        // The remainder turns any natural number into a valid index for the chosen n.
        expect(ringCrossesItself(swapped(n, at % n))).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});

describe('the check after each tap', () => {
  const subState = new SubState();
  const tap = (lng: number, lat: number) =>
    handleMapTap({ x: 0, y: 0 }, { lat, lng }, { subState });

  let intersec: PolygonIntersecState;
  beforeEach(() => {
    // The holder is not kept, so only the effects of constructing it count; the length check below
    // needs the tapped points to start empty.
    new AppStateHolder();
    intersec = new PolygonIntersecState();
    setOutlineCheckTarget(intersec);
    // Vitest runs the returned function after each test, so no target is left for the next one.
    return () => setOutlineCheckTarget(null);
  });

  it('clears isPolygonSimple on the tap that makes the outline cross, and keeps that tap', () => {
    const heard = vi.fn();
    intersec.addListener(heard);
    tap(0, 0);
    tap(1, 1);
    tap(1, 0);
    expect(intersec.isPolygonSimple).toBe(true);
    // The new edge from (1, 0) to (0, 1) cuts the first one at (0.5, 0.5).
    tap(0, 1);
    expect(intersec.isPolygonSimple).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(tappedPoints).toHaveLength(4);
    expect(regionWkt).toBe('POLYGON((0.0 0.0, 1.0 1.0, 1.0 0.0, 0.0 1.0, 0.0 0.0))');
  });

  it('does not warn again for a tap that leaves an acknowledged crossing as it was', () => {
    for (const [lng, lat] of [
      [0, 0],
      [1, 1],
      [1, 0],
      [0, 1],
    ])
      tap(lng, lat);
    void intersec.isPolygonSimpleisAreaNormalTrue();
    // The old crossing is still in the ring, but the two edges this point brings cross nothing.
    tap(-1, 0.5);
    expect(intersec.isPolygonSimple).toBe(true);
  });

  it('never warns for an outline drawn around without crossing', () => {
    for (const [lng, lat] of [
      [0, 0],
      [2, 0],
      [3, 1],
      [2, 2],
      [0, 2],
    ])
      tap(lng, lat);
    expect(intersec.isPolygonSimple).toBe(true);
  });

  it('does nothing while no region screen is shown', () => {
    setOutlineCheckTarget(null);
    // This bow tie would count as crossing, so the flag stays true only because no target is set.
    checkTappedOutline(ring([0, 0], [1, 1], [1, 0], [0, 1]));
    expect(intersec.isPolygonSimple).toBe(true);
  });
});
