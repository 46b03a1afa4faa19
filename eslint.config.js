// Lint, including the layering rule: each layer imports only the layers below it.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const layer = (files, forbidden, message) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: forbidden.map((regex) => ({ regex, message })) },
    ],
  },
});

// Relative imports only: a folder name after one or more "../" (or "./" at the top of src).
const dir = (name, except = '') => `^(\\.\\./)+(src/)?${name}/${except}`;
const app = ['data', 'shell', 'content', 'communication'].map((d) => dir(d));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(['src/platform/**'], [...app, dir('core', '(?!i18n$)')], 'the platform stand-ins import no app code'),
  layer(['src/core/**'], app, 'the facade imports nothing of the app'),
  layer(['src/data/**'], ['shell', 'content', 'communication', 'platform'].map((d) => dir(d)), 'data imports only core'),
  layer(['src/shell/**'], ['content', 'communication', 'platform'].map((d) => dir(d)), 'the shell imports only data and core'),
  layer(
    ['src/content/**'],
    [dir('platform'), dir('communication', '(?!entry$)')],
    'content reaches communication only through its entry module',
  ),
  layer(
    ['src/communication/**'],
    [dir('platform'), dir('content', '(?!entry$)')],
    'communication reaches content only through its entry module',
  ),
);
