import turfArea from '@turf/area';
import turfLength from '@turf/length';
import { numberFormat } from '../constans';
import type { Texts } from '../l10n';
import { parsePolygonRings } from '../map/geometry';
import type { LatLng } from '../map/types';
import { measureTexts } from '../l10n/texts/measure';

/*
 * Lengths and areas on the ellipsoid's sphere (geodesic, as the scenes' areas are
 * measured), and the texts that show them in the number format of the cart's areas:
 * "###,###.###" with the grouping commas written as blanks ("1 234.5").
 */

const position = (p: LatLng): [number, number] => [p.lng, p.lat];

/** Length in kilometres of the path through `points` in order. */
export function pathKm(points: readonly LatLng[]): number {
  if (points.length < 2) return 0;
  return turfLength(
    {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: points.map(position) },
    },
    { units: 'kilometers' },
  );
}

/** Area in square kilometres of the polygon with the rings `rings` (closed or not). */
export function ringsKm2(rings: readonly (readonly LatLng[])[]): number {
  const closed = rings
    .filter((ring) => ring.length >= 3)
    .map((ring) => {
      const coordinates = ring.map(position);
      const [first, last] = [coordinates[0], coordinates[coordinates.length - 1]];
      if (first[0] !== last[0] || first[1] !== last[1]) coordinates.push(first);
      return coordinates;
    });
  if (closed.length === 0) return 0;
  return (
    turfArea({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: closed },
    }) / 1e6
  );
}

/** Area in square kilometres of a WKT polygon text; null for "" or a text that is no polygon. */
export function wktKm2(wkt: string): number | null {
  if (wkt === '') return null;
  try {
    const rings = parsePolygonRings(wkt);
    return rings.some((ring) => ring.length >= 3) ? ringsKm2(rings) : null;
  } catch {
    return null;
  }
}

/** A number as the cart writes areas: grouped by thousands with blanks, at most three decimals. */
export function blankGrouped(value: number): string {
  return numberFormat.format(value).replace(/,/g, ' ');
}

/** An area in km² rounded to one decimal: "1 234.5 км²" / "1 234.5 km²". */
export function km2Text(km2: number, table: Texts<typeof measureTexts>): string {
  return `${blankGrouped(Math.round(km2 * 10) / 10)} ${table.km}²`;
}

/** The search region's size as the screens show it: "≈ 1 234.5 км²". */
export function regionAreaText(km2: number, table: Texts<typeof measureTexts>): string {
  return `≈ ${km2Text(km2, table)}`;
}

/** A path's length: metres below 1 km ("850 м"), else kilometres to two decimals ("12.35 км"). */
export function lengthText(km: number, table: Texts<typeof measureTexts>): string {
  if (km < 1) return `${blankGrouped(Math.round(km * 1000))} ${table.m}`;
  return `${blankGrouped(Math.round(km * 100) / 100)} ${table.km}`;
}

/** A measured area: hectares below 1 km² ("45.2 га"), else km² to one decimal ("100 км²"). */
export function measuredAreaText(km2: number, table: Texts<typeof measureTexts>): string {
  if (km2 < 1) return `${blankGrouped(Math.round(km2 * 1000) / 10)} ${table.ha}`;
  return km2Text(km2, table);
}
