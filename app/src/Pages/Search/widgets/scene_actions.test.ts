/*
 * Runs the scene actions against real flags, tapped index, sheet and scroll controllers, with only
 * the map and the two callbacks replaced by mocks. Each test builds its own context, while the
 * preview tables are shared by the module and emptied beforehand. The checks compare three things
 * that have to agree after an action: the table's keys, the button's flag and the sheet's target.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FlagNotifier } from '../../../Provider/change_notifier';
import { TappedIndex } from '../../../Provider/tapped_index';
import { setLogSink } from '../../../net/log';
import type { MapController } from '../../../map/types';
import { ListScrollController } from '../list_scroll_controller';
import { Results } from '../models/search_model';
import { SnappingSheetController, loweredPosition, raisedPosition } from '../sheet_controller';
import {
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSMulti,
  searchTMSPan,
} from './preview_tables';
import {
  tapScene,
  toggleFootprint,
  toggleFullResolution,
  toggleQuicklook,
  type SceneActionContext,
} from './scene_actions';

const geometry = 'MULTIPOLYGON(((30 60, 32 60, 32 59, 30 60)))';
/**
 * One resource of each split level, so turning the tiles on fills the full list with two and each
 * split table with one.
 */
const withTiles = Results.fromJson({
  geometry,
  previews: [{ geometry, url: 's3://q.png' }],
  coverage: [
    { processing_level_code: '2b', resource_urls: { s3: 's3://p.tif' } },
    { processing_level_code: '2b1', resource_urls: { s3: 's3://m.tif' } },
  ],
});
const withoutTiles = Results.fromJson({ geometry, previews: [{ geometry, url: 's3://q.png' }] });

function context() {
  // The cast lets a single mocked method stand for the whole controller, so an action calling any
  // other map method would fail here.
  const map = { fitBounds: vi.fn() } as unknown as MapController;
  const sheet = new SnappingSheetController();
  const scroll = new ListScrollController();
  // A spy records the call and still runs the real method.
  vi.spyOn(scroll, 'jumpTo');
  vi.spyOn(scroll, 'animateTo');
  const ctx: SceneActionContext = {
    polygonButton: new FlagNotifier(),
    quicklookButton: new FlagNotifier(),
    tmsButton: new FlagNotifier(),
    tappedIndex: new TappedIndex(),
    mapController: () => map,
    sheet,
    scroll,
    tablesChanged: vi.fn(),
    fullResolutionShown: vi.fn(),
  };
  return { ctx, map, sheet, scroll };
}

beforeEach(() => {
  // Keeps the debug output of the table functions out of the test run.
  setLogSink(() => {});
  for (const t of [searchPolygons, searchQuicklooks, searchTMS, searchTMSPan, searchTMSMulti]) {
    t.clear();
  }
});

describe('tapping an entry', () => {
  it('selects it, fits the map, shows footprint and tiles (no quicklook), lowers the sheet', () => {
    const { ctx, map, sheet, scroll } = context();
    tapScene(ctx, 2, withTiles);
    expect(ctx.tappedIndex.index).toBe(2);
    // The bounds are the extremes of the scene's ring: longitudes 30 to 32 and latitudes 59 to 60.
    expect(map.fitBounds).toHaveBeenCalledWith(
      { south: 59, west: 30, north: 60, east: 32 },
      { padding: 50, maxZoom: 17 },
    );
    expect([searchPolygons.has(2), searchTMS.has(2), searchQuicklooks.has(2)]).toEqual([
      true,
      true,
      false,
    ]);
    expect([ctx.polygonButton.state, ctx.tmsButton.state, ctx.quicklookButton.state]).toEqual([
      true,
      true,
      false,
    ]);
    // Compared by value, whereas raisedPosition is a constant and is compared by identity further
    // down.
    expect(sheet.target).toEqual(loweredPosition());
    expect(scroll.animateTo).toHaveBeenCalledWith(2, 250);
    expect(ctx.tablesChanged).toHaveBeenCalled();
  });

  it('a scene without resources shows its quicklook; two taps keep both', () => {
    const { ctx } = context();
    tapScene(ctx, 0, withoutTiles);
    tapScene(ctx, 1, withoutTiles);
    // The second tap adds its entry without removing the first, and the key order shows the order
    // of the taps.
    expect([...searchQuicklooks.keys()]).toEqual([0, 1]);
    expect([...searchPolygons.keys()]).toEqual([0, 1]);
    expect(searchTMS.size).toBe(0);
    expect(ctx.tappedIndex.index).toBe(1);
  });
});

describe('toggles', () => {
  // Each row pairs a toggle with the table it fills and the context field of its flag, so one body
  // checks all three buttons alike.
  it.each([
    ['footprint', toggleFootprint, searchPolygons, 'polygonButton'],
    ['quicklook', toggleQuicklook, searchQuicklooks, 'quicklookButton'],
    ['full resolution', toggleFullResolution, searchTMS, 'tmsButton'],
  ] as const)(
    '%s: the first one on lowers the sheet and jumps to the entry; the last one off raises it',
    (_name, toggle, table, flag) => {
      const { ctx, sheet, scroll } = context();
      toggle(ctx, 3, withTiles);
      expect([table.has(3), ctx[flag].state]).toEqual([true, true]);
      expect(sheet.target).toEqual(loweredPosition());
      expect(scroll.jumpTo).toHaveBeenCalledWith(3);

      // The sheet is raised by hand first, so that a second toggle lowering it again would be
      // noticed.
      sheet.snapToPosition(raisedPosition);
      toggle(ctx, 5, withTiles);
      expect(sheet.target).toBe(raisedPosition); // a second one does not move the sheet
      toggle(ctx, 5, withTiles);
      // Entry 3 is still in the table, so the flag stays on although entry 5 is gone: it tells
      // whether the table holds anything, not the state of one entry.
      expect([table.has(5), ctx[flag].state]).toEqual([false, true]);

      // Lowered again beforehand, so the raised target at the end can only come from switching off
      // the last entry.
      sheet.lower();
      toggle(ctx, 3, withTiles);
      expect([table.size, ctx[flag].state]).toEqual([0, false]);
      expect(sheet.target).toBe(raisedPosition);
    },
  );

  it('full resolution: on fills the split tables and tells the user; off empties all three', () => {
    const { ctx } = context();
    toggleFullResolution(ctx, 1, withTiles);
    expect([searchTMS.get(1)?.length, searchTMSPan.has(1), searchTMSMulti.has(1)]).toEqual([
      2,
      true,
      true,
    ]);
    expect(ctx.fullResolutionShown).toHaveBeenCalledTimes(1);
    toggleFullResolution(ctx, 1, withTiles);
    expect([searchTMS.size, searchTMSPan.size, searchTMSMulti.size]).toEqual([0, 0, 0]);
    // Still one call: switching off does not tell the user again.
    expect(ctx.fullResolutionShown).toHaveBeenCalledTimes(1);
  });

  it('a footprint that cannot be read is not shown and leaves the flag off', () => {
    const { ctx } = context();
    // The geometry has the outer form of a multipolygon but no numbers, so the parser throws; the
    // toggle must neither pass that on nor leave a flag without an entry.
    toggleFootprint(ctx, 0, Results.fromJson({ geometry: 'MULTIPOLYGON(((oops)))' }));
    expect([searchPolygons.size, ctx.polygonButton.state]).toEqual([0, false]);
  });
});
