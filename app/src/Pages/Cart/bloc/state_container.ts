/**
 * A small event-driven state container. Handlers are registered per event class and run
 * as events arrive, each on its own (a later event does not wait for an earlier
 * handler); they publish states through `emit`. A state equal to the current one is not
 * published again.
 */

/** A value object: two values are equal when they are of one class and their props are equal. */
export abstract class ValueObject {
  /** The carried values that decide equality. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof ValueObject &&
      other.constructor === this.constructor &&
      deepEqual(this.props, other.props)
    );
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof ValueObject) return a.equals(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;
type Listener<S> = (state: S) => void;
type EventClass<E> = abstract new (...args: never[]) => E;

export class StateContainer<E extends object, S extends ValueObject> {
  private current: S;
  private readonly handlers: [EventClass<E>, Handler<E, S>][] = [];
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private readonly running = new Set<Promise<void>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one kind of event. */
  protected on<T extends E>(kind: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push([kind, handler as Handler<E, S>]);
  }

  /** Hears every published state; answers the function that stops listening. */
  listen(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends an event: its handler starts at once, alongside any still running. */
  add(event: E): void {
    if (this.closed) return;
    const entry = this.handlers.find(([kind]) => event instanceof kind);
    if (!entry) throw new Error(`No handler for ${event.constructor.name}`);
    const emit: Emit<S> = (state) => this.publish(state);
    const run = Promise.resolve()
      .then(() => entry[1](event, emit))
      .catch((error: unknown) => this.onError(error))
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  /** Resolves when every handler started so far has finished (tests, shutdown). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Ends the container: later events and states are dropped. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** A handler that threw: the state stays as it was. */
  protected onError(error: unknown): void {
    void error;
  }

  private publish(state: S): void {
    if (this.closed || state.equals(this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
