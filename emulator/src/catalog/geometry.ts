/**
 * Areas as the catalogue reads and writes them: WKT POLYGON and MULTIPOLYGON texts
 * (longitude first), planar geometry in degrees, and the intersects test of a search
 * region with a footprint.
 */
// The WKT reader has no types of its own; the reference brings ours to every project
// that compiles this file (the benchmarks too).
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./terraformer-wkt.d.ts" />
import { wktToGeoJSON } from '@terraformer/wkt';
import booleanIntersects from '@turf/boolean-intersects';
import Flatbush from 'flatbush';
import type { MultiPolygon, Position } from 'geojson';
import pointInPolygon from 'point-in-polygon-hao';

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
  /** The sides of every ring (x1, y1, x2, y2 each) and their index, made on first use. */
  sides?: { coords: Float64Array; index: Flatbush };
  /** A coarse grid over the box telling cells wholly inside or outside, made on demand. */
  cells?: AreaCells;
}

/** Cell states of `AreaCells`. */
const OUTSIDE = 0;
const CROSSED = 1;
const INSIDE = 2;

interface AreaCells {
  size: number;
  /** Row by row from the south-west cell, each OUTSIDE, CROSSED or INSIDE. */
  states: Uint8Array;
  cellWidth: number;
  cellHeight: number;
}

/** Side of the grid: enough cells for a country to hold many footprints wholly. */
const GRID_SIZE = 32;

function isPosition(value: unknown): value is Position {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/** Why a ring cannot be used, or null. */
function ringProblem(ring: unknown): string | null {
  if (!Array.isArray(ring) || !ring.every(isPosition)) return 'a ring has a malformed point';
  if (ring.length < 4) return 'a ring needs at least four points';
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (first[0] !== last[0] || first[1] !== last[1]) return 'a ring must end at its first point';
  return null;
}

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

/**
 * Reads a WKT POLYGON or MULTIPOLYGON (2 to 4 numbers per point, only the first two
 * used; rings closed, at least four points each). Answers the reason instead when the
 * text is not such an area.
 */
export function parseArea(text: string): Area | string {
  if (text.length > 1_000_000) return 'the geometry text is too long';
  let parsed: unknown;
  try {
    parsed = wktToGeoJSON(text.trim());
  } catch {
    return 'the geometry is not valid WKT';
  }
  const shape = parsed as { type?: unknown; coordinates?: unknown };
  let raw: unknown[];
  if (shape.type === 'Polygon') raw = [shape.coordinates];
  else if (shape.type === 'MultiPolygon' && Array.isArray(shape.coordinates)) {
    raw = shape.coordinates;
  } else return 'the geometry must be a POLYGON or a MULTIPOLYGON';
  if (raw.length === 0) return 'the geometry is empty';
  const polygons: Position[][][] = [];
  for (const polygon of raw) {
    if (!Array.isArray(polygon) || polygon.length === 0) return 'the geometry is empty';
    for (const ring of polygon) {
      const problem = ringProblem(ring);
      if (problem) return problem;
    }
    polygons.push((polygon as Position[][]).map((ring) => ring.map(([x, y]) => [x, y])));
  }
  return {
    polygons,
    box: boxOfPolygons(polygons),
    rectangle: isRectangle(polygons),
    geometry: { type: 'MultiPolygon', coordinates: polygons },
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

const point = [0, 0];

function inArea(area: Area, x: number, y: number): boolean {
  const [west, south, east, north] = area.box;
  if (x < west || x > east || y < south || y > north) return false;
  point[0] = x;
  point[1] = y;
  // The test answers 0 for a point on an edge, which counts as meeting.
  return area.polygons.some((polygon) => pointInPolygon(point, polygon) !== false);
}

function sidesOf(area: Area): NonNullable<Area['sides']> {
  if (area.sides) return area.sides;
  const list: number[] = [];
  for (const polygon of area.polygons) {
    for (const ring of polygon) {
      for (let k = 0; k + 1 < ring.length; k++) {
        list.push(ring[k][0], ring[k][1], ring[k + 1][0], ring[k + 1][1]);
      }
    }
  }
  const coords = Float64Array.from(list);
  const index = new Flatbush(Math.max(1, coords.length / 4));
  for (let k = 0; k < coords.length; k += 4) {
    const [x1, y1, x2, y2] = coords.subarray(k, k + 4);
    index.add(Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2));
  }
  if (coords.length === 0) index.add(0, 0, 0, 0);
  index.finish();
  area.sides = { coords, index };
  return area.sides;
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

/** Whether any side of the area passes through (or touches) the box. */
function sidesMeetBox(area: Area, west: number, south: number, east: number, north: number) {
  const { coords, index } = sidesOf(area);
  const near = index.search(west, south, east, north);
  for (const k of near) {
    const at = k * 4;
    if (at >= coords.length) continue;
    if (
      segmentMeetsBox(
        coords[at],
        coords[at + 1],
        coords[at + 2],
        coords[at + 3],
        west,
        south,
        east,
        north,
      )
    ) {
      return true;
    }
  }
  return false;
}

/**
 * Classifies the cells of a grid over the area's box: a cell that no side of the area
 * meets is wholly inside or wholly outside, as its centre is.
 */
export function prepareCells(area: Area): void {
  if (area.cells || area.rectangle) return;
  const [west, south, east, north] = area.box;
  const size = GRID_SIZE;
  const cellWidth = (east - west) / size;
  const cellHeight = (north - south) / size;
  if (!(cellWidth > 0 && cellHeight > 0)) return;
  const states = new Uint8Array(size * size);
  for (let row = 0; row < size; row++) {
    const s = south + row * cellHeight;
    for (let col = 0; col < size; col++) {
      const w = west + col * cellWidth;
      if (sidesMeetBox(area, w, s, w + cellWidth, s + cellHeight)) {
        states[row * size + col] = CROSSED;
      } else {
        states[row * size + col] = inArea(area, w + cellWidth / 2, s + cellHeight / 2)
          ? INSIDE
          : OUTSIDE;
      }
    }
  }
  area.cells = { size, states, cellWidth, cellHeight };
}

/** INSIDE or OUTSIDE when every cell under the box is so, else CROSSED. */
function cellsUnder(area: Area, cells: AreaCells, fw: number, fs: number, fe: number, fn: number) {
  const [west, south] = area.box;
  const last = cells.size - 1;
  const col0 = Math.max(0, Math.min(last, Math.floor((fw - west) / cells.cellWidth)));
  const col1 = Math.max(0, Math.min(last, Math.floor((fe - west) / cells.cellWidth)));
  const row0 = Math.max(0, Math.min(last, Math.floor((fs - south) / cells.cellHeight)));
  const row1 = Math.max(0, Math.min(last, Math.floor((fn - south) / cells.cellHeight)));
  const first = cells.states[row0 * cells.size + col0];
  if (first === CROSSED) return CROSSED;
  for (let row = row0; row <= row1; row++) {
    for (let col = col0; col <= col1; col++) {
      if (cells.states[row * cells.size + col] !== first) return CROSSED;
    }
  }
  return first;
}

/** The rings of scene i, as views of the store. */
export function partsOf(store: FootprintStore, i: number): FlatRing[] {
  const parts: FlatRing[] = [];
  for (let r = store.firstRing[i]; r < store.firstRing[i + 1]; r++) {
    parts.push(store.coords.subarray(store.ringStart[r], store.ringStart[r + 1]));
  }
  return parts;
}

/**
 * Whether a search area and the footprint of scene i share at least one point (touching
 * counts), in the plane of longitude and latitude. Only footprints that the area's
 * outline passes near without a corner of theirs inside the area need the full test.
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
  if (area.rectangle && fw >= west && fe <= east && fs >= south && fn <= north) return true;
  if (area.cells) {
    // Cells hold a footprint's whole box only when it lies within the area's box.
    const inBox = fw >= west && fe <= east && fs >= south && fn <= north;
    const state = inBox ? cellsUnder(area, area.cells, fw, fs, fe, fn) : CROSSED;
    if (state === INSIDE) return true;
    if (state === OUTSIDE) return false;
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
  // An area inside the footprint (a town under a wide swath) has its corners inside it.
  const [ax, ay] = area.polygons[0][0][0];
  let footprint: MultiPolygon | null = null;
  if (ax >= fw && ax <= fe && ay >= fs && ay <= fn) {
    footprint = footprintGeometry(partsOf(store, i));
    point[0] = ax;
    point[1] = ay;
    if (footprint.coordinates.some((polygon) => pointInPolygon(point, polygon) !== false)) {
      return true;
    }
  }
  // No corner of either inside the other: they can meet only where the area's outline
  // enters the footprint's box.
  if (!sidesMeetBox(area, fw, fs, fe, fn)) return false;
  return booleanIntersects(area.geometry, footprint ?? footprintGeometry(partsOf(store, i)));
}
