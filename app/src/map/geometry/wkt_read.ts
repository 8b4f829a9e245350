import { wktToGeoJSON } from '@terraformer/wkt';
import { WktFormatError } from './format_error';
import { parseDouble } from './number_text';
import type { GeoBounds, GeoPoint } from './types';

// Every reader here throws WktFormatError, and only that, for a text it cannot read:
// "Invalid double" with the piece when a point's coordinate is not a number, "Invalid WKT"
// (or the kind that was expected) otherwise. Blanks are read wherever WKT allows them.

type Position = readonly number[];

interface ParsedGeometry {
  type: string;
  coordinates?: unknown;
  geometries?: unknown;
}

/**
 * Parses any WKT geometry; the keywords are read in any letter case. `source` is the
 * caller's text, named in the error.
 */
function parseGeometry(text: string, source: string = text): ParsedGeometry {
  if (typeof text !== 'string') throw new WktFormatError('Invalid WKT', String(text));
  let parsed: unknown;
  try {
    parsed = wktToGeoJSON(text.toUpperCase());
  } catch (error) {
    checkCoordinates(source);
    throw new WktFormatError('Invalid WKT', source, { cause: error });
  }
  if (!isGeometry(parsed)) throw new WktFormatError('Invalid WKT', source);
  return parsed;
}

/** A piece between parentheses and commas that holds no coordinates: keywords or nothing. */
const NO_COORDINATES =
  /^(?:(?:POINT|LINESTRING|POLYGON|MULTIPOINT|MULTILINESTRING|MULTIPOLYGON|GEOMETRYCOLLECTION)\s*)?(?:(?:ZM|Z|M)\s*)?(?:EMPTY)?$/i;

/**
 * For a text the library refused: reads every point (the pieces between parentheses and
 * commas, blanks around them ignored) with the strict decimal reader, so that a piece that
 * is not a number, or a point without its latitude, raises "Invalid double" with that
 * piece as its source. Returns when every point reads.
 */
function checkCoordinates(text: string): void {
  for (const piece of text.split(/[(),]/)) {
    const point = piece.trim();
    if (NO_COORDINATES.test(point)) continue;
    const [lng = '', lat = ''] = point.split(/\s+/);
    parseDouble(lng);
    parseDouble(lat);
  }
}

function isGeometry(value: unknown): value is ParsedGeometry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ParsedGeometry).type === 'string'
  );
}

function isPosition(value: unknown): value is Position {
  return Array.isArray(value) && value.every((n) => typeof n === 'number');
}

/** Calls `visit` for every position of nested coordinate arrays, in text order. */
function eachPosition(coordinates: unknown, text: string, visit: (p: GeoPoint) => void): void {
  if (!Array.isArray(coordinates)) throw new WktFormatError('Invalid WKT', text);
  const list: unknown[] = coordinates;
  if (list.length === 0) return;
  if (isPosition(list)) visit(toPoint(list, text));
  else for (const child of list) eachPosition(child, text, visit);
}

function eachGeometryPosition(
  geometry: ParsedGeometry,
  text: string,
  visit: (p: GeoPoint) => void,
) {
  if (geometry.type === 'GeometryCollection') {
    if (!Array.isArray(geometry.geometries)) throw new WktFormatError('Invalid WKT', text);
    for (const child of geometry.geometries) {
      if (!isGeometry(child)) throw new WktFormatError('Invalid WKT', text);
      eachGeometryPosition(child, text, visit);
    }
    return;
  }
  eachPosition(geometry.coordinates, text, visit);
}

/** x is the longitude, y the latitude; a third and fourth number are dropped. */
function toPoint(position: Position, text: string): GeoPoint {
  const [lng, lat] = position;
  if (position.length < 2 || !Number.isFinite(lng) || !Number.isFinite(lat)) {
    checkCoordinates(text);
    throw new WktFormatError('Invalid WKT', text);
  }
  return { lat, lng };
}

/**
 * The bounding box of a WKT geometry of any kind (POINT, LINESTRING, POLYGON, their MULTI
 * forms and GEOMETRYCOLLECTION; 2, 3 or 4 numbers per point, the Z/M tags allowed).
 * Throws WktFormatError for a text that does not parse and for an empty geometry.
 */
export function wktBounds(text: string): GeoBounds {
  const geometry = parseGeometry(text);
  let minLat = Infinity;
  let minLng = Infinity;
  let maxLat = -Infinity;
  let maxLng = -Infinity;
  eachGeometryPosition(geometry, text, ({ lat, lng }) => {
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  });
  if (minLat === Infinity) throw new WktFormatError('Empty geometry', text);
  return { minLat, minLng, maxLat, maxLng };
}

const POLYGON_KEYWORD = /^\s*POLYGON\b/i;
const MULTIPOLYGON_KEYWORD = /^\s*MULTIPOLYGON\b/i;

/** How many "(" the text opens with, blanks between them ignored. */
function openingDepth(text: string): number {
  const head = /^[\s(]*/.exec(text)?.[0] ?? '';
  return head.replace(/\s/g, '').length;
}

function ringsOf(coordinates: unknown, text: string): GeoPoint[][] {
  if (!Array.isArray(coordinates)) throw new WktFormatError('Invalid WKT', text);
  return coordinates.map((ring) => {
    if (!Array.isArray(ring)) throw new WktFormatError('Invalid WKT', text);
    return ring.map((position) => {
      if (!isPosition(position)) throw new WktFormatError('Invalid WKT', text);
      return toPoint(position, text);
    });
  });
}

/**
 * The rings of a polygon text and their points, in text order (exterior ring first).
 * Takes the parenthesised part "((x y, …), (…))" that is left when the keyword is
 * removed, the rings without the outer parentheses "(x y, …), (…)" that are left when
 * "POLYGON(" and the last character are removed, or the whole "POLYGON ((…))" text.
 * Throws WktFormatError when the text is not a polygon or does not parse.
 */
export function parsePolygonRings(text: string): GeoPoint[][] {
  if (typeof text !== 'string') throw new WktFormatError('Invalid WKT', String(text));
  const keyword = POLYGON_KEYWORD.test(text);
  const wkt = keyword ? text : openingDepth(text) === 1 ? `POLYGON (${text})` : `POLYGON ${text}`;
  const geometry = parseGeometry(wkt, text);
  if (geometry.type !== 'Polygon') throw new WktFormatError('Not a polygon', text);
  return ringsOf(geometry.coordinates, text);
}

/**
 * The polygons of a multipolygon text, each as its rings and their points, in text order.
 * Takes the parenthesised part "(((x y, …)), ((…)))" that is left when the keyword is
 * removed, the polygons without the outer parentheses "((x y, …)), ((…))" that are left
 * when "MULTIPOLYGON(" and the last character are removed, or the whole text; a POLYGON
 * text gives one polygon. Throws WktFormatError when the text is neither or does not parse.
 */
export function parseMultiPolygonRings(text: string): GeoPoint[][][] {
  if (typeof text !== 'string') throw new WktFormatError('Invalid WKT', String(text));
  const keyword = MULTIPOLYGON_KEYWORD.test(text) || POLYGON_KEYWORD.test(text);
  const wkt = keyword
    ? text
    : openingDepth(text) === 2
      ? `MULTIPOLYGON (${text})`
      : `MULTIPOLYGON ${text}`;
  const geometry = parseGeometry(wkt, text);
  if (geometry.type === 'Polygon') return [ringsOf(geometry.coordinates, text)];
  if (geometry.type !== 'MultiPolygon' || !Array.isArray(geometry.coordinates)) {
    throw new WktFormatError('Not a multipolygon', text);
  }
  return geometry.coordinates.map((polygon) => ringsOf(polygon, text));
}
