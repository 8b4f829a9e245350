import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';

/**
 * Sends a JSON array of the items of `pages`, written a page at a time as the client
 * reads it: the answer is never held whole, nor as objects and as text at once.
 */
export function sendJsonList<T>(
  reply: FastifyReply,
  pages: Iterable<T[]>,
  wire: (item: T) => unknown,
  /** The member of an object that holds the array ({"results": [...]}); none: the bare array. */
  member?: string,
): FastifyReply {
  async function* text(): AsyncGenerator<string> {
    if (member !== undefined) yield `{${JSON.stringify(member)}:`;
    let separator = '[';
    for (const page of pages) {
      let chunk = '';
      for (const item of page) {
        chunk += separator + JSON.stringify(wire(item));
        separator = ',';
      }
      yield chunk;
    }
    yield separator === '[' ? '[]' : ']';
    if (member !== undefined) yield '}';
  }
  return reply
    .code(200)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(Readable.from(text(), { objectMode: false }));
}
