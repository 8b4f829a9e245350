/** The built app served by the portal emulator in this process, for the browser benchmarks. */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './common.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
export const appDir = join(root, 'app');
/** The built app; BENCH_APP_DIST points elsewhere (a second build beside a running test suite). */
export const distDir = process.env.BENCH_APP_DIST ?? join(appDir, 'dist');

/** Builds the app with its own settings. */
export async function buildApp(): Promise<void> {
  const { build } = await import('vite');
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    configLoader: 'runner',
    logLevel: 'warn',
    // Absolute, so that the build's own plugins find it whatever directory the bench runs in.
    build: { outDir: distDir },
  });
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('the app was not built');
}

export interface ServedApp {
  url: string;
  account: { username: string; password: string };
  close(): Promise<void>;
}

/** Starts the emulator (test mode, in-memory database) serving app/dist. */
export async function serveApp(): Promise<ServedApp> {
  if (!existsSync(join(distDir, 'index.html'))) await buildApp();
  const { buildServer } = await import('../emulator/src/server.ts');
  const { loadConfig } = await import('../emulator/src/config.ts');
  const port = await freePort();
  const host = '127.0.0.1';
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const config = loadConfig(process.env, {
    host,
    port,
    publicUrl: `http://${host}:${port}`,
    dbPath: ':memory:',
    dataDir,
    testMode: true,
    appDir: distDir,
    requestLog: false,
  });
  const { app } = await buildServer(config, { log: () => {} });
  await app.listen({ host, port });
  return {
    url: `http://${host}:${port}/`,
    account: config.accounts[0],
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const SIGN_IN_BUTTON = /Войти или зарегистрироваться|Sign in or Sign up/;
