import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const restricted = (extra = []) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@capacitor/*', '@aparajita/*'],
          message: 'Native plugins are reached only through app/src/platform.',
        },
        {
          group: ['leaflet', 'leaflet/*', 'react-leaflet'],
          message: 'Leaflet is used only under app/src/map and the map screens.',
        },
        {
          group: ['**/emulator/**', '@tesmo/emulator'],
          message: 'The app never imports the emulator.',
        },
        ...extra,
      ],
    },
  ],
});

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
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...restricted(),
      ...fetchBan,
    },
  },
  {
    // The platform layer is where native plugins live.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['leaflet', 'react-leaflet'], message: 'No map code in the platform layer.' },
          ],
        },
      ],
    },
  },
  {
    // The map code and the map screens may use Leaflet.
    files: [
      'app/src/map/**/*.{ts,tsx}',
      'app/src/Pages/MainPage/**/*.{ts,tsx}',
      'app/src/Pages/Area/**/*.{ts,tsx}',
      'app/src/Pages/Cart/screens/**/*.{ts,tsx}',
      'app/src/Pages/SidePanel/orders/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*'],
              message: 'Native plugins are reached only through app/src/platform.',
            },
            { group: ['**/emulator/**'], message: 'The app never imports the emulator.' },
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
