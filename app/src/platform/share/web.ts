import { downloadBlob } from '../blob_download';
import type { Share, SharedFile } from './types';

/** The browser downloads the file through a link to a Blob of it. */
export class WebShare implements Share {
  async shareFile(file: SharedFile): Promise<void> {
    downloadBlob(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }), file.fileName);
  }
}
