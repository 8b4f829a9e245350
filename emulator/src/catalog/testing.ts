/**
 * Test and benchmark helper: the whole emulator on a real loopback port (the sign-in
 * needs one), an in-memory store, and an access token of the paying demo account.
 * Requests to the catalogue then go through `app.inject` with that token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, type EmulatorConfig } from '../config.js';
import { signIn, type TestServer } from '../identity/testing.js';
import { buildServer, type EmulatorServer } from '../server.js';

export interface SignedInServer extends EmulatorServer {
  url: string;
  /** "Bearer <access token>". */
  authorization: string;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('No port');
  return address.port;
}

export async function startSignedIn(
  overrides: Partial<EmulatorConfig> = {},
): Promise<SignedInServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'emulator-catalog-'));
  const config = loadConfig(
    {},
    {
      host: '127.0.0.1',
      port,
      publicUrl: url,
      dbPath: ':memory:',
      dataDir,
      appDir: join(dataDir, 'no-app'),
      testMode: true,
      requestLog: false,
      ...overrides,
    },
  );
  const server = await buildServer(config, { log: () => undefined });
  await server.app.listen({ port, host: '127.0.0.1' });
  const close = async () => {
    await server.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const account = config.accounts[0];
    const identity = { url, app: server.app, ctx: server.ctx, resetListeners: [], close };
    const tokens = await signIn(identity satisfies TestServer, {
      username: account.username,
      password: account.password,
    });
    return { ...server, url, authorization: `Bearer ${tokens.access_token}`, close };
  } catch (error) {
    await close();
    throw error;
  }
}
