import { useSyncExternalStore } from 'react';

/** Where a store's data stands: never asked for, being read, read, or the last read failed. */
export type StoreStatus = 'idle' | 'loading' | 'ready' | 'error';

/**
 * What a store holds of one portal resource. `data` is the last document any request
 * received (kept through later failures); `error` is the failure of the last read, cleared
 * by the next good one; `stale` says the portal may hold something newer than `data`.
 */
export interface StoreState<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  readonly status: StoreStatus;
  readonly stale: boolean;
}

type Listener = () => void;

/**
 * The one holder of a portal resource's data in this run, fed by its `read` (a call of the
 * resource's `net/resources` module that answers the document or throws). Reads and
 * changes publish a new state object to the subscribers; the store is the one place that
 * knows whether its data is stale. Reads are not queued nor cancelled, but only the newest
 * read publishes what it got (an older one still answers its own caller); a change's
 * answer (`set`) is published when it arrives, so the change that finished last decides.
 */
export class ResourceStore<T> {
  private current: StoreState<T> = {
    data: undefined,
    error: undefined,
    status: 'idle',
    stale: true,
  };
  private readonly listeners = new Set<Listener>();
  /** Number of reads started, so that an older read's answer is not published. */
  private reads = 0;

  constructor(private readonly read: () => Promise<T>) {}

  get state(): StoreState<T> {
    return this.current;
  }

  get data(): T | undefined {
    return this.current.data;
  }

  /** Calls `listener` on every published state until the returned function is called. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private publish(changes: Partial<StoreState<T>>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The data when it is fresh; otherwise a new read. */
  load(): Promise<T> {
    const { data, stale } = this.current;
    return data !== undefined && !stale ? Promise.resolve(data) : this.refresh();
  }

  /** Reads the resource now; throws the read's failure after publishing it (data kept). */
  async refresh(): Promise<T> {
    const mine = ++this.reads;
    this.publish({ status: 'loading', error: undefined });
    try {
      const data = await this.read();
      if (mine === this.reads)
        this.publish({ data, status: 'ready', error: undefined, stale: false });
      return data;
    } catch (error) {
      if (mine === this.reads) this.publish({ status: 'error', error });
      throw error;
    }
  }

  /**
   * The number of reads started so far: a face that drops an older read's outcome takes it
   * right after starting its read and compares it once the read has ended.
   */
  get readCount(): number {
    return this.reads;
  }

  /** The portal's copy has changed in a way no answer told: the next `load` reads it. */
  invalidate(): void {
    this.publish({ stale: true });
  }

  /** An answer of a change that carries the whole new document. */
  set(data: T): void {
    this.publish({ data, stale: false });
  }

  /**
   * Runs a change at the portal. `answered` turns its result into the new document (or
   * undefined when the result carries none, which leaves the data stale); a change that
   * throws leaves the data as it was and rethrows.
   */
  async mutate<R>(change: () => Promise<R>, answered: (result: R) => T | undefined): Promise<R> {
    const result = await change();
    const data = answered(result);
    if (data === undefined) this.invalidate();
    else this.set(data);
    return result;
  }
}

/** The store's state; the caller rebuilds on every published state. */
export function useStore<T>(store: ResourceStore<T>): StoreState<T> {
  return useSyncExternalStore(
    store.subscribe,
    () => store.state,
    () => store.state,
  );
}
