/*
 * Locks portrait through the browser's Screen Orientation API. A missing API or a refusal counts
 * as success, so only unexpected errors reach the caller.
 */
import type { Orientation } from './types';

interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/** Errors by which a browser says that this page may not lock the orientation. */
const refusals = new Set(['NotSupportedError', 'SecurityError', 'AbortError', 'NotAllowedError']);

export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock('portrait-primary');
    } catch (error) {
      // Anything can be thrown, even null, so the name is read without assuming an Error.
      const name = (error as { name?: unknown } | null)?.name;
      if (typeof name === 'string' && refusals.has(name)) return;
      if (error instanceof TypeError) return;
      throw error;
    }
  }
}
