/**
 * Emulator memory under base-map traffic: starts the emulator as its own process on the
 * loopback interface (in-memory store, a fresh data folder), asks it for 1,000 distinct
 * tiles (the four looks, zooms 9 to 13 around Moscow, eight requests at a time), and
 * prints the emulator's resident memory before, right after and 30 s later (10 s with
 * TILE_MEMORY_QUICK=1); then 1,000 more distinct tiles elsewhere (around Novosibirsk),
 * to show whether memory keeps growing with the traffic. The emulator runs with the memory
 * settings `npm start` gives it (scripts/emulator-env.mjs); TILE_MEMORY_PLAIN=1 runs it
 * without them.
 *
 * Then a second emulator, seeded with 100,000 scenes (TILE_MEMORY_SCENES), as a portal
 * under load: its resident memory right after start and while idle for 15 s, then 50 clients asking for distinct
 * cold tiles (every look, zooms 8 to 13) for 20 s with the memory sampled every 250 ms,
 * the tiles answered per second, and the memory sampled for 15 s after the last answer.
 * Prints figures only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emulatorEnv } from '../scripts/emulator-env.mjs';
import { freePort } from './common.ts';

const TILES = 1000;
const PARALLEL = 8;
const GOAL_MB = 300;
const IDLE_GOAL_MB = 250;
const LOAD_CLIENTS = 50;
const LOAD_SECONDS = 20;
const AFTER_SECONDS = 15;
const SAMPLE_MS = 250;
const IDLE_SECONDS = 15;

const emulatorMain = fileURLToPath(new URL('../emulator/src/main.ts', import.meta.url));

/** Resident memory of a process in MB (1,000,000 bytes), from the kernel's account. */
function rssMb(pid: number, field: 'VmRSS' | 'VmHWM' = 'VmRSS'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`^${field}:\\s+(\\d+)\\s+kB`, 'm').exec(status)?.[1] ?? NaN);
  return (kb * 1024) / 1e6;
}

/** `count` distinct tile addresses: every look, zooms 9 to 13, a square around a place. */
function tileAddresses(count: number, [lon, latDeg]: [number, number]): string[] {
  const version = 'v=23.07.06-2-b230622151500';
  const looks = [
    (z: number, x: number, y: number) => `/osm-mirror/osm/hot/${z}/${x}/${y}.png`,
    (z: number, x: number, y: number) =>
      `/yandex-tiles/tiles?l=map&${version}&x=${x}&y=${y}&z=${z}&scale=1&lang=ru_RU&projection=web_mercator`,
    (z: number, x: number, y: number) =>
      `/yandex-tiles/tiles?l=skl&${version}&x=${x}&y=${y}&z=${z}&scale=1&lang=ru_RU&projection=web_mercator`,
    (z: number, x: number, y: number) => `/cecd/tile/56/${z}/${x}/${y}.png`,
  ];
  const out: string[] = [];
  for (let z = 9; z <= 13 && out.length < count; z++) {
    // The place's tile at this zoom, and rings of tiles around it.
    const n = 2 ** z;
    const cx = Math.floor(((lon + 180) / 360) * n);
    const lat = (latDeg * Math.PI) / 180;
    const cy = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
    for (let dy = -3; dy <= 3 && out.length < count; dy++) {
      for (let dx = -5; dx <= 5 && out.length < count; dx++) {
        for (const look of looks) {
          if (out.length < count) out.push(look(z, cx + dx, cy + dy));
        }
      }
    }
  }
  return out;
}

async function waitForServer(origin: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt++) {
    if (child.exitCode !== null) throw new Error(`the emulator exited (${child.exitCode})`);
    try {
      const res = await fetch(`${origin}/generate_204`);
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the emulator did not start within 60 s');
}

/** Asks for every address, `PARALLEL` at a time. */
async function fetchAll(
  origin: string,
  list: string[],
): Promise<{ seconds: number; failed: number; bytes: number }> {
  let next = 0;
  let failed = 0;
  let bytes = 0;
  const begin = performance.now();
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < list.length) {
        const res = await fetch(origin + list[next++]);
        const body = await res.arrayBuffer();
        if (res.status === 200) bytes += body.byteLength;
        else failed++;
      }
    }),
  );
  return { seconds: (performance.now() - begin) / 1000, failed, bytes };
}

interface Emulator {
  origin: string;
  pid: number;
  stop(): Promise<void>;
}

/** The emulator as its own process on the loopback interface, with a fresh data folder. */
async function startEmulator(extraEnv: Record<string, string> = {}): Promise<Emulator> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-tile-memory-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const plain = process.env.TILE_MEMORY_PLAIN === '1';
  const base = { ...process.env, ...extraEnv };
  const child = spawn(process.execPath, ['--import', 'tsx', emulatorMain], {
    env: {
      ...(plain ? base : emulatorEnv(base)),
      HOST: '127.0.0.1',
      PORT: String(port),
      EMULATOR_DB: ':memory:',
      EMULATOR_DATA_DIR: dataDir,
      EMULATOR_APP_DIR: dataDir,
      EMULATOR_REQUEST_LOG: '0',
      EMULATOR_TEST_MODE: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => {
      if (child.exitCode !== null) resolve(undefined);
      else child.once('exit', resolve);
    });
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForServer(origin, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, pid: child.pid ?? 0, stop };
}

const mb = (v: number) => `${v.toFixed(0)} MB`;

/**
 * The `i`-th of an endless run of distinct tile addresses: the four looks in turn, zooms
 * 8 to 13 in turn, and for each look and zoom the tiles of a square around a place, row
 * by row (64 × 64 tiles, more than a run of the load below asks for).
 */
function distinctAddress(i: number, [lon, latDeg]: [number, number]): string {
  const version = 'v=23.07.06-2-b230622151500';
  const z = 8 + (Math.floor(i / 4) % 6);
  const k = Math.floor(i / 24);
  const n = 2 ** z;
  const lat = (latDeg * Math.PI) / 180;
  const x = Math.floor(((lon + 180) / 360) * n) - 32 + (k % 64);
  const y =
    Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n) -
    32 +
    (Math.floor(k / 64) % 64);
  switch (i % 4) {
    case 0:
      return `/osm-mirror/osm/hot/${z}/${x}/${y}.png`;
    case 1:
      return `/yandex-tiles/tiles?l=map&${version}&x=${x}&y=${y}&z=${z}&scale=1&lang=ru_RU&projection=web_mercator`;
    case 2:
      return `/yandex-tiles/tiles?l=skl&${version}&x=${x}&y=${y}&z=${z}&scale=1&lang=ru_RU&projection=web_mercator`;
    default:
      return `/cecd/tile/56/${z}/${x}/${y}.png`;
  }
}

/** Samples a process's resident memory every `SAMPLE_MS` until stopped. */
function sampler(pid: number): { stop(): number[] } {
  const samples: number[] = [rssMb(pid)];
  const timer = setInterval(() => samples.push(rssMb(pid)), SAMPLE_MS);
  return {
    stop() {
      clearInterval(timer);
      samples.push(rssMb(pid));
      return samples;
    },
  };
}

const describe = (samples: readonly number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${mb(median)}, highest ${mb(sorted[sorted.length - 1])}, last ${mb(samples[samples.length - 1])}`;
};

/** The first emulator: 1,000 distinct tiles, a pause, 1,000 more elsewhere. */
async function distinctTilesRun(): Promise<void> {
  const plain = process.env.TILE_MEMORY_PLAIN === '1';
  const settle = process.env.TILE_MEMORY_QUICK === '1' ? 10 : 30;
  const emulator = await startEmulator();
  try {
    const { origin, pid } = emulator;
    const started = rssMb(pid);
    const { seconds, failed, bytes } = await fetchAll(origin, tileAddresses(TILES, [37.6, 55.75]));
    const after = rssMb(pid);
    await new Promise((resolve) => setTimeout(resolve, settle * 1000));
    const later = rssMb(pid);
    const more = await fetchAll(origin, tileAddresses(TILES, [82.9, 55.0]));
    const second = rssMb(pid);
    console.log(`\nEmulator memory (RSS) under ${TILES} distinct base-map tiles`);
    console.log(`process settings: ${plain ? 'none (TILE_MEMORY_PLAIN=1)' : 'as npm start'}`);
    console.log(`tiles answered: ${TILES - failed} in ${seconds.toFixed(1)} s`);
    console.log(`tile bytes sent: ${(bytes / 1e6).toFixed(1)} MB`);
    console.log(`RSS after start: ${mb(started)}`);
    console.log(`RSS after the tiles: ${mb(after)} (goal <= ${GOAL_MB} MB)`);
    console.log(`RSS ${settle} s later: ${mb(later)}`);
    console.log(
      `RSS after ${TILES} more distinct tiles (${TILES - more.failed} answered): ${mb(second)}`,
    );
  } finally {
    await emulator.stop();
  }
}

/** The second emulator: a large catalogue, idle, then many clients asking for cold tiles. */
async function loadRun(): Promise<void> {
  const scenes = process.env.TILE_MEMORY_SCENES ?? '100000';
  const emulator = await startEmulator({ EMULATOR_SCENES: scenes });
  try {
    const { origin, pid } = emulator;
    // The catalogue is seeded at start: the memory right after, and after a while idle
    // (the garbage of the start is given back to the system in the meantime).
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const started = rssMb(pid);
    const idling = sampler(pid);
    await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
    const idle = idling.stop();
    let next = 0;
    let answered = 0;
    let failed = 0;
    const during = sampler(pid);
    const begin = performance.now();
    const deadline = begin + LOAD_SECONDS * 1000;
    await Promise.all(
      Array.from({ length: LOAD_CLIENTS }, async () => {
        while (performance.now() < deadline) {
          const res = await fetch(origin + distinctAddress(next++, [60.6, 56.84]));
          await res.arrayBuffer();
          if (res.status === 200) answered++;
          else failed++;
        }
      }),
    );
    const seconds = (performance.now() - begin) / 1000;
    const load = during.stop();
    const after = sampler(pid);
    await new Promise((resolve) => setTimeout(resolve, AFTER_SECONDS * 1000));
    const rest = after.stop();
    console.log(
      `\nEmulator under load: ${Number(scenes).toLocaleString('en')} scenes, ${LOAD_CLIENTS} clients, distinct cold tiles for ${LOAD_SECONDS} s`,
    );
    console.log(`RSS 1 s after start: ${mb(started)}`);
    console.log(
      `RSS idle for the next ${IDLE_SECONDS} s: ${describe(idle)} (goal <= ${IDLE_GOAL_MB} MB)`,
    );
    console.log(
      `tiles answered: ${answered} in ${seconds.toFixed(1)} s, ${(answered / seconds).toFixed(0)} per second` +
        (failed ? ` (${failed} failed)` : ''),
    );
    console.log(`RSS during the load: ${describe(load)} (goal <= ${GOAL_MB} MB)`);
    console.log(`RSS in the ${AFTER_SECONDS} s after: ${describe(rest)}`);
    console.log(`RSS peak (kernel high-water mark): ${mb(rssMb(pid, 'VmHWM'))}`);
  } finally {
    await emulator.stop();
  }
}

export async function tileMemoryBench(): Promise<void> {
  if (process.env.TILE_MEMORY_LOAD_ONLY !== '1') await distinctTilesRun();
  await loadRun();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await tileMemoryBench();
