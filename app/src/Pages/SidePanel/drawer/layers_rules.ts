import type { BaseLayer, MapLayerState } from '../../../Provider/map_layer_state';
import type { MapNamesState } from '../../../Provider/map_names_state';
import type { ShowArcticState } from '../../../Provider/show_arctic';
import type { ShowCoverageState } from '../../../Provider/show_coverage_state';
import type { ShowMosaicsLayerProvider } from '../../../Provider/mosaics_provider';

/**
 * What the rows of the layers panel do to the app-wide state objects. The panel keeps no
 * layer state of its own: the map draws what these objects say.
 */

/**
 * A base-map radio row chosen. Leaving the Yandex map for another one switches the Yandex
 * place names off; coming back to Yandex leaves them off.
 */
export function chooseBaseLayer(
  value: BaseLayer,
  layer: MapLayerState,
  names: MapNamesState,
): void {
  switch (value) {
    case 'OSM':
      void layer.layerOSM();
      break;
    case 'YANDEX':
      void layer.layerYANDEX();
      break;
    case 'CECD':
      void layer.layerCECD();
      break;
  }
  if (value !== 'YANDEX' && names.names === 'namesYANDEX') void names.namesHide();
}

/**
 * A tap on the coverage row. The imagery overlays exclude each other: a global mosaic is
 * cleared and the Arctic layer switched off before the coverage overlay flips.
 */
export function toggleCoverage(
  coverage: ShowCoverageState,
  arctic: ShowArcticState,
  mosaics: ShowMosaicsLayerProvider,
): void {
  if (mosaics.selectedMosaic !== null) mosaics.pickNone();
  if (arctic.state) void arctic.changeState();
  void coverage.changeState();
}

/** The panel starts unfolded while the coverage overlay or the Arctic layer is on. */
export function startsUnfolded(coverage: ShowCoverageState, arctic: ShowArcticState): boolean {
  return coverage.state || arctic.state;
}

/** Screens at least this high (logical pixels) show the layers tour without scrolling. */
export const layersTourTallScreen = 600;
/** Where the side panel's list scrolls to on a lower screen before the tour. */
export const layersTourScrollOffset = 130;

export interface LayersTourStart {
  /** Screen height in logical pixels. */
  screenHeight: number;
  /** Scrolls the side panel's list to an offset. */
  scrollTo: (offset: number) => void;
  /** Shows the layers tour. */
  show: () => void;
}

/**
 * Starts the layers tour after a change of the panel's folding: on a tall screen 500 ms
 * later; on a lower one the side panel's list first scrolls to offset 130 (after 300 ms),
 * and the tour follows after 800 ms. Returns a function that cancels what is pending.
 */
export function scheduleLayersTour(start: LayersTourStart): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  if (start.screenHeight >= layersTourTallScreen) {
    timers.push(setTimeout(start.show, 500));
  } else {
    timers.push(setTimeout(() => start.scrollTo(layersTourScrollOffset), 300));
    timers.push(setTimeout(start.show, 800));
  }
  return () => timers.forEach(clearTimeout);
}
