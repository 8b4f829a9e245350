import { NoAnswerError, platform } from '../platform';
import { settings as defaultSettings, type Settings } from '../settings';
import { endpoints, type Endpoint, type EndpointName } from './endpoints';
import { HostUnreachableError } from './errors';
import { renewSessionOnce } from './renewal';

/** Reads the access token just before a request (the secure store's "access_token"). */
export type TokenReader = () => Promise<string | null | undefined>;

let readAccessToken: TokenReader = async () => null;
let activeSettings: Settings = defaultSettings;

/** Wires the token source (the session does this at start). */
export function setAccessTokenReader(reader: TokenReader): void {
  readAccessToken = reader;
}

/** Replaces the settings the client resolves addresses with (tests). */
export function setHttpSettings(next: Settings): void {
  activeSettings = next;
}

export interface HttpAnswer {
  status: number;
  headers: Headers;
  /** The raw body. */
  bytes: Uint8Array;
  /** The body decoded as UTF-8, whatever charset the answer declares. */
  text(): string;
  /** The body decoded as UTF-8 and then as JSON; throws a SyntaxError for bad JSON. */
  json(): unknown;
}

export interface RequestOptions {
  /** Appended to the endpoint's path: an id, or "?" and a query. */
  suffix?: string;
  /** Query parameters, each value percent-encoded. */
  query?: Record<string, string>;
  /** A JSON text, or a value to write as JSON. */
  body?: string | object;
  /** Extra headers (for example "User-Agent" where the platform allows it). */
  headers?: Record<string, string>;
  /** A bearer token to use instead of the stored one (the sign-in steps pass the fresh one). */
  accessToken?: string;
  signal?: AbortSignal;
}

const utf8 = new TextDecoder('utf-8');

export function endpointUrl(name: EndpointName, options: RequestOptions = {}): string {
  const endpoint: Endpoint = endpoints[name];
  return buildUrl(activeSettings[endpoint.base], endpoint.path, options);
}

function buildUrl(base: string, path: string, options: RequestOptions): string {
  let url = base + path + (options.suffix ?? '');
  if (options.query) {
    const query = Object.entries(options.query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    url += (url.includes('?') ? '&' : '?') + query;
  }
  return url;
}

/**
 * Sends a request to one of the endpoints of the index. No time-out of its own and no
 * retries, but one: a request with the stored token that the portal refuses (401) is sent
 * once more after the session has been renewed.
 */
export async function request(
  name: EndpointName,
  options: RequestOptions = {},
): Promise<HttpAnswer> {
  return send(endpoints[name], endpointUrl(name, options), options);
}

/**
 * Sends a request to an address that is not in the index (a download link of an order)
 * with the conventions of the given endpoint kind.
 */
export async function requestUrl(
  url: string,
  kind: Pick<Endpoint, 'method' | 'auth' | 'contentType' | 'accept'>,
  options: RequestOptions = {},
): Promise<HttpAnswer> {
  return send(kind, buildUrl(url, '', options), options);
}

async function send(
  endpoint: Pick<Endpoint, 'method' | 'auth' | 'contentType' | 'accept'>,
  url: string,
  options: RequestOptions,
): Promise<HttpAnswer> {
  if (endpoint.auth !== 'bearer' || options.accessToken !== undefined) {
    return sendWith(endpoint, url, options, options.accessToken ?? null);
  }
  const sent = await readAccessToken();
  const answer = await sendWith(endpoint, url, options, sent ?? null);
  if (answer.status !== 401) return answer;
  // The token was refused. A request that was refused alongside may have renewed the
  // session already (the store holds another token then); otherwise renew it now, once
  // for all the requests refused meanwhile. Without a session there is nothing to renew.
  const stored = await readAccessToken();
  if (stored === null || stored === undefined) return answer;
  if (stored === sent && (await renewSessionOnce()) === null) return answer;
  // Once, with the token the store holds now; a second refusal is the caller's to handle.
  return sendWith(endpoint, url, options, (await readAccessToken()) ?? null);
}

/** One request with the endpoint's headers and `token` as the bearer (for a bearer endpoint). */
async function sendWith(
  endpoint: Pick<Endpoint, 'method' | 'auth' | 'contentType' | 'accept'>,
  url: string,
  options: RequestOptions,
  token: string | null,
): Promise<HttpAnswer> {
  const headers: Record<string, string> = {};
  if (endpoint.contentType) headers['Content-Type'] = endpoint.contentType;
  if (endpoint.accept) headers['Accept'] = endpoint.accept;
  if (endpoint.auth === 'bearer') headers['Authorization'] = 'Bearer ' + (token ?? '');
  Object.assign(headers, options.headers);
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const response = await reach(url, {
    method: endpoint.method,
    headers,
    body,
    signal: options.signal,
    credentials: 'omit',
    cache: 'no-store',
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return answerOf(response.status, response.headers, bytes);
}

/**
 * fetch, with a request that got no answer at all (the host cannot be reached, the
 * device is offline) turned into a HostUnreachableError.
 */
async function reach(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    if (error instanceof TypeError) throw new HostUnreachableError(url, error);
    throw error;
  }
}

export function answerOf(status: number, headers: Headers, bytes: Uint8Array): HttpAnswer {
  return {
    status,
    headers,
    bytes,
    text: () => utf8.decode(bytes),
    json: () => JSON.parse(utf8.decode(bytes)) as unknown,
  };
}

/**
 * The body decoded with the charset its content type declares ("text/html; charset=
 * windows-1251"); UTF-8 when it declares none or one the platform does not know.
 */
export function textWithDeclaredCharset(answer: HttpAnswer): string {
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(
    answer.headers.get('content-type') ?? '',
  );
  if (declared) {
    try {
      return new TextDecoder(declared[1]).decode(answer.bytes);
    } catch {
      // An unknown label: read it as UTF-8 like an answer without one.
    }
  }
  return utf8.decode(answer.bytes);
}

/**
 * Headers a browser does not let a page set: it drops them from the request. A request
 * that carries one goes through the Android app's own HTTP stack, which sends them.
 */
const browserReservedHeaders = new Set(['user-agent']);

function needsNativeHttp(headers: Record<string, string>): boolean {
  return (
    platform.nativeHttp.available &&
    Object.keys(headers).some((name) => browserReservedHeaders.has(name.toLowerCase()))
  );
}

/**
 * A plain request outside the portal conventions (geocoders, tiles): no token, given
 * headers. In the Android app a request with a header that browsers drop ("User-Agent")
 * goes through native HTTP, so that the header reaches the server.
 */
export async function getPlain(
  url: string,
  headers: Record<string, string> = {},
  signal?: AbortSignal,
): Promise<HttpAnswer> {
  if (needsNativeHttp(headers)) {
    try {
      const answer = await platform.nativeHttp.request({ url, method: 'GET', headers }, signal);
      return answerOf(answer.status, answer.headers, answer.bytes);
    } catch (error) {
      if (error instanceof NoAnswerError) throw new HostUnreachableError(url, error.cause);
      throw error;
    }
  }
  const response = await reach(url, { headers, signal, credentials: 'omit' });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return answerOf(response.status, response.headers, bytes);
}

/**
 * Calls an end-session address without following its redirect (the page stays). Any
 * answer, including the redirect itself, means the provider took the request; a
 * request that gets no answer throws HostUnreachableError.
 */
export async function endSessionQuietly(url: string): Promise<void> {
  await reach(url, {
    method: 'GET',
    redirect: 'manual',
    credentials: 'include',
    cache: 'no-store',
  });
}
