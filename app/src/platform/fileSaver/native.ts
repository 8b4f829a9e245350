import { base64Of } from '../base64';
import type { FileSaver, SavedFile } from './types';

/** The folder of the app's cache that shared files are written to (the file provider's). */
const folder = 'shared';

/** The share plugin rejects with this when the user closed the sheet. */
const cancelled = /cancel/i;

/** The file goes to the app's cache (as its bytes) and from there to the share sheet. */
export class NativeFileSaver implements FileSaver {
  async saveFile(file: SavedFile): Promise<void> {
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    // Without an encoding the plugin takes the data as base64 and writes its bytes.
    const { uri } = await Filesystem.writeFile({
      path: `${folder}/${file.fileName}`,
      data: await base64Of(file.data),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
    } catch (error) {
      if (error instanceof Error && cancelled.test(error.message)) return;
      throw error;
    }
  }
}
