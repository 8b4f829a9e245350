import type { ServiceModule } from './context.js';
import { servicePrefixes } from './prefixes.js';

/** The connectivity probe: an empty 204 answer that any origin may read. */
export const registerProbe: ServiceModule = (app) => {
  app.route({
    method: ['GET', 'HEAD'],
    url: servicePrefixes.probe,
    handler: async (_request, reply) =>
      reply
        .code(204)
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'no-store')
        .send(),
  });
};
