import type { Unsubscribe } from '../common';
import type { AppUrlOpen } from './types';

export class WebAppUrlOpen implements AppUrlOpen {
  subscribe(_handler: (url: string) => void): Unsubscribe {
    return () => undefined;
  }

  async getLaunchUrl(): Promise<string | null> {
    return null;
  }
}
