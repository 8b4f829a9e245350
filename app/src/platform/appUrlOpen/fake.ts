/*
 * Lets a test set the start address in `launchUrl` and deliver later ones through `open`.
 */
import { Listeners, type Unsubscribe } from '../common';
import type { AppUrlOpen } from './types';

export class FakeAppUrlOpen implements AppUrlOpen {
  launchUrl: string | null = null;
  private readonly handlers = new Listeners<string>();

  subscribe(handler: (url: string) => void): Unsubscribe {
    return this.handlers.add(handler);
  }

  /**
   * Reading does not clear the address; repeated calls return it again.
   */
  async getLaunchUrl(): Promise<string | null> {
    return this.launchUrl;
  }

  /** Another application opens the address. */
  open(url: string): void {
    this.handlers.emit(url);
  }
}
