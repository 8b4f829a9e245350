/*
 * Runs the native share against mocks of the two Capacitor plugins, which log what they receive in
 * one `calls` object. The file goes through `writeFile` first, and the uri that returns must be
 * the one handed to the share sheet. The log is emptied before each case, so no case sees
 * another's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeShare } from './native';

/**
 * `vi.mock` calls are moved above the imports, so the object their factories use is created with
 * `vi.hoisted`, which moves up with them.
 */
const calls = vi.hoisted(() => ({
  written: [] as unknown[],
  shared: [] as unknown[],
  shareFailure: null as Error | null,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (options: { path: string }) => {
      calls.written.push(options);
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      // Thrown before the push, so a failed share leaves nothing in `shared`.
      if (calls.shareFailure) throw calls.shareFailure;
      calls.shared.push(options);
      return {};
    },
  },
}));

beforeEach(() => {
  calls.written.length = 0;
  calls.shared.length = 0;
  calls.shareFailure = null;
});

const lake = {
  fileName: 'Lake.geojson',
  mimeType: 'application/geo+json',
  text: '{"type":"FeatureCollection","features":[]}',
  title: 'Lake',
};

describe('the share sheet', () => {
  it('gets the file written as UTF-8 to the cache folder the file provider hands out', async () => {
    await new NativeShare().shareFile(lake);
    expect(calls.written).toEqual([
      {
        path: 'shared/Lake.geojson',
        data: lake.text,
        directory: 'CACHE',
        encoding: 'utf8',
        recursive: true,
      },
    ]);
    expect(calls.shared).toEqual([
      { title: 'Lake', dialogTitle: 'Lake', files: ['file:///cache/shared/Lake.geojson'] },
    ]);
  });

  // "Share canceled" matches `/cancel/i` and ends quietly; "No activity found" does not match, so
  // it is rethrown to the caller.
  it.each([
    ['closed by the user', new Error('Share canceled'), undefined],
    ['failing', new Error('No activity found'), 'No activity found'],
  ])('%s: resolves only for a closed sheet', async (_case, failure, rejection) => {
    calls.shareFailure = failure;
    const shared = new NativeShare().shareFile(lake);
    if (rejection === undefined) await expect(shared).resolves.toBeUndefined();
    else await expect(shared).rejects.toThrow(rejection);
  });
});
