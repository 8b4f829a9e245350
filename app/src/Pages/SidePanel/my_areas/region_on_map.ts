import { parsePolygonRings, wktBounds } from '../../../map/geometry';
import { rebuildMap } from '../../../map/map_values';
import type { MapController } from '../../../map/types';
import { debugLog } from '../../../net/log';
import type { AppStateHolder } from '../../../Provider';
import { AreaOfInterestState } from '../../../Provider/area_of_interest_state';
import { PolygonDrawingState } from '../../../Provider/polygon_drawing_state';
import { PolygonTapState } from '../../../Provider/polygon_tap_state';
import { TapState } from '../../../Provider/tap_state';
import { markers, regionWkt, setRegionWkt, tappedPoints } from '../../../map/map_inputs';

/** How the camera goes onto a loaded region: 100 pixels of margin, at most zoom 17. */
export const regionFitOptions = { padding: 100, maxZoom: 17 } as const;

/**
 * `_getPolygon`: the search region `regionWkt` goes onto the map as the region's points
 * (every position of every ring, in order), without markers; the drawing and tapping
 * modes end, and the camera fits the region's bounding box. Throws WktFormatError for a
 * text that is no polygon.
 */
export function _getPolygon(
  app: AppStateHolder,
  controller: MapController | null,
  options: { log?: boolean } = {},
): void {
  const bounds = wktBounds(regionWkt);
  const rings = parsePolygonRings(regionWkt);
  if (options.log) debugLog('Polygon: ', JSON.stringify(rings));
  for (const ring of rings) for (const point of ring) tappedPoints.push(point);
  markers.length = 0;
  void app.get(TapState).changeStateFalse();
  void app.get(PolygonTapState).changeStateFalse();
  void app.get(PolygonDrawingState).changeStateFalse();
  controller?.fitBounds(
    { south: bounds.minLat, west: bounds.minLng, north: bounds.maxLat, east: bounds.maxLng },
    regionFitOptions,
  );
}

/**
 * Makes a saved region the search region: the old points go, `regionWkt` becomes the
 * region's text, the region counts as a loaded area of interest, and `_getPolygon` draws
 * it and moves the camera.
 */
export function loadRegion(
  app: AppStateHolder,
  controller: MapController | null,
  roi: string,
): void {
  tappedPoints.length = 0;
  setRegionWkt(roi);
  void app.get(AreaOfInterestState).showAreaOfInterest();
  _getPolygon(app, controller);
}

/**
 * A subscription's region as the search region: like `loadRegion` without the area flag;
 * the parsed polygon is logged and the map told to redraw.
 */
export function loadSubscriptionRegion(
  app: AppStateHolder,
  controller: MapController | null,
  roi: string,
): void {
  tappedPoints.length = 0;
  setRegionWkt(roi);
  _getPolygon(app, controller, { log: true });
  rebuildMap();
}
