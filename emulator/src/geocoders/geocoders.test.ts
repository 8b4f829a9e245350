/*
 * Drives the two place-search services over injected HTTP requests, with no network port, and
 * checks the status, headers and JSON of what comes back. The tests for Nominatim and Yandex
 * mostly share one server built from default settings; a test that needs other settings starts its
 * own, which is closed after it. Small request helpers fill in the usual parameters and let a test
 * override them, and typed views of the answers make the bodies easy to read. Later groups run the
 * answers through the app's own schemas, send awkward or malformed text, and check cross-origin
 * access and speed.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type EmulatorConfig } from '../config.js';
import { buildServer } from '../server.js';
import * as v from 'valibot';
import { nominatimAnswer, yandexGeocodeAnswer } from '@tesmo/wire';
import type { NominatimPlace } from './nominatim.js';

/**
 * Random for each run, so finding this text in a log line can only mean that the key itself was
 * written there.
 */
const key = randomUUID();
let dataDir: string;

// build() reads dataDir, so this has to run before the later beforeAll that builds the shared
// server.
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'emulator-geocoders-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Servers made by start() wait here for closing. splice(0) hands over the whole list and empties
 * it in one step, so a server is not closed a second time after the next test.
 */
const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/**
 * Builds a server without registering it for closing: the caller must close it, as afterAll does
 * for the shared one and start() arranges for the rest. Log lines are appended to the caller's
 * array, which can be read while the server runs.
 */
async function build(
  overrides: Partial<EmulatorConfig> = {},
  lines: string[] = [],
): Promise<FastifyInstance> {
  // The overrides are spread last and so win over the defaults here, for example requestLog: true
  // in the log test.
  const config = loadConfig(
    { TESMO_YANDEX_GEOCODER_API_KEY: key },
    {
      dbPath: ':memory:',
      dataDir,
      appDir: dataDir,
      testMode: true,
      requestLog: false,
      ...overrides,
    },
  );
  return (await buildServer(config, { log: (line) => lines.push(line) })).app;
}

/** A server of its own for one test, closed after it. */
async function start(overrides: Partial<EmulatorConfig>, lines: string[] = []) {
  const app = await build(overrides, lines);
  open.push(app);
  return app;
}

/**
 * Written out here instead of imported from reply.ts, so a change to the header there makes these
 * tests fail.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/** A server with the default settings, shared by the tests that change none. */
let shared: FastifyInstance;
beforeAll(async () => {
  shared = await build();
});
afterAll(() => shared.close());

/**
 * Just the fields that the tests read. Positions and corners are strings with the longitude first,
 * such as "37.62 55.75".
 */
interface GeoObject {
  metaDataProperty: { GeocoderMetaData: { text: string; kind: string } };
  name: string;
  description?: string;
  boundedBy: { Envelope: { lowerCorner: string; upperCorner: string } };
  Point: { pos: string };
}
interface YandexAnswer {
  response: {
    GeoObjectCollection: {
      metaDataProperty: {
        GeocoderResponseMetaData: {
          request: string;
          results: string;
          found: string;
          /**
           * Expected for typed coordinates only: the test that finds Moscow by name compares this
           * whole object with toEqual, so an extra Point there would fail it.
           */
          Point?: { pos: string };
        };
      };
      featureMember: { GeoObject: GeoObject }[];
    };
  };
}

/**
 * Sends a valid request unless told otherwise, since the query is spread after the defaults. The
 * apikey parameter can be replaced this way but not left out, so the test for a missing key writes
 * its own URL.
 */
function yandex(app: FastifyInstance, query: Record<string, string>) {
  return app.inject({
    url: '/yandex-geocoder/1.x',
    query: { apikey: key, sco: 'latlong', format: 'json', lang: 'ru_RU', results: '10', ...query },
  });
}

/**
 * Sends no accept-language header, so the answers are in Russian unless the query itself carries
 * that parameter.
 */
function nominatim(app: FastifyInstance, query: Record<string, string>) {
  return app.inject({
    url: '/nominatim/search',
    query: { limit: '10', format: 'json', ...query },
    headers: { 'user-agent': 'osm_nominatim/1.0' },
  });
}

const objects = (body: string): GeoObject[] =>
  (JSON.parse(body) as YandexAnswer).response.GeoObjectCollection.featureMember.map(
    (member) => member.GeoObject,
  );

/** "lon lat" → [lon, lat] */
const corner = (text: string): number[] => text.split(' ').map(Number);

describe('Nominatim search', () => {
  // A Cyrillic and a Latin prefix must lead to the same place, and the script of the query must
  // not change the language of the answer: both expect the Russian name.
  it.each(['Моск', 'Mosc'])('%s finds Moscow first, with its box', async (q) => {
    const app = shared;
    const res = await nominatim(app, { q });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    const places = res.json<NominatimPlace[]>();
    const moscow = places[0];
    expect(moscow).toMatchObject({
      name: 'Москва',
      display_name: 'Москва, Россия',
      class: 'place',
      type: 'city',
      osm_type: 'node',
    });
    expect(typeof moscow.lat).toBe('string');
    // A precision of 1 means a difference below 0.05 degrees, so 55.71 would pass and 55.85 would
    // not.
    expect(Number(moscow.lat)).toBeCloseTo(55.75, 1);
    expect(Number(moscow.lon)).toBeCloseTo(37.62, 1);
    expect(moscow.boundingbox.every((edge) => typeof edge === 'string')).toBe(true);
    // Nominatim's order is south, north, west, east, unlike the corner pairs of the Yandex answer.
    // The checks below ask for a box that surrounds the centre yet stays under one degree high.
    const [south, north, west, east] = moscow.boundingbox.map(Number);
    expect(south).toBeLessThan(55.75);
    expect(north).toBeGreaterThan(55.76);
    expect(west).toBeLessThan(37.6);
    expect(east).toBeGreaterThan(37.63);
    expect(north - south).toBeLessThan(1);
    expect(moscow.geojson).toBeUndefined();
  });

  it('gives a country with its outline under polygon_geojson=1', async () => {
    const app = shared;
    const res = await nominatim(app, { q: 'Франция', limit: '1', polygon_geojson: '1' });
    const [france] = res.json<NominatimPlace[]>();
    expect(france).toMatchObject({
      name: 'Франция',
      type: 'administrative',
      addresstype: 'country',
    });
    expect(france.geojson?.type).toBe('MultiPolygon');
    // A precision of 0 allows less than half a degree either way. That pins the box to the main
    // territory, because one stretched to distant overseas parts would miss these edges.
    const [south, north, west, east] = france.boundingbox.map(Number);
    expect([south, north, west, east]).toEqual([
      expect.closeTo(41.4, 0),
      expect.closeTo(51.1, 0),
      expect.closeTo(-4.8, 0),
      expect.closeTo(9.6, 0),
    ]);
    // A town comes as its point.
    const [paris] = (await nominatim(app, { q: 'Paris', polygon_geojson: '1' })).json<
      NominatimPlace[]
    >();
    // These are plain numbers with the longitude first, as GeoJSON wants, while lat and lon of the
    // same place are strings.
    expect(paris.geojson).toEqual({ type: 'Point', coordinates: [2.3488, 48.85341] });
  });

  it('names places in English when asked', async () => {
    const app = shared;
    const byParam = await nominatim(app, { q: 'France', 'accept-language': 'en' });
    expect(byParam.json<NominatimPlace[]>()[0].display_name).toBe('France');
    // Injected directly because the nominatim() helper sets its own headers. English has the
    // highest weight in this list, 1 for en-US against 0.8 for ru, so it wins over the Russian
    // default.
    const byHeader = await app.inject({
      url: '/nominatim/search?q=Mosc&format=json',
      headers: { 'accept-language': 'en-US,en;q=0.9,ru;q=0.8' },
    });
    expect(byHeader.json<NominatimPlace[]>()[0].display_name).toBe('Moscow, Russia');
  });

  // The three cases are a limit used as given, one cut down to the maximum of 50, and one that is
  // no number and falls back to the default of 10. The query "a" has to match at least 50 places
  // for the second case to hold.
  it.each([
    ['2', 2],
    ['500', 50],
    ['x', 10],
  ])('limit=%s gives %i places', async (limit, count) => {
    const app = shared;
    const res = await nominatim(app, { q: 'a', limit });
    expect(res.json<unknown[]>()).toHaveLength(count);
  });

  // Coordinates give a single town even though the helper asks for up to 10 places.
  it('answers typed coordinates (latitude first) with the nearest town', async () => {
    const app = shared;
    const res = await nominatim(app, { q: '55.75, 37.61' });
    expect(res.json<NominatimPlace[]>().map((place) => place.name)).toEqual(['Москва']);
  });

  it.each<Record<string, string>>([{}, { q: '' }, { q: '   ' }])(
    'refuses a search without text (%o)',
    async (query) => {
      const app = shared;
      const res = await app.inject({
        url: '/nominatim/search',
        query: { format: 'json', ...query },
      });
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toBe(JSON_TYPE);
      // toEqual allows no further fields, so this error body must hold detail alone, unlike the
      // Yandex one with statusCode, error and message.
      expect(res.json()).toEqual({ detail: expect.any(String) });
    },
  );
});

describe('Yandex geocoder', () => {
  it.each(['Моск', 'Mosc'])('%s finds Moscow first, corners written lon lat', async (geocode) => {
    const app = shared;
    const res = await yandex(app, { geocode });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    const body = res.json<YandexAnswer>();
    // The service repeats the typed text unchanged and gives its counts as strings, so found is
    // matched as digits and not as a number.
    expect(body.response.GeoObjectCollection.metaDataProperty.GeocoderResponseMetaData).toEqual({
      request: geocode,
      results: '10',
      found: expect.stringMatching(/^\d+$/),
    });
    const [moscow] = objects(res.body);
    expect(moscow.metaDataProperty.GeocoderMetaData).toMatchObject({
      text: 'Россия, Москва',
      kind: 'locality',
    });
    expect(moscow.name).toBe('Москва');
    expect(moscow.description).toBe('Россия');
    // Each corner reads longitude first, so the lower one is west then south and the upper one
    // east then north.
    const [west, south] = corner(moscow.boundedBy.Envelope.lowerCorner);
    const [east, north] = corner(moscow.boundedBy.Envelope.upperCorner);
    expect(west).toBeLessThan(37.6);
    expect(east).toBeGreaterThan(37.63);
    expect(south).toBeLessThan(55.75);
    expect(north).toBeGreaterThan(55.76);
    expect(east - west).toBeLessThan(1.5);
    // Longitude comes first here although the helper sends sco=latlong: that parameter rules how
    // typed coordinates are read, not how the answer is written.
    expect(corner(moscow.Point.pos)).toEqual([expect.closeTo(37.62, 1), expect.closeTo(55.75, 1)]);
  });

  it('answers in English for en_US', async () => {
    const app = shared;
    const [moscow] = objects((await yandex(app, { geocode: 'Москва', lang: 'en_US' })).body);
    expect(moscow.metaDataProperty.GeocoderMetaData.text).toBe('Russia, Moscow');
  });

  // The query is English but lang stays ru_RU, so the label must come back in Russian.
  it('gives a country with an envelope round its main territory', async () => {
    const app = shared;
    const [france] = objects((await yandex(app, { geocode: 'France' })).body);
    expect(france.metaDataProperty.GeocoderMetaData).toMatchObject({
      text: 'Франция',
      kind: 'country',
    });
    const [west, south] = corner(france.boundedBy.Envelope.lowerCorner);
    const [east, north] = corner(france.boundedBy.Envelope.upperCorner);
    expect(west).toBeGreaterThan(-6);
    expect(east).toBeLessThan(10);
    expect(south).toBeGreaterThan(41);
    expect(north).toBeLessThan(52);
  });

  // Covers a comma and a space as separator, and both orders: "37.61,55.75" with longlat names the
  // same spot as "55.75, 37.61" with latlong.
  it.each([
    [{ geocode: '55.75, 37.61', sco: 'latlong' }, 'Москва'],
    [{ geocode: '55.75 37.61', sco: 'latlong' }, 'Москва'],
    [{ geocode: '37.61,55.75', sco: 'longlat' }, 'Москва'],
    [{ geocode: '59.94, 30.31', sco: 'latlong' }, 'Санкт-Петербург'],
  ])('reads typed coordinates in the order sco gives (%o)', async (query, name) => {
    const app = shared;
    const res = await yandex(app, query);
    const found = objects(res.body);
    // The nearest town comes first and its country second, where Nominatim gives the town alone.
    expect(found.map((object) => object.name)).toEqual([name, 'Россия']);
    const meta = res.json<YandexAnswer>().response.GeoObjectCollection.metaDataProperty;
    const [lon, lat] = corner(meta.GeocoderResponseMetaData.Point?.pos ?? '');
    // Both cities lie at a latitude larger than their longitude (55.75 over 37.61, 59.94 over
    // 30.31), so a swapped pair fails here.
    expect(lat).toBeGreaterThan(lon);
  });

  it('honours results', async () => {
    const app = shared;
    expect(objects((await yandex(app, { geocode: 'a', results: '3' })).body)).toHaveLength(3);
    // Asking for more than 50 is not refused; the list is cut to 50, the same ceiling as for
    // Nominatim.
    expect(objects((await yandex(app, { geocode: 'a', results: '999' })).body)).toHaveLength(50);
  });

  it.each([
    ['a wrong key', { apikey: 'wrong' }, key],
    ['no key', { apikey: '' }, key],
    ['any key while none is set', { apikey: key }, ''],
    ['an empty key while none is set', { apikey: '' }, ''],
  ])('refuses %s with 403', async (_name, query, configured) => {
    // The configured key differs from case to case, so each one needs a server of its own instead
    // of the shared one.
    const app = await start({ yandexGeocoderApiKey: configured });
    const res = await yandex(app, { geocode: 'Москва', ...query });
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(res.json()).toEqual({ statusCode: 403, error: 'Forbidden', message: 'Invalid api key' });
  });

  // Each request lacks exactly one thing: the first has a text but no key, the second a valid key
  // but no text. That ties each status to its own cause.
  it('refuses a request without the apikey parameter, and one without geocode', async () => {
    const app = shared;
    const noKey = await app.inject({ url: '/yandex-geocoder/1.x?geocode=Moscow&format=json' });
    expect(noKey.statusCode).toBe(403);
    const noText = await app.inject({ url: '/yandex-geocoder/1.x', query: { apikey: key } });
    expect(noText.statusCode).toBe(400);
    expect(noText.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
  });

  it('never writes the key to the request log', async () => {
    const lines: string[] = [];
    const app = await start({ requestLog: true }, lines);
    await yandex(app, { geocode: 'Москва' });
    // This wrong key contains the real one, so the search for the key further down also covers a
    // request whose key does not match.
    await yandex(app, { geocode: 'Москва', apikey: `${key}x` });
    await app.inject({ url: `/yandex-geocoder/1.x?apikey=${key}` });
    // The log line is written when the answer has gone out.
    await new Promise((resolve) => setImmediate(resolve));
    // Proves that all three requests were logged; without it the check for the key would pass on
    // an empty log.
    expect(lines.filter((line) => line.includes('/yandex-geocoder/1.x'))).toHaveLength(3);
    expect(lines.join('\n')).not.toContain(key);
    const withKey = lines.filter((line) => line.includes('apikey='));
    expect(withKey).toHaveLength(3);
    expect(withKey.every((line) => line.includes('apikey=[redacted]'))).toBe(true);
  });
});

describe('answers as the app reads them', () => {
  // The app's schemas read leniently: a value of another kind would be dropped without
  // a word, so both answers must come through them with every value the app uses.
  it.each(['Москва', 'Paris', '55.75, 37.62'])('%s: every label and box survives', async (text) => {
    const yandexRaw = JSON.parse((await yandex(shared, { geocode: text })).body);
    const yandexRead = v.parse(yandexGeocodeAnswer, yandexRaw);
    const members = yandexRead.response?.GeoObjectCollection?.featureMember ?? [];
    // Guards the comparison below, which would also succeed on two empty lists.
    expect(members.length).toBeGreaterThan(0);
    // A label or corner that the schema dropped becomes undefined here and no longer equals the
    // raw value on the other side.
    expect(
      members.map(({ GeoObject: o }) => [
        o?.metaDataProperty?.GeocoderMetaData?.text,
        o?.boundedBy?.Envelope?.lowerCorner,
        o?.boundedBy?.Envelope?.upperCorner,
      ]),
    ).toEqual(
      objects(JSON.stringify(yandexRaw)).map((o) => [
        o.metaDataProperty.GeocoderMetaData.text,
        o.boundedBy.Envelope.lowerCorner,
        o.boundedBy.Envelope.upperCorner,
      ]),
    );

    const nominatimRaw: NominatimPlace[] = JSON.parse((await nominatim(shared, { q: text })).body);
    expect(nominatimRaw.length).toBeGreaterThan(0);
    // The schema is expected to keep just these three fields and to turn the box edges from
    // strings into numbers.
    expect(v.parse(nominatimAnswer, nominatimRaw)).toEqual(
      nominatimRaw.map((place) => ({
        display_name: place.display_name,
        name: place.name,
        boundingbox: place.boundingbox.map(Number),
      })),
    );
  });
});

describe('typed text of any kind', () => {
  // Quotes, markup, percent signs, a backslash, characters beyond ASCII, a JavaScript line
  // separator, a very long text and bare commas: each can upset URL decoding, the search or the
  // JSON output in its own way.
  const texts = [
    '"Москва"',
    "O'Brien",
    '<script>alert(1)</script>',
    '100%',
    '%',
    '\\',
    '🌍 Москва',
    'ü',
    '\u2028',
    'a'.repeat(3000),
    ',,,',
  ];

  it.each(texts)('%s is answered as JSON text', async (text) => {
    const app = shared;
    const y = await yandex(app, { geocode: text });
    const n = await nominatim(app, { q: text });
    for (const res of [y, n]) {
      // Either outcome is fine for such text, so long as the body is JSON with no literal "<" in
      // it.
      expect([200, 400]).toContain(res.statusCode);
      expect(res.headers['content-type']).toBe(JSON_TYPE);
      expect(res.body).not.toContain('<');
      expect(() => JSON.parse(res.body) as unknown).not.toThrow();
    }
    if (y.statusCode === 200) {
      const meta = y.json<YandexAnswer>().response.GeoObjectCollection.metaDataProperty;
      expect(meta.GeocoderResponseMetaData.request).toBe(text);
    }
  });

  // Sent as raw addresses, because the query option would encode the text properly. They hold a
  // lone percent sign, a cut-off and an invalid UTF-8 sequence, and parameters given twice.
  it.each([
    '/nominatim/search?q=%&format=json',
    '/nominatim/search?q=%E0%A4%A&format=json',
    '/nominatim/search?q=%ED%A0%80&format=json',
    '/nominatim/search?q=a&q=b&format=json',
    `/yandex-geocoder/1.x?geocode=%25%3Cb%3E&geocode=%&apikey=${key}`,
  ])('a malformed address (%s) is no server error', async (url) => {
    const app = shared;
    const res = await app.inject({ url });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
  });
});

describe('serving', () => {
  // Sends the preflight request that a browser engine makes before some cross-origin calls, with
  // the non-HTTP origin of a Capacitor app, which must come back unchanged in the allow header.
  it('lets the native app call both services cross-origin', async () => {
    const app = shared;
    for (const url of ['/nominatim/search', '/yandex-geocoder/1.x']) {
      const res = await app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    }
  });

  it('answers quickly once the index is built (figures printed, not asserted)', async () => {
    const app = shared;
    // The first search builds the place index, so one is made before the clock starts.
    await yandex(app, { geocode: 'Моск' });
    const queries = ['Моск', 'Mosc', 'Франция', 'Санкт', 'Нью', '55.75, 37.61', 'a'];
    const statuses: number[] = [];
    // Sends the queries one after another and returns the mean time in milliseconds. The statuses
    // of both services gather in one list for the check at the end.
    const time = async (send: (text: string) => Promise<{ statusCode: number }>) => {
      const started = performance.now();
      for (const text of queries) statuses.push((await send(text)).statusCode);
      return (performance.now() - started) / queries.length;
    };
    const y = await time((geocode) => yandex(app, { geocode }));
    // Asks for the outline too, so the time includes writing out a country's whole geometry.
    const n = await time((q) => nominatim(app, { q, polygon_geojson: '1', limit: '1' }));
    console.log(`geocoder answers: Yandex ${y.toFixed(1)} ms, Nominatim ${n.toFixed(1)} ms`);
    expect(new Set(statuses)).toEqual(new Set([200]));
  });
});
