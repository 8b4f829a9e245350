/*
 * Checks the rules SkarvMapState applies when tabs are tapped and when an order push arrives, with
 * the map component mocked away and a fake controller in its place. Tab taps go through onTab and
 * are judged by the shown tab and by what they clear in shared module state, such as the region,
 * pushed scenes and preview tables. The order tests deliver push, map and screen opener in
 * different orders and expect one opening with the controller already set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateHolder } from '../../Provider';
import { PageIndexState } from '../../Provider/page_index_state';
import { TappedIndex } from '../../Provider/tapped_index';
import { fakeMapController } from '../../map/testing';
import {
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSPan,
} from '../Search/widgets/preview_tables';
import { SkarvMapState } from './main_page';

// The map itself needs a laid-out page; these tests look at the screen's own rules.
vi.mock('../../map/build_map', () => ({ BuildMap: () => null }));
import { regionWkt, setRegionWkt, tappedPoints } from '../../map/map_inputs';
import { pushIdentificator, subSearch } from '../../Provider/search_values';

const controller = () => fakeMapController();

/**
 * The page index and tapped result come from the same AppStateHolder as the state under test, so
 * the tests see the objects it changes. The controller is set at once, as if the map had finished
 * loading.
 */
function screen() {
  const appState = new AppStateHolder();
  const state = new SkarvMapState(appState);
  const map = controller();
  state.setController(map);
  return { state, map, pageIndex: appState.get(PageIndexState), tapped: appState.get(TappedIndex) };
}

// These collections belong to their modules and outlive a test, so they are emptied in place.
beforeEach(() => {
  setRegionWkt('');
  subSearch.clear();
  tappedPoints.length = 0;
  pushIdentificator.length = 0;
  for (const table of [searchPolygons, searchQuicklooks, searchTMS, searchTMSPan]) table.clear();
});

describe('tab taps', () => {
  // A second tap on tab 1 or 2 goes back to tab 0, whereas tab 3 stays open when tapped again.
  // Tapping a different tab simply switches to it, as in 1 then 2.
  it.each([
    // taps, shown tab afterwards
    [[2, 2], 0],
    [[1, 1], 0],
    [[3, 3], 3],
    [[1, 2], 2],
    [[0, 0], 0],
  ])('taps %j show tab %i', (taps, shown) => {
    const { state } = screen();
    for (const tap of taps) state.onTab(tap);
    expect(state.shownTab).toBe(shown);
  });

  it('Search selects through the state object and clears the selected result', () => {
    const { state, pageIndex, tapped } = screen();
    tapped.set(2);
    // Search keeps the pushed scenes; the next test shows another tab dropping them.
    pushIdentificator.push('A1');
    state.onTab(3);
    expect(pageIndex.pageIndex).toBe(3);
    expect(tapped.index).toBeNull();
    expect(pushIdentificator).toEqual(['A1']);
  });

  it('a tab other than Search ends the forced Search tab and forgets the pushed scenes', () => {
    const { state } = screen();
    pushIdentificator.push('A1', 'B2');
    state.forceSearchTab();
    expect(state.shownTab).toBe(3);
    state.onTab(1);
    expect([state.shownTab, state.searchTabForced, pushIdentificator.length]).toEqual([
      1,
      false,
      0,
    ]);
  });

  it("leaving a subscription's search drops its region", () => {
    const { state } = screen();
    // The entry makes subSearch non-empty, which stands for a search started from a subscription.
    // Leaving it must clear the entry, the points and the WKT together.
    subSearch.set('resolution', 'x');
    tappedPoints.push({ lat: 1, lng: 2 });
    setRegionWkt('POLYGON((2.0 1.0, 3.0 1.0, 3.0 2.0, 2.0 1.0))');
    state.onTab(1);
    expect([subSearch.size, tappedPoints.length, regionWkt]).toEqual([0, 0, '']);
  });

  it('Region moves the camera to the drawn region, and stays without one', () => {
    const { state, map } = screen();
    // Goes to another tab first, so that the tap on 0 is a real change of tab. With an empty WKT
    // there is no region to fit, and the camera stays.
    state.onTab(1);
    state.onTab(0);
    expect(map.fitBounds).not.toHaveBeenCalled();
    // WKT lists longitude before latitude, so 37.0 to 38.5 become west and east, and 55.0 to 56.0
    // become south and north.
    setRegionWkt('POLYGON((37.0 55.0, 38.5 55.0, 38.5 56.0, 37.0 56.0, 37.0 55.0))');
    state.onTab(1);
    state.onTab(0);
    expect(map.fitBounds).toHaveBeenCalledWith(
      { south: 55, west: 37, north: 56, east: 38.5 },
      { padding: 50, maxZoom: 17 },
    );
  });

  it('Options clears the result previews except the split tile tables', () => {
    const { state } = screen();
    // Each table gets one entry, so a size of 0 afterwards means cleared and 1 means kept.
    searchPolygons.set(0, []);
    searchQuicklooks.set(0, [[], []]);
    searchTMS.set(0, ['t']);
    searchTMSPan.set(0, ['p']);
    state.onTab(2);
    expect([searchPolygons.size, searchQuicklooks.size, searchTMS.size, searchTMSPan.size]).toEqual(
      [0, 0, 0, 1],
    );
  });
});

describe('an order push that started the app', () => {
  // Opening needs the order number, the map controller and the opener. Whichever arrives last must
  // set it off, so each row ends with a different one or reaches the end by another path.
  it.each([
    ['the push, then the map, then the screen', ['push', 'map', 'opener']],
    ['the screen, the push, then the map', ['opener', 'push', 'map']],
    ['the map, the push, then the screen', ['map', 'push', 'opener']],
    ['everything ready before the push', ['map', 'opener', 'push']],
  ] as const)('opens the order screen with the map controller: %s', (_name, steps) => {
    const state = new SkarvMapState(new AppStateHolder());
    const map = controller();
    const opened: { number: string; controller: unknown }[] = [];
    for (const step of steps) {
      if (step === 'push') state.openOrder('10001');
      if (step === 'map') state.setController(map);
      if (step === 'opener') {
        // Reads the controller at the moment of opening, which proves that it was set by then and
        // not just later.
        state.setOrderOpener((number) => opened.push({ number, controller: state.mapController }));
      }
    }
    expect(opened).toEqual([{ number: '10001', controller: map }]);
    // Opened once: a later map (a new controller) opens nothing again.
    state.setController(controller());
    expect(opened).toHaveLength(1);
  });
});
