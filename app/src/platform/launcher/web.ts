import type { Unsubscribe } from '../common';
import { UnsupportedOperationError, type AndroidIntent, type Launcher } from './types';

/** Schemes a browser opens by itself. */
const openable = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Opening addresses from a browser: a new window or tab. */
export class WebLauncher implements Launcher {
  constructor(private readonly win: () => Window = () => globalThis.window) {}

  async canOpen(url: string): Promise<boolean> {
    const protocol = scheme(url);
    return protocol !== null && openable.has(protocol);
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    // With noopener the browser gives no handle back, so a blocked pop-up cannot be told
    // from an opened one; the opened page gets no handle on this one either.
    this.win().open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  async openInAppBrowser(url: string): Promise<void> {
    this.win().open(url, '_blank', 'noopener');
  }

  async closeInAppBrowser(): Promise<void> {
    // A tab opened without a handle cannot be closed from here; it closes itself or stays.
  }

  onInAppBrowserClosed(_handler: () => void): Unsubscribe {
    // A tab opened without a handle cannot be watched.
    return () => undefined;
  }

  async launchIntent(_intent: AndroidIntent): Promise<void> {
    throw new UnsupportedOperationError('launchIntent');
  }

  async openAppNotificationSettings(): Promise<void> {
    throw new UnsupportedOperationError('openAppNotificationSettings');
  }
}
