import { fileURLToPath } from 'node:url';
import { loadEnv, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { servicePrefixes } from '@tesmo/wire/prefixes';
import { resolveSettings, type Settings } from '../src/settings/index.ts';
import { TILE_CACHE } from '../src/platform/serviceWorker/caches.ts';
import { OFFLINE_MAP_CACHE } from '../src/platform/serviceWorker/offline_cache.ts';

/**
 * The offline shell: a generated service worker that precaches the built app and keeps
 * the base-map tiles it has shown (stale-while-revalidate, a bounded number of them), so
 * that a start without network opens the app, which then reports the missing connection
 * itself. Every other request (the portal, the identity server, the object store with
 * the remote configuration, the geocoders, the push channel, the connectivity probe)
 * has no route in the worker and goes to the network as if there were none.
 *
 * The tile addresses come from the deployment settings of the build, resolved against a
 * stand-in origin as the policy does: a base on the serving origin matches by its path
 * on any host and port, an absolute base by its full address.
 */

type Env = Record<string, string | boolean | undefined>;

/** Stands for the origin that serves the app while the settings are resolved here. */
const PAGE_ORIGIN = 'https://page.invalid';
const PAGE_HOST = 'page.invalid';

export { TILE_CACHE };
/** Tiles kept at most; the least recently cached go first. */
export const TILE_CACHE_ENTRIES = 2000;
/** Tiles older than this are dropped even when the network stays away. */
const TILE_MAX_AGE_SECONDS = 30 * 24 * 3600;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The start of the addresses under `base`: any origin for the serving one, else its own. */
function addressStart(base: string): string | null {
  let url: URL;
  try {
    url = new URL(base, PAGE_ORIGIN);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const path = escapeRegExp(url.pathname.replace(/\/+$/, ''));
  if (url.origin === PAGE_ORIGIN) return `^https?:\\/\\/[^/]+${path}`;
  return `^${escapeRegExp(url.origin)}${path}`;
}

/**
 * Address patterns of the base-map tiles and the place-names overlay, exactly as the map
 * asks for them (an address that does not look like a tile is never kept).
 */
export function tilePatterns(settings: Settings): RegExp[] {
  const layers: [base: string, rest: string][] = [
    [settings.osmMirrorBase, '\\/osm\\/hot\\/\\d+\\/\\d+\\/\\d+\\.png$'],
    // The base map ("map") and the names overlay ("skl") of the Yandex tile server.
    [settings.yandexTilesBase, '\\/tiles\\?l=(?:map|skl)&[^#]*$'],
    [settings.cecdTilesBase, '\\/tile\\/56\\/\\d+\\/\\d+\\/\\d+\\.png$'],
  ];
  const out: RegExp[] = [];
  for (const [base, rest] of layers) {
    const start = addressStart(base);
    if (start !== null) out.push(new RegExp(start + rest));
  }
  return out;
}

/**
 * Paths on the serving origin that belong to other services (the identity server's
 * sign-in, the payment page, the object store's documents, and the rest of the service
 * prefixes): a navigation there must reach the server, never get the app's page from
 * the precache.
 */
export function servicePagePaths(settings: Settings): RegExp[] {
  const paths = new Set<string>(Object.values(servicePrefixes));
  for (const [key, value] of Object.entries(settings) as [keyof Settings, string][]) {
    if (!key.endsWith('Base')) continue;
    let url: URL;
    try {
      url = new URL(value, PAGE_ORIGIN);
    } catch {
      continue;
    }
    const path = url.pathname.replace(/\/+$/, '');
    if (url.origin === PAGE_ORIGIN && path !== '') paths.add(path);
  }
  return [...paths].map((path) => new RegExp(`^${escapeRegExp(path)}(?:[/?#]|$)`));
}

/** The worker script that handles the taps on the app's notifications. */
export const NOTIFICATION_SCRIPT = 'sw-notifications.js';

/** What the notification part of the worker needs of its global scope. */
export interface NotificationWorkerScope {
  location: { origin: string };
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<
      readonly { url: string; focus(): Promise<unknown>; postMessage(message: unknown): void }[]
    >;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: string, listener: (event: never) => void): void;
}

/**
 * The notification part of the service worker (serialised into its own script, so it
 * must not use anything from this module). A tap on one of the app's notifications
 * closes it and hands the tap (the notification's data under "tesmo", see
 * app/src/platform/serviceWorker/notifications.ts) to an open page of the app, focused;
 * with none open it opens the app's root and keeps the tap until the new page asks for
 * it. It opens no other address, whatever a notification carries.
 */
export function notificationWorker(scope: NotificationWorkerScope): void {
  let pending: unknown = null;
  scope.addEventListener(
    'notificationclick',
    (event: {
      notification: { close(): void; data?: unknown };
      waitUntil(work: Promise<unknown>): void;
    }) => {
      event.notification.close();
      const data = event.notification.data as { tesmo?: unknown } | null | undefined;
      const click = data && typeof data === 'object' ? (data.tesmo ?? null) : null;
      event.waitUntil(
        (async () => {
          const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
          const page = pages.find((client) => {
            try {
              return new URL(client.url).origin === scope.location.origin;
            } catch {
              return false;
            }
          });
          if (page) {
            await page.focus();
            if (click !== null) page.postMessage({ type: 'tesmo-notification-click', click });
            return;
          }
          pending = click;
          await scope.clients.openWindow('/');
        })(),
      );
    },
  );
  scope.addEventListener(
    'message',
    (event: { data?: unknown; ports: readonly { postMessage(message: unknown): void }[] }) => {
      const request = event.data as { type?: unknown } | null | undefined;
      if (request?.type !== 'tesmo-launch-click' || !event.ports[0]) return;
      event.ports[0].postMessage(pending);
      pending = null;
    },
  );
}

/** The worker script of `notificationWorker`, run in the worker's global scope. */
export function notificationScript(): string {
  return `(${notificationWorker.toString()})(self);\n`;
}

/** The worker script that answers the map with the tiles saved for offline use. */
export const OFFLINE_MAPS_SCRIPT = 'sw-offline-maps.js';

/** What the offline-maps part of the worker needs of its global scope. */
export interface OfflineMapsWorkerScope {
  caches: Pick<CacheStorage, 'open' | 'match'>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

/**
 * The offline-maps part of the service worker (serialised into its own script, so it
 * must not use anything from this module). It knows the addresses of the tiles kept in
 * `cacheName` (read again when a page says they changed) and answers a request for one
 * of them from there, before the tile route of the generated worker, which never sees
 * it; every other tile goes to that route. Until the addresses are read it answers each
 * tile request itself: the saved tile, else the network, else any cache that holds it.
 * The generated worker's script imports this one first, so this listener comes first.
 */
export function offlineMapsWorker(
  scope: OfflineMapsWorkerScope,
  cacheName: string,
  patternSources: readonly string[],
): void {
  const patterns = patternSources.map((source) => new RegExp(source));
  let saved: Set<string> | null = null;
  let loading: Promise<void> = Promise.resolve();
  const load = () => {
    loading = scope.caches
      .open(cacheName)
      .then((cache) => cache.keys())
      .then((keys) => {
        saved = new Set(keys.map((request) => request.url));
      })
      .catch(() => {
        saved = new Set();
      });
  };
  load();
  scope.addEventListener('message', (event: { data?: { type?: unknown } | null }) => {
    if (event.data?.type === 'tesmo-offline-maps-changed') load();
  });
  scope.addEventListener(
    'fetch',
    (event: {
      request: Request;
      respondWith(response: Promise<Response>): void;
      stopImmediatePropagation(): void;
    }) => {
      const request = event.request;
      if (request.method !== 'GET' || !patterns.some((p) => p.test(request.url))) return;
      if (saved !== null && !saved.has(request.url)) return;
      event.stopImmediatePropagation();
      event.respondWith(
        (async () => {
          await loading;
          const hit = await (await scope.caches.open(cacheName)).match(request);
          if (hit) return hit;
          try {
            return await scope.fetch(request);
          } catch (error) {
            const kept = await scope.caches.match(request);
            if (kept) return kept;
            throw error;
          }
        })(),
      );
    },
  );
}

/** The worker script of `offlineMapsWorker` for the tile addresses of `settings`. */
export function offlineMapsScript(settings: Settings): string {
  const sources = tilePatterns(settings).map((pattern) => pattern.source);
  return `(${offlineMapsWorker.toString()})(self, ${JSON.stringify(OFFLINE_MAP_CACHE)}, ${JSON.stringify(sources)});\n`;
}

/** Emits the notification and offline-maps scripts beside the generated worker. */
function workerScriptsPlugin(settings: Settings): PluginOption {
  return {
    name: 'tesmo-worker-scripts',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: NOTIFICATION_SCRIPT, source: notificationScript() });
      this.emitFile({
        type: 'asset',
        fileName: OFFLINE_MAPS_SCRIPT,
        source: offlineMapsScript(settings),
      });
    },
  };
}

/** The repository root, where the build's `.env` files live. */
const envDir = fileURLToPath(new URL('../..', import.meta.url));

/** The service worker plugin of a build whose settings come from `env`. */
export function serviceWorkerPlugin(
  env: Env = loadEnv('production', envDir, 'TESMO_'),
): PluginOption {
  const settings = resolveSettings(env, { origin: PAGE_ORIGIN, host: PAGE_HOST });
  return [
    workerScriptsPlugin(settings),
    VitePWA({
      // The page registers the worker itself (not in the native shell), and the manifest
      // is the app's own file in public/.
      injectRegister: false,
      manifest: false,
      // A new build takes over at the next start: the new worker activates at once and
      // the page loads again from it, so no page runs on files the server no longer has.
      registerType: 'autoUpdate',
      workbox: {
        // The saved tiles of offline maps (see offlineMapsWorker) and the taps on the
        // app's notifications (see notificationWorker).
        importScripts: [OFFLINE_MAPS_SCRIPT, NOTIFICATION_SCRIPT],
        // The shell: the page, the bundle, the pictures and animations; not the
        // pre-compressed copies nor the server's policy file.
        globPatterns: ['**/*.{html,js,css,png,jpg,gif,svg,json,webmanifest,woff2}'],
        globIgnores: ['**/*.br', '**/*.gz', 'csp.json', 'sw.js', 'workbox-*.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: servicePagePaths(settings),
        runtimeCaching: tilePatterns(settings).map((urlPattern) => ({
          urlPattern,
          handler: 'StaleWhileRevalidate' as const,
          method: 'GET' as const,
          options: {
            cacheName: TILE_CACHE,
            expiration: {
              maxEntries: TILE_CACHE_ENTRIES,
              maxAgeSeconds: TILE_MAX_AGE_SECONDS,
              purgeOnQuotaError: true,
            },
            // Only whole tiles: an error answer is never kept in place of a tile.
            cacheableResponse: { statuses: [200] },
          },
        })),
      },
    }),
  ];
}
