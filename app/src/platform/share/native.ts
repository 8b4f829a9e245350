import type { SavedFile, Share, SharedFile } from './types';

/** The folder of the app's cache that shared files are written to (the file provider's). */
const folder = 'shared';

/** The share plugin rejects with this when the user closed the sheet. */
const cancelled = /cancel/i;

/** A Blob's bytes as base64, the form the filesystem plugin writes binary data in. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The file goes to the app's cache and from there to the system share sheet. The two
 * plugins are loaded on the first share, so that the start of the app does not carry them.
 */
export class NativeShare implements Share {
  async shareFile(file: SharedFile): Promise<void> {
    await this.share(file.fileName, file.title, { data: file.text, utf8: true });
  }

  async saveFile(file: SavedFile): Promise<void> {
    await this.share(file.fileName, file.title, { data: await base64Of(file.data), utf8: false });
  }

  private async share(
    fileName: string,
    title: string,
    content: { data: string; utf8: boolean },
  ): Promise<void> {
    const [{ Directory, Encoding, Filesystem }, { Share: Plugin }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: `${folder}/${fileName}`,
      data: content.data,
      directory: Directory.Cache,
      // Without an encoding the plugin takes the data as base64 and writes its bytes.
      ...(content.utf8 ? { encoding: Encoding.UTF8 } : {}),
      recursive: true,
    });
    try {
      await Plugin.share({ title, dialogTitle: title, files: [uri] });
    } catch (error) {
      if (error instanceof Error && cancelled.test(error.message)) return;
      throw error;
    }
  }
}
