/**
 * Path prefixes of the emulated services. The table is shared with the app (its default
 * settings and its development server read the same one), so the two cannot drift apart.
 */
export { isServicePath, isUnder, pathOf, servicePrefixes } from '@tesmo/wire/prefixes';
import { pathOf } from '@tesmo/wire/prefixes';

/**
 * The path of a request address with its percent escapes decoded, as the router
 * matches it ("/%733/x" reaches the routes of "/s3/x"); the raw path when an escape is
 * malformed.
 */
export function decodedPath(url: string): string {
  const path = pathOf(url);
  if (!path.includes('%')) return path;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
