import type Database from 'better-sqlite3';
import type { Catalog, Scene } from '../catalog/generate.js';
import type { ServiceContext } from '../context.js';
import { areaMeetsScene, parseArea, type Area } from '../catalog/geometry.js';

/**
 * A new-scene subscription as the push service needs it: whose it is, where its pushes
 * go, and what a scene must be to be announced to it.
 */
export interface SubscriptionRecord {
  /** The account the subscription belongs to. */
  accountId: string;
  /** The device token given at creation; pushes go to the account's devices without one. */
  deviceToken: string | null;
  /** The region, a WKT POLYGON or MULTIPOLYGON; null for none (nothing then matches). */
  roi: string | null;
  /**
   * Resolution class keys ("ultra_high", "high", "medium", "low"); instrument
   * identifiers count too. An empty list takes every class.
   */
  resolution: string[];
  /** Highest cloudiness in percent; null for no bound. */
  maxCloudiness: number | null;
}

/** Where the subscriptions come from (the subscriptions service's table, or a test's list). */
export interface SubscriptionSource {
  all(): SubscriptionRecord[];
}

const TABLE_NAMES = ['portal_subscriptions', 'subscriptions'];

/** The first of `names` among `columns`. */
function pick(columns: Set<string>, names: string[]): string | undefined {
  return names.find((name) => columns.has(name));
}

function listOf(value: unknown): string[] {
  if (typeof value !== 'string' || value.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed))
      return parsed.filter((item): item is string => typeof item === 'string');
  } catch {
    // Not JSON: a comma-separated list.
  }
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
}

/**
 * The subscriptions kept by the portal's subscriptions service, read without knowing
 * its table in detail: the first table named `portal_subscriptions` or `subscriptions`,
 * whose columns are found by their usual names (the account in `account_id`, the token
 * in `device_token`, the region in `roi`, the classes in `resolution` as a JSON array
 * or a comma-separated text, the cloudiness in `max_cloudiness`). Without such a table,
 * or without an account or region column, there are no subscriptions.
 */
export function tableSubscriptions(db: Database.Database): SubscriptionSource {
  return {
    all() {
      const tables = new Set(
        (
          db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
            name: string;
          }[]
        ).map((row) => row.name),
      );
      const table = TABLE_NAMES.find((name) => tables.has(name));
      if (!table) return [];
      const columns = new Set(
        (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
      );
      const account = pick(columns, ['account_id', 'account', 'owner']);
      const roi = pick(columns, ['roi', 'region_wkt', 'region']);
      if (!account || !roi) return [];
      const token = pick(columns, ['device_token', 'token']);
      const resolution = pick(columns, ['resolution', 'classes']);
      const cloudiness = pick(columns, ['max_cloudiness', 'cloudiness']);
      const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
      const rows = db
        .prepare(
          `SELECT ${[account, roi, token, resolution, cloudiness]
            .map((name) => (name ? quote(name) : 'NULL'))
            .join(', ')} FROM ${quote(table)}`,
        )
        .raw()
        .all() as unknown[][];
      return rows.map(([a, r, t, res, c]) => ({
        accountId: String(a),
        deviceToken: typeof t === 'string' && t !== '' ? t : null,
        roi: typeof r === 'string' && r !== '' ? r : null,
        resolution: listOf(res),
        maxCloudiness: numberOf(c),
      }));
    },
  };
}

/** The subscriptions that a new scene of the catalogue is to be announced to. */
export function matchingSubscriptions(
  catalog: Catalog,
  scene: Scene,
  subscriptions: readonly SubscriptionRecord[],
): SubscriptionRecord[] {
  const instrument = catalog.instruments[scene.instrument];
  return subscriptions.filter((subscription) => {
    if (subscription.maxCloudiness !== null && scene.cloudiness > subscription.maxCloudiness) {
      return false;
    }
    const classes = subscription.resolution;
    if (
      classes.length > 0 &&
      !classes.includes(instrument.resolutionClass) &&
      !classes.includes(instrument.identifier)
    ) {
      return false;
    }
    if (subscription.roi === null) return false;
    const area: Area | string = parseArea(subscription.roi, { maxPoints: 10_000 });
    return typeof area !== 'string' && areaMeetsScene(area, catalog, scene.index);
  });
}

const sources = new WeakMap<Pick<ServiceContext, 'db'>, SubscriptionSource>();

/** Makes `source` the subscriptions of this emulator (the subscriptions service's store). */
export function useSubscriptionSource(ctx: Pick<ServiceContext, 'db'>, source: SubscriptionSource) {
  sources.set(ctx, source);
}

/** The subscriptions of this emulator: the source set for it, else the table reader. */
export function subscriptionsOf(ctx: Pick<ServiceContext, 'db'>): SubscriptionSource {
  let source = sources.get(ctx);
  if (!source) {
    source = tableSubscriptions(ctx.db);
    sources.set(ctx, source);
  }
  return source;
}
