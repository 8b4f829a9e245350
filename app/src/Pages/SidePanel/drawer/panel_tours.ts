import {
  arcticKey,
  cecdKey,
  helpKey,
  layersKey,
  osmKey,
  peltoBTKey,
  peltoKey,
  requestsKey,
  setTutorialFlag,
  tarvikKey,
  yandexKey,
  yandexNamesKey,
  zerkaGlobalKey,
  type TutorialFlag,
} from '../../../constans';
import { debugLog } from '../../../net/log';
import { platform } from '../../../platform';
import { heldValue } from '../../../Provider/held_values';

/**
 * The side panel's two tours: the side-panel tour, shown 300 ms after the panel opens,
 * and the layers tour, shown when the layers panel folds or unfolds, each while its flag
 * is set. The panels decide when a tour starts and which controls it lights (they carry
 * the targets' `data-key`s); the coach-mark overlay installs itself with
 * `setPanelTourRunner` and shows the steps.
 */

export type PanelTourName = 'drawer' | 'layers';

export interface PanelTour {
  name: PanelTourName;
  /** `data-key`s of the targets, in the order of the tour. */
  targets: readonly string[];
  /** Skip on any step, or Finish on the last: the tour is not shown again. */
  onDone: () => void;
}

export type PanelTourRunner = (tour: PanelTour) => void;

/** Targets of the side-panel tour. */
export const drawerTourTargets = [requestsKey, layersKey, helpKey] as const;

/** Targets of the layers tour. */
export const layersTourTargets = [
  peltoKey,
  peltoBTKey,
  zerkaGlobalKey,
  arcticKey,
  tarvikKey,
  yandexKey,
  osmKey,
  cecdKey,
  yandexNamesKey,
] as const;

const flags: Record<PanelTourName, TutorialFlag> = {
  drawer: 'showTutorialDrawer',
  layers: 'showTutorialLayers',
};

/** The overlay that shows the panels' tours, installed by the main screen; per holder. */
const installed = heldValue(() => ({ runner: null as PanelTourRunner | null }));

/** Installs the overlay that shows the panels' tours. */
export function setPanelTourRunner(next: PanelTourRunner | null): void {
  installed().runner = next;
}

/** Clears a tour's flag in memory and stores false under its preference key. */
export function clearPanelTourFlag(name: PanelTourName): void {
  const key = flags[name];
  setTutorialFlag(key, false);
  void platform.preferences
    .instance()
    .then((store) => store.setBool(key, false))
    .catch((error) => debugLog('Error: ', error));
}

/** Shows one of the panels' tours (nothing happens while no overlay is installed). */
export function showPanelTour(name: PanelTourName): void {
  installed().runner?.({
    name,
    targets: name === 'drawer' ? drawerTourTargets : layersTourTargets,
    onDone: () => clearPanelTourFlag(name),
  });
}
