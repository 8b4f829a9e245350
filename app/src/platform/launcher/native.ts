import { registerPlugin } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { deferredUnsubscribe, type Unsubscribe } from '../common';
import type { AndroidIntent, Launcher } from './types';

/**
 * How long the news of a closed browser page is held back. When the sign-in page hands
 * the app its custom-scheme callback, the tab goes away at about the same moment, and its
 * "finished" event may reach the page before the app's URL-open event does; the callback
 * must win that race.
 */
const closedNewsDelayMs = 800;

/** The app's own Android plugin (android/app/src/main/java/ru/varno/tesmo/SystemLauncherPlugin.java). */
interface SystemLauncherPlugin {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  open(options: { url: string }): Promise<{ value: boolean }>;
  launchIntent(options: { action: string; data: string }): Promise<void>;
  openAppNotificationSettings(): Promise<void>;
}

const SystemLauncher = registerPlugin<SystemLauncherPlugin>('SystemLauncher');

/** Opening addresses and intents from the Android app. */
export class NativeLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    return (await SystemLauncher.canOpen({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    try {
      return (await SystemLauncher.open({ url })).value;
    } catch {
      // Without the app's plugin (a shell built without it), web addresses still open
      // in the system browser.
      if (!/^https?:/i.test(url)) return false;
      await Browser.open({ url });
      return true;
    }
  }

  openInAppBrowser(url: string): Promise<void> {
    return Browser.open({ url });
  }

  async closeInAppBrowser(): Promise<void> {
    try {
      await Browser.close();
    } catch {
      // Nothing was open, or the tab is already gone.
    }
  }

  onInAppBrowserClosed(handler: () => void): Unsubscribe {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = deferredUnsubscribe(
      Browser.addListener('browserFinished', () => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          handler();
        }, closedNewsDelayMs);
        timers.add(timer);
      }),
    );
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      stop();
    };
  }

  launchIntent(intent: AndroidIntent): Promise<void> {
    return SystemLauncher.launchIntent({ action: intent.action, data: intent.data });
  }

  openAppNotificationSettings(): Promise<void> {
    return SystemLauncher.openAppNotificationSettings();
  }
}
