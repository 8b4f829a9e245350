import type { FastifyInstance } from 'fastify';
import type { EmulatorConfig } from './config.js';
import { isServicePath, isUnder, pathOf, servicePrefixes } from './prefixes.js';

/** Origins of the native app's web view, which call the services cross-origin. */
export const nativeAppOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export const corsMethods = 'GET, POST, PATCH, DELETE, PUT';
export const corsHeaders = 'Authorization, Content-Type, Accept, User-Agent';

export function allowedOrigins(config: EmulatorConfig): Set<string> {
  const origins = new Set(nativeAppOrigins);
  try {
    origins.add(new URL(config.publicUrl).origin);
  } catch {
    // A public address that is not a URL adds no origin.
  }
  return origins;
}

/**
 * Cross-origin access to the emulated services for the native app's origins and the
 * emulator's own. The identity server answers its own preflights (per client), so its
 * prefix is left to it.
 */
export function addCors(app: FastifyInstance, config: EmulatorConfig): void {
  const origins = allowedOrigins(config);
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (!isServicePath(path) || isUnder(path, servicePrefixes.identity)) return;
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    const allowed = typeof origin === 'string' && origins.has(origin);
    if (allowed) reply.header('Access-Control-Allow-Origin', origin);
    const preflight =
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    if (!preflight) return;
    if (allowed) {
      reply
        .header('Access-Control-Allow-Methods', corsMethods)
        .header('Access-Control-Allow-Headers', corsHeaders)
        .header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });
}
