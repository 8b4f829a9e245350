import type { LayerInputs } from './layer_stack';
import { watch, mapInputs, type MapInputs } from './map_inputs';
import type { AppStateHolder } from '../Provider';
import type { ChangeNotifier } from '../Provider/change_notifier';
import { MapLayerState } from '../Provider/map_layer_state';
import { MapNamesState } from '../Provider/map_names_state';
import { ShowMosaicsLayerProvider } from '../Provider/mosaics_provider';
import { ShowArcticState } from '../Provider/show_arctic';
import { ShowCoverageState } from '../Provider/show_coverage_state';
import { QuicklookButtonState } from '../Provider/SearchButtons/quicklook_button_state';
import { TMSButtonState } from '../Provider/SearchButtons/tms_button_state';
import { PolygonButtonState } from '../Provider/SearchButtons/polygon_button_state';
import { TappedIndex } from '../Provider/tapped_index';
import { settings } from '../settings';

/** The inputs that come from the camera and the screen rather than from the app. */
export type ViewInputKey = 'zoom' | 'devicePixelRatio' | 'retinaBaseMaps' | 'bases';
/** The inputs the table below reads. */
export type AppInputKey = Exclude<keyof LayerInputs, ViewInputKey>;

/** An app-wide state object, looked up in the holder, and what the layers read of it. */
export interface StateInput<T extends ChangeNotifier, K extends AppInputKey> {
  kind: 'state';
  cls: new () => T;
  read: (state: T) => Pick<LayerInputs, K>;
}

/** A map input of the holder (watched, see `map_inputs`) and what the layers read of it. */
export interface ValueInput<K extends AppInputKey> {
  kind: 'value';
  /** What changes with the value: the watched collection itself or the value's token. */
  source: WatchedInput;
  read: (inputs: MapInputs) => Pick<LayerInputs, K>;
}

/** The members of the map inputs that tell their watchers about changes. */
export type WatchedInput = Exclude<keyof MapInputs, 'regionWkt' | 'geom' | 'arcticTimeIndex'>;

function state<T extends ChangeNotifier, K extends AppInputKey>(
  cls: new () => T,
  read: (state: T) => Pick<LayerInputs, K>,
): StateInput<T, K> {
  return { kind: 'state', cls, read };
}

function value<K extends AppInputKey>(
  source: WatchedInput,
  read: (inputs: MapInputs) => Pick<LayerInputs, K>,
): ValueInput<K> {
  return { kind: 'value', source, read };
}

/**
 * Everything the map draws from, one entry each. The layer inputs are read from these
 * entries and the map listens to exactly these sources: a new input is one entry here
 * (and its layers in `layerStack`).
 */
export const mapInputTable = [
  state(MapLayerState, (s) => ({ layer: s.layer })),
  state(MapNamesState, (s) => ({ names: s.names })),
  state(ShowMosaicsLayerProvider, (s) => ({
    selectedMosaic: s.selectedMosaic,
    peltoTimes: s.peltoTimes,
    peltoIndex: s.peltoIndex,
    zerkaTimes: s.zerkaTimes,
    zerkaIndex: s.zerkaIndex,
  })),
  state(ShowArcticState, (s) => ({ arcticShown: s.state })),
  value('timeList', (i) => ({ timeList: i.timeList })),
  value('arcticTimeIndexChanges', (i) => ({ arcticTimeIndex: i.arcticTimeIndex })),
  state(ShowCoverageState, (s) => ({ coverageShown: s.state })),
  state(QuicklookButtonState, (s) => ({ quicklooksShown: s.state })),
  state(TMSButtonState, (s) => ({ tmsShown: s.state })),
  state(PolygonButtonState, (s) => ({ polygonsShown: s.state })),
  state(TappedIndex, (s) => ({ tappedIndex: s.index })),
  value('searchPolygons', (i) => ({ searchPolygons: i.searchPolygons })),
  value('searchQuicklooks', (i) => ({ searchQuicklooks: i.searchQuicklooks })),
  value('searchTMS', (i) => ({ searchTMS: i.searchTMS })),
  value('searchTMSPan', (i) => ({ searchTMSPan: i.searchTMSPan })),
  value('searchTMSMulti', (i) => ({ searchTMSMulti: i.searchTMSMulti })),
  value('showOrderURL', (i) => ({ showOrderURL: i.showOrderURL })),
  value('tappedPoints', (i) => ({ tappedPoints: i.tappedPoints })),
  value('markers', (i) => ({ markers: i.markers })),
] as const;

export type MapInput = (typeof mapInputTable)[number];

type KeysRead<E> = E extends { read: (...args: never[]) => infer R } ? keyof R : never;
type Missing = Exclude<AppInputKey, KeysRead<MapInput>>;
/** Fails to type-check while some input of the layers has no entry in the table. */
const everyInputHasAnEntry: [Missing] extends [never] ? true : Missing = true;
void everyInputHasAnEntry;

/** Reads one entry from the state objects or its module value. */
function readEntry(entry: MapInput, holder: AppStateHolder): Partial<LayerInputs> {
  if (entry.kind === 'value') return entry.read(holder.values.of(mapInputs));
  // Each entry's reader matches its class; the union of entries loses that pairing.
  const read = entry.read as (s: ChangeNotifier) => Partial<LayerInputs>;
  return read(holder.get(entry.cls as new () => ChangeNotifier));
}

/** The view-dependent part of the inputs. */
export interface ViewInputs {
  zoom: number;
  devicePixelRatio: number;
  retinaBaseMaps?: boolean;
}

/** The inputs as they stand now: every entry of the table, and the view. */
export function layerInputs(holder: AppStateHolder, view: ViewInputs): LayerInputs {
  const app = Object.assign({}, ...mapInputTable.map((e) => readEntry(e, holder))) as Pick<
    LayerInputs,
    AppInputKey
  >;
  return {
    ...app,
    zoom: view.zoom,
    devicePixelRatio: view.devicePixelRatio,
    retinaBaseMaps: view.retinaBaseMaps ?? false,
    bases: settings,
  };
}

/**
 * Calls `changed` after each change of any input of the table; returns the function
 * that stops listening.
 */
export function listenToInputs(holder: AppStateHolder, changed: () => void): () => void {
  const stops = mapInputTable.map((entry) =>
    entry.kind === 'state'
      ? holder.get(entry.cls as new () => ChangeNotifier).addListener(changed)
      : watch(holder.values.of(mapInputs)[entry.source], changed),
  );
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * Calls `redraw` once after any number of input changes in a row: the first change
 * asks for a call after the current task (a microtask, so before the next frame), the
 * ones that follow before it join it. Returns the function that stops listening.
 */
export function batchedInputChanges(holder: AppStateHolder, redraw: () => void): () => void {
  let pending = false;
  let stopped = false;
  const stopListening = listenToInputs(holder, () => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      if (!stopped) redraw();
    });
  });
  return () => {
    stopped = true;
    stopListening();
  };
}
