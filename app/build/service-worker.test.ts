// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { resolveSettings } from '../src/settings/index.ts';
import { notificationScript, servicePagePaths, tilePatterns } from './service-worker.ts';

/**
 * Deliberately not the origin the settings are resolved against: a base on the serving origin has
 * to match by path on whatever host and port the app runs.
 */
const origin = 'http://127.0.0.1:8080';
const at = (env: Record<string, string>) =>
  resolveSettings(env, { origin: 'https://page.invalid', host: 'page.invalid' });
const kept = (env: Record<string, string>, url: string) =>
  tilePatterns(at(env)).some((pattern) => pattern.test(url));

/**
 * The pattern fixes only the leading `l` parameter; the rest of the query is free, so this value
 * does not decide the match.
 */
const v = 'v=23.07.06-2-b230622151500';

describe('the tiles the worker keeps', () => {
  it.each([
    ['the OSM base map', `${origin}/osm-mirror/osm/hot/6/38/20.png`],
    ['the Yandex base map', `${origin}/yandex-tiles/tiles?l=map&${v}&x=38&y=20&z=6&scale=1`],
    ['the Yandex names overlay', `${origin}/yandex-tiles/tiles?l=skl&${v}&x=38&y=20&z=6`],
    ['the cadastral basis map', `${origin}/cecd/tile/56/6/38/20.png`],
    ['a base map on another port', 'http://localhost:5173/osm-mirror/osm/hot/0/0/0.png'],
  ])('keeps %s', (_name, url) => {
    expect(kept({}, url)).toBe(true);
  });

  // Most of these differ from a kept address by their path. The last two are near misses: `l=sat`
  // is neither `map` nor `skl`, and `.png.json` fails because the pattern must end at `.png`.
  it.each([
    ['a catalogue search', `${origin}/portal/catalog/api/v1/search`],
    ['the token endpoint', `${origin}/identity/auth/realms/orvena/protocol/openid-connect/token`],
    ['the remote configuration', `${origin}/s3//tesmo-public/config.json`],
    ['the connectivity probe', `${origin}/generate_204`],
    ['the push channel', `${origin}/push/stream`],
    ['the Nominatim geocoder', `${origin}/nominatim/search?q=Moscow&format=json`],
    ['the Yandex geocoder', `${origin}/yandex-geocoder/1.x/?geocode=Moscow`],
    ['a scene tile', `${origin}/scene-tiles/S1/6/38/20.png`],
    ['a mosaic tile', `${origin}/renderer/totiler/v1/stac_alpha/tiles/6/38/20.png?catalog=x`],
    ['another Yandex layer', `${origin}/yandex-tiles/tiles?l=sat&x=1&y=1&z=1`],
    ['a file beside the OSM tiles', `${origin}/osm-mirror/osm/hot/6/38/20.png.json`],
  ])('never keeps %s', (_name, url) => {
    expect(kept({}, url)).toBe(false);
  });

  it('follows a base map of its own origin, and only there', () => {
    const env = { TESMO_OSM_MIRROR_BASE: 'https://osm.example/tiles/' };
    expect(kept(env, 'https://osm.example/tiles/osm/hot/3/1/2.png')).toBe(true);
    expect(kept(env, 'https://other.example/tiles/osm/hot/3/1/2.png')).toBe(false);
    expect(kept(env, `${origin}/osm-mirror/osm/hot/3/1/2.png`)).toBe(false);
  });
});

describe('navigations the worker answers with the app page', () => {
  // The patterns are anchored at the start of the path, so they are tested against path and query
  // without an origin.
  const denied = (env: Record<string, string>, path: string) =>
    servicePagePaths(at(env)).some((pattern) => pattern.test(path));

  // A false here means that the precached page answers. The start page depends on bases without a
  // path being skipped: an empty prefix would give a pattern that matches "/" and sends app
  // navigations to the server.
  it.each([
    ['the start page', '/', false],
    ['the sign-in callback', '/auth/callback?code=abc&state=def', false],
    ['an app address', '/orders/42', false],
    ['the sign-in page', '/identity/auth/realms/orvena/protocol/openid-connect/auth?x=1', true],
    ['the payment page', '/payment/form/17', true],
    ['the privacy document', '/s3//tesmo-public/privacy.html', true],
    ['the admin surface', '/__emulator/health', true],
  ])('%s: left to the server = %s', (_name, path, toServer) => {
    expect(denied({}, path)).toBe(toServer);
  });

  it('leaves a relocated identity server on this origin to the server', () => {
    const env = { TESMO_IDENTITY_BASE: '{origin}/sso' };
    expect(denied(env, '/sso/auth/realms/orvena')).toBe(true);
    // The prefix must be followed by "/", "?", "#" or the end, so /sso covers /sso/auth but not
    // /ssofoo.
    expect(denied(env, '/ssofoo')).toBe(false);
  });
});

describe('taps on the app’s notifications in the worker', () => {
  /** Runs the worker script as the browser would, over a stand-in global scope. */
  function worker(pages: { url: string }[]) {
    // Holds one listener per event type; a second registration for the same type would replace the
    // first.
    const listeners = new Map<string, (event: unknown) => void>();
    const opened: string[] = [];
    const shown = pages.map((page) => ({
      ...page,
      focus: vi.fn(async () => undefined),
      postMessage: vi.fn(),
    }));
    const scope = {
      location: { origin },
      clients: {
        matchAll: async () => shown,
        openWindow: async (url: string) => void opened.push(url),
      },
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
    };
    // Code built this way sees its parameter and the globals but none of this module's or the
    // worker module's names, so a reference from the script to something outside it fails when it
    // runs.
    new Function('self', notificationScript())(scope);
    const tap = async (data: unknown) => {
      // The listener returns before its work is finished and passes the promise to waitUntil;
      // collecting and awaiting it lets the checks see the final state.
      const work: Promise<unknown>[] = [];
      const close = vi.fn();
      listeners.get('notificationclick')!({
        notification: { close, data },
        waitUntil: (p: Promise<unknown>) => work.push(p),
      });
      await Promise.all(work);
      expect(close).toHaveBeenCalled();
    };
    const ask = () => {
      const answers: unknown[] = [];
      listeners.get('message')!({
        data: { type: 'tesmo-launch-click' },
        ports: [{ postMessage: (m: unknown) => answers.push(m) }],
      });
      // The worker answers on the port synchronously, so the reply is there as soon as the
      // listener returns. Asking also clears the stored tap.
      return answers[0];
    };
    return { tap, ask, opened, pages: shown };
  }

  const click = { kind: 'push', message: { data: { type: 'order', number: '5' } } };

  it('hands the tap to an open page of the app and focuses it', async () => {
    // The foreign page comes first in the list, so the test fails if the worker takes the first
    // window without comparing origins.
    const w = worker([{ url: 'http://elsewhere.example/' }, { url: `${origin}/` }]);
    await w.tap({ tesmo: click });
    expect(w.pages[1].focus).toHaveBeenCalled();
    expect(w.pages[1].postMessage).toHaveBeenCalledWith({
      type: 'tesmo-notification-click',
      click,
    });
    expect(w.pages[0].postMessage).not.toHaveBeenCalled();
    expect(w.opened).toEqual([]);
  });

  it('opens the app’s root, never an address of the message, and keeps the tap once', async () => {
    const w = worker([]);
    // The extra `url` lies beside the `tesmo` entry, the only part of the data the worker reads,
    // so it has no influence on what is opened.
    await w.tap({ tesmo: click, url: 'https://evil.example/' });
    expect(w.opened).toEqual(['/']);
    expect(w.ask()).toEqual(click);
    // The first answer emptied the store, so a page that asks again does not handle the same tap
    // twice.
    expect(w.ask()).toBeNull();
  });
});
