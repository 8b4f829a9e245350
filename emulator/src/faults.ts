import type { FastifyInstance } from 'fastify';
import type { RuntimeState } from './context.js';
import { sendDetail } from './errors.js';
import { decodedPath, isUnder, servicePrefixes } from './prefixes.js';

/** The status forced on `path`, from the longest matching prefix, if any. */
export function faultFor(faults: Map<string, number>, path: string): number | undefined {
  let best: string | undefined;
  for (const prefix of faults.keys()) {
    if (isUnder(path, prefix) && (best === undefined || prefix.length > best.length)) best = prefix;
  }
  return best === undefined ? undefined : faults.get(best);
}

/**
 * Answers requests under a faulted prefix with the forced status before any module
 * sees them. The admin routes are never faulted, so a fault can always be cleared.
 * Paths are compared decoded, as the router reads them, so an escaped spelling of a
 * faulted path is faulted too.
 */
export function addFaults(app: FastifyInstance, runtime: RuntimeState): void {
  app.addHook('onRequest', async (request, reply) => {
    if (runtime.faults.size === 0) return;
    const path = decodedPath(request.url);
    if (isUnder(path, servicePrefixes.admin)) return;
    const status = faultFor(runtime.faults, path);
    if (status === undefined) return;
    if (status === 204 || status === 304) {
      return reply.code(status).send();
    }
    return sendDetail(reply, status, 'Fault injected by the emulator');
  });
}
