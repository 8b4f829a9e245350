import { HostUnreachableError, HttpStatusError } from './errors';

/**
 * One map tile from its tile server (public: no token, no cookies). Rejects with
 * HttpStatusError for any status but 200 and HostUnreachableError without an answer.
 */
export async function fetchTile(url: string, signal?: AbortSignal): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit', signal });
  } catch (error) {
    if (error instanceof TypeError) throw new HostUnreachableError(url, error);
    throw error;
  }
  if (response.status !== 200) throw new HttpStatusError(response.status);
  return response;
}
