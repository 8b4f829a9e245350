import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendDetail } from './errors.js';

/** The JSON value of a body text; undefined for an empty body. */
function readJson(text: string): { value: unknown } | { error: string } {
  if (text.trim() === '') return { value: undefined };
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : 'JSON decode error' };
  }
}

/**
 * Replaces the body text of a request (routes that read their body as text) by its JSON
 * value, or answers 422 with the portal's detail when the text is no JSON or there is no
 * body; returns the reply when it has answered.
 */
export function takeJsonBody(
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | undefined {
  const json = readJson(typeof request.body === 'string' ? request.body : '');
  if ('error' in json) {
    return sendDetail(reply, 422, [
      { loc: ['body'], msg: `JSON decode error: ${json.error}`, type: 'json_invalid' },
    ]);
  }
  if (json.value === undefined) {
    return sendDetail(reply, 422, [{ loc: ['body'], msg: 'Field required', type: 'missing' }]);
  }
  request.body = json.value;
  return undefined;
}
