import type { SavedFile, Share, SharedFile } from './types';

/** How long the file's object address is kept after the download started. */
const keepAddressMs = 60_000;

/** The browser downloads a Blob through a link to it. */
function downloadBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked later: the download reads the Blob after the click has returned.
    setTimeout(() => URL.revokeObjectURL(address), keepAddressMs);
  }
}

/** The browser downloads the files. */
export class WebShare implements Share {
  async shareFile(file: SharedFile): Promise<void> {
    downloadBlob(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }), file.fileName);
  }

  async saveFile(file: SavedFile): Promise<void> {
    downloadBlob(file.data, file.fileName);
  }
}
