import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  /** The last text copied; null before any. */
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
