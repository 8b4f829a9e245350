/**
 * Deployment settings of the app.
 *
 * Every value can be set at build time through an environment variable (or a line of
 * the `.env.local` file at the repository root) named `TESMO_` + the setting's name in
 * upper snake case, for example `TESMO_PORTAL_API_BASE=https://portal.example/api`.
 * A value may contain `{origin}`, which stands for the origin that served the app.
 *
 * Without such a variable each address derives from the origin that served the app,
 * with the path prefix under which the portal emulator serves that service, so the
 * same build works against the emulator on any host and port.
 */
import { servicePrefixes } from '@tesmo/wire/prefixes';

export interface Settings {
  portalApiBase: string;
  identityBase: string;
  staticFilesBase: string;
  tileRendererBase: string;
  sceneTilesBase: string;
  portalTilesBase: string;
  osmMirrorBase: string;
  cecdTilesBase: string;
  yandexTilesBase: string;
  yandexGeocoderBase: string;
  nominatimBase: string;
  /** Host (with an optional port) whose reachability stands for "connected". */
  connectivityProbeHost: string;
  /** Custom URI scheme of the native app: scheme://login-callback, scheme://payment/ok. */
  appScheme: string;
  /** Key of the Yandex geocoder; empty when the build has none. Never logged. */
  yandexGeocoderApiKey: string;
  storePageUrl: string;
  privacyPolicyUrl: string;
  /** The same document in English, shown by the English interface. */
  privacyPolicyUrlEn: string;
  agencySiteUrl: string;
  osmCopyrightUrl: string;
  yandexTermsUrl: string;
  cecdInfoUrl: string;
  /** Credits of the base maps' data, shown in the map's attribution line (empty: none). */
  osmAttribution: string;
  /** Also the credit of the place-names overlay. */
  yandexAttribution: string;
  cecdAttribution: string;
  /** Comma-separated instrument identifiers of each resolution class. */
  resolutionLow: string;
  resolutionMedium: string;
  resolutionHigh: string;
  resolutionVeryHigh: string;
  /** The six-digit text that opens the picture dialog of the place search. */
  placeSearchEasterCode: string;
}

type Env = Record<string, string | boolean | undefined>;

/** Emulator layout: where each outside service lives under the serving origin. */
const defaults: Record<keyof Settings, string> = {
  portalApiBase: `{origin}${servicePrefixes.portal}`,
  identityBase: `{origin}${servicePrefixes.identity}`,
  staticFilesBase: `{origin}${servicePrefixes.objectStore}`,
  tileRendererBase: `{origin}${servicePrefixes.tileRenderer}`,
  sceneTilesBase: `{origin}${servicePrefixes.sceneTiles}`,
  portalTilesBase: `{origin}${servicePrefixes.portalTiles}`,
  osmMirrorBase: `{origin}${servicePrefixes.osmMirror}`,
  cecdTilesBase: `{origin}${servicePrefixes.cecd}`,
  yandexTilesBase: `{origin}${servicePrefixes.yandexTiles}`,
  yandexGeocoderBase: `{origin}${servicePrefixes.yandexGeocoder}`,
  nominatimBase: `{origin}${servicePrefixes.nominatim}`,
  connectivityProbeHost: '{host}',
  appScheme: 'tesmo',
  yandexGeocoderApiKey: '',
  storePageUrl: 'https://play.google.com/store/apps/details?id=ru.varno.tesmo',
  privacyPolicyUrl:
    '{staticFilesBase}/tesmo-public/%D0%9F%D0%BE%D0%BB%D0%B8%D1%82%D0%B8%D0%BA%D0%B0-%D0%9F%D0%94%D0%BD-ru.html',
  privacyPolicyUrlEn:
    '{staticFilesBase}/tesmo-public/%D0%9F%D0%BE%D0%BB%D0%B8%D1%82%D0%B8%D0%BA%D0%B0-%D0%9F%D0%94%D0%BD-en.html',
  agencySiteUrl: `{origin}${servicePrefixes.agency}/`,
  osmCopyrightUrl: 'https://www.openstreetmap.org/copyright',
  yandexTermsUrl: 'https://yandex.ru/legal/maps_termsofuse/',
  cecdInfoUrl: 'https://nspd.gov.ru/',
  // The emulator draws every base map from the same open data.
  osmAttribution: '© GeoNames · Natural Earth',
  yandexAttribution: '© GeoNames · Natural Earth',
  cecdAttribution: '© GeoNames · Natural Earth',
  resolutionLow: 'PELTO_MSU',
  resolutionMedium: 'HALVO_KMSS,SEVRA_KMSS,ZERKA_MSS',
  resolutionHigh: 'KANOP_PSS',
  resolutionVeryHigh: 'TRV2_PAN,TRV2_MS',
  placeSearchEasterCode: '221122',
};

export function envName(key: string): string {
  return 'TESMO_' + key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/** Builds the settings from the build environment and the serving location. */
export function resolveSettings(env: Env, location: { origin: string; host: string }): Settings {
  const raw = {} as Record<keyof Settings, string>;
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const fromEnv = env[envName(key)];
    raw[key] = typeof fromEnv === 'string' && fromEnv !== '' ? fromEnv : defaults[key];
  }
  const fill = (text: string): string =>
    text
      .replaceAll('{origin}', location.origin)
      .replaceAll('{host}', location.host)
      .replaceAll('{staticFilesBase}', raw.staticFilesBase.replaceAll('{origin}', location.origin));
  const out = {} as Settings;
  for (const key of Object.keys(raw) as (keyof Settings)[]) {
    out[key] = fill(raw[key]).replace(/\/+$/, (m) => (key.endsWith('Base') ? '' : m));
  }
  return out;
}

const here =
  typeof window !== 'undefined' && window.location
    ? { origin: window.location.origin, host: window.location.host }
    : { origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' };

/** The settings of this build, resolved once at start. */
// Outside a Vite bundle (the build's own helpers import this module) no env is injected.
export const settings: Settings = resolveSettings((import.meta.env ?? {}) as Env, here);

/** Resolution classes, in the order of the options card (low first). */
export const resolutionClasses = {
  low: settings.resolutionLow,
  medium: settings.resolutionMedium,
  high: settings.resolutionHigh,
  ultra_high: settings.resolutionVeryHigh,
} as const;
