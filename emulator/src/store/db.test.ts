import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readMeta, seedDatabase } from '../seed/index.js';
import { clearTables, migrate, openDatabase, schemaVersion, type Migration } from './db.js';

describe('store', () => {
  it('creates the folder, uses WAL and keeps its data and schema version across reopening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'emulator-db-'));
    try {
      const path = join(dir, 'nested', 'store.sqlite');
      const first = openDatabase(path);
      expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
      seedDatabase(first, { seed: 3 });
      const version = schemaVersion(first);
      first.close();
      const again = openDatabase(path);
      expect(schemaVersion(again)).toBe(version);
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
    const db = openDatabase(':memory:', steps.slice(0, 1));
    db.exec('INSERT INTO a VALUES (1); CREATE TABLE own (x INTEGER); INSERT INTO own VALUES (1)');
    migrate(db, steps);
    expect(schemaVersion(db)).toBe(2);
    clearTables(db, steps);
    expect(db.prepare('SELECT count(*) AS n FROM a').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT count(*) AS n FROM own').get()).toEqual({ n: 1 });
    expect(() => migrate(db, [...steps].reverse())).toThrow(/increase/);
    db.close();
  });
});
