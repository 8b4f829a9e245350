import { getDotPath, type BaseIssue } from 'valibot';

/** Where the first problem of a failed read lies and what it is ("scene.coverage.0: …"). */
export function issueText(where: string, issues: readonly BaseIssue<unknown>[]): string {
  const [first] = issues;
  if (!first) return `${where}: unreadable`;
  const path = getDotPath(first);
  return `${where}${path ? '.' + path : ''}: ${first.message}`;
}
