/** How long a file's object address is kept after its download started. */
const keepAddressMs = 60_000;

/** The browser downloads `blob` as `fileName` through a link to it. */
export function downloadBlob(blob: Blob, fileName: string): void {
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
