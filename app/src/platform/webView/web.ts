import type { Unsubscribe } from '../common';
import type { WebView, WebViewOptions } from './types';

/** The message a page of the payment service sends its parent frame on its way out. */
interface NavigationMessage {
  type: 'payment-callback';
  url: string;
}

function isNavigationMessage(data: unknown): data is NavigationMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'payment-callback' &&
    typeof (data as { url?: unknown }).url === 'string'
  );
}

function originOf(url: string, base: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/**
 * The browser's web view: a sandboxed frame. A page of another origin keeps its own
 * origin (and so only its own storage); a page served from the app's own origin runs
 * in an opaque origin, so it can reach neither the app's storage nor its window. Either
 * way the app cannot read where the frame goes: it hears the first address, and every
 * address the page announces to its parent (the payment service's return pages name
 * the app's callback address this way, as a custom scheme cannot load in a frame).
 */
export class WebWebView implements WebView {
  readonly reportsLoadErrors = false;

  constructor(private readonly win: () => Window = () => globalThis.window) {}

  open(options: WebViewOptions): Unsubscribe {
    const win = this.win();
    const doc = options.host.ownerDocument;
    const frame = doc.createElement('iframe');
    const sameOrigin = originOf(options.url, win.location.href) === win.location.origin;
    frame.setAttribute(
      'sandbox',
      'allow-forms allow-scripts' + (sameOrigin ? '' : ' allow-same-origin'),
    );
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('allow', '');
    frame.title = options.url;
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    let open = true;
    const onMessage = (event: MessageEvent) => {
      if (!open || event.source !== frame.contentWindow || !isNavigationMessage(event.data)) return;
      options.onPageStarted(event.data.url);
    };
    win.addEventListener('message', onMessage);
    frame.src = options.url;
    options.host.appendChild(frame);
    options.onPageStarted(options.url);
    return () => {
      if (!open) return;
      open = false;
      win.removeEventListener('message', onMessage);
      frame.remove();
    };
  }
}
