// Test helpers of the cart's state machine and screens: a scripted portal, the cart
// answer's shape, and the set-up of a screen test.
import { vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { LocalizationsProvider, type Language } from '../../l10n';
import { setAccessTokenReader } from '../../net/http';
import { setLogSink } from '../../net/log';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../platform';
import { NavHost } from '../../ui/nav/NavHost';
import { NavStack } from '../../ui/nav';
import { AppStateProvider } from '../../Provider';

/** One request the app sent. */
export interface SentRequest {
  method: string;
  path: string;
  contentType: string | null;
  body: string | undefined;
}

/** A portal reply: an answer (JSON, or `text` as it is), or an error the request throws. */
export type PortalReply = { status: number; json?: unknown; text?: string } | Error;

/** A path of the account's services, without their common prefix ("cart/order"). */
export function myPath(pathname: string): string {
  return pathname.replace('/portal/processing-order/v0/my/', '');
}

/** "METHOD path body" of a request. */
export function requestLine(request: SentRequest): string {
  return `${request.method} ${request.path} ${request.body ?? ''}`.trim();
}

/**
 * A portal that answers each request with the next reply of its queue (or a held one);
 * a request with nothing queued fails the test. `pathOf` rewrites the recorded paths.
 */
export function fakePortal(pathOf: (pathname: string) => string = (pathname) => pathname) {
  const sent: SentRequest[] = [];
  const queue: (PortalReply | Promise<PortalReply>)[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    sent.push({
      method: init.method ?? 'GET',
      path: pathOf(new URL(url).pathname),
      contentType: headers.get('content-type'),
      body: init.body as string | undefined,
    });
    const next = queue.shift();
    if (next === undefined) throw new Error('unexpected request ' + url);
    const reply = await next;
    if (reply instanceof Error) throw reply;
    const text = reply.text ?? JSON.stringify(reply.json);
    return new Response(text, { status: reply.status });
  });
  /** A reply that goes out only when the returned function is called with it. */
  const held = () => {
    let release!: (reply: PortalReply) => void;
    queue.push(new Promise<PortalReply>((resolve) => (release = resolve)));
    return (reply: PortalReply) => release(reply);
  };
  /** The sent requests as "METHOD path body" lines. */
  const lines = () => sent.map(requestLine);
  return { sent, queue, held, lines };
}

/** A cart answer: UTM, L2, one byte per pixel, no extras, individual licence for ten years. */
export function cartAnswer(changes: Record<string, unknown> = {}) {
  return {
    srs_name: 'UTM',
    total_price: 0,
    images: [] as unknown[],
    product_code: 'L2',
    bytes_per_pixel: 1,
    certification: false,
    license: 'individually',
    usage_time: 'ten',
    elevation: false,
    tags: [],
    ...changes,
  };
}

/** The set-up of a cart screen test: fake platform and a token (each render has a fresh cart). */
export function startCartScreenTest(): FakePlatform {
  setLogSink(() => {});
  const fake = setPlatformForTests();
  setAccessTokenReader(async () => 't');
  return fake;
}

/** Undoes `startCartScreenTest` and what the test rendered and stubbed. */
export function endCartScreenTest(): void {
  cleanup();
  vi.unstubAllGlobals();
  restorePlatform();
}

/** Renders an empty page stack in `language` under a fresh app state, for a test to push its screens onto. */
export function mountNavStack(language: Language = 'ru'): NavStack {
  const stack = new NavStack();
  render(
    <AppStateProvider>
      <LocalizationsProvider language={language}>
        <NavHost stack={stack}>
          <span />
        </NavHost>
      </LocalizationsProvider>
    </AppStateProvider>,
  );
  return stack;
}
