/*
 * Sets the lint rules for the whole project, from general to particular. Where several entries
 * match a file, a later one overrides the rules of an earlier one: the shared presets come first,
 * then the React hook checks for src/, then the ban on browser names in src/domain/.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Domain rules are pure: what the browser offers is reached through src/platform/, so that the
// rules run and are tested without a page.
const BROWSER_ONLY = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'matchMedia',
];
const PLATFORM_MESSAGE = 'src/domain/ is pure: reach the browser through src/platform/.';

/**
 * An entry holding nothing but ignores applies to the whole run, not just to its neighbours.
 * Prettier's entry stays last because it switches off formatting rules that the entries before it
 * may have turned on.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'bench/node_modules',
      'test-results',
      'playwright-report',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/domain/**'],
    languageOptions: {
      globals: { ...globals.es2024 },
    },
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_ONLY.map((name) => ({ name, message: PLATFORM_MESSAGE })),
      ],
      // The same names read off the global object: globalThis.window, self.fetch.
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self', 'window'].flatMap((object) =>
          BROWSER_ONLY.map((property) => ({ object, property, message: PLATFORM_MESSAGE })),
        ),
      ],
    },
  },
  prettier,
);
