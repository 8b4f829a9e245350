import type { Db } from '../store/db.js';

/** Version of the demo data layout; written to the store's meta table. */
export const SEED_DATA_VERSION = '1';

/** Named starting points of the demo data that tests can ask a reset for. */
export const scenarios = ['default'] as const;
export type ScenarioName = (typeof scenarios)[number];

export function isScenario(name: string): name is ScenarioName {
  return (scenarios as readonly string[]).includes(name);
}

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32): the same seed, the same data. */
export function createRng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SeedOptions {
  seed: number;
  scenario?: ScenarioName;
}

/** Fills an empty store with the demo data of a scenario. */
export function seedDatabase(db: Db, { seed, scenario = 'default' }: SeedOptions): void {
  const put = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  db.transaction(() => {
    put.run('data_version', SEED_DATA_VERSION);
    put.run('seed', String(seed));
    put.run('scenario', scenario);
  })();
}

export function readMeta(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM meta ORDER BY key').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}
