/**
 * Newest-request-wins: each new request of one kind cancels the one before it, so only
 * the newest one's answer is ever shown or followed.
 */

/** Raised by a request that a newer one of its kind replaced, or that was cancelled. */
export class SupersededError extends Error {
  constructor() {
    super('Replaced by a newer request');
    this.name = 'SupersededError';
  }
}

export function isSuperseded(error: unknown): error is SupersededError {
  return error instanceof SupersededError;
}

export interface NewestWins {
  /**
   * Cancels the request before (it rejects with SupersededError) and runs `send` with a
   * signal of its own. Whatever `send` resolves or rejects with after a newer call (or
   * `cancel`) is dropped for SupersededError.
   */
  run<T>(send: (signal: AbortSignal) => Promise<T>): Promise<T>;
  /** Cancels the pending request, if any. */
  cancel(): void;
}

export function newestWins(): NewestWins {
  let pending: AbortController | null = null;
  return {
    async run<T>(send: (signal: AbortSignal) => Promise<T>): Promise<T> {
      pending?.abort();
      const mine = new AbortController();
      pending = mine;
      try {
        const value = await send(mine.signal);
        if (mine.signal.aborted) throw new SupersededError();
        return value;
      } catch (error) {
        if (mine.signal.aborted) throw new SupersededError();
        throw error;
      } finally {
        if (pending === mine) pending = null;
      }
    },
    cancel(): void {
      pending?.abort();
      pending = null;
    },
  };
}
