/**
 * Base-map tile rendering: starts the emulator in this process (in-memory store, a fresh
 * data folder) and asks it for tiles of every look over Russia, zooms 3 to 12. Prints
 * the time per tile drawn from nothing, from the memory cache and from the disk cache
 * (median and 95th percentile), and tiles per second for bursts of 200 requests at once.
 * Prints figures only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../emulator/src/config.ts';
import { buildServer } from '../emulator/src/server.ts';
import { tileAt } from '../emulator/src/tiles/mercator.ts';

type App = Awaited<ReturnType<typeof buildServer>>['app'];

/** Places the tiles are taken around, west to east. */
const places: [number, number][] = [
  [20.5, 54.7],
  [30.3, 59.9],
  [33.1, 68.97],
  [37.6, 55.75],
  [39.7, 43.6],
  [49.1, 55.8],
  [60.6, 56.8],
  [82.9, 55.0],
  [92.9, 56.0],
  [104.3, 52.3],
  [129.7, 62.0],
  [131.9, 43.1],
];

const version = 'v=23.07.06-2-b230622151500';

function urls(z: number, x: number, y: number): string[] {
  const yandex = (l: string) =>
    `/yandex-tiles/tiles?l=${l}&${version}&x=${x}&y=${y}&z=${z}&scale=1&lang=ru_RU&projection=web_mercator`;
  return [
    `/osm-mirror/osm/hot/${z}/${x}/${y}.png`,
    yandex('map'),
    yandex('skl'),
    `/cecd/tile/56/${z}/${x}/${y}.png`,
  ];
}

/** Every look's address for the tiles at `offset` tiles east of each place, zooms 3 to 12. */
function tileSet(offset: number): string[] {
  const out = new Set<string>();
  for (let z = 3; z <= 12; z++) {
    for (const [lon, lat] of places) {
      const t = tileAt(lon, lat, z);
      for (const url of urls(z, (t.x + offset) % 2 ** z, t.y)) out.add(url);
    }
  }
  return [...out];
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function timeEach(app: App, list: string[]): Promise<number[]> {
  const times: number[] = [];
  for (const url of list) {
    const start = performance.now();
    const res = await app.inject({ url });
    times.push(performance.now() - start);
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
  }
  return times.sort((a, b) => a - b);
}

async function burst(app: App, list: string[]): Promise<number> {
  const start = performance.now();
  await Promise.all(list.map((url) => app.inject({ url })));
  return list.length / ((performance.now() - start) / 1000);
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

export async function tilesBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-tiles-'));
  const config = loadConfig(
    {},
    { dbPath: ':memory:', dataDir, appDir: dataDir, requestLog: false, testMode: false },
  );
  const apps: App[] = [];
  try {
    const first = (await buildServer(config, { log: () => {} })).app;
    apps.push(first);

    // Loads the geography and chooses the names of every zoom once (off the measured set).
    const start = performance.now();
    const warmSet = tileSet(7);
    await timeEach(first, warmSet);
    const warmUp = performance.now() - start;

    // Tiles that coincide at small zooms are left out, so that every first request draws.
    const seen = new Set(warmSet);
    const fresh = (list: string[]) => list.filter((url) => !seen.has(url) && seen.add(url));
    const measured = fresh(tileSet(0));
    const cold = await timeEach(first, measured);
    const memory = await timeEach(first, measured);

    const restarted = (await buildServer(config, { log: () => {} })).app;
    apps.push(restarted);
    const disk = await timeEach(restarted, measured);

    const coldBurst = await burst(first, fresh(tileSet(3)).slice(0, 200));
    const cachedBurst = await burst(first, measured.slice(0, 200));

    console.log(`\nBase-map tiles (${measured.length} tiles, 4 looks, zooms 3-12 over Russia)`);
    console.log(`first use (geography and names of every zoom): ${ms(warmUp)}`);
    console.log('tile'.padEnd(24) + 'median'.padStart(12) + 'p95'.padStart(12));
    for (const [name, list] of [
      ['drawn (cold)', cold],
      ['memory cache', memory],
      ['disk cache', disk],
    ] as const) {
      console.log(
        name.padEnd(24) +
          ms(percentile(list, 50)).padStart(12) +
          ms(percentile(list, 95)).padStart(12),
      );
    }
    console.log(`burst of 200, drawn: ${coldBurst.toFixed(0)} tiles/s`);
    console.log(`burst of 200, cached: ${cachedBurst.toFixed(0)} tiles/s`);
  } finally {
    await Promise.all(apps.map((app) => app.close()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await tilesBench();
