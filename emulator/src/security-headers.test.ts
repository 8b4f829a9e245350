/*
 * Checks over HTTP which security headers the emulator puts on which answers. A temporary
 * directory plays the built app, with a policy file whose text differs from the default policy, so
 * a case can tell where a header came from. The first group reads one shared server and compares
 * app files with service answers and the sign-in page. The second starts servers on directories of
 * its own, to change or omit the policy file without disturbing the shared build.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_POLICY, POLICY_FILE } from './app-files.js';
import { loadConfig } from './config.js';
import { MOUNT_PATH } from './identity/index.js';
import {
  TestBrowser,
  authorizeUrl,
  locationOf,
  pkcePair,
  type TestServer,
} from './identity/testing.js';
import { buildServer } from './server.js';

/** A policy that differs from the default one, as a build with absolute bases writes it. */
const builtPolicy =
  "default-src 'self'; script-src 'self'; img-src 'self' data: https://tiles.example; " +
  "connect-src 'self' https://portal.example; object-src 'none'; base-uri 'none'; " +
  "frame-ancestors 'none'";

let appDir: string;
let app: FastifyInstance;
let url: string;

/**
 * The port is read before the probe closes, as a closed server no longer reports an address. The 0
 * covers the other return types of `address()`, which a listening TCP server does not give.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Starts an emulator that serves `dir` as the built app, on a port of its own. The caller has to
 * close the returned app.
 */
async function startOn(dir: string): Promise<{ app: FastifyInstance; url: string }> {
  const port = await freePort();
  const publicUrl = `http://127.0.0.1:${port}`;
  const config = loadConfig(
    {},
    {
      host: '127.0.0.1',
      port,
      publicUrl,
      dbPath: ':memory:',
      appDir: dir,
      requestLog: false,
      scenes: 100,
    },
  );
  const server = await buildServer(config, { log: () => undefined });
  await server.app.listen({ host: '127.0.0.1', port });
  return { app: server.app, url: publicUrl };
}

// A minimal build: the page, one asset with a hash in its name, and the policy file, a JSON object
// whose `header` field holds the policy text.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'emulator-policy-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'index-Ab12.js'), 'console.log(1);');
  writeFileSync(join(appDir, POLICY_FILE), JSON.stringify({ header: builtPolicy }));
  ({ app, url } = await startOn(appDir));
});

// The server is closed before the directory it serves is removed.
afterAll(async () => {
  await app?.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('security headers', () => {
  // `/orders/42` is no file of the build; asking for HTML there yields the app page, which must
  // carry the same headers as the page at the root.
  it.each([
    { name: 'the app page', path: '/', accept: 'text/html' },
    { name: 'an app address reloaded', path: '/orders/42', accept: 'text/html' },
    { name: 'an asset', path: '/assets/index-Ab12.js', accept: '*/*' },
  ])('give $name the build’s policy, no sniffing and no referrer', async ({ path, accept }) => {
    const res = await fetch(url + path, { headers: { accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe(builtPolicy);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // The same server holds the build's policy, so its absence here shows that the address decides,
  // not a missing policy file. The refused call lacks a credential and the unknown address does
  // not exist, so error answers are covered too.
  it.each([
    { name: 'a service answer', path: '/s3//tesmo-public/config.json', status: 200 },
    { name: 'a refused service call', path: `${MOUNT_PATH}/account`, status: 401 },
    { name: 'an unknown service address', path: '/portal/nothing', status: 404 },
    {
      name: 'the identity provider’s own answer',
      path: `${MOUNT_PATH}/.well-known/openid-configuration`,
      status: 200,
    },
  ])('forbid sniffing on $name, which carries no app policy', async ({ path, status }) => {
    const res = await fetch(url + path, { headers: { accept: 'application/json' } });
    expect(res.status).toBe(status);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });

  it('forbid sniffing on the sign-in page, which keeps its own policy', async () => {
    const browser = new TestBrowser();
    const { challenge } = pkcePair();
    // The authorization request answers with a redirect, and the sign-in page is fetched from the
    // address it names.
    const start = await browser.fetch(authorizeUrl({ url } as TestServer, { challenge }));
    expect(start.status).toBe(303);
    const page = await browser.fetch(locationOf(start, url));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<form');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // The build's policy also contains `frame-ancestors 'none'`, so the line before cannot tell
    // the two apart; this comparison does.
    expect(page.headers.get('content-security-policy')).not.toBe(builtPolicy);
  });
});

describe('the app policy', () => {
  it('follows a rebuild while the emulator runs, and falls back without a policy file', async () => {
    // The case rewrites the policy file, so it works on a directory of its own.
    const dir = mkdtempSync(join(tmpdir(), 'emulator-policy-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const server = await startOn(dir);
    try {
      // Fetches the page anew each time, so every check sees the policy as the running server
      // applies it at that moment.
      const policyOfPage = async () =>
        (await fetch(server.url + '/')).headers.get('content-security-policy');
      expect(await policyOfPage()).toBe(DEFAULT_APP_POLICY);

      // The file appears only after a page was already served with the default policy, so its
      // absence must not be remembered.
      writeFileSync(join(dir, POLICY_FILE), JSON.stringify({ header: builtPolicy }));
      expect(await policyOfPage()).toBe(builtPolicy);

      const rebuilt = builtPolicy.replace('https://tiles.example', 'https://tiles2.example');
      writeFileSync(join(dir, POLICY_FILE), JSON.stringify({ header: rebuilt }));
      // A rebuild gives the file a new time even within the clock's resolution.
      const later = new Date(Date.now() + 5_000);
      utimesSync(join(dir, POLICY_FILE), later, later);
      expect(await policyOfPage()).toBe(rebuilt);

      // An unreadable policy file leads back to the default policy, not to the last good one.
      writeFileSync(join(dir, POLICY_FILE), '{ not json');
      // Ten seconds ahead, so the time also differs from the five seconds set for the rebuild
      // before.
      utimesSync(
        join(dir, POLICY_FILE),
        new Date(Date.now() + 10_000),
        new Date(Date.now() + 10_000),
      );
      expect(await policyOfPage()).toBe(DEFAULT_APP_POLICY);
    } finally {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives the page of a missing build a policy of its own', async () => {
    // The directory does not exist, so the server answers with a help page instead of the app.
    const server = await startOn(join(appDir, 'missing'));
    try {
      const res = await fetch(server.url + '/');
      expect(await res.text()).toContain('npm run build');
      // An absent header becomes an empty text, on which the checks below fail as plain
      // comparisons.
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    } finally {
      await server.app.close();
    }
  });
});
