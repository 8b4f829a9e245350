/** A file of any content (an order's product) that the user keeps. */
export interface SavedFile {
  /** The file's name with its extension, e.g. "scene_1.tiff". */
  fileName: string;
  /** Its bytes, with their media type. */
  data: Blob;
  /** The title of the share sheet (and of the shared item). */
  title: string;
}

/** Hands a downloaded file to the user. */
export interface FileSaver {
  /**
   * In a browser, a download of the file; natively, the file written to the app's cache
   * and the system share sheet opened with it (from which the user saves it to Downloads
   * or hands it to another app). Resolves once it is handed over, and also when the user
   * closes the share sheet; rejects when it could not be.
   */
  saveFile(file: SavedFile): Promise<void>;
}
