/**
 * Malformed requests against every route of the emulator: starts it in this process on
 * a free loopback port (in-memory store, test mode, 100,000 scenes), signs in, asks the
 * running server for its routes (so routes added later are fuzzed without naming them
 * here), and sends at least FUZZ_REQUESTS (default 12,000) requests built from them:
 * broken paths and parameters, wrong methods and content types, bad and good tokens,
 * bodies that are not JSON, too deep, of the wrong shape or too large, and raw
 * requests that no HTTP parser should accept. A health probe runs beside them.
 *
 * Then two heavy requests with the probe beside them: a search region of 8,000
 * corners (refused) and one just under the point limit (searched).
 *
 * Prints the number of requests, answers by status class, 5xx, connection resets,
 * answers slower than 1 s, the health probe's slowest answer and the memory before and
 * after. Talks to 127.0.0.1 only; stops by itself within a minute. Prints figures only.
 *
 * `npm run fuzz` (FUZZ_REQUESTS and FUZZ_SEED change the amount and the draw).
 */
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { SEARCH_PATH } from '../emulator/src/catalog/index.ts';
import { MAX_REGION_POINTS } from '../emulator/src/catalog/search.ts';
import { startSignedIn } from '../emulator/src/catalog/testing.ts';

const HOST = '127.0.0.1';
const TOTAL = Math.max(1, Number(process.env.FUZZ_REQUESTS ?? 12_000));
const CONCURRENCY = 16;
/** Sending stops here at the latest, whatever is left. */
const SEND_BUDGET_MS = 45_000;
/** A single request is given up after this long (and counted slow). */
const REQUEST_TIMEOUT_MS = 5_000;
const SLOW_MS = 1_000;
const SCENES = 100_000;

interface Route {
  method: string;
  url: string;
}

/** A small seeded generator, so that a run can be repeated. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof generator>;

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'];

const SEGMENTS = [
  '1',
  '0',
  '-1',
  '1.5',
  '99999999999999999999999',
  'abc',
  '%00',
  '%ff',
  '%zz',
  '..',
  '%2e%2e',
  '%2F',
  '😀',
  '%E2%80%AE',
  "'",
  '<b>',
  'a'.repeat(3000),
  'null',
  'NaN',
];

const CONTENT_TYPES = [
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset=utf-8',
  'application/json; charset=latin1',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'garbage',
  'application/json, text/plain',
];

function ring(corners: number): string {
  const points: string[] = [];
  for (let i = 0; i < corners; i++) {
    const a = (2 * Math.PI * i) / corners;
    const r = 3 + 0.8 * Math.sin(a * 37);
    points.push(`${(40 + r * Math.cos(a)).toFixed(6)} ${(55 + r * Math.sin(a)).toFixed(6)}`);
  }
  return `POLYGON((${[...points, points[0]].join(', ')}))`;
}

function junkValue(rnd: Random, depth = 0): unknown {
  switch (rnd.int(depth > 2 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return rnd.pick([0, -1, 1e308, -0, 3.5, 2 ** 53 + 1]);
    case 2:
      return rnd.pick(['', 'x', 'POLYGON((0 0, 1 0, 1 1, 0 0))', '2024-02-30', '\u0000', '😀']);
    case 3:
      return rnd.chance(0.5);
    case 4:
      return 'y'.repeat(rnd.int(5000));
    case 5:
      return rnd.pick(['{"a":1}', '[]', 'true']);
    case 6:
      return Array.from({ length: rnd.int(5) }, () => junkValue(rnd, depth + 1));
    default: {
      const keys = ['limit', 'offset', 'geometry', 'identifier', 'items', 'id', '__proto__', 'a'];
      return Object.fromEntries(
        Array.from({ length: rnd.int(5) }, () => [rnd.pick(keys), junkValue(rnd, depth + 1)]),
      );
    }
  }
}

const bigRegion = JSON.stringify({ geometry: ring(8_000), limit: 40, offset: 0 });

function junkBody(rnd: Random): string | Buffer {
  switch (rnd.int(12)) {
    case 0:
      return '';
    case 1:
      return rnd.pick(['{', '[', '{"a":', 'nul', '"', '{"a":1}}', '\u0000']);
    case 2:
      return '['.repeat(rnd.int(20_000)) + ']'.repeat(rnd.int(3));
    case 3:
      // Larger than any route takes.
      return 'x'.repeat(1_100_000 + rnd.int(500_000));
    case 4:
      return Buffer.from(Array.from({ length: rnd.int(2000) }, () => rnd.int(256)));
    case 5:
      return bigRegion;
    case 6:
      return 'a=1&b=%zz&username=' + 'u'.repeat(rnd.int(20_000));
    default:
      return JSON.stringify(junkValue(rnd));
  }
}

function fillPath(pattern: string, rnd: Random): string {
  let path = pattern
    .replace(/:[A-Za-z_]\w*/g, () => rnd.pick(SEGMENTS))
    .replace(/\*/g, () =>
      Array.from({ length: rnd.int(4) }, () => rnd.pick(SEGMENTS)).join(rnd.pick(['/', '//'])),
    );
  if (rnd.chance(0.15)) path = path.replace(/[a-z]/, (c) => `%${c.charCodeAt(0).toString(16)}`);
  if (rnd.chance(0.1)) path += rnd.pick(['/', '//', '/..', '%', '/%2e']);
  if (rnd.chance(0.3)) {
    const parts = Array.from(
      { length: 1 + rnd.int(4) },
      () => `${rnd.pick(['url', 'geometry', 'x', 'z', 'l', 'scale', 'a'])}=${rnd.pick(SEGMENTS)}`,
    );
    path += `?${parts.join('&')}`;
  }
  // Raw characters outside printable ASCII go escaped, as any client sends them.
  return path.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(c));
}

interface Tally {
  sent: number;
  byClass: Map<string, number>;
  fiveHundreds: Map<string, number>;
  resets: number;
  resetSamples: string[];
  otherErrors: Map<string, number>;
  slow: number;
  slowest: number;
}

function newTally(): Tally {
  return {
    sent: 0,
    byClass: new Map(),
    fiveHundreds: new Map(),
    resets: 0,
    resetSamples: [],
    otherErrors: new Map(),
    slow: 0,
    slowest: 0,
  };
}

const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

interface Outcome {
  status?: number;
  error?: string;
  ms: number;
}

function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string | Buffer | undefined,
): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: Omit<Outcome, 'ms'>) => {
      if (done) return;
      done = true;
      resolve({ ...outcome, ms: performance.now() - started });
    };
    const req = httpRequest(
      { host: HOST, port, method, path, headers, agent, timeout: REQUEST_TIMEOUT_MS },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => finish({ status: res.statusCode }));
        res.on('error', (error: NodeJS.ErrnoException) => finish({ error: error.code ?? 'error' }));
      },
    );
    req.on('timeout', () => {
      finish({ error: 'TIMEOUT' });
      req.destroy();
    });
    req.on('error', (error: NodeJS.ErrnoException) =>
      finish({ error: error.code ?? error.message }),
    );
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

/** Complete requests that no HTTP parser accepts; the answer is read off the socket. */
const RAW = [
  'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n',
  'GARBAGE\r\n\r\n',
  'GET /portal HTTP/9.9\r\nHost: x\r\n\r\n',
  'POST /portal/catalog/v2/search HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
  'POST /portal/catalog/v2/search HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
  'POST /portal/catalog/v2/search HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
  `GET /__emulator/health HTTP/1.1\r\nHost: x\r\nX-Long: ${'h'.repeat(70_000)}\r\n\r\n`,
];

function sendRaw(port: number, text: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    let data = '';
    let done = false;
    const finish = (outcome: Omit<Outcome, 'ms'>) => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve({ ...outcome, ms: performance.now() - started });
    };
    const socket = connect({ host: HOST, port }, () => socket.write(text));
    socket.setTimeout(REQUEST_TIMEOUT_MS, () => finish({ error: 'TIMEOUT' }));
    socket.on('data', (chunk) => {
      data += chunk.toString('latin1');
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(data);
      if (match) finish({ status: Number(match[1]) });
    });
    socket.on('error', (error: NodeJS.ErrnoException) => finish({ error: error.code ?? 'error' }));
    socket.on('close', () => finish({ error: data === '' ? 'ECONNRESET' : 'UNREADABLE' }));
  });
}

function record(tally: Tally, what: string, outcome: Outcome): void {
  tally.sent++;
  if (outcome.ms > SLOW_MS) tally.slow++;
  tally.slowest = Math.max(tally.slowest, outcome.ms);
  if (outcome.status !== undefined) {
    bump(tally.byClass, `${Math.floor(outcome.status / 100)}xx`);
    if (outcome.status >= 500) bump(tally.fiveHundreds, `${outcome.status} ${what}`);
    return;
  }
  const error = outcome.error ?? 'error';
  if (/ECONNRESET|EPIPE|socket hang up/i.test(error)) {
    tally.resets++;
    if (tally.resetSamples.length < 5) tally.resetSamples.push(what);
  } else bump(tally.otherErrors, error);
}

/** Health probes every 100 ms until stopped; answers the slowest and the count. */
function probeLoop(port: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let stopped = false;
  let slowest = 0;
  let failures = 0;
  let count = 0;
  const loop = (async () => {
    while (!stopped) {
      const outcome = await send(agent, port, 'GET', '/__emulator/health', {}, undefined);
      count++;
      if (outcome.status !== 200) failures++;
      slowest = Math.max(slowest, outcome.ms);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return async () => {
    stopped = true;
    await loop;
    agent.destroy();
    return { slowest, failures, count };
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function fuzz(): Promise<void> {
  const seed = Number(process.env.FUZZ_SEED ?? 20240517);
  const rnd = generator(seed);
  const server = await startSignedIn({ scenes: SCENES });
  const port = Number(new URL(server.url).port);
  if (new URL(server.url).hostname !== HOST) throw new Error('The fuzzer talks to 127.0.0.1 only');
  try {
    const listing = await fetch(`${server.url}/__emulator/routes`);
    const { routes } = (await listing.json()) as { routes: Route[] };
    // The test routes that change the whole server's state are left alone: a drawn
    // fault would make the rest answer what it says.
    const targets = routes.filter(
      (route) => !route.url.startsWith('/__emulator/') || route.url === '/__emulator/health',
    );
    const tokens = [
      undefined,
      server.authorization,
      server.authorization,
      'Bearer garbage',
      'Bearer ' + 'a'.repeat(5000),
      'Basic ZGVtbzpkZW1vLXBhc3M=',
      `${server.authorization}  extra`,
      'Bearer',
    ];

    global.gc?.();
    const before = process.memoryUsage();
    const tally = newTally();
    const stopProbe = probeLoop(port);
    const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    const started = performance.now();
    let next = 0;
    const worker = async () => {
      while (next < TOTAL && performance.now() - started < SEND_BUDGET_MS) {
        const n = next++;
        if (n % 40 === 7) {
          const text = rnd.pick(RAW);
          record(tally, `raw ${JSON.stringify(text.slice(0, 40))}`, await sendRaw(port, text));
          continue;
        }
        const route = rnd.pick(targets);
        const method = rnd.chance(0.8) ? route.method : rnd.pick(METHODS);
        const path = fillPath(route.url, rnd);
        const headers: Record<string, string> = {};
        const token = rnd.pick(tokens);
        if (token !== undefined) headers.authorization = token;
        const type = rnd.pick(CONTENT_TYPES);
        if (type !== undefined) headers['content-type'] = type;
        if (rnd.chance(0.2))
          headers.origin = rnd.pick(['https://evil.example', 'capacitor://localhost', 'null']);
        if (rnd.chance(0.1)) headers['if-none-match'] = rnd.pick(['*', '"x"', 'W/"y"', '']);
        if (rnd.chance(0.1)) headers['accept-language'] = rnd.pick(['ru', 'en;q=x', '*', ',,,']);
        // Node's client cannot send a body with HEAD (its own parser loses step).
        const body =
          method === 'HEAD' || (method === 'GET' && rnd.chance(0.8)) ? undefined : junkBody(rnd);
        record(
          tally,
          `${method} ${route.url}`,
          await send(agent, port, method, path, headers, body),
        );
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const elapsed = performance.now() - started;
    agent.destroy();
    const probe = await stopProbe();

    // The heavy requests, one at a time, each with the probe beside it.
    const heavy: string[] = [];
    const searchAgent = new Agent({ keepAlive: false });
    const heavyHeaders = {
      authorization: server.authorization,
      'content-type': 'application/json; charset=utf-8',
    };
    for (const [name, corners] of [
      ['8,000 corners', 8_000],
      [`${MAX_REGION_POINTS - 1} corners`, MAX_REGION_POINTS - 2],
    ] as const) {
      const body = JSON.stringify({ geometry: ring(corners), limit: 40, offset: 0 });
      const stop = probeLoop(port);
      const outcome = await send(searchAgent, port, 'POST', SEARCH_PATH, heavyHeaders, body);
      const beside = await stop();
      heavy.push(
        `  search of ${name}: ${outcome.status ?? outcome.error} in ${outcome.ms.toFixed(0)} ms; ` +
          `health probe beside it: slowest ${beside.slowest.toFixed(0)} ms`,
      );
    }
    searchAgent.destroy();

    global.gc?.();
    const after = process.memoryUsage();
    const classes = [...tally.byClass]
      .sort()
      .map(([k, v]) => `${k} ${v}`)
      .join(', ');
    const lines = [
      `fuzz: ${tally.sent} requests over ${targets.length} routes in ${(elapsed / 1000).toFixed(1)} s (seed ${seed})`,
      `  answers: ${classes}`,
      `  5xx: ${[...tally.fiveHundreds.values()].reduce((a, b) => a + b, 0)}` +
        (tally.fiveHundreds.size
          ? ` (${[...tally.fiveHundreds].map(([k, v]) => `${k} ×${v}`).join('; ')})`
          : ''),
      `  resets: ${tally.resets}` +
        (tally.resetSamples.length ? ` (e.g. ${tally.resetSamples.join('; ')})` : ''),
      `  other errors: ${[...tally.otherErrors].map(([k, v]) => `${k} ${v}`).join(', ') || 'none'}`,
      `  answers over 1 s: ${tally.slow} (slowest ${tally.slowest.toFixed(0)} ms)`,
      `  health probe: ${probe.count} probes, slowest ${probe.slowest.toFixed(0)} ms, ${probe.failures} failed`,
      ...heavy,
      `  memory: rss ${mb(before.rss)} → ${mb(after.rss)}, heap ${mb(before.heapUsed)} → ${mb(after.heapUsed)}`,
      `  goal: 0 5xx, 0 resets, 0 over 1 s`,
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
