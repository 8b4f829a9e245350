// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../src/settings/index.ts';
import { servicePagePaths, tilePatterns } from './service-worker.ts';

const origin = 'http://127.0.0.1:8080';
const at = (env: Record<string, string>) =>
  resolveSettings(env, { origin: 'https://page.invalid', host: 'page.invalid' });
const kept = (env: Record<string, string>, url: string) =>
  tilePatterns(at(env)).some((pattern) => pattern.test(url));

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
  const denied = (env: Record<string, string>, path: string) =>
    servicePagePaths(at(env)).some((pattern) => pattern.test(path));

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
    expect(denied(env, '/ssofoo')).toBe(false);
  });
});
