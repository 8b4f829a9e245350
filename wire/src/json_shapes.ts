/** JSON shapes the portal's documents share (not part of the package's exports). */
import * as v from 'valibot';

/** A JSON number that must be whole. */
export const integer = v.pipe(v.number(), v.integer());

/** A JSON object of these entries: an array is refused, though it is an object to JavaScript. */
export const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.unknown(),
    v.check((value) => !Array.isArray(value), 'Invalid type: Expected Object but received Array'),
    v.object(entries),
  );
