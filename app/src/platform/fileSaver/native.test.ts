/*
 * Checks the native file saver against mocked filesystem and share plugins, which record their
 * options in `calls` for the test to compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFileSaver } from './native';

/**
 * Hoisted because vitest lifts the `vi.mock` calls above the imports.
 */
const calls = vi.hoisted(() => ({ written: [] as unknown[], shared: [] as unknown[] }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: { path: string }) => {
      calls.written.push(options);
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: { share: async (options: unknown) => void calls.shared.push(options) },
}));

beforeEach(() => {
  calls.written.length = 0;
  calls.shared.length = 0;
});

describe('saving a file natively', () => {
  it('writes its bytes (base64, no text encoding) to the shared cache folder and shares it', async () => {
    // Zero and 255 would not survive a text encoding. In base64, 0, 255, 73 becomes "AP9J" and 73,
    // 42, 0 becomes "SSoA", the data expected below.
    const bytes = Uint8Array.from([0, 255, 73, 73, 42, 0]);
    await new NativeFileSaver().saveFile({
      fileName: 'scene_1.tiff',
      data: new Blob([bytes], { type: 'image/tiff' }),
      title: 'scene_1.tiff',
    });
    expect(calls.written).toEqual([
      { path: 'shared/scene_1.tiff', data: 'AP9JSSoA', directory: 'CACHE', recursive: true },
    ]);
    expect(calls.shared).toEqual([
      {
        title: 'scene_1.tiff',
        dialogTitle: 'scene_1.tiff',
        files: ['file:///cache/shared/scene_1.tiff'],
      },
    ]);
  });
});
