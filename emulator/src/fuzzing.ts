/**
 * Fuzzing of the running emulator, as a careless or hostile peer would send: two
 * accounts are seeded with real data through the services themselves (areas,
 * subscriptions, devices, carts, orders, payment forms, finished products and their
 * signed links), and requests are then drawn from the server's own route list with
 * those real ids in every path parameter (the sender's own and the other account's),
 * broken ones beside them, bodies of the largest legal size at each creating route,
 * malformed bodies, wrong methods, content types and tokens, and raw requests no HTTP
 * parser accepts.
 *
 * Every answer is checked: no 5xx, no reset connection, and no answer to one account
 * (or to no account) that holds what only the other account has (the names it gave,
 * its device tokens, its order and payment ids). The server must still answer its
 * health probe at the end.
 *
 * Used by the unit test (fuzzing.test.ts), which fails on any finding, and by the fuzz
 * benchmark (bench/fuzz.ts), which prints the figures as well.
 */
import { randomBytes } from 'node:crypto';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import {
  MAX_CART_ITEMS,
  MAX_CLIP_POINTS,
  MAX_DEVICE_TOKEN_LENGTH,
  MAX_REGION_POINTS,
  MAX_TITLE_LENGTH,
} from '@tesmo/wire';
import { catalogOf, SEARCH_PATH, type Catalog, type Scene } from './catalog/index.js';
import { MAX_REGION_POINTS as MAX_SEARCH_POINTS } from './catalog/search.js';
import type { SignedInServer } from './catalog/testing.js';
import { mintAccessToken } from './identity/testing.js';
import { REGIONS_PATH } from './portal/areas.js';
import { ADD_ITEM_PATH, CART_PATH, ORDER_PATH, QUOTATION_PATH } from './portal/cart.js';
import { DEVICE_TOKEN_PATH } from './portal/device-token.js';
import { ORDERS_ADMIN_PATH, ORDERS_PATH } from './portal/orders.js';
import { SUBSCRIPTIONS_PATH, SUBSCRIPTIONS_SLASH_PATH } from './portal/subscriptions.js';
import { REGISTER_PATH } from './push/index.js';
import { servicePrefixes } from './prefixes.js';

export const HOST = '127.0.0.1';

/** A small seeded generator, so that a run can be repeated. */
export function generator(seed: number) {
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
export type Random = ReturnType<typeof generator>;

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

/** A closed WKT ring of `corners` corners (and the closing point) round a centre, `r` degrees out. */
export function ring(corners: number, [x, y]: [number, number] = [40, 55], r = 3): string {
  const points: string[] = [];
  for (let i = 0; i < corners; i++) {
    const a = (2 * Math.PI * i) / corners;
    const radius = r * (1 + 0.25 * Math.sin(a * 37));
    points.push(
      `${(x + radius * Math.cos(a)).toFixed(6)} ${(y + radius * Math.sin(a)).toFixed(6)}`,
    );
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
      return JSON.stringify({ geometry: ring(8_000), limit: 40, offset: 0 });
    case 6:
      return 'a=1&b=%zz&username=' + 'u'.repeat(rnd.int(20_000));
    default:
      return JSON.stringify(junkValue(rnd));
  }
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

// ------------------------------------------------------------------ the two accounts

/** What one seeded account has, as the services gave it back. */
export interface SeededAccount {
  name: 'first' | 'second';
  authorization: string;
  /** Text that only this account's own answers may hold. */
  secrets: string[];
  /** Real values for path parameters, by parameter name. */
  params: Record<string, string[]>;
  /** Paths of the account's signed object-store links. */
  signedLinks: string[];
}

export interface Seeded {
  accounts: [SeededAccount, SeededAccount];
  /** A scene that offers every product, and a clip of the most points inside it. */
  scene: Scene;
  clip: string;
}

/** The scene's box centre and a clip of `points` points well inside it. */
function clipIn(scene: Scene, points: number): string {
  const [west, south, east, north] = scene.box;
  const r = Math.min(east - west, north - south) / 8;
  return ring(points - 1, [(west + east) / 2, (south + north) / 2], r);
}

/** A scene that offers every product (of the high-resolution class) and a clip of the most points in it. */
export function clippedScene(catalog: Catalog, high: string): { scene: Scene; clip: string } {
  const scene = catalog.scenes.find((s) => catalog.instruments[s.instrument].identifier === high);
  if (!scene) throw new Error('The catalogue has no scene of the high-resolution class');
  return { scene, clip: clipIn(scene, MAX_CLIP_POINTS) };
}

/** A text of exactly `length` characters that starts with `start`. */
const padded = (start: string, length: number) => (start + '·'.repeat(length)).slice(0, length);

/**
 * Seeds both demo accounts through the services, each with its own secret marks in the
 * names and device tokens it gives, and collects the ids the services answer.
 */
export async function seedAccounts(server: SignedInServer): Promise<Seeded> {
  const { ctx } = server;
  const { scene, clip } = clippedScene(catalogOf(ctx), ctx.config.instruments.high);
  const second = ctx.config.accounts[1];
  const secondAuthorization = `Bearer ${await mintAccessToken(ctx, {
    accountId: second.username,
    scope: 'openid profile email s3policy offline_access',
    expiresIn: 3600,
  })}`;

  const call = async (
    authorization: string | undefined,
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    body?: unknown,
  ) => {
    const answer = await server.app.inject({
      method,
      url,
      headers: {
        ...(authorization === undefined ? {} : { authorization }),
        'content-type': 'application/json; charset=utf-8',
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    if (answer.statusCode >= 300) {
      throw new Error(`Seeding: ${method} ${url} answered ${answer.statusCode} ${answer.body}`);
    }
    return answer.json() as Record<string, unknown>;
  };

  const seedOne = async (
    name: SeededAccount['name'],
    authorization: string,
  ): Promise<SeededAccount> => {
    const mark = `secret-${name}-${randomBytes(6).toString('hex')}`;
    const device = padded(`${mark}-device-`, MAX_DEVICE_TOKEN_LENGTH);
    const area = await call(authorization, 'POST', REGIONS_PATH, {
      title: padded(`${mark} area `, MAX_TITLE_LENGTH),
      roi: ring(MAX_REGION_POINTS - 1),
    });
    const subscription = await call(authorization, 'POST', SUBSCRIPTIONS_PATH, {
      title: padded(`${mark} subscription `, MAX_TITLE_LENGTH),
      type: 'push',
      roi: ring(MAX_REGION_POINTS - 1),
      max_cloudiness: 100,
      min_intersection: 0,
      device_token: device,
      resolution: ['low', 'medium', 'high', 'ultra_high'],
    });
    await call(authorization, 'POST', DEVICE_TOKEN_PATH, { device_token: device });
    const addItem = () =>
      call(authorization, 'POST', ADD_ITEM_PATH, {
        band_combination: 'bundle',
        metadata_identifier: scene.identifier,
        cropping_polygon: clip,
        price: 0,
      });
    await addItem();
    const order = await call(authorization, 'POST', ORDER_PATH);
    const number = String(order.number);
    await call(undefined, 'PUT', `${ORDERS_ADMIN_PATH}/${number}/status`, { status: 'completed' });
    // A second scene waits in the cart.
    await addItem();
    const info = await call(authorization, 'GET', `${ORDERS_PATH}/${number}`);
    const products = (info.products ?? []) as {
      preview_urls?: string[];
      files?: { name: string }[];
    }[];
    const template = products[0]?.preview_urls?.[0] ?? '';
    const tileParts = /\/orders\/([^/]+)\/([^/]+)\/([^/]+)\//.exec(template);
    // Files are named in their address by their place in the product's list.
    const files = (products[0]?.files ?? []).map((_file, k) => String(k + 1));
    const signedLinks: string[] = [];
    for (const file of files.slice(0, 2)) {
      const link = await call(authorization, 'GET', `${ORDERS_PATH}/${number}/files/1/${file}`);
      const url = typeof link.url === 'string' ? link.url : '';
      if (url !== '') signedLinks.push(url.replace(server.url, ''));
    }
    const form =
      typeof order.payment_params === 'object' && order.payment_params !== null
        ? String((order.payment_params as { form_url?: unknown }).form_url ?? '')
            .split('/')
            .pop()
        : undefined;
    const uuid = tileParts?.[1];
    return {
      name,
      authorization,
      secrets: [mark, ...(uuid ? [uuid] : []), ...(form ? [form] : [])],
      params: {
        id: [String(area.id), String(subscription.id)],
        number: [number],
        product: ['1'],
        file: files,
        order: uuid ? [uuid] : [],
        kind: tileParts ? [tileParts[3]] : [],
        form: form ? [form] : [],
        z: ['9'],
      },
      signedLinks,
    };
  };

  const first = await seedOne('first', server.authorization);
  const other = await seedOne('second', secondAuthorization);
  return { accounts: [first, other], scene, clip };
}

// ------------------------------------------------------------------ requests

interface Route {
  method: string;
  url: string;
}

interface Drawn {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | Buffer | undefined;
  /** The route pattern, for the findings. */
  what: string;
  /** The account the request speaks for; null: no valid token. */
  sender: SeededAccount | null;
}

/** The largest body each creating route takes, for the sending account. */
function legalBodies(seeded: Seeded, sender: SeededAccount): Map<string, () => string> {
  const mark = sender.secrets[0];
  const region = () => ring(MAX_REGION_POINTS - 1);
  const images = Array.from({ length: MAX_CART_ITEMS }, () => ({
    metadata_identifier: seeded.scene.identifier,
  }));
  const subscription = () =>
    JSON.stringify({
      title: padded(`${mark} subscription `, MAX_TITLE_LENGTH),
      type: 'push',
      roi: region(),
      max_cloudiness: 100,
      min_intersection: 100,
      device_token: padded(`${mark}-device-`, MAX_DEVICE_TOKEN_LENGTH),
      resolution: ['ultra_high', 'high', 'medium', 'low'],
    });
  return new Map<string, () => string>([
    [
      `POST ${REGIONS_PATH}`,
      () => JSON.stringify({ title: padded(`${mark} area `, MAX_TITLE_LENGTH), roi: region() }),
    ],
    [`POST ${SUBSCRIPTIONS_PATH}`, subscription],
    [`POST ${SUBSCRIPTIONS_SLASH_PATH}`, subscription],
    [
      `POST ${ADD_ITEM_PATH}`,
      () =>
        JSON.stringify({
          band_combination: 'bundle',
          metadata_identifier: seeded.scene.identifier,
          cropping_polygon: seeded.clip,
          price: 0,
        }),
    ],
    [
      `POST ${QUOTATION_PATH}`,
      () =>
        JSON.stringify({
          band_combination: 'bundle',
          elevation: true,
          images,
          cropping_polygon: seeded.clip,
          product_code: 'L2',
          certification: true,
          license: 'unlimited_group_extra_processing',
          usage_time: 'unlimited',
        }),
    ],
    [
      `PATCH ${CART_PATH}`,
      () =>
        JSON.stringify({
          srs_name: 'EPSG:4326',
          product_code: 'L1',
          bytes_per_pixel: 2,
          certification: true,
          license: 'network_placement',
          usage_time: 'five',
          elevation: true,
          tags: [],
        }),
    ],
    [
      `POST ${DEVICE_TOKEN_PATH}`,
      () => JSON.stringify({ device_token: padded(`${mark}-device-`, MAX_DEVICE_TOKEN_LENGTH) }),
    ],
    [
      `POST ${SEARCH_PATH}`,
      () => JSON.stringify({ geometry: ring(MAX_SEARCH_POINTS - 2), limit: 40, offset: 0 }),
    ],
    [`POST ${REGISTER_PATH}`, () => '{}'],
  ]);
}

function fillPath(route: Route, rnd: Random, seeded: Seeded, sender: SeededAccount | null): string {
  const owners = seeded.accounts;
  const real = (name: string): string | undefined => {
    // The sender's own ids and the other account's, alike.
    const values = rnd.pick(owners).params[name] ?? [];
    return values.length > 0 ? rnd.pick(values) : undefined;
  };
  if (route.url === `${servicePrefixes.objectStore}/tesmo-orders/*` && rnd.chance(0.7)) {
    const links = rnd.pick(owners).signedLinks;
    if (links.length > 0) return rnd.pick(links);
  }
  let path = route.url
    .replace(/:([A-Za-z_]\w*)/g, (_m, name: string) => {
      const value = rnd.chance(0.75) ? real(name) : undefined;
      if (value !== undefined) return encodeURIComponent(value);
      if (name === 'x' || name === 'y') return String(rnd.int(512));
      return rnd.pick(SEGMENTS);
    })
    .replace(/\*/g, () =>
      Array.from({ length: rnd.int(4) }, () => rnd.pick(SEGMENTS)).join(rnd.pick(['/', '//'])),
    );
  if (sender === null && rnd.chance(0.15)) {
    path = path.replace(/[a-z]/, (c) => `%${c.charCodeAt(0).toString(16)}`);
  }
  if (rnd.chance(0.05)) path += rnd.pick(['/', '//', '/..', '%', '/%2e']);
  if (rnd.chance(0.2)) {
    const parts = Array.from(
      { length: 1 + rnd.int(4) },
      () =>
        `${rnd.pick(['url', 'geometry', 'x', 'z', 'l', 'scale', 'a', 'expires_in'])}=${rnd.pick(SEGMENTS)}`,
    );
    path += `?${parts.join('&')}`;
  }
  // Raw characters outside printable ASCII go escaped, as any client sends them.
  return path.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(c));
}

function draw(rnd: Random, routes: readonly Route[], seeded: Seeded): Drawn {
  const route = rnd.pick(routes);
  const [first, second] = seeded.accounts;
  const sender = rnd.chance(0.8) ? rnd.pick([first, second]) : null;
  const headers: Record<string, string> = {};
  if (sender !== null) headers.authorization = sender.authorization;
  else {
    const token = rnd.pick([
      undefined,
      'Bearer garbage',
      'Bearer ' + 'a'.repeat(5000),
      'Basic ZGVtbzpkZW1vLXBhc3M=',
      `${first.authorization}  extra`,
      'Bearer',
    ]);
    if (token !== undefined) headers.authorization = token;
  }
  const method = rnd.chance(0.85) ? route.method : rnd.pick(METHODS);
  const legal =
    sender === null ? undefined : legalBodies(seeded, sender).get(`${method} ${route.url}`);
  let body: string | Buffer | undefined;
  if (legal !== undefined && rnd.chance(0.7)) {
    body = legal();
    headers['content-type'] = 'application/json; charset=utf-8';
  } else {
    const type = rnd.pick(CONTENT_TYPES);
    if (type !== undefined) headers['content-type'] = type;
    // Node's client cannot send a body with HEAD (its own parser loses step).
    body = method === 'HEAD' || (method === 'GET' && rnd.chance(0.8)) ? undefined : junkBody(rnd);
  }
  if (rnd.chance(0.2)) {
    headers.origin = rnd.pick(['https://evil.example', 'capacitor://localhost', 'null']);
  }
  if (rnd.chance(0.1)) headers['if-none-match'] = rnd.pick(['*', '"x"', 'W/"y"', '']);
  if (rnd.chance(0.1)) headers['accept-language'] = rnd.pick(['ru', 'en;q=x', '*', ',,,']);
  return {
    method,
    path: fillPath(route, rnd, seeded, sender),
    headers,
    body,
    what: `${method} ${route.url}`,
    sender,
  };
}

// ------------------------------------------------------------------ sending

export interface Outcome {
  status?: number;
  error?: string;
  ms: number;
  body?: string;
}

/** Bodies read for the cross-account check; past this the rest is drained unread. */
const KEPT_BODY_BYTES = 8 * 1024 * 1024;

export function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string | Buffer | undefined,
  timeoutMs = 5_000,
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
      { host: HOST, port, method, path, headers, agent, timeout: timeoutMs },
      (res) => {
        const chunks: Buffer[] = [];
        let kept = 0;
        res.on('data', (chunk: Buffer) => {
          if (kept < KEPT_BODY_BYTES) chunks.push(chunk);
          kept += chunk.length;
        });
        res.on('end', () =>
          finish({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }),
        );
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

function sendRaw(port: number, text: string, timeoutMs = 5_000): Promise<Outcome> {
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
    socket.setTimeout(timeoutMs, () => finish({ error: 'TIMEOUT' }));
    socket.on('data', (chunk) => {
      data += chunk.toString('latin1');
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(data);
      if (match) finish({ status: Number(match[1]) });
    });
    socket.on('error', (error: NodeJS.ErrnoException) => finish({ error: error.code ?? 'error' }));
    socket.on('close', () => finish({ error: data === '' ? 'ECONNRESET' : 'UNREADABLE' }));
  });
}

/** Health probes every 100 ms until stopped; answers the slowest and the count. */
export function probeLoop(port: number) {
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

// ------------------------------------------------------------------ findings

export interface FuzzFindings {
  sent: number;
  routes: number;
  elapsedMs: number;
  /** Answers by status class ("2xx": n). */
  byClass: Record<string, number>;
  /** "status method route" of each 5xx (the first few of each). */
  serverErrors: string[];
  resets: string[];
  /** Answers that held another account's data: "method path (whose)". */
  crossAccount: string[];
  otherErrors: Record<string, number>;
  slow: number;
  slowestMs: number;
  /** The health probe after the run: 200 when the server is still up. */
  healthAfter: number | string;
}

export interface FuzzOptions {
  requests: number;
  /** Sending stops here at the latest, whatever is left. */
  budgetMs: number;
  seed: number;
  concurrency?: number;
  slowMs?: number;
}

/** Routes whose address is the capability: anyone holding it may read what it names. */
const CAPABILITY_PREFIXES = [
  servicePrefixes.objectStore,
  servicePrefixes.payment,
  servicePrefixes.sceneTiles,
];

function isCapability(path: string): boolean {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A path that does not decode is taken as sent.
  }
  return CAPABILITY_PREFIXES.some((prefix) => decoded.startsWith(prefix));
}

/** Sends the drawn requests to the listening server and checks every answer. */
export async function fuzzServer(
  server: SignedInServer,
  seeded: Seeded,
  options: FuzzOptions,
): Promise<FuzzFindings> {
  const rnd = generator(options.seed);
  const port = Number(new URL(server.url).port);
  if (new URL(server.url).hostname !== HOST) throw new Error('The fuzzer talks to 127.0.0.1 only');
  const listing = await fetch(`${server.url}/__emulator/routes`);
  const { routes } = (await listing.json()) as { routes: Route[] };
  // The test routes that change the whole server's state are left alone: a drawn fault
  // would make the rest answer what it says.
  const targets = routes.filter(
    (route) => !route.url.startsWith('/__emulator/') || route.url === '/__emulator/health',
  );
  const findings: FuzzFindings = {
    sent: 0,
    routes: targets.length,
    elapsedMs: 0,
    byClass: {},
    serverErrors: [],
    resets: [],
    crossAccount: [],
    otherErrors: {},
    slow: 0,
    slowestMs: 0,
    healthAfter: 0,
  };
  const slowMs = options.slowMs ?? 1_000;
  const record = (drawn: Pick<Drawn, 'what' | 'path' | 'sender'>, outcome: Outcome) => {
    findings.sent++;
    if (outcome.ms > slowMs) findings.slow++;
    findings.slowestMs = Math.max(findings.slowestMs, outcome.ms);
    if (outcome.status !== undefined) {
      const key = `${Math.floor(outcome.status / 100)}xx`;
      findings.byClass[key] = (findings.byClass[key] ?? 0) + 1;
      if (outcome.status >= 500 && findings.serverErrors.length < 20) {
        findings.serverErrors.push(`${outcome.status} ${drawn.what}`);
      }
      if (outcome.body && !isCapability(drawn.path)) {
        for (const owner of seeded.accounts) {
          if (owner === drawn.sender) continue;
          const leaked = owner.secrets.find((secret) => outcome.body!.includes(secret));
          if (leaked !== undefined && findings.crossAccount.length < 20) {
            findings.crossAccount.push(
              `${drawn.what} (${drawn.path.slice(0, 120)}) to ${drawn.sender?.name ?? 'no account'} held the ${owner.name} account's data`,
            );
          }
        }
      }
      return;
    }
    const error = outcome.error ?? 'error';
    if (/ECONNRESET|EPIPE|socket hang up/i.test(error)) {
      if (findings.resets.length < 20) findings.resets.push(drawn.what);
    } else findings.otherErrors[error] = (findings.otherErrors[error] ?? 0) + 1;
  };

  const concurrency = options.concurrency ?? 16;
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < options.requests && performance.now() - started < options.budgetMs) {
      const n = next++;
      if (n % 40 === 7) {
        const text = rnd.pick(RAW);
        const what = `raw ${JSON.stringify(text.slice(0, 40))}`;
        record({ what, path: '', sender: null }, await sendRaw(port, text));
        continue;
      }
      const drawn = draw(rnd, targets, seeded);
      record(drawn, await send(agent, port, drawn.method, drawn.path, drawn.headers, drawn.body));
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  findings.elapsedMs = performance.now() - started;
  agent.destroy();
  const health = await send(new Agent(), port, 'GET', '/__emulator/health', {}, undefined);
  findings.healthAfter = health.status ?? health.error ?? 'no answer';
  return findings;
}
