import Fastify, { type FastifyInstance } from 'fastify';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { registerAdmin, type RouteEntry } from './admin.js';
import { registerAppFiles } from './app-files.js';
import type { EmulatorConfig } from './config.js';
import {
  createRuntimeState,
  createServiceContext,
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
import { registerAreas } from './portal/areas.js';
import { registerCart } from './portal/cart.js';
import { registerDeviceToken } from './portal/device-token.js';
import { registerOrders } from './portal/orders.js';
import { registerSubscriptions } from './portal/subscriptions.js';
import { registerPayment } from './payment/index.js';
import { registerProbe } from './probe.js';
import { registerPush } from './push/index.js';
import { readMeta, SEED_DATA_VERSION, seedDatabase, type ScenarioName } from './seed/index.js';
import { registerPrivacyDocument } from './static/privacy.js';
import { registerRemoteConfig } from './static/remote-config.js';
import { registerStac } from './stac/index.js';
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
  registerPrivacyDocument,
  registerProbe,
  registerTiles,
  registerCatalog,
  registerStac,
  registerCart,
  registerOrders,
  registerAreas,
  registerSubscriptions,
  registerPayment,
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

/** Most bytes of a body read and thrown away after its request was answered early. */
const DRAIN_LIMIT = 32 * 1024 * 1024;
/** How long such a body may take to arrive before its connection is ended. */
const DRAIN_WAIT_MS = 10_000;

/**
 * A request answered before its body was read (too large, a broken body, no token) is
 * still read to its end, and its connection stays open meanwhile: closing a socket
 * with unread bytes in it resets the connection, and the client, still sending, would
 * lose the answer with it. Bodies past `DRAIN_LIMIT`, or slower than `DRAIN_WAIT_MS`,
 * end the connection after all.
 */
function answerBeforeClosing(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete && reply.getHeader('connection') === 'close') {
      reply.removeHeader('connection');
    }
  });
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    res.once('finish', () => {
      if (req.complete || req.destroyed) return;
      // Whoever read part of the body may have paused it.
      let drained = 0;
      req.removeAllListeners('data');
      req.on('data', (chunk: Buffer) => {
        drained += chunk.length;
        if (drained > DRAIN_LIMIT) req.socket.destroy();
      });
      req.resume();
      // A client that stops sending does not hold the connection for long.
      const stalled = setTimeout(() => req.socket.destroy(), DRAIN_WAIT_MS).unref();
      req.once('end', () => clearTimeout(stalled));
      req.once('close', () => clearTimeout(stalled));
    });
  });
}

/** Sockets whose malformed request has been answered (later errors of theirs are not). */
const answered = new WeakSet<Socket>();

/**
 * A request that the HTTP parser refuses (a broken request line or header, a body with
 * neither length nor chunks, headers too large) gets its status like any other, with
 * "Connection: close" so that the client does not send its next request on this
 * connection, and the connection ends after the answer: gracefully, reading on what the
 * client still sends for a moment, rather than with a reset that may overtake it.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
  answered.add(socket);
  const [status, detail] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long']
        : [400, 'The request is not valid HTTP'];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.resume();
  setTimeout(() => socket.destroy(), 2_000).unref();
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
  const ctx: ServiceContext = createServiceContext({
    config,
    db,
    runtime: createRuntimeState(readMeta(db).scenario ?? 'default'),
    onReset: (listener) => {
      listeners.push(listener);
    },
  });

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
    clientErrorHandler: answerClientError,
  });
  // Every answer is to be taken for the type it declares. Set on the raw response, so
  // that the answers written past Fastify (the identity provider's, the push stream)
  // carry it too.
  app.addHook('onRequest', async (_request, reply) => {
    reply.raw.setHeader('X-Content-Type-Options', 'nosniff');
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  answerBeforeClosing(app);
  installJsonParser(app);
  installErrorHandler(app, sink);
  // Hooks run in the order added, and before any hook of a service module.
  if (config.requestLog) addRequestLog(app, sink);
  addCors(app, config);
  addFaults(app, ctx.runtime);

  // Every route as registered, later modules' too: the test routes list them.
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', ({ method, url }) => {
    for (const one of Array.isArray(method) ? method : [method]) routes.push({ method: one, url });
  });

  registerAdmin(app, ctx, reset, routes);
  for (const register of serviceModules) await register(app, ctx);
  await registerAppFiles(app, config.appDir);

  return { app, ctx };
}
