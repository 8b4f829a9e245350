import type { FileSaver, SavedFile } from './types';

/** Records the files handed over; `failure`, when set, is thrown instead. */
export class FakeFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];
  failure: Error | null = null;

  async saveFile(file: SavedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push(file);
  }
}
