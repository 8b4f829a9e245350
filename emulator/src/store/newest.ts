import type { Db } from './db.js';

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A table whose rows belong to an owner and carry the time they were (re)registered. */
export interface OwnedRows {
  table: string;
  /** The column that names a row. */
  key: string;
  /** The column of the owner. */
  owner: string;
}

/**
 * Deletes all but the owner's `count` newest rows (by "registered_at", then by insertion),
 * so that no owner keeps more than its bound.
 */
export function keepNewest(db: Db, rows: OwnedRows, owner: string, count: number): void {
  const { table, key, owner: column } = rows;
  if (![table, key, column].every((name) => identifier.test(name))) {
    throw new Error(`Bad names of owned rows: ${table}.${key}, ${column}`);
  }
  db.prepare(
    `DELETE FROM "${table}" WHERE "${key}" IN (
       SELECT "${key}" FROM "${table}" WHERE "${column}" = ?
       ORDER BY registered_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(owner, count);
}
