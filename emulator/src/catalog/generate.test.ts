/*
 * Checks the generated catalogue from two sides: rules that must hold for any good catalogue, and
 * recorded digests that pin its exact content. Most tests read one shared catalogue of 20,000
 * scenes, built once with a fixed seed and day, so they must not change it. Searches go through
 * `readQuery` and `searchCatalog`, and their positions are turned back into scenes with
 * `scenes.at`. A deliberate change to the drawing order, the packing or the indexes can leave the
 * rules intact and still require new digests.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { CATALOG_START, generateCatalog, type Catalog } from './generate.js';
import { parseArea } from './geometry.js';
import { instrumentsOf } from './instruments.js';
import { readQuery, searchCatalog, type CatalogQuery } from './search.js';
import { sceneWire } from './wire.js';

const { instruments } = loadConfig({});
const now = new Date(Date.UTC(2026, 11, 20, 9, 30));
const catalog = generateCatalog({ seed: 7, count: 20_000, instruments, now });

/**
 * Values in `body` override the page defaults because they are spread last.
 */
function query(body: Record<string, unknown>): CatalogQuery {
  const q = readQuery({ limit: 40, offset: 0, ...body });
  if (Array.isArray(q)) throw new Error(JSON.stringify(q));
  return q;
}

const moscow = 'POLYGON((37.35 55.92, 37.85 55.92, 37.85 55.57, 37.35 55.57, 37.35 55.92))';

/**
 * Compares catalogues by at most 40 scenes in wire form, which is far cheaper than comparing
 * 20,000.
 */
function firstPage(c: typeof catalog) {
  const page = searchCatalog(c, query({ geometry: moscow }));
  return page.scenes.map((i) => sceneWire(c, c.scenes.at(i), 'http://127.0.0.1:8080'));
}

describe('generated catalogue', () => {
  it('is the same for the same seed and day, and another for another seed', () => {
    // Calls `generateCatalog` directly, since `catalogFor` could hand back the same stored object
    // and prove nothing about repeatability.
    const again = generateCatalog({ seed: 7, count: 20_000, instruments, now });
    expect(firstPage(again)).toEqual(firstPage(catalog));
    const other = generateCatalog({ seed: 8, count: 20_000, instruments, now });
    expect(firstPage(other)).not.toEqual(firstPage(catalog));
  });

  it('spans every class and the whole period, very high resolution only in its two periods', () => {
    const byClass = new Map<string, number>();
    // An exclusive bound: the last acquisition day is 19 December, and a start time is that
    // midnight plus less than 24 hours.
    const lastDay = Date.UTC(2026, 11, 20);
    // Problems are collected and compared once, so a failure lists each of them and the loop
    // avoids several assertions per scene.
    const wrong: string[] = [];
    [...catalog.scenes].forEach((scene, i) => {
      const { resolutionClass } = catalog.instruments[scene.instrument];
      byClass.set(resolutionClass, (byClass.get(resolutionClass) ?? 0) + 1);
      const day = new Date(scene.time).toISOString().slice(0, 10);
      if (scene.time < CATALOG_START || scene.time >= lastDay) wrong.push(`date ${day}`);
      if (!(scene.cloudiness >= 0 && scene.cloudiness <= 100)) wrong.push(`cloud ${scene.id}`);
      // Equal times are allowed, as the generator keeps drawing order among them.
      if (i > 0 && scene.time > catalog.scenes.at(i - 1).time) wrong.push(`order ${i}`);
      if (resolutionClass === 'ultra_high') {
        // ISO dates sort as text, so plain comparison works. Both named days are themselves
        // allowed: the first period includes 5 September 2021 and the second starts on 7 April
        // 2024.
        if (day > '2021-09-05' && day < '2024-04-07') wrong.push(`very high on ${day}`);
      } else if (scene.coverage.length > 0) wrong.push(`coverage of ${scene.identifier}`);
    });
    expect(wrong).toEqual([]);
    expect([...byClass.keys()].sort()).toEqual(['high', 'low', 'medium', 'ultra_high']);
    const years = new Set([...catalog.scenes].map((s) => new Date(s.time).getUTCFullYear()));
    expect(Math.min(...years)).toBe(2013);
    expect(Math.max(...years)).toBe(2026);
  });

  it('places most scenes over Russia and its seas, a few elsewhere', () => {
    const russia = parseArea('POLYGON((19 41, 180 41, 180 82, 19 82, 19 41))');
    if (typeof russia === 'string') throw new Error(russia);
    // A limit of 0 asks for no positions, just the number of matches. About 3% of centres are
    // drawn from nearly the whole globe, hence a share above 0.9 but below 1.
    const inside = searchCatalog(catalog, { area: russia, limit: 0, offset: 0 }).count;
    expect(inside / catalog.scenes.length).toBeGreaterThan(0.9);
    expect(inside).toBeLessThan(catalog.scenes.length);
  });

  it('matches every given criterion at once', () => {
    const q = query({
      acquisition_date_after: '2016-01-01T00:00:00',
      acquisition_date_before: '2019-12-31T23:59:59',
      cloudiness_max: 20.5,
      instrument_identifiers: 'KANOP_PSS',
      limit: 1000,
    });
    const page = searchCatalog(catalog, q);
    // Works out the answer by a plain scan, independent of the search code. Both time bounds and
    // the cloud limit are inclusive.
    const expected = [...catalog.scenes].filter(
      (s) =>
        s.time >= Date.UTC(2016, 0, 1) &&
        s.time <= Date.UTC(2019, 11, 31, 23, 59, 59) &&
        s.cloudiness <= 20.5 &&
        catalog.instruments[s.instrument].identifier === 'KANOP_PSS',
    );
    expect(page.count).toBe(expected.length);
    // The scan runs newest first, so this checks the order of the page as well as its content.
    expect(page.scenes).toEqual(expected.slice(0, 1000).map((s) => s.index));
  });
});

describe('instruments of the resolution classes', () => {
  it('takes the identifiers of the settings, unknown ones with their class', () => {
    // Covers an empty setting, which adds no instrument, spaces around an identifier, and a
    // repeated identifier, which is kept once.
    const list = instrumentsOf({
      low: 'X_LOW',
      medium: '',
      high: ' KANOP_PSS ',
      ultra_high: 'Y,Y',
    });
    expect(list.map((p) => [p.identifier, p.resolutionClass])).toEqual([
      ['X_LOW', 'low'],
      ['KANOP_PSS', 'high'],
      ['Y', 'ultra_high'],
    ]);
    const small = generateCatalog({
      seed: 1,
      count: 300,
      instruments: { low: 'X_LOW', medium: '', high: '', ultra_high: 'Y' },
      now,
    });
    // Classes without instruments are left out of the draw and the other weights share the whole:
    // low gets 0.06 / 0.53, about 11%, or some 34 of 300 scenes, enough for both identifiers to
    // turn up.
    expect(
      new Set([...small.scenes].map((s) => small.instruments[s.instrument].identifier)),
    ).toEqual(new Set(['X_LOW', 'Y']));
  });
});

/** A digest of everything a catalogue holds: its scenes, its flat arrays and its indexes. */
function fingerprint(c: Catalog): string {
  const hash = createHash('sha256');
  // Passes the view's offset and length because a typed array may cover just part of its buffer.
  const typed = (array: ArrayBufferView) =>
    hash.update(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
  for (const scene of c.scenes) {
    // `JSON.stringify` writes a typed array as an object with index keys, so each ring becomes a
    // plain array first.
    hash.update(JSON.stringify({ ...scene, parts: scene.parts.map((ring) => Array.from(ring)) }));
  }
  // The hash runs on across these arrays, so their order here is part of the recorded digests.
  [c.boxes, c.coords, c.ringStart, c.firstRing, c.times, c.cloudiness, c.instrumentOf].forEach(
    typed,
  );
  for (const { index, scenes } of c.spatial) {
    hash.update(new Uint8Array(index.data));
    typed(scenes);
  }
  // Spreading the map gives pairs of identifier and position in insertion order, so the order of
  // the instruments counts too.
  hash.update(
    JSON.stringify([
      ...[...c.scenes].map((scene) => [scene.identifier, scene.index]),
      ...c.instrumentByIdentifier,
      c.instruments,
    ]),
  );
  return hash.digest('hex').slice(0, 16);
}

describe('scenes looked up by identifier', () => {
  const last = catalog.scenes.at(catalog.scenes.length - 1).identifier;
  const newest = catalog.scenes.at(0).identifier;
  // The newest scene has number 20000, written 0020000. Dropping one zero or changing the date
  // still leads to position 20000 - 20000 = 0, and the comparison with the full identifier is what
  // rejects it. Number 9999999 gives a negative position and number 0 gives 20000, one past the
  // end. Without digits at the very end, no position is worked out.
  it.each([
    ['the newest scene', newest, 0],
    ['the oldest scene', last, catalog.scenes.length - 1],
    ['its number written shorter', newest.replace(/_0(\d+)$/, '_$1'), undefined],
    ['its number with another start', newest.replace(/_\d{8}_/, '_20000101_'), undefined],
    ['a number beyond the catalogue', newest.replace(/\d+$/, '9999999'), undefined],
    ['number 0', newest.replace(/\d+$/, '0000000'), undefined],
    ['no number', 'KANOP_PSS', undefined],
    ['a trailing space', `${newest} `, undefined],
  ])('finds %s exactly', (_case, identifier, index) => {
    expect(catalog.indexOf(identifier)).toBe(index);
    if (index !== undefined) expect(catalog.scenes.at(index).identifier).toBe(identifier);
  });
});

describe('catalogue of a seed', () => {
  // On 1 June 2022 the second very high period has not begun and is dropped, leaving the first
  // alone. With no instruments the count becomes 0, so the last case pins the empty catalogue,
  // whatever count is asked for.
  const cases: [string, Parameters<typeof generateCatalog>[0], string][] = [
    ['the demo settings', { seed: 7, count: 20_000, instruments, now }, 'c33c49bd97949289'],
    [
      'a day between the two very high periods',
      { seed: 3, count: 3_000, instruments, now: new Date(Date.UTC(2022, 5, 1)) },
      'bb99f5422f118de4',
    ],
    [
      'instruments of the settings that the portal does not know',
      {
        seed: 1,
        count: 300,
        instruments: { low: 'X_LOW', medium: '', high: '', ultra_high: 'Y' },
        now,
      },
      '77cfa604dd401fb5',
    ],
    [
      'no instruments at all',
      { seed: 1, count: 300, instruments: { low: '', medium: '', high: '', ultra_high: '' }, now },
      '82bc7520cc4c6985',
    ],
  ];
  // Recorded from the generator; a change of any scene, array or index changes them.
  it.each(cases)('stays the same for %s', (_name, options, expected) => {
    expect(fingerprint(generateCatalog(options))).toBe(expected);
  });
});
