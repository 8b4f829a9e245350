import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const litReactBrowser = fileURLToPath(
  new URL('../node_modules/@lit/react/index.js', import.meta.url),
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
  },
});
