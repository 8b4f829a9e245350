import type Database from 'better-sqlite3';
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { DemoAccount } from '../config.js';

/**
 * The identity server's user accounts. Each demo account of the settings becomes a row
 * whose id is its user name; that id is the subject ("sub") of its tokens and the key
 * under which the portal keeps the account's data. Passwords are kept only as salted
 * scrypt hashes. The table (`identity_accounts`) comes from the store's migrations; a
 * reset of the demo data leaves it alone, since the accounts follow the settings.
 */
export interface Account {
  id: string;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  isFree: boolean;
}

interface AccountRow {
  id: string;
  username: string;
  password_hash: string;
  email: string;
  first_name: string;
  last_name: string;
  is_free: number;
}

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;
/** Longer inputs are refused before hashing (scrypt cost grows with the input). */
const MAX_CREDENTIAL_LENGTH = 1024;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isInteger)) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await scryptAsync(password, salt, { N, r, p, maxmem: SCRYPT.maxmem });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Makes the table hold exactly the given accounts (hashing each password afresh). */
export async function syncAccounts(db: Database.Database, accounts: DemoAccount[]): Promise<void> {
  const hashed = await Promise.all(
    accounts.map(async (account) => ({ account, hash: await hashPassword(account.password) })),
  );
  const upsert = db.prepare(`INSERT INTO identity_accounts
      (id, username, password_hash, email, first_name, last_name, is_free)
    VALUES (@id, @username, @hash, @email, @firstName, @lastName, @isFree)
    ON CONFLICT(id) DO UPDATE SET
      username = excluded.username, password_hash = excluded.password_hash,
      email = excluded.email, first_name = excluded.first_name,
      last_name = excluded.last_name, is_free = excluded.is_free`);
  db.transaction(() => {
    const keep = new Set(accounts.map((a) => a.username));
    const existing = db.prepare('SELECT id FROM identity_accounts').all() as { id: string }[];
    const remove = db.prepare('DELETE FROM identity_accounts WHERE id = ?');
    for (const { id } of existing) if (!keep.has(id)) remove.run(id);
    for (const { account, hash } of hashed) {
      upsert.run({
        id: account.username,
        username: account.username,
        hash,
        email: account.email,
        firstName: account.firstName,
        lastName: account.lastName,
        isFree: account.isFree ? 1 : 0,
      });
    }
  })();
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    isFree: row.is_free === 1,
  };
}

/** The account with this id (the subject of its tokens), if it exists. */
export function getAccount(db: Database.Database, accountId: string): Account | undefined {
  const row = db.prepare('SELECT * FROM identity_accounts WHERE id = ?').get(accountId) as
    AccountRow | undefined;
  return row && toAccount(row);
}

let dummyHash: Promise<string> | undefined;

/**
 * The account whose user name and password these are, or undefined. An unknown user
 * name costs the same hashing time as a wrong password.
 */
export async function checkCredentials(
  db: Database.Database,
  username: string,
  password: string,
): Promise<Account | undefined> {
  if (username.length > MAX_CREDENTIAL_LENGTH || password.length > MAX_CREDENTIAL_LENGTH) {
    return undefined;
  }
  const row = db.prepare('SELECT * FROM identity_accounts WHERE username = ?').get(username) as
    AccountRow | undefined;
  if (!row) {
    dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
    await verifyPassword(password, await dummyHash);
    return undefined;
  }
  return (await verifyPassword(password, row.password_hash)) ? toAccount(row) : undefined;
}

/** The accounts of one emulator's store, as the services reach them through their context. */
export class AccountStore {
  constructor(private readonly db: Database.Database) {}

  /** Makes the store hold exactly the given accounts (hashing each password afresh). */
  sync(accounts: DemoAccount[]): Promise<void> {
    return syncAccounts(this.db, accounts);
  }

  /** The account with this id (the subject of its tokens), if it exists. */
  get(accountId: string): Account | undefined {
    return getAccount(this.db, accountId);
  }

  /** The account whose user name and password these are, or undefined. */
  checkCredentials(username: string, password: string): Promise<Account | undefined> {
    return checkCredentials(this.db, username, password);
  }
}
