import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import {
  NoAnswerError,
  type NativeHttp,
  type NativeHttpAnswer,
  type NativeHttpRequest,
} from './types';

function base64Bytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The plugin hands the body over in one of three forms: a JSON answer already parsed, an
 * error answer (status 400 and up) as text, and any other answer as base64 (asked for
 * with the "arraybuffer" response type). All three become the raw bytes again.
 */
export function bodyBytes(response: Pick<HttpResponse, 'data' | 'status' | 'headers'>): Uint8Array {
  const { data } = response;
  if (data === null || data === undefined) return new Uint8Array();
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  const type = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-type');
  const parsedJson = type !== undefined && /application\/(vnd\.api\+)?json/i.test(type[1]);
  if (response.status >= 400 || parsedJson) return new TextEncoder().encode(data);
  return base64Bytes(data);
}

function headersOf(raw: Record<string, string>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    try {
      headers.append(name, value);
    } catch {
      // The status line comes under an empty name; it is no header.
    }
  }
  return headers;
}

function abortError(): DOMException {
  return new DOMException('The request was aborted', 'AbortError');
}

/** The Android app's own HTTP stack (Capacitor's HTTP plugin), which sends every header. */
export class CapacitorNativeHttp implements NativeHttp {
  readonly available = true;

  async request(request: NativeHttpRequest, signal?: AbortSignal): Promise<NativeHttpAnswer> {
    if (signal?.aborted) throw abortError();
    const sent = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'arraybuffer',
    }).then(
      (response) => ({
        status: response.status,
        headers: headersOf(response.headers),
        bytes: bodyBytes(response),
      }),
      (error: unknown) => {
        throw new NoAnswerError(request.url, { cause: error });
      },
    );
    if (!signal) return sent;
    // The plugin cannot cancel a request: an aborted one is left to finish unheard.
    return new Promise((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal.addEventListener('abort', onAbort, { once: true });
      sent.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }
}
