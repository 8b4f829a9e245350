import Fastify, { type FastifyInstance } from 'fastify';
import { registerAdmin } from './admin.js';
import { registerAppFiles } from './app-files.js';
import type { EmulatorConfig } from './config.js';
import {
  createRuntimeState,
  resetRuntimeState,
  type ResetListener,
  type ServiceContext,
  type ServiceModule,
} from './context.js';
import { registerCatalog } from './catalog/index.js';
import { addCors } from './cors.js';
import { installErrorHandler, installJsonParser } from './errors.js';
import { addFaults } from './faults.js';
import { registerGeocoders } from './geocoders/index.js';
import { registerIdentity } from './identity/index.js';
import { addRequestLog, stdoutSink, type LogSink } from './log.js';
import { registerDeviceToken } from './portal/device-token.js';
import { registerProbe } from './probe.js';
import { registerPush } from './push/index.js';
import { readMeta, SEED_DATA_VERSION, seedDatabase, type ScenarioName } from './seed/index.js';
import { registerRemoteConfig } from './static/remote-config.js';
import { clearTables, openDatabase, type Db } from './store/db.js';
import { registerTiles } from './tiles/index.js';

export interface BuildOptions {
  /** Receives the request log and error lines (default: standard output). */
  log?: LogSink;
}

export interface EmulatorServer {
  app: FastifyInstance;
  ctx: ServiceContext;
}

/** The outside services, each under its own path prefix. */
const serviceModules: ServiceModule[] = [
  registerIdentity,
  registerDeviceToken,
  registerPush,
  registerRemoteConfig,
  registerProbe,
  registerTiles,
  registerCatalog,
  registerGeocoders,
];

/** Seeds a new store, or one filled by another seed or an older data layout; keeps it otherwise. */
function seedIfNeeded(db: Db, seed: number): void {
  const meta = readMeta(db);
  if (meta.data_version === SEED_DATA_VERSION && meta.seed === String(seed)) return;
  db.transaction(() => {
    clearTables(db);
    seedDatabase(db, { seed, scenario: 'default' });
  })();
}

/** Builds the emulator: one Fastify instance serving the app and every emulated service. */
export async function buildServer(
  config: EmulatorConfig,
  options: BuildOptions = {},
): Promise<EmulatorServer> {
  const sink = options.log ?? stdoutSink;
  const db = openDatabase(config.dbPath);
  seedIfNeeded(db, config.seed);

  const listeners: ResetListener[] = [];
  const ctx: ServiceContext = {
    config,
    db,
    runtime: createRuntimeState(readMeta(db).scenario ?? 'default'),
    onReset: (listener) => {
      listeners.push(listener);
    },
  };

  const reset = async (scenario: ScenarioName): Promise<void> => {
    db.transaction(() => {
      clearTables(db);
      seedDatabase(db, { seed: config.seed, scenario });
    })();
    resetRuntimeState(ctx.runtime, scenario);
    for (const listener of listeners) await listener(scenario);
  };

  const app = Fastify({
    logger: false,
    forceCloseConnections: 'idle',
    // X-Forwarded-* only from the dev server's proxy; otherwise anyone could write them.
    trustProxy: config.trustProxy,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  installJsonParser(app);
  installErrorHandler(app, sink);
  // Hooks run in the order added, and before any hook of a service module.
  if (config.requestLog) addRequestLog(app, sink);
  addCors(app, config);
  addFaults(app, ctx.runtime);

  registerAdmin(app, ctx, reset);
  for (const register of serviceModules) await register(app, ctx);
  await registerAppFiles(app, config.appDir);

  return { app, ctx };
}
