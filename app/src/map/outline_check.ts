import { project, type GeoPoint, type PlanePoint } from './geometry';
import type { PolygonIntersecState } from '../Provider/polygon_intersec_state';
import { tappedPoints } from './map_inputs';

/** Sign of the turn a → b → c: positive left, negative right, 0 on one line. */
function orientation(a: PlanePoint, b: PlanePoint, c: PlanePoint): number {
  return Math.sign((b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x));
}

/** Whether q, on the line through a and b, lies within their box. */
function withinBox(a: PlanePoint, b: PlanePoint, q: PlanePoint): boolean {
  return (
    Math.min(a.x, b.x) <= q.x &&
    q.x <= Math.max(a.x, b.x) &&
    Math.min(a.y, b.y) <= q.y &&
    q.y <= Math.max(a.y, b.y)
  );
}

/** Whether the segments a–b and c–d share at least one point (touching counts). */
function segmentsMeet(a: PlanePoint, b: PlanePoint, c: PlanePoint, d: PlanePoint): boolean {
  const o1 = orientation(a, b, c);
  const o2 = orientation(a, b, d);
  const o3 = orientation(c, d, a);
  const o4 = orientation(c, d, b);
  if (o1 !== o2 && o3 !== o4) return true;
  return (
    (o1 === 0 && withinBox(a, b, c)) ||
    (o2 === 0 && withinBox(a, b, d)) ||
    (o3 === 0 && withinBox(c, d, a)) ||
    (o4 === 0 && withinBox(c, d, b))
  );
}

/** Whether the edge b → c runs back along the edge a → b (the ring folds onto itself). */
function foldsBack(a: PlanePoint, b: PlanePoint, c: PlanePoint): boolean {
  return orientation(a, b, c) === 0 && (a.x - b.x) * (c.x - b.x) + (a.y - b.y) * (c.y - b.y) > 0;
}

const samePoint = (a: PlanePoint, b: PlanePoint) => a.x === b.x && a.y === b.y;

/**
 * Whether the closed outline through the points (in order, back to the first) crosses
 * or touches itself, as the map draws it (straight edges in spherical Mercator). A point
 * repeated right after itself is taken once; fewer than three points are no outline.
 */
export function ringCrossesItself(points: readonly GeoPoint[]): boolean {
  const ring: PlanePoint[] = [];
  for (const point of points) {
    const p = project(point);
    if (ring.length === 0 || !samePoint(ring[ring.length - 1], p)) ring.push(p);
  }
  if (ring.length > 1 && samePoint(ring[0], ring[ring.length - 1])) ring.pop();
  const n = ring.length;
  if (n < 3) return false;

  const at = (i: number) => ring[((i % n) + n) % n];
  for (let i = 0; i < n; i++) {
    // Each vertex with its two edges.
    if (foldsBack(at(i - 1), at(i), at(i + 1))) return true;
    // Each edge against the edges that share no vertex with it.
    for (let j = i + 2; j < n; j++) {
      if (i === 0 && j === n - 1) continue;
      if (segmentsMeet(at(i), at(i + 1), at(j), at(j + 1))) return true;
    }
  }
  return false;
}

/** What the check changes: the warning flag of the region screen. */
type CheckTarget = Pick<PolygonIntersecState, 'isPolygonSimple' | 'notifyListeners'>;

let target: CheckTarget | null = null;

/** The region screen hands over its warning state while it is shown (null: none). */
export function setOutlineCheckTarget(state: CheckTarget | null): void {
  target = state;
}

/**
 * Run by the map's tap handler after a tap joined the outline. When this tap makes the
 * outline cross itself, `isPolygonSimple` is cleared and the warning appears; the tap is
 * kept, as drawn. Taps that leave an outline crossing as before do not warn again.
 */
export function checkTappedOutline(points: readonly GeoPoint[] = tappedPoints): void {
  if (!target || !ringCrossesItself(points)) return;
  if (ringCrossesItself(points.slice(0, -1))) return;
  target.isPolygonSimple = false;
  target.notifyListeners();
}
