/**
 * The portal's catalogue service: `POST /portal/catalog/v2/search` over the generated
 * catalogue, and the quicklook and scene-tile services that show its pictures.
 */
import type { CatalogSearchAnswer } from '../../../app/src/Pages/Search/models/search_wire.js';
import type { ServiceContext, ServiceModule } from '../context.js';
import { sendDetail } from '../errors.js';
import { verifyBearer } from '../identity/index.js';
import { registerImagery } from '../imagery/index.js';
import { servicePrefixes } from '../prefixes.js';
import { catalogFor, type Catalog } from './generate.js';
import { readQuery, searchCatalog } from './search.js';
import { sceneWire } from './wire.js';

export type { Catalog, Scene } from './generate.js';

export const SEARCH_PATH = `${servicePrefixes.portal}/catalog/v2/search`;

/** The catalogue of a running emulator (other services look scenes up in it). */
export function catalogOf(ctx: Pick<ServiceContext, 'catalog'>): Catalog {
  if (!ctx.catalog) throw new Error('The catalogue is not registered on this emulator');
  return ctx.catalog;
}

function readJson(text: string): { value: unknown } | { error: string } {
  if (text.trim() === '') return { value: undefined };
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : 'JSON decode error' };
  }
}

export const registerCatalog: ServiceModule = async (app, ctx) => {
  const { config } = ctx;
  const catalog = catalogFor({
    seed: config.seed,
    count: config.scenes,
    instruments: config.instruments,
  });
  ctx.catalog = catalog;

  await app.register(async (scope) => {
    // The body is read here rather than by the server's parser, so that a broken JSON
    // text is answered like any other unreadable body, after the credential check.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
      done(null, typeof body === 'string' ? body : body.toString('utf8')),
    );

    scope.post(SEARCH_PATH, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (!(await verifyBearer(ctx, request.headers.authorization))) {
        reply.header('WWW-Authenticate', 'Bearer');
        return sendDetail(reply, 401, 'Not authenticated');
      }
      const json = readJson(typeof request.body === 'string' ? request.body : '');
      if ('error' in json) {
        return sendDetail(reply, 422, [
          { loc: ['body'], msg: `JSON decode error: ${json.error}`, type: 'json_invalid' },
        ]);
      }
      const query = readQuery(json.value);
      if (Array.isArray(query)) return sendDetail(reply, 422, query);
      const page = searchCatalog(catalog, query);
      const answer: CatalogSearchAnswer = {
        count: page.count,
        results: page.scenes.map((i) => sceneWire(catalog, catalog.scenes[i], config.publicUrl)),
      };
      return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer));
    });
  });

  await registerImagery(app, ctx, catalog);
};
