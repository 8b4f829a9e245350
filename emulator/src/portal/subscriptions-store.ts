import type Database from 'better-sqlite3';
import type { Polygon } from 'geojson';
import { LIST_PAGE, pagesOf } from '../store/pages.js';

/** A region subscription: pushes for new scenes over the region that match its values. */
export interface RegionSubscription {
  kind: 'region';
  title: string;
  /** The region as WKT ("POLYGON((lng lat, …))") and as GeoJSON. */
  roi: string;
  roiGeoJson: Polygon;
  /** Resolution class keys, in the order the user ticked them. */
  resolution: string[];
  /** Percent. */
  maxCloudiness: number;
  /** Percent of the region a scene must cover. */
  minIntersection: number;
  deviceToken: string;
}

/** The Arctic subscription: pushes for new scenes of its sensors. */
export interface ArcticSubscription {
  kind: 'arctic';
  title: string;
  sensors: string[];
  deviceToken: string;
}

export type NewSubscription = RegionSubscription | ArcticSubscription;

export type StoredSubscription = NewSubscription & {
  id: number;
  accountId: string;
  /** "active" for every subscription the service takes. */
  status: string;
  createdAt: string;
};

interface Row {
  id: number;
  account_id: string;
  created_at: string;
  title: string;
  type: string;
  status: string;
  device_token: string;
  roi: string | null;
  roi_geojson: string | null;
  resolution: string | null;
  max_cloudiness: number | null;
  min_intersection: number | null;
  sensors: string | null;
}

function fromRow(row: Row): StoredSubscription {
  const common = {
    id: row.id,
    accountId: row.account_id,
    status: row.status,
    createdAt: row.created_at,
    title: row.title,
    deviceToken: row.device_token,
  };
  if (row.sensors !== null) {
    return { ...common, kind: 'arctic', sensors: JSON.parse(row.sensors) as string[] };
  }
  return {
    ...common,
    kind: 'region',
    roi: row.roi ?? '',
    roiGeoJson: JSON.parse(row.roi_geojson ?? 'null') as Polygon,
    resolution: JSON.parse(row.resolution ?? '[]') as string[],
    maxCloudiness: row.max_cloudiness ?? 0,
    minIntersection: row.min_intersection ?? 0,
  };
}

/**
 * The accounts' subscriptions (`portal_subscriptions`, from the store's migrations; a
 * reset empties it). The table is plain on purpose, so that whoever sends the pushes can
 * read it: the account, the device token, the type ("push"), and either the region (WKT
 * in "roi", GeoJSON in "roi_geojson") with its class keys ("resolution", a JSON array),
 * "max_cloudiness" and "min_intersection", or the Arctic "sensors" (a JSON array).
 */
export class SubscriptionStore {
  constructor(private readonly db: Database.Database) {}

  /**
   * The account's subscriptions as the list shows them, oldest first, a page of `size`
   * at a time (without the GeoJSON copy of the region, which the list does not show).
   */
  *pages(accountId: string, size = LIST_PAGE): Generator<StoredSubscription[]> {
    const statement = this.db.prepare(
      `SELECT id, account_id, created_at, title, type, status, device_token, roi,
         'null' AS roi_geojson, resolution, max_cloudiness, min_intersection, sensors
       FROM portal_subscriptions WHERE account_id = ? AND id > ? ORDER BY id LIMIT ?`,
    );
    for (const page of pagesOf<Row>(statement, accountId, size)) yield page.map(fromRow);
  }

  /** The account's subscriptions, oldest first. */
  list(accountId: string): StoredSubscription[] {
    const rows = this.db
      .prepare(`SELECT * FROM portal_subscriptions WHERE account_id = ? ORDER BY id`)
      .all(accountId) as Row[];
    return rows.map(fromRow);
  }

  /** Bytes (UTF-8) of the texts the account's subscriptions keep. */
  bytes(accountId: string): number {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(length(CAST(title AS BLOB)) + length(CAST(device_token AS BLOB))
           + COALESCE(length(CAST(roi AS BLOB)), 0) + COALESCE(length(CAST(roi_geojson AS BLOB)), 0)
           + COALESCE(length(CAST(sensors AS BLOB)), 0)), 0) AS n
         FROM portal_subscriptions WHERE account_id = ?`,
      )
      .get(accountId) as { n: number };
    return row.n;
  }

  /** Every subscription of every account, oldest first. */
  all(): StoredSubscription[] {
    const rows = this.db.prepare(`SELECT * FROM portal_subscriptions ORDER BY id`).all() as Row[];
    return rows.map(fromRow);
  }

  count(accountId: string): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM portal_subscriptions WHERE account_id = ?`)
      .get(accountId) as { n: number };
    return row.n;
  }

  add(accountId: string, subscription: NewSubscription): StoredSubscription {
    const region = subscription.kind === 'region' ? subscription : null;
    const result = this.db
      .prepare(
        `INSERT INTO portal_subscriptions (account_id, created_at, title, type, status,
           device_token, roi, roi_geojson, resolution, max_cloudiness, min_intersection, sensors)
         VALUES (?, ?, ?, 'push', 'active', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountId,
        new Date().toISOString(),
        subscription.title,
        subscription.deviceToken,
        region?.roi ?? null,
        region ? JSON.stringify(region.roiGeoJson) : null,
        region ? JSON.stringify(region.resolution) : null,
        region?.maxCloudiness ?? null,
        region?.minIntersection ?? null,
        subscription.kind === 'arctic' ? JSON.stringify(subscription.sensors) : null,
      );
    const row = this.db
      .prepare(`SELECT * FROM portal_subscriptions WHERE id = ?`)
      .get(Number(result.lastInsertRowid)) as Row;
    return fromRow(row);
  }

  /** Removes the account's subscription; false when the account has none of this id. */
  remove(accountId: string, id: number): boolean {
    const result = this.db
      .prepare(`DELETE FROM portal_subscriptions WHERE account_id = ? AND id = ?`)
      .run(accountId, id);
    return result.changes > 0;
  }
}
