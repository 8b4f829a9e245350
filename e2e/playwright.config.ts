import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './fixtures/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));

// One free port for the whole run, chosen once in the main process (workers inherit it).
process.env.E2E_PORT ??= execSync(
  `node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"`,
)
  .toString()
  .trim();
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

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
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    ...phone,
    baseURL,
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
    { name: 'ru', use: { locale: 'ru-RU', timezoneId: 'Europe/Moscow' } },
    { name: 'en', use: { locale: 'en-US', timezoneId: 'Europe/Moscow' } },
  ],
  webServer: {
    command: 'node node_modules/.bin/tsx emulator/src/main.ts',
    cwd: root,
    url: `${baseURL}/__emulator/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      EMULATOR_PUBLIC_URL: baseURL,
      EMULATOR_DB: ':memory:',
      EMULATOR_TEST_MODE: '1',
      EMULATOR_REQUEST_LOG: '0',
      EMULATOR_ACCESS_TOKEN_TTL: process.env.EMULATOR_ACCESS_TOKEN_TTL ?? '300',
      // Outside the report folder, which each run empties; one folder per port.
      EMULATOR_DATA_DIR: join(tmpdir(), `tesmo-e2e-${port}`),
    },
  },
});
