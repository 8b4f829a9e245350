import type { Vibration } from './types';

export class FakeVibration implements Vibration {
  /** Durations asked for, in order. */
  readonly calls: number[] = [];

  async vibrate(milliseconds: number): Promise<void> {
    this.calls.push(milliseconds);
  }
}
