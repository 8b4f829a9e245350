/*
 * Runs _SearchPanelState against a stubbed global fetch, a fake map and fake preferences, and
 * checks the request bodies it sends together with the list, flags and error type it ends with. A
 * test seeds the search inputs and queues its answers first, then builds the panel, runs a search
 * or a later page and reads the public fields. The region, the subscription search and the pushed
 * identifiers are module-level values shared by the tests, so beforeEach makes a new
 * AppStateHolder before any seeding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateHolder } from '../../Provider';
import { FullScreenPolygonState } from '../../Provider/full_screen_polygon_state';
import { PolygonTapState } from '../../Provider/polygon_tap_state';
import { TapState } from '../../Provider/tap_state';
import { TappedIndex } from '../../Provider/tapped_index';
import { setTutorialFlag } from '../../constans';
import { fakeMapController } from '../../map/testing';
import type { MapController, VisibleBounds } from '../../map/types';
import { setAccessTokenReader } from '../../net/http';
import { setLogSink } from '../../net/log';
import { restorePlatform, setPlatformForTests } from '../../platform';
import { FakePreferences } from '../../platform/preferences/fake';
import { regionWkt, setRegionWkt, tappedPoints } from '../../map/map_inputs';
import { pushIdentificator, subSearch } from '../../Provider/search_values';
import type { SearchCriteria } from './search_criteria';
import { _SearchPanelState } from './search_panel_state';
import { SnappingSheetController } from './sheet_controller';
import { searchPolygons } from './widgets/preview_tables';

const criteria: SearchCriteria = {
  dateAfterString: null,
  dateBeforeString: '2024-05-20T23:59:59',
  cloudinessMax: 60,
  resolution: ['TRV2_PAN,TRV2_MS'],
};

/**
 * Whole and fractional degrees are mixed so that the region text shows both number forms: 37
 * becomes 37.0 while 55.25 stays as it is.
 */
const bounds: VisibleBounds = {
  northWest: { lat: 56, lng: 37 },
  northEast: { lat: 56, lng: 38.5 },
  southEast: { lat: 55.25, lng: 38.5 },
  southWest: { lat: 55.25, lng: 37 },
};

function mapStub(visible: VisibleBounds = bounds): MapController {
  // The mock function lets a test change the returned bounds after the panel is built, as the
  // paging test does to move the map.
  return fakeMapController({ visibleBounds: vi.fn(() => visible) });
}

const scenes = (n: number, from = 0) =>
  Array.from({ length: n }, (_, k) => ({ identifier: `S${from + k}`, cloudiness: 10 }));

type Answer = { status: number; body: unknown } | Error;

/** Answers the posted searches in order; records each request. */
function stubPortal(...answers: Answer[]) {
  const calls: { url: string; headers: Record<string, string>; body: Record<string, unknown> }[] =
    [];
  const fetchStub = vi.fn(async (url: string, init: RequestInit) => {
    // Recorded before the answer is chosen, so a request that then fails still counts and its body
    // can be checked.
    calls.push({
      url,
      headers: init.headers as Record<string, string>,
      body: JSON.parse(init.body as string) as Record<string, unknown>,
    });
    const answer = answers.shift() ?? { status: 200, body: { count: 0, results: [] } };
    if (answer instanceof Error) throw answer;
    // A string goes out unquoted, which lets a test send a bare null or text that is not JSON;
    // JSON.stringify would turn either into a valid quoted string.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  });
  vi.stubGlobal('fetch', fetchStub);
  return calls;
}

let log: string[];
let appState: AppStateHolder;

/**
 * Reads appState when called, so it has to run after beforeEach has assigned the holder; the test
 * and the panel then share that one holder.
 */
function panel(map: MapController | null = mapStub(), given: SearchCriteria = criteria) {
  return new _SearchPanelState({
    appState,
    mapController: map,
    sheet: new SnappingSheetController(),
    criteria: () => given,
  });
}

beforeEach(() => {
  // A fresh holder: empty map inputs and search hand-over.
  appState = new AppStateHolder();
  // initState returns before searching while this flag is set, and the flag outlives a test, so it
  // is cleared here.
  setTutorialFlag('showTutorialMain', false);
  log = [];
  setLogSink((line) => log.push(line));
  setPlatformForTests({ preferences: new FakePreferences() });
  setAccessTokenReader(async () => 'the-token');
});

afterEach(() => {
  vi.unstubAllGlobals();
  restorePlatform();
  setLogSink((line) => console.debug(line));
});

describe('the search region', () => {
  it('without a drawn region is the visible map: five points from the north-west corner', async () => {
    const calls = stubPortal({ status: 200, body: { count: 1, results: scenes(1) } });
    // Switched on first so that the false expected below shows that taking the visible area turned
    // it off.
    void appState.get(TapState).changeStateTrue();
    await panel().getCatalog(0);
    // Longitude comes before latitude, and the north-west corner is repeated to close the ring:
    // lat 56, lng 37 is written 37.0 56.0 at both ends.
    const region = 'POLYGON((37.0 56.0, 38.5 56.0, 38.5 55.25, 37.0 55.25, 37.0 56.0))';
    expect(calls[0].body.geometry).toBe(region);
    expect(regionWkt).toBe(region);
    expect(tappedPoints).toEqual([
      bounds.northWest,
      bounds.northEast,
      bounds.southEast,
      bounds.southWest,
    ]);
    expect([appState.get(TapState).state, appState.get(FullScreenPolygonState).state]).toEqual([
      false,
      true,
    ]);
    expect(calls[0].url).toMatch(/\/portal\/catalog\/v2\/search$/);
    expect(calls[0].headers).toMatchObject({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer the-token',
    });
  });

  it('later pages keep the first page region although the map moved', async () => {
    const map = mapStub();
    const calls = stubPortal(
      { status: 200, body: { count: 80, results: scenes(40) } },
      { status: 200, body: { count: 80, results: scenes(40, 40) } },
    );
    const state = panel(map);
    await state.getCatalog(0);
    // The new corner would change the geometry if the area were taken again, but that happens only
    // at offset 0; the second page, at offset 40, reuses regionWkt.
    vi.mocked(map.visibleBounds).mockReturnValue({ ...bounds, northWest: { lat: 1, lng: 1 } });
    await state.loadMore();
    expect(calls[1].body.geometry).toBe(calls[0].body.geometry);
    expect(calls[1].body.offset).toBe(40);
  });

  it('a drawn region is sent as it is', async () => {
    const drawn = 'POLYGON((1.0 2.0, 3.0 2.0, 3.0 4.0, 1.0 2.0))';
    setRegionWkt(drawn);
    // The stored region alone does not keep the visible area from replacing it: getCatalog looks
    // at the drawing states and subSearch, not at regionWkt.
    void appState.get(PolygonTapState).changeStateTrue();
    const calls = stubPortal({ status: 200, body: { count: 1, results: scenes(1) } });
    await panel().getCatalog(0);
    expect(calls[0].body.geometry).toBe(drawn);
    expect(appState.get(FullScreenPolygonState).state).toBe(false);
  });
});

describe('request forms', () => {
  it('a pending subscription search ignores the cards and the visible area', async () => {
    setRegionWkt('POLYGON((5.0 5.0, 6.0 5.0, 6.0 6.0, 5.0 5.0))');
    subSearch
      .set('resolution', 'PELTO_MSU')
      .set('date_before', '2024-04-20T23:59:59Z')
      .set('cloudiness', 25);
    const calls = stubPortal({ status: 200, body: { count: 1, results: scenes(1) } });
    await panel().getCatalog(0);
    expect(calls[0].body).toEqual({
      acquisition_date_before: '2024-04-20T23:59:59Z',
      cloudiness_max: 25,
      instrument_identifiers: 'PELTO_MSU',
      geometry: 'POLYGON((5.0 5.0, 6.0 5.0, 6.0 6.0, 5.0 5.0))',
      limit: 40,
      offset: 0,
    });
  });

  it('the stored resolution preference is sent as the instruments', async () => {
    setPlatformForTests({
      preferences: new FakePreferences({ resolution: 'KANOP_PSS,PELTO_MSU' }),
    });
    const calls = stubPortal({ status: 200, body: { count: 1, results: scenes(1) } });
    await panel().getCatalog(0);
    expect(calls[0].body.instrument_identifiers).toBe('KANOP_PSS,PELTO_MSU');
  });

  it('pushed scenes: one request per identifier; a failed one does not stop the others', async () => {
    pushIdentificator.push('A', 'B', 'C');
    const calls = stubPortal(
      { status: 200, body: { count: 1, results: scenes(1) } },
      { status: 503, body: {} },
      { status: 200, body: { count: 1, results: scenes(1, 5) } },
    );
    const state = panel();
    // initState starts the push search without returning its promise, hence the polling below;
    // isLoading is already true because it is set before the first await.
    state.initState();
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(calls.map((c) => c.body)).toEqual(
      ['A', 'B', 'C'].map((identifier) => ({ identifier, limit: 40, offset: 0 })),
    );
    // The 503 for B leads to `continue`, so C is still requested. The page for C adds S5 but
    // leaves the error fields alone, as takePage never clears them.
    expect(state.catalogList.map((s) => s.identifier)).toEqual(['S0', 'S5']);
    expect([state.isPush, state.isError, state.errorType]).toEqual([true, true, 'http_error']);
    expect(log).toContain('Error search: 503');
  });

  it('an empty first push page is "empty_push"', async () => {
    pushIdentificator.push('A');
    stubPortal({ status: 200, body: { count: 0, results: [] } });
    const state = panel();
    await state.getCatalogFromPush(0);
    expect([state.isError, state.errorType, state.isLoading]).toEqual([true, 'empty_push', false]);
  });

  // Two different exits: with no class ticked and no pushed identifier neither branch of initState
  // applies, while the tutorial flag returns earlier, even with a class ticked.
  it.each([
    ['no resolution class is ticked', false, []],
    ['the tutorial runs', true, criteria.resolution],
  ])('sends nothing while %s', (_case, tutorial, resolution) => {
    setTutorialFlag('showTutorialMain', tutorial);
    const calls = stubPortal();
    const state = panel(mapStub(), { ...criteria, resolution });
    state.initState();
    expect([calls.length, state.isLoading]).toEqual([0, false]);
  });
});

describe('answers', () => {
  // The last two columns are isError and errorType. A 422 is read like a 200 page, and 400 is the
  // one status turned into nothing found; 401 and 500 take the general http_error. The
  // 'some_errors' rows end in the catch branch of getCatalog, where classifyFailure picks the
  // type.
  it.each<[string, Answer, boolean, string]>([
    ['200 with scenes', { status: 200, body: { count: 2, results: scenes(2) } }, false, ''],
    ['422 read as 200', { status: 422, body: { count: 2, results: scenes(2) } }, false, ''],
    ['400 as nothing found', { status: 400, body: { detail: 'bad' } }, true, 'empty'],
    ['an empty first page', { status: 200, body: { count: 0, results: [] } }, true, 'empty'],
    ['a null body', { status: 200, body: 'null' }, true, 'empty'],
    ['401', { status: 401, body: {} }, true, 'http_error'],
    ['500', { status: 500, body: {} }, true, 'http_error'],
    ['no answer', new TypeError('Failed to fetch'), true, 'internet_problems'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, true, 'some_errors'],
    ['an answer that is a list', { status: 200, body: [] }, true, 'some_errors'],
    ['scenes without a count', { status: 200, body: { results: scenes(1) } }, true, 'some_errors'],
  ])('%s', async (_case, answer, isError, errorType) => {
    stubPortal(answer);
    const state = panel();
    await state.getCatalog(0);
    expect([state.isError, state.errorType, state.isLoading]).toEqual([isError, errorType, false]);
    expect(state.catalogList).toHaveLength(isError ? 0 : 2);
  });

  it('skips a scene it cannot read, with one log line, and keeps the others', async () => {
    // The identifier 5 is a number, so that scene is dropped; no error is raised because the page
    // did receive scenes and two of them could be read.
    stubPortal({
      status: 200,
      body: { count: 3, results: [{ identifier: 'A' }, { identifier: 5 }, { identifier: 'C' }] },
    });
    const state = panel();
    await state.getCatalog(0);
    expect(state.catalogList.map((s) => s.identifier)).toEqual(['A', 'C']);
    expect(log.filter((line) => line.includes('scene skipped'))).toHaveLength(1);
    expect(state.isError).toBe(false);
  });
});

describe('paging', () => {
  // The end is decided by the count in the answer against the page size, not by the scenes
  // received: 39 scenes with count 40 go on since 40 < 40 is false, while count 39 ends paging.
  it.each([
    // results on the page, count, paging ends
    [40, 100, false],
    [40, 40, false],
    [39, 40, false],
    [39, 39, true],
    [5, 5, true],
  ])('%i scenes with count %i: ended %s', async (n, count, ended) => {
    stubPortal({ status: 200, body: { count, results: scenes(n) } });
    const state = panel();
    await state.getCatalog(0);
    expect(state.isEnd).toBe(ended);
  });

  it('an empty later page ends paging without a message and keeps the list', async () => {
    const calls = stubPortal(
      { status: 200, body: { count: 45, results: scenes(39) } },
      { status: 200, body: { count: 45, results: [] } },
    );
    const state = panel();
    await state.getCatalog(0);
    await state.loadMore();
    // The offset grows by the page size, not by the 39 scenes received, so the second page starts
    // at 40.
    expect(calls[1].body.offset).toBe(40);
    expect([state.isEnd, state.isError, state.catalogList.length]).toEqual([true, false, 39]);
    await state.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('a failed later page hides the list', async () => {
    stubPortal(
      { status: 200, body: { count: 90, results: scenes(40) } },
      { status: 502, body: {} },
    );
    const state = panel();
    await state.getCatalog(0);
    await state.loadMore();
    // The 40 scenes stay in catalogList; isError and errorType are what tell the page to show a
    // message instead.
    expect([state.isError, state.errorType, state.catalogList.length]).toEqual([
      true,
      'http_error',
      40,
    ]);
  });
});

describe('deleting an entry', () => {
  it('entry 2 of 5 with entry 4 selected: selection and footprints follow their scenes', async () => {
    stubPortal({ status: 200, body: { count: 5, results: scenes(5) } });
    const state = panel();
    await state.getCatalog(0);
    const tapped = appState.get(TappedIndex);
    tapped.set(4);
    const three = [[{ lat: 3, lng: 3 }]];
    const four = [[{ lat: 4, lng: 4 }]];
    // Keys are list positions. Removing entry 2 moves key 3 to 2 and key 4 to 3, each keeping its
    // own footprint; the selection goes from 4 to 3 in the same way.
    searchPolygons.set(3, three).set(4, four);
    state.deleteScene(2);
    expect(state.catalogList.map((s) => s.identifier)).toEqual(['S0', 'S1', 'S3', 'S4']);
    expect(tapped.index).toBe(3);
    expect([...searchPolygons]).toEqual([
      [2, three],
      [3, four],
    ]);
  });

  it.each([
    // selected, deleted, selected afterwards
    [1, 1, null],
    [0, 1, 0],
    [null, 0, null],
  ])('selected %j, deleting %i leaves %j', async (selected, deleted, after) => {
    stubPortal({ status: 200, body: { count: 3, results: scenes(3) } });
    const state = panel();
    await state.getCatalog(0);
    const tapped = appState.get(TappedIndex);
    if (selected === null) tapped.clear();
    else tapped.set(selected);
    state.deleteScene(deleted);
    expect(tapped.index).toBe(after);
  });
});
