import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const srcDir = fileURLToPath(new URL('./app/src/', import.meta.url));

/** The screen folders under `Pages/`; each may use only its own widgets. */
const screens = readdirSync(join(srcDir, 'Pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The layers below the screens: they never import `Pages/`. */
const lowerLayers = ['map', 'net', 'Provider', 'platform', 'settings', 'l10n'];

/** The services between the screens and the lower layers: they never import `Pages/` either. */
const serviceLayers = ['Auth', 'Services'];

/**
 * The page table: the one module below the screens that names them, as a route table does
 * (each screen is loaded when it is first pushed), with the parameter types of its pages.
 */
const pageTable = ['app/src/ui/nav/pages.ts', 'app/src/ui/nav/page_params.ts'];

/** The screens that draw on the map and so may use Leaflet. */
const mapScreens = ['MainPage', 'Area', 'Cart/screens', 'SidePanel/orders'];

/** Test files and test helpers keep only the package bans, not the layering. */
const testFiles = ['**/*.test.{ts,tsx}', '**/testing.{ts,tsx}', '**/*_testing.{ts,tsx}'];

/**
 * The import bans of one part of the app, as one `no-restricted-imports` entry. ESLint
 * keeps only the last entry that matches a file, so every part builds its whole list here.
 */
const restricted = ({
  native = false,
  leaflet = false,
  pages = false,
  services = false,
  screen,
} = {}) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        ...(native
          ? []
          : [
              {
                group: ['@capacitor/*', '@aparajita/*'],
                message: 'Native plugins are reached only through app/src/platform.',
              },
            ]),
        ...(leaflet
          ? []
          : [
              {
                group: ['leaflet', 'leaflet/*', 'react-leaflet'],
                message: 'Leaflet is used only under app/src/map and the map screens.',
              },
            ]),
        {
          group: ['**/emulator/**', '@tesmo/emulator'],
          message: 'The app never imports the emulator.',
        },
        ...(pages
          ? [
              {
                group: ['**/Pages', '**/Pages/**'],
                // `ui/nav/pages` is the page table, not the screens.
                caseSensitive: true,
                message: 'Lower layers never import the screens (Pages/).',
              },
            ]
          : []),
        ...(services
          ? [
              {
                group: serviceLayers.flatMap((dir) => [`**/${dir}`, `**/${dir}/**`]),
                caseSensitive: true,
                message: 'The shared pieces (ui/) never import the services (Auth/, Services/).',
              },
            ]
          : []),
        ...(screen
          ? [
              {
                group: screens
                  .filter((other) => other !== screen)
                  .flatMap((other) => [`**/${other}/widgets`, `**/${other}/widgets/**`]),
                message:
                  "A screen never imports another screen's widgets: move shared pieces to app/src/ui.",
              },
            ]
          : []),
      ],
    },
  ],
});

/**
 * One part of the app: its files get the whole ban list; its test files (and any file in
 * `exempt`) get the same list without the layering rules.
 */
const zone = (dir, bans, exempt = []) => {
  const files = [`app/src/${dir}/**/*.{ts,tsx}`];
  const relaxed = { ...bans, pages: false, services: false, screen: undefined };
  return [
    { files, ignores: [...testFiles, ...exempt], rules: restricted(bans) },
    {
      files: [...testFiles.map((glob) => `app/src/${dir}/${glob}`), ...exempt],
      rules: restricted(relaxed),
    },
  ];
};

const zones = [
  ...lowerLayers.flatMap((dir) =>
    zone(dir, { native: dir === 'platform', leaflet: dir === 'map', pages: true }),
  ),
  ...serviceLayers.flatMap((dir) => zone(dir, { pages: true })),
  ...zone('ui', { pages: true, services: true }, pageTable),
  // A screen folder first, then its map-drawing subfolders, so that those come last.
  ...screens.flatMap((screen) =>
    [screen, ...mapScreens.filter((dir) => dir.startsWith(`${screen}/`))].flatMap((dir) =>
      zone(`Pages/${dir}`, { leaflet: mapScreens.includes(dir), screen }),
    ),
  ),
];

const fetchBan = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Requests go through app/src/net.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'fetch', message: 'Requests go through app/src/net.' },
    { object: 'globalThis', property: 'fetch', message: 'Requests go through app/src/net.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench/out/**',
      'emulator/data/**',
      'app/public/**',
      '**/.stryker-tmp/**',
      '**/reports/mutation/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Rules that need the types: a promise is awaited, returned, or marked `void` on purpose,
    // and never handed where its result would be dropped (a listener, a condition).
    files: ['**/*.{ts,tsx}'],
    ignores: testFiles,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...restricted(),
      ...fetchBan,
    },
  },
  ...zones,
  {
    // Pages open by name through the page table (ui/nav/pages.ts), so that no screen has to
    // import the screen it opens; tests may push a page drawn as given.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(push|replace)$/] > JSXElement',
          message:
            "Pages open by name: nav.push('PageName', params), as ui/nav/pages.ts lists them.",
        },
      ],
    },
  },
  {
    // The emulator stands in for outside services: it shares only the wire shapes.
    files: ['emulator/**/*.{ts,mjs}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '@tesmo/app'],
              message: 'The emulator never imports the app: shared shapes live in wire/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The one HTTP client, and the platform probes that must reach the network themselves.
    files: ['app/src/net/**/*.ts', 'app/src/platform/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/vitest.setup.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
