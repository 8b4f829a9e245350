/** The built app served by the portal emulator in this process, for the browser benchmarks. */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, freePort } from './common.ts';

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

/** The app as the emulator serves it; built with the app's own settings when missing. */
export async function ensureApp(): Promise<void> {
  if (existsSync(join(distDir, 'index.html'))) return;
  console.log('(building the app first)');
  await buildApp();
}

/**
 * Starts the emulator (test mode, in-memory database) serving `served` (app/dist unless
 * another build folder is named; that one must exist already).
 */
export async function serveApp(served: string = distDir): Promise<ServedApp> {
  if (served === distDir) await ensureApp();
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
    appDir: served,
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

/** Settings of the phone the browser benchmarks run as. */
export const PHONE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
} as const;

/** The system Chromium, headless, as the browser benchmarks launch it. */
export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--mute-audio'],
  });
}
