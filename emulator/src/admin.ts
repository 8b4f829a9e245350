import type { FastifyInstance } from 'fastify';
import type { RemoteConfigValues, ServiceContext } from './context.js';
import { httpError } from './errors.js';
import { isUnder, servicePrefixes } from './prefixes.js';
import { registerCartAdmin } from './portal/cart_admin.js';
import { registerPushAdmin } from './push/admin.js';
import { isScenario, scenarios, type ScenarioName } from './seed/index.js';

const admin = servicePrefixes.admin;

/** A registered route: its method and its address pattern (":name" and "*" parts). */
export interface RouteEntry {
  method: string;
  url: string;
}

/** Restores the seed and the run-time state for a scenario. */
export type ResetFn = (scenario: ScenarioName) => Promise<void>;

/**
 * Requires three numeric parts: "1.2.3" passes, "1.2" and "1.2.3-beta" do not. Nine digits at most
 * keep each part within a signed 32-bit integer.
 */
const versionText = /^\d{1,9}\.\d{1,9}\.\d{1,9}$/;

/**
 * With allowMissing, only an absent body (undefined) becomes an empty object; an explicit null is
 * still refused. Arrays need their own test because typeof reports them as "object" too.
 */
function objectBody(body: unknown, allowMissing: boolean): Record<string, unknown> {
  if (body === undefined && allowMissing) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw httpError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * A misspelt field is refused, not ignored, so a test does not go on believing that its setting
 * took effect.
 */
function onlyKeys(body: Record<string, unknown>, allowed: readonly string[]): void {
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    throw httpError(400, `Unknown field(s): ${unknown.join(', ')}; allowed: ${allowed.join(', ')}`);
  }
}

const configKeys = [
  'maintenanceActive',
  'maintenanceText',
  'latestVersion',
  'forceVersion',
  'rawBody',
] as const;

/**
 * rawBody has three states: absent leaves the current text alone, null clears it, and a string,
 * even an empty one, replaces it.
 */
interface ConfigChange {
  values: Partial<RemoteConfigValues>;
  rawBody?: string | null;
}

/** Checks a partial remote configuration. */
export function parseConfigChange(input: unknown): ConfigChange {
  const body = objectBody(input, false);
  onlyKeys(body, configKeys);
  const values: Partial<RemoteConfigValues> = {};
  // Testing for the key and not for a truthy value lets false through as a real setting. A field
  // that is not given stays out of values, so merging them later leaves its current value alone.
  if ('maintenanceActive' in body) {
    if (typeof body.maintenanceActive !== 'boolean') {
      throw httpError(400, 'maintenanceActive must be a boolean');
    }
    values.maintenanceActive = body.maintenanceActive;
  }
  if ('maintenanceText' in body) {
    if (typeof body.maintenanceText !== 'string' || body.maintenanceText.length > 2000) {
      throw httpError(400, 'maintenanceText must be a text of at most 2000 characters');
    }
    values.maintenanceText = body.maintenanceText;
  }
  for (const key of ['latestVersion', 'forceVersion'] as const) {
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'string' || !versionText.test(value)) {
      throw httpError(400, `${key} must be a version text such as "1.2.3"`);
    }
    values[key] = value;
  }
  const change: ConfigChange = { values };
  if ('rawBody' in body) {
    const raw = body.rawBody;
    if (raw !== null && (typeof raw !== 'string' || raw.length > 100_000)) {
      throw httpError(400, 'rawBody must be a text (served as the file as it stands) or null');
    }
    change.rawBody = raw;
  }
  return change;
}

/** Checks a fault setting: a path prefix and a status from 200 to 599, or null to clear it. */
export function parseFault(input: unknown): { prefix: string; status: number | null } {
  const body = objectBody(input, false);
  onlyKeys(body, ['prefix', 'status']);
  const { prefix, status } = body;
  if (typeof prefix !== 'string' || !prefix.startsWith('/') || prefix.length > 500) {
    throw httpError(400, 'prefix must be a path starting with "/"');
  }
  if (/[?#\s]/.test(prefix)) throw httpError(400, 'prefix must be a path without query');
  // Refuses both a prefix inside the admin path and a parent of it. Ending the prefix in exactly
  // one slash compares whole segments, so a prefix that merely shares the first letters of the
  // admin segment is not taken for its parent.
  if (isUnder(prefix, admin) || admin.startsWith(prefix.replace(/\/+$/, '') + '/')) {
    throw httpError(400, `prefix must not cover ${admin}`);
  }
  if (prefix === '/' || prefix.replace(/\/+$/, '') === '') {
    throw httpError(400, 'prefix must name a service path, not the whole site');
  }
  // Null has to return before the number check. A missing status is undefined, not null, so it
  // fails below and does not clear a fault by accident.
  if (status === null) return { prefix, status };
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    throw httpError(400, 'status must be an integer from 200 to 599, or null');
  }
  return { prefix, status };
}

/** The longest access-token lifetime a test may set: a day. */
export const MAX_TEST_TOKEN_TTL = 86_400;

/** Checks a token-lifetime setting: seconds from 1 to a day, or null for the setting's own. */
export function parseTokenTtl(input: unknown): number | null {
  const body = objectBody(input, false);
  onlyKeys(body, ['accessToken']);
  const { accessToken } = body;
  if (accessToken === null) return null;
  if (
    typeof accessToken !== 'number' ||
    !Number.isInteger(accessToken) ||
    accessToken < 1 ||
    accessToken > MAX_TEST_TOKEN_TTL
  ) {
    throw httpError(
      400,
      `accessToken must be whole seconds from 1 to ${MAX_TEST_TOKEN_TTL}, or null`,
    );
  }
  return accessToken;
}

/** Checks a clock setting: an ISO date and time, or null for the real clock. */
export function parseClockSetting(input: unknown): number | null {
  const body = objectBody(input, false);
  onlyKeys(body, ['now']);
  const { now } = body;
  if (now === null) return null;
  const at = typeof now === 'string' ? Date.parse(now) : NaN;
  if (Number.isNaN(at)) throw httpError(400, 'now must be an ISO date and time, or null');
  return at;
}

/**
 * A Map would serialise to an empty JSON object, so its entries are copied to a plain one, sorted
 * by prefix to make the reply independent of the order of the calls.
 */
function faultList(faults: Map<string, number>): Record<string, number> {
  return Object.fromEntries([...faults.entries()].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The emulator's own routes: the health check always; with the test mode on, also the
 * routes that let tests reset the data and steer what the services answer, and the
 * list of every route (so that tests reach routes added later without naming them).
 */
export function registerAdmin(
  app: FastifyInstance,
  ctx: ServiceContext,
  reset: ResetFn,
  routes: readonly RouteEntry[] = [],
): void {
  app.get(`${admin}/health`, async () => ({ status: 'ok' }));

  if (!ctx.config.testMode) return;

  app.get(`${admin}/routes`, async () => ({
    routes: [...new Map(routes.map((r) => [`${r.method} ${r.url}`, r])).values()].sort(
      (a, b) => a.url.localeCompare(b.url) || a.method.localeCompare(b.method),
    ),
  }));

  app.post(`${admin}/reset`, async (request) => {
    const body = objectBody(request.body, true);
    onlyKeys(body, ['scenario']);
    const scenario = body.scenario ?? 'default';
    if (typeof scenario !== 'string' || !isScenario(scenario)) {
      throw httpError(400, `Unknown scenario; known: ${scenarios.join(', ')}`);
    }
    await reset(scenario);
    return { status: 'ok', scenario };
  });

  app.put(`${admin}/config`, async (request) => {
    const change = parseConfigChange(request.body);
    Object.assign(ctx.runtime.remoteConfig, change.values);
    if (change.rawBody !== undefined) ctx.runtime.remoteConfigBody = change.rawBody;
    return { ...ctx.runtime.remoteConfig, rawBody: ctx.runtime.remoteConfigBody ?? null };
  });

  app.put(`${admin}/faults`, async (request) => {
    const { prefix, status } = parseFault(request.body);
    if (status === null) ctx.runtime.faults.delete(prefix);
    else ctx.runtime.faults.set(prefix, status);
    return { faults: faultList(ctx.runtime.faults) };
  });

  // The lifetime of the access tokens issued from now on (tokens already issued keep
  // theirs), so that a test sees a session outlive its token; a reset restores it.
  app.put(`${admin}/token-ttl`, async (request) => {
    ctx.runtime.accessTokenTtl = parseTokenTtl(request.body);
    return { accessToken: ctx.runtime.accessTokenTtl ?? ctx.config.accessTokenTtl };
  });

  // Where the STAC catalogue's clock stands (it runs on from there), so that a test of the
  // imagery of "today" sees a day that already has scenes whatever the hour; a reset
  // restores the real clock.
  app.put(`${admin}/stac-clock`, async (request) => {
    const at = parseClockSetting(request.body);
    ctx.runtime.stacClockOffsetMs = at === null ? 0 : at - Date.now();
    return { now: new Date(Date.now() + (ctx.runtime.stacClockOffsetMs ?? 0)).toISOString() };
  });

  registerPushAdmin(app, ctx);
  registerCartAdmin(app, ctx);
}
