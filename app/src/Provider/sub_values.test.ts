/*
 * Checks how a subscription turns into the pending catalogue search: its class keys become one
 * comma-joined identifier text, the date bound is worked out from a given local day, and
 * `fillSubSearch` stores both beside the cloudiness. The last table covers the step before that,
 * where `searchableOf` refuses an incomplete subscription. The day is passed in as an argument, so
 * the expected dates do not depend on the clock.
 */
import { SubSearch } from './search_values';
import { describe, expect, it } from 'vitest';
import { resolutionClasses } from '../settings';
import { fillSubSearch, searchableOf, subDateBefore, subResolution } from './sub_values';

describe('the search with a subscription', () => {
  it.each([
    [
      ['ultra_high', 'low'],
      [resolutionClasses.ultra_high, resolutionClasses.low],
    ],
    [
      ['low', 'ultra_high'],
      [resolutionClasses.low, resolutionClasses.ultra_high],
    ],
    [
      ['medium', 'nonsense', 'high'],
      [resolutionClasses.medium, resolutionClasses.high],
    ],
    [[], []],
  ])('takes the identifiers of %j in order', (keys, lists) => {
    // The unknown key "nonsense" is dropped without leaving an empty piece between two commas, and
    // no keys at all give an empty text.
    expect(subResolution(keys)).toBe(lists.join(','));
  });

  it('names the two very-high identifiers and then the low one', () => {
    // The deployment's lists: two very-high instruments, one low.
    expect(resolutionClasses.ultra_high.split(',')).toHaveLength(2);
    const ids = subResolution(['ultra_high', 'low']).split(',');
    expect(ids).toEqual([...resolutionClasses.ultra_high.split(','), resolutionClasses.low]);
  });

  it.each([
    [new Date(2026, 4, 10, 9, 30), '2026-04-10T23:59:59Z'],
    [new Date(2026, 0, 15, 0, 0, 1), '2025-12-16T23:59:59Z'],
    [new Date(2024, 2, 1, 23, 59), '2024-01-31T23:59:59Z'],
  ])('on %s bounds the dates at %s, the local day written with a plain Z', (today, text) => {
    // 1 March 2024 less 30 days is 31 January, as that February has 29 days. The time of `today`
    // has no effect: 00:00:01 and 23:59 both end as 23:59:59.
    expect(subDateBefore(today)).toBe(text);
  });

  it('fills the pending search from the subscription', () => {
    const pending = new SubSearch();
    fillSubSearch(
      pending,
      {
        roi: 'POLYGON((1 1, 2 1, 2 2, 1 1))',
        resolution: ['ultra_high', 'low'],
        maxCloudiness: 35,
      },
      new Date(2026, 4, 10),
    );
    // The whole content is compared, so the region must not turn up here: `fillSubSearch` leaves
    // `roi` to its caller.
    expect(Object.fromEntries(pending)).toEqual({
      resolution: `${resolutionClasses.ultra_high},${resolutionClasses.low}`,
      date_before: '2026-04-10T23:59:59Z',
      cloudiness: 35,
    });
  });

  it.each([
    ['the Arctic subscription', { id: 1, title: 'Halvo-9', status: 'active' }],
    [
      'one without classes',
      { id: 2, title: 'A', roi: 'POLYGON((1 1, 2 1, 2 2, 1 1))', max_cloudiness: 5 },
    ],
    [
      'one without cloudiness',
      { id: 3, title: 'A', roi: 'POLYGON((1 1, 2 1, 2 2, 1 1))', resolution: [] },
    ],
    [
      'one without a region',
      { id: 4, title: 'A', roi: '', resolution: ['low'], max_cloudiness: 5 },
    ],
  ])('offers no search for %s', (_case, sub) => {
    // An empty class list still passes the array check, so the third row is refused for its
    // cloudiness alone.
    expect(searchableOf(sub)).toBeNull();
  });
});
