import type { Share, SharedFile } from './types';

/** How long the file's object address is kept after the download started. */
const keepAddressMs = 60_000;

/** The browser downloads the file through a link to a Blob of it. */
export class WebShare implements Share {
  async shareFile(file: SharedFile): Promise<void> {
    const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
    const address = URL.createObjectURL(blob);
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
