import type { SecureStore } from './types';

/**
 * Secure store of the browser.
 *
 * Values live in an IndexedDB database, each encrypted with AES-GCM (256-bit key, a fresh
 * random 96-bit IV per write, the entry's key name as additional authenticated data, so a
 * record cannot be moved to another name). The AES key is a non-extractable WebCrypto
 * key created on first use and kept in the same database: IndexedDB stores the CryptoKey
 * object itself, and no script, this one included, can read its bytes. Nothing stored is
 * readable in clear from the browser's storage.
 */

/** One stored value as it lies in IndexedDB. */
export interface EncryptedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  /** Database name; separate stores use separate names. */
  databaseName?: string;
  /** The IndexedDB factory (tests pass an in-memory one). */
  indexedDB?: IDBFactory;
  /** The WebCrypto implementation. */
  subtle?: SubtleCrypto;
}

export const DEFAULT_SECURE_DATABASE = 'tesmo-secure-store';
/** Object store of the encryption key, and the key's entry name. */
export const KEY_STORE = 'keys';
export const KEY_ENTRY = 'aes-gcm';
/** Object store of the encrypted values, keyed by the value's name. */
export const VALUE_STORE = 'values';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  // Duck-typed: a key read back from IndexedDB may come from another realm's CryptoKey.
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as CryptoKey).type === 'secret' &&
    typeof (value as CryptoKey).algorithm === 'object'
  );
}

function isRecord(value: unknown): value is EncryptedRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.prototype.toString.call((value as EncryptedRecord).iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call((value as EncryptedRecord).data) === '[object ArrayBuffer]'
  );
}

export class WebSecureStore implements SecureStore {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DEFAULT_SECURE_DATABASE;
    // Looked up lazily where absent, so merely creating the store touches nothing.
    this.factory = options.indexedDB;
    this.subtle = options.subtle;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const stored: unknown = await request(
      db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key),
    );
    if (stored === undefined) return null;
    if (!isRecord(stored)) return null;
    try {
      const plain = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(key) },
        await this.cryptoKey(),
        stored.data,
      );
      return decoder.decode(plain);
    } catch {
      // Written under a key that no longer exists, or altered: as good as absent.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const record: EncryptedRecord = { iv, data };
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(record, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await done(tx);
  }

  private crypto(): SubtleCrypto {
    const subtle = this.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) throw new Error('WebCrypto is not available (the page is not a secure context)');
    return subtle;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const factory = this.factory ?? globalThis.indexedDB;
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (!factory) {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const req = factory.open(this.databaseName, 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another tab upgrading or deleting the database: let it, and reopen on next use.
          db.onversionchange = () => {
            db.close();
            this.database = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
        req.onblocked = () => reject(new Error('IndexedDB open blocked'));
      });
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }

  /** The store's AES key: the one kept in the database, or a new one kept there. */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ENTRY),
    );
    if (isCryptoKey(existing)) return existing;
    const fresh = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Check and write in one transaction: when another tab made a key meanwhile, use
    // that one, so both tabs encrypt with the same key.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const lookup = keys.get(KEY_ENTRY);
    lookup.onsuccess = () => {
      const found: unknown = lookup.result;
      if (isCryptoKey(found)) chosen = found;
      else keys.put(fresh, KEY_ENTRY);
    };
    await done(tx);
    return chosen;
  }
}
