/*
 * Runs NativeOfflineTileStore against an in-memory replacement for Capacitor's Filesystem plugin.
 * Files live in a map keyed by directory and path, while writes and folder removals are also
 * logged with their full options, so the tests can check both what was asked and what remains.
 * Both records are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeOfflineTileStore } from './native';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const disk = vi.hoisted(() => ({ files: new Map<string, string>(), calls: [] as unknown[] }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: async (o: { path: string; data: string; directory: string }) => {
      disk.calls.push(o);
      disk.files.set(`${o.directory}:${o.path}`, o.data);
      return { uri: `file:///data/${o.path}` };
    },
    readFile: async (o: { path: string; directory: string }) => {
      const data = disk.files.get(`${o.directory}:${o.path}`);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    deleteFile: async (o: { path: string; directory: string }) => {
      // Map.delete returns false for an unknown key, so deleting a missing file rejects here and
      // the store has to cope with it.
      if (!disk.files.delete(`${o.directory}:${o.path}`)) throw new Error('File does not exist');
    },
    rmdir: async (o: { path: string; directory: string; recursive: boolean }) => {
      disk.calls.push(o);
      for (const key of [...disk.files.keys()]) {
        // The closing slash keeps the removal of folder 7 from also taking files under a folder
        // such as 70.
        if (key.startsWith(`${o.directory}:${o.path}/`)) disk.files.delete(key);
      }
    },
  },
}));

beforeEach(() => {
  disk.files.clear();
  disk.calls.length = 0;
});

const tile = (areaId: string, y: number) => ({
  areaId,
  url: `/osm/10/618/${y}.png`,
  z: 10,
  x: 618,
  y,
});

describe('saved tiles as files of the app', () => {
  it("writes a tile's bytes to its file in the data directory and reads it back as a picture", async () => {
    const store = new NativeOfflineTileStore();
    await store.put(tile('7', 318), new Blob([Uint8Array.from([137, 80, 78, 71])]));
    expect(disk.calls).toEqual([
      {
        path: 'offline-maps/7/10/618/318.png',
        data: 'iVBORw==',
        directory: 'DATA',
        recursive: true,
      },
    ]);
    expect(await store.read(tile('7', 318))).toBe('data:image/png;base64,iVBORw==');
    // The plugin rejects for tile 319, which was never written; the store must turn that into
    // null.
    expect(await store.read(tile('7', 319))).toBeNull();
  });

  it("keeps an area's identifier to one folder of its own", async () => {
    const store = new NativeOfflineTileStore();
    await store.put(tile('../7', 318), new Blob([]));
    // The slash in the identifier is encoded as %2F, so "../7" stays a single folder name and
    // cannot climb out of offline-maps.
    expect(disk.calls).toMatchObject([{ path: 'offline-maps/..%2F7/10/618/318.png' }]);
  });

  it("deletes single tiles, or the area's whole folder", async () => {
    const store = new NativeOfflineTileStore();
    for (const t of [tile('7', 318), tile('7', 319), tile('8', 318)]) {
      await store.put(t, new Blob([Uint8Array.from([1])]));
    }
    // Tiles never written are passed over.
    await store.remove('7', [tile('7', 318), tile('7', 320)], new Set([tile('7', 318).url]), false);
    // Tile 318 of area 7 goes even though its address is in the set passed along, and area 8 keeps
    // its own copy of it.
    expect([...disk.files.keys()]).toEqual([
      'DATA:offline-maps/7/10/618/319.png',
      'DATA:offline-maps/8/10/618/318.png',
    ]);
    await store.remove('7', [], new Set(), true);
    expect([...disk.files.keys()]).toEqual(['DATA:offline-maps/8/10/618/318.png']);
  });
});
