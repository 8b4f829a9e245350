import { heldValue, onValuesHeld } from '../Provider/held_values';
import type { ScreenPoint } from './types';

/** The map view's values, owned by the app-wide state holder. */
class MapView {
  /**
   * Screen positions of the taps of the outline being drawn, in tap order. The tap
   * handler appends to it; the region tools empty it.
   */
  readonly tappedPointsCoordinates: ScreenPoint[] = [];
  /** The state of the map view, remembered as soon as the map is created; null before. */
  state: BuildMapState | null = null;
}

const mapView = heldValue(() => new MapView());

/** The current holder's tap positions (see `MapView`). */
export let tappedPointsCoordinates: ScreenPoint[];
/** The current holder's map view state (see `MapView`). */
export let buildMapState: BuildMapState | null;

onValuesHeld(() => {
  ({ tappedPointsCoordinates, state: buildMapState } = mapView());
});

/**
 * State of the map view: the zoom-17 switch flags and an immediate redraw. The map
 * already redraws after every change of its inputs, so no screen needs to call it.
 */
export class BuildMapState {
  /** The multispectral result tiles are the ones shown (below zoom 17). */
  multiTilesShown = true;
  /** The panchromatic result tiles are the ones shown (from zoom 17 on). */
  panTilesShown = false;

  constructor(private readonly redraw: () => void) {}

  /** Redraws the map from the state objects and the current lists. */
  rebuild(): void {
    this.redraw();
  }
}

/** Remembers (or, with null, forgets) the state of the map view. */
export function setBuildMapState(state: BuildMapState | null): void {
  mapView().state = state;
  buildMapState = state;
}

/** Redraws the map if it exists. */
export function rebuildMap(): void {
  buildMapState?.rebuild();
}
