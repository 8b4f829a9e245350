import type { Statement } from 'better-sqlite3';

/** Rows a list answer reads from the store at a time. */
export const LIST_PAGE = 50;

/**
 * The rows of a keyset-paged statement (its parameters: the owner, the last id seen and
 * the page size; its rows ordered by a numeric "id"), a page at a time. Each page is read
 * whole, so that no statement stays open between pages and others may run meanwhile.
 */
export function* pagesOf<Row extends { id: number }>(
  statement: Statement,
  owner: string,
  size: number,
): Generator<Row[]> {
  let after = 0;
  for (;;) {
    const page = statement.all(owner, after, size) as Row[];
    if (page.length > 0) yield page;
    if (page.length < size) return;
    after = page[page.length - 1].id;
  }
}
