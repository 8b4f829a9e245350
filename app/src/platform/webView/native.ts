import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../common';
import type { WebView, WebViewOptions } from './types';

/**
 * The app's own Android plugin (android/app/src/main/java/ru/varno/tesmo/PageWebViewPlugin.java):
 * a separate WebView over the app, with JavaScript on, no JavaScript interface, no file
 * access and the app's own profile kept apart; it reports every page start, including
 * the navigations to addresses it does not load itself (custom schemes).
 */
interface PageWebViewPlugin {
  open(options: { url: string }): Promise<void>;
  close(): Promise<void>;
  addListener(
    event: 'pageStarted',
    listener: (info: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'loadError',
    listener: (info: { url: string; description: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'closed', listener: () => void): Promise<PluginListenerHandle>;
}

const PageWebView = registerPlugin<PageWebViewPlugin>('PageWebView');

/** The Android app's web view: a native view over the app's page. */
export class NativeWebView implements WebView {
  readonly reportsLoadErrors = true;

  open(options: WebViewOptions): Unsubscribe {
    let open = true;
    const handles = [
      PageWebView.addListener('pageStarted', ({ url }) => {
        if (open) options.onPageStarted(url);
      }),
      PageWebView.addListener('loadError', ({ url, description }) => {
        if (open) options.onLoadError?.(url, description);
      }),
      PageWebView.addListener('closed', () => {
        if (!open) return;
        open = false;
        options.onClosed?.();
      }),
    ];
    void Promise.all(handles).then(() =>
      open ? PageWebView.open({ url: options.url }) : undefined,
    );
    return () => {
      const wasOpen = open;
      open = false;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      if (wasOpen) void PageWebView.close().catch(() => undefined);
    };
  }
}
