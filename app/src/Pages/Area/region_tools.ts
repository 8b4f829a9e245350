import { buildRegionWkt } from '../../map/geometry';
import { tappedPointsCoordinates } from '../../map/map_values';
import type { MapController } from '../../map/types';
import type { AppStateHolder } from '../../Provider';
import { AreaOfInterestState } from '../../Provider/area_of_interest_state';
import { FullScreenPolygonState } from '../../Provider/full_screen_polygon_state';
import { PolygonDrawingState } from '../../Provider/polygon_drawing_state';
import { PolygonTapState } from '../../Provider/polygon_tap_state';
import { PolygonButtonState } from '../../Provider/SearchButtons/polygon_button_state';
import { QuicklookButtonState } from '../../Provider/SearchButtons/quicklook_button_state';
import { TMSButtonState } from '../../Provider/SearchButtons/tms_button_state';
import { ShowOrderState } from '../../Provider/show_order_state';
import { SubState } from '../../Provider/sub_state';
import { TapState } from '../../Provider/tap_state';
import {
  geom,
  markers,
  setRegionWkt,
  showOrderURL,
  tappedPoints,
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSMulti,
  searchTMSPan,
} from '../../map/map_inputs';
import { heldValue } from '../../Provider/held_values';

/*
 * The operations of the region tools. The mode flags are changed through their
 * operations (which notify), so the map's tap handler follows outline mode at once.
 */

/** How many common resets have run under a holder. */
const resets = heldValue(() => ({ count: 0 }));

/**
 * How many common resets have run. The rectangle surface is keyed on it, so a reset
 * that leaves rectangle mode on (the remove button) starts a new rectangle.
 */
export function regionResetCount(): number {
  return resets().count;
}

/** Empties the result previews on the map and turns their three flags off. */
function clearPreviews(app: AppStateHolder): void {
  for (const table of [searchPolygons, searchQuicklooks, searchTMS, searchTMSPan, searchTMSMulti]) {
    table.clear();
  }
  void app.get(PolygonButtonState).changeStateFalse();
  void app.get(QuicklookButtonState).changeStateFalse();
  void app.get(TMSButtonState).changeStateFalse();
}

/**
 * The common reset of the pen tools: no region, no result previews, no drawn points,
 * markers or point texts, no subscription controls, no loaded or automatic region.
 */
export function clearGeometry(app: AppStateHolder): void {
  app.values.of(resets).count += 1;
  setRegionWkt('');
  clearPreviews(app);
  tappedPoints.length = 0;
  markers.length = 0;
  geom.length = 0;
  tappedPointsCoordinates.length = 0;
  const subState = app.get(SubState);
  void subState.changeStateFalse();
  void subState.hideSubArctic();
  void app.get(AreaOfInterestState).changeStateFalse();
  void app.get(FullScreenPolygonState).changeStateFalse();
}

/** The pen button: a reset, the tools open or close, and no mode is on. */
export function penButtonTap(app: AppStateHolder): void {
  clearGeometry(app);
  void app.get(TapState).changeState();
  void app.get(PolygonTapState).changeStateFalse();
  void app.get(PolygonDrawingState).changeStateFalse();
}

/** The outline mode button: a reset, outline mode toggles and rectangle mode ends. */
export function outlineModeTap(app: AppStateHolder): void {
  clearGeometry(app);
  void app.get(PolygonTapState).changeState();
  const drawing = app.get(PolygonDrawingState);
  if (drawing.state) void drawing.changeStateFalse();
}

/** The rectangle mode button: a reset, rectangle mode toggles and outline mode ends. */
export function rectangleModeTap(app: AppStateHolder): void {
  clearGeometry(app);
  void app.get(PolygonDrawingState).changeState();
  const outline = app.get(PolygonTapState);
  if (outline.state) void outline.changeStateFalse();
}

/**
 * The close button of the tools. With no mode on it closes the tools; in any case it
 * drops what was drawn (the point texts stay until the next reset), ends both modes and
 * leaves the visible map area as the region, without drawing it.
 */
export function closeTools(app: AppStateHolder, controller: MapController | null): void {
  const outline = app.get(PolygonTapState);
  const drawing = app.get(PolygonDrawingState);
  if (!outline.state && !drawing.state) void app.get(TapState).changeStateFalse();

  clearPreviews(app);
  tappedPoints.length = 0;
  markers.length = 0;
  tappedPointsCoordinates.length = 0;

  const subState = app.get(SubState);
  void subState.changeStateFalse();
  void subState.hideSubArctic();
  void app.get(AreaOfInterestState).changeStateFalse();

  void outline.changeStateFalse();
  void drawing.changeStateFalse();

  if (controller) {
    const b = controller.visibleBounds();
    setRegionWkt(buildRegionWkt([b.northWest, b.northEast, b.southEast, b.southWest]));
  }
}

/** The remove button: the common reset, and an order's imagery leaves the map too. */
export function removeRegion(app: AppStateHolder): void {
  clearGeometry(app);
  showOrderURL.length = 0;
  void app.get(ShowOrderState).changeStateFalse();
}

/**
 * The remove button shows only while a region the user did not draw is on the map: a
 * saved area, the automatic visible-area region of a search, or an order's imagery.
 */
export function removeButtonVisible(flags: {
  areaOfInterest: boolean;
  fullScreenPolygon: boolean;
  showOrder: boolean;
}): boolean {
  return flags.areaOfInterest || flags.fullScreenPolygon || flags.showOrder;
}
