/*
 * Builds the flat ESLint configuration from the recommended JavaScript, TypeScript and Lit sets,
 * followed by the project's own entries. Later entries win where they overlap, so the project's
 * must stay last. TypeScript files have no-undef off, so the globals list serves the plain
 * JavaScript files, where a global missing from it is reported.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';

/**
 * An entry holding nothing but ignores takes those paths out of the whole run.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'data/', 'public/', 'test-results/', 'playwright-report/', 'art/', 'build/sw-template.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  lit.configs['flat/recommended'],
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly', URL: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly', navigator: 'readonly',
        location: 'readonly', localStorage: 'readonly', indexedDB: 'readonly', crypto: 'readonly',
        Buffer: 'readonly', performance: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        TextEncoder: 'readonly', TextDecoder: 'readonly', URLSearchParams: 'readonly', AbortController: 'readonly',
        queueMicrotask: 'readonly', HTMLElement: 'readonly', customElements: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'lit/no-invalid-html': 'error',
    },
  },
  {
    files: ['**/*.ts'],
    rules: { 'no-undef': 'off' },
  },
);
