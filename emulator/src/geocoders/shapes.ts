/**
 * Country outlines for the geocoders: GeoJSON cut at the 180th meridian, a bounding box
 * round the main territory and a label point.
 *
 * The outlines come from the TopoJSON country file, whose rings may cross the 180th
 * meridian (Chukotka, Fiji). They are first unwrapped, so that longitudes run on past
 * ±180, and then cut into pieces that each lie within -180…180 for GeoJSON.
 */
import type { MultiPolygon, Polygon, Position } from 'geojson';
import polylabel from 'polylabel';
import { unwrapRing } from '../tiles/geography.js';

/** South, north, west and east edge in degrees; `east` may exceed 180 (box across the 180th meridian). */
export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** Rings of one polygon (outer ring first), as [longitude, latitude]. */
export type Rings = Position[][];

/** Two parts join into one territory when their boxes lie this close (degrees). */
const NEAR_DEGREES = 5;

export function ringArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  }
  return Math.abs(sum / 2);
}

export function ringBox(ring: Position[]): Box {
  const box = { south: Infinity, north: -Infinity, west: Infinity, east: -Infinity };
  for (const [lon, lat] of ring) {
    if (lat < box.south) box.south = lat;
    if (lat > box.north) box.north = lat;
    if (lon < box.west) box.west = lon;
    if (lon > box.east) box.east = lon;
  }
  return box;
}

/** The polygons of a country, each ring unwrapped across the 180th meridian. */
export function unwrappedPolygons(geometry: Polygon | MultiPolygon): Rings[] {
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  return polygons
    .map((rings) => rings.map((ring) => unwrapRing(ring, true)))
    .filter((rings) => rings.length > 0 && rings[0].length >= 4);
}

/** The part of a closed ring on one side of the meridian `x` (Sutherland–Hodgman). */
function clipRing(ring: Position[], x: number, keepWest: boolean): Position[] {
  const inside = (p: Position): boolean => (keepWest ? p[0] <= x : p[0] >= x);
  const points = ring.slice(0, -1);
  const out: Position[] = [];
  for (let i = 0; i < points.length; i++) {
    const current = points[i];
    const previous = points[(i + points.length - 1) % points.length];
    const currentIn = inside(current);
    if (currentIn !== inside(previous)) {
      const t = (x - previous[0]) / (current[0] - previous[0]);
      out.push([x, previous[1] + t * (current[1] - previous[1])]);
    }
    if (currentIn) out.push(current);
  }
  if (out.length > 0) out.push(out[0]);
  return out;
}

function round(value: number): number {
  return Math.round(value * 1e5) / 1e5;
}

/**
 * A polygon of unwrapped rings as pieces within -180…180: the part in each 360-degree
 * window is cut out and moved back into the main one.
 */
export function cutAtAntimeridian(rings: Rings): Rings[] {
  const { west, east } = ringBox(rings[0]);
  const pieces: Rings[] = [];
  for (let turn = Math.floor((west + 180) / 360); turn * 360 - 180 < east; turn++) {
    const low = turn * 360 - 180;
    const high = low + 360;
    const cut = (ring: Position[]): Position[] => {
      const box = ringBox(ring);
      const inside = box.west >= low && box.east <= high;
      return (inside ? ring : clipRing(clipRing(ring, low, false), high, true)).map(
        ([lon, lat]) => [round(lon - turn * 360), round(lat)],
      );
    };
    const kept = (ring: Position[]): boolean => ring.length >= 4 && ringArea(ring) > 1e-9;
    const outer = cut(rings[0]);
    if (!kept(outer)) continue;
    pieces.push([outer, ...rings.slice(1).map(cut).filter(kept)]);
  }
  return pieces;
}

/** A country's outline as GeoJSON within -180…180. */
export function outlineGeometry(polygons: Rings[]): Polygon | MultiPolygon {
  const pieces = polygons.flatMap(cutAtAntimeridian);
  return pieces.length === 1
    ? { type: 'Polygon', coordinates: pieces[0] }
    : { type: 'MultiPolygon', coordinates: pieces };
}

function gap(aLow: number, aHigh: number, bLow: number, bHigh: number): number {
  return Math.max(0, bLow - aHigh, aLow - bHigh);
}

/**
 * The box round a country's main territory: its largest part and every part lying near
 * it (Corsica with France, Kaliningrad with Russia), not far-away overseas territories.
 * The west edge lies within -180…180; across the 180th meridian the east edge passes 180.
 */
export function mainTerritoryBox(polygons: Rings[]): Box {
  const parts = polygons
    .map((rings) => ({ box: ringBox(rings[0]), area: ringArea(rings[0]) }))
    .sort((a, b) => b.area - a.area);
  if (parts.length === 0) return { south: 0, north: 0, west: 0, east: 0 };
  const box = { ...parts[0].box };
  let pending = parts.slice(1);
  let grown = true;
  while (grown) {
    grown = false;
    const rest: typeof pending = [];
    for (const part of pending) {
      const latGap = gap(box.south, box.north, part.box.south, part.box.north);
      let best: { shift: number; gap: number } | undefined;
      for (const shift of [-360, 0, 360]) {
        const lonGap = gap(box.west, box.east, part.box.west + shift, part.box.east + shift);
        if (!best || lonGap < best.gap) best = { shift, gap: lonGap };
      }
      if (best && Math.max(latGap, best.gap) <= NEAR_DEGREES) {
        box.south = Math.min(box.south, part.box.south);
        box.north = Math.max(box.north, part.box.north);
        box.west = Math.min(box.west, part.box.west + best.shift);
        box.east = Math.max(box.east, part.box.east + best.shift);
        grown = true;
      } else {
        rest.push(part);
      }
    }
    pending = rest;
  }
  const turns = Math.floor((box.west + 180) / 360);
  return { ...box, west: box.west - turns * 360, east: box.east - turns * 360 };
}

export function wrapLongitude(lon: number): number {
  return ((((lon + 180) % 360) + 360) % 360) - 180;
}

/** A point well inside the largest part, as [longitude, latitude]. */
export function labelPoint(polygons: Rings[]): [number, number] {
  let best: Rings | undefined;
  let bestArea = -1;
  for (const rings of polygons) {
    const area = ringArea(rings[0]);
    if (area > bestArea) {
      bestArea = area;
      best = rings;
    }
  }
  if (!best) return [0, 0];
  const [lon, lat] = polylabel(best, 0.01);
  return [wrapLongitude(lon), lat];
}
