import { Listeners, type Unsubscribe } from '../common';
import type { BackButton } from './types';

export class FakeBackButton implements BackButton {
  exited = false;
  /** The last page depth the app reported. */
  pageDepth = 0;
  private readonly handlers = new Listeners<void>();

  subscribe(handler: () => void): Unsubscribe {
    return this.handlers.add(handler);
  }

  async exitApp(): Promise<void> {
    this.exited = true;
  }

  setPageDepth(depth: number): void {
    this.pageDepth = depth;
  }

  /** The user presses back; false when nothing listened (the app would have gone back or closed). */
  press(): boolean {
    if (this.handlers.size === 0) return false;
    this.handlers.emit();
    return true;
  }
}
