/**
 * Areas as the catalogue reads and writes them: WKT POLYGON and MULTIPOLYGON texts
 * (longitude first), planar geometry in degrees, and the intersects test of a search
 * region with a footprint.
 *
 * A region may have thousands of corners and be tested against tens of thousands of
 * footprints, all on the one thread that also answers every other service. So the text
 * is read in one linear pass that stops as soon as a point limit is passed, and the
 * region is prepared once: its sides go into a spatial index, and the tests of a
 * footprint ask the index for the few sides near it instead of walking every corner.
 */
import Flatbush from 'flatbush';
import type { MultiPolygon, Position } from 'geojson';

/** A closed ring as a flat list: x0, y0, x1, y1, …, x0, y0. */
export type FlatRing = Float64Array;

/** [west, south, east, north]. */
export type Box = [number, number, number, number];

export interface Area {
  /** Polygons, each its outer ring and then its holes. */
  polygons: Position[][][];
  box: Box;
  /** A single ring whose sides all run along a meridian or a parallel. */
  rectangle: boolean;
  geometry: MultiPolygon;
  /** Number of points of all rings (the closing points included). */
  points: number;
  /** The sides of every ring, sorted into a grid over the box; made on first use. */
  grid?: AreaGrid;
}

/**
 * A grid over the area's box. A cell that no side of the area meets lies wholly inside
 * or wholly outside; a crossed cell keeps the list of sides that meet it. Whether the
 * centre of each cell is inside is known, so a point in a crossed cell is tested
 * against the few sides of its cell only.
 */
interface AreaGrid {
  size: number;
  cellWidth: number;
  cellHeight: number;
  /** x1, y1, x2, y2 of each side. */
  sides: Float64Array;
  /** Sides of cell c: `cellSides[cellStart[c]]` up to `cellStart[c + 1]`. */
  cellStart: Uint32Array;
  cellSides: Uint32Array;
  /** 1 where the centre of the cell lies inside the area. */
  centreInside: Uint8Array;
  /** One point of each polygon's outer ring (x, y), and their index. */
  starts: Float64Array;
  startIndex: Flatbush;
}

/** Cell states of the grid. */
const OUTSIDE = 0;
const CROSSED = 1;
const INSIDE = 2;

/** Bounds of the grid's side: finer for areas of many sides. */
const MIN_GRID = 64;
const MAX_GRID = 256;

export function boxOfPolygons(polygons: Position[][][]): Box {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const polygon of polygons) {
    for (const [x, y] of polygon[0]) {
      if (x < west) west = x;
      if (x > east) east = x;
      if (y < south) south = y;
      if (y > north) north = y;
    }
  }
  return [west, south, east, north];
}

function isRectangle(polygons: Position[][][]): boolean {
  if (polygons.length !== 1 || polygons[0].length !== 1) return false;
  const ring = polygons[0][0];
  if (ring.length !== 5) return false;
  for (let i = 0; i < 4; i++) {
    const [x1, y1] = ring[i];
    const [x2, y2] = ring[i + 1];
    if (x1 !== x2 && y1 !== y2) return false;
  }
  const [west, south, east, north] = boxOfPolygons(polygons);
  return west < east && south < north;
}

/** Longest geometry text read at all. */
const MAX_TEXT = 1_000_000;

const NUMBER = /[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?/y;
const WORD = /[A-Za-z]+/y;

/** Thrown inside the reader; its message is the reason given to the client. */
class WktProblem extends Error {}

/**
 * A reader of the WKT POLYGON and MULTIPOLYGON texts, one pass over the text with
 * sticky expressions (no copies of the rest of the text).
 */
class WktReader {
  private at = 0;
  points = 0;

  constructor(
    private readonly text: string,
    private readonly maxPoints: number,
  ) {}

  private skip(): void {
    const { text } = this;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
      this.at++;
    }
  }

  private peek(char: string): boolean {
    this.skip();
    return this.text[this.at] === char;
  }

  private expect(char: string): void {
    if (!this.peek(char)) throw new WktProblem('the geometry is not valid WKT');
    this.at++;
  }

  word(): string | null {
    this.skip();
    WORD.lastIndex = this.at;
    const m = WORD.exec(this.text);
    if (!m) return null;
    this.at = WORD.lastIndex;
    return m[0].toUpperCase();
  }

  private number(): number | null {
    this.skip();
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.text);
    if (!m) return null;
    this.at = NUMBER.lastIndex;
    const value = Number(m[0]);
    if (!Number.isFinite(value)) throw new WktProblem('a ring has a malformed point');
    return value;
  }

  /** "x y [z [m]]"; only x and y are kept. */
  private position(): Position {
    const x = this.number();
    const y = x === null ? null : this.number();
    if (x === null || y === null) throw new WktProblem('a ring has a malformed point');
    for (let extra = 0; extra < 2 && this.number() !== null; extra++);
    if (++this.points > this.maxPoints) {
      throw new WktProblem(`the geometry has more than ${this.maxPoints} points`);
    }
    return [x, y];
  }

  private ring(): Position[] {
    this.expect('(');
    const ring = [this.position()];
    while (this.peek(',')) {
      this.at++;
      ring.push(this.position());
    }
    this.expect(')');
    if (ring.length < 4) throw new WktProblem('a ring needs at least four points');
    const first = ring[0];
    const last = ring[ring.length - 1];
    if (first[0] !== last[0] || first[1] !== last[1]) {
      throw new WktProblem('a ring must end at its first point');
    }
    return ring;
  }

  polygon(): Position[][] {
    this.expect('(');
    const rings = [this.ring()];
    while (this.peek(',')) {
      this.at++;
      rings.push(this.ring());
    }
    this.expect(')');
    return rings;
  }

  list<T>(item: () => T): T[] {
    this.expect('(');
    const items = [item()];
    while (this.peek(',')) {
      this.at++;
      items.push(item());
    }
    this.expect(')');
    return items;
  }

  /** An optional dimension tag (Z, M or ZM) and EMPTY. */
  emptyAfterTag(): boolean {
    let word = this.word();
    if (word === 'Z' || word === 'M' || word === 'ZM') word = this.word();
    if (word === 'EMPTY') return true;
    if (word !== null) throw new WktProblem('the geometry is not valid WKT');
    return false;
  }

  end(): void {
    this.skip();
    if (this.at !== this.text.length) throw new WktProblem('the geometry is not valid WKT');
  }
}

function readPolygons(text: string, maxPoints: number): Position[][][] | string {
  const reader = new WktReader(text, maxPoints);
  try {
    const kind = reader.word();
    if (kind !== 'POLYGON' && kind !== 'MULTIPOLYGON') {
      return kind === null
        ? 'the geometry is not valid WKT'
        : 'the geometry must be a POLYGON or a MULTIPOLYGON';
    }
    if (reader.emptyAfterTag()) {
      reader.end();
      return 'the geometry is empty';
    }
    const polygons = kind === 'POLYGON' ? [reader.polygon()] : reader.list(() => reader.polygon());
    reader.end();
    return polygons;
  } catch (error) {
    if (error instanceof WktProblem) return error.message;
    throw error;
  }
}

export interface ParseOptions {
  /** Most points (of all rings together) a text may have; more are refused unread. */
  maxPoints?: number;
}

/**
 * Reads a WKT POLYGON or MULTIPOLYGON (2 to 4 numbers per point, only the first two
 * used; rings closed, at least four points each). Answers the reason instead when the
 * text is not such an area.
 */
export function parseArea(text: string, options: ParseOptions = {}): Area | string {
  if (text.length > MAX_TEXT) return 'the geometry text is too long';
  const polygons = readPolygons(text.trim(), options.maxPoints ?? Infinity);
  if (typeof polygons === 'string') return polygons;
  let points = 0;
  for (const polygon of polygons) for (const ring of polygon) points += ring.length;
  return {
    polygons,
    box: boxOfPolygons(polygons),
    rectangle: isRectangle(polygons),
    geometry: { type: 'MultiPolygon', coordinates: polygons },
    points,
  };
}

/** A footprint of flat rings (one outer ring per part) as GeoJSON. */
export function footprintGeometry(parts: readonly FlatRing[]): MultiPolygon {
  return {
    type: 'MultiPolygon',
    coordinates: parts.map((flat) => {
      const ring: Position[] = [];
      for (let i = 0; i < flat.length; i += 2) ring.push([flat[i], flat[i + 1]]);
      return [ring];
    }),
  };
}

function ringText(flat: FlatRing): string {
  const points: string[] = [];
  for (let i = 0; i < flat.length; i += 2) points.push(`${flat[i]} ${flat[i + 1]}`);
  return `(${points.join(',')})`;
}

/** "MULTIPOLYGON(((x y,x y,…)),((…)))", the layout of the catalogue's footprints. */
export function multiPolygonText(parts: readonly FlatRing[]): string {
  return `MULTIPOLYGON(${parts.map((flat) => `(${ringText(flat)})`).join(',')})`;
}

/** Footprints of many scenes in flat arrays (scene i's rings and box by position). */
export interface FootprintStore {
  /** West, south, east, north of each scene. */
  boxes: Float64Array;
  /** Every ring's points, x then y, one ring after the other. */
  coords: Float64Array;
  /** Where each ring starts in `coords`; one more entry closes the last ring. */
  ringStart: Uint32Array;
  /** The first ring of each scene; one more entry closes the last scene. */
  firstRing: Uint32Array;
}

/** Sign of the turn a → b → c: > 0 left, < 0 right, 0 on one line. */
function orient(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
  return (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
}

/** Whether c, on the line through a and b, lies within the segment a–b. */
function within(ax: number, ay: number, bx: number, by: number, cx: number, cy: number) {
  return (
    cx >= Math.min(ax, bx) &&
    cx <= Math.max(ax, bx) &&
    cy >= Math.min(ay, by) &&
    cy <= Math.max(ay, by)
  );
}

/** Whether the segments a–b and c–d share a point (touching counts). */
export function segmentsMeet(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  const o1 = orient(ax, ay, bx, by, cx, cy);
  const o2 = orient(ax, ay, bx, by, dx, dy);
  const o3 = orient(cx, cy, dx, dy, ax, ay);
  const o4 = orient(cx, cy, dx, dy, bx, by);
  if (((o1 > 0 && o2 < 0) || (o1 < 0 && o2 > 0)) && ((o3 > 0 && o4 < 0) || (o3 < 0 && o4 > 0))) {
    return true;
  }
  return (
    (o1 === 0 && within(ax, ay, bx, by, cx, cy)) ||
    (o2 === 0 && within(ax, ay, bx, by, dx, dy)) ||
    (o3 === 0 && within(cx, cy, dx, dy, ax, ay)) ||
    (o4 === 0 && within(cx, cy, dx, dy, bx, by))
  );
}

/** Sides of every ring as x1, y1, x2, y2. */
function sidesOfPolygons(polygons: Position[][][]): Float64Array {
  let count = 0;
  for (const polygon of polygons) for (const ring of polygon) count += ring.length - 1;
  const sides = new Float64Array(count * 4);
  let at = 0;
  for (const polygon of polygons) {
    for (const ring of polygon) {
      for (let i = 0; i + 1 < ring.length; i++, at += 4) {
        sides[at] = ring[i][0];
        sides[at + 1] = ring[i][1];
        sides[at + 2] = ring[i + 1][0];
        sides[at + 3] = ring[i + 1][1];
      }
    }
  }
  return sides;
}

/**
 * Calls `visit(row, col0, col1)` for each row of cells that the segment passes, with
 * the columns it spans there (clamped to the grid): as many steps as cells passed.
 */
function cellsAlong(
  west: number,
  south: number,
  cellWidth: number,
  cellHeight: number,
  size: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  visit: (row: number, col0: number, col1: number) => void,
): void {
  const last = size - 1;
  const clampCol = (x: number) => Math.max(0, Math.min(last, Math.floor((x - west) / cellWidth)));
  const rowA = Math.max(0, Math.min(last, Math.floor((Math.min(y1, y2) - south) / cellHeight)));
  const rowB = Math.max(0, Math.min(last, Math.floor((Math.max(y1, y2) - south) / cellHeight)));
  for (let row = rowA; row <= rowB; row++) {
    let xa: number;
    let xb: number;
    if (y1 === y2 || rowA === rowB) {
      xa = x1;
      xb = x2;
    } else {
      // The part of the segment within the row's band (a little wider, for rounding).
      const bandS = south + row * cellHeight;
      const bandN = bandS + cellHeight;
      const ta = Math.max(0, Math.min(1, (bandS - y1) / (y2 - y1)));
      const tb = Math.max(0, Math.min(1, (bandN - y1) / (y2 - y1)));
      xa = x1 + (x2 - x1) * ta;
      xb = x1 + (x2 - x1) * tb;
    }
    const c0 = clampCol(Math.min(xa, xb));
    const c1 = clampCol(Math.max(xa, xb));
    // One cell more on each side: a side along a cell boundary meets both cells.
    visit(row, Math.max(0, c0 - 1), Math.min(last, c1 + 1));
  }
}

/** The area's grid, built on first use: one pass over the sides, one sweep per row. */
function gridOf(area: Area): AreaGrid {
  if (area.grid) return area.grid;
  const [west, south, east, north] = area.box;
  const sides = sidesOfPolygons(area.polygons);
  const sideCount = sides.length / 4;
  const size = Math.max(MIN_GRID, Math.min(MAX_GRID, Math.ceil(Math.sqrt(sideCount) * 2)));
  // A box without width or height still gets cells of some size.
  const cellWidth = (east - west) / size || 1e-9;
  const cellHeight = (north - south) / size || 1e-9;

  // Sides per cell: counted first, then placed.
  const counts = new Uint32Array(size * size + 1);
  const lists: number[] = [];
  for (let k = 0; k < sideCount; k++) {
    const at = k * 4;
    const [x1, y1, x2, y2] = [sides[at], sides[at + 1], sides[at + 2], sides[at + 3]];
    cellsAlong(west, south, cellWidth, cellHeight, size, x1, y1, x2, y2, (row, c0, c1) => {
      const s = south + row * cellHeight;
      for (let col = c0; col <= c1; col++) {
        const w = west + col * cellWidth;
        if (segmentMeetsBox(x1, y1, x2, y2, w, s, w + cellWidth, s + cellHeight)) {
          counts[row * size + col]++;
          lists.push(row * size + col, k);
        }
      }
    });
  }
  const cellStart = new Uint32Array(size * size + 1);
  for (let c = 0; c < size * size; c++) cellStart[c + 1] = cellStart[c] + counts[c];
  const cellSides = new Uint32Array(cellStart[size * size]);
  const fill = cellStart.slice(0, size * size);
  for (let j = 0; j < lists.length; j += 2) cellSides[fill[lists[j]]++] = lists[j + 1];

  // Whether each cell's centre is inside: a sweep along the row's middle line over the
  // sides that cross it (every one of them meets a cell of the row).
  const centreInside = new Uint8Array(size * size);
  const seen = new Int32Array(sideCount).fill(-1);
  const crossings: number[] = [];
  for (let row = 0; row < size; row++) {
    const y = south + (row + 0.5) * cellHeight;
    crossings.length = 0;
    for (let c = row * size; c < (row + 1) * size; c++) {
      for (let j = cellStart[c]; j < cellStart[c + 1]; j++) {
        const k = cellSides[j];
        if (seen[k] === row) continue;
        seen[k] = row;
        const at = k * 4;
        const y1 = sides[at + 1];
        const y2 = sides[at + 3];
        if (y1 > y !== y2 > y) {
          const x1 = sides[at];
          crossings.push(x1 + ((y - y1) * (sides[at + 2] - x1)) / (y2 - y1));
        }
      }
    }
    crossings.sort((p, q) => p - q);
    let next = 0;
    for (let col = 0; col < size; col++) {
      const x = west + (col + 0.5) * cellWidth;
      while (next < crossings.length && crossings[next] < x) next++;
      centreInside[row * size + col] = next % 2;
    }
  }

  const starts = new Float64Array(area.polygons.length * 2);
  const startIndex = new Flatbush(area.polygons.length);
  area.polygons.forEach((polygon, p) => {
    const [x, y] = polygon[0][0];
    starts[p * 2] = x;
    starts[p * 2 + 1] = y;
    startIndex.add(x, y, x, y);
  });
  startIndex.finish();
  area.grid = {
    size,
    cellWidth,
    cellHeight,
    sides,
    cellStart,
    cellSides,
    centreInside,
    starts,
    startIndex,
  };
  return area.grid;
}

/**
 * Whether the point lies in the area or on its outline (even-odd over all rings: holes
 * and the parts of a valid MULTIPOLYGON do not overlap). In a cell no side meets, the
 * cell's centre answers; in a crossed cell, the sides of that cell between the point
 * and the centre flip the centre's answer once each.
 */
function inArea(area: Area, x: number, y: number): boolean {
  const [west, south, east, north] = area.box;
  if (x < west || x > east || y < south || y > north) return false;
  const grid = gridOf(area);
  const { size, cellWidth, cellHeight, sides } = grid;
  const col = Math.min(size - 1, Math.floor((x - west) / cellWidth));
  const row = Math.min(size - 1, Math.floor((y - south) / cellHeight));
  const cell = row * size + col;
  const from = grid.cellStart[cell];
  const to = grid.cellStart[cell + 1];
  let inside = grid.centreInside[cell] === 1;
  if (from === to) return inside;
  const mx = west + (col + 0.5) * cellWidth;
  const my = south + (row + 0.5) * cellHeight;
  for (let j = from; j < to; j++) {
    const at = grid.cellSides[j] * 4;
    const x1 = sides[at];
    const y1 = sides[at + 1];
    const x2 = sides[at + 2];
    const y2 = sides[at + 3];
    const onLine = orient(x1, y1, x2, y2, x, y);
    if (onLine === 0 && within(x1, y1, x2, y2, x, y)) return true;
    // A side crosses the path from the point to the centre when its ends lie on either
    // side of the path (an end on the path's line counts as the right side, so a corner
    // on the path is crossed once or not at all, never twice) and the path's ends lie on
    // either side of the side.
    const a = orient(x, y, mx, my, x1, y1) > 0;
    const b = orient(x, y, mx, my, x2, y2) > 0;
    if (a === b) continue;
    const toCentre = orient(x1, y1, x2, y2, mx, my);
    if ((onLine > 0 && toCentre < 0) || (onLine < 0 && toCentre > 0)) inside = !inside;
  }
  return inside;
}

/** Whether a segment shares a point with a box, given that their boxes overlap. */
function segmentMeetsBox(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  west: number,
  south: number,
  east: number,
  north: number,
): boolean {
  // The segment misses the box only if the box's corners all lie strictly on one side
  // of the segment's line.
  const dx = x2 - x1;
  const dy = y2 - y1;
  const a = dx * (south - y1) - dy * (west - x1);
  const b = dx * (south - y1) - dy * (east - x1);
  const c = dx * (north - y1) - dy * (west - x1);
  const d = dx * (north - y1) - dy * (east - x1);
  return !((a > 0 && b > 0 && c > 0 && d > 0) || (a < 0 && b < 0 && c < 0 && d < 0));
}

/**
 * Prepares the area for many tests (its grid is otherwise built at the first test that
 * needs it).
 */
export function prepareCells(area: Area): void {
  if (!area.rectangle) gridOf(area);
}

/** OUTSIDE when no cell under the box is crossed or inside, INSIDE when all are inside. */
function cellsUnder(grid: AreaGrid, box: Box, fw: number, fs: number, fe: number, fn: number) {
  const [west, south] = box;
  const { size, cellWidth, cellHeight, cellStart, centreInside } = grid;
  const last = size - 1;
  const col0 = Math.max(0, Math.min(last, Math.floor((fw - west) / cellWidth)));
  const col1 = Math.max(0, Math.min(last, Math.floor((fe - west) / cellWidth)));
  const row0 = Math.max(0, Math.min(last, Math.floor((fs - south) / cellHeight)));
  const row1 = Math.max(0, Math.min(last, Math.floor((fn - south) / cellHeight)));
  let state = -1;
  for (let row = row0; row <= row1; row++) {
    for (let col = col0; col <= col1; col++) {
      const c = row * size + col;
      const here = cellStart[c] !== cellStart[c + 1] ? CROSSED : centreInside[c] ? INSIDE : OUTSIDE;
      if (here === CROSSED || (state !== -1 && here !== state)) return CROSSED;
      state = here;
    }
  }
  return state;
}

/** The rings of scene i, as views of the store. */
export function partsOf(store: FootprintStore, i: number): FlatRing[] {
  const parts: FlatRing[] = [];
  for (let r = store.firstRing[i]; r < store.firstRing[i + 1]; r++) {
    parts.push(store.coords.subarray(store.ringStart[r], store.ringStart[r + 1]));
  }
  return parts;
}

/** Whether the point lies in the footprint's ring (or on it). */
function inRing(ring: FlatRing, x: number, y: number): boolean {
  let inside = false;
  for (let k = 0; k + 3 < ring.length; k += 2) {
    const x1 = ring[k];
    const y1 = ring[k + 1];
    const x2 = ring[k + 2];
    const y2 = ring[k + 3];
    if (orient(x1, y1, x2, y2, x, y) === 0 && within(x1, y1, x2, y2, x, y)) return true;
    if (y1 > y !== y2 > y && x < x1 + ((y - y1) * (x2 - x1)) / (y2 - y1)) inside = !inside;
  }
  return inside;
}

/**
 * Whether a search area and the footprint of scene i share at least one point (touching
 * counts), in the plane of longitude and latitude. Two outlines meet when a side of one
 * meets a side of the other, or, when no sides meet, when one of them lies inside the
 * other: a corner of the footprint in the area, or a corner of an area's polygon in the
 * footprint. Each of these asks the area's index for the sides or polygons near the
 * footprint only, so the cost follows the footprint's few corners, not the area's many.
 */
export function areaMeetsScene(area: Area, store: FootprintStore, i: number): boolean {
  const { boxes, coords, ringStart, firstRing } = store;
  const [west, south, east, north] = area.box;
  const b = i * 4;
  const fw = boxes[b];
  const fs = boxes[b + 1];
  const fe = boxes[b + 2];
  const fn = boxes[b + 3];
  if (fw > east || fe < west || fs > north || fn < south) return false;
  const inBox = fw >= west && fe <= east && fs >= south && fn <= north;
  if (area.rectangle) {
    if (inBox) return true;
  } else {
    // The cells under the part of the footprint's box within the area's box: all
    // outside, the two cannot meet; all inside (and the whole box there), they do.
    const grid = gridOf(area);
    const state = cellsUnder(
      grid,
      area.box,
      Math.max(fw, west),
      Math.max(fs, south),
      Math.min(fe, east),
      Math.min(fn, north),
    );
    if (state === OUTSIDE) return false;
    if (state === INSIDE && inBox) return true;
  }
  const from = ringStart[firstRing[i]];
  const to = ringStart[firstRing[i + 1]];
  for (let k = from; k < to; k += 2) {
    const x = coords[k];
    const y = coords[k + 1];
    if (area.rectangle) {
      if (x >= west && x <= east && y >= south && y <= north) return true;
    } else if (inArea(area, x, y)) return true;
  }
  const grid = gridOf(area);
  // An area inside the footprint (a town under a wide swath).
  const parts = partsOf(store, i);
  const starts = grid.startIndex.search(fw, fs, fe, fn);
  for (const p of starts) {
    const x = grid.starts[p * 2];
    const y = grid.starts[p * 2 + 1];
    if (parts.some((ring) => inRing(ring, x, y))) return true;
  }
  // Otherwise the outlines must cross: each side of the footprint against the sides in
  // the cells it passes.
  const { size, cellWidth, cellHeight, cellStart, cellSides, sides } = grid;
  for (const ring of parts) {
    for (let k = 0; k + 3 < ring.length; k += 2) {
      const ax = ring[k];
      const ay = ring[k + 1];
      const bx = ring[k + 2];
      const by = ring[k + 3];
      if (Math.max(ax, bx) < west || Math.min(ax, bx) > east) continue;
      if (Math.max(ay, by) < south || Math.min(ay, by) > north) continue;
      let met = false;
      cellsAlong(west, south, cellWidth, cellHeight, size, ax, ay, bx, by, (row, c0, c1) => {
        for (let col = c0; col <= c1 && !met; col++) {
          const c = row * size + col;
          for (let j = cellStart[c]; j < cellStart[c + 1]; j++) {
            const at = cellSides[j] * 4;
            if (
              segmentsMeet(ax, ay, bx, by, sides[at], sides[at + 1], sides[at + 2], sides[at + 3])
            ) {
              met = true;
              break;
            }
          }
        }
      });
      if (met) return true;
    }
  }
  return false;
}
