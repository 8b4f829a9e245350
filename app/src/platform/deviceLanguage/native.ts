import { App } from '@capacitor/app';
import { deferredUnsubscribe, type Unsubscribe } from '../common';
import type { DeviceLanguage } from './types';
import { WebDeviceLanguage } from './web';

/**
 * The Android app's language. The activity declares that it handles locale changes
 * itself (android:configChanges="locale"), so a new system language does not restart
 * it: the configuration change reaches the web view, which takes the new locales as its
 * navigator.languages and fires "languagechange". The language is set in the system
 * settings, away from the app, so the app also looks again when it comes back to the
 * foreground, in case the web view did not report it.
 */
export class NativeDeviceLanguage implements DeviceLanguage {
  private readonly webView = new WebDeviceLanguage();

  preferred(): readonly string[] {
    return this.webView.preferred();
  }

  subscribe(onChange: () => void): Unsubscribe {
    const stopWebView = this.webView.subscribe(onChange);
    const stopResume = deferredUnsubscribe(App.addListener('resume', onChange));
    return () => {
      stopWebView();
      stopResume();
    };
  }
}
