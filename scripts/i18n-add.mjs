#!/usr/bin/env node
// Merges translation keys into the four locale files at once.
// Usage: node scripts/i18n-add.mjs fragment.json [namespace]
// fragment.json: { "en": {...}, "de": {...}, "fr": {...}, "ru": {...} } with nested keys.
// Refuses a fragment that lacks any of the four languages or whose languages differ in keys.
import { readFileSync, writeFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';

const langs = ['de', 'en', 'fr', 'ru'];
const [file, ns = 'translation'] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/i18n-add.mjs fragment.json [namespace]');
  process.exit(2);
}
const fragment = JSON.parse(readFileSync(file, 'utf8'));

const leaves = (obj, prefix = '') =>
  Object.entries(obj).flatMap(([k, v]) =>
    v && typeof v === 'object' && !Array.isArray(v) ? leaves(v, `${prefix}${k}.`) : [`${prefix}${k}`],
  );

const reference = leaves(fragment.en ?? {}).sort().join('\n');
for (const lang of langs) {
  if (!fragment[lang]) {
    console.error(`missing language ${lang}`);
    process.exit(1);
  }
  if (leaves(fragment[lang]).sort().join('\n') !== reference) {
    console.error(`keys of ${lang} differ from en`);
    process.exit(1);
  }
}

const merge = (target, source) => {
  for (const [k, v] of Object.entries(source)) {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      if (typeof target[k] !== 'object' || target[k] === null) target[k] = {};
      merge(target[k], v);
    } else {
      target[k] = v;
    }
  }
  return target;
};

const sortKeys = (obj) =>
  obj && typeof obj === 'object' && !Array.isArray(obj)
    ? Object.fromEntries(Object.keys(obj).sort().map((k) => [k, sortKeys(obj[k])]))
    : obj;

for (const lang of langs) {
  const path = join('locales', lang, `${ns}.json`);
  const current = JSON.parse(readFileSync(path, 'utf8'));
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(sortKeys(merge(current, fragment[lang])), null, 2) + '\n');
  renameSync(tmp, path);
}
console.log(`merged ${reference.split('\n').filter(Boolean).length} keys into ${ns} for ${langs.join(', ')}`);
