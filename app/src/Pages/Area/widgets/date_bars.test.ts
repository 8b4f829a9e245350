/*
 * Checks the date bars' stepping, the days their pickers offer and the Arctic layer's searches and
 * loading. Most tests call pure functions with an explicit `now`, so the real date plays no part.
 * The last group runs `getArcticData` against a stubbed `fetch` and reads the result from the
 * shared `timeList` and `arcticTimeIndex`, which it must therefore set before each run. The stub
 * is removed after each test so that it can't answer for another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../net/log';
import { ShowArcticState } from '../../../Provider/show_arctic';
import { arcticTimeIndex, setArcticTimeIndex, timeList } from '../../../map/map_inputs';
import { arcticDayQuery, arcticTodayCollections } from '../../SidePanel/drawer/arctic_layer';
import {
  arcticDayEnabled,
  arcticLocalTime,
  arcticPickedQuery,
  getArcticData,
  newerArcticIndex,
  olderArcticIndex,
} from './arctic';
import { mosaicDayEnabled, newerIndex, nextTimeOfDay, olderIndex } from './mosaic_widget';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Where each arrow goes from each position of a list of three. */
function arrowsOf(
  older: (i: number, n: number) => number,
  newer: (i: number, n: number) => number,
) {
  // Each row is [older, newer] for one position, so a first row of [2, 1] means that from 0 the
  // older arrow goes to 2 and the newer one to 1.
  return [0, 1, 2].map((i) => [older(i, 3), newer(i, 3)]);
}

describe('the arrows of the date bars wrap', () => {
  it('mosaic: the list is ascending, left goes back and jumps from the first to the last', () => {
    expect(arrowsOf(olderIndex, newerIndex)).toEqual([
      [2, 1],
      [0, 2],
      [1, 0],
    ]);
  });

  it('Arctic: the list is newest first, left goes back in time and jumps from the oldest to the newest', () => {
    // Position 0 is the newest time here, so older adds one and newer takes one away, the reverse
    // of the mosaic: older from 2 wraps to 0, newer from 0 wraps to 2.
    expect(arrowsOf(olderArcticIndex, newerArcticIndex)).toEqual([
      [1, 2],
      [2, 0],
      [0, 1],
    ]);
  });

  it('the time-lapse goes through the current UTC day, back to its first time', () => {
    const times = ['2024-03-14T23:30:00Z', '2024-03-15T00:00:00Z', '2024-03-15T00:30:00Z'].map(
      (t) => new Date(t),
    );
    // From the last position the step leads to 1, not 0, because index 0 is 23:30 of the previous
    // UTC day.
    expect([0, 1, 2].map((i) => nextTimeOfDay(times, i))).toEqual([1, 2, 1]);
  });
});

describe('the mosaic date picker', () => {
  // Months count from zero, so this is 10 March 2025. The hour of 15:00 checks that today, given
  // as midnight, is matched by day and not by instant.
  const now = new Date(2025, 2, 10, 15, 0);
  it.each<[string, Date, 'zerka' | 'pelto', Date[], boolean]>([
    ['today, always', new Date(2025, 2, 10), 'pelto', [], true],
    ['Pelto 29 May 2024', new Date(2024, 4, 29), 'pelto', [], false],
    ['Pelto 30 May 2024', new Date(2024, 4, 30), 'pelto', [], true],
    ['Zerka 29 November 2023', new Date(2023, 10, 29), 'zerka', [], false],
    ['Zerka 30 November 2023', new Date(2023, 10, 30), 'zerka', [], true],
    ['Zerka 10 March 2024, not in this month', new Date(2024, 2, 10), 'zerka', [], true],
    [
      'a day of this month that is not listed',
      new Date(2025, 2, 5),
      'zerka',
      [new Date(2025, 2, 4)],
      false,
    ],
    [
      'a day of this month that is listed',
      new Date(2025, 2, 5),
      'zerka',
      [new Date(2025, 2, 5)],
      true,
    ],
  ])('%s', (_case, day, family, days, enabled) => {
    // `days` decides only within the current month: 10 March 2024 passes with an empty list, while
    // 5 March 2025 must be listed. Today passes unlisted, and before the current month each family
    // has its own first day.
    expect(mosaicDayEnabled(day, family, days, now)).toBe(enabled);
  });
});

describe('the Arctic layer', () => {
  it.each<[string, string, string]>([
    [
      'the switch-on search on 1 March 2024',
      arcticDayQuery(new Date(2024, 2, 1, 9), arcticTodayCollections),
      '2024-02-29T21:00:00/2024-03-01T20:59:00 varno-opendata.Halvo-9,varno-opendata.Sevra-4',
    ],
    [
      'a picked 5 May 2024',
      arcticPickedQuery(new Date(2024, 4, 5)),
      '2024-05-04T21:00:00/2024-05-05T20:59:00 varno-opendata.Halvo-9.Pelto.L2,varno-opendata.Sevra-4.Pelto.L2',
    ],
  ])('%s', (_case, query, expected) => {
    // Parsing undoes the percent-encoding and ignores the order of the parameters, so only the two
    // values are compared.
    const params = new URLSearchParams(query);
    expect(`${params.get('datetime')} ${params.get('collections')}`).toBe(expected);
  });

  it('offers a day of the current month only when the Arctic days hold it', () => {
    const now = new Date(2025, 2, 20);
    // Same month number but another year, so the empty list must not matter.
    expect(arcticDayEnabled(new Date(2024, 2, 12), [], now)).toBe(true);
    expect(arcticDayEnabled(new Date(2025, 2, 12), [], now)).toBe(false);
    expect(arcticDayEnabled(new Date(2025, 2, 12), [new Date(2025, 2, 12)], now)).toBe(true);
  });

  it('shows the local time of a catalogue time read as UTC', () => {
    // The expected text is built from the same instant with local getters, so the test holds in
    // whatever time zone it runs.
    const expected = new Date(Date.UTC(2024, 2, 14, 22, 30));
    const hh = String(expected.getHours()).padStart(2, '0');
    const mm = String(expected.getMinutes()).padStart(2, '0');
    expect(arcticLocalTime('2024-03-14T22:30:00Z')).toBe(`${hh}:${mm}`);
    expect(arcticLocalTime('soon')).toBe('');
  });

  it.each<[string, number, unknown, string[]]>([
    ['no features leaves the day', 200, { features: [], context: {} }, ['old']],
    ['another status leaves the day', 500, {}, ['old']],
    [
      'features replace the day, newest first, without repeats',
      200,
      {
        features: ['2024-05-05T12:00:00Z', '2024-05-05T08:00:00Z', '2024-05-05T12:00:00Z'].map(
          (datetime) => ({
            properties: { datetime },
            assets: {},
          }),
        ),
        context: {},
      },
      ['2024-05-05T12:00:00Z', '2024-05-05T08:00:00Z'],
    ],
  ])('a picked day: %s', async (_case, status, body, expected) => {
    setLogSink(() => undefined);
    // A new Response is made for each call, since a body can be read only once.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body), { status }));
    timeList.length = 0;
    // The marker shows whether the list was replaced: it must survive an empty answer and a failed
    // one.
    timeList.push('old');
    setArcticTimeIndex(0);
    const loading: boolean[] = [];
    await getArcticData(
      new Date(2024, 4, 5),
      false,
      (on) => loading.push(on),
      new ShowArcticState(),
    );
    expect([...timeList]).toEqual(expected);
    expect(arcticTimeIndex).toBe(0);
    // The loading flag must be cleared after a failed status too, not only after a success.
    expect(loading).toEqual([true, false]);
  });
});
