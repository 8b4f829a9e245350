/*
 * Drives the device-token endpoint over HTTP and then reads `server.ctx.deviceTokens` directly, so
 * both the answer and the stored registrations are checked. One server and two signed-in accounts
 * serve the whole suite, and registrations carry over from case to case until the last one resets
 * them. The exact lists expected for anna therefore rely on the earlier cases storing nothing,
 * which holds because they are all refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetTestServer, signIn, startTestServer, type TestServer } from '../identity/testing.js';
import { MAX_DEVICE_TOKEN_LENGTH } from '@tesmo/wire';
import { DEVICE_TOKEN_PATH } from './device-token.js';
import { MAX_DEVICES } from './device-tokens.js';

let server: TestServer;
let annaToken: string;
let borisToken: string;

beforeAll(async () => {
  server = await startTestServer({
    accounts: [
      {
        username: 'anna',
        password: 'pw-anna',
        email: 'a@example.test',
        firstName: 'A',
        lastName: 'A',
        isFree: false,
      },
      {
        username: 'boris',
        password: 'pw-boris',
        email: 'b@example.test',
        firstName: 'B',
        lastName: 'B',
        isFree: true,
      },
    ],
  });
  annaToken = (await signIn(server, { username: 'anna', password: 'pw-anna' })).access_token;
  borisToken = (await signIn(server, { username: 'boris', password: 'pw-boris' })).access_token;
});

afterAll(async () => {
  // The optional call covers a start that failed in `beforeAll` and left `server` unassigned.
  await server?.close();
});

/**
 * Sends the body text exactly as given, so a case can post broken JSON. An undefined body also
 * drops the Content-Type header, and a missing token drops Authorization.
 */
function post(body: string | undefined, token?: string, contentType = 'application/json') {
  return fetch(`${server.url}${DEVICE_TOKEN_PATH}`, {
    method: 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': contentType }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body,
  });
}

describe('POST /portal/subscription/v0/device_token', () => {
  it.each([
    ['no authorisation', undefined],
    ['an unknown token', 'made-up-token'],
  ])('refuses %s with 401 before looking at the body', async (_case, token) => {
    // This body would earn a 400 if it were parsed, so a 401 shows that the credential check comes
    // first.
    const response = await post('not json', token);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ detail: expect.any(String) });
  });

  // The form body gets a 400 rather than Fastify's 415 because the route's scope reads every
  // content type as text and leaves the refusal to the JSON parsing.
  it.each([
    ['no body', undefined, 'application/json'],
    ['broken JSON', '{"device_token": ', 'application/json'],
    ['an array', '["abc"]', 'application/json'],
    ['a JSON text', '"abc"', 'application/json'],
    ['no device_token', '{"token": "abc"}', 'application/json'],
    ['an empty device_token', '{"device_token": "  "}', 'application/json'],
    ['a numeric device_token', '{"device_token": 42}', 'application/json'],
    ['a form body', 'device_token=abc', 'application/x-www-form-urlencoded'],
  ])('answers 400 with a JSON detail for %s', async (_case, body, contentType) => {
    const response = await post(body, annaToken, contentType);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ detail: expect.any(String) });
  });

  it('registers the device for the account, and moves a device that changes account', async () => {
    const ok = await post(JSON.stringify({ device_token: 'device-1' }), annaToken);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({ status: 'ok' });
    await post(JSON.stringify({ device_token: 'device-2' }), annaToken);
    await post(JSON.stringify({ device_token: 'device-1' }), annaToken);
    // Registering device-1 again refreshes its time instead of adding a row. Since `of` orders by
    // that time, sorting keeps the comparison independent of it.
    expect(server.ctx.deviceTokens.of('anna').sort()).toEqual(['device-1', 'device-2']);

    await post(JSON.stringify({ device_token: 'device-2' }), borisToken);
    expect(server.ctx.deviceTokens.of('anna')).toEqual(['device-1']);
    expect(server.ctx.deviceTokens.of('boris')).toEqual(['device-2']);
  });

  it('refuses a token over the bounded length and keeps the newest devices of an account', async () => {
    const long = await post(
      JSON.stringify({ device_token: 'x'.repeat(MAX_DEVICE_TOKEN_LENGTH + 1) }),
      annaToken,
    );
    expect(long.status).toBe(400);
    // Exactly the maximum length must pass, as the endpoint refuses only longer tokens.
    const fits = await post(
      JSON.stringify({ device_token: 'x'.repeat(MAX_DEVICE_TOKEN_LENGTH) }),
      annaToken,
    );
    expect(fits.status).toBe(200);
    // With a limit of 20 this posts phone-0 to phone-24, so the earliest ones have to give way.
    for (let k = 0; k < MAX_DEVICES + 5; k++) {
      expect((await post(JSON.stringify({ device_token: `phone-${k}` }), borisToken)).status).toBe(
        200,
      );
    }
    const kept = server.ctx.deviceTokens.of('boris');
    expect(kept).toHaveLength(MAX_DEVICES);
    expect(kept).toContain(`phone-${MAX_DEVICES + 4}`);
    expect(kept).not.toContain('phone-0');
  });

  it('forgets the registrations on a reset', async () => {
    // Gives the reset a registration to remove even when this case runs alone.
    await post(JSON.stringify({ device_token: 'device-3' }), borisToken);
    await resetTestServer(server);
    expect(server.ctx.deviceTokens.of('boris')).toEqual([]);
  });
});
