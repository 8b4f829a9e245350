import { pointText, polygonWktFromTexts } from './geometry';
import { PAN_ZOOM } from './layer_stack';
import { tappedPointsCoordinates, type BuildMapState } from './map_values';
import type { LatLng, ScreenPoint } from './types';
import {
  geom,
  markers,
  searchTMSMulti,
  searchTMSPan,
  setRegionWkt,
  tappedPoints,
} from './map_inputs';
import { checkTappedOutline } from './outline_check';

/** Edge of a tapped point's marker in logical pixels. */
export const TAP_MARKER_SIZE = 30;

export interface TapDeps {
  /** Shows the subscribe button once the region exists. */
  subState: { changeStateTrue(): Promise<void> | void };
}

/** The tap handler is present only while outline drawing is on and the Region tab is shown. */
export function tapHandlerActive(polygonTapOn: boolean, pageIndex: number): boolean {
  return polygonTapOn && pageIndex === 0;
}

/**
 * A tap while the outline is drawn: the point joins the outline with a marker and its
 * text; from the third point on the region text is the closed polygon of the texts, and
 * the third point also shows the subscribe button. The map redraws by itself, as the
 * points and markers are inputs of its table.
 */
export function handleMapTap(screen: ScreenPoint, point: LatLng, deps: TapDeps): void {
  const earlierTaps = tappedPointsCoordinates.length;
  tappedPointsCoordinates.push({ x: screen.x, y: screen.y });

  const p = { lat: point.lat, lng: point.lng };
  tappedPoints.push(p);
  markers.push({ point: p, size: TAP_MARKER_SIZE, kind: 'tapDot' });
  geom.push(pointText(p));

  const thirdPointAdded = earlierTaps < 3 && tappedPoints.length === 3;
  if (earlierTaps >= 3 || tappedPoints.length === 3) setRegionWkt(polygonWktFromTexts(geom));
  if (thirdPointAdded) void deps.subState.changeStateTrue();
  checkTappedOutline();
}

/**
 * The zoom-17 switch, run on every change of the camera: while result tiles are shown
 * and the scene has both panchromatic and multispectral templates, crossing zoom 17
 * flips the flags and redraws once; moves that do not cross redraw nothing. Returns
 * whether it redrew.
 */
export function handlePositionChanged(
  zoom: number,
  state: BuildMapState,
  tmsShown: boolean,
): boolean {
  if (!tmsShown || searchTMSPan.size === 0 || searchTMSMulti.size === 0) return false;
  if (zoom >= PAN_ZOOM && !state.panTilesShown) {
    state.panTilesShown = true;
    state.multiTilesShown = false;
    state.rebuild();
    return true;
  }
  if (zoom < PAN_ZOOM && !state.multiTilesShown) {
    state.multiTilesShown = true;
    state.panTilesShown = false;
    state.rebuild();
    return true;
  }
  return false;
}
