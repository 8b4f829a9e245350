import type { FastifyInstance } from 'fastify';

/** Where the emulator's log lines go (standard output unless a test collects them). */
export type LogSink = (line: string) => void;

export const REDACTED = '[redacted]';

/** Query, form and JSON keys whose values are secrets. */
const SECRET_KEYS = [
  'access_token',
  'refresh_token',
  'id_token',
  'id_token_hint',
  'code',
  'code_verifier',
  'client_secret',
  'password',
  'apikey',
  'api_key',
  'token',
];

const keys = SECRET_KEYS.join('|');

/** `name=value` in a query or form text; the name starts the text or follows a separator. */
const PARAM = new RegExp(`(^|[?&;#\\s"'(])(${keys})=([^&#;\\s"')]*)`, 'gi');
/** The same inside a percent-encoded address (a redirect address carried in a query). */
const ENCODED_PARAM = new RegExp(`(%3F|%26)(${keys})%3D(.*?)(?=%26|%23|[&#\\s"']|$)`, 'gi');
/** `"name": "value"` in a JSON text. */
const JSON_FIELD = new RegExp(`"(${keys}|authorization)"\\s*:\\s*"(?:[^"\\\\]|\\\\.)*"`, 'gi');
/** An authorisation scheme followed by its credentials. */
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
/** A JSON Web Token (or encrypted token): its header segment always starts with `eyJ`. */
const JWT =
  /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*){0,2}/g;
/** Any other three long base64url segments joined by dots. */
const DOTTED_TOKEN =
  /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{16,}\.[A-Za-z0-9_-]{16,}\.[A-Za-z0-9_-]{16,}(?![A-Za-z0-9_-])/g;

/**
 * Removes every credential from a text before it is logged: bearer and basic
 * credentials, token-shaped strings and the values of secret query, form and JSON keys.
 */
export function redact(text: string): string {
  return text
    .replace(PARAM, (_m, lead: string, name: string) => `${lead}${name}=${REDACTED}`)
    .replace(ENCODED_PARAM, (_m, lead: string, name: string) => `${lead}${name}%3D${REDACTED}`)
    .replace(JSON_FIELD, (_m, name: string) => `"${name}":"${REDACTED}"`)
    .replace(AUTH_SCHEME, (_m, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(DOTTED_TOKEN, REDACTED);
}

export const stdoutSink: LogSink = (line) => {
  process.stdout.write(line + '\n');
};

/**
 * Logs one line per request: method, address (redacted), status and duration. The
 * line is written when the response has gone out, so requests that a module answers
 * on the raw socket (the identity server) are logged too. Bodies are never logged.
 */
export function addRequestLog(app: FastifyInstance, sink: LogSink): void {
  app.addHook('onRequest', async (request, reply) => {
    const started = process.hrtime.bigint();
    // Captured now: a module may rewrite the raw address before handling it.
    const method = request.method;
    const url = request.url;
    let done = false;
    const write = (): void => {
      if (done) return;
      done = true;
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const status = reply.raw.headersSent || reply.raw.writableEnded ? reply.raw.statusCode : 0;
      sink(redact(`${method} ${url} ${status || 'aborted'} ${ms.toFixed(1)}ms`));
    };
    reply.raw.once('finish', write);
    reply.raw.once('close', write);
  });
}
