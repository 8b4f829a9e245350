/**
 * Path prefixes under which the emulator serves each outside service, as the app's
 * default settings expect them under the one origin.
 */
export const servicePrefixes = {
  portal: '/portal',
  identity: '/identity',
  objectStore: '/s3',
  tileRenderer: '/renderer',
  sceneTiles: '/scene-tiles',
  portalTiles: '/portal-tiles',
  osmMirror: '/osm-mirror',
  cecd: '/cecd',
  yandexTiles: '/yandex-tiles',
  yandexGeocoder: '/yandex-geocoder',
  nominatim: '/nominatim',
  push: '/push',
  payment: '/payment',
  agency: '/agency',
  probe: '/generate_204',
  admin: '/__emulator',
} as const;

const allPrefixes: readonly string[] = Object.values(servicePrefixes);

/** The path of an address, without its query or fragment. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * The path of a request address with its percent escapes decoded, as the router
 * matches it ("/%733/x" reaches the routes of "/s3/x"); the raw path when an escape is
 * malformed.
 */
export function decodedPath(url: string): string {
  const path = pathOf(url);
  if (!path.includes('%')) return path;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** True when `path` is `prefix` itself or lies below it ("/s3" covers "/s3//x", not "/s3x"). */
export function isUnder(path: string, prefix: string): boolean {
  if (prefix.endsWith('/')) return path.startsWith(prefix) || path === prefix.slice(0, -1);
  return path === prefix || path.startsWith(prefix + '/');
}

/** True for addresses of an emulated service (never answered with the app's page). */
export function isServicePath(path: string): boolean {
  return allPrefixes.some((prefix) => isUnder(path, prefix));
}
