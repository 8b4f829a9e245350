import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { sendDetail } from './errors.js';
import { isServicePath, isUnder, pathOf } from './prefixes.js';

const compressedSuffix = /\.(br|gz)$/;

/** Cache policy of a file of the built app, by its path inside the build folder. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/').replace(compressedSuffix, '');
  // Vite names every file under assets/ after its content hash.
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  // The page, the service worker (sw.js: the browser finds a new build by fetching it
  // again), its runtime and the manifest keep their names from build to build.
  return 'no-cache';
}

/**
 * The app's policy when its build brought none (an older build): the policy that a build
 * with the default settings carries, where every service lives on this origin.
 */
export const DEFAULT_APP_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data:; connect-src 'self'; frame-src 'self'; worker-src 'self'; " +
  "object-src 'none'; " +
  "base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

/** The policy of the page that stands in for a missing build: its one inline style. */
const NOT_BUILT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; " +
  "frame-ancestors 'none'";

/** The file of the build that gives the policy the build's settings call for. */
export const POLICY_FILE = 'csp.json';

/**
 * The header form of the app's policy, read from the build's policy file (again whenever
 * the app is rebuilt while the emulator runs).
 */
function policyReader(root: string): () => string {
  const file = join(root, POLICY_FILE);
  let cached: { stamp: number; policy: string } | undefined;
  return () => {
    let stamp: number;
    try {
      stamp = statSync(file).mtimeMs;
    } catch {
      return DEFAULT_APP_POLICY;
    }
    if (cached?.stamp !== stamp) {
      let policy = DEFAULT_APP_POLICY;
      try {
        const header: unknown = (JSON.parse(readFileSync(file, 'utf8')) as { header?: unknown })
          .header;
        if (typeof header === 'string' && header.trim() !== '') policy = header;
      } catch {
        // An unreadable policy file leaves the default policy in force.
      }
      cached = { stamp, policy };
    }
    return cached.policy;
  };
}

/** Security headers of every file of the app, the page and its assets alike. */
export function appSecurityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

export const notBuiltPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tesmo portal emulator</title></head>
<body style="font-family: sans-serif; margin: 2rem; line-height: 1.5">
<h1>Tesmo portal emulator</h1>
<p>The services are running, but the app has not been built yet.</p>
<p>Run <code>npm run build</code> at the repository root, then reload this page.</p>
</body>
</html>
`;

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.toLowerCase().includes('text/html');
}

/**
 * Serves the built app at "/" (pre-compressed files when the client accepts them; the
 * page itself revalidated on each load, hashed assets cached for good) and answers
 * page navigations to unknown addresses with the app's page, so that a reload on any
 * of the app's own addresses works. Unknown service addresses get a 404 JSON detail.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  const policy = policyReader(root);
  // The file route catches every GET; service addresses (and doubled slashes, which the
  // file server refuses outright) go straight to the not-found answer instead.
  app.addHook('onRoute', (route) => {
    if (route.url !== '/*') return;
    const own = route.preHandler;
    const skip = async (request: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(request.url);
      if (isServicePath(path) || path.includes('//')) return reply.callNotFound();
    };
    route.preHandler = own === undefined ? skip : [skip, ...(Array.isArray(own) ? own : [own])];
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    index: ['index.html'],
    cacheControl: false,
    suppressWarning: true,
    allowedPath: (pathName) => !isServicePath(pathName),
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', cacheControlFor(relative(root, filePath)));
      reply.headers(appSecurityHeaders(policy()));
    },
  });

  const sendAppPage = (reply: FastifyReply): FastifyReply => {
    if (!existsSync(join(root, 'index.html'))) {
      return reply
        .code(200)
        .header('Cache-Control', 'no-cache')
        .headers(appSecurityHeaders(NOT_BUILT_POLICY))
        .type('text/html; charset=utf-8')
        .send(notBuiltPage);
    }
    return reply.code(200).sendFile('index.html');
  };

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const page =
      (request.method === 'GET' || request.method === 'HEAD') &&
      acceptsHtml(request) &&
      !isServicePath(path) &&
      !isUnder(path, '/assets');
    if (page || (path === '/' && request.method === 'GET')) return sendAppPage(reply);
    return sendDetail(reply, 404, 'Not Found');
  });
}
