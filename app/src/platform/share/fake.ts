import type { Share, SharedFile } from './types';

/** Records the files handed over; `failure`, when set, is thrown instead. */
export class FakeShare implements Share {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;

  async shareFile(file: SharedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(file);
  }
}
