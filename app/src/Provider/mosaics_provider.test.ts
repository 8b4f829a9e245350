/*
 * Covers the mosaic search from the query text to the selected time. The first part compares the
 * time windows built for first, picked and fallback searches; the second feeds canned answers
 * through a stubbed fetch and inspects the time lists, the index and the current date; the last
 * drives the selection directly without any request. The stub, the request list and the log lines
 * are set up anew for the tests, and the clock stands at noon on 15 March 2024.
 */
import { AppStateHolder } from '.';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../net/log';
import {
  ShowMosaicsLayerProvider,
  mosaicSearchQuery,
  type Mosaics,
  type SnackContext,
} from './mosaics_provider';

/** The datetime interval and collection of a search query, decoded. */
function windowOf(query: string): string {
  // Parsing undoes the percent-encoding, so the expected windows can be written with plain colons
  // and slashes.
  const params = new URLSearchParams(query);
  return `${params.get('datetime')} ${params.get('collections')}`;
}

describe('the search windows', () => {
  // The first-load windows end at 23:59 of today whatever the hour, as the 14:00 and 00:10 cases
  // show. A picked Zerka day gets eight days less a minute, from 21:00 on 1 May to 20:59 on 9 May,
  // while a picked Pelto day starts at 21:00 the evening before. A fallback covers 24 hours less a
  // minute for both families.
  it.each<[string, Parameters<typeof mosaicSearchQuery>, string]>([
    [
      'first Zerka load on 5 March 2024',
      ['zerka', { kind: 'first', today: new Date(2024, 2, 5, 14, 0) }],
      '2024-02-25T23:00:00/2024-03-05T23:59:00 varno-opendata.LM',
    ],
    [
      'first Pelto load on 5 March 2024',
      ['pelto', { kind: 'first', today: new Date(2024, 2, 5, 0, 10) }],
      '2024-03-03T23:00:00/2024-03-05T23:59:00 varno-opendata.SV_HV',
    ],
    [
      'picked Zerka day 5 May 2024',
      ['zerka', { kind: 'picked', day: new Date(2024, 4, 5) }],
      '2024-05-01T21:00:00/2024-05-09T20:59:00 varno-opendata.LM',
    ],
    [
      'picked Pelto day 5 May 2024',
      ['pelto', { kind: 'picked', day: new Date(2024, 4, 5) }],
      '2024-05-04T21:00:00/2024-05-05T23:59:00 varno-opendata.SV_HV',
    ],
    [
      'fallback to 10 March 2024',
      ['zerka', { kind: 'fallback', last: new Date(2024, 2, 10) }],
      '2024-03-09T21:00:00/2024-03-10T20:59:00 varno-opendata.LM',
    ],
    [
      'fallback to 1 January 2025 across the year',
      ['pelto', { kind: 'fallback', last: new Date(2025, 0, 1) }],
      '2024-12-31T21:00:00/2025-01-01T20:59:00 varno-opendata.SV_HV',
    ],
  ])('%s', (_case, args, expected) => {
    const query = mosaicSearchQuery(...args);
    expect(windowOf(query)).toBe(expected);
    // Matches the raw query, because the decoded comparison above cannot see the parameter order
    // or whether colons and slashes were encoded.
    expect(query).toMatch(
      /^sortby=-datetime&fields=properties\.datetime%2Cproperties\.platform%2Cassets&limit=250&datetime=\d{4}-\d{2}-\d{2}T\d{2}%3A\d{2}%3A00%2F/,
    );
  });
});

const feature = (datetime: string) => ({ properties: { datetime }, assets: {} });
/**
 * Builds a complete search answer with counts that agree with the features; the malformed cases
 * further down start from it and spoil one part.
 */
const answer = (...times: string[]) => ({
  features: times.map(feature),
  links: [],
  context: { returned: times.length, limit: 250, matched: times.length },
});

interface Reply {
  status?: number;
  body: unknown;
}

let sent: string[] = [];
let log: string[] = [];

/** Answers the searches in order. */
function serve(...replies: Reply[]): void {
  vi.stubGlobal('fetch', async (url: string) => {
    // The base address lets a relative request URL parse; it has no effect on the query that is
    // recorded.
    sent.push(decodeURIComponent(new URL(url, 'http://x').search));
    // A request beyond the prepared replies gets status 500, so an unexpected extra search fails
    // instead of waiting.
    const reply = replies.shift() ?? { status: 500, body: {} };
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
  });
}

function snacks(): SnackContext & { shown: string[] } {
  const shown: string[] = [];
  return { shown, showSnackBar: (snack) => shown.push(snack.message) };
}

beforeEach(() => {
  sent = [];
  log = [];
  setLogSink((line) => log.push(line));
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
  // A fresh holder: the mosaics read the (fixed) clock again.
  new AppStateHolder();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('getMosaics', () => {
  it('merges repeated times, sorts them and makes the latest Pelto time current', async () => {
    // Four features hold 10:30 twice and are out of order. Three distinct times remain, ascending,
    // so the latest sits at index 2.
    serve({
      body: answer(
        '2024-03-15T10:30:00Z',
        '2024-03-15T10:00:00Z',
        '2024-03-15T10:30:00Z',
        '2024-03-14T23:30:00Z',
      ),
    });
    const state = new ShowMosaicsLayerProvider();
    await state.getMosaics('PELTO_B_TEMP', null);
    expect(state.peltoTimes.map((t) => t.toISOString())).toEqual([
      '2024-03-14T23:30:00.000Z',
      '2024-03-15T10:00:00.000Z',
      '2024-03-15T10:30:00.000Z',
    ]);
    expect(state.peltoIndex).toBe(2);
    expect(state.currentDate).toBe('2024-03-15 10:30:00.000Z');
    expect(sent).toHaveLength(1);
  });

  it('makes D current for a picked Zerka day with a mosaic on each of the eight days', async () => {
    const days = [2, 3, 4, 5, 6, 7, 8, 9].map((d) => `2024-05-0${d}T10:00:00Z`);
    // The days are sent newest first, as the query's sort order asks. The old 2023 entry must
    // disappear, which the length of eight proves, and the picked 5 May is current rather than the
    // latest day.
    serve({ body: answer(...days.reverse()) });
    const state = new ShowMosaicsLayerProvider();
    state.zerkaTimes = [new Date(Date.UTC(2023, 0, 1))];
    await state.getMosaics('ZERKA', new Date(2024, 4, 5));
    expect(state.zerkaTimes).toHaveLength(8);
    expect(state.currentDate).toBe('2024-05-05 10:00:00.000Z');
  });

  it('makes the time nearest to D current when a picked Zerka day has fewer than four', async () => {
    // After sorting, the times are 2, 6 and 9 May. For 5 May the nearest is 6 May, at index 1,
    // although it lies after the picked day.
    serve({ body: answer('2024-05-09T10:00:00Z', '2024-05-06T10:00:00Z', '2024-05-02T10:00:00Z') });
    const state = new ShowMosaicsLayerProvider();
    await state.getMosaics('ZERKA', new Date(2024, 4, 5));
    expect(state.zerkaIndex).toBe(1);
    expect(state.currentDate).toBe('2024-05-06 10:00:00.000Z');
  });

  it('falls back to the latest listed day when the picked day has nothing, not to the picked day', async () => {
    // The first reply is empty and triggers a second search, for 10 March, the later of the two
    // listed days. Its two times give index 1, the latest.
    serve({ body: answer() }, { body: answer('2024-03-10T08:00:00Z', '2024-03-10T08:30:00Z') });
    const state = new ShowMosaicsLayerProvider();
    state.peltoDays = [new Date(2024, 2, 8), new Date(2024, 2, 10)];
    await state.getMosaics('PELTO_GLOBAL', new Date(2024, 2, 2));
    expect(sent.map(windowOf)).toEqual([
      '2024-03-01T21:00:00/2024-03-02T23:59:00 varno-opendata.SV_HV',
      '2024-03-09T21:00:00/2024-03-10T20:59:00 varno-opendata.SV_HV',
    ]);
    expect(state.peltoIndex).toBe(1);
    expect(state.currentDate).toBe('2024-03-10 08:30:00.000Z');
  });

  it('searches nothing more when the window is empty and no day is listed', async () => {
    serve({ body: answer() });
    const state = new ShowMosaicsLayerProvider();
    await state.getMosaics('ZERKA', null);
    expect(sent).toHaveLength(1);
    expect(state.zerkaTimes).toEqual([]);
  });

  it.each<[string, Date | null, string[]]>([
    ['a picked day shows the failure snack bar', new Date(2024, 2, 2), ['Could not get the data']],
    ['the first load only logs it', null, []],
  ])('on another status, %s and empties nothing it did not empty', async (_case, date, shown) => {
    serve({ status: 503, body: {} });
    const state = new ShowMosaicsLayerProvider();
    state.peltoTimes = [new Date(Date.UTC(2024, 2, 1))];
    const context = snacks();
    await state.getMosaics('PELTO_GLOBAL', date, context);
    expect(context.shown).toEqual(shown);
    // With a picked day the earlier time is gone even though the request failed; a first load that
    // fails leaves it in place.
    expect(state.peltoTimes).toHaveLength(date ? 0 : 1);
    expect(log.some((line) => line.includes('503'))).toBe(true);
  });

  // The last case carries a valid feature, so an empty list there shows that bad "links" alone
  // reject the whole answer.
  it.each<[string, unknown]>([
    ['an answer without "context"', { features: [feature('2024-03-15T10:00:00Z')] }],
    [
      'a "datetime" that is a number',
      { ...answer(), features: [{ properties: { datetime: 5 }, assets: {} }] },
    ],
    ['"links" that are a non-empty object', { ...answer('2024-03-15T10:00:00Z'), links: { a: 1 } }],
  ])('keeps the lists and logs one error for %s', async (_case, body) => {
    serve({ body });
    const state = new ShowMosaicsLayerProvider();
    const listener = vi.fn();
    state.addListener(listener);
    await state.getMosaics('ZERKA', null);
    expect(state.zerkaTimes).toEqual([]);
    expect(log.filter((line) => line.startsWith('Error: '))).toHaveLength(1);
    // Listeners are told even when the answer is rejected, so a component can still rebuild after
    // a failed load.
    expect(listener).toHaveBeenCalled();
  });

  it('skips a feature whose datetime does not parse, with one log line', async () => {
    // A string that is no date costs just its own feature, unlike the numeric datetime above,
    // which rejects the answer.
    serve({ body: answer('2024-03-15T10:00:00Z', 'not a time') });
    const state = new ShowMosaicsLayerProvider();
    await state.getMosaics('ZERKA', null);
    expect(state.zerkaTimes).toHaveLength(1);
    expect(log.filter((line) => line.includes('not a time'))).toHaveLength(1);
  });
});

describe('the selection', () => {
  const withTimes = () => {
    const state = new ShowMosaicsLayerProvider();
    state.zerkaTimes = [new Date(Date.UTC(2024, 2, 1, 10)), new Date(Date.UTC(2024, 2, 2, 10))];
    state.peltoTimes = [new Date(Date.UTC(2024, 2, 2, 9, 30))];
    state.zerkaIndex = 1;
    return state;
  };

  it('changeIndex(-1) changes nothing but still notifies', () => {
    const state = withTimes();
    // A marker that no real date could produce: it would be overwritten if the call recomputed the
    // current date.
    state.currentDate = 'x';
    const listener = vi.fn();
    state.addListener(listener);
    state.changeIndex(-1, 'ZERKA');
    expect(state.zerkaIndex).toBe(1);
    expect(state.currentDate).toBe('x');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('toggles replace each other, currentDate follows the family, a second toggle clears', () => {
    const state = withTimes();
    // The steps share one state, so their order matters: the second `changePeltoGlobal` clears
    // because the first selected it. Both Pelto mosaics read the same time list, hence the same
    // 09:30. Clearing the selection, by toggle or by `pickNone`, keeps the last current date.
    const steps: [() => void, Mosaics | null, string][] = [
      [() => state.changeZerkaGlobal(), 'ZERKA', '2024-03-02 10:00:00.000Z'],
      [() => state.changePeltoTemperature(), 'PELTO_B_TEMP', '2024-03-02 09:30:00.000Z'],
      [() => state.changePeltoGlobal(), 'PELTO_GLOBAL', '2024-03-02 09:30:00.000Z'],
      [() => state.changePeltoGlobal(), null, '2024-03-02 09:30:00.000Z'],
      [() => state.changeZerkaGlobal(), 'ZERKA', '2024-03-02 10:00:00.000Z'],
      [() => state.pickNone(), null, '2024-03-02 10:00:00.000Z'],
    ];
    for (const [act, selected, current] of steps) {
      act();
      expect([state.selectedMosaic, state.currentDate]).toEqual([selected, current]);
    }
  });
});
