/*
 * Checks the catalogue at three levels: its time functions against a frozen clock, the Arctic
 * swath by calling the renderer directly, and the search, collection and tile routes through a
 * server built once for all tests. The route tests run on the real clock, so the windows in which
 * they expect items are set relative to the current time. Tests that need a mosaic or an Arctic
 * scene first ask the search for a time that has one. Pictures are decoded and judged mainly by
 * their alpha channel, where 0 means nothing was drawn.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stacCollectionsAnswer, stacSearchAnswer } from '@tesmo/wire';
import * as v from 'valibot';
import { loadConfig } from '../config.js';
import { buildServer } from '../server.js';
import { tileAt } from '../tiles/mercator.js';
import {
  COVERAGE_PATH,
  STAC_COLLECTIONS_PATH,
  STAC_SEARCH_PATH,
  STAC_TILES_PATH,
} from './index.js';
import { arcticPassCovers, createStacRenderer } from './render.js';
import { parseInstant } from './search.js';
import {
  DAY_MS,
  daysOfMonth,
  isGapDay,
  itemsBetween,
  itemsOfDay,
  productById,
  type StacTimes,
} from './times.js';

const fixedNow = Date.UTC(2024, 4, 20, 12, 10, 0);
const fixed: StacTimes = { seed: 7, clock: { now: () => fixedNow } };
const today = Math.floor(fixedNow / DAY_MS);

describe('the times of the products', () => {
  it.each([
    ['zerka', 1],
    ['pelto', 48],
    ['halvo', 6],
    ['sevra', 4],
  ] as const)('%s has %i a whole day, none on a gap day', (id, count) => {
    const product = productById(id);
    // 300 days, from 20 back to 319 back: older than the ten recent days kept whole, and well
    // inside the 18 months the catalogue reaches.
    const days = Array.from({ length: 300 }, (_, k) => today - 20 - k);
    const gaps = days.filter((day) => isGapDay(fixed, product, day));
    // Without at least one gap day the loop below would not test the empty case.
    expect(gaps.length).toBeGreaterThan(0);
    for (const day of days) {
      expect(itemsOfDay(fixed, product, day)).toHaveLength(gaps.includes(day) ? 0 : count);
    }
  });

  it('keeps the last ten days whole, and has nothing after now or before 18 months ago', () => {
    const pelto = productById('pelto');
    for (let day = today - 9; day < today; day++)
      expect(itemsOfDay(fixed, pelto, day)).toHaveLength(48);
    const todays = itemsOfDay(fixed, pelto, today);
    // 48 a day is one each half hour. Counting from midnight, 24 whole steps have passed by 12:10,
    // and the one at the start makes 25.
    expect(todays).toHaveLength(25);
    expect(Math.max(...todays)).toBeLessThanOrEqual(fixedNow);
    expect(itemsOfDay(fixed, pelto, today + 1)).toEqual([]);
    // Eighteen months before 20 May 2024 is 20 November 2022 (month 10 counts from 0), so the 19th
    // is empty and the 21st is not. The 21st must not be a gap day for seed 7, which a change of
    // seed could break.
    expect(itemsOfDay(fixed, pelto, Date.UTC(2022, 10, 19) / DAY_MS)).toEqual([]);
    expect(itemsOfDay(fixed, pelto, Date.UTC(2022, 10, 21) / DAY_MS).length).toBeGreaterThan(0);
  });

  it('lists a day of a month only when it has items', () => {
    const zerka = productById('zerka');
    const days = daysOfMonth(fixed, zerka, 2024, 5);
    expect(days.at(-1)).toBe(today);
    for (const day of days) expect(itemsOfDay(fixed, zerka, day).length).toBe(1);
    expect(days.length).toBeLessThanOrEqual(20);
    const interval = itemsBetween(fixed, zerka, Date.UTC(2024, 4, 1), fixedNow);
    // Zerka has one item a day, so the month's items up to now must number the same as its days.
    expect(interval).toHaveLength(days.length);
  });

  // A text without a zone is read as UTC, and 13:30 at +03:00 becomes 10:30. 30 February and hour
  // 24 are refused instead of rolling over to a later day, as Date.UTC would do with the same
  // numbers.
  it.each<[string, number | null]>([
    ['2024-02-25T23:00:00', Date.UTC(2024, 1, 25, 23)],
    ['2024-03-15 10:30:00.000Z', Date.UTC(2024, 2, 15, 10, 30)],
    ['2024-03-15T13:30:00+03:00', Date.UTC(2024, 2, 15, 10, 30)],
    ['2024-02-30T00:00:00', null],
    ['2024-03-15T24:00:00Z', null],
    ['2024-03-15', null],
    ['yesterday', null],
  ])('reads the instant %s', (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });
});

let app: FastifyInstance;
let dataDir: string;

// The database lives in memory and the data folder is a fresh temporary one, so runs do not share
// state. The 30 seconds replace Vitest's shorter default for hooks.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'emulator-stac-'));
  const config = loadConfig(
    {},
    { dbPath: ':memory:', dataDir, appDir: join(dataDir, 'none'), requestLog: false },
  );
  app = (await buildServer(config, { log: () => undefined })).app;
}, 30_000);

afterAll(async () => {
  // The optional call covers a setup that failed before app was set. The server closes before its
  // data folder is removed.
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const ymd = (time: number) => new Date(time).toISOString().slice(0, 10);
/**
 * interval and collections go into the URL as they are, so callers percent-encode them where
 * needed: %2F is the slash between start and end, %2C the comma between collections.
 */
const search = (interval: string, collections: string, extra = '') =>
  app.inject({
    method: 'GET',
    url:
      `${STAC_SEARCH_PATH}?sortby=-datetime&fields=properties.datetime%2Cproperties.platform%2Cassets` +
      `&limit=250&datetime=${interval}&collections=${collections}${extra}`,
  });

describe('the search', () => {
  it('answers the app’s first Pelto window newest first, with its context and only the asked fields', async () => {
    const now = Date.now();
    const answer = await search(
      `${ymd(now - 2 * DAY_MS)}T23%3A00%3A00%2F${ymd(now)}T23%3A59%3A00`,
      'varno-opendata.SV_HV',
    );
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    const read = v.parse(stacSearchAnswer, body);
    const times = read.features!.map((f) => Date.parse(f.properties.datetime));
    // The window opens at 23:00 two days ago, so it holds two items of that day, yesterday's 48
    // and whatever today has so far: at least 50, even just after midnight.
    expect(times.length).toBeGreaterThan(48);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now());
    // At most 2 + 48 + 48 = 98 items fit the window, below the limit of 250, so returned and
    // matched agree.
    expect(read.context).toEqual({ returned: times.length, limit: 250, matched: times.length });
    expect(body.features[0].properties.platform).toBe('SV_HV');
    // Checked on the raw body: a Valibot object schema drops unknown keys by default, so the
    // parsed value could hide an unwanted field.
    expect(body.features[0].geometry).toBeUndefined();
    expect(Object.keys(body.features[0].assets)).toContain('image.tif.bt.3857._');
  });

  it('keeps to the limit and reports what matched', async () => {
    const now = Date.now();
    const answer = await app.inject({
      method: 'GET',
      url: `${STAC_SEARCH_PATH}?limit=5&datetime=${ymd(now - 9 * DAY_MS)}T00:00:00Z/..&collections=varno-opendata.SV_HV`,
    });
    const body = answer.json();
    expect(body.features).toHaveLength(5);
    // Nine whole days of 48 make 432 items before today's are added. matched counts them all,
    // though the limit cuts the features to 5.
    expect(body.context.matched).toBeGreaterThan(400);
  });

  it('finds the Arctic scenes of both satellites by either collection naming', async () => {
    const now = Date.now();
    // This window is one minute short of 24 hours and crosses midnight, so it holds one day's
    // worth of passes: 6 of Halvo and 4 of Sevra make the 10 expected below.
    const interval = `${ymd(now - 3 * DAY_MS)}T21%3A00%3A00%2F${ymd(now - 2 * DAY_MS)}T20%3A59%3A00`;
    for (const collections of [
      'varno-opendata.Halvo-9%2Cvarno-opendata.Sevra-4',
      'varno-opendata.Halvo-9.Pelto.L2%2Cvarno-opendata.Sevra-4.Pelto.L2',
    ]) {
      const body = (await search(interval, collections)).json();
      const platforms = new Set(
        body.features.map((f: { properties: { platform: string } }) => f.properties.platform),
      );
      expect(platforms).toEqual(new Set(['Halvo-9', 'Sevra-4']));
      expect(body.features).toHaveLength(10);
    }
  });

  it.each<[string, string, number]>([
    ['a limit over 250', 'limit=251', 400],
    ['a limit of 0', 'limit=0', 400],
    ['a limit that is not a number', 'limit=ten', 400],
    ['a broken interval', 'datetime=2024-13-01T00:00:00/2024-03-01T00:00:00', 400],
    ['an interval backwards', 'datetime=2024-03-02T00:00:00/2024-03-01T00:00:00', 400],
    ['an interval open at both ends', 'datetime=../..', 400],
    ['an unknown field', 'fields=properties.secret', 400],
    ['an unknown sort', 'sortby=-cloudiness', 400],
    ['an unknown parameter', 'bbox=1,2,3,4', 400],
    ['a parameter twice', 'limit=1&limit=2', 400],
    ['an unknown collection', 'collections=varno-opendata.XX', 404],
  ])('refuses %s', async (_case, query, status) => {
    const answer = await app.inject({ method: 'GET', url: `${STAC_SEARCH_PATH}?${query}` });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().detail).toBeTruthy();
  });
});

describe('the daily collections', () => {
  it('titles the days of the months asked "yyyy.MM.dd", up to today', async () => {
    const now = new Date();
    const month = `${now.getUTCFullYear()}.${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
    const answer = await app.inject({
      method: 'GET',
      url: `${STAC_COLLECTIONS_PATH}?parent_collections=varno-opendata.Halvo-9.Pelto-A.L2.${month},varno-opendata.Sevra-4.Pelto.L2.${month}`,
    });
    expect(answer.statusCode).toBe(200);
    const titles = v.parse(stacCollectionsAnswer, answer.json()).collections.map((c) => c.title);
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles)
      expect(title).toMatch(new RegExp(`^${month.replace('.', '\\.')}\\.\\d{2}$`));
    expect(titles).toContain(`${month}.${String(now.getUTCDate()).padStart(2, '0')}`);
  });

  it.each([
    ['no parent', ''],
    ['an unknown parent', '?parent_collections=varno-opendata.XX.2024.03'],
    ['a parent without a month', '?parent_collections=varno-opendata.LM.Zerka.L3MD'],
    ['a month 13', '?parent_collections=varno-opendata.LM.Zerka.L3MD.2024.13'],
  ])('refuses %s', async (_case, query) => {
    const answer = await app.inject({ method: 'GET', url: `${STAC_COLLECTIONS_PATH}${query}` });
    expect([400, 404]).toContain(answer.statusCode);
  });
});

/** The latest Pelto time and the one before, as the app writes them. */
async function latestPelto(): Promise<string[]> {
  // Starting at yesterday's midnight leaves at least 48 items to take two from, even when today
  // has just begun. The search sorts newest first, so the first two are the latest.
  const now = Date.now();
  const body = (
    await search(
      `${ymd(now - DAY_MS)}T00%3A00%3A00%2F${ymd(now)}T23%3A59%3A00`,
      'varno-opendata.SV_HV',
    )
  ).json();
  return body.features
    .slice(0, 2)
    .map((f: { properties: { datetime: string } }) =>
      new Date(f.properties.datetime).toISOString().replace('T', ' '),
    );
}

/**
 * Fetches a tile that must succeed and returns its PNG bytes, for comparing pictures, with the
 * share of pixels that are not fully transparent. ensureAlpha gives four bytes a pixel, so alpha
 * sits at 3, 7, 11 and so on.
 */
async function tile(z: number, x: number, y: number, query: string) {
  const answer = await app.inject({
    method: 'GET',
    url: `${STAC_TILES_PATH}/${z}/${x}/${y}.png?${query}`,
  });
  expect(answer.statusCode, answer.body).toBe(200);
  expect(answer.headers['content-type']).toBe('image/png');
  const { data, info } = await sharp(answer.rawPayload)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let opaque = 0;
  for (let p = 3; p < data.length; p += 4) if (data[p] > 0) opaque++;
  return { body: answer.rawPayload, opaque: opaque / (info.width * info.height) };
}

describe('the Arctic passes', () => {
  const renderer = createStacRenderer(7, undefined);
  /** A time of the day whose pass runs along meridian `lon`. */
  const passAlong = (lon: number) => Date.UTC(2024, 4, 20) + (((lon + 360) % 360) / 360) * DAY_MS;
  async function opaqueShare(time: number, z: number, x: number, y: number): Promise<number> {
    const png = await renderer.mosaic('arctic', time, z, x, y);
    const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    let n = 0;
    for (let p = 3; p < data.length; p += 4) if (data[p] > 0) n++;
    return n / (256 * 256);
  }

  it.each([0, 40, 100, -60, 170])(
    'grow smoothly towards the pole, never in a square step (pass along %i°)',
    (centre) => {
      /** Share of the longitudes a pass sees at a latitude. */
      const share = (lat: number) => {
        let seen = 0;
        for (let lon = -180; lon < 180; lon += 0.25) if (arcticPassCovers(lat, lon, centre)) seen++;
        return seen / 1440;
      };
      let last = share(60.05);
      for (let lat = 60.1; lat <= 89.95; lat += 0.05) {
        const now = share(lat);
        // The steepest change is near 69.3°, where the swath closes round the pole: a step of
        // 0.05° adds about 0.04 there. A square edge would jump much further at once.
        expect(Math.abs(now - last), `at ${lat.toFixed(2)}°`).toBeLessThan(0.1);
        last = now;
      }
      expect(share(60.05)).toBeGreaterThan(0.1);
      expect(share(89.9)).toBe(1);
    },
  );

  it.each([5, 6, 7])(
    'cover the Barents Sea at zoom %i, whatever the time of the pass',
    async (z) => {
      // Twelve passes, 30° apart. From about 69.3° north, cos φ is below the swath's reach of
      // sin(2300 / 6371) ≈ 0.353, so all longitudes are seen and these tiles must be full
      // whichever way the pass runs.
      for (let centre = -180; centre < 180; centre += 30) {
        for (const [lon, lat] of [
          [40, 72],
          [30, 71],
          [50, 75],
        ]) {
          const { x, y } = tileAt(lon, lat, z);
          // For centre -60, passAlong gives 300/360 of a day, which is 20:00, and swathCentre
          // turns that back into -60. The renderer is called directly, so no item needs to exist
          // at that time.
          expect(await opaqueShare(passAlong(centre), z, x, y), `pass along ${centre}°`).toBe(1);
        }
      }
    },
  );

  it('leave the side of the Arctic the pass did not see, and everything south of 60°', () => {
    expect(arcticPassCovers(62, 40, 40)).toBe(true);
    expect(arcticPassCovers(62, 40 + 180, 40)).toBe(true);
    // At right angles to the track the distance depends on latitude alone: cos 62° ≈ 0.469 exceeds
    // the reach of 0.353, while cos 75° ≈ 0.259 does not.
    expect(arcticPassCovers(62, 40 + 90, 40)).toBe(false);
    expect(arcticPassCovers(75, 40 + 90, 40)).toBe(true);
    expect(arcticPassCovers(59.9, 40, 40)).toBe(false);
  });
});

describe('the tiles', () => {
  const ms =
    'catalog=varno-opendata&processing_level_code=L3M&platforms=SV_HV&asset_key=image.tif.ms.3857._';
  const bt =
    'catalog=varno-opendata&processing_level_code=L3BT9&platforms=SV_HV&asset_key=image.tif.bt.3857._';

  it('draw a mosaic that changes with its time and its product', async () => {
    const [newest, before] = await latestPelto();
    const { x, y } = tileAt(37.6, 55.7, 4);
    const a = await tile(4, x, y, `${ms}&datetime=${encodeURIComponent(newest)}`);
    const b = await tile(4, x, y, `${ms}&datetime=${encodeURIComponent(before)}`);
    const c = await tile(4, x, y, `${bt}&datetime=${encodeURIComponent(newest)}`);
    expect(a.opaque).toBe(1);
    expect(a.body.equals(b.body)).toBe(false);
    expect(a.body.equals(c.body)).toBe(false);
  });

  it('draw the Arctic scenes only at high latitudes, and nothing for a time without a scene', async () => {
    const now = Date.now();
    const body = (
      await search(
        `${ymd(now - 2 * DAY_MS)}T00%3A00%3A00%2F${ymd(now - DAY_MS)}T00%3A00%3A00`,
        'varno-opendata.Halvo-9',
      )
    ).json();
    const time = body.features[0].properties.datetime as string;
    const south = tileAt(37.6, 30, 3);
    expect(
      (await tile(3, south.x, south.y, `catalog=varno-opendata&datetime=${time}`)).opaque,
    ).toBe(0);
    const pole = await tile(0, 0, 0, `catalog=varno-opendata&datetime=${time}`);
    expect(pole.opaque).toBeGreaterThan(0.02);
    // In Mercator, 60° north lies (1 - ln(tan 75°) / π) / 2 ≈ 0.29 of the way down the world tile,
    // so even a pass that saw everything north of it would stay under 0.3.
    expect(pole.opaque).toBeLessThan(0.3);
    // A valid time at which no scene was taken gives an empty picture with status 200, not an
    // error.
    const none = await tile(0, 0, 0, `catalog=varno-opendata&datetime=2024-03-15T10:31:07Z`);
    expect(none.opaque).toBe(0);
  });

  it.each([
    ['no datetime', 'catalog=varno-opendata'],
    ['a datetime without a zone', 'catalog=varno-opendata&datetime=2024-03-15T10:30:00'],
    ['another catalogue', 'catalog=other&datetime=2024-03-15T10:30:00Z'],
    [
      'a product that does not exist',
      'catalog=varno-opendata&processing_level_code=L3BT9&platforms=LM2-4&asset_key=image.tif.ms.3857._&datetime=2024-03-15T10:30:00Z',
    ],
    ['an unknown parameter', 'catalog=varno-opendata&datetime=2024-03-15T10:30:00Z&style=x'],
  ])('refuse %s', async (_case, query) => {
    const answer = await app.inject({
      method: 'GET',
      url: `${STAC_TILES_PATH}/3/4/2.png?${query}`,
    });
    expect([400, 404]).toContain(answer.statusCode);
  });

  it('draw the coverage of the very-high-resolution scenes where they were taken', async () => {
    const { x, y } = tileAt(37.62, 55.75, 7);
    const moscow = await app.inject({
      method: 'GET',
      url: `${COVERAGE_PATH}?tile=${x}+${y}+7&LAYERS=cvrgl`,
    });
    expect(moscow.statusCode).toBe(200);
    // A light tint that lets the base map show through, inside a firm outline.
    const { data } = await sharp(moscow.rawPayload).ensureAlpha().raw().toBuffer({
      resolveWithObject: true,
    });
    // The fill has alpha 48 and the outline 220, and PNG keeps both exactly. A value outside the
    // two bands must be 0, or the loop fails.
    let tint = 0;
    let line = 0;
    for (let p = 3; p < data.length; p += 4) {
      if (data[p] > 0 && data[p] <= 64) tint++;
      else if (data[p] >= 200) line++;
      else expect(data[p]).toBe(0);
    }
    expect(tint).toBeGreaterThan(256 * 256 * 0.3);
    expect(line).toBeGreaterThan(100);
    expect(line).toBeLessThan(tint / 4);
    const ocean = tileAt(-140, -40, 7);
    const empty = await app.inject({
      method: 'GET',
      url: `${COVERAGE_PATH}?tile=${ocean.x}+${ocean.y}+7&LAYERS=cvrgl`,
    });
    expect((await sharp(empty.rawPayload).ensureAlpha().stats()).channels[3].max).toBe(0);
    // In turn: two numbers instead of three, column and row 9 at zoom 2, where they end at 3, and
    // a layer that does not exist.
    for (const bad of [
      'tile=1+2&LAYERS=cvrgl',
      'tile=9+9+2&LAYERS=cvrgl',
      'tile=1+1+2&LAYERS=other',
    ]) {
      expect([400, 404]).toContain(
        (await app.inject({ method: 'GET', url: `${COVERAGE_PATH}?${bad}` })).statusCode,
      );
    }
  });
});
