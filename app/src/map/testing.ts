import L from 'leaflet';
import { vi } from 'vitest';
import type { MapController } from './types';

/**
 * happy-dom has no 2D canvas; Leaflet's canvas renderer only needs its calls to be
 * accepted. Installs a context that takes every call and remembers nothing.
 */
export function stubCanvasContext(): void {
  const context = new Proxy(
    {},
    {
      get: (_target, key) => (key === 'canvas' ? undefined : () => undefined),
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
}

/** A Leaflet map on a box of the given size (happy-dom lays nothing out). */
export function sizedMap(width = 512, height = 512, options: L.MapOptions = {}): L.Map {
  const element = sizedBox(width, height);
  document.body.append(element);
  return L.map(element, {
    zoomControl: false,
    attributionControl: false,
    fadeAnimation: false,
    ...options,
  });
}

/** A box whose client size reads as given. */
export function sizedBox(width: number, height: number, element = document.createElement('div')) {
  Object.defineProperty(element, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(element, 'clientHeight', { value: height, configurable: true });
  return element;
}

/** A map controller whose every call is a mock; `overrides` replace some of them. */
export function fakeMapController(overrides: Partial<MapController> = {}): MapController {
  return {
    move: vi.fn(),
    fitBounds: vi.fn(),
    visibleBounds: vi.fn(),
    center: vi.fn(),
    zoom: vi.fn(),
    pointAt: vi.fn(),
    offsetOf: vi.fn(),
    ...overrides,
  };
}
