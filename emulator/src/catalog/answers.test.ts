/**
 * The answers the catalogue gives, as the app receives them: a digest of the JSON text of
 * a few searches, scene look-ups and STAC answers, recorded from the generator. However
 * the catalogue keeps its scenes in memory, the same request gets the same bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { quicklookOf, resourceOf } from '../imagery/index.js';
import { readSearchQuery, searchAnswer } from '../stac/search.js';
import { generateCatalog } from './generate.js';
import { readQuery, searchCatalog } from './search.js';
import { quicklookUrl, resourceUrl, sceneWire } from './wire.js';

const { instruments } = loadConfig({});
/**
 * The catalogue's acquisitions end the day before `now`, so the clock is fixed at 20 December 2026
 * (months count from 0). With the real time, the range of days would grow daily and the recorded
 * digests would stop matching.
 */
const now = new Date(Date.UTC(2026, 11, 20, 9, 30));
const catalog = generateCatalog({ seed: 7, count: 20_000, instruments, now });
const origin = 'http://127.0.0.1:8080';

/**
 * Keeps the first 16 hex digits (64 bits) of the hash. JSON text follows the order of the keys, so
 * moving a field changes the digest even when the values stay equal.
 */
const digest = (value: unknown) =>
  createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);

/**
 * `readQuery` reports a bad body as an array; throwing shows its content instead of a digest
 * mismatch.
 */
function answer(body: Record<string, unknown>): string {
  const query = readQuery(body);
  if (Array.isArray(query)) throw new Error(JSON.stringify(query));
  const page = searchCatalog(catalog, query);
  // `page.scenes` holds positions, which `at` turns into scene objects before they take their wire
  // form.
  return digest({
    count: page.count,
    results: page.scenes.map((i) => sceneWire(catalog, catalog.scenes.at(i), origin)),
  });
}

const moscow = 'POLYGON((37.35 55.92, 37.85 55.92, 37.85 55.57, 37.35 55.57, 37.35 55.92))';
const siberia = 'POLYGON((60 50, 110 50, 110 70, 60 70, 60 50))';

describe('catalogue answers', () => {
  const searches: [string, Record<string, unknown>, string][] = [
    ['the first page of everything', {}, '4c7e852153132b94'],
    ['a town, its second page', { geometry: moscow, limit: 40, offset: 40 }, 'de610d05855eb2c0'],
    [
      'a wide region in a period with little cloud',
      {
        geometry: siberia,
        cloudiness_max: 20,
        acquisition_date_after: '2019-01-01',
        acquisition_date_before: '2021-06-30T12:00:00',
        limit: 100,
      },
      '3577e320656c2371',
    ],
    ['one instrument', { instrument_identifiers: instruments.high, limit: 25 }, '2316ca6554bfd6d8'],
  ];
  it.each(searches)('stay the same for %s', (_name, body, expected) => {
    expect(answer(body)).toBe(expected);
  });

  it('stay the same for scenes and their files looked up by address', () => {
    // Takes in both ends of the 20,000 scenes: position 0 is the newest, 19,999 the oldest.
    const picked = [0, 1, 777, 9_999, 19_999].map((i) => catalog.scenes.at(i));
    // A scene with no previews or no coverage adds an empty list here, so that case is part of the
    // digest too.
    const found = picked.map((scene) => ({
      byIdentifier: answer({ identifier: scene.identifier }),
      quicklooks: Array.from({ length: scene.previews }, (_, k) =>
        quicklookOf(catalog, quicklookUrl(scene, k)),
      ),
      resources: scene.coverage.map((level) => resourceOf(catalog, resourceUrl(scene, level))),
    }));
    expect(digest(found)).toBe('a01bfa4dbc6fdc67');
  });

  it('stay the same for the STAC search', () => {
    // The STAC search takes a seed and a clock, not the catalogue above; a stopped clock keeps its
    // answer repeatable.
    const times = { seed: 7, clock: { now: () => now.getTime() } };
    const query = readSearchQuery({ limit: '50', datetime: '2026-06-01T00:00:00Z/..' });
    expect(digest(searchAnswer(times, query, `${origin}/stac/search`, `${origin}/s3`))).toBe(
      '9114f0dd60b2375b',
    );
  });
});
