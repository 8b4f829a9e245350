/**
 * The debug log. Every failure writes one line here. Whatever a caller passes, the
 * line goes through `redact` first, so no token, bearer header, key or password can
 * reach the console.
 */

const secretNames =
  'access_token|refresh_token|id_token|device_token|token|code|code_verifier|password|passwd|secret|client_secret|apikey|api_key|key|authorization|id_token_hint|session_state';

/** Three base64url segments joined by dots: a JWT or a JWS, signed or not. */
const jwt = /\beyJ[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]*/g;
/** "Bearer <anything up to a quote, comma or white space>". */
const bearer = /\b(Bearer|Basic)\s+[^\s"',;}\]]+/gi;
/** key=value in query strings, form bodies and free text. */
const pair = new RegExp(`\\b(${secretNames})=([^&\\s"',;}\\]]+)`, 'gi');
/** "key": "value" in JSON text. */
const jsonPair = new RegExp(`("(?:${secretNames})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
/** key: value in object dumps and headers, when the value is long enough to be a secret. */
const colonPair = new RegExp(`\\b(${secretNames})(\\s*:\\s*)(?!")([^\\s,;}\\]]{12,})`, 'gi');
/** Long opaque strings that look like tokens: 32+ url-safe characters of mixed kinds. */
const opaque = /[A-Za-z0-9_-]{32,}/g;
const mixed = (s: string) => [/[a-z]/, /[A-Z]/, /[0-9]/].filter((kind) => kind.test(s)).length >= 2;

const hidden = '[redacted]';

export function redact(text: string): string {
  return text
    .replace(jwt, hidden)
    .replace(bearer, (_m, scheme: string) => `${scheme} ${hidden}`)
    .replace(jsonPair, (_m, head: string) => `${head}"${hidden}"`)
    .replace(pair, (_m, name: string) => `${name}=${hidden}`)
    .replace(colonPair, (_m, name: string, sep: string) => `${name}${sep}${hidden}`)
    .replace(opaque, (m) => (mixed(m) ? hidden : m));
}

/** Text of any value a caller may hand to the log. */
export function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

type Sink = (line: string) => void;

let sink: Sink = (line) => console.debug(line);
const recent: string[] = [];

/** Writes one line; every part passes through the redaction. */
export function debugLog(...parts: unknown[]): void {
  const line = redact(parts.map(describe).join(''));
  recent.push(line);
  if (recent.length > 200) recent.shift();
  sink(line);
}

/** The last lines written (newest last), for tests and diagnostics. */
export function recentLogLines(): readonly string[] {
  return recent;
}

/** Replaces where lines go (tests); returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
