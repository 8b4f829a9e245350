import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { redact, type LogSink } from './log.js';

/** An error that answers with its status and `{"detail": detail}`. Throw it from a handler. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly detail: unknown;

  constructor(statusCode: number, detail: unknown) {
    super(typeof detail === 'string' ? detail : `HTTP ${statusCode}`);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.detail = detail;
  }
}

export function httpError(statusCode: number, detail: unknown): HttpError {
  return new HttpError(statusCode, detail);
}

/** Sends `{"detail": detail}` with the status. */
export function sendDetail(reply: FastifyReply, statusCode: number, detail: unknown): FastifyReply {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ detail }));
}

interface ValidationItem {
  loc: (string | number)[];
  msg: string;
  type: string;
}

function validationItems(error: FastifyError): ValidationItem[] {
  const where = error.validationContext ?? 'body';
  return (error.validation ?? []).map((item) => {
    const path = item.instancePath
      .split('/')
      .filter((part) => part !== '')
      .map((part) =>
        /^\d+$/.test(part) ? Number(part) : part.replace(/~1/g, '/').replace(/~0/g, '~'),
      );
    const missing = (item.params as { missingProperty?: unknown }).missingProperty;
    if (typeof missing === 'string') path.push(missing);
    return { loc: [where, ...path], msg: item.message ?? 'is invalid', type: item.keyword };
  });
}

/**
 * JSON bodies: an empty body counts as no body (the app sends its JSON content type
 * on bodiless GET and DELETE requests too); anything else must be valid JSON.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Called with a callback, the default parser answers through it and returns nothing.
    void parseJson(request, text, done);
  });
}

/**
 * Every failure becomes a JSON `{"detail": ...}` answer: schema violations 422 with one
 * entry per problem, other client errors their own status, anything unexpected 500
 * (logged, without the request's body).
 */
export function installErrorHandler(app: FastifyInstance, sink: LogSink): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof HttpError) return sendDetail(reply, error.statusCode, error.detail);
    if (error.validation) return sendDetail(reply, 422, validationItems(error));
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return sendDetail(reply, status, error.message);
    }
    sink(redact(`ERROR ${request.method} ${request.url}: ${error.stack ?? error.message}`));
    return sendDetail(reply, 500, 'Internal Server Error');
  });
}
