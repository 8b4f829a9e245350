/*
 * Reads the browser's preferred locales and reports their changes; without a window there are no
 * languages and a subscription does nothing.
 */
import type { Unsubscribe } from '../common';
import type { DeviceLanguage } from './types';

/** The browser's languages: navigator.languages, followed through "languagechange". */
export class WebDeviceLanguage implements DeviceLanguage {
  constructor(private readonly win: () => Window | undefined = () => globalThis.window) {}

  preferred(): readonly string[] {
    const nav = this.win()?.navigator;
    if (!nav) return [];
    // A missing or empty list falls back to the single `language`.
    if (nav.languages !== undefined && nav.languages.length > 0) return nav.languages;
    return nav.language ? [nav.language] : [];
  }

  subscribe(onChange: () => void): Unsubscribe {
    // Kept so that the listener is removed from the same window it was added to.
    const win = this.win();
    if (!win) return () => undefined;
    win.addEventListener('languagechange', onChange);
    return () => win.removeEventListener('languagechange', onChange);
  }
}
