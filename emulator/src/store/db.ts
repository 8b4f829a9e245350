import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** One step of the schema. Steps run in order, once per database (`PRAGMA user_version`). */
export interface Migration {
  version: number;
  name: string;
  /** Tables this step creates; a reset empties them before the seed refills them. */
  tables: string[];
  /**
   * Tables this step creates that a reset leaves as they are, because their owner keeps
   * them in step with the settings at every start (the identity server's accounts).
   */
  kept?: string[];
  up: string | ((db: Db) => void);
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'meta',
    tables: ['meta'],
    up: `CREATE TABLE meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    ) STRICT`,
  },
  // Stores made before the next three steps already have their tables (each service
  // created its own at start), hence IF NOT EXISTS.
  {
    version: 2,
    name: 'identity accounts',
    tables: [],
    kept: ['identity_accounts'],
    up: `CREATE TABLE IF NOT EXISTS identity_accounts (
      id TEXT PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      email TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      is_free INTEGER NOT NULL
    ) STRICT`,
  },
  {
    version: 3,
    name: 'portal device tokens',
    tables: ['portal_device_tokens'],
    up: `CREATE TABLE IF NOT EXISTS portal_device_tokens (
      device_token TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      registered_at TEXT NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS portal_device_tokens_account
      ON portal_device_tokens (account_id)`,
  },
  {
    version: 4,
    name: 'push registrations',
    tables: ['push_registrations'],
    up: `CREATE TABLE IF NOT EXISTS push_registrations (
      token TEXT PRIMARY KEY,
      registered_at TEXT NOT NULL
    ) STRICT`,
  },
  {
    version: 5,
    name: 'processing-order carts',
    tables: ['portal_carts'],
    up: `CREATE TABLE portal_carts (
      account_id TEXT PRIMARY KEY,
      cart TEXT NOT NULL
    ) STRICT`,
  },
  {
    version: 6,
    name: 'processing orders',
    tables: ['portal_orders'],
    up: `CREATE TABLE portal_orders (
      id TEXT PRIMARY KEY,
      number INTEGER NOT NULL UNIQUE,
      account_id TEXT NOT NULL,
      created_at TEXT NOT NULL,
      total_price REAL NOT NULL,
      cart TEXT NOT NULL,
      payment_form TEXT UNIQUE,
      paid_at TEXT
    ) STRICT;
    CREATE INDEX portal_orders_account ON portal_orders (account_id)`,
  },
  {
    version: 7,
    name: 'processing order outcomes',
    tables: [],
    // How an order ends when the test surface decided it ("completed", "banned"); NULL
    // leaves it to the settings.
    up: `ALTER TABLE portal_orders ADD COLUMN outcome TEXT`,
  },
  {
    version: 8,
    name: 'subscription regions',
    tables: ['portal_regions'],
    up: `CREATE TABLE portal_regions (
      id INTEGER PRIMARY KEY,
      account_id TEXT NOT NULL,
      created_at TEXT NOT NULL,
      title TEXT NOT NULL,
      roi TEXT NOT NULL
    ) STRICT;
    CREATE INDEX portal_regions_account ON portal_regions (account_id)`,
  },
  {
    version: 9,
    name: 'subscriptions',
    tables: ['portal_subscriptions'],
    // A region subscription has roi (WKT), roi_geojson, resolution (a JSON array of class
    // keys), max_cloudiness and min_intersection; the Arctic one has sensors (a JSON
    // array of sensor names) instead. Both name the device that the pushes go to.
    up: `CREATE TABLE portal_subscriptions (
      id INTEGER PRIMARY KEY,
      account_id TEXT NOT NULL,
      created_at TEXT NOT NULL,
      title TEXT NOT NULL,
      type TEXT NOT NULL,
      status TEXT NOT NULL,
      device_token TEXT NOT NULL,
      roi TEXT,
      roi_geojson TEXT,
      resolution TEXT,
      max_cloudiness REAL,
      min_intersection REAL,
      sensors TEXT
    ) STRICT;
    CREATE INDEX portal_subscriptions_account ON portal_subscriptions (account_id)`,
  },
  {
    version: 10,
    name: 'push registrations by client and age',
    tables: [],
    // The client that asked for each token, so that one client keeps only so many, and
    // the age, so that tokens nobody renews expire.
    up: `ALTER TABLE push_registrations ADD COLUMN client TEXT NOT NULL DEFAULT '';
    CREATE INDEX push_registrations_client ON push_registrations (client, registered_at);
    CREATE INDEX push_registrations_age ON push_registrations (registered_at)`,
  },
];

/** Every table the steps create, those a reset empties and those it keeps. */
export function tablesOf(steps: Migration[] = migrations): string[] {
  return steps.flatMap((step) => [...step.tables, ...(step.kept ?? [])]);
}

/** Opens the store (a file, whose folder is created, or ":memory:") and brings its schema up to date. */
export function openDatabase(path: string, steps: Migration[] = migrations): Db {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(inMemory ? ':memory:' : path);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, steps);
  return db;
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Runs the steps newer than the database's version, each in its own transaction. */
export function migrate(db: Db, steps: Migration[] = migrations): void {
  let previous = 0;
  for (const step of steps) {
    if (!Number.isInteger(step.version) || step.version <= previous) {
      throw new Error(`Migration versions must increase: ${step.name} has ${step.version}`);
    }
    previous = step.version;
  }
  const current = schemaVersion(db);
  for (const step of steps) {
    if (step.version <= current) continue;
    db.transaction(() => {
      if (typeof step.up === 'string') db.exec(step.up);
      else step.up(db);
      // PRAGMA takes no bound parameters; the version is a checked integer.
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Empties the tables of the migration list that a reset empties (children first, as the
 * list runs parents first); the kept ones stay as they are.
 */
export function clearTables(db: Db, steps: Migration[] = migrations): void {
  const tables = steps.flatMap((step) => step.tables).reverse();
  db.transaction(() => {
    for (const table of tables) {
      if (!identifier.test(table))
        throw new Error(`Bad table name in the migration list: ${table}`);
      db.exec(`DELETE FROM "${table}"`);
    }
  })();
}
