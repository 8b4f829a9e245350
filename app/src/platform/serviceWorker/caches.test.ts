import { describe, expect, it } from 'vitest';
import { TILE_CACHE, clearPrivateCaches } from './caches';
import { OFFLINE_MAP_CACHE } from './offline_cache';

describe('clearing the private caches at sign-out', () => {
  it("drops every cache but the shell's public files and tiles, saved ones too", async () => {
    const names = new Set([
      TILE_CACHE,
      OFFLINE_MAP_CACHE,
      'workbox-precache-v2-https://app.example/',
      'order-previews',
      'documents',
    ]);
    await clearPrivateCaches({
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    });
    expect([...names].sort()).toEqual(
      [TILE_CACHE, OFFLINE_MAP_CACHE, 'workbox-precache-v2-https://app.example/'].sort(),
    );
  });

  it('does nothing without Cache Storage, or when the browser refuses it', async () => {
    await expect(clearPrivateCaches(undefined)).resolves.toBeUndefined();
    await expect(
      clearPrivateCaches({
        keys: () => Promise.reject(new DOMException('denied', 'SecurityError')),
        delete: async () => false,
      }),
    ).resolves.toBeUndefined();
  });
});
