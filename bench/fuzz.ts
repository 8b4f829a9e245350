/**
 * The emulator fuzzed as a careless or hostile peer would (emulator/src/fuzzing.ts):
 * starts it in this process on a free loopback port (in-memory store, test mode,
 * 100,000 scenes), seeds two accounts with real data through the services, and sends
 * at least FUZZ_REQUESTS (default 12,000) requests drawn from the server's own route
 * list, with both accounts' real ids in the paths, the largest legal bodies, malformed
 * ones, wrong methods, content types and tokens, and raw requests no HTTP parser
 * accepts; a health probe runs beside them. Every answer is checked for 5xx, resets and
 * the other account's data (the unit test fuzzing.test.ts fails on those; here they are
 * printed with the timings).
 *
 * Then the heavy requests, each with the health probe beside it: a search region of
 * 8,000 corners (refused) and one just under the point limit; an account's areas and
 * subscriptions filled to what it may keep, read four times in parallel (size, time,
 * the process's peak memory); a quotation of a full cart with the most detailed clip,
 * alone and eight in parallel; and 200 parallel wrong sign-ins for one account.
 *
 * Talks to 127.0.0.1 only; stops by itself within a few minutes. Prints figures only.
 *
 * `npm run fuzz` (FUZZ_REQUESTS and FUZZ_SEED change the amount and the draw).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_CART_ITEMS, MAX_REGION_POINTS, MAX_TITLE_LENGTH } from '@tesmo/wire';
import { generateCatalog } from '../emulator/src/catalog/generate.ts';
import { SEARCH_PATH } from '../emulator/src/catalog/index.ts';
import { loadConfig } from '../emulator/src/config.ts';
import { MAX_REGION_POINTS as MAX_SEARCH_POINTS } from '../emulator/src/catalog/search.ts';
import { startSignedIn, type SignedInServer } from '../emulator/src/catalog/testing.ts';
import {
  clippedScene,
  fuzzServer,
  HOST,
  probeLoop,
  ring,
  seedAccounts,
  send,
  type Seeded,
} from '../emulator/src/fuzzing.ts';
import {
  TestBrowser,
  authorizeUrl,
  locationOf,
  pkcePair,
  signIn,
  type TestServer,
} from '../emulator/src/identity/testing.ts';
import { freePort } from './common.ts';
import { REGIONS_PATH } from '../emulator/src/portal/areas.ts';
import { QUOTATION_PATH } from '../emulator/src/portal/cart.ts';
import {
  SUBSCRIPTIONS_PATH,
  SUBSCRIPTIONS_SLASH_PATH,
} from '../emulator/src/portal/subscriptions.ts';

const TOTAL = Math.max(1, Number(process.env.FUZZ_REQUESTS ?? 12_000));
const SEND_BUDGET_MS = 45_000;
const SCENES = 100_000;
const root = fileURLToPath(new URL('..', import.meta.url));

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** `work` with the health probe beside it: its result and the probe's slowest answer. */
async function withProbe<T>(port: number, work: () => Promise<T>) {
  const stop = probeLoop(port);
  const result = await work();
  return { result, probe: await stop() };
}

/** Fills the account's list with the largest legal entries until the service refuses. */
async function fillToBound(
  agent: Agent,
  port: number,
  authorization: string,
  path: string,
  body: (k: number) => unknown,
): Promise<{ kept: number; refusal: string }> {
  const headers = { authorization, 'content-type': 'application/json; charset=utf-8' };
  for (let k = 0; k < 1000; k++) {
    const answer = await send(agent, port, 'POST', path, headers, JSON.stringify(body(k)));
    if (answer.status !== 200)
      return { kept: k, refusal: `${answer.status} ${answer.body?.slice(0, 100)}` };
  }
  return { kept: 1000, refusal: 'none' };
}

/** The emulator in a process of its own, signed in, whose memory is read from the system. */
async function startChild(): Promise<{
  port: number;
  pid: number;
  authorization: string;
  stop(): Promise<void>;
}> {
  const port = await freePort();
  const url = `http://${HOST}:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'fuzz-child-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'emulator/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      EMULATOR_TEST_MODE: '1',
      EMULATOR_DB: ':memory:',
      EMULATOR_DATA_DIR: dataDir,
      EMULATOR_REQUEST_LOG: '0',
      EMULATOR_ACCESS_TOKEN_TTL: '3600',
      EMULATOR_CREATIONS_PER_MINUTE: '1000000',
    },
  });
  const stop = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const deadline = Date.now() + 120_000;
    for (;;) {
      const up = await fetch(`${url}/__emulator/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (Date.now() > deadline || child.exitCode !== null)
        throw new Error('the emulator did not start');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    // The sign-in helper reads only the server's address.
    const tokens = await signIn({ url } as TestServer, {
      username: process.env.DEMO_USER ?? 'demo',
      password: process.env.DEMO_PASSWORD ?? 'demo-pass',
    });
    return { port, pid: child.pid ?? 0, authorization: `Bearer ${tokens.access_token}`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The process's resident memory and its peak since the peak was last reset, in bytes. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** The process's peak resident memory while `work` runs. */
async function peakRss<T>(
  pid: number,
  work: () => Promise<T>,
): Promise<{ result: T; before: number; peak: number }> {
  // Writing 5 resets the peak the system keeps for the process.
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
  const before = memoryOf(pid).rss;
  const result = await work();
  return { result, before, peak: memoryOf(pid).peak };
}

/**
 * Lists filled to what an account may keep, and the largest quotation, in an emulator
 * of its own with its default settings (its memory is then the emulator's alone).
 */
async function boundsFigures(): Promise<string[]> {
  const lines: string[] = [];
  const defaults = loadConfig({});
  const seeded = clippedScene(
    generateCatalog({
      seed: defaults.seed,
      count: defaults.scenes,
      instruments: defaults.instruments,
    }),
    defaults.instruments.high,
  );
  const child = await startChild();
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  const headers = {
    authorization: child.authorization,
    'content-type': 'application/json; charset=utf-8',
  };
  try {
    const title = 'Ж'.repeat(MAX_TITLE_LENGTH);
    const roi = ring(MAX_REGION_POINTS - 1);
    const lists = [
      ['areas', REGIONS_PATH, REGIONS_PATH, () => ({ title, roi })],
      [
        'subscriptions',
        SUBSCRIPTIONS_PATH,
        SUBSCRIPTIONS_SLASH_PATH,
        () => ({
          title,
          type: 'push',
          roi,
          max_cloudiness: 100,
          min_intersection: 0,
          device_token: 'd'.repeat(512),
          resolution: ['low', 'medium', 'high', 'ultra_high'],
        }),
      ],
    ] as const;
    for (const [name, create, list, body] of lists) {
      const filled = await fillToBound(agent, child.port, child.authorization, create, body);
      const one = await send(agent, child.port, 'GET', list, headers, undefined);
      const { result, probe } = await withProbe(child.port, () =>
        peakRss(child.pid, () =>
          Promise.all(
            Array.from({ length: 4 }, () =>
              send(agent, child.port, 'GET', list, headers, undefined),
            ),
          ),
        ),
      );
      const slowest = Math.max(...result.result.map((answer) => answer.ms));
      lines.push(
        `  largest ${name} list: ${filled.kept} more kept, then ${filled.refusal}; answer ${mb(Buffer.byteLength(one.body ?? ''))} in ${ms(one.ms)}; ` +
          `4 in parallel: slowest ${ms(slowest)}, emulator rss ${mb(result.before)} → peak ${mb(result.peak)}, health probe slowest ${ms(probe.slowest)}`,
      );
    }

    const quotation = JSON.stringify({
      band_combination: 'bundle',
      elevation: true,
      images: Array.from({ length: MAX_CART_ITEMS }, () => ({
        metadata_identifier: seeded.scene.identifier,
      })),
      cropping_polygon: seeded.clip,
      product_code: 'L2',
      certification: true,
      license: 'individually',
      usage_time: 'ten',
    });
    const times: number[] = [];
    for (let k = 0; k < 10; k++)
      times.push((await send(agent, child.port, 'POST', QUOTATION_PATH, headers, quotation)).ms);
    const { result: parallel, probe: quoteProbe } = await withProbe(child.port, () =>
      Promise.all(
        Array.from({ length: 8 }, () =>
          send(agent, child.port, 'POST', QUOTATION_PATH, headers, quotation),
        ),
      ),
    );
    lines.push(
      `  quotation of ${MAX_CART_ITEMS} scenes with a ${seeded.clip.split(',').length}-point clip (${(quotation.length / 1024).toFixed(0)} KB): ` +
        `median ${ms(times.sort((a, b) => a - b)[5])}, slowest ${ms(times[times.length - 1])}; ` +
        `8 in parallel: all done in ${ms(Math.max(...parallel.map((a) => a.ms)))} (${parallel.map((a) => a.status).join(',')}); health probe slowest ${ms(quoteProbe.slowest)}`,
    );
  } finally {
    agent.destroy();
    await child.stop();
  }
  return lines;
}

async function heavyFigures(
  server: SignedInServer,
  seeded: Seeded,
  port: number,
): Promise<string[]> {
  const lines: string[] = [];
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  const [first] = seeded.accounts;
  const headers = {
    authorization: first.authorization,
    'content-type': 'application/json; charset=utf-8',
  };

  for (const [name, corners] of [
    ['8,000 corners', 8_000],
    [`${MAX_SEARCH_POINTS - 1} corners`, MAX_SEARCH_POINTS - 2],
  ] as const) {
    const body = JSON.stringify({ geometry: ring(corners), limit: 40, offset: 0 });
    const { result, probe } = await withProbe(port, () =>
      send(agent, port, 'POST', SEARCH_PATH, headers, body),
    );
    lines.push(
      `  search of ${name}: ${result.status ?? result.error} in ${ms(result.ms)}; health probe beside it: slowest ${ms(probe.slowest)}`,
    );
  }

  const browser = new TestBrowser();
  const begun = await browser.fetch(
    authorizeUrl(
      {
        url: server.url,
        app: server.app,
        ctx: server.ctx,
        resetListeners: [],
        close: server.close,
      },
      { challenge: pkcePair().challenge },
    ),
  );
  const form = locationOf(begun, server.url);
  const account = server.ctx.config.accounts[0].username;
  const guesses = await Promise.all(
    Array.from({ length: 200 }, (_, k) =>
      browser.post(form, { username: account, password: `guess-${k}` }),
    ),
  );
  const statuses = guesses.map((answer) => answer.status);
  lines.push(
    `  200 parallel wrong sign-ins for one account: ${statuses.filter((s) => s === 401).length} checked, ` +
      `${statuses.filter((s) => s === 429).length} refused (limit ${server.ctx.config.signInFailureLimit} a minute)`,
  );
  agent.destroy();
  return lines;
}

export async function fuzz(): Promise<void> {
  const seed = Number(process.env.FUZZ_SEED ?? 20240517);
  const server = await startSignedIn({
    scenes: SCENES,
    accessTokenTtl: 3600,
    // Handlers are to be reached: the per-client rate limits are not what is measured.
    creationsPerClientMinute: 1_000_000,
  });
  const port = Number(new URL(server.url).port);
  try {
    const seeded = await seedAccounts(server);
    global.gc?.();
    const before = process.memoryUsage();
    const stopProbe = probeLoop(port);
    const found = await fuzzServer(server, seeded, {
      requests: TOTAL,
      budgetMs: SEND_BUDGET_MS,
      seed,
    });
    const probe = await stopProbe();
    const heavy = [...(await heavyFigures(server, seeded, port)), ...(await boundsFigures())];
    global.gc?.();
    const after = process.memoryUsage();
    const classes = Object.entries(found.byClass)
      .sort()
      .map(([k, v]) => `${k} ${v}`)
      .join(', ');
    const lines = [
      `fuzz: ${found.sent} requests over ${found.routes} routes in ${(found.elapsedMs / 1000).toFixed(1)} s (seed ${seed}), two seeded accounts`,
      `  answers: ${classes}`,
      `  5xx: ${found.serverErrors.length}${found.serverErrors.length ? ` (${found.serverErrors.slice(0, 5).join('; ')})` : ''}`,
      `  resets: ${found.resets.length}${found.resets.length ? ` (e.g. ${found.resets.slice(0, 5).join('; ')})` : ''}`,
      `  answers with the other account's data: ${found.crossAccount.length}${found.crossAccount.length ? ` (${found.crossAccount.slice(0, 3).join('; ')})` : ''}`,
      `  other errors: ${
        Object.entries(found.otherErrors)
          .map(([k, v]) => `${k} ${v}`)
          .join(', ') || 'none'
      }`,
      `  answers over 1 s: ${found.slow} (slowest ${ms(found.slowestMs)})`,
      `  health probe: ${probe.count} probes, slowest ${ms(probe.slowest)}, ${probe.failures} failed; after the run: ${found.healthAfter}`,
      ...heavy,
      `  memory: rss ${mb(before.rss)} → ${mb(after.rss)}, heap ${mb(before.heapUsed)} → ${mb(after.heapUsed)}`,
      `  goal: 0 5xx, 0 resets, 0 cross-account answers, 0 over 1 s; lists under 300 MB rss and quotations ≤ 100 ms with the probe under 50 ms`,
    ];
    for (const line of lines) console.log(line);
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  fuzz().then(
    () => process.exit(0),
    (error: unknown) => {
      console.log(
        `fuzz: could not run (${error instanceof Error ? error.message : String(error)})`,
      );
      process.exit(0);
    },
  );
}
