/*
 * Holds the resource files to one another and to the keys named in the source tree, then tries
 * lookup and language switching. The file checks put the language into the compared value, so a
 * failing assertion says which one is off. Current language and loaded texts are module state: the
 * tests on the shared instance that switch language set English again, while the last group
 * imports a new instance for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import de from '../../locales/de/translation.json';
import en from '../../locales/en/translation.json';
import fr from '../../locales/fr/translation.json';
import ru from '../../locales/ru/translation.json';
import sfDe from '../../locales/de/smartflow.json';
import sfEn from '../../locales/en/smartflow.json';
import sfFr from '../../locales/fr/smartflow.json';
import sfRu from '../../locales/ru/smartflow.json';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { t, setLanguage } from './i18n';

/**
 * Flattens nested texts into dotted paths: {A: {B: 'x', C: 'y'}} gives A.B and A.C. A null counts
 * as a leaf, and an empty object leaves no path at all.
 */
const leaves = (obj: object, prefix = ''): string[] =>
  Object.entries(obj).flatMap(([k, v]) =>
    v && typeof v === 'object' ? leaves(v as object, `${prefix}${k}.`) : [`${prefix}${k}`],
  );

/**
 * Anchored at the end, so X_one and X_few both reduce to X, while a form name in the middle of a
 * key stays.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;
/** The keys, a plural key by its base name: languages differ in the plural forms they need. */
const keysOf = (data: object): string[] => [...new Set(leaves(data).map((key) => key.replace(PLURAL, '')))].sort();

/**
 * The inner names are also passed to Intl.PluralRules, so they have to be valid language tags.
 */
const files = {
  translation: { de, en, fr, ru },
  smartflow: { de: sfDe, en: sfEn, fr: sfFr, ru: sfRu },
};

describe('translation files', () => {
  it.each([
    ['translation', { de, fr, ru }, en],
    ['smartflow', { de: sfDe, fr: sfFr, ru: sfRu }, sfEn],
  ])('%s: every language has exactly the English keys', (_ns, others, reference) => {
    const keys = keysOf(reference);
    for (const [lang, data] of Object.entries(others)) {
      expect({ lang, keys: keysOf(data) }).toEqual({ lang, keys });
    }
  });

  it.each(Object.entries(files))('%s: every plural key has each form the language\'s plural rules use', (_ns, byLang) => {
    // Bases are pooled over all languages: a key that is plural in just one of them is demanded in
    // its plural forms from the others too.
    const bases = new Set(Object.values(byLang).flatMap((data) => leaves(data).filter((key) => PLURAL.test(key)).map((key) => key.replace(PLURAL, ''))));
    for (const [lang, data] of Object.entries(byLang)) {
      const present = new Set(leaves(data));
      // English yields one and other, Russian one, few, many and other; a Russian key with only
      // X_one would therefore be reported three times.
      const forms = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
      const missing = [...bases].flatMap((base) => forms.map((form) => `${base}_${form}`)).filter((key) => !present.has(key));
      expect({ lang, missing }).toEqual({ lang, missing: [] });
    }
  });

  it('every key that a template or the code names is in every language', () => {
    const root = join(import.meta.dirname, '..', '..');
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) return sources(path);
        // Test files stay out because they name keys that exist nowhere on purpose, such as the
        // NO.SUCH.KEY.ANYWHERE below, which the pattern would pick up.
        return /\.(ts|html)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
      });
    // A key is a quoted text of dotted parts, the first in capitals ("NODATA.NODATA"); "smartflow:" names the other file.
    const named = /['"`](smartflow:)?([A-Z][A-Z0-9_]*(?:\.[A-Za-z0-9_]+)+)['"`]/g;
    // Sets by namespace, then language. They hold base names because code asks for a plural key
    // without its suffix.
    const known = Object.fromEntries(
      Object.entries(files).map(([ns, byLang]) => [ns, Object.fromEntries(Object.entries(byLang).map(([lang, data]) => [lang, new Set(keysOf(data))]))]),
    );
    const missing: string[] = [];
    for (const file of [...sources(join(root, 'src')), ...sources(join(root, 'templates'))]) {
      for (const [, other, key] of readFileSync(file, 'utf8').matchAll(named)) {
        const ns = other ? 'smartflow' : 'translation';
        for (const [lang, keys] of Object.entries(known[ns])) {
          if (!keys.has(key)) missing.push(`${lang} ${ns}:${key} (${file.slice(root.length + 1)})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  // 1, 3 and 5 reach the Russian forms one, few and many.
  it.each([
    ['ru', 1, '1 группа заменена своими участниками:\nA'],
    ['ru', 3, '3 группы заменены своими участниками:\nA'],
    ['ru', 5, '5 групп заменены своими участниками:\nA'],
    ['fr', 1000000, 'Ces 1000000 groupes ont été remplacés par leurs membres :\nA'],
  ])('the group toast in %s for %i groups', (lang, count, text) => {
    // Not awaited: the new language counts for the next line only because its texts are already
    // loaded.
    setLanguage(lang);
    expect(t('VMCONTACTLIST.GROUPRESOLVED', { count, groups: 'A' })).toBe(text);
    setLanguage('en');
  });

  it('falls back to the key itself when no file defines it', () => {
    setLanguage('de');
    expect(t('NO.SUCH.KEY.ANYWHERE')).toBe('NO.SUCH.KEY.ANYWHERE');
    setLanguage('en');
  });

  it('gives a missing key back whole, also with a colon or placeholders in it', () => {
    for (const key of ['Aktennotiz <div data-bind="text: x">', 'Termin: 12:30', 'A __name__ B']) expect(t(key)).toBe(key);
    expect(t('ERRORS.UNKNOWN_ERROR')).toBe('Unknown error occurred');
  });
});

describe('a language other than English', () => {
  // A fresh instance: only English, the fallback, is there at load (the test set-up loads all).
  const fresh = async () => {
    // Empties the module cache, so the import evaluates the module again with its own sets of
    // loaded and loading languages; the instance imported at the top is untouched.
    vi.resetModules();
    return import('./i18n');
  };

  it('is fetched when chosen: English reads until its texts are there, then the language', async () => {
    const i18n = await fresh();
    // The promise is kept, not awaited, so that the next lookup happens while the texts are still
    // on their way.
    const switched = i18n.setLanguage('de');
    expect(i18n.t('SETTINGS.ON')).toBe(en.SETTINGS.ON);
    await switched;
    expect(i18n.t('SETTINGS.ON')).toBe(de.SETTINGS.ON);
    // Were both texts the same, the two checks above would pass without any switch.
    expect(i18n.t('SETTINGS.ON')).not.toBe(en.SETTINGS.ON);
  });

  it('loaded before, switches at once', async () => {
    const i18n = await fresh();
    await i18n.loadLanguage('fr');
    void i18n.setLanguage('fr');
    expect(i18n.t('SETTINGS.OFF')).toBe(fr.SETTINGS.OFF);
  });

  it('that arrives after a later switch does not take over', async () => {
    const i18n = await fresh();
    // The first call starts the Russian load; the second makes English the wanted language and
    // switches at once. When Russian arrives, it finds that it is no longer wanted.
    const first = i18n.setLanguage('ru');
    const second = i18n.setLanguage('en');
    await Promise.all([first, second]);
    expect(i18n.i18n.language).toBe('en');
    expect(i18n.t('SETTINGS.ON')).toBe(en.SETTINGS.ON);
    // The late texts were still stored, so choosing Russian now works without waiting.
    void i18n.setLanguage('ru');
    expect(i18n.t('SETTINGS.ON')).toBe(ru.SETTINGS.ON);
  });
});
