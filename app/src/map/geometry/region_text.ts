import { numberText, parseDouble } from './number_text';
import type { GeoBounds, GeoPoint } from './types';

/** Separator of points in a region text and in a coordinate list. */
export const POINT_SEPARATOR = ', ';
/** Separator of points in a compact coordinate list (no blank). */
export const COMPACT_SEPARATOR = ',';

/** A point as WKT writes it: longitude, one blank, latitude. */
export function pointText(point: GeoPoint): string {
  return `${numberText(point.lng)} ${numberText(point.lat)}`;
}

/**
 * The closed ring of point texts: every text in order, then the first one again, joined
 * by `separator`. An empty list gives "".
 */
export function ringText(
  pointTexts: readonly string[],
  separator: string = POINT_SEPARATOR,
): string {
  if (pointTexts.length === 0) return '';
  return [...pointTexts, pointTexts[0]].join(separator);
}

/**
 * "POLYGON((" + the point texts closed with the first one, joined by ", " + "))". Used
 * by the tap handler, which keeps the texts of its points. An empty list gives "" (no
 * region).
 */
export function polygonWktFromTexts(pointTexts: readonly string[]): string {
  if (pointTexts.length === 0) return '';
  return `POLYGON((${ringText(pointTexts)}))`;
}

/**
 * A polygon text of several rings in the form the app writes regions: "POLYGON((" + each
 * ring's points closed with its first one and joined by ", ", the rings joined by "), ("
 * + "))". No rings give "".
 */
export function polygonText(rings: readonly (readonly GeoPoint[])[]): string {
  if (rings.length === 0) return '';
  return `POLYGON((${rings.map((ring) => pointsRingText(ring)).join('), (')}))`;
}

/**
 * The region text of the points, in the order given: one ring, closed by repeating the
 * first point (always appended, so pass the points without the closing one). No points
 * give "".
 */
export function buildRegionWkt(points: readonly GeoPoint[]): string {
  return polygonWktFromTexts(points.map(pointText));
}

/**
 * The closed ring of the points as a coordinate list, e.g. the clip text of the clip-area
 * editor with `COMPACT_SEPARATOR`.
 */
export function pointsRingText(
  points: readonly GeoPoint[],
  separator: string = POINT_SEPARATOR,
): string {
  return ringText(points.map(pointText), separator);
}

const POLYGON_HEAD = /^\s*POLYGON\s*\(\(/i;
const POLYGON_TAIL = /\)\)\s*$/;

/**
 * The coordinate list of a polygon text: the text without its leading "POLYGON((" and
 * its trailing "))" ("POLYGON ((" with a blank is taken too). "" stays "".
 */
export function coordinateList(polygonWkt: string): string {
  return polygonWkt.replace(POLYGON_HEAD, '').replace(POLYGON_TAIL, '');
}

/** The coordinate list with every ", " replaced by "," (no blank after the commas). */
export function compactCoordinateList(polygonWkt: string): string {
  return coordinateList(polygonWkt).replaceAll(POINT_SEPARATOR, COMPACT_SEPARATOR);
}

/**
 * A coordinate list wrapped again as a polygon text: "POLYGON((" + list + "))", the form
 * a clip polygon is sent in. The empty list (no clip, the whole scene) stays "".
 */
export function wrapCoordinateList(list: string): string {
  return list === '' ? '' : `POLYGON((${list}))`;
}

/**
 * Reads a coordinate list by hand: splits it at `separator` (", " or ","), each point at
 * the blank, and reads the first piece as the longitude and the second as the latitude
 * with the strict decimal reader. Further pieces (elevation, measure) are ignored.
 *
 * Throws WktFormatError "Invalid double" with the offending piece as its source when a
 * piece is not a number; a point without a second piece fails the same way with an
 * empty source. The empty list fails too, as its one point is empty.
 */
export function readCoordinateList(list: string, separator: string): GeoPoint[] {
  return list.split(separator).map((point) => {
    const pieces = point.split(' ');
    const lng = parseDouble(pieces[0]);
    const lat = parseDouble(pieces[1] ?? '');
    return { lat, lng };
  });
}

/** The bounding box of the points; null for no points. */
export function pointsBounds(points: readonly GeoPoint[]): GeoBounds | null {
  if (points.length === 0) return null;
  let minLat = Infinity;
  let minLng = Infinity;
  let maxLat = -Infinity;
  let maxLng = -Infinity;
  for (const { lat, lng } of points) {
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  }
  return { minLat, minLng, maxLat, maxLng };
}

/**
 * The corners of a bounding box in the order of the visible-area region: north-west,
 * north-east, south-east, south-west.
 */
export function boundsCorners(bounds: GeoBounds): GeoPoint[] {
  return [
    { lat: bounds.maxLat, lng: bounds.minLng },
    { lat: bounds.maxLat, lng: bounds.maxLng },
    { lat: bounds.minLat, lng: bounds.maxLng },
    { lat: bounds.minLat, lng: bounds.minLng },
  ];
}
