/*
 * Keeps the requested lock in memory for tests to inspect.
 */
import type { Orientation } from './types';

export class FakeOrientation implements Orientation {
  locked: 'portrait-primary' | null = null;

  async lockPortrait(): Promise<void> {
    this.locked = 'portrait-primary';
  }
}
