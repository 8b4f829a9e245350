import { onTestFinished, vi } from 'vitest';
import { AppStateHolder } from '../Provider';
import { batchedInputChanges } from './input_table';

/**
 * Counts the redraws a map over `holder` would make, batched as the map batches them.
 * Stops counting at the end of the test.
 */
export function mapRedraws(holder: AppStateHolder = new AppStateHolder()) {
  const redraw = vi.fn<() => void>();
  const stop = batchedInputChanges(holder, redraw);
  onTestFinished(stop);
  return redraw;
}

/** Lets the batched redraws that are due run. */
export function mapRedrawn(): Promise<void> {
  return new Promise((resolve) => queueMicrotask(resolve));
}
