import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import kolva from './tools/lint/layers.js';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/dev-dist/**', 'test-results/**', '.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    // Type-aware rules: each file is checked with the tsconfig of its workspace.
    languageOptions: {
      parserOptions: {
        projectService: {
          // The two files that sit outside any workspace's tsconfig.json folder.
          allowDefaultProject: ['playwright.config.ts', 'tools/bench/floor/src/main.tsx'],
          defaultProject: 'e2e/tsconfig.json',
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    // The stores, launchers and test doubles implement asynchronous interfaces over synchronous
    // backends (localStorage, SQLite, maps) on purpose: their failures stay rejected promises
    // rather than throws, so an `async` without `await` is the intended form here.
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // node:test's describe/it answer a promise the runner itself awaits.
    files: ['hub/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] }] },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'warn',
    },
  },
  {
    // Layers import only the layers below them (tests included: they sit beside their code).
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { kolva },
    rules: { 'kolva/layers': ['error', { srcRoot: 'app/src' }] },
  },
  {
    // The browser APIs, the document and the address are reached only through the platform layer.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB', 'fetch', 'navigator', 'window', 'document', 'history', 'location'],
    },
  },
  {
    files: ['**/*.{js,mjs}', 'hub/**/*.ts', 'tools/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Benchmarks and end-to-end tests also hold code that runs inside the page.
    files: ['tools/bench/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // End-to-end test files take test and expect from the shared fixtures (the page-error guard rides along) and
    // wait for states, never for a fixed time.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', message: "Import test and expect from './fixtures'.", allowTypeImports: true }] }],
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.property.name='waitForTimeout']", message: 'Wait for the state the test needs, not for a fixed time.' }],
    },
  },
  {
    // The type-checker already knows every global.
    files: ['**/*.{ts,tsx}'],
    rules: { 'no-undef': 'off' },
  },
);
