import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { servicePrefixes } from '@tesmo/wire/prefixes';
import { precompress } from './build/precompress.ts';
import { contentSecurityPolicyPlugin } from './build/csp-plugin.ts';
import { serviceWorkerPlugin } from './build/service-worker.ts';
import { firstPaintPlugin } from './build/first_paint.ts';
import { PREFETCH_META } from './src/ui/prefetch.ts';
// @ts-expect-error -- a plain script of the repository, without type declarations
import { ensureLocalEnv } from '../scripts/local-env.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Machine-local values (the geocoder key) live in the git-ignored .env.local.
ensureLocalEnv();

const emulator = process.env.EMULATOR_URL ?? 'http://127.0.0.1:8080';
const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The modules of the pushed pages, as the page table loads them (without extension). */
function pageModules(): string[] {
  const table = new URL('./src/ui/nav/pages.ts', import.meta.url);
  return [...readFileSync(table, 'utf8').matchAll(/import\('([^']+)'\)/g)].map((match) =>
    fileURLToPath(new URL(match[1], table)).replace(/\\/g, '/'),
  );
}

/**
 * Names the main screen's chunk, the pushed pages' chunks, the chunks they import and
 * their styles in the page, for the entry to prefetch once the first frame is painted
 * (ui/prefetch.ts): they arrive while the splash plays, without competing with the entry
 * for the first moments, and a page pushed later does not wait for the network.
 */
function prefetchMainScreen(): Plugin {
  return {
    name: 'tesmo-prefetch-main-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const main = Object.values(bundle).find(
          (chunk) =>
            chunk.type === 'chunk' &&
            chunk.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/Pages/MainPage/main_page.tsx'),
        );
        if (!main || main.type !== 'chunk') return [];
        const files = new Set<string>();
        const visit = (name: string) => {
          const chunk = bundle[name];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(name)) return;
          files.add(name);
          chunk.imports.forEach(visit);
        };
        visit(main.fileName);
        const pages = new Set(pageModules());
        const pageChunks = Object.values(bundle).filter(
          (chunk) =>
            chunk.type === 'chunk' &&
            pages.has(chunk.facadeModuleId?.replace(/\\/g, '/').replace(/\.tsx?$/, '') ?? ''),
        );
        for (const chunk of pageChunks) visit(chunk.fileName);
        const styles = [
          ...new Set(
            [main, ...pageChunks].flatMap((chunk) =>
              chunk.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [],
            ),
          ),
        ];
        return [
          {
            tag: 'meta',
            attrs: {
              name: PREFETCH_META,
              content: [...files, ...styles].map((file) => '/' + file).join(' '),
            },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/** Every path prefix the emulator serves, proxied by the dev server. */
const proxied = Object.values(servicePrefixes);

export default defineConfig({
  plugins: [
    react(),
    precompress(),
    contentSecurityPolicyPlugin(),
    serviceWorkerPlugin(),
    prefetchMainScreen(),
    firstPaintPlugin(fileURLToPath(new URL('./public', import.meta.url))),
  ],
  envDir: root,
  envPrefix: ['TESMO_'],
  base: '/',
  define: {
    // The installed version is the app package's version.
    'import.meta.env.TESMO_APP_VERSION': JSON.stringify(appPackage.version),
  },
  build: {
    target: 'es2022',
    // Every browser the app supports (and the shell's WebView) preloads modules itself.
    modulePreload: { polyfill: false },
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
