import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers may only import from the layers below them.
const layer = (name, forbidden, extra = []) => ({
  files: [`src/${name}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...forbidden.map((f) => ({
            group: [`**/${f}/**`, `**/${f}`, `@/${f}/**`],
            message: `${name}/ must not depend on ${f}/ (dependency direction).`,
          })),
          ...extra,
        ],
      },
    ],
  },
});

const noUi = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'No React below the screens.' },
  { group: ['maplibre-gl', 'maplibre-gl/*'], message: 'No map view below the screens.' },
  {
    group: ['**/platform/index', '**/platform/*/browser_*', '**/platform/*/sim_*'],
    message: 'Receive platform services as interfaces; never import a concrete implementation.',
  },
];

const domGlobals = ['window', 'document', 'navigator', 'fetch', 'indexedDB', 'localStorage', 'location'].map(
  (name) => ({ name, message: 'Reach the device only through src/platform interfaces.' }),
);

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'sim/world/out/**', 'res/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  layer('lib', ['platform', 'data', 'util', 'bloc', 'widget', 'screen', 'app', 'generated']),
  layer('platform', ['data', 'util', 'bloc', 'widget', 'screen', 'app']),
  layer('data', ['bloc', 'widget', 'screen', 'app'], noUi),
  layer('util', ['bloc', 'widget', 'screen', 'app'], noUi),
  layer('bloc', ['widget', 'screen', 'app'], noUi),
  layer('widget', ['app']),
  layer('screen', ['app']),
  {
    files: ['src/bloc/**/*.ts', 'src/data/**/*.ts', 'src/util/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...domGlobals] },
  },
);
