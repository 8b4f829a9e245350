import { App } from '@capacitor/app';
import { deferredUnsubscribe, type Unsubscribe } from '../common';
import type { BackButton } from './types';

export class NativeBackButton implements BackButton {
  subscribe(handler: () => void): Unsubscribe {
    return deferredUnsubscribe(App.addListener('backButton', () => handler()));
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  setPageDepth(_depth: number): void {
    // The back button's events carry no history; the pages are the app's own.
  }
}
