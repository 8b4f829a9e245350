import type { Statement } from 'better-sqlite3';

/** Rows a list answer reads from the store at a time. */
export const LIST_PAGE = 50;

/**
 * The rows of a keyset-paged statement, a page at a time: its parameters are the owner,
 * the key of the last row seen (`from` before the first page) and the page size; its rows
 * come in the order of that key ("id" unless `keyOf` says otherwise). Each page is read
 * whole, so that no statement stays open between pages and others may run meanwhile.
 */
export function* pagesOf<Row>(
  statement: Statement,
  owner: string,
  size: number,
  from = 0,
  keyOf: (row: Row) => number = (row) => (row as { id: number }).id,
): Generator<Row[]> {
  let after = from;
  for (;;) {
    const page = statement.all(owner, after, size) as Row[];
    if (page.length > 0) yield page;
    if (page.length < size) return;
    after = keyOf(page[page.length - 1]);
  }
}
