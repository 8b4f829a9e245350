/**
 * Areas as the catalogue reads and writes them: WKT POLYGON and MULTIPOLYGON texts
 * (longitude first), planar geometry in degrees, and the intersects test of a search
 * region with a footprint.
 */
import { wktToGeoJSON } from '@terraformer/wkt';
import booleanIntersects from '@turf/boolean-intersects';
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
}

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

function boxesMeet(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/**
 * Whether a search area and a footprint share at least one point (touching counts),
 * in the plane of longitude and latitude.
 */
export function areaMeetsFootprint(area: Area, parts: readonly FlatRing[], box: Box): boolean {
  const [west, south, east, north] = area.box;
  if (!boxesMeet(area.box, box)) return false;
  if (area.rectangle) {
    // A rectangle holds the footprint when it holds the footprint's box, and meets it
    // when it holds any of its corners; only crossings without a corner inside need the
    // full test.
    if (box[0] >= west && box[2] <= east && box[1] >= south && box[3] <= north) return true;
    for (const flat of parts) {
      for (let i = 0; i < flat.length; i += 2) {
        const x = flat[i];
        const y = flat[i + 1];
        if (x >= west && x <= east && y >= south && y <= north) return true;
      }
    }
  }
  return booleanIntersects(area.geometry, footprintGeometry(parts));
}
