/*
 * Drives the frame-based web view in a DOM: `openAt` mounts a host, opens a page in it and
 * collects the reported addresses in `starts`. The table checks the sandbox chosen by origin; the
 * last test dispatches message events on the window and checks which of them become page starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebWebView } from './web';

afterEach(() => {
  document.body.innerHTML = '';
});

function openAt(url: string) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const starts: string[] = [];
  const close = new WebWebView().open({ url, host, onPageStarted: (u) => starts.push(u) });
  const frame = host.querySelector('iframe')!;
  return { host, starts, close, frame };
}

describe("the browser's web view", () => {
  // A relative url resolves against the app's own address, so it counts as same-origin and loses
  // `allow-same-origin`; with that and `allow-scripts` together the page could reach the app's
  // storage.
  it.each<[string, string, string]>([
    [
      'a page of the app’s own origin runs in an opaque origin',
      '/payment/form/f1',
      'allow-forms allow-scripts',
    ],
    [
      'a page of another origin keeps its own',
      'https://bank.example/form/f1',
      'allow-forms allow-scripts allow-same-origin',
    ],
  ])('%s', (_case, url, sandbox) => {
    const { frame, starts, close } = openAt(url);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // `open` reports the first address before it returns, so there is no load to wait for.
    expect(starts).toEqual([url]);
    close();
  });

  it('reports the addresses its own frame announces, and no one else’s', () => {
    const { frame, starts, close, host } = openAt('https://bank.example/form/f1');
    const post = (source: MessageEventSource | null, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { source, data }));
    // Only this message passes: the second has another source, the third another type, and the
    // fourth a url that is not a string.
    post(frame.contentWindow, { type: 'payment-callback', url: 'tesmo://payment/ok' });
    post(window, { type: 'payment-callback', url: 'tesmo://payment/error' });
    post(frame.contentWindow, { type: 'other', url: 'tesmo://payment/error' });
    post(frame.contentWindow, { type: 'payment-callback', url: 42 });
    expect(starts).toEqual(['https://bank.example/form/f1', 'tesmo://payment/ok']);
    close();
    expect(host.querySelector('iframe')).toBeNull();
    // Closing removed the listener, so the count stays at two.
    post(frame.contentWindow, { type: 'payment-callback', url: 'tesmo://payment/error' });
    expect(starts).toHaveLength(2);
  });
});
