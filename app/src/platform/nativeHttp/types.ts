/** A request for the platform's own HTTP stack. */
export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text body (JSON or form text). */
  body?: string;
}

/** Its answer: the status, the headers and the raw body. */
export interface NativeHttpAnswer {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

/** The request got no answer at all: the host could not be reached, or the device is offline. */
export class NoAnswerError extends Error {
  override readonly name = 'NoAnswerError';

  constructor(
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`No answer from ${url}`, options);
  }
}

/**
 * HTTP outside the web view. A browser (and the Android web view's fetch) drops headers
 * it reserves for itself, such as "User-Agent"; the Android app's own HTTP stack sends
 * every header as given. Only the Android app has it.
 */
export interface NativeHttp {
  /** Whether requests can go through the platform's own stack (the Android app). */
  readonly available: boolean;
  /**
   * Sends the request; rejects with NoAnswerError when no answer came, and with an
   * AbortError when `signal` is aborted first (the request itself then still runs).
   */
  request(request: NativeHttpRequest, signal?: AbortSignal): Promise<NativeHttpAnswer>;
}
