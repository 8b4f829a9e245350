import { registerPlugin } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { AndroidIntent, Launcher } from './types';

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

  launchIntent(intent: AndroidIntent): Promise<void> {
    return SystemLauncher.launchIntent({ action: intent.action, data: intent.data });
  }

  openAppNotificationSettings(): Promise<void> {
    return SystemLauncher.openAppNotificationSettings();
  }
}
