import { resolveSettings, type Settings } from '../src/settings/index.ts';
import { entryLoaderSource } from './entry_loader.ts';

/**
 * The app's Content-Security-Policy, built from the deployment settings of the build.
 *
 * The settings are resolved against a stand-in origin: every address that lands on it
 * (the `{origin}` defaults, relative values) is the serving origin, written 'self', so
 * one build carries one policy that holds on any host and port. An absolute base adds
 * its own origin.
 */

type Env = Record<string, string | boolean | undefined>;

/** Stands for the origin that serves the app while the settings are resolved here. */
const PAGE_ORIGIN = 'https://page.invalid';
const PAGE_HOST = 'page.invalid';

/** The addresses the app reaches for data and pictures: tiles, services, geocoders. */
const serviceBases = [
  'portalApiBase',
  'identityBase',
  'staticFilesBase',
  'tileRendererBase',
  'sceneTilesBase',
  'portalTilesBase',
  'osmMirrorBase',
  'cecdTilesBase',
  'yandexTilesBase',
  'yandexGeocoderBase',
  'nominatimBase',
] as const satisfies readonly (keyof Settings)[];

/** A host with an optional port, as the connectivity probe accepts it. */
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i;

/** 'self' for the serving origin, the address's origin otherwise; null for no web origin. */
function sourceOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, PAGE_ORIGIN);
  } catch {
    return null;
  }
  if (url.origin === PAGE_ORIGIN) return "'self'";
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.origin;
}

/**
 * The probe asks `<page scheme>//<host>/generate_204`; a host source without a scheme
 * matches exactly that (and its https upgrade).
 */
function probeSourceOf(host: string): string | null {
  if (host === PAGE_HOST) return "'self'";
  return HOST.test(host) ? host.toLowerCase() : null;
}

function unique(sources: (string | null)[]): string[] {
  return [...new Set(sources.filter((s): s is string => s !== null))];
}

export type Directives = [name: string, sources: string[]][];

/** The policy's directives, in the order they are written. */
export function directivesFor(settings: Settings): Directives {
  const services = unique(serviceBases.map((key) => sourceOf(settings[key])));
  return [
    ['default-src', ["'self'"]],
    // Only the bundle's own module files and, by its hash, the start page's entry loader
    // (Vite's module-preload helper is part of the bundle); nothing in the bundle
    // evaluates text as code, so no 'unsafe-eval'.
    ['script-src', ["'self'", entryLoaderSource]],
    // Ionic's components put <style> elements into the document and shadow roots at run
    // time: without a per-response nonce, inline styles have to be allowed. Scripts stay
    // locked down.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Tiles, quicklooks and order previews come from the service bases; Leaflet's and
    // Ionic's style sheets carry small data: pictures.
    ['img-src', unique(["'self'", 'data:', ...services])],
    // Portal calls, sign-in (discovery, token, account), the remote configuration, the
    // geocoders, the connectivity probe and the push channel (an event stream on 'self').
    ['connect-src', unique(["'self'", ...services, probeSourceOf(settings.connectivityProbeHost)])],
    // The embedded web views: the privacy document, and the payment page, whose address
    // the portal gives with the order (on the app's own origin where it serves it).
    [
      'frame-src',
      unique([
        "'self'",
        sourceOf(settings.privacyPolicyUrl),
        sourceOf(settings.privacyPolicyUrlEn),
      ]),
    ],
    // The offline shell's service worker, a script of the app's own origin.
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    // The app's only form (the place search) is handled in the page; sign-in and
    // sign-out are plain navigations to the identity server.
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
}

/** Directives a <meta> policy cannot carry (the browser ignores them and warns). */
const headerOnly = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

function serialize(directives: Directives): string {
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export interface ContentSecurityPolicy {
  /** The full policy, for the Content-Security-Policy header of the app's answers. */
  header: string;
  /** The same policy without the header-only directives, for the page's <meta>. */
  meta: string;
}

/** The policy of a build with the given build environment (the `TESMO_*` values). */
export function contentSecurityPolicy(env: Env): ContentSecurityPolicy {
  const directives = directivesFor(resolveSettings(env, { origin: PAGE_ORIGIN, host: PAGE_HOST }));
  return {
    header: serialize(directives),
    meta: serialize(directives.filter(([name]) => !headerOnly.has(name))),
  };
}
