/*
 * Exercises the SQLite store through opening, migrating and clearing. Tests that close and reopen
 * a store use a file in a temporary folder, since an in-memory database ends with its connection;
 * the others stay in memory. Shortened step lists produce stores of an older version, which a
 * later call with the full list brings forward. Expected versions and table names are taken from
 * the migration list itself, so a new step needs no edit here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { readMeta, seedDatabase } from '../seed/index.js';
import { buildServer } from '../server.js';
import {
  clearTables,
  migrate,
  migrations,
  openDatabase,
  schemaVersion,
  tablesOf,
  type Db,
  type Migration,
} from './db.js';

/**
 * Indexes have their own type in sqlite_master and stay out of the result. SQLite's default byte
 * order agrees with JavaScript's sort() for these ASCII names, so the result can be compared with
 * a sorted list directly.
 */
function tableNames(db: Db): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  return rows.map((row) => row.name);
}

/** The tables as the services made them at start, before the migration list held them. */
const tablesMadeAtStart = `
  CREATE TABLE IF NOT EXISTS identity_accounts (
    id TEXT PRIMARY KEY, username TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
    email TEXT NOT NULL, first_name TEXT NOT NULL, last_name TEXT NOT NULL,
    is_free INTEGER NOT NULL
  ) STRICT;
  CREATE TABLE IF NOT EXISTS portal_device_tokens (
    device_token TEXT PRIMARY KEY, account_id TEXT NOT NULL, registered_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX IF NOT EXISTS portal_device_tokens_account ON portal_device_tokens (account_id);
  CREATE TABLE IF NOT EXISTS push_registrations (
    token TEXT PRIMARY KEY, registered_at TEXT NOT NULL
  ) STRICT;
  INSERT INTO identity_accounts VALUES ('anna', 'anna', 'scrypt$x', 'a@example.test', 'A', 'A', 0);
  INSERT INTO portal_device_tokens VALUES ('device-1', 'anna', '2026-01-01T00:00:00.000Z');
  INSERT INTO push_registrations VALUES ('token-1', '2026-01-01T00:00:00.000Z');
`;

describe('store', () => {
  it('creates the folder, uses WAL and keeps its data and schema version across reopening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'emulator-db-'));
    try {
      // The "nested" folder does not exist yet. SQLite creates a missing file but not a missing
      // folder, so opening depends on openDatabase making it first.
      const path = join(dir, 'nested', 'store.sqlite');
      const first = openDatabase(path);
      expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
      seedDatabase(first, { seed: 3 });
      const version = schemaVersion(first);
      first.close();
      const again = openDatabase(path);
      expect(schemaVersion(again)).toBe(version);
      // The meta table's value column is TEXT, so the numeric seed 3 reads back as '3'.
      expect(readMeta(again)).toMatchObject({ seed: '3', scenario: 'default' });
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs only newer steps, and empties only the tables of the list', () => {
    const steps: Migration[] = [
      { version: 1, name: 'a', tables: ['a'], up: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, name: 'b', tables: ['b'], up: 'CREATE TABLE b (x INTEGER)' },
    ];
    // The store starts at version 1 with table a. The later migrate call must skip step 1, whose
    // plain CREATE TABLE would throw on the existing table, and run only step 2.
    const db = openDatabase(':memory:', steps.slice(0, 1));
    db.exec('INSERT INTO a VALUES (1); CREATE TABLE own (x INTEGER); INSERT INTO own VALUES (1)');
    migrate(db, steps);
    expect(schemaVersion(db)).toBe(2);
    // Deletes from b, then a. The table named own is in no step, so its row stays.
    clearTables(db, steps);
    expect(db.prepare('SELECT count(*) AS n FROM a').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT count(*) AS n FROM own').get()).toEqual({ n: 1 });
    // Reversed, the versions read 2, 1, and 1 is not above 2. The order is checked before the
    // stored version is looked at, so this throws even though the store is already at 2.
    expect(() => migrate(db, [...steps].reverse())).toThrow(/increase/);
    db.close();
  });

  it('creates every table of the list in a new store, and the services add none', async () => {
    const listed = [...tablesOf()].sort();
    // A table named by two steps would make the set smaller than the list.
    expect(new Set(listed).size).toBe(listed.length);
    const db = openDatabase(':memory:');
    expect(tableNames(db)).toEqual(listed);
    expect(schemaVersion(db)).toBe(migrations[migrations.length - 1].version);
    db.close();

    const { app, ctx } = await buildServer(
      loadConfig({}, { dbPath: ':memory:', appDir: '/nonexistent/app-dist', requestLog: false }),
    );
    try {
      // The server has started its services by now, so a table one of them made for itself would
      // show up as an extra name.
      expect(tableNames(ctx.db)).toEqual(listed);
    } finally {
      await app.close();
    }
  });

  it('brings a store of the first version, with the tables the services made, up to date', () => {
    const dir = mkdtempSync(join(tmpdir(), 'emulator-db-'));
    try {
      const path = join(dir, 'store.sqlite');
      // Only step 1 runs, and the SQL executed below adds three tables without touching
      // user_version. Reopening therefore starts at step 2 and meets those tables in steps 2 to 4,
      // which would throw without IF NOT EXISTS.
      const old = openDatabase(path, migrations.slice(0, 1));
      seedDatabase(old, { seed: 3 });
      old.exec(tablesMadeAtStart);
      old.close();

      const db = openDatabase(path);
      expect(schemaVersion(db)).toBe(migrations[migrations.length - 1].version);
      expect(tableNames(db)).toEqual([...tablesOf()].sort());
      // The rows inserted before the upgrade prove that the steps left the existing tables in
      // place instead of making them anew.
      expect(db.prepare('SELECT id FROM identity_accounts').all()).toEqual([{ id: 'anna' }]);
      expect(db.prepare('SELECT device_token FROM portal_device_tokens').all()).toEqual([
        { device_token: 'device-1' },
      ]);
      expect(db.prepare('SELECT token FROM push_registrations').all()).toEqual([
        { token: 'token-1' },
      ]);
      expect(readMeta(db)).toMatchObject({ seed: '3' });

      // A reset empties the registrations and keeps the accounts.
      clearTables(db);
      // identity_accounts is listed under kept, which clearTables does not read; the other two are
      // listed under tables.
      expect(db.prepare('SELECT count(*) AS n FROM identity_accounts').get()).toEqual({ n: 1 });
      expect(db.prepare('SELECT count(*) AS n FROM portal_device_tokens').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT count(*) AS n FROM push_registrations').get()).toEqual({ n: 0 });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
