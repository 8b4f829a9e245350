import { HostUnreachableError, HttpStatusError } from './errors';

/** How far a download has come: bytes received and, when the server says it, of how many. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

/** A signed link that the object store no longer accepts (its time is up, or it was revoked). */
export class LinkExpiredError extends HttpStatusError {
  constructor(status: number) {
    super(status);
    this.name = 'LinkExpiredError';
  }
}

/** The statuses an object store answers a signed link with once it has expired. */
const expiredStatuses = new Set([401, 403, 410]);

/**
 * Fetches a file from a signed object-store link (no token: the link is the permission),
 * reporting progress as its bytes arrive. Rejects with LinkExpiredError when the store
 * refuses the link, HttpStatusError for another status other than 200, and
 * HostUnreachableError without an answer.
 */
export async function downloadFile(
  url: string,
  onProgress: (progress: DownloadProgress) => void,
  signal?: AbortSignal,
): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal });
  } catch (error) {
    if (error instanceof TypeError) throw new HostUnreachableError(url, error);
    throw error;
  }
  if (expiredStatuses.has(response.status)) throw new LinkExpiredError(response.status);
  if (response.status !== 200) throw new HttpStatusError(response.status);
  const length = Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    onProgress({ received: blob.size, total });
    return blob;
  }
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  return new Blob(parts, { type });
}
