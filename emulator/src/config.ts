import { readFileSync } from 'node:fs';
import type { BandCombination, LicenceCode, SrsName, UsageTimeCode } from '@tesmo/wire';

/**
 * The base-map tiles drawn recently, kept in memory. The disk cache keeps the rest and is
 * read through the system's file cache (0.4 ms a tile against 0.1 from memory), which the
 * process does not hold; browsers keep the tiles they were sent for a day.
 */
export const DEFAULT_TILE_MEMORY_BYTES = 16 * 1024 * 1024;

/**
 * Emulator settings, read once from the environment. Every value has a documented
 * default (see the README); nothing secret is a literal here except the demo
 * accounts' default passwords, which are settings of a local demo server and are
 * stored only as hashes once the server starts.
 */
export interface DemoAccount {
  username: string;
  password: string;
  email: string;
  firstName: string;
  lastName: string;
  isFree: boolean;
}

/**
 * How the processing-order service prices an ordered part of a scene: its geodesic
 * area in km² times the rate of its product kind, times the factors of the cart's
 * licence, usage time, coordinate system and bytes per pixel, plus the elevation
 * surcharge; never less than the least price of one item. Roubles, two decimals.
 */
export interface PricingRates {
  /** Roubles per km² by product kind. */
  perKm2: Record<BandCombination, number>;
  licence: Record<LicenceCode, number>;
  usageTime: Record<UsageTimeCode, number>;
  srs: Record<SrsName, number>;
  bytesPerPixel: Record<'1' | '2', number>;
  /** Share added for the elevation model (0.15: 15 % more). */
  elevationSurcharge: number;
  /** Least price of one item. */
  minimumItemPrice: number;
}

export const defaultPricing: PricingRates = {
  perKm2: { pan: 8, ms: 6, pansharp: 10, bundle: 12 },
  licence: {
    individually: 1,
    limited_group: 1.5,
    unlimited_group: 2,
    individually_extra_processing: 1.3,
    limited_group_extra_processing: 1.8,
    unlimited_group_extra_processing: 2.4,
    network_placement: 3,
  },
  usageTime: { five: 1, ten: 1.25, unlimited: 1.6 },
  srs: { UTM: 1, 'EPSG:4326': 1.05, 'EPSG:7683': 1.1 },
  bytesPerPixel: { '1': 1, '2': 1.2 },
  elevationSurcharge: 0.15,
  minimumItemPrice: 100,
};

/**
 * The rates with the overrides of a JSON text (`EMULATOR_PRICING`, same layout, any
 * part of it) on top. A text that is not such an object is refused at start.
 */
export function pricingOf(text: string | undefined): PricingRates {
  if (text === undefined || text.trim() === '') return defaultPricing;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('EMULATOR_PRICING must be a JSON object');
  }
  const merged = structuredClone(defaultPricing) as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(parsed)) {
    const current = merged[key];
    if (current === undefined) throw new Error(`EMULATOR_PRICING: unknown rate "${key}"`);
    if (typeof current === 'number') {
      if (typeof value !== 'number' || !(value >= 0)) {
        throw new Error(`EMULATOR_PRICING: "${key}" must be a number of at least 0`);
      }
      merged[key] = value;
      continue;
    }
    if (typeof value !== 'object' || value === null) {
      throw new Error(`EMULATOR_PRICING: "${key}" must be an object`);
    }
    const table = current as Record<string, number>;
    for (const [code, rate] of Object.entries(value)) {
      if (!(code in table)) throw new Error(`EMULATOR_PRICING: unknown code "${key}.${code}"`);
      if (typeof rate !== 'number' || !(rate >= 0)) {
        throw new Error(`EMULATOR_PRICING: "${key}.${code}" must be a number of at least 0`);
      }
      table[code] = rate;
    }
  }
  return merged as unknown as PricingRates;
}

export interface EmulatorConfig {
  host: string;
  port: number;
  /** Absolute origin the emulator names in the addresses it hands out (issuer, links). */
  publicUrl: string;
  /** SQLite database path, or ":memory:". */
  dbPath: string;
  /** Folder for the disk caches (tiles) and the default database. */
  dataDir: string;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Allows POST /__emulator/reset and the other test-only admin routes. */
  testMode: boolean;
  /** Seed of the deterministic demo data. */
  seed: number;
  /** Access-token lifetime in seconds. */
  accessTokenTtl: number;
  /** Refresh-token lifetime in seconds. */
  refreshTokenTtl: number;
  /** Custom URI scheme of the native app (its redirect address is scheme://login-callback). */
  appScheme: string;
  /** Log every request (method, path without query values that look secret, status). */
  requestLog: boolean;
  accounts: DemoAccount[];
  /** Number of scenes in the generated catalogue. */
  scenes: number;
  /** Instrument identifiers of each resolution class, joined by "," without spaces. */
  instruments: { low: string; medium: string; high: string; ultra_high: string };
  /**
   * The key the Yandex geocoder accepts (shared with the app build); empty: no key is
   * accepted and every geocoder request is refused.
   */
  yandexGeocoderApiKey: string;
  /** Upper bound in bytes of the rendered base-map tiles kept on disk. */
  tileCacheBytes: number;
  /** Upper bound in bytes of the rendered base-map tiles kept in memory (0: none). */
  tileMemoryBytes: number;
  /**
   * The emulator runs behind a proxy (the dev server): believe the X-Forwarded-* headers
   * for the client's host, scheme and address. Off, they are ignored.
   */
  trustProxy: boolean;
  /**
   * Sign-in attempts that may fail within a minute for one account from one client
   * before that client's sign-in to the account is refused (other clients are not).
   */
  signInFailureLimit: number;
  /** Sign-in attempts that may fail within a minute from one client, whatever the names. */
  signInClientFailureLimit: number;
  /** Creations per minute that one client may send to each creating route of the portal. */
  creationsPerClientMinute: number;
  /** The processing-order service's prices. */
  pricing: PricingRates;
  /** How orders advance at the processing-order service. */
  orders: OrderPace;
}

/**
 * An order moves on by itself: paid → processing → finished, one step every
 * `stepSeconds` after its payment (a free account's order starts paid); every
 * `banEvery`-th order number ends banned instead of finished (0: none); a finished
 * product is kept `retentionDays` days.
 */
export interface OrderPace {
  stepSeconds: number;
  retentionDays: number;
  banEvery: number;
}

function intOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) ? n : fallback;
}

function boolOf(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<EmulatorConfig> = {},
): EmulatorConfig {
  const host = env.HOST ?? '127.0.0.1';
  const port = intOf(env.PORT, 8080);
  const dataDir = env.EMULATOR_DATA_DIR ?? new URL('../data/', import.meta.url).pathname;
  const base: EmulatorConfig = {
    host,
    port,
    publicUrl: (env.EMULATOR_PUBLIC_URL ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    dbPath: env.EMULATOR_DB ?? `${dataDir.replace(/\/+$/, '')}/emulator.sqlite`,
    dataDir,
    appDir: env.EMULATOR_APP_DIR ?? new URL('../../app/dist/', import.meta.url).pathname,
    testMode: boolOf(env.EMULATOR_TEST_MODE, false),
    seed: intOf(env.EMULATOR_SEED, 20130702),
    accessTokenTtl: intOf(env.EMULATOR_ACCESS_TOKEN_TTL, 300),
    refreshTokenTtl: intOf(env.EMULATOR_REFRESH_TOKEN_TTL, 30 * 24 * 3600),
    appScheme: env.APP_SCHEME ?? 'tesmo',
    requestLog: boolOf(env.EMULATOR_REQUEST_LOG, true),
    accounts: [
      {
        username: env.DEMO_USER ?? 'demo',
        password: env.DEMO_PASSWORD ?? 'demo-pass',
        email: env.DEMO_EMAIL ?? 'demo@tesmo.example',
        firstName: 'Анна',
        lastName: 'Демидова',
        isFree: false,
      },
      {
        username: env.DEMO_FREE_USER ?? 'free',
        password: env.DEMO_FREE_PASSWORD ?? 'free-pass',
        email: env.DEMO_FREE_EMAIL ?? 'free@tesmo.example',
        firstName: 'Free',
        lastName: 'User',
        isFree: true,
      },
    ],
    scenes: intOf(env.EMULATOR_SCENES, 20_000),
    instruments: {
      low: env.EMULATOR_INSTRUMENTS_LOW ?? 'PELTO_MSU',
      medium: env.EMULATOR_INSTRUMENTS_MEDIUM ?? 'HALVO_KMSS,SEVRA_KMSS,ZERKA_MSS',
      high: env.EMULATOR_INSTRUMENTS_HIGH ?? 'KANOP_PSS',
      ultra_high: env.EMULATOR_INSTRUMENTS_ULTRA_HIGH ?? 'TRV2_PAN,TRV2_MS',
    },
    yandexGeocoderApiKey: (env.TESMO_YANDEX_GEOCODER_API_KEY ?? '').trim(),
    tileCacheBytes: intOf(env.EMULATOR_TILE_CACHE_BYTES, 256 * 1024 * 1024),
    tileMemoryBytes: Math.max(0, intOf(env.EMULATOR_TILE_MEMORY_BYTES, DEFAULT_TILE_MEMORY_BYTES)),
    trustProxy: boolOf(env.EMULATOR_TRUST_PROXY, false),
    signInFailureLimit: intOf(env.EMULATOR_SIGN_IN_FAILURES, 10),
    signInClientFailureLimit: intOf(env.EMULATOR_SIGN_IN_CLIENT_FAILURES, 30),
    creationsPerClientMinute: intOf(env.EMULATOR_CREATIONS_PER_MINUTE, 120),
    pricing: pricingOf(env.EMULATOR_PRICING),
    orders: {
      stepSeconds: Math.max(1, intOf(env.EMULATOR_ORDER_STEP_SECONDS, 120)),
      retentionDays: Math.max(1, intOf(env.EMULATOR_ORDER_RETENTION_DAYS, 30)),
      banEvery: Math.max(0, intOf(env.EMULATOR_ORDER_BAN_EVERY, 7)),
    },
  };
  return { ...base, ...overrides };
}

/**
 * Reads KEY=VALUE lines (blank lines and "#" comments skipped, an optional "export "
 * prefix, values optionally in single or double quotes).
 */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2];
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
    } else {
      // An unquoted value may carry a trailing comment.
      value = value.replace(/\s+#.*$/, '');
    }
    out[match[1]] = value;
  }
  return out;
}

/**
 * The environment with the variables of an env file (such as the repository's
 * `.env.local`) added beneath it: a variable that is really set keeps its value.
 * A missing file adds nothing.
 */
export function loadEnvFile(path: string, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { ...env };
    throw error;
  }
  return { ...parseEnvText(text), ...env };
}
