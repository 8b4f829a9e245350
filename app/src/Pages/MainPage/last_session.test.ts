/*
 * Plays one run of the main screen after another to check that LastSessionKeeper brings back the
 * camera, region, dates and options. The fake platform's preference store lasts through a test,
 * while resetRun empties the shared map inputs and criteria, so what reappears must have come from
 * the store. Restoring comes before attaching the map: the first puts region and criteria back,
 * the second moves the camera. Other cases cover unreadable sessions, which must leave a fresh
 * start, and sign-out, after which nothing may be written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateHolder } from '../../Provider';
import { AreaOfInterestState } from '../../Provider/area_of_interest_state';
import { FullScreenPolygonState } from '../../Provider/full_screen_polygon_state';
import { fakeMapController } from '../../map/testing';
import { markers, regionWkt, setRegionWkt, tappedPoints } from '../../map/map_inputs';
import { restorePlatform, setPlatformForTests } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { clearUserPreferences } from '../../platform/preferences/user_data';
import { resolutionClasses } from '../../settings';
import { applyPreset, dateCriteria } from '../../Provider/dates_values';
import {
  optionCriteria,
  resolutionClassList,
  tickedOnNewCard,
  tickResolutionClass,
} from '../../Provider/options_values';
import { LAST_SESSION_KEY, LastSessionKeeper, readSession } from './last_session';

/**
 * An open ring of three corners, the fewest that currentSession accepts as a region.
 */
const ring = [
  { lat: 56, lng: 37 },
  { lat: 56, lng: 38 },
  { lat: 55, lng: 38 },
];
/**
 * The same ring as WKT, which puts longitude first and repeats the first corner at the end: lat
 * 56, lng 37 becomes '37 56'.
 */
const wkt = 'POLYGON((37 56, 38 56, 38 55, 37 56))';

let fake: FakePlatform;

/**
 * The default camera lies away from the ring, so a move to it can only come from the kept camera.
 * onViewChange has to return a function, because the keeper calls it when it detaches.
 */
function controller(at = { lat: 48.5, lng: 2.25 }, zoom = 9) {
  return fakeMapController({
    center: vi.fn(() => at),
    zoom: vi.fn(() => zoom),
    onViewChange: vi.fn(() => () => undefined),
  });
}

/**
 * Empties the arrays in place, since other modules hold the same array objects. The preference
 * store is left alone, as it would be when an app is closed and opened again.
 */
function resetRun() {
  setRegionWkt('');
  tappedPoints.length = 0;
  markers.length = 0;
  // A fresh holder brings fresh criteria.
  new AppStateHolder();
}

beforeEach(() => {
  fake = setPlatformForTests();
  resetRun();
});
afterEach(() => restorePlatform());

/** One run of the main screen: what it keeps when it is left. */
async function leaveRun(app: AppStateHolder, map = controller()) {
  // The order matters: restore opens the store and attach sets the controller, and saveNow writes
  // nothing while either is missing. The awaited promise gives the write a turn to finish before
  // detaching.
  const keeper = new LastSessionKeeper(app);
  await keeper.restore();
  keeper.attach(map);
  keeper.saveNow();
  await Promise.resolve();
  keeper.detach();
}

describe('the last session', () => {
  it('comes back in the next run: camera, region, dates and options', async () => {
    const first = new AppStateHolder();
    tappedPoints.push(...ring);
    markers.push(...ring.map((point) => ({ point, size: 30, kind: 'tapDot' as const })));
    setRegionWkt(wkt);
    applyPreset('month');
    tickResolutionClass('low', true);
    optionCriteria().cloudinessMax = 25;
    // Copied before resetRun, so the expected dates do not depend on the criteria of the next run.
    const dates = { ...dateCriteria() };
    await leaveRun(first);

    resetRun();
    const next = new AppStateHolder();
    const keeper = new LastSessionKeeper(next);
    await keeper.restore();
    const map = controller();
    keeper.attach(map);
    // The camera comes back on attach and not on restore, as there is no map to move until then.
    expect(map.move).toHaveBeenCalledWith({ lat: 48.5, lng: 2.25 }, 9);
    expect([regionWkt, [...tappedPoints], markers.length]).toEqual([wkt, ring, 3]);
    // The region is the search region, not the visible map.
    expect(next.get(AreaOfInterestState).state).toBe(true);
    expect(dateCriteria().dateAfterString).toBe(dates.dateAfterString);
    expect(dateCriteria().dateBeforeString).toBe(dates.dateBeforeString);
    expect(optionCriteria()).toEqual({
      resolution: [resolutionClasses.ultra_high, resolutionClasses.low],
      cloudinessMax: 25,
    });
    // The list runs from 'low' to 'ultra_high', so the first and last entries are the two restored
    // classes.
    expect(resolutionClassList.map(tickedOnNewCard)).toEqual([true, false, false, true]);
    // Stored again after the start-up removed it, as a tick stores it.
    await keeper.storeRestoredResolution();
    expect(fake.preferences.store.getString('resolution')).toBe(
      `${resolutionClasses.ultra_high},${resolutionClasses.low}`,
    );
    keeper.detach();
  });

  it('keeps a range that ends today ending today, and the visible map as the visible map', async () => {
    const app = new AppStateHolder();
    tappedPoints.push(...ring);
    setRegionWkt(wkt);
    void app.get(FullScreenPolygonState).changeStateTrue();
    await leaveRun(app);
    const saved = readSession(fake.preferences.store.getString(LAST_SESSION_KEY));
    // An end date that was never changed is kept as null and not as a moment. Reopened on a later
    // day, the range then ends on that day instead of the day it was saved.
    expect(saved?.dates).toEqual({ after: null, before: null });
    expect(saved?.region?.visibleArea).toBe(true);

    resetRun();
    const next = new AppStateHolder();
    await new LastSessionKeeper(next).restore();
    expect(next.get(FullScreenPolygonState).state).toBe(true);
    expect(next.get(AreaOfInterestState).state).toBe(false);
    expect(dateCriteria().dateBefore).toEqual(dateCriteria().minus30);
  });

  // The four texts fail at different points: no text at all, a JSON.parse that throws, a camera of
  // the wrong type, and a region with too few points. The last one keeps an empty resolution list,
  // so finding ultra_high below shows that the whole session was refused and not just its region.
  it.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['another shape', JSON.stringify({ camera: 'here' })],
    [
      'a region of two points',
      JSON.stringify({
        camera: null,
        region: { wkt, points: ring.slice(0, 2), markers: [], visibleArea: false },
        dates: { after: null, before: null },
        options: { resolution: [], cloudinessMax: 60 },
      }),
    ],
  ])('%s: the run starts as a fresh one', async (_name, text) => {
    if (text !== null) await fake.preferences.store.setString(LAST_SESSION_KEY, text);
    const app = new AppStateHolder();
    const keeper = new LastSessionKeeper(app);
    await keeper.restore();
    const map = controller();
    keeper.attach(map);
    expect(map.move).not.toHaveBeenCalled();
    expect([regionWkt, tappedPoints.length]).toEqual(['', 0]);
    expect(optionCriteria().resolution).toEqual([resolutionClasses.ultra_high]);
    expect(resolutionClassList.map(tickedOnNewCard)).toEqual([false, false, false, true]);
    // Removes the listeners on document and window, which would otherwise outlive this test.
    keeper.detach();
  });

  it('is gone after a sign-out and is not written again by the screen still open', async () => {
    const app = new AppStateHolder();
    const keeper = new LastSessionKeeper(app);
    await keeper.restore();
    keeper.attach(controller());
    keeper.saveNow();
    await Promise.resolve();
    // Shows that the keeper really was writing, without which the absence checked at the end would
    // prove nothing.
    expect(fake.preferences.store.containsKey(LAST_SESSION_KEY)).toBe(true);
    await clearUserPreferences(fake.preferences.store);
    // Clearing the data stops the keeper for good. The direct call is refused by its stopped flag,
    // and the two events find no listener of it left.
    keeper.saveNow();
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // Gives a write that was wrongly started the chance to land before the store is checked.
    await Promise.resolve();
    expect(fake.preferences.store.containsKey(LAST_SESSION_KEY)).toBe(false);
  });
});
