import type { FileSaver, SavedFile } from './types';

/** How long the file's object address is kept after the download started. */
const keepAddressMs = 60_000;

/** The browser downloads the file through a link to its Blob. */
export class WebFileSaver implements FileSaver {
  async saveFile(file: SavedFile): Promise<void> {
    const address = URL.createObjectURL(file.data);
    const link = document.createElement('a');
    link.href = address;
    link.download = file.fileName;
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
}
