/**
 * Catalogue search: starts the emulator in this process with a catalogue of 100,000
 * scenes, signs in, and times `POST /portal/catalog/v2/search` through `app.inject`
 * (median and 95th percentile of 200 requests each) for a country-sized region and a
 * city-sized one, with the criteria the app sends on a fresh start (very high
 * resolution, at most 60 % cloud, up to today) and with every resolution class.
 * Prints figures only.
 */
import { fileURLToPath } from 'node:url';
import { generateCatalog } from '../emulator/src/catalog/generate.ts';
import { startSignedIn } from '../emulator/src/catalog/testing.ts';
import { loadConfig } from '../emulator/src/config.ts';

const SCENES = 100_000;
const RUNS = 200;

/**
 * Each ring repeats its first corner at the end to close it, and corners are written longitude
 * first, then latitude: the second region is the plain box from 27 to 60 east and 44 to 68 north.
 */
const regions: [string, string][] = [
  [
    'European Russia (drawn outline)',
    'POLYGON((27.5 59.5, 31.0 69.5, 44.0 68.5, 60.0 67.0, 59.5 55.0, 49.0 46.0, 38.0 44.0, 32.5 52.0, 27.5 59.5))',
  ],
  ['European Russia (map extent)', 'POLYGON((27 68, 60 68, 60 44, 27 44, 27 68))'],
  [
    'Moscow (map extent)',
    'POLYGON((37.35 55.92, 37.85 55.92, 37.85 55.57, 37.35 55.57, 37.35 55.92))',
  ],
];

/**
 * Nearest-rank pick without interpolation; `sorted` must be ascending. With 200 values, p = 95
 * gives index 190 and p = 50 gives index 100, the upper of the two middle values. The `Math.min`
 * keeps p = 100 on the last element; an empty array yields undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

export async function catalogBench(): Promise<void> {
  const { instruments, seed } = loadConfig({});
  const buildStart = performance.now();
  // Run only for its duration: the result is dropped, and the server started below is given just
  // the scene count.
  generateCatalog({ seed, count: SCENES, instruments });
  const buildTime = performance.now() - buildStart;

  const server = await startSignedIn({ scenes: SCENES });
  try {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Local calendar date up to its last second, with no zone suffix. `getMonth()` counts from 0,
    // so January needs the + 1 to become "01".
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T23:59:59`;
    const ultraHigh = instruments.ultra_high;
    const every = Object.values(instruments).join(',');

    console.log(
      `\nCatalogue search (${SCENES.toLocaleString('en')} scenes, ${RUNS} requests each)`,
    );
    console.log(`catalogue generated in ${ms(buildTime)}`);
    console.log(
      'region'.padEnd(34) +
        'classes'.padEnd(12) +
        'matches'.padStart(9) +
        'median'.padStart(12) +
        'p95'.padStart(12),
    );
    for (const [name, geometry] of regions) {
      for (const [classes, list] of [
        ['very high', ultraHigh],
        ['all', every],
      ] as const) {
        // `JSON.stringify` writes the number 60 without a fraction, so the text is patched
        // afterwards to carry 60.0. The body is built once per case, outside the timed part.
        const body = JSON.stringify({
          acquisition_date_after: null,
          acquisition_date_before: today,
          cloudiness_max: 60,
          instrument_identifiers: list,
          geometry,
          limit: 40,
          offset: 0,
        }).replace('"cloudiness_max":60', '"cloudiness_max":60.0');
        const request = () =>
          server.app.inject({
            method: 'POST',
            url: '/portal/catalog/v2/search',
            headers: {
              'content-type': 'application/json; charset=utf-8',
              authorization: server.authorization,
            },
            body,
          });
        let count = 0;
        // Ten untimed requests warm the path up, stop the run on any status but 200, and supply
        // the match count for the table.
        for (let i = 0; i < 10; i++) {
          const res = await request();
          if (res.statusCode !== 200) throw new Error(`search answered ${res.statusCode}`);
          count = (res.json() as { count: number }).count;
        }
        const times: number[] = [];
        // Requests go one after another, so no sample includes waiting behind another.
        for (let i = 0; i < RUNS; i++) {
          const start = performance.now();
          await request();
          times.push(performance.now() - start);
        }
        // The comparator matters: a default sort compares as text and would put 10 before 9,
        // breaking `percentile`.
        times.sort((a, b) => a - b);
        console.log(
          name.padEnd(34) +
            classes.padEnd(12) +
            String(count).padStart(9) +
            ms(percentile(times, 50)).padStart(12) +
            ms(percentile(times, 95)).padStart(12),
        );
      }
    }
  } finally {
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await catalogBench();
