import type { Unsubscribe } from '../common';
import type { WebView, WebViewOptions } from './types';

/** The page a test drives: it makes the shown page start pages and fail. */
export interface FakeWebPage {
  readonly url: string;
  /** Still shown. */
  readonly open: boolean;
  /** A page start at `url`, as the view reports it. */
  start(url: string): void;
  fail(url: string, description: string): void;
  /** The user closes the view. */
  closeByUser(): void;
}

/** Records what was shown; a test reads `pages` and drives the newest one. */
export class FakeWebView implements WebView {
  readonly pages: FakeWebPage[] = [];
  /** As the browser's frame by default; a test of the native view sets it. */
  reportsLoadErrors = false;

  /** The newest page still shown, if any. */
  get current(): FakeWebPage | undefined {
    return this.pages.filter((page) => page.open).at(-1);
  }

  open(options: WebViewOptions): Unsubscribe {
    let open = true;
    const page: FakeWebPage = {
      url: options.url,
      get open() {
        return open;
      },
      start: (url) => {
        if (open) options.onPageStarted(url);
      },
      fail: (url, description) => {
        if (open) options.onLoadError?.(url, description);
      },
      closeByUser: () => {
        if (!open) return;
        open = false;
        options.onClosed?.();
      },
    };
    this.pages.push(page);
    options.onPageStarted(options.url);
    return () => {
      open = false;
    };
  }
}
