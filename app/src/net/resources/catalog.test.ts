/*
 * Tests the reading of search pages at two levels: `readCatalogPage` on plain values, and
 * `getCatalog` through a stubbed `fetch`. The log sink is replaced before each test by one that
 * collects into `lines`, so a test can tell a skipped scene, which logs one line, from an entry
 * that was not read, which logs nothing. Pages with a wrong envelope must fail as a whole, while a
 * wrong scene costs only itself. The last group checks that the request's limit bounds how much of
 * an answer is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SceneWire } from '@tesmo/wire';
import { setLogSink } from '../log';
import { CatalogAnswerError, getCatalog, readCatalogPage } from './catalog';

const scene: SceneWire = {
  identifier: 'TRV2-1',
  cloudiness: 20.9,
  geometry: 'MULTIPOLYGON(((30 60, 31 60, 31 59, 30 60)))',
  coverage: [{ processing_level_code: '2b', resource_urls: { s3: 's3://img/1.tif' } }],
};

/**
 * Reassigned before each test; the sink reads the variable when a line arrives, so it fills the
 * current array.
 */
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reading a search page', () => {
  it.each<[string, unknown, { count: number | null; identifiers: (string | null)[] }]>([
    [
      'a whole page',
      { count: 41, results: [scene], other: 1 },
      { count: 41, identifiers: ['TRV2-1'] },
    ],
    ['null as an empty page', null, { count: null, identifiers: [] }],
    ['no scenes and no count', { results: [] }, { count: null, identifiers: [] }],
    [
      'a scene with every key missing',
      { count: 1, results: [{}] },
      { count: 1, identifiers: [null] },
    ],
    [
      'null values and lists',
      { count: 1, results: [{ identifier: null, sensors: null, previews: null }] },
      { count: 1, identifiers: [null] },
    ],
  ])('reads %s', (_case, json, expected) => {
    const page = readCatalogPage(json);
    // Missing and null identifiers are both turned into null so that one expected form covers the
    // two cases.
    expect({
      count: page.count,
      identifiers: page.scenes.map((s) => s.identifier ?? null),
    }).toEqual(expected);
    // Missing keys, nulls and null lists are accepted values, not skipped scenes, so nothing may
    // be logged.
    expect(lines).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a text where a number belongs', { cloudiness: '20' }],
    ['a fraction where an integer belongs', { circuit_number: 1.5 }],
    ['a value read for its type only', { last_modified: 20240521 }],
    ['a list that is an object', { previews: { url: 'a' } }],
    ['a coverage without resource addresses', { coverage: [{ processing_level_code: '2b' }] }],
    ['a band without its limits', { sensors: [{ bands: [{ min: 0.4 }] }] }],
    ['a scene that is not an object', 'x'],
  ])('skips a scene with %s, with one log line, and keeps the others', (_case, bad) => {
    // The bad scene stands between two good ones, which shows that reading goes on after a skip
    // and keeps the order.
    const page = readCatalogPage(
      { count: 3, results: [scene, bad, { ...scene, identifier: 'B' }] },
      40,
    );
    expect(page.scenes.map((s) => s.identifier)).toEqual(['TRV2-1', 'B']);
    // The skipped scene still counts: three entries were received and two are usable.
    expect(page.received).toBe(3);
    expect(lines).toHaveLength(1);
    // The number is the offset plus the index in the page: 40 + 1 = 41.
    expect(lines[0]).toMatch(/^Error search: scene skipped: results\[41\]/);
  });

  // A missing count fails here because the page holds a scene; the table above accepts an empty
  // `results` without one.
  it.each<[string, unknown]>([
    ['an array', [{}]],
    ['a text', 'results'],
    ['an object without results', { count: 3 }],
    ['results that are not a list', { count: 1, results: {} }],
    ['scenes without a count', { results: [{}] }],
    ['a count that is a text', { count: '40', results: [{}] }],
  ])('fails the whole read for %s', (_case, json) => {
    expect(() => readCatalogPage(json)).toThrow(CatalogAnswerError);
  });
});

describe('getCatalog', () => {
  const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();
  // `mockResolvedValue` hands out the same Response each time and its body can be read once, so
  // one `answer` serves one request.
  const answer = (status: number, body: string) =>
    fetchMock.mockResolvedValue(new Response(body, { status }));

  beforeEach(() => {
    // Clears earlier calls and answers, so that `calls[0]` is the request of the running test.
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  });

  it('posts the body as it is given, with the search content type', async () => {
    answer(200, JSON.stringify({ count: 1, results: [scene] }));
    const body = '{"identifier":"TRV2-1","limit":40,"offset":0}';
    await getCatalog(body);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/catalog\/v2\/search$/);
    expect(init).toMatchObject({ method: 'POST', body });
    expect(init?.headers).toMatchObject({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  // The 422 row is read as a page, and its count of 0 comes back as null because the page has no
  // scenes. The 400 and 500 rows return before the body is parsed, so the text 'oops' does no
  // harm.
  it.each<[number, string, unknown]>([
    [200, JSON.stringify({ count: 1, results: [scene] }), { kind: 'page', count: 1 }],
    [422, JSON.stringify({ count: 0, results: [] }), { kind: 'page', count: null }],
    [400, '{"detail":"bad"}', { kind: 'status', status: 400 }],
    [500, 'oops', { kind: 'status', status: 500 }],
  ])('reads status %i', async (status, body, expected) => {
    answer(status, body);
    // `toMatchObject` compares only the listed keys, so the scenes and `received` of a page are
    // not checked here.
    expect(await getCatalog('{}')).toMatchObject(expected as object);
  });

  it('throws for a page that is not JSON', async () => {
    answer(200, '<html>');
    // The error comes from JSON parsing, before the envelope is looked at; CatalogAnswerError is
    // for valid JSON of the wrong shape.
    await expect(getCatalog('{}')).rejects.toThrow(SyntaxError);
  });
});

describe('a page longer than the limit asked for', () => {
  const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();

  beforeEach(() => {
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  });

  /** `n` good scenes, then one of the wrong shape: reading it would log a skipped scene. */
  const oversized = (n: number) => ({
    count: 100_000,
    results: [
      ...Array.from({ length: n }, (_, k) => ({ ...scene, identifier: `S-${k}` })),
      { identifier: 7 },
    ],
  });

  // The service sends the limit plus five good scenes and one malformed, so a limit of 3 gets 9
  // entries and reads 3. The row with 0 shows that zero is a real bound and not taken for a
  // missing limit.
  it.each<[string, number, number]>([
    // body limit, scenes the service sends, scenes read
    ['a page of three', 3, 3],
    ['a page of one', 1, 1],
    ['no scenes', 0, 0],
  ])('reads only the limit: %s', async (_case, limit, read) => {
    // Without a status given, a Response has status 200, which is one of the page statuses.
    fetchMock.mockResolvedValue(new Response(JSON.stringify(oversized(limit + 5))));
    // The bound is taken from the "limit" in the body text; the separate 40 is the offset, which
    // only numbers scenes in log lines.
    const page = await getCatalog(JSON.stringify({ geometry: 'x', limit, offset: 40 }), 40);
    expect(page).toMatchObject({ kind: 'page', received: read });
    // Narrows the type for the lines below. Another kind has already failed the expectation above,
    // so this return hides nothing.
    if (page.kind !== 'page') return;
    expect(page.scenes.map((s) => s.identifier)).toEqual(
      Array.from({ length: read }, (_, k) => `S-${k}`),
    );
    // The surplus, malformed entry included, was never read.
    expect(lines).toEqual([]);
  });

  it('a request naming no limit reads the whole page', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(oversized(2))));
    const page = await getCatalog('{"identifier":"S-0"}');
    // Two good scenes and the malformed one are all read, which gives three received and one log
    // line.
    expect(page).toMatchObject({ kind: 'page', received: 3 });
    expect(lines).toHaveLength(1);
  });

  it('the reader stops at the bound', () => {
    const page = readCatalogPage(oversized(20_000), 0, 40);
    // Of 20,001 entries 40 are read, while the count stays the service's own total of 100,000: the
    // bound cuts the list and not the count.
    expect([page.received, page.scenes.length, page.count]).toEqual([40, 40, 100_000]);
    expect(lines).toEqual([]);
  });
});
