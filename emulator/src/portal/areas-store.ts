import type Database from 'better-sqlite3';
import { LIST_PAGE, pagesOf } from '../store/pages.js';

/** An area of interest as kept: the account's name for it and its WKT POLYGON. */
export interface StoredRegion {
  id: number;
  title: string;
  roi: string;
}

/**
 * The accounts' areas of interest (`portal_regions`, from the store's migrations; a
 * reset empties it). Every read and change names the account, so no account reaches
 * another's areas.
 */
export class RegionStore {
  constructor(private readonly db: Database.Database) {}

  /** The account's areas, oldest first, a page of `size` at a time. */
  *pages(accountId: string, size = LIST_PAGE): Generator<StoredRegion[]> {
    yield* pagesOf<StoredRegion>(
      this.db.prepare(
        `SELECT id, title, roi FROM portal_regions WHERE account_id = ? AND id > ?
         ORDER BY id LIMIT ?`,
      ),
      accountId,
      size,
    );
  }

  /** The account's areas, oldest first. */
  list(accountId: string): StoredRegion[] {
    return [...this.pages(accountId)].flat();
  }

  /** Bytes (UTF-8) of the account's names and region texts. */
  bytes(accountId: string): number {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(length(CAST(title AS BLOB)) + length(CAST(roi AS BLOB))), 0) AS n
         FROM portal_regions WHERE account_id = ?`,
      )
      .get(accountId) as { n: number };
    return row.n;
  }

  count(accountId: string): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM portal_regions WHERE account_id = ?`)
      .get(accountId) as { n: number };
    return row.n;
  }

  add(accountId: string, title: string, roi: string): StoredRegion {
    const result = this.db
      .prepare(
        `INSERT INTO portal_regions (account_id, created_at, title, roi) VALUES (?, ?, ?, ?)`,
      )
      .run(accountId, new Date().toISOString(), title, roi);
    return { id: Number(result.lastInsertRowid), title, roi };
  }

  /** Removes the account's area; false when the account has no area of this id. */
  remove(accountId: string, id: number): boolean {
    const result = this.db
      .prepare(`DELETE FROM portal_regions WHERE account_id = ? AND id = ?`)
      .run(accountId, id);
    return result.changes > 0;
  }
}
