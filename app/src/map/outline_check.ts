import { project, type GeoPoint, type PlanePoint } from './geometry';
import type { PolygonIntersecState } from '../Provider/polygon_intersec_state';
import { tappedPoints } from './map_inputs';
import { heldValue } from '../Provider/held_values';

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

/** The plane points of an outline: a point repeated right after itself taken once, unclosed. */
function planeRing(points: readonly GeoPoint[]): PlanePoint[] {
  const ring: PlanePoint[] = [];
  for (const point of points) {
    const p = project(point);
    if (ring.length === 0 || !samePoint(ring[ring.length - 1], p)) ring.push(p);
  }
  if (ring.length > 1 && samePoint(ring[0], ring[ring.length - 1])) ring.pop();
  return ring;
}

/**
 * Whether the closed outline through the points (in order, back to the first) crosses
 * or touches itself, as the map draws it (straight edges in spherical Mercator). A point
 * repeated right after itself is taken once; fewer than three points are no outline.
 *
 * The edges are sorted into a grid of about as many cells as edges over the outline's
 * box, and only edges that share a cell are compared (each pair once, in the cell of the
 * lower-left corner of their boxes' overlap), so a detailed outline costs about as many
 * comparisons as it has edges, not their square.
 */
export function ringCrossesItself(points: readonly GeoPoint[]): boolean {
  const ring = planeRing(points);
  const n = ring.length;
  if (n < 3) return false;
  const at = (i: number) => ring[i % n];
  // Each vertex with its two edges.
  for (let i = 0; i < n; i++) {
    if (foldsBack(at(i + n - 1), at(i), at(i + 1))) return true;
  }

  // Edge i runs from point i to point i + 1; its box.
  const box = new Float64Array(4 * n);
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (let i = 0; i < n; i++) {
    const a = at(i);
    const b = at(i + 1);
    box[4 * i] = Math.min(a.x, b.x);
    box[4 * i + 1] = Math.min(a.y, b.y);
    box[4 * i + 2] = Math.max(a.x, b.x);
    box[4 * i + 3] = Math.max(a.y, b.y);
    west = Math.min(west, a.x);
    south = Math.min(south, a.y);
    east = Math.max(east, a.x);
    north = Math.max(north, a.y);
  }
  const size = Math.max(1, Math.ceil(Math.sqrt(n)));
  const cellWidth = (east - west) / size || 1;
  const cellHeight = (north - south) / size || 1;
  const column = (x: number) => Math.min(size - 1, Math.floor((x - west) / cellWidth));
  const row = (y: number) => Math.min(size - 1, Math.floor((y - south) / cellHeight));

  const cells: number[][] = Array.from({ length: size * size }, () => []);
  for (let i = 0; i < n; i++) {
    const c0 = column(box[4 * i]);
    const r0 = row(box[4 * i + 1]);
    const c1 = column(box[4 * i + 2]);
    const r1 = row(box[4 * i + 3]);
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) cells[r * size + c].push(i);
  }

  const neighbours = (i: number, j: number) => j - i === 1 || (i === 0 && j === n - 1);
  for (let cell = 0; cell < cells.length; cell++) {
    const edges = cells[cell];
    for (let p = 0; p < edges.length; p++) {
      const i = edges[p];
      for (let q = p + 1; q < edges.length; q++) {
        const j = edges[q];
        if (neighbours(Math.min(i, j), Math.max(i, j))) continue;
        // The boxes' overlap; none, they cannot meet. The pair is met in every cell of
        // the overlap: it is compared in the one of its lower-left corner.
        const x = Math.max(box[4 * i], box[4 * j]);
        const y = Math.max(box[4 * i + 1], box[4 * j + 1]);
        if (x > Math.min(box[4 * i + 2], box[4 * j + 2])) continue;
        if (y > Math.min(box[4 * i + 3], box[4 * j + 3])) continue;
        if (row(y) * size + column(x) !== cell) continue;
        if (segmentsMeet(at(i), at(i + 1), at(j), at(j + 1))) return true;
      }
    }
  }
  return false;
}

/** What the check changes: the warning flag of the region screen. */
type CheckTarget = Pick<PolygonIntersecState, 'isPolygonSimple' | 'notifyListeners'>;

/** The warning state handed over by the region screen, per holder (null: none). */
const checkTarget = heldValue(() => ({ state: null as CheckTarget | null }));

/** The region screen hands over its warning state while it is shown (null: none). */
export function setOutlineCheckTarget(state: CheckTarget | null): void {
  checkTarget().state = state;
}

/**
 * Run by the map's tap handler after a tap joined the outline. When this tap makes the
 * outline cross itself, `isPolygonSimple` is cleared and the warning appears; the tap is
 * kept, as drawn. Taps that leave an outline crossing as before do not warn again.
 */
export function checkTappedOutline(points: readonly GeoPoint[] = tappedPoints): void {
  const target = checkTarget().state;
  if (!target || !ringCrossesItself(points)) return;
  if (ringCrossesItself(points.slice(0, -1))) return;
  target.isPolygonSimple = false;
  target.notifyListeners();
}
