import { downloadBlob } from '../blob_download';
import type { FileSaver, SavedFile } from './types';

/** The browser downloads the file through a link to its Blob. */
export class WebFileSaver implements FileSaver {
  async saveFile(file: SavedFile): Promise<void> {
    downloadBlob(file.data, file.fileName);
  }
}
