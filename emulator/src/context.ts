import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Catalog } from './catalog/generate.js';
import type { EmulatorConfig } from './config.js';
import { AccountStore } from './identity/accounts.js';
import type { IdentityServer } from './identity/provider.js';
import { DeviceTokenStore } from './portal/device-tokens.js';
import type { PushChannel } from './push/channel.js';

/** Runs after `POST /__emulator/reset` has restored the seed; receives the scenario name. */
export type ResetListener = (scenario: string) => void | Promise<void>;

/** What every service module of the emulator receives when it registers its routes. */
export interface ServiceContext {
  config: EmulatorConfig;
  db: Database.Database;
  /** Values that tests may change at run time (remote configuration and the like). */
  runtime: RuntimeState;
  /**
   * Registers work to redo after a reset (always present on the context the server
   * builds). Tables created through the store's migration list are emptied and
   * re-seeded by the reset itself; a module that keeps other state (in memory, or in
   * tables of its own) restores it here.
   */
  onReset?: (listener: ResetListener) => void;
  /** The identity server's accounts (the subjects of its tokens). */
  accounts: AccountStore;
  /** The devices registered for each account's pushes. */
  deviceTokens: DeviceTokenStore;
  /** The identity server; set when the identity service registers. */
  identity?: IdentityServer;
  /** The push-messaging channel; set when the push service registers. */
  push?: PushChannel;
  /** The demo catalogue; set when the catalogue service registers. */
  catalog?: Catalog;
}

/** A context over the store `db`, before any service has registered on it. */
export function createServiceContext(
  base: Pick<ServiceContext, 'config' | 'db' | 'runtime' | 'onReset'>,
): ServiceContext {
  return {
    ...base,
    accounts: new AccountStore(base.db),
    deviceTokens: new DeviceTokenStore(base.db),
  };
}

export interface RemoteConfigValues {
  maintenanceActive: boolean;
  maintenanceText: string;
  latestVersion: string;
  forceVersion: string;
}

export interface RuntimeState {
  remoteConfig: RemoteConfigValues;
  /** Optional status override for a path prefix, e.g. to answer 500 from the catalogue. */
  faults: Map<string, number>;
  /**
   * When set, the configuration file answers exactly this text instead of the JSON
   * built from `remoteConfig` (to exercise the app with a malformed file).
   */
  remoteConfigBody?: string | null;
  /** Name of the seed scenario the store was last filled with. */
  scenario?: string;
  /**
   * Lifetime in seconds of the access tokens issued from now on, while a test has changed
   * it; null: the setting `accessTokenTtl`.
   */
  accessTokenTtl?: number | null;
  /**
   * How far the STAC catalogue's clock runs ahead of (or behind) the real one, in
   * milliseconds, while a test has moved it; 0: the real clock.
   */
  stacClockOffsetMs?: number;
}

export type ServiceModule = (app: FastifyInstance, ctx: ServiceContext) => Promise<void> | void;

/** The configuration file's values when nothing has changed them. */
export function defaultRemoteConfig(): RemoteConfigValues {
  return {
    maintenanceActive: false,
    maintenanceText: 'Профилактические работы',
    latestVersion: '1.0.0',
    forceVersion: '1.0.0',
  };
}

export function createRuntimeState(scenario = 'default'): RuntimeState {
  return {
    remoteConfig: defaultRemoteConfig(),
    faults: new Map(),
    remoteConfigBody: null,
    scenario,
    accessTokenTtl: null,
    stacClockOffsetMs: 0,
  };
}

/**
 * Puts the run-time values back to their defaults in place, so that modules holding a
 * reference to `runtime` or `runtime.remoteConfig` see the change.
 */
export function resetRuntimeState(runtime: RuntimeState, scenario = 'default'): void {
  Object.assign(runtime.remoteConfig, defaultRemoteConfig());
  runtime.faults.clear();
  runtime.remoteConfigBody = null;
  runtime.scenario = scenario;
  runtime.accessTokenTtl = null;
  runtime.stacClockOffsetMs = 0;
}
