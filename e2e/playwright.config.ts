import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './fixtures/chromium';

// Every worker starts an emulator of its own on a free port (see fixtures/index.ts), which
// also serves the app; the base URL is that worker's. The run's emulators share one tile
// cache folder, made once in the main process (workers inherit the setting) and removed
// at the end; one given in E2E_TILE_DIR is kept.
if (!process.env.E2E_TILE_DIR) {
  process.env.E2E_TILE_DIR = mkdtempSync(join(tmpdir(), 'tesmo-e2e-'));
  process.env.E2E_TILE_DIR_MADE = '1';
}

// E2E_WORKERS overrides the number of workers taken from the machine's cores.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(cpus().length / 2)));

// The journeys' browser lives in Moscow time; so does the test runner, so that a day the
// runner writes ("today", "two days ago") is the day the app shows at any hour.
const timezoneId = 'Europe/Moscow';
process.env.TZ = timezoneId;

const phone = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  userAgent: devices['Pixel 7'].userAgent,
};

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalSetup: './fixtures/setup.ts',
  globalTeardown: './fixtures/teardown.ts',
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    ...phone,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'ru', use: { locale: 'ru-RU', timezoneId } },
    { name: 'en', use: { locale: 'en-US', timezoneId } },
  ],
});
