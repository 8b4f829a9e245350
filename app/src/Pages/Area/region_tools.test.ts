/*
 * Runs the region tools' buttons and reads back what they leave on the map. A case that runs an
 * operation builds a holder, sets the mode flags and fills the map's inputs where they matter,
 * calls one function, then checks shared lists, flags and the region text. Those are plain
 * imports, so the checks name no holder and rely on the one built last being in use. The reset and
 * close cases also wait for the map's redraw, to see that many changes arrive as one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mapRedrawn, mapRedraws } from '../../map/input_testing';
import { tappedPointsCoordinates } from '../../map/map_values';
import {
  AppStateHolder,
  AreaOfInterestState,
  FullScreenPolygonState,
  PolygonButtonState,
  PolygonDrawingState,
  PolygonTapState,
  QuicklookButtonState,
  ShowOrderState,
  SubState,
  TMSButtonState,
  TapState,
} from '../../Provider';
import { geom, markers, regionWkt, setRegionWkt, tappedPoints } from '../../map/map_inputs';
import { showOrderURL } from '../SidePanel/orders/screens/order_values';
import { searchPolygons, searchTMS, searchTMSPan } from '../Search/widgets/preview_tables';
import { fakeController } from './area_testing';
import {
  clearGeometry,
  closeTools,
  outlineModeTap,
  penButtonTap,
  rectangleModeTap,
  regionResetCount,
  removeButtonVisible,
  removeRegion,
} from './region_tools';

/**
 * The same three points as the lists in fillEverything, longitude first, with the first point
 * repeated to close the ring.
 */
const drawnOutline = 'POLYGON((37.0 55.0, 38.0 55.0, 38.0 56.0, 37.0 55.0))';

/** Something on the map from every source the tools clear. */
function fillEverything(app: AppStateHolder) {
  tappedPoints.push({ lat: 55, lng: 37 }, { lat: 55, lng: 38 }, { lat: 56, lng: 38 });
  markers.push({ point: { lat: 55, lng: 37 }, size: 30, kind: 'tapDot' });
  // Three texts without the closing point, which is why the close button's cases expect exactly
  // three left over.
  geom.push('37.0 55.0', '38.0 55.0', '38.0 56.0');
  tappedPointsCoordinates.push({ x: 1, y: 2 });
  setRegionWkt(drawnOutline);
  // An entry with an empty list still counts in the table's size, so a size of 0 later shows that
  // the table was cleared.
  searchPolygons.set(0, []);
  searchTMS.set(0, ['t']);
  searchTMSPan.set(0, ['p']);
  showOrderURL.push(['order']);
  for (const cls of [PolygonButtonState, QuicklookButtonState, TMSButtonState]) {
    // The results are not awaited. The tests read the flags straight after an operation, so a
    // change has to take effect within the call.
    void app.get(cls).changeStateTrue();
  }
  const sub = app.get(SubState);
  void sub.changeStateTrue();
  void sub.showSubArctic();
  void app.get(AreaOfInterestState).showAreaOfInterest();
  void app.get(FullScreenPolygonState).changeStateTrue();
  void app.get(ShowOrderState).changeStateTrue();
}

/** tools, outline mode, rectangle mode */
const modes = (app: AppStateHolder) => [
  app.get(TapState).state,
  app.get(PolygonTapState).state,
  app.get(PolygonDrawingState).state,
];

/**
 * Writes the flags directly, in the order modes reads them back, so a row can start from a
 * combination without going through the buttons being tested.
 */
function setModes(app: AppStateHolder, [tools, outline, rectangle]: boolean[]) {
  app.get(TapState).state = tools;
  app.get(PolygonTapState).state = outline;
  app.get(PolygonDrawingState).state = rectangle;
}

// Built for its effect alone. Tests must not inherit list contents: the close button's rows each
// expect exactly three point texts, and leftovers from the row before would make six.
beforeEach(() => {
  new AppStateHolder();
});

describe('common reset', () => {
  it('drops the region, the previews, the drawn points and the loaded regions, and redraws once', async () => {
    const app = new AppStateHolder();
    fillEverything(app);
    // The count is read without a holder while clearGeometry raises the one kept under app, so the
    // two agree only while app is the holder in use.
    const before = regionResetCount();
    // Listening starts after the filling. One reset changes several lists and flags, yet the map
    // must hear of it once, and that call is awaited because it comes after the operation returns.
    const redraws = mapRedraws(app);

    clearGeometry(app);

    expect(regionWkt).toBe('');
    expect([tappedPoints, markers, geom, tappedPointsCoordinates].map((l) => l.length)).toEqual([
      0, 0, 0, 0,
    ]);
    expect([searchPolygons.size, searchTMS.size, searchTMSPan.size]).toEqual([0, 0, 0]);
    for (const cls of [PolygonButtonState, QuicklookButtonState, TMSButtonState]) {
      expect(app.get(cls).state).toBe(false);
    }
    const sub = app.get(SubState);
    // Two separate calls turn these off: changeStateFalse for the first and hideSubArctic for the
    // second.
    expect([sub.subButtonVisible, sub.subArcticVisible]).toEqual([false, false]);
    expect(app.get(AreaOfInterestState).state).toBe(false);
    expect(app.get(FullScreenPolygonState).state).toBe(false);
    // An order's imagery is only the remove button's to drop.
    expect(showOrderURL).toHaveLength(1);
    expect(app.get(ShowOrderState).state).toBe(true);
    await mapRedrawn();
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(regionResetCount()).toBe(before + 1);
  });
});

describe('mode buttons', () => {
  // [start modes], operation, [modes after]
  it.each([
    ['pen opens the closed tools', [false, false, false], penButtonTap, [true, false, false]],
    ['pen closes the open tools', [true, false, false], penButtonTap, [false, false, false]],
    [
      'pen closes the tools in outline mode',
      [true, true, false],
      penButtonTap,
      [false, false, false],
    ],
    ['outline mode starts', [true, false, false], outlineModeTap, [true, true, false]],
    ['outline mode ends', [true, true, false], outlineModeTap, [true, false, false]],
    ['outline replaces rectangle', [true, false, true], outlineModeTap, [true, true, false]],
    ['rectangle mode starts', [true, false, false], rectangleModeTap, [true, false, true]],
    ['rectangle mode ends', [true, false, true], rectangleModeTap, [true, false, false]],
    ['rectangle replaces outline', [true, true, false], rectangleModeTap, [true, false, true]],
  ])('%s and clears what the other drew', (_name, start, operation, after) => {
    const app = new AppStateHolder();
    setModes(app, start);
    fillEverything(app);

    // For "outline replaces rectangle" the reset leaves the modes alone, outline toggles from
    // false to true, rectangle is found on and is turned off, and the tools flag is not touched:
    // [true, false, true] becomes [true, true, false].
    operation(app);

    expect(modes(app)).toEqual(after);
    expect(regionWkt).toBe('');
    expect(tappedPoints).toHaveLength(0);
    expect(markers).toHaveLength(0);
    expect(geom).toHaveLength(0);
  });

  it('tells the map at once that outline mode ended, so its tap handler goes', () => {
    const app = new AppStateHolder();
    setModes(app, [true, true, false]);
    const heard = vi.fn();
    // Added after setModes, so whatever it hears comes from the tap. Nothing is awaited before the
    // check, because a late notification would leave the old tap handler on the map for a while.
    app.get(PolygonTapState).addListener(heard);
    rectangleModeTap(app);
    expect(heard).toHaveBeenCalled();
  });
});

describe('close button', () => {
  // The corners of the fake controller's default view, clockwise from the north-west and back to
  // it, longitude first.
  const visibleArea =
    'POLYGON((29.185181 60.152442, 46.051666 60.152442, 46.051666 50.736455, 29.185181 50.736455, 29.185181 60.152442))';

  it.each([
    ['with no mode closes the tools', [true, false, false], [false, false, false]],
    [
      'in outline mode ends the mode and keeps the tools open',
      [true, true, false],
      [true, false, false],
    ],
    [
      'in rectangle mode ends the mode and keeps the tools open',
      [true, false, true],
      [true, false, false],
    ],
  ])('%s and leaves the visible area as the region, undrawn', async (_name, start, after) => {
    const app = new AppStateHolder();
    setModes(app, start);
    fillEverything(app);
    const redraws = mapRedraws(app);

    // Whether the tools close is decided before the modes are ended. With a mode on, the first
    // press only ends that mode, and a second press would close the tools.
    closeTools(app, fakeController());

    expect(modes(app)).toEqual(after);
    // The filled region is replaced because a controller is given; with null the old text would
    // stay.
    expect(regionWkt).toBe(visibleArea);
    expect(tappedPoints).toHaveLength(0);
    expect(markers).toHaveLength(0);
    expect(tappedPointsCoordinates).toHaveLength(0);
    // The point texts stay until the next reset; the automatic region flag is not touched.
    expect(geom).toHaveLength(3);
    expect(app.get(FullScreenPolygonState).state).toBe(true);
    expect(app.get(AreaOfInterestState).state).toBe(false);
    expect(app.get(SubState).subButtonVisible).toBe(false);
    expect(app.get(SubState).subArcticVisible).toBe(false);
    expect([searchPolygons.size, app.get(PolygonButtonState).state]).toEqual([0, false]);
    await mapRedrawn();
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('remove button', () => {
  it('runs the common reset and takes an order imagery off the map', () => {
    const app = new AppStateHolder();
    fillEverything(app);

    removeRegion(app);

    expect(regionWkt).toBe('');
    expect(tappedPoints).toHaveLength(0);
    // The difference from the common reset, which keeps this list and its flag.
    expect(showOrderURL).toHaveLength(0);
    expect(app.get(ShowOrderState).state).toBe(false);
    expect(app.get(AreaOfInterestState).state).toBe(false);
    expect(app.get(FullScreenPolygonState).state).toBe(false);
  });

  // Three flags, then the expected answer. One flag is enough: the fourth row has only an order
  // and still shows the button.
  it.each([
    [false, false, false, false],
    [true, false, false, true],
    [false, true, false, true],
    [false, false, true, true],
    [true, true, true, true],
  ])(
    'with a saved area %s, a search region %s and an order %s it shows: %s',
    (areaOfInterest, fullScreenPolygon, showOrder, shown) => {
      expect(removeButtonVisible({ areaOfInterest, fullScreenPolygon, showOrder })).toBe(shown);
    },
  );
});
