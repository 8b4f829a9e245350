/*
 * Proves that the map follows its inputs without being told to redraw. The cases are keyed like
 * the entries of mapInputTable, and the main test runs over the table itself, so an entry added
 * there without a case here fails. Each run prepares a scene, mounts a real MapSession, lets
 * pending redraws finish, changes one input and compares the drawn layers. The last tests cover
 * the batching: several changes share one draw, and a disposed map drops a draw that was already
 * asked for.
 */
import type L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateHolder } from '../Provider';
import type { ChangeNotifier } from '../Provider/change_notifier';
import { MapLayerState } from '../Provider/map_layer_state';
import { MapNamesState } from '../Provider/map_names_state';
import { ShowMosaicsLayerProvider } from '../Provider/mosaics_provider';
import { ShowArcticState } from '../Provider/show_arctic';
import { ShowCoverageState } from '../Provider/show_coverage_state';
import { QuicklookButtonState } from '../Provider/SearchButtons/quicklook_button_state';
import { TMSButtonState } from '../Provider/SearchButtons/tms_button_state';
import { PolygonButtonState } from '../Provider/SearchButtons/polygon_button_state';
import { SubState } from '../Provider/sub_state';
import { TappedIndex } from '../Provider/tapped_index';
import { mapInputTable } from './input_table';
import { mapRedrawn } from './input_testing';
import {
  markers,
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSMulti,
  searchTMSPan,
  setArcticTimeIndex,
  showOrderURL,
  tappedPoints,
  timeList,
} from './map_inputs';
import { MapSession } from './map_session';
import { sizedBox, stubCanvasContext } from './testing';

/**
 * A triangle whose position depends on `lat`, so outlines made with different values are distinct.
 */
const outline = (lat: number) => [
  { lat, lng: 37 },
  { lat: lat + 0.5, lng: 37 },
  { lat: lat + 0.5, lng: 38 },
];

/**
 * One case per input: `before` sets the scene in which the input matters, `change`
 * changes only that input, without asking the map for a redraw.
 */
interface InputCase {
  name: string;
  before?: (app: AppStateHolder) => unknown;
  change: (app: AppStateHolder) => unknown;
}

/**
 * Hands back what changeStateTrue returns, so a case that returns it lets the test await a
 * promise.
 */
const on = (app: AppStateHolder, cls: new () => ChangeNotifier & { changeStateTrue(): unknown }) =>
  app.get(cls).changeStateTrue();

/**
 * A Map rather than a plain object, because the keys of state inputs are the classes themselves.
 */
const cases = new Map<object | string, InputCase>([
  [MapLayerState, { name: 'base map', change: (app) => app.get(MapLayerState).layerCECD() }],
  [MapNamesState, { name: 'place names', change: (app) => app.get(MapNamesState).namesYANDEX() }],
  [
    ShowMosaicsLayerProvider,
    {
      name: 'mosaic',
      // The times are in place before the map is mounted, which leaves the selection as the one
      // thing that changes.
      before: (app) => {
        app.get(ShowMosaicsLayerProvider).peltoTimes = [new Date('2024-03-15T10:30:00Z')];
      },
      change: (app) => {
        const mosaics = app.get(ShowMosaicsLayerProvider);
        mosaics.selectedMosaic = 'PELTO_GLOBAL';
        // The selection is a plain assignment here, so the listeners are called by hand.
        mosaics.notifyListeners();
      },
    },
  ],
  [
    ShowArcticState,
    {
      name: 'Arctic switch',
      before: () => timeList.push('2024-03-15T10:30:00Z'),
      change: (app) => on(app, ShowArcticState),
    },
  ],
  [
    'timeList',
    {
      name: 'Arctic times',
      // The Arctic switch case the other way round: the switch is already on and the time arrives
      // later. Together the two show that both sources are listened to.
      before: (app) => on(app, ShowArcticState),
      change: () => timeList.push('2024-03-15T10:30:00Z'),
    },
  ],
  [
    'arcticTimeIndexChanges',
    {
      name: 'Arctic time index',
      // Two times are needed so that index 1 points at an existing one.
      before: (app) => {
        timeList.push('2024-03-15T10:30:00Z', '2024-03-15T12:00:00Z');
        return on(app, ShowArcticState);
      },
      // The index is a plain number and cannot be watched, so its entry listens to a separate
      // token and reads the number when the inputs are collected.
      change: () => setArcticTimeIndex(1),
    },
  ],
  [ShowCoverageState, { name: 'coverage', change: (app) => on(app, ShowCoverageState) }],
  [
    QuicklookButtonState,
    {
      name: 'quicklook switch',
      // The value pairs a list of outlines with a list of image addresses, here one of each.
      before: () => searchQuicklooks.set(0, [[outline(55)], ['/q.png']]),
      change: (app) => on(app, QuicklookButtonState),
    },
  ],
  [
    TMSButtonState,
    {
      name: 'tile switch',
      before: () => searchTMS.set(0, ['/t/{z}/{x}/{y}']),
      change: (app) => on(app, TMSButtonState),
    },
  ],
  [
    PolygonButtonState,
    {
      name: 'footprint switch',
      before: () => searchPolygons.set(0, [outline(55)]),
      change: (app) => on(app, PolygonButtonState),
    },
  ],
  [
    TappedIndex,
    {
      name: 'selected result',
      before: (app) => {
        searchPolygons.set(0, [outline(55)]);
        return on(app, PolygonButtonState);
      },
      change: (app) => app.get(TappedIndex).set(0),
    },
  ],
  [
    'searchPolygons',
    {
      name: 'footprints',
      // With the switch already on, filling the collection is the only change, so the redraw has
      // to come from watching the collection.
      before: (app) => on(app, PolygonButtonState),
      change: () => searchPolygons.set(0, [outline(55)]),
    },
  ],
  [
    'searchQuicklooks',
    {
      name: 'quicklooks',
      before: (app) => on(app, QuicklookButtonState),
      change: () => searchQuicklooks.set(0, [[outline(55)], ['/q.png']]),
    },
  ],
  [
    'searchTMS',
    {
      name: 'result tiles',
      before: (app) => on(app, TMSButtonState),
      change: () => searchTMS.set(0, ['/t/{z}/{x}/{y}']),
    },
  ],
  [
    'searchTMSPan',
    {
      // With both split tables filled the multispectral tiles replace the plain ones.
      name: 'panchromatic tiles',
      before: (app) => {
        searchTMS.set(0, ['/t/{z}/{x}/{y}']);
        searchTMSMulti.set(0, ['/m/{z}/{x}/{y}']);
        return on(app, TMSButtonState);
      },
      change: () => searchTMSPan.set(0, ['/p/{z}/{x}/{y}']),
    },
  ],
  [
    'searchTMSMulti',
    {
      name: 'multispectral tiles',
      // The mirror image of the case above: the panchromatic table is filled first, and the
      // multispectral one completes the pair.
      before: (app) => {
        searchTMS.set(0, ['/t/{z}/{x}/{y}']);
        searchTMSPan.set(0, ['/p/{z}/{x}/{y}']);
        return on(app, TMSButtonState);
      },
      change: () => searchTMSMulti.set(0, ['/m/{z}/{x}/{y}']),
    },
  ],
  ['showOrderURL', { name: 'order imagery', change: () => showOrderURL.push(['/o/{z}/{x}/{y}']) }],
  ['tappedPoints', { name: 'region points', change: () => tappedPoints.push(...outline(55)) }],
  [
    'markers',
    {
      name: 'region markers',
      // The marker is added without its point, so a redraw cannot be credited to the entry for
      // tappedPoints.
      change: () => markers.push({ point: { lat: 55, lng: 37 }, size: 30, kind: 'tapDot' }),
    },
  ],
]);

/**
 * Gives the same key as the cases use: the class for a state object, the source name for a value.
 * A class and a string cannot collide.
 */
const keyOf = (entry: (typeof mapInputTable)[number]): object | string =>
  entry.kind === 'state' ? entry.cls : entry.source;

/** What the map shows: each drawn layer with its address and colour. */
function drawn(session: MapSession): string[] {
  // The colour is part of the line because a change may restyle a layer and keep its id. Layers
  // without a colour option end in a blank.
  return session.drawer.ids.map((id) => {
    const layer = session.drawer.layerOf(id) as L.Layer & { options: L.PathOptions };
    return `${id} ${layer.options.color ?? ''}`;
  });
}

let session: MapSession | null = null;
/**
 * Keeps the session in the outer variable so that afterEach can dispose of it even when the test
 * fails halfway.
 */
function mount(app: AppStateHolder): MapSession {
  // The box gets an explicit size because Leaflet works out its view from the size of its
  // container.
  const box = sizedBox(400, 800);
  document.body.append(box);
  session = new MapSession(box, app, { subState: () => app.get(SubState) });
  return session;
}

beforeEach(() => {
  stubCanvasContext();
});
afterEach(() => {
  session?.dispose();
  session = null;
  document.body.innerHTML = '';
});

describe('the inputs of the map', () => {
  // Comparing the names with an empty list makes a failure print which entries lack a case.
  it('every entry of the table has a case below', () => {
    const missing = mapInputTable.filter((e) => !cases.has(keyOf(e)));
    expect(missing.map((e) => (e.kind === 'state' ? e.cls.name : e.source))).toEqual([]);
  });

  // The rows come from the table, not from the cases. The "?" keeps a missing case from breaking
  // the collection of the tests; it then fails when it runs.
  it.each(mapInputTable.map((entry) => [cases.get(keyOf(entry))?.name ?? '?', entry] as const))(
    'a change of the %s redraws the map by itself',
    async (_name, entry) => {
      const c = cases.get(keyOf(entry))!;
      const app = new AppStateHolder();
      await c.before?.(app);
      const map = mount(app);
      // Redraws still pending from mounting must finish first; otherwise the snapshot could be out
      // of date and the comparison would pass without the change having any effect.
      await mapRedrawn();
      const before = drawn(map);

      await c.change(app);
      await mapRedrawn();
      expect(drawn(map)).not.toEqual(before);
    },
  );

  it('many changes in a row draw the map once', async () => {
    const app = new AppStateHolder();
    const map = mount(app);
    // The spy is set after mounting, so draws made while the session was built are not counted.
    const apply = vi.spyOn(map.drawer, 'apply');
    searchPolygons.set(0, [outline(55)]);
    searchPolygons.set(1, [outline(56)]);
    void on(app, PolygonButtonState);
    app.get(TappedIndex).set(1);
    tappedPoints.push(...outline(54));
    // The changes above run in one task, and a microtask cannot start before the test reaches its
    // await, so nothing may have been drawn yet.
    expect(apply).not.toHaveBeenCalled();
    await mapRedrawn();
    expect(apply).toHaveBeenCalledTimes(1);
    // The first change alone would give no second footprint. Finding both shows that the single
    // draw read the inputs as they stood after the last change.
    expect(map.drawer.ids.filter((id) => id.startsWith('footprint:'))).toHaveLength(2);
  });

  it('a map that is gone draws nothing more', async () => {
    const app = new AppStateHolder();
    const map = mount(app);
    const apply = vi.spyOn(map.drawer, 'apply');
    // This change asks for a redraw that is still waiting when the map is disposed of. Removing
    // the listeners would not stop it; the batch also has to look at its stopped flag when the
    // microtask runs.
    searchPolygons.set(0, [outline(55)]);
    map.dispose();
    // Already disposed of, so afterEach must not do it a second time.
    session = null;
    await mapRedrawn();
    expect(apply).not.toHaveBeenCalled();
  });
});
