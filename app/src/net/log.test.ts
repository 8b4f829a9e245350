/*
 * Checks the log's redaction from both sides. Generated secrets are wrapped in the forms a caller
 * might log, and none may reach the sink; fixed lines then show that ordinary messages survive.
 * The second part matters because a redaction that blanked everything would pass the first.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { debugLog, redact, setLogSink } from './log';

/**
 * Joins 1 to 80 characters of the URL-safe base64 alphabet; users that need a longer text filter
 * by length.
 */
const b64url = fc
  .array(fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'), {
    minLength: 1,
    maxLength: 80,
  })
  .map((cs) => cs.join(''));

/** A JWT: header and payload of JSON, any signature. */
const jwt = fc
  .tuple(fc.dictionary(fc.string({ maxLength: 8 }), fc.string({ maxLength: 20 })), b64url)
  .map(
    ([claims, sig]) =>
      `eyJhbGciOiJSUzI1NiJ9.${btoa(JSON.stringify({ sub: 'x', ...claims }))
        .replace(/=+$/, '')
        .replace(/\+/g, '-')
        .replace(/\//g, '_')}.${sig}`,
  );

/** An opaque token as identity servers issue them: 43 random url-safe characters. */
const opaque = fc
  .array(fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'), {
    minLength: 43,
    maxLength: 64,
  })
  .map((cs) => cs.join(''))
  .filter((s) => /[a-z]/.test(s) && /[A-Z]/.test(s));

/**
 * Mixes two shapes: a JWT shows itself by its dotted parts, an opaque token only by its length and
 * mixed letter case.
 */
const secret = fc.oneof(jwt, opaque);

/** Ways a caller may hand a secret to the log. */
const carrier = fc.oneof(
  secret.map((s) => ({ value: `Authorization: Bearer ${s}` as unknown, secret: s })),
  secret.map((s) => ({ value: { access_token: s, status: 401 } as unknown, secret: s })),
  secret.map((s) => ({ value: new Error(`token rejected: ${s}`) as unknown, secret: s })),
  fc
    .tuple(
      fc.constantFrom(
        'access_token',
        'refresh_token',
        'id_token_hint',
        'code',
        'apikey',
        'password',
      ),
      b64url.filter((s) => s.length >= 8),
      fc.webUrl(),
    )
    .map(([name, s, url]) => ({ value: `${url}?a=1&${name}=${s}&b=2`, secret: s })),
  fc
    .tuple(
      fc.constantFrom('password', 'apikey', 'refresh_token'),
      fc.string({ minLength: 8, maxLength: 30 }),
    )
    .map(([name, s]) => ({
      value: JSON.stringify({ [name]: s, user: 'demo' }),
      secret: s,
    })),
);

describe('debug log redaction', () => {
  it('never lets a token, key or password through, whatever the carrier', () => {
    const lines: string[] = [];
    // Setting a sink hands back the former one, which the finally block puts back even when the
    // property fails.
    const previous = setLogSink((line) => lines.push(line));
    try {
      fc.assert(
        fc.property(fc.string({ maxLength: 20 }), carrier, (prefix, { value, secret }) => {
          // The property runs many times over one array. Without the reset, lines of earlier runs
          // would be searched as well, and a short secret could be found there by chance.
          lines.length = 0;
          debugLog(prefix, value);
          // The secret may be short enough to occur by chance in the prefix itself.
          return prefix.includes(secret) || !lines.join('\n').includes(secret);
        }),
        { numRuns: 500 },
      );
    } finally {
      setLogSink(previous);
    }
  });

  // Words such as "token" or "401" alone must not trigger redaction, while even the short
  // "abc.def" is hidden because it follows "Bearer".
  it.each([
    ['Error user info: 401', 'Error user info: 401'],
    [
      'error on refresh token: Error: invalid_grant',
      'error on refresh token: Error: invalid_grant',
    ],
    ['Login error: Error: access_denied', 'Login error: Error: access_denied'],
    ['Bearer abc.def', 'Bearer [redacted]'],
  ])('keeps ordinary lines readable: %s', (input, output) => {
    expect(redact(input)).toBe(output);
  });
});
