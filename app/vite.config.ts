import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
// By path: the config loader bundles relative imports, while it would hand a workspace
// package (TypeScript sources) to Node untranslated.
import { servicePrefixes } from '../wire/src/prefixes.ts';
import { precompress } from './build/precompress.ts';
import { contentSecurityPolicyPlugin } from './build/csp-plugin.ts';
import { serviceWorkerPlugin } from './build/service-worker.ts';
// @ts-expect-error -- a plain script of the repository, without type declarations
import { ensureLocalEnv } from '../scripts/local-env.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Machine-local values (the geocoder key) live in the git-ignored .env.local.
ensureLocalEnv();

const emulator = process.env.EMULATOR_URL ?? 'http://127.0.0.1:8080';
const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Every path prefix the emulator serves, proxied by the dev server. */
const proxied = Object.values(servicePrefixes);

export default defineConfig({
  plugins: [react(), precompress(), contentSecurityPolicyPlugin(), serviceWorkerPlugin()],
  envDir: root,
  envPrefix: ['TESMO_'],
  base: '/',
  define: {
    // The installed version is the app package's version.
    'import.meta.env.TESMO_APP_VERSION': JSON.stringify(appPackage.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no sideEffects field; its per-component modules have none.
        moduleSideEffects: (id: string) =>
          !/@ionic\/core\/components\/(ion-|p-)[^/]*\.js$/.test(id),
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      proxied.map((prefix) => [prefix, { target: emulator, changeOrigin: false, xfwd: true }]),
    ),
  },
});
