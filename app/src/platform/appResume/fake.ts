import { Listeners, type Unsubscribe } from '../common';
import type { AppResume } from './types';

/** The app's return to the foreground for tests: `resume` brings it back. */
export class FakeAppResume implements AppResume {
  private readonly listeners = new Listeners<void>();

  subscribe(onResume: () => void): Unsubscribe {
    return this.listeners.add(onResume);
  }

  resume(): void {
    this.listeners.emit();
  }
}
