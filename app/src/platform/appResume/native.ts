import { App } from '@capacitor/app';
import { deferredUnsubscribe, type Unsubscribe } from '../common';
import type { AppResume } from './types';

/** The Android app: the activity's "resume" event. */
export class NativeAppResume implements AppResume {
  subscribe(onResume: () => void): Unsubscribe {
    return deferredUnsubscribe(App.addListener('resume', onResume));
  }
}
