// Lint, including the layering rule: each layer imports only the layers below it.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { existsSync, readdirSync } from 'node:fs';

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

// Areas that offer others an entry module (the composer, the pickers, the smartflow starter): a
// sibling area reaches them only through it, so an area's inside can change without breaking others.
const entryAreas = (section) =>
  existsSync(`src/${section}`)
    ? readdirSync(`src/${section}`, { withFileTypes: true })
        .filter((e) => e.isDirectory() && existsSync(`src/${section}/${e.name}/entry.ts`))
        .map((e) => e.name)
    : [];

// One block per area folder of a section (ESLint keeps only the last options of a rule per file,
// so each block repeats the section's own layer patterns).
function areaBlocks(section, other) {
  const own = [dir('platform'), dir(other, '(?!entry$)')];
  const message = `${section} reaches ${other} only through its entry module, and a sibling area only through that area's entry module`;
  const areas = entryAreas(section);
  return [
    layer([`src/${section}/**`], own, message),
    ...readdirSync(`src/${section}`, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => {
        const siblings = areas.filter((a) => a !== e.name);
        const sibling = siblings.length ? [`^(\\.\\./)+(${section}/)?(${siblings.join('|')})/(?!entry$)`] : [];
        return layer([`src/${section}/${e.name}/**`], [...own, ...sibling], message);
      }),
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'] },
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
  ...areaBlocks('content', 'communication'),
  ...areaBlocks('communication', 'content'),
);
