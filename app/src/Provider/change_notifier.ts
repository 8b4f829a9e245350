import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of the app-wide state objects: operations change fields and then call
 * `notifyListeners`; every listening component rebuilds on each notification.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notification so that snapshot-based hooks see a change. */
  private version = 0;
  private disposed = false;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Snapshot for `useSyncExternalStore`: changes on every notification. */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Rebuilds the calling component whenever `notifier` notifies. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}

/** A change notifier holding one boolean `state`. */
export class FlagNotifier extends ChangeNotifier {
  state: boolean;

  constructor(initial = false) {
    super();
    this.state = initial;
  }

  async changeStateTrue(): Promise<void> {
    this.state = true;
    this.notifyListeners();
  }

  async changeStateFalse(): Promise<void> {
    this.state = false;
    this.notifyListeners();
  }

  async changeState(): Promise<void> {
    this.state = !this.state;
    this.notifyListeners();
  }
}
