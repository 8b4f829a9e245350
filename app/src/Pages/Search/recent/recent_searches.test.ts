/*
 * Checks how searches are kept, read back and run again. The central test posts a search, replaces
 * the region and criteria, applies the kept entry and expects the same request text, since that
 * text is also what tells entries apart. The region lives in module-wide map inputs and the rest
 * in the holder and the preference store, so all of these are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStateHolder } from '../../../Provider';
import { AreaOfInterestState } from '../../../Provider/area_of_interest_state';
import { fakeMapController } from '../../../map/testing';
import { markers, regionWkt, setRegionWkt, tappedPoints } from '../../../map/map_inputs';
import { restorePlatform, setPlatformForTests } from '../../../platform';
import type { FakePlatform } from '../../../platform/fakes';
import { clearUserPreferences } from '../../../platform/preferences/user_data';
import { applyPreset } from '../../../Provider/dates_values';
import { optionCriteria, tickResolutionClass } from '../../../Provider/options_values';
import { currentCriteria } from '../search_criteria';
import { criteriaRequest, requestText } from '../search_request';
import {
  RECENT_LIMIT,
  RECENT_SEARCHES_KEY,
  applyRecent,
  readRecent,
  recentSearches,
  recordSearch,
  searchHasRun,
  withEntry,
  type RecentSearch,
} from './recent_searches';

const ring = [
  { lat: 56, lng: 37 },
  { lat: 56, lng: 38 },
  { lat: 55, lng: 38 },
];
/**
 * The same triangle as the ring above: WKT puts longitude first and repeats the first point to
 * close the ring.
 */
const wkt = 'POLYGON((37 56, 38 56, 38 55, 37 56))';

let fake: FakePlatform;

/** The request the search page would post now. */
const bodyNow = () =>
  requestText(
    criteriaRequest(
      currentCriteria(),
      fake.preferences.store.getString('resolution'),
      regionWkt,
      0,
    ),
  );

/**
 * The number goes into the request text as the cloudiness, so different numbers make different
 * requests and the same number makes a duplicate.
 */
function entry(n: number): RecentSearch {
  return {
    body: JSON.stringify({
      acquisition_date_after: null,
      acquisition_date_before: '2027-01-03T23:59:59',
      cloudiness_max: n,
      instrument_identifiers: 'A',
      geometry: wkt,
      limit: 40,
      offset: 0,
    }),
    region: { points: ring, markers: [] },
    dates: { after: null, before: '2027-01-03T10:00:00.000Z' },
    options: { resolution: ['A'], cloudinessMax: n, instruments: 'A' },
  };
}

beforeEach(() => {
  fake = setPlatformForTests();
  setRegionWkt('');
  tappedPoints.length = 0;
  markers.length = 0;
  // A fresh holder brings fresh criteria.
  new AppStateHolder();
});
afterEach(() => restorePlatform());

describe('the recent searches', () => {
  it('keep the newest first, once per request, at most ten', () => {
    let list: RecentSearch[] = [];
    // Twelve entries, 0 to 11, go in; the limit of ten pushes out the two oldest, 0 and 1.
    for (let n = 0; n < 12; n++) list = withEntry(list, entry(n));
    expect(list.map((e) => e.options.cloudinessMax)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect(RECENT_LIMIT).toBe(10);
    // Entry 5 is still in the list, so it moves to the front and the length stays at ten.
    list = withEntry(list, entry(5));
    expect(list.map((e) => e.options.cloudinessMax).slice(0, 3)).toEqual([5, 11, 10]);
    expect(list).toHaveLength(10);
  });

  it.each([
    ['nothing kept', null, 0],
    ['not JSON', '[', 0],
    ['not a list', '{}', 0],
    [
      'one good entry among bad ones',
      JSON.stringify([{ body: 1 }, entry(1), { ...entry(2), body: 'x' }]),
      1,
    ],
  ])('%s reads as %i entries', (_name, text, count) => {
    // In the mixed list the first item fails the entry's shape. The last one passes it, but its
    // body is not JSON, so it has no summary and is dropped too.
    expect(readRecent(text)).toHaveLength(count);
  });

  it('run again as they were posted, whatever the criteria are now', async () => {
    // recordSearch keeps an entry only when there are at least three points and a region text, so
    // both are set.
    tappedPoints.push(...ring);
    setRegionWkt(wkt);
    applyPreset('month');
    tickResolutionClass('low', true);
    // The stored list is part of the request that bodyNow builds, so it has to match the ticks
    // before the search is posted.
    await fake.preferences.store.setString('resolution', optionCriteria().resolution.join(','));
    optionCriteria().cloudinessMax = 15;
    const posted = bodyNow();
    await recordSearch(posted);
    expect(searchHasRun()).toBe(true);

    // Another region and other criteria.
    tappedPoints.length = 0;
    setRegionWkt('');
    new AppStateHolder();
    // With the stored list gone, the request can match again only if applyRecent writes the
    // instruments back.
    await fake.preferences.store.remove('resolution');

    const app = new AppStateHolder();
    const map = fakeMapController();
    const [kept] = await recentSearches();
    await applyRecent(app, kept, map);
    expect(bodyNow()).toBe(posted);
    expect([...tappedPoints]).toEqual(ring);
    expect(app.get(AreaOfInterestState).state).toBe(true);
    expect(map.fitBounds).toHaveBeenCalledOnce();
  });

  it('are gone after a sign-out, and the run counts as one without a search', async () => {
    tappedPoints.push(...ring);
    setRegionWkt(wkt);
    await recordSearch(bodyNow());
    // This shows that the entry was really stored, so the empty list after the clearing is not
    // empty from the start.
    expect(fake.preferences.store.containsKey(RECENT_SEARCHES_KEY)).toBe(true);
    await clearUserPreferences(fake.preferences.store);
    expect(await recentSearches()).toEqual([]);
    // The first recorded search registers a callback that resets the flag when the user's data is
    // cleared.
    expect(searchHasRun()).toBe(false);
  });
});
