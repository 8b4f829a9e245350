// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { offlineMapsWorker, type OfflineMapsWorkerScope } from './service-worker.ts';

const saved = 'http://127.0.0.1:8080/osm-mirror/osm/hot/8/154/79.png';
const other = 'http://127.0.0.1:8080/osm-mirror/osm/hot/8/154/80.png';
/**
 * The form tilePatterns gives a base at /osm-mirror on the serving origin: any host and port, then
 * a fixed path. Both tiles above match it, so only the saved addresses tell them apart.
 */
const pattern = '^https?:\\/\\/[^/]+\\/osm-mirror\\/osm\\/hot\\/\\d+\\/\\d+\\/\\d+\\.png$';

/** A worker scope with one saved tile, and the fetch event it dispatches. */
function worker() {
  const listeners = new Map<string, (event: never) => void>();
  const cache = new Map<string, string>([[saved, 'saved tile']]);
  const network: string[] = [];
  const scope: OfflineMapsWorkerScope = {
    caches: {
      open: async () =>
        ({
          // The worker copies these addresses into a Set, so a later change to the map stays
          // unnoticed until it loads them again.
          keys: async () => [...cache.keys()].map((url) => ({ url })),
          match: async (request: Request) => {
            const body = cache.get(request.url);
            return body === undefined ? undefined : new Response(body);
          },
        }) as unknown as Cache,
      match: async () => undefined,
    },
    fetch: async (request) => {
      network.push(request.url);
      return new Response('network tile');
    },
    addEventListener: (type, listener) => void listeners.set(type, listener),
  };
  // This registers the listeners and starts reading the addresses, but that read finishes only in
  // later promise steps. A dispatch made right after worker() therefore still finds none loaded.
  offlineMapsWorker(scope, 'tesmo-offline-maps', [pattern]);
  const dispatch = async (url: string, method = 'GET') => {
    let answer: Promise<Response> | null = null;
    let stopped = false;
    const event = {
      request: new Request(url, { method }),
      respondWith: (response: Promise<Response>) => void (answer = response),
      stopImmediatePropagation: () => void (stopped = true),
    };
    // The listener decides synchronously, so both variables are final when it returns. A null body
    // means respondWith was not called and the request is left to the next listener.
    (listeners.get('fetch') as (e: typeof event) => void)(event);
    return {
      body: answer ? await (answer as Promise<Response>).then((r) => r.text()) : null,
      stopped,
    };
  };
  return { dispatch, network, cache, message: listeners.get('message') as (e: unknown) => void };
}

describe('the worker part for offline maps', () => {
  it('answers a saved tile from its cache, first and alone, and leaves the rest to the tile route', async () => {
    const w = worker();
    // Before the saved addresses are read it answers every tile itself.
    expect(await w.dispatch(other)).toEqual({ body: 'network tile', stopped: true });
    // A timer runs after the pending promise steps, so the addresses are loaded from here on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await w.dispatch(saved)).toEqual({ body: 'saved tile', stopped: true });
    expect(await w.dispatch(other)).toEqual({ body: null, stopped: false });
    expect(await w.dispatch('http://127.0.0.1:8080/portal/x')).toEqual({
      body: null,
      stopped: false,
    });
    // One entry only: the saved tile came from the cache, and the second request for the other
    // tile was not answered here.
    expect(w.network).toEqual([other]);
  });

  it('reads the saved addresses again when a page says they changed', async () => {
    const w = worker();
    await new Promise((resolve) => setTimeout(resolve, 0));
    w.cache.set(other, 'newly saved');
    // The tile is in the cache by now, yet the worker still goes by the addresses it read at the
    // start.
    expect((await w.dispatch(other)).body).toBeNull();
    w.message({ data: { type: 'tesmo-offline-maps-changed' } });
    // The old addresses stay in use until the new read completes, so the test has to wait before
    // asking again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await w.dispatch(other)).body).toBe('newly saved');
  });
});
