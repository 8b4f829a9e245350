/** Test helpers of the areas and subscriptions screens: a stubbed service, a page stack. */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AppStateHolder, AppStateProvider } from '../../../Provider';
import { LocalizationsProvider, type Language } from '../../../l10n';
import type { MapController } from '../../../map/types';
import { NavHost } from '../../../ui/nav/NavHost';
import { NavStack } from '../../../ui/nav';

/** One request the app sent: method, path after the service's base, body text. */
export interface Sent {
  method: string;
  path: string;
  body: string | undefined;
  headers: Record<string, string>;
}

/** An answer of the stubbed service: a status and a JSON body, or a thrown error. */
export type Reply = { status: number; body?: unknown } | { error: Error };

/**
 * Stubs fetch: each request is recorded and answered by `reply` (by method and path),
 * so a test sees exactly what a peer would receive.
 */
export function stubService(reply: (method: string, path: string) => Reply): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = new URL(url, 'http://app.test').pathname.replace(
        /^.*\/subscription/,
        '/subscription',
      );
      const method = init.method ?? 'GET';
      sent.push({
        method,
        path,
        body: typeof init.body === 'string' ? init.body : undefined,
        headers: (init.headers ?? {}) as Record<string, string>,
      });
      const answer = reply(method, path);
      if ('error' in answer) throw answer.error;
      return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
        status: answer.status,
      });
    }),
  );
  return sent;
}

export function fakeMap() {
  return {
    move: vi.fn(),
    fitBounds: vi.fn<MapController['fitBounds']>(),
    visibleBounds: () => ({
      northWest: { lat: 56, lng: 37 },
      northEast: { lat: 56, lng: 38 },
      southEast: { lat: 55, lng: 38 },
      southWest: { lat: 55, lng: 37 },
    }),
    center: () => ({ lat: 55.5, lng: 37.5 }),
    zoom: () => 10,
    pointAt: vi.fn(),
    offsetOf: vi.fn(),
  } satisfies MapController;
}

/** Renders `page` pushed onto a fresh page stack over an empty main screen. */
export function showPage(
  page: ReactElement,
  {
    language = 'en',
    holder = new AppStateHolder(),
  }: { language?: Language; holder?: AppStateHolder } = {},
) {
  const stack = new NavStack();
  const closed = stack.push(page);
  render(
    <AppStateProvider holder={holder}>
      <LocalizationsProvider language={language}>
        <NavHost stack={stack}>
          <div />
        </NavHost>
      </LocalizationsProvider>
    </AppStateProvider>,
  );
  return { stack, holder, closed };
}
