import type { Share, SharedFile } from './types';

/** The folder of the app's cache that shared files are written to (the file provider's). */
const folder = 'shared';

/** The share plugin rejects with this when the user closed the sheet. */
const cancelled = /cancel/i;

/**
 * The file goes to the app's cache and from there to the system share sheet. The two
 * plugins are loaded on the first share, so that the start of the app does not carry them.
 */
export class NativeShare implements Share {
  async shareFile(file: SharedFile): Promise<void> {
    const [{ Directory, Encoding, Filesystem }, { Share: Plugin }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: `${folder}/${file.fileName}`,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Plugin.share({ title: file.title, dialogTitle: file.title, files: [uri] });
    } catch (error) {
      if (error instanceof Error && cancelled.test(error.message)) return;
      throw error;
    }
  }
}
