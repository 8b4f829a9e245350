import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { LocalizationsProvider, type Language } from '../../l10n';
import type { LatLng, MapController, VisibleBounds } from '../../map/types';
import { AppStateHolder, AppStateProvider } from '../../Provider';

/** The visible area of the map over Moscow at zoom 6 on a 393 × 764 box. */
export const moscowBounds: VisibleBounds = {
  northWest: { lat: 60.152442, lng: 29.185181 },
  northEast: { lat: 60.152442, lng: 46.051666 },
  southEast: { lat: 50.736455, lng: 46.051666 },
  southWest: { lat: 50.736455, lng: 29.185181 },
};

/** A map controller without a map: a camera that remembers its moves. */
export function fakeController(center: LatLng = { lat: 55.751244, lng: 37.618423 }, zoom = 6) {
  const camera = { center, zoom };
  const controller = {
    move: vi.fn((to: LatLng, z: number) => {
      camera.center = to;
      camera.zoom = Math.max(0, Math.min(z, 18));
    }),
    fitBounds: vi.fn(),
    visibleBounds: vi.fn(() => moscowBounds),
    center: () => camera.center,
    zoom: () => camera.zoom,
    pointAt: () => camera.center,
    offsetOf: () => ({ x: 0, y: 0 }),
    size: () => ({ x: 393, y: 764 }),
  } satisfies MapController;
  return controller;
}

/** Renders `ui` under a fresh app-wide state holder and the language's table. */
export function renderWithApp(
  ui: ReactNode,
  { holder = new AppStateHolder(), language = 'en' as Language } = {},
) {
  const view = render(
    <AppStateProvider holder={holder}>
      <LocalizationsProvider language={language}>{ui}</LocalizationsProvider>
    </AppStateProvider>,
  );
  return { holder, view };
}
