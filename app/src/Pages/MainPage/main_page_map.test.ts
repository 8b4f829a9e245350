/*
 * Runs the main screen's state against a real map session and checks which layers stay drawn after
 * a tab tap. State and map share one `AppStateHolder`, while the drawn values are module-level
 * collections that `onTab` changes. The tests fill those values, wait for `mapRedrawn`, tap a tab
 * and wait again before reading the drawer's ids. Because the values outlive a test, they are
 * emptied both before and after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStateHolder } from '../../Provider';
import { PolygonButtonState } from '../../Provider/SearchButtons/polygon_button_state';
import { QuicklookButtonState } from '../../Provider/SearchButtons/quicklook_button_state';
import { TMSButtonState } from '../../Provider/SearchButtons/tms_button_state';
import { SubState } from '../../Provider/sub_state';
import { mapRedrawn } from '../../map/input_testing';
import { MapSession } from '../../map/map_session';
import { sizedBox, stubCanvasContext } from '../../map/testing';
import {
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSMulti,
  searchTMSPan,
} from '../Search/widgets/preview_tables';
import { SkarvMapState } from './main_page';
import { setRegionWkt, tappedPoints } from '../../map/map_inputs';
import { subSearch } from '../../Provider/search_values';

/*
 * What the map draws after a tab tap, with a real map under the screen's state: the tab
 * rules change the drawn values, and the map must follow without being asked.
 */

const outline = [
  { lat: 55, lng: 37 },
  { lat: 55.5, lng: 37 },
  { lat: 55.5, lng: 38 },
];

/**
 * Held outside the helper so that `afterEach` can dispose the map even when a test fails halfway.
 */
let session: MapSession | null = null;

function screenWithMap() {
  const app = new AppStateHolder();
  const box = sizedBox(400, 800);
  document.body.append(box);
  session = new MapSession(box, app, { subState: () => app.get(SubState) });
  const state = new SkarvMapState(app);
  state.setController(session.controller);
  return { app, state, map: session };
}

/** The drawn layers of a kind, by the prefix of their ids. */
const drawnOf = (map: MapSession, kind: string) =>
  map.drawer.ids.filter((id) => id.startsWith(`${kind}:`) || id === kind);

/**
 * The tables, points and parameters are emptied in place, because other modules hold the same
 * objects. The region is a string, so it has to go through its setter.
 */
function emptyValues() {
  for (const table of [searchPolygons, searchQuicklooks, searchTMS, searchTMSPan, searchTMSMulti]) {
    table.clear();
  }
  tappedPoints.length = 0;
  subSearch.clear();
  setRegionWkt('');
}

beforeEach(() => {
  stubCanvasContext();
  emptyValues();
});
afterEach(() => {
  // The map goes first, so it is already disposed when the values it draws are emptied.
  session?.dispose();
  session = null;
  emptyValues();
  document.body.innerHTML = '';
});

describe('tab taps and the drawn map', () => {
  it('Options takes footprints, quicklooks and result tiles off the map at once', async () => {
    const { app, state, map } = screenWithMap();
    searchPolygons.set(0, [outline]);
    searchQuicklooks.set(1, [[outline], ['/quicklook.png']]);
    searchTMS.set(2, ['/scene/{z}/{x}/{y}']);
    for (const cls of [PolygonButtonState, QuicklookButtonState, TMSButtonState]) {
      void app.get(cls).changeStateTrue();
    }
    await mapRedrawn();
    // Without one layer of each kind here, the empty lists after the tap would prove nothing.
    for (const kind of ['footprint', 'quicklooks', 'tms']) {
      expect(drawnOf(map, kind), kind).toHaveLength(1);
    }

    // `onTab` clears the three search tables only when the resulting tab is 2. Had tab 2 been
    // selected already, the tap would turn into 0 and the tables would stay.
    state.onTab(2);
    await mapRedrawn();
    for (const kind of ['footprint', 'quicklooks', 'tms']) {
      expect(drawnOf(map, kind), kind).toEqual([]);
    }
  });

  // `onTab` drops a subscription's region before it branches on the index, so the four tabs must
  // give the same result.
  it.each([0, 1, 2, 3])(
    "tab %i after a subscription's search takes its region off the map",
    async (tab) => {
      const { state, map } = screenWithMap();
      // One entry is enough: `onTab` clears the points and the region only while `subSearch` is
      // not empty.
      subSearch.set('resolution', 'tarvik');
      tappedPoints.push(...outline);
      // WKT puts longitude first, so `37 55` is lat 55, lng 37, the first point of `outline`. The
      // ring ends on its starting point.
      setRegionWkt('POLYGON((37 55, 38 55, 38 55.5, 37 55))');
      await mapRedrawn();
      expect(drawnOf(map, 'region')).toEqual(['region']);

      state.onTab(tab);
      await mapRedrawn();
      expect(drawnOf(map, 'region')).toEqual([]);
    },
  );
});
