import type { FlagNotifier } from '../../../Provider/change_notifier';
import type { TappedIndex } from '../../../Provider/tapped_index';
import { wktBounds } from '../../../map/geometry';
import type { MapController } from '../../../map/types';
import { debugLog } from '../../../net/log';
import type { ListScrollController } from '../list_scroll_controller';
import type { Results } from '../models/search_model';
import type { SnappingSheetController } from '../sheet_controller';
import {
  _deletePolygon,
  _deleteQuickLook,
  _deleteTMS,
  _getPolygon,
  _getQuickLook,
  _getTMS,
  searchPolygons,
  searchQuicklooks,
  searchTMS,
} from './preview_tables';

/** What the entry actions work with: the flags the map reads, the camera, sheet and list. */
export interface SceneActionContext {
  polygonButton: FlagNotifier;
  quicklookButton: FlagNotifier;
  tmsButton: FlagNotifier;
  tappedIndex: TappedIndex;
  mapController: () => MapController | null;
  sheet: SnappingSheetController;
  scroll: ListScrollController;
  /** The preview tables changed: redraw the list (the map follows the tables itself). */
  tablesChanged: () => void;
  /** Tell the user that the full-resolution image is shown. */
  fullResolutionShown: () => void;
}

/** Fits the camera to the scene's footprint: padding 50, at most zoom 17. */
export function _increasePolygon(context: SceneActionContext, scene: Results): void {
  const map = context.mapController();
  if (scene.geometry === null || !map) return;
  try {
    const b = wktBounds(scene.geometry);
    map.fitBounds(
      { south: b.minLat, west: b.minLng, north: b.maxLat, east: b.maxLng },
      { padding: 50, maxZoom: 17 },
    );
  } catch (error) {
    debugLog('Error: ', error);
  }
}

const setFlag = (flag: FlagNotifier, on: boolean) =>
  void (on ? flag.changeStateTrue() : flag.changeStateFalse());

/**
 * A tap on entry `index`: select it, fit the camera to it, show its footprint and either
 * its tiles (when it has full-resolution resources) or its quicklooks, lower the sheet
 * and bring the entry to the top of the list.
 */
export function tapScene(context: SceneActionContext, index: number, scene: Results): void {
  context.tappedIndex.set(index);
  _increasePolygon(context, scene);
  _getPolygon(index, scene);
  void context.polygonButton.changeStateTrue();
  if (scene.coverage.length > 0) {
    _getTMS(index, scene);
    if (searchTMS.has(index)) void context.tmsButton.changeStateTrue();
  } else {
    _getQuickLook(index, scene);
    void context.quicklookButton.changeStateTrue();
  }
  context.tablesChanged();
  context.sheet.lower();
  context.scroll.animateTo(index, 250);
}

/** After an entry was added to `table`: the first one lowers the sheet and shows the entry. */
function afterAdd(
  context: SceneActionContext,
  table: ReadonlyMap<number, unknown>,
  flag: FlagNotifier,
  index: number,
): void {
  setFlag(flag, table.size > 0);
  if (table.size < 2) {
    context.sheet.lower();
    context.scroll.jumpTo(index);
  }
}

/** After an entry was removed from `table`: the last one raises the sheet. */
function afterRemove(
  context: SceneActionContext,
  table: ReadonlyMap<number, unknown>,
  flag: FlagNotifier,
): void {
  if (table.size === 0) {
    setFlag(flag, false);
    context.sheet.raise();
  } else {
    setFlag(flag, true);
  }
}

export function toggleFootprint(context: SceneActionContext, index: number, scene: Results): void {
  if (searchPolygons.has(index)) {
    _deletePolygon(index);
    afterRemove(context, searchPolygons, context.polygonButton);
  } else {
    _getPolygon(index, scene);
    afterAdd(context, searchPolygons, context.polygonButton, index);
  }
  context.tablesChanged();
}

export function toggleQuicklook(context: SceneActionContext, index: number, scene: Results): void {
  if (searchQuicklooks.has(index)) {
    _deleteQuickLook(index);
    afterRemove(context, searchQuicklooks, context.quicklookButton);
  } else {
    _getQuickLook(index, scene);
    afterAdd(context, searchQuicklooks, context.quicklookButton, index);
  }
  context.tablesChanged();
}

export function toggleFullResolution(
  context: SceneActionContext,
  index: number,
  scene: Results,
): void {
  if (searchTMS.has(index)) {
    _deleteTMS(index);
    afterRemove(context, searchTMS, context.tmsButton);
  } else {
    _getTMS(index, scene, true);
    afterAdd(context, searchTMS, context.tmsButton, index);
    context.fullResolutionShown();
  }
  context.tablesChanged();
}
