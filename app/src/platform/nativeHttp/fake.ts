/*
 * Stands in for the platform's HTTP stack in tests, with an answer function that a test can
 * replace to return other bytes or to fail.
 */
import type { NativeHttp, NativeHttpAnswer, NativeHttpRequest } from './types';

/** The Android HTTP stack for tests: records each request and answers with `answer`. */
export class FakeNativeHttp implements NativeHttp {
  available = true;
  readonly requests: NativeHttpRequest[] = [];
  answer: (request: NativeHttpRequest) => Promise<NativeHttpAnswer> = async () => ({
    status: 200,
    headers: new Headers({ 'content-type': 'application/json' }),
    bytes: new TextEncoder().encode('[]'),
  });

  async request(request: NativeHttpRequest, signal?: AbortSignal): Promise<NativeHttpAnswer> {
    // The signal is read only here, before recording: an aborted call leaves no entry in
    // `requests`, and a later abort does not reject a pending answer.
    if (signal?.aborted) throw new DOMException('The request was aborted', 'AbortError');
    this.requests.push(request);
    return this.answer(request);
  }
}
