/*
 * Forwards the address of each `appUrlOpen` event from Capacitor, and gives null when the app has
 * no launch address.
 */
import { App } from '@capacitor/app';
import { deferredUnsubscribe, type Unsubscribe } from '../common';
import type { AppUrlOpen } from './types';

export class NativeAppUrlOpen implements AppUrlOpen {
  subscribe(handler: (url: string) => void): Unsubscribe {
    return deferredUnsubscribe(App.addListener('appUrlOpen', (event) => handler(event.url)));
  }

  async getLaunchUrl(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }
}
