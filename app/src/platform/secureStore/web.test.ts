import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStore } from './fake';
import type { SecureStore } from './types';
import { KEY_ENTRY, KEY_STORE, VALUE_STORE, WebSecureStore } from './web';

const token = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJkZW1vIn0.c2lnbmF0dXJl';

function rawEntry(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open('tesmo-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

function putRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('tesmo-secure-store');
    open.onsuccess = () => {
      const tx = open.result.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function bytesOf(value: unknown): Uint8Array {
  return new Uint8Array(value as ArrayBuffer);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe.each<[string, () => SecureStore]>([
  ['WebSecureStore', () => new WebSecureStore({ indexedDB: new IDBFactory() })],
  ['FakeSecureStore', () => new FakeSecureStore()],
])('%s contract', (_name, make) => {
  it('returns null for a missing key, round-trips texts, replaces and deletes', async () => {
    const store = make();
    expect(await store.get('access_token')).toBeNull();
    await store.set('access_token', token);
    await store.set('is_free', 'false');
    await store.set('empty', '');
    await store.set('unicode', 'Привет, 🌍');
    expect(await store.get('access_token')).toBe(token);
    expect(await store.get('is_free')).toBe('false');
    expect(await store.get('empty')).toBe('');
    expect(await store.get('unicode')).toBe('Привет, 🌍');
    await store.set('is_free', 'true');
    expect(await store.get('is_free')).toBe('true');
    await store.delete('access_token');
    await store.delete('never-stored');
    expect(await store.get('access_token')).toBeNull();
    expect(await store.get('is_free')).toBe('true');
  });
});

describe('WebSecureStore at rest', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('keeps no plaintext in the database and uses a fresh IV per write', async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.set('access_token', token);
    const first = (await rawEntry(factory, VALUE_STORE, 'access_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    expect(typeof first).toBe('object');
    expect(first.iv).toHaveLength(12);
    const cipher = bytesOf(first.data);
    expect(contains(cipher, new TextEncoder().encode(token))).toBe(false);
    expect(contains(cipher, new TextEncoder().encode(token.slice(0, 12)))).toBe(false);
    expect(JSON.stringify(first)).not.toContain(token.slice(0, 12));

    await store.set('access_token', token);
    const second = (await rawEntry(factory, VALUE_STORE, 'access_token')) as typeof first;
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(bytesOf(second.data))).not.toEqual(Array.from(cipher));
  });

  it('keeps a non-extractable key, shared by a second store on the same database', async () => {
    await new WebSecureStore({ indexedDB: factory }).set('refresh_token', token);
    const key = (await rawEntry(factory, KEY_STORE, KEY_ENTRY)) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // A new page load opens the same database and reads with the stored key.
    expect(await new WebSecureStore({ indexedDB: factory }).get('refresh_token')).toBe(token);
  });

  it('reads a record moved to another name, or altered, as absent', async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.set('access_token', token);
    const record = (await rawEntry(factory, VALUE_STORE, 'access_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    await putRaw(factory, 'id_token', record);
    expect(await store.get('id_token')).toBeNull();

    const altered = bytesOf(record.data).slice();
    altered[0] ^= 1;
    await putRaw(factory, 'access_token', { iv: record.iv, data: altered.buffer });
    expect(await store.get('access_token')).toBeNull();
    await putRaw(factory, 'is_free', 'false');
    expect(await store.get('is_free')).toBeNull();
  });

  it('two stores racing on a fresh database agree on one key', async () => {
    const a = new WebSecureStore({ indexedDB: factory });
    const b = new WebSecureStore({ indexedDB: factory });
    await Promise.all([a.set('x', '1'), b.set('y', '2')]);
    const c = new WebSecureStore({ indexedDB: factory });
    expect([await c.get('x'), await c.get('y')]).toEqual(['1', '2']);
  });
});
