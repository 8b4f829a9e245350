import { HttpStatusError } from '../../../../net/errors';
import { LinkExpiredError, type DownloadProgress } from '../../../../net/download';
import {
  UntrustedAddressError,
  fetchDownloadLink,
  isTrustedAddress,
} from '../../../../net/resources/orders';

/** What a download of an order file works with; the real ones by default. */
export interface DownloadDeps {
  /** A fresh signed link of the file (the same request that copies it). */
  link: (fileUrl: string) => Promise<string>;
  fetch: (
    link: string,
    onProgress: (progress: DownloadProgress) => void,
    signal?: AbortSignal,
  ) => Promise<Blob>;
  save: (file: { fileName: string; data: Blob; title: string }) => Promise<void>;
}

/** A fresh signed link of a file: the answer's "url", a trusted address only. */
export async function freshLink(fileUrl: string): Promise<string> {
  const answer = await fetchDownloadLink(fileUrl);
  if (answer.status !== 200) throw new HttpStatusError(answer.status);
  const link = answer.read().url;
  if (!isTrustedAddress(link)) throw new UntrustedAddressError(link);
  return link;
}

/**
 * Downloads an order file and hands it to the user under `fileName`. A link the object
 * store refuses as expired is asked for afresh once and the download tried again; a
 * second refusal rejects with LinkExpiredError.
 */
export async function saveOrderFile(
  fileUrl: string,
  fileName: string,
  deps: DownloadDeps,
  onProgress: (progress: DownloadProgress) => void,
  signal?: AbortSignal,
): Promise<void> {
  let data: Blob;
  try {
    data = await deps.fetch(await deps.link(fileUrl), onProgress, signal);
  } catch (error) {
    if (!(error instanceof LinkExpiredError)) throw error;
    data = await deps.fetch(await deps.link(fileUrl), onProgress, signal);
  }
  await deps.save({ fileName, data, title: fileName });
}
