/*
 * Drives the state of the rectangle editor without a screen, then checks the layer list the
 * editor's map is built from. `editor` gives a started state over a square scene of one degree,
 * `at` turns map coordinates into surface points, and `drag` plays a whole gesture and returns its
 * verdict. An accepted drag must leave corners and clip text behind, a refused one neither. The
 * map tests hand plain inputs to `editorLayerStack` and read kinds, addresses and order from the
 * result, except for the redraw test, which listens to the state itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CECD_NATIVE_ZOOMS,
  EDITOR_REGION_COLOR,
  EDITOR_SCENE_COLOR,
  OSM_EDITOR_MAX_NATIVE_ZOOM,
  editorLayerStack,
  type EditorLayerInputs,
} from '../../../map/editor_map';
import { _offsetToCrs, type MapView } from '../../../map/geometry';
import type { TileLayerSpec } from '../../../map/layer_stack';
import { setLogSink } from '../../../net/log';
import { settings } from '../../../settings';
import { Coverage, Previews } from '../../Search/models/search_model';
import {
  _PolygonDrawerState,
  DRAWN,
  type DragVerdict,
  type PolygonDrawerArgs,
} from './polygon_drawer_state';

/** A square scene of one degree, 30–31° E, 59–60° N. */
const footprint = 'MULTIPOLYGON(((30 60,31 60,31 59,30 59,30 60)))';

/**
 * The changes are spread last, so a test names only what differs from a scene with one preview and
 * no full-resolution coverage.
 */
function editor(changes: Partial<PolygonDrawerArgs> = {}): _PolygonDrawerState {
  const state = new _PolygonDrawerState({
    geometry: footprint,
    previews: [new Previews(footprint, 's3://q/S.png')],
    coverage: [],
    footprintPolygons: [],
    previewPolygons: [],
    ...changes,
  });
  state.start();
  return state;
}

/** A view of the scene: its centre on the surface's centre, 400 × 800 pixels at zoom 8. */
const view: MapView = { center: { lat: 59.5, lng: 30.5 }, zoom: 8, size: { x: 400, y: 800 } };

/** The surface point of a map point in `view`. */
function at(lng: number, lat: number): { x: number; y: number } {
  // Found by inverting the surface conversion numerically along each axis.
  const solve = (f: (v: number) => number, target: number) => {
    // Halves a range of 20000 pixels a hundred times, far past the precision of a double. `f` must
    // rise with its argument, and the target must lie between the values at the two ends, or the
    // search runs into an end.
    let lo = -10000;
    let hi = 10000;
    for (let i = 0; i < 100; i++) {
      const mid = (lo + hi) / 2;
      if (f(mid) < target) lo = mid;
      else hi = mid;
    }
    return (lo + hi) / 2;
  };
  // Each axis is solved with the other one held at the middle of the surface, 400 down and 200
  // across.
  const x = solve((x) => _offsetToCrs({ x, y: 400 }, view).lng, lng);
  // Latitude falls as y grows, so both the function and the target are negated to give the search
  // a rising function.
  const y = solve((y) => -_offsetToCrs({ x: 200, y }, view).lat, -lat);
  return { x, y };
}

function drag(
  state: _PolygonDrawerState,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  // Passes through the midpoint, so a gesture has more than one move. The view is handed over only
  // at the end, when the surface points have to become map points.
  state.dragStart(from);
  state.dragMove({ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 });
  state.dragMove(to);
  return state.dragEnd(view);
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink(() => {}));

describe('the drawn rectangle', () => {
  it('is written as its four corners and the first again, "lng lat" joined by ","', () => {
    const state = editor();
    expect(drag(state, { x: 150, y: 350 }, { x: 250, y: 450 })).toBe('accepted');
    const points = state.clipText.split(',');
    expect(points).toHaveLength(5);
    expect(points[4]).toBe(points[0]);
    // Demands a decimal point in both numbers of a point, so a bare "30" would fail.
    for (const point of points) expect(point).toMatch(/^-?\d+\.\d+ -?\d+\.\d+$/);
    // The corners run round the rectangle, so the start and the end of the drag are opposite each
    // other, at index 0 and 2.
    const [start, , end] = state.corners;
    expect(points[0]).toBe(`${start.lng} ${start.lat}`);
    expect(points[2]).toBe(`${end.lng} ${end.lat}`);
    expect(state.drawStage).toBe(DRAWN);
    expect(state.isValid).toBe(true);
    expect(state.cornerMarkers).toEqual(state.corners);
  });

  it('dragged the other way round gives the same corners from another start', () => {
    const a = editor();
    drag(a, { x: 150, y: 350 }, { x: 250, y: 450 });
    const b = editor();
    drag(b, { x: 250, y: 450 }, { x: 150, y: 350 });
    // The fifth point repeats the first and so depends on where the drag began. It is cut off, and
    // the sorting removes the order of the other four.
    const sorted = (s: _PolygonDrawerState) => s.clipText.split(',').slice(0, 4).sort();
    expect(sorted(b)).toEqual(sorted(a));
    expect(b.clipText).not.toBe(a.clipText);
  });

  // The pairs are longitude and latitude, against a scene of 30–31 and 59–60. The rectangle around
  // the whole scene, 29–32 by 58–61, has no corner inside it and crosses none of its edges, so a
  // test of corners or crossings alone would refuse it.
  it.each<[string, [number, number], [number, number], DragVerdict]>([
    ['inside the scene', [30.2, 59.8], [30.8, 59.2], 'accepted'],
    ['around the whole scene', [29, 61], [32, 58], 'accepted'],
    ['over one edge', [30.9, 59.8], [31.5, 59.2], 'accepted'],
    ['wholly outside, to the east', [31.5, 59.8], [32, 59.2], 'missesScene'],
    ['wholly outside, to the north', [30.2, 60.5], [30.8, 60.2], 'missesScene'],
  ])('%s: %s', (_case, [lng1, lat1], [lng2, lat2], verdict) => {
    const state = editor();
    const accepted = verdict === 'accepted';
    expect(drag(state, at(lng1, lat1), at(lng2, lat2))).toBe(verdict);
    expect(state.isValid).toBe(accepted);
    expect(state.drawStage).toBe(accepted ? DRAWN : 0);
    expect(state.corners).toHaveLength(accepted ? 4 : 0);
    expect(state.clipText === '').toBe(!accepted);
    // A refusal also clears the two points of the drag, so no rectangle stays on the surface.
    expect(state.dragPoints).toHaveLength(accepted ? 2 : 0);
  });

  // Both sides have to be long enough: 100 by 0 and 1 by 100 pixels are refused like the jitter of
  // 2 by 3, while 4 by 4 passes. That last drag goes to the left, so the sides must be measured
  // without regard to sign.
  it.each<[string, { x: number; y: number }, { x: number; y: number }, DragVerdict]>([
    ['a tap', { x: 200, y: 400 }, { x: 200, y: 400 }, 'noArea'],
    ['a tap with a jittering finger', { x: 200, y: 400 }, { x: 202, y: 397 }, 'noArea'],
    ['a stroke across', { x: 150, y: 400 }, { x: 250, y: 400 }, 'noArea'],
    ['a stroke down', { x: 200, y: 350 }, { x: 201, y: 450 }, 'noArea'],
    ['the smallest rectangle', { x: 200, y: 400 }, { x: 196, y: 404 }, 'accepted'],
  ])('inside the scene, %s: %s', (_case, from, to, verdict) => {
    const state = editor();
    expect(drag(state, from, to)).toBe(verdict);
    const refused = verdict !== 'accepted';
    // Refused like a rectangle that misses the scene: nothing is left drawn to select.
    expect([state.isValid, state.drawStage, state.clipText === '']).toEqual(
      refused ? [false, 0, true] : [true, DRAWN, false],
    );
    expect(state.corners).toHaveLength(refused ? 0 : 4);
  });

  it('a finger up without a drag is no rectangle', () => {
    // Null and not a verdict, so the caller can tell that there was no gesture to judge.
    expect(editor().dragEnd(view)).toBeNull();
  });

  it('that only touches the scene along an edge is accepted', () => {
    // The corners are set by hand, because a drag goes through pixels and could not be relied on
    // to land exactly on 31.
    const state = editor();
    // Corners straight on the scene's eastern edge, 31° E, and beyond it.
    state.corners = [
      { lng: 31, lat: 59.8 },
      { lng: 31, lat: 59.2 },
      { lng: 31.5, lat: 59.2 },
      { lng: 31.5, lat: 59.8 },
    ];
    expect(state.intersectionsOfPolygon()).toBe(true);
  });

  it('keeps the start and the current point while the finger moves', () => {
    const state = editor();
    state.dragStart({ x: 1, y: 1 });
    state.dragMove({ x: 2, y: 2 });
    state.dragMove({ x: 3, y: 3 });
    // A move replaces the second point and adds none: the point 2, 2 is gone after the second
    // move.
    expect(state.dragPoints).toEqual([
      { x: 1, y: 1 },
      { x: 3, y: 3 },
    ]);
  });
});

describe('the scene', () => {
  it('reads its box and the outer rings of all parts, one after another', () => {
    // Two parts far apart: the box has to span both, from 30 to 41 in longitude and from 49 to 60
    // in latitude.
    const state = editor({
      geometry: 'MULTIPOLYGON(((30 60,31 60,31 59,30 60)),((40 50,41 50,41 49,40 50)))',
    });
    expect([state.minLng, state.minLat, state.maxLng, state.maxLat]).toEqual([30, 49, 41, 60]);
    // Both rings keep their closing point, which makes four points for each part and eight in all.
    expect(state.sceneOutline.map((p) => p.lng)).toEqual([30, 31, 31, 30, 40, 41, 41, 40]);
  });

  // The columns after the name are the coverage list, then the addresses expected among all tiles,
  // the panchromatic and the multispectral ones. With one kind there is nothing to switch between,
  // so both split tables stay empty.
  it.each<[string, [string, string][], string[], string[], string[]]>([
    [
      'both kinds split by level, in any letter case',
      [
        ['2B', 's3://p.tif'],
        ['2b1', 's3://m.tif'],
      ],
      ['s3://p.tif', 's3://m.tif'],
      ['s3://p.tif'],
      ['s3://m.tif'],
    ],
    ['one kind only: no split', [['2b', 's3://p.tif']], ['s3://p.tif'], [], []],
  ])('full-resolution layers: %s', (_case, coverage, all, pan, ms) => {
    const state = editor({ coverage: coverage.map(([level, s3]) => new Coverage(level, s3)) });
    // Flattens the table and takes the `url` parameter out of each tile template, which is the
    // address of the source image.
    const urls = (table: Map<number, string[]>) =>
      [...table.values()]
        .flat()
        .map((t) => new URL(t.replace(/[{}]/g, '')).searchParams.get('url'));
    expect(urls(state.tileUrls)).toEqual(all);
    expect(urls(state.panTileUrls)).toEqual(pan);
    expect(urls(state.msTileUrls)).toEqual(ms);
    // The image's address goes into the template as it is, without percent-encoding, and z, x and
    // y stay as placeholders for the map to fill.
    expect(state.tileUrls.get(0)![0]).toBe(
      `${settings.sceneTilesBase}/tiles/{z}/{x}/{y}?url=${all[0]}&nodata=0`,
    );
  });

  it('shows the full resolution when it has a coverage list, else the quicklook', () => {
    const withTiles = editor({ coverage: [new Coverage('2b', 's3://p.tif')] });
    withTiles.mapReady(10);
    expect([withTiles.showFullResolution, withTiles.showQuicklook]).toEqual([true, false]);
    // With full resolution on show, no quicklook addresses are made at all, so the map has none to
    // load.
    expect(withTiles.quicklookUrls).toEqual([]);
    const without = editor();
    without.mapReady(10);
    expect([without.showFullResolution, without.showQuicklook]).toEqual([false, true]);
    expect(without.quicklookUrls).toEqual([
      `${settings.portalApiBase}/transform/v1/quicklook?url=s3://q/S.png&geometry=${footprint}`,
    ]);
  });

  it('the toggles take their layers away and bring them back', () => {
    const state = editor({ coverage: [new Coverage('2b', 's3://p.tif')] });
    state.mapReady(10);
    state.toggleFullResolution();
    expect(state.showFullResolution).toBe(false);
    // Switching off empties the table itself, and switching on fills it again with the one
    // coverage entry.
    expect(state.tileUrls.size).toBe(0);
    state.toggleFullResolution();
    expect(state.tileUrls.get(0)).toHaveLength(1);
    // A scene with a coverage list starts with its quicklook off, so the first toggle brings it in
    // and the second removes it.
    state.toggleQuicklook();
    expect(state.quicklookPoints).toHaveLength(1);
    state.toggleQuicklook();
    expect(state.quicklookPoints).toEqual([]);
  });
});

describe("the editor's map", () => {
  // The values serve as labels: the tile names show which table was used, and the first latitudes
  // 59, 1, 2 and 3 show which outline is which. The preview polygons are nested one level deeper
  // than the footprint ones.
  const base: EditorLayerInputs = {
    layer: 'OSM',
    bases: settings,
    retinaBaseMaps: false,
    devicePixelRatio: 2.75,
    zoom: 10,
    region: [
      { lat: 59, lng: 30 },
      { lat: 60, lng: 31 },
      { lat: 59, lng: 31 },
    ],
    previewPolygons: [[[{ lat: 1, lng: 1 }], [{ lat: 2, lng: 2 }]]],
    footprintPolygons: [[{ lat: 3, lng: 3 }]],
    showQuicklook: false,
    quicklookPoints: [],
    quicklookUrls: [],
    showFullResolution: true,
    tileUrls: new Map([[0, ['all-p', 'all-m']]]),
    panTileUrls: new Map([[0, ['pan']]]),
    msTileUrls: new Map([[0, ['ms']]]),
    corners: [],
  };
  // The base map is made of tiles too; the condition on `step` leaves it out, so just the scene's
  // tiles are compared.
  const tileUrls = (inputs: EditorLayerInputs) =>
    editorLayerStack(inputs)
      .filter((l): l is TileLayerSpec => l.kind === 'tiles' && l.step > 1)
      .map((l) => [l.url, l.options.retina]);

  // The second value of a pair is the `retina` option. Zoom 17 already belongs to the panchromatic
  // side. The third case empties that table while the multispectral one stays filled, and all
  // tiles must be used instead.
  it.each<[string, Partial<EditorLayerInputs>, [string, boolean][]]>([
    ['below zoom 17 the multispectral tiles, dense', { zoom: 16 }, [['ms', true]]],
    ['from zoom 17 the panchromatic tiles', { zoom: 17 }, [['pan', false]]],
    [
      'with one kind, all tiles at every zoom',
      { zoom: 17, panTileUrls: new Map() },
      [
        ['all-p', false],
        ['all-m', false],
      ],
    ],
    ['none while full resolution is off', { showFullResolution: false }, []],
  ])('%s', (_case, changes, expected) => {
    expect(tileUrls({ ...base, ...changes })).toEqual(expected);
  });

  it('crossing zoom 17 asks for a redraw, moving on one side does not', () => {
    const state = editor({
      coverage: [new Coverage('2b', 's3://p.tif'), new Coverage('2b1', 's3://m.tif')],
    });
    state.mapReady(15);
    let redraws = 0;
    // Added after `mapReady`, so nothing announced while getting ready is counted.
    state.addListener(() => (redraws += 1));
    state.zoomChanged(16);
    expect(redraws).toBe(0);
    // Going from 16 to 17 crosses the limit and counts one; 17 to 18 stays on the same side. The
    // way back from 18 to 16 crosses it again and makes two.
    state.zoomChanged(17);
    state.zoomChanged(18);
    expect(redraws).toBe(1);
    state.zoomChanged(16);
    expect(redraws).toBe(2);
  });

  it('draws the region grey, then the preview and footprint outlines red', () => {
    // The filter keeps the order of the stack, so the expected list also fixes what is drawn over
    // what: the region lowest, the footprint on top.
    const outlines = editorLayerStack(base).filter((l) => l.kind === 'outline');
    expect(
      outlines.map((l) => l.kind === 'outline' && [l.color, l.weight, l.points[0].lat]),
    ).toEqual([
      [EDITOR_REGION_COLOR, 3, 59],
      [EDITOR_SCENE_COLOR, 3, 1],
      [EDITOR_SCENE_COLOR, 3, 2],
      [EDITOR_SCENE_COLOR, 3, 3],
    ]);
    // An empty region must give no layer at all, not an outline without points.
    expect(
      editorLayerStack({ ...base, region: [] }).filter((l) => l.id === 'editor-region'),
    ).toEqual([]);
  });

  // Undefined means that the layer sets no such limit.
  it.each<[EditorLayerInputs['layer'], number | undefined, number | undefined]>([
    ['CECD', CECD_NATIVE_ZOOMS.min, CECD_NATIVE_ZOOMS.max],
    ['OSM', undefined, OSM_EDITOR_MAX_NATIVE_ZOOM],
    ['YANDEX', undefined, undefined],
  ])('the %s base layer has the native zooms %s to %s', (layer, min, max) => {
    // The base map has to be the first entry, beneath everything else.
    const [first] = editorLayerStack({ ...base, layer });
    expect(
      first.kind === 'tiles' && [first.options.minNativeZoom, first.options.maxNativeZoom],
    ).toEqual([min, max]);
  });

  it('puts a marker on each corner of the drawn rectangle, over its outline', () => {
    const corners = [
      { lat: 1, lng: 1 },
      { lat: 2, lng: 1 },
      { lat: 2, lng: 2 },
      { lat: 1, lng: 2 },
    ];
    // The last five entries are the outline and its four markers. Taking them from the end shows
    // that nothing lies above them and that the markers come after the outline, in the order of
    // the corners.
    const top = editorLayerStack({ ...base, corners }).slice(-5);
    expect(top.map((l) => l.kind)).toEqual(['outline', 'marker', 'marker', 'marker', 'marker']);
    expect(top.slice(1).map((l) => l.kind === 'marker' && [l.point, l.size])).toEqual(
      corners.map((c) => [c, 30]),
    );
  });
});
