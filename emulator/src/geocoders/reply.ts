import type { FastifyReply } from 'fastify';

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * JSON text with "<", ">", "&" and the two JavaScript line separators escaped, so that
 * typed text echoed in an answer can never be read as markup.
 */
export function safeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(safeJson(value));
}

export type Query = Record<string, string | string[] | undefined>;

/** A query parameter given once; `null` when it is given more than once. */
export function single(query: Query, name: string): string | undefined | null {
  const value = query[name];
  return Array.isArray(value) ? null : value;
}

/** A whole number from 1 to `max`; `fallback` when absent or not a number. */
export function countOf(text: string | undefined | null, fallback: number, max: number): number {
  if (text === undefined || text === null || !/^\s*\d+\s*$/.test(text)) return fallback;
  return Math.min(max, Math.max(1, Number(text)));
}
