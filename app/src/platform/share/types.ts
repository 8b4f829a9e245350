/** A small text file the app hands to the user: another app natively, a download in a browser. */
export interface SharedFile {
  /** The file's name with its extension, e.g. "Fields.geojson". */
  fileName: string;
  /** Its media type, e.g. "application/geo+json". */
  mimeType: string;
  /** Its content, written as UTF-8. */
  text: string;
  /** The title of the share sheet (and of the shared item). */
  title: string;
}

/** Hands files over to the user. */
export interface Share {
  /**
   * Natively, writes the file to the app's cache and opens the system share sheet with
   * it; in a browser, downloads it. Resolves once it is handed over, and also when the
   * user closes the share sheet without choosing an app; rejects when it could not be.
   */
  shareFile(file: SharedFile): Promise<void>;
}
