/*
 * Exercises the whole emulator in process: each test builds a server through `start`, sends it
 * requests with Fastify's `inject`, which needs no listening port, and checks the answers, the
 * runtime state or the log lines. A server gets its own in-memory store and runtime state, so a
 * fault or setting made in one test cannot reach the next. The built app is faked by a temporary
 * directory, written once before the tests and shared by them, so tests must not change it.
 * Servers gather in a shared list that is emptied and closed after each test.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type EmulatorConfig } from './config.js';
import type { ServiceContext } from './context.js';
import { readMeta } from './seed/index.js';
import { buildServer } from './server.js';

/**
 * Both the plain and the compressed page are made from this text, and the fallback tests compare
 * whole bodies with it, so they tell the app page from some other HTML answer.
 */
const indexHtml = '<!doctype html><html><body><div id="root">tesmo app</div></body></html>';
/**
 * Set in `beforeAll`, so it can be read only inside hooks and tests. An `it.each` table is built
 * earlier, while it is still undefined.
 */
let appDir: string;

beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'emulator-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), indexHtml);
  // The compressed sibling holds the same page, for the test that asks for `br`.
  writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync(Buffer.from(indexHtml)));
  writeFileSync(join(appDir, 'assets', 'index-B1x2c3.js'), 'console.log("app");');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Tesmo"}');
});

afterAll(() => rmSync(appDir, { recursive: true, force: true }));

/**
 * Servers started by the running test and not yet closed.
 */
const open: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one step, so no server is closed a
  // second time after a later test. Closing runs the `onClose` hook of `buildServer`, which closes
  // the store.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/**
 * Gives a ready-made server with the test mode on and the request log off. A test that wants to
 * read the log passes its own `lines` array and looks into it after the requests; the array is
 * filled in place.
 */
async function start(
  overrides: Partial<EmulatorConfig> = {},
  lines: string[] = [],
): Promise<{ app: FastifyInstance; ctx: ServiceContext }> {
  // The overrides are spread last so that they win: `start({ testMode: false })` changes that one
  // setting and keeps the others.
  const config = loadConfig(
    {},
    {
      dbPath: ':memory:',
      appDir,
      testMode: true,
      requestLog: false,
      publicUrl: 'http://127.0.0.1:8080',
      ...overrides,
    },
  );
  const server = await buildServer(config, { log: (line) => lines.push(line) });
  // Registered before the test gets it, so the server is closed even when an expectation throws
  // halfway.
  open.push(server.app);
  return server;
}

/**
 * The double slash is intended, and the fault tests derive their escaped spellings from this
 * address by replacing its `/s3`.
 */
const configPath = '/s3//tesmo-public/config.json';

describe('remote configuration file', () => {
  it('answers at the double-slash address with its JSON content type', async () => {
    const { app } = await start();
    const res = await app.inject({ url: configPath, headers: { accept: 'application/json' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Compares the whole object, so an added or renamed key fails here too. These are the defaults
    // that a reset has to bring back.
    expect(JSON.parse(res.body)).toEqual({
      MAINTENANCE_MODE: { ACTIVE: false, TEXT: 'Профилактические работы' },
      latest_mobile_version: '1.0.0',
      force_mobile_version: '1.0.0',
    });
  });

  it('also answers at the single-slash address, not at other spellings', async () => {
    const { app } = await start();
    expect((await app.inject({ url: '/s3/tesmo-public/config.json' })).statusCode).toBe(200);
    // One slash or two reach the file; a third must not, which shows that runs of slashes are not
    // simply collapsed for this route.
    const triple = await app.inject({ url: '/s3///tesmo-public/config.json' });
    expect(triple.statusCode).toBe(404);
    expect(triple.json()).toEqual({ detail: 'Not Found' });
  });
});

describe('admin routes', () => {
  // With the test mode on, the config and faults calls would leave a visible change in the runtime
  // state. `as const` keeps the methods as literal types, which `inject` asks for.
  const adminCalls = [
    { method: 'POST', url: '/__emulator/reset', payload: {} },
    { method: 'PUT', url: '/__emulator/config', payload: { maintenanceActive: true } },
    { method: 'PUT', url: '/__emulator/faults', payload: { prefix: '/portal', status: 500 } },
    { method: 'PUT', url: '/__emulator/token-ttl', payload: { accessToken: 5 } },
    { method: 'PUT', url: '/__emulator/stac-clock', payload: { now: '2027-06-01T12:00:00Z' } },
  ] as const;

  it.each(adminCalls)('$method $url answers 404 without the test mode', async (call) => {
    const { app, ctx } = await start({ testMode: false });
    const res = await app.inject(call);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not Found' });
    // The status alone would not show that nothing happened, so the state is read directly from
    // the context as well.
    expect(ctx.runtime.remoteConfig.maintenanceActive).toBe(false);
    expect(ctx.runtime.faults.size).toBe(0);
  });

  it('keeps the health check on in both modes', async () => {
    for (const testMode of [false, true]) {
      const { app } = await start({ testMode });
      const res = await app.inject({ url: '/__emulator/health' });
      expect(res.json()).toEqual({ status: 'ok' });
    }
  });

  it('changes the configuration file, and a reset restores it, the faults and the seed', async () => {
    const { app, ctx } = await start();
    const scenarios: string[] = [];
    // `onReset` is optional in the context type, hence the `?.`. If no listener were registered,
    // the last expectation of this test would fail on an empty list.
    ctx.onReset?.((scenario) => {
      scenarios.push(scenario);
    });
    const put = await app.inject({
      method: 'PUT',
      url: '/__emulator/config',
      payload: { maintenanceActive: true, maintenanceText: 'Работы', forceVersion: '1.2.10' },
    });
    expect(put.statusCode).toBe(200);
    const file = (await app.inject({ url: configPath })).json();
    expect(file.MAINTENANCE_MODE).toEqual({ ACTIVE: true, TEXT: 'Работы' });
    expect(file.force_mobile_version).toBe('1.2.10');
    // The payload did not name the latest version, so it keeps its default: the call changes only
    // the keys it is given.
    expect(file.latest_mobile_version).toBe('1.0.0');

    await app.inject({
      method: 'PUT',
      url: '/__emulator/faults',
      payload: { prefix: '/portal', status: 503 },
    });
    // Written past the admin routes, straight into the store. Only a reset that refills the tables
    // can undo it; restoring the runtime state alone would leave `changed` in place.
    ctx.db.prepare("UPDATE meta SET value = 'changed' WHERE key = 'seed'").run();

    // No body at all, as a bare POST sends it.
    const reset = await app.inject({ method: 'POST', url: '/__emulator/reset' });
    expect(reset.json()).toEqual({ status: 'ok', scenario: 'default' });
    expect((await app.inject({ url: configPath })).json().MAINTENANCE_MODE.ACTIVE).toBe(false);
    expect(ctx.runtime.faults.size).toBe(0);
    // The meta table holds texts, as `seedDatabase` stores `String(seed)`, so the configured
    // number is converted before comparing.
    expect(readMeta(ctx.db).seed).toBe(String(ctx.config.seed));
    // The listener ran exactly once, and a reset without a body named the default scenario to it.
    expect(scenarios).toEqual(['default']);
  });

  it("shortens the access tokens' lifetime until a reset, and refuses anything but seconds", async () => {
    const { app, ctx } = await start();
    // Takes `unknown` and casts, so that payloads of a wrong shape can be sent without type
    // errors.
    const put = (payload: unknown) =>
      app.inject({ method: 'PUT', url: '/__emulator/token-ttl', payload: payload as object });
    // In turn a missing key, zero, a fraction and a numeric text: the lifetime must be a whole
    // number of at least 1, given as a number.
    for (const bad of [{}, { accessToken: 0 }, { accessToken: 1.5 }, { accessToken: '5' }]) {
      expect((await put(bad)).statusCode).toBe(400);
    }
    expect((await put({ accessToken: 5 })).json()).toEqual({ accessToken: 5 });
    expect(ctx.runtime.accessTokenTtl).toBe(5);
    await app.inject({ method: 'POST', url: '/__emulator/reset' });
    // Null in the runtime state means that no override is set. The configured lifetime then
    // applies, as the answer to the next call shows.
    expect(ctx.runtime.accessTokenTtl).toBeNull();
    expect((await put({ accessToken: null })).json()).toEqual({
      accessToken: ctx.config.accessTokenTtl,
    });
  });

  it("moves the STAC catalogue's clock, which runs on from there, until a reset", async () => {
    const { app } = await start();
    const put = (payload: unknown) =>
      app.inject({ method: 'PUT', url: '/__emulator/stac-clock', payload: payload as object });
    for (const bad of [{}, { now: 'yesterday' }, { now: 5 }, { at: '2027-06-01' }]) {
      expect((await put(bad)).statusCode).toBe(400);
    }
    // Days that hold Arctic scenes by the catalogue's now: the day after the real today
    // has some once the clock stands in its afternoon, and none again after a reset.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    // Searches one UTC day, from 00:00:00 to 23:59:00, in two collections. The values are already
    // percent-encoded: `%3A` is a colon, `%2F` the slash between start and end, `%2C` the comma
    // between the collections.
    const arcticOf = (day: string) =>
      app.inject({
        url:
          '/portal/stac/api/v1/catalogs/varno-opendata/search?sortby=-datetime&limit=250' +
          `&datetime=${day}T00%3A00%3A00%2F${day}T23%3A59%3A00` +
          '&collections=varno-opendata.Halvo-9%2Cvarno-opendata.Sevra-4',
      });
    const moved = (await put({ now: `${tomorrow}T18:00:00Z` })).json() as { now: string };
    // The clock keeps running after it is set, so the answer may be slightly past the requested
    // time. An answer of 18:00:00.040 differs by 40 ms and passes; a clock that ignored the call
    // would be hours off.
    expect(Math.abs(Date.parse(moved.now) - Date.parse(`${tomorrow}T18:00:00Z`))).toBeLessThan(
      1000,
    );
    expect((await arcticOf(tomorrow)).json().features.length).toBeGreaterThan(0);
    await app.inject({ method: 'POST', url: '/__emulator/reset' });
    // The same search as before the reset. With the real time back, that day lies in the future
    // and must hold no scenes.
    expect((await arcticOf(tomorrow)).json().features).toEqual([]);
  });

  it('serves a raw configuration text until it is cleared', async () => {
    const { app } = await start();
    const set = { method: 'PUT', url: '/__emulator/config' } as const;
    // The closing brace is left out on purpose: the text has to go out untouched, even when it is
    // not valid JSON. That is why the next check compares `body` and does not call `json()`, which
    // would throw.
    await app.inject({ ...set, payload: { rawBody: '{"latest_mobile_version": 2' } });
    expect((await app.inject({ url: configPath })).body).toBe('{"latest_mobile_version": 2');
    // Null clears the raw text, and the file is put together from the single settings again.
    await app.inject({ ...set, payload: { rawBody: null } });
    expect((await app.inject({ url: configPath })).json().latest_mobile_version).toBe('1.0.0');
  });

  // Each row is a title, an address and a payload to refuse. The title is used only in the test
  // name, so the callback ignores it.
  it.each([
    ['a text for a boolean', '/__emulator/config', { maintenanceActive: 'true' }],
    ['a number for a text', '/__emulator/config', { maintenanceText: 5 }],
    ['a version without two dots', '/__emulator/config', { latestVersion: '1.2' }],
    ['an unknown key', '/__emulator/config', { maintenance_active: true }],
    ['an array body', '/__emulator/config', [true]],
    ['a fault on the admin routes', '/__emulator/faults', { prefix: '/__emulator', status: 500 }],
    ['a fault on the whole site', '/__emulator/faults', { prefix: '/', status: 500 }],
    ['a fault status out of range', '/__emulator/faults', { prefix: '/portal', status: 99 }],
    ['a fault status as a text', '/__emulator/faults', { prefix: '/portal', status: '500' }],
    ['a relative fault prefix', '/__emulator/faults', { prefix: 'portal', status: 500 }],
  ])('rejects %s with 400', async (_name, url, payload) => {
    const { app, ctx } = await start();
    const res = await app.inject({ method: 'PUT', url, payload });
    expect(res.statusCode).toBe(400);
    // Here `detail` is one text, whereas a schema violation on a service route answers 422 with a
    // list of problems.
    expect(typeof res.json().detail).toBe('string');
    // The whole configuration is compared, so a refused call may not have applied part of its
    // payload either.
    expect(ctx.runtime.remoteConfig).toEqual({
      maintenanceActive: false,
      maintenanceText: 'Профилактические работы',
      latestVersion: '1.0.0',
      forceVersion: '1.0.0',
    });
    expect(ctx.runtime.faults.size).toBe(0);
  });

  it('rejects an unknown scenario and accepts an empty JSON body', async () => {
    const { app } = await start();
    const unknown = await app.inject({
      method: 'POST',
      url: '/__emulator/reset',
      payload: { scenario: 'no-such' },
    });
    expect(unknown.statusCode).toBe(400);
    // Differs from a bare POST by its JSON content type, which sends the empty text to the JSON
    // parser. It has to count as no body, and so as the default scenario.
    const empty = await app.inject({
      method: 'POST',
      url: '/__emulator/reset',
      headers: { 'content-type': 'application/json' },
      body: '',
    });
    expect(empty.statusCode).toBe(200);
  });

  it('answers a faulted prefix with its status until the fault is cleared', async () => {
    const { app } = await start();
    // A number sets the fault for `/s3`, null removes it.
    const fault = (status: number | null) =>
      app.inject({
        method: 'PUT',
        url: '/__emulator/faults',
        payload: { prefix: '/s3', status },
      });
    expect((await fault(500)).json()).toEqual({ faults: { '/s3': 500 } });
    const faulted = await app.inject({ url: configPath });
    expect(faulted.statusCode).toBe(500);
    expect(faulted.json()).toHaveProperty('detail');
    // A prefix covers whole path segments only.
    expect((await app.inject({ url: '/s3x/file' })).statusCode).toBe(404);
    // The health check lies outside the faulted prefix and must go on answering.
    expect((await app.inject({ url: '/__emulator/health' })).statusCode).toBe(200);
    await fault(null);
    expect((await app.inject({ url: configPath })).statusCode).toBe(200);
  });

  // `%73` is the letter s and `%33` the digit 3, so `/%733` reads as `%73` followed by a plain 3
  // and, like `/%73%33`, decodes to `/s3`. A fault check that compared the raw address would miss
  // these spellings, although the router still finds the file.
  it.each([
    ['an escaped letter', configPath.replace('/s3', '/%733')],
    ['every letter escaped', configPath.replace('/s3', '/%73%33')],
    ['a lower-case escape', configPath.replace('/s3', '/%73%33').toLowerCase()],
  ])('faults a path spelled with %s', async (_name, url) => {
    const { app } = await start();
    // The spelling reaches the file when no fault is set.
    expect((await app.inject({ url })).statusCode).toBe(200);
    await app.inject({
      method: 'PUT',
      url: '/__emulator/faults',
      payload: { prefix: '/s3', status: 503 },
    });
    expect((await app.inject({ url })).statusCode).toBe(503);
  });
});

describe('errors', () => {
  // Adds small routes that provoke each kind of error. They can be added after `buildServer`
  // returns because the first `inject` is what makes the server ready; Fastify refuses new routes
  // after that. They share the parser and error handler installed on the same instance.
  async function withEchoRoute(lines: string[] = []) {
    const server = await start({}, lines);
    server.app.post(
      '/agency/test/echo',
      {
        schema: {
          body: {
            type: 'object',
            required: ['count'],
            properties: { count: { type: 'integer' } },
          },
        },
      },
      async (request) => request.body,
    );
    // JSON drops undefined values, so a missing body is turned into null to stay visible in the
    // answer.
    server.app.delete('/agency/test/item', async (request) => ({ body: request.body ?? null }));
    // The message carries something shaped like a credential, for the redaction test below.
    server.app.get('/agency/test/boom', async () => {
      throw new Error('failed with Bearer abc.def');
    });
    return server;
  }

  it('answers malformed JSON with 400 and a JSON detail', async () => {
    const { app } = await withEchoRoute();
    // The body breaks off after the colon, so it fails in the parser, before the schema is
    // consulted: hence 400 and not 422.
    const res = await app.inject({
      method: 'POST',
      url: '/agency/test/echo',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"count": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('application/json');
    expect(typeof res.json().detail).toBe('string');
  });

  it('answers a schema violation with 422 and the place of each problem', async () => {
    const { app } = await withEchoRoute();
    // `many` cannot be read as an integer in any way, so it fails even where a validator converts
    // numeric texts.
    const wrongType = await app.inject({
      method: 'POST',
      url: '/agency/test/echo',
      headers: { 'content-type': 'application/json;charset=utf-8' },
      body: '{"count": "many"}',
    });
    expect(wrongType.statusCode).toBe(422);
    expect(wrongType.json().detail[0].loc).toEqual(['body', 'count']);
    const missing = await app.inject({ method: 'POST', url: '/agency/test/echo', payload: {} });
    // A missing property is reported at its own place, as a wrong value is. JSON schema validators
    // such as Ajv place this error at the enclosing object, which would give only `body`.
    expect(missing.json().detail[0].loc).toEqual(['body', 'count']);
  });

  it('treats an empty JSON body as no body', async () => {
    const { app } = await withEchoRoute();
    // Some clients send a JSON content type even with nothing to send. Fastify's built-in parser
    // refuses an empty JSON body with 400, so this relies on the parser the server installs
    // instead.
    const res = await app.inject({
      method: 'DELETE',
      url: '/agency/test/item',
      headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': '0' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ body: null });
  });

  it('answers an unexpected failure with 500 and logs it without the credential', async () => {
    const lines: string[] = [];
    const { app } = await withEchoRoute(lines);
    const res = await app.inject({ url: '/agency/test/boom' });
    expect(res.statusCode).toBe(500);
    // The client learns nothing of the cause; the message goes only to the log.
    expect(res.json()).toEqual({ detail: 'Internal Server Error' });
    // The request log is off here, so this line comes from the error handler. The message stays
    // readable and only the token is replaced.
    expect(lines.join('\n')).toContain('failed with Bearer [redacted]');
    expect(lines.join('\n')).not.toContain('abc.def');
  });

  it('logs one redacted line per request and never the body', async () => {
    const lines: string[] = [];
    const { app } = await start({ requestLog: true }, lines);
    await app.inject({
      method: 'PUT',
      url: '/__emulator/config?token=s3cr3t',
      payload: { maintenanceText: 'secret body text' },
    });
    // Exactly one line, so the body cannot have been logged in a second one.
    expect(lines).toHaveLength(1);
    // Anchored at both ends, so nothing may follow the duration, the body included. A matching
    // line is `PUT /__emulator/config?token=[redacted] 200 3.4ms`.
    expect(lines[0]).toMatch(/^PUT \/__emulator\/config\?token=\[redacted\] 200 \d+\.\dms$/);
  });
});

describe('app files', () => {
  it('serves the page pre-compressed and revalidated, the hashed assets immutable', async () => {
    const { app } = await start();
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // `no-cache` lets a browser keep the page but makes it ask again before each use, so a new
    // build is noticed.
    expect(page.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject({ url: '/assets/index-B1x2c3.js' });
    expect(asset.statusCode).toBe(200);
    // 31536000 seconds are 365 days. That suits a file whose name changes with its content, since
    // a new build then asks for a new address.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // A browser looks for a new build by fetching the worker again; a cached copy would
  // keep the old build for as long as it lives.
  it.each([
    { url: '/sw.js', type: /^(application|text)\/javascript\b/ },
    { url: '/manifest.webmanifest', type: /^application\/manifest\+json\b/ },
  ])('serves $url revalidated on each load', async ({ url, type }) => {
    const { app } = await start();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    // Both usual media types for JavaScript are accepted, and the `\b` leaves room for a charset
    // after the type.
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The app page stands in for an unknown address only if the request accepts `text/html` and the
  // address belongs neither to a service nor to the assets. The first and last rows share
  // `/orders/42` and differ only in the Accept header, which alone turns 200 into 404.
  it.each([
    {
      name: 'an app address asking for a page',
      url: '/orders/42',
      accept: 'text/html,*/*',
      status: 200,
    },
    {
      name: 'a scene link opened in a browser',
      url: '/scene/KANOP_PSS_20240512_083015_0001234',
      accept: 'text/html,application/xhtml+xml,*/*;q=0.8',
      status: 200,
    },
    {
      name: 'a doubled slash asking for a page',
      url: '/orders//42',
      accept: 'text/html',
      status: 200,
    },
    {
      name: 'a service address asking for a page',
      url: '/portal/nothing',
      accept: 'text/html',
      status: 404,
    },
    { name: 'a missing asset', url: '/assets/gone.js', accept: 'text/html', status: 404 },
    { name: 'an address not asking for a page', url: '/orders/42', accept: '*/*', status: 404 },
  ])('answers $name with $status', async ({ url, accept, status }) => {
    const { app } = await start();
    const res = await app.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.body).toBe(indexHtml);
      expect(res.headers['cache-control']).toBe('no-cache');
    } else {
      // A refused address answers in JSON even to a request that asked for a page.
      expect(res.json()).toEqual({ detail: 'Not Found' });
    }
  });

  it('says how to build the app when it is not built', async () => {
    // Points at a directory that does not exist: the server must still start, since the emulated
    // services do not need the built app.
    const { app } = await start({ appDir: join(appDir, 'missing') });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('npm run build');
  });
});

describe('cross-origin access and the probe', () => {
  it('answers preflights of the native app origins and no others', async () => {
    const { app } = await start();
    // Sends what a browser sends before a cross-origin PATCH: an OPTIONS request with the origin
    // and the method it intends to use.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/portal/processing-order/v0/my/cart',
        headers: { origin, 'access-control-request-method': 'PATCH' },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(allowed.headers['access-control-allow-methods']).toContain('PATCH');
    expect(allowed.headers['access-control-allow-headers']).toContain('Authorization');
    const other = await preflight('https://elsewhere.example');
    // The missing header is the refusal: without it the browser does not let the calling page go
    // on.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // An ordinary request needs the header too, even on a 404; otherwise the app could not read
    // the status or the detail of the error.
    const simple = await app.inject({
      url: '/portal/nothing',
      headers: { origin: 'https://localhost' },
    });
    expect(simple.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it.each(['GET', 'HEAD'] as const)('answers the probe by %s with 204', async (method) => {
    const { app } = await start();
    const res = await app.inject({ method, url: '/generate_204' });
    expect(res.statusCode).toBe(204);
    // The probe is open to any origin, unlike the service addresses above, which name the allowed
    // origin back.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.body).toBe('');
  });
});
