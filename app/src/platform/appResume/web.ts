/*
 * Turns the document's visibility changes into resume calls, skipping those that hide the page.
 */
import type { Unsubscribe } from '../common';
import type { AppResume } from './types';

/** A browser tab: the page becomes visible again ("visibilitychange"). */
export class WebAppResume implements AppResume {
  constructor(private readonly doc: () => Document | undefined = () => globalThis.document) {}

  subscribe(onResume: () => void): Unsubscribe {
    // Looked up once per subscription, so the listener is removed from the same document it was
    // added to.
    const doc = this.doc();
    if (!doc) return () => undefined;
    const changed = (): void => {
      if (doc.visibilityState === 'visible') onResume();
    };
    doc.addEventListener('visibilitychange', changed);
    return () => doc.removeEventListener('visibilitychange', changed);
  }
}
