/**
 * The portal's catalogue service: `POST /portal/catalog/v2/search` over the generated
 * catalogue, and the quicklook and scene-tile services that show its pictures.
 */
import * as v from 'valibot';
import { catalogSearchBody, type CatalogSearchAnswer } from '@tesmo/wire';
import type { ServiceContext, ServiceModule } from '../context.js';
import { sendDetail } from '../errors.js';
import { takeJsonBody } from '../json_body.js';
import { verifyBearer } from '../identity/index.js';
import { registerImagery } from '../imagery/index.js';
import { servicePrefixes } from '../prefixes.js';
import { catalogFor, type Catalog } from './generate.js';
import { bodySchema, schemaErrorFormatter, validatorCompiler } from './route_schema.js';
import { readQuery, searchCatalog } from './search.js';
import { sceneWire } from './wire.js';

export type { Catalog, Scene } from './generate.js';

export const SEARCH_PATH = `${servicePrefixes.portal}/catalog/v2/search`;

/** The catalogue of a running emulator (other services look scenes up in it). */
export function catalogOf(ctx: Pick<ServiceContext, 'catalog'>): Catalog {
  if (!ctx.catalog) throw new Error('The catalogue is not registered on this emulator');
  return ctx.catalog;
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

    scope.post(
      SEARCH_PATH,
      {
        schema: { body: bodySchema(catalogSearchBody) },
        validatorCompiler,
        schemaErrorFormatter,
        // The credentials are checked first, then the text is read as JSON, and only
        // then does the route's declaration check the body.
        preValidation: async (request, reply) => {
          reply.header('Cache-Control', 'no-store');
          if (!(await verifyBearer(ctx, request.headers.authorization))) {
            reply.header('WWW-Authenticate', 'Bearer');
            return sendDetail(reply, 401, 'Not authenticated');
          }
          return takeJsonBody(request, reply);
        },
      },
      async (request, reply) => {
        const query = readQuery(v.parse(catalogSearchBody, request.body));
        if (Array.isArray(query)) return sendDetail(reply, 422, query);
        const page = searchCatalog(catalog, query);
        const answer: CatalogSearchAnswer = {
          count: page.count,
          results: page.scenes.map((i) =>
            sceneWire(catalog, catalog.scenes.at(i), config.publicUrl),
          ),
        };
        return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer));
      },
    );
  });

  await registerImagery(app, ctx, catalog);
};
