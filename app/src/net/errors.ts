/** The failure codes a screen keeps and shows the matching text for. */
export type FailureCode = 'http_error' | 'internet_problems' | 'some_errors';

/**
 * A request that got no answer: in a browser fetch rejects with a TypeError when the
 * host cannot be reached or the device is offline. Its text names a failed host lookup,
 * like the platform's own error for that case.
 */
export class HostUnreachableError extends Error {
  constructor(url: string, cause: unknown) {
    super(
      `Failed host lookup: '${hostOf(url)}' (${cause instanceof Error ? cause.message : String(cause)})`,
    );
    this.name = 'HostUnreachableError';
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * Classifies a request that threw: no answer because the host cannot be reached (or the
 * device is offline) is "internet_problems"; anything else is "some_errors".
 */
export function classifyFailure(error: unknown): Exclude<FailureCode, 'http_error'> {
  if (error instanceof HostUnreachableError) return 'internet_problems';
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'internet_problems';
  const text = error instanceof Error ? error.message : String(error);
  if (text.includes('Failed host lookup')) return 'internet_problems';
  return 'some_errors';
}

/** Raised for an answer whose status the caller does not accept. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super('HTTP status ' + status);
    this.name = 'HttpStatusError';
  }
}

export function failureCodeOf(error: unknown): FailureCode {
  return error instanceof HttpStatusError ? 'http_error' : classifyFailure(error);
}
