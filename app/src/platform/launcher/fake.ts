import { Listeners, type Unsubscribe } from '../common';
import { UnsupportedOperationError, type AndroidIntent, type Launcher } from './types';

/** Records what was opened; `openable` decides what can be. */
export class FakeLauncher implements Launcher {
  openable: (url: string) => boolean = (url) => /^https?:\/\//.test(url);
  /** False makes launchIntent and openAppNotificationSettings reject as on the web. */
  android = true;
  /** When false, launched intents find no application. */
  intentTaken = true;
  readonly opened: string[] = [];
  readonly intents: AndroidIntent[] = [];
  notificationSettingsOpened = 0;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }

  /** The page shown by openInAppBrowser, until it is closed. */
  inAppBrowser: string | null = null;

  async openInAppBrowser(url: string): Promise<void> {
    this.inAppBrowser = url;
  }

  private readonly browserClosed = new Listeners<void>();

  /** Closing the page reports it gone, as the Android browser does. */
  async closeInAppBrowser(): Promise<void> {
    if (this.inAppBrowser === null) return;
    this.inAppBrowser = null;
    this.browserClosed.emit();
  }

  onInAppBrowserClosed(handler: () => void): Unsubscribe {
    return this.browserClosed.add(handler);
  }

  /** The user closes the browser page (the cross, or the back button). */
  closeByUser(): void {
    void this.closeInAppBrowser();
  }

  async launchIntent(intent: AndroidIntent): Promise<void> {
    if (!this.android) throw new UnsupportedOperationError('launchIntent');
    if (!this.intentTaken) throw new Error('No activity found to handle the intent');
    this.intents.push(intent);
  }

  async openAppNotificationSettings(): Promise<void> {
    if (!this.android) throw new UnsupportedOperationError('openAppNotificationSettings');
    this.notificationSettingsOpened += 1;
  }
}
