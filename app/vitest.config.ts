import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// Found through Node's resolution (its Node build sits one folder below the package root),
// so that the config also works from a copy of the app such as the fault-seeding sandbox.
const litReactBrowser = join(
  dirname(createRequire(import.meta.url).resolve('@lit/react')),
  '..',
  'index.js',
);

export default defineConfig({
  plugins: [react()],
  envPrefix: ['TESMO_'],
  resolve: {
    // The browser build of the element wrapper that Ionic's React components use; its
    // server-rendering build (picked under Node) drops the components' props and events.
    alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }],
  },
  test: {
    server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/] } },
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Component and property tests run in parallel; on a busy machine some take seconds.
    testTimeout: 20_000,
  },
});
