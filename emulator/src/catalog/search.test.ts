/*
 * Sends requests to the catalogue search route of one running emulator and checks the answers:
 * credentials, record shape, filters, paging, refused bodies, region geometry and a portal fault.
 * The server is started once and shared, so a test that changes its state has to put it back.
 * Requests go through `post`, and `search` adds the demand for a 200 answer. Most bodies are the
 * shared `criteria` with a few keys replaced. Expected values are mostly derived from earlier
 * answers rather than fixed, so the tests rest on minimum numbers of matches around Moscow, not on
 * particular scenes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CatalogSearchAnswer, SceneWire } from '@tesmo/wire';
import { SEARCH_PATH } from './index.js';
import { MAX_REGION_POINTS } from './search.js';
import { startSignedIn, type SignedInServer } from './testing.js';

let server: SignedInServer;

// The start gets 30 seconds, because it may outlast vitest's default limit for a hook.
beforeAll(async () => {
  server = await startSignedIn();
}, 30_000);

afterAll(async () => {
  // The server is still undefined when the start failed; the optional call keeps that first error
  // from being joined by a second one here.
  await server?.close();
});

const veryHigh = 'TRV2_PAN,TRV2_MS';
/**
 * Longitude comes first and the ring is closed. The bounds 37.35 to 37.85 and 55.57 to 55.92 are
 * repeated by hand in the box check of the criteria test, so change both together.
 */
const moscow = 'POLYGON((37.35 55.92, 37.85 55.92, 37.85 55.57, 37.35 55.57, 37.35 55.92))';
/**
 * Read once, so year, month and day come from the same instant even when the run crosses midnight.
 */
const now = new Date();
/**
 * Two digits keep the date text at a fixed width (3 becomes "03"), which the text comparisons of
 * dates below depend on.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** Today's last second as the app writes it, in local time without a zone. */
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T23:59:59`;

/** The request the search page sends on a fresh start, over central Moscow. */
const criteria = {
  acquisition_date_after: null,
  acquisition_date_before: today,
  cloudiness_max: 60,
  instrument_identifiers: veryHigh,
  geometry: moscow,
  limit: 40,
  offset: 0,
};

/**
 * A string body is sent exactly as given, which lets tests send broken JSON or a number spelled
 * 60.0; anything else is serialised. Passing null leaves the authorization header out. The default
 * is evaluated at each call, so it sees the server that `beforeAll` assigned.
 */
async function post(body: unknown, authorization: string | null = server.authorization) {
  return server.app.inject({
    method: 'POST',
    url: SEARCH_PATH,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(authorization ? { authorization } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function search(body: unknown): Promise<CatalogSearchAnswer> {
  const res = await post(body);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json();
}

/** A closed ring of `corners` + 1 points around central Moscow. */
function ringAround(corners: number): string {
  const points: string[] = [];
  // The radius swings between 0.25 and 0.35 degrees in 40 waves, so the outline is not convex and
  // extra corners really follow its shape.
  for (let i = 0; i < corners; i++) {
    const a = (2 * Math.PI * i) / corners;
    const r = 0.3 + 0.05 * Math.sin(a * 40);
    points.push(`${37.6 + r * Math.cos(a)} ${55.75 + r * Math.sin(a)}`);
  }
  // The first point's own text is repeated at the end, so the ring closes exactly, with no
  // rounding difference.
  return `POLYGON((${[...points, points[0]].join(', ')}))`;
}

/** The footprint's points, longitude first. */
function pointsOf(wkt: string): [number, number][] {
  // The points of all parts of a MULTIPOLYGON land in one flat list, in their written order; the
  // division into parts is lost.
  return [...wkt.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

/**
 * West, south, east, north, the same order `rectangle` takes. A text without points gives infinite
 * bounds, which fail the overlap check instead of passing it.
 */
function boxOf(wkt: string): [number, number, number, number] {
  const points = pointsOf(wkt);
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

function rectangle(west: number, south: number, east: number, north: number): string {
  return `POLYGON((${west} ${north}, ${east} ${north}, ${east} ${south}, ${west} ${south}, ${west} ${north}))`;
}

describe('POST /portal/catalog/v2/search', () => {
  it.each([
    ['no authorisation', null],
    ['an unknown token', 'Bearer made-up-token'],
    ['another scheme', 'Basic ZGVtbzpkZW1v'],
  ])('refuses %s with 401 before reading the body', async (_case, authorization) => {
    // The body is not JSON and would earn a 422 with valid credentials, so a 401 shows that the
    // credentials are checked first.
    const res = await post('not json', authorization);
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('answers the criteria form with the newest matching scenes, every key typed', async () => {
    // The app writes a whole cloudiness as 60.0.
    const body = JSON.stringify(criteria).replace('"cloudiness_max":60', '"cloudiness_max":60.0');
    // Guards the replacement above: if the key or its value changed, nothing would be replaced and
    // the test would silently send a plain 60.
    expect(body).toContain('60.0');
    const answer = await search(body);
    expect(Object.keys(answer).sort()).toEqual(['count', 'results']);
    expect(answer.count).toBeGreaterThanOrEqual(24);
    expect(answer.results).toHaveLength(Math.min(40, answer.count));

    const dates = answer.results.map((scene) => scene.acquisition_date_begin as string);
    // The dates are fixed-width UTC texts, so sorting them as text sorts them by time. Scenes with
    // equal dates may stand in either order.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const scene of answer.results) {
      expect(veryHigh.split(',')).toContain(scene.instrument_identifier);
      expect(scene.cloudiness).toBeLessThanOrEqual(60);
      // The bound was sent without a zone; adding Z compares it as UTC.
      expect(scene.acquisition_date_begin! <= `${today}Z`).toBe(true);
      const [west, south, east, north] = boxOf(scene.geometry!);
      // Overlap of the boxes is necessary for a match but does not prove one; the exact geometry
      // is tested further down. Equality passes, since touching counts.
      expect(west <= 37.85 && east >= 37.35 && south <= 55.92 && north >= 55.57).toBe(true);
    }

    const scene = answer.results[0];
    const string = expect.any(String);
    const number = expect.any(Number);
    const integer = expect.toSatisfy(Number.isInteger, 'an integer');
    // An unexpected key fails the comparison as well as a lacking one. The `satisfies` clause ties
    // this list to the wire type, so a field added to `SceneWire` needs an entry here before the
    // file type-checks.
    expect(scene).toEqual({
      identifier: string,
      platform_name: string,
      instrument_name: string,
      instrument_identifier: string,
      resolution: number,
      circuit_number: integer,
      scan_number: integer,
      processing_level_code: string,
      illumination_elevation_angle: number,
      illumination_azimuth_angle: number,
      nadir_tilt_angle: number,
      azimuth_scan_angle: number,
      acquisition_date_begin: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      cloudiness: number,
      geometry: expect.stringMatching(/^MULTIPOLYGON\(\(\(-?\d/),
      sensors: expect.any(Array),
      previews: expect.any(Array),
      coverage: expect.any(Array),
      date_time_stamp: string,
      receiving_station_name: string,
      receiving_station_identifier: string,
      platform_type_identifier: string,
      platform_type_name: string,
      platform_identifier: string,
      acquisition_date_end: string,
      last_modified: string,
      id: integer,
    } satisfies Record<keyof Required<SceneWire>, unknown>);
    for (const sensor of scene.sensors!) {
      expect(sensor).toEqual({
        bands: expect.any(Array),
        is_panchromatic: expect.any(Boolean),
        number: integer,
        instrument_identifier: string,
        id: integer,
      });
      for (const band of sensor.bands!) {
        expect(band).toEqual({ min: number, max: number, description: string, id: integer });
        expect(band.min).toBeLessThan(band.max);
      }
    }
    for (const preview of scene.previews!) {
      expect(preview).toEqual({
        geometry: expect.stringMatching(/^MULTIPOLYGON\(\(\(/),
        url: expect.stringMatching(/^s3:\/\/tesmo-quicklooks\/\S+\.png$/),
      });
    }
  });

  it('gives some very-high scenes both full-resolution resources and several parts', async () => {
    const { results } = await search({ ...criteria, cloudiness_max: 100, limit: 400 });
    // One text per scene, in the order of the results, so an index found in `levels` also picks
    // the scene in `results`.
    const levels = results.map((scene) =>
      scene.coverage!.map((c) => c.processing_level_code).join(','),
    );
    expect(levels).toContain('2b,2b1');
    const withBoth = results[levels.indexOf('2b,2b1')];
    for (const coverage of withBoth.coverage!) {
      expect(coverage.resource_urls.s3).toBe(
        `s3://tesmo-scenes/${withBoth.identifier}/${coverage.processing_level_code}.tif`,
      );
      expect(typeof coverage.resource_urls.http).toBe('string');
      expect(typeof coverage.resolution).toBe('number');
      expect(Number.isInteger(coverage.id)).toBe(true);
    }
    // This sequence only occurs between two polygons; a hole inside one polygon is written with
    // single brackets, as "),(".
    const multi = results.find((scene) => scene.geometry!.includes(')),(('));
    expect(multi?.previews?.length).toBeGreaterThan(1);
    // Proves that cloudiness is not rounded to whole numbers on its way out.
    expect(results.some((scene) => !Number.isInteger(scene.cloudiness))).toBe(true);
  });

  it('answers the subscription form without a start date', async () => {
    const before = '2021-01-01T23:59:59';
    // The start date is absent here, whereas the criteria form sends it as null; both have to mean
    // no lower bound.
    const answer = await search({
      acquisition_date_before: before,
      cloudiness_max: 30,
      instrument_identifiers: `${veryHigh},KANOP_PSS`,
      geometry: moscow,
      limit: 40,
      offset: 0,
    });
    expect(answer.count).toBeGreaterThan(0);
    for (const scene of answer.results) {
      expect(scene.acquisition_date_begin! <= `${before}Z`).toBe(true);
      expect(scene.cloudiness).toBeLessThanOrEqual(30);
    }
  });

  it('answers the push form with the one scene of the identifier', async () => {
    const [scene] = (await search(criteria)).results;
    const found = await search({ identifier: scene.identifier, limit: 40, offset: 0 });
    // The whole record is compared, so a scene must read the same whichever way it was found.
    expect(found).toEqual({ count: 1, results: [scene] });
    const missing = await search({ identifier: 'NO_SUCH_SCENE', limit: 40, offset: 0 });
    expect(missing).toEqual({ count: 0, results: [] });
  });

  it('pages through the matches: the same count, consecutive pages, then an empty page', async () => {
    const wide = { ...criteria, cloudiness_max: 100 };
    const all = await search({ ...wide, limit: 1000 });
    // More than 80 matches are needed for the pages at 0, 40 and 80 all to hold scenes.
    expect(all.count).toBeGreaterThan(80);
    const ids = all.results.map((scene) => scene.identifier);
    for (const offset of [0, 40, 80]) {
      const page = await search({ ...wide, offset });
      expect(page.count).toBe(all.count);
      expect(page.results.map((scene) => scene.identifier)).toEqual(ids.slice(offset, offset + 40));
    }
    // Offset of the last page that holds scenes. With 95 matches it is 80, leaving 15; with 120 it
    // is also 80, leaving a full 40. Without the subtraction, 120 would give offset 120 and an
    // empty page.
    const last = Math.floor((all.count - 1) / 40) * 40;
    expect((await search({ ...wide, offset: last })).results).toHaveLength(all.count - last);
    expect(await search({ ...wide, offset: last + 40 })).toEqual({
      count: all.count,
      results: [],
    });
  });

  it.each([
    ['a text for the cloudiness', { cloudiness_max: '60' }, 'cloudiness_max'],
    ['a cloudiness above 100', { cloudiness_max: 100.5 }, 'cloudiness_max'],
    ['a text for the limit', { limit: '40' }, 'limit'],
    ['a fractional limit', { limit: 40.5 }, 'limit'],
    ['a negative offset', { offset: -40 }, 'offset'],
    ['a number for the geometry', { geometry: 5 }, 'geometry'],
    ['a ring of two points', { geometry: 'POLYGON((1 2, 3 4))' }, 'geometry'],
    ['an open ring', { geometry: 'POLYGON((1 2, 3 4, 5 6, 1 3))' }, 'geometry'],
    ['a point', { geometry: 'POINT(37 55)' }, 'geometry'],
    ['words for a geometry', { geometry: 'Moscow' }, 'geometry'],
    ['a date in words', { acquisition_date_before: 'today' }, 'acquisition_date_before'],
    [
      'a day that does not exist',
      { acquisition_date_after: '2023-02-30T00:00:00' },
      'acquisition_date_after',
    ],
    ['a list of instruments', { instrument_identifiers: ['TRV2_PAN'] }, 'instrument_identifiers'],
    ['a number for the identifier', { identifier: 42 }, 'identifier'],
    ['a region of 8,000 corners', { geometry: ringAround(8_000) }, 'geometry'],
    ['a region one point over the limit', { geometry: ringAround(MAX_REGION_POINTS) }, 'geometry'],
  ])('answers %s with 422 at the key', async (_case, change, key) => {
    // Each case spoils one key of a valid body, so exactly one detail entry is expected, whether
    // the declaration or the later reading of the query refuses it.
    // `ringAround(MAX_REGION_POINTS)` is one point over the limit because of its closing point.
    const res = await post({ ...criteria, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json().detail).toEqual([
      { loc: ['body', key], msg: expect.any(String), type: expect.any(String) },
    ]);
  });

  it.each<
    [string, Record<string, unknown>, { loc: (string | number)[]; msg: string; type: string }[]]
  >([
    [
      'a text for a number, not coerced',
      { cloudiness_max: '60' },
      [
        {
          loc: ['body', 'cloudiness_max'],
          msg: 'Input should be a valid number',
          type: 'float_type',
        },
      ],
    ],
    [
      'a value above its bound',
      { limit: 1001 },
      [
        {
          loc: ['body', 'limit'],
          msg: 'Input should be less than or equal to 1000',
          type: 'less_than_equal',
        },
      ],
    ],
    [
      'two wrong values, one entry each',
      { offset: -1, geometry: ['x'] },
      [
        { loc: ['body', 'geometry'], msg: 'Input should be a valid string', type: 'string_type' },
        {
          loc: ['body', 'offset'],
          msg: 'Input should be greater than or equal to 0',
          type: 'greater_than_equal',
        },
      ],
    ],
  ])('declares the body: %s gets the portal detail', async (_case, change, detail) => {
    const res = await post({ ...criteria, ...change });
    expect(res.statusCode).toBe(422);
    // The order of the entries counts too: geometry's comes before offset's.
    expect(res.json()).toEqual({ detail });
  });

  it('searches a region of as many points as the limit allows, like its coarse outline', async () => {
    // One corner fewer than the limit, as the closing point brings the ring to exactly the limit.
    const fine = await search({ ...criteria, geometry: ringAround(MAX_REGION_POINTS - 1) });
    const coarse = await search({ ...criteria, geometry: ringAround(400) });
    // Without this, two empty answers would agree and the comparison below would prove nothing.
    expect(fine.count).toBeGreaterThan(0);
    // The 400-corner ring has ten points per wave and so follows nearly the same outline. Scenes
    // at the edge may differ: with 50 coarse matches, up to 5 either way.
    expect(Math.abs(fine.count - coarse.count)).toBeLessThanOrEqual(coarse.count * 0.1);
  });

  it.each([
    ['broken JSON', '{"limit": '],
    ['an array', '[1, 2]'],
    ['a JSON text', '"search"'],
    ['no body', ''],
  ])('answers %s with 422 at the body', async (_case, body) => {
    const res = await post(body);
    expect(res.statusCode).toBe(422);
    // No single key is at fault in these bodies, so the location stops at the body itself.
    expect(res.json().detail[0].loc).toEqual(['body']);
  });

  it('finds nothing far from every scene', async () => {
    const nearPole = rectangle(-10, -89, 10, -88);
    expect(await search({ geometry: nearPole, limit: 40, offset: 0 })).toEqual({
      count: 0,
      results: [],
    });
  });

  it('counts a region that only touches the footprint, and not one just beside it', async () => {
    const [scene] = (await search({ ...criteria, limit: 1 })).results;
    const points = pointsOf(scene.geometry!);
    // The easternmost corner of the footprint. No part of the footprint lies further east, so a
    // shape starting at `vx` can only touch it, and one starting beyond `vx` misses it.
    const [vx, vy] = points.reduce((best, p) => (p[0] > best[0] ? p : best));
    // With the identifier fixed, the count is 1 or 0 and depends on the region alone.
    const byRegion = (geometry: string) =>
      search({ identifier: scene.identifier, geometry, limit: 40, offset: 0 });
    // Its western tip is at (x, vy) and it widens eastwards, so contact is at a slanted corner
    // rather than along a straight side.
    const triangle = (x: number) =>
      `POLYGON((${x} ${vy}, ${x + 1} ${vy - 0.5}, ${x + 1} ${vy + 0.5}, ${x} ${vy}))`;
    expect((await byRegion(rectangle(vx, vy, vx + 1, vy + 1))).count).toBe(1);
    expect((await byRegion(triangle(vx))).count).toBe(1);
    // A millionth of a degree, about a tenth of a metre at most, is enough to separate the shapes;
    // a tolerance wider than that in the region test would fail here.
    expect((await byRegion(rectangle(vx + 1e-6, vy, vx + 1, vy + 1))).count).toBe(0);
    expect((await byRegion(triangle(vx + 1e-6))).count).toBe(0);
  });

  it('counts a strip across the footprint that has no corner inside it', async () => {
    const [scene] = (await search({ ...criteria, limit: 1 })).results;
    const [west, south, east, north] = boxOf(scene.geometry!);
    const mid = (south + north) / 2;
    // The straight strip is 2h high, a five-hundredth of the footprint's box: for latitudes 55.5
    // to 55.9, h is 0.0004 and the strip runs from 55.6996 to 55.7004. Both strips reach a degree
    // past the box on either side, so their corners lie outside it and a match has to be found
    // from crossing edges.
    const h = (north - south) / 1000;
    const straight = rectangle(west - 1, mid - h, east + 1, mid + h);
    const slanted = `POLYGON((${west - 1} ${mid - h}, ${east + 1} ${mid}, ${east + 1} ${mid + h}, ${west - 1} ${mid}, ${west - 1} ${mid - h}))`;
    for (const geometry of [straight, slanted]) {
      const answer = await search({ identifier: scene.identifier, geometry, limit: 1, offset: 0 });
      expect(answer.count).toBe(1);
    }
  });

  it('answers 500 while the portal is faulted', async () => {
    server.ctx.runtime.faults.set('/portal', 500);
    try {
      expect((await post(criteria)).statusCode).toBe(500);
    } finally {
      // The fault lives on the shared server, so it is cleared even when the expectation fails;
      // otherwise later requests would get 500 as well.
      server.ctx.runtime.faults.clear();
    }
  });
});
