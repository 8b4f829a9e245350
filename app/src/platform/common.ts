/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A set of listeners of one kind of event, called in the order they subscribed. */
export class Listeners<T> {
  private readonly list = new Set<(value: T) => void>();

  get size(): number {
    return this.list.size;
  }

  add(listener: (value: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function may subscribe twice.
    const entry = (value: T): void => listener(value);
    this.list.add(entry);
    return () => {
      this.list.delete(entry);
    };
  }

  /** Calls every listener; one that throws does not keep the others from the event. */
  emit(value: T): void {
    for (const listener of [...this.list]) {
      try {
        listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/**
 * Turns a subscription that is set up asynchronously (as native plugin listeners are)
 * into one that can be ended at once: ending it before the set-up finished removes the
 * listener as soon as it exists.
 */
export function deferredUnsubscribe(handle: Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
