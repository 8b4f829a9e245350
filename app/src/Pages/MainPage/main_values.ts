import type { LatLng, MapMarker } from '../../map/types';

/**
 * Module-level values of the main page; they live for the whole run. Lists are changed
 * in place; `regionWkt` through `setRegionWkt`.
 */
export const markers: MapMarker[] = [];
/** Texts of tapped points: longitude, a blank, latitude. */
export const geom: string[] = [];
/** The drawn region's points. */
export const tappedPoints: LatLng[] = [];
/** Scene identifiers delivered by a subscription push. */
export const pushIdentificator: string[] = [];
/** Search parameters of a subscription. */
export const subSearch = new Map<string, unknown>();
/** The search region as a WKT polygon text; "" when there is none. */
export let regionWkt = '';

export function setRegionWkt(text: string): void {
  regionWkt = text;
}
