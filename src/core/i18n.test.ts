/*
 * Checks the bundled language files against each other and the lookup for keys that no file
 * defines. The first test flattens each file into sorted key paths and compares them with the
 * English ones; the others call the real lookup, whose current language is shared by the whole
 * module.
 */
import { describe, expect, it } from 'vitest';
import de from '../../locales/de/translation.json';
import en from '../../locales/en/translation.json';
import fr from '../../locales/fr/translation.json';
import ru from '../../locales/ru/translation.json';
import sfDe from '../../locales/de/smartflow.json';
import sfEn from '../../locales/en/smartflow.json';
import sfFr from '../../locales/fr/smartflow.json';
import sfRu from '../../locales/ru/smartflow.json';
import { t, setLanguage } from './i18n';

/**
 * Nested objects become dotted paths: { A: { B: 'x', C: 'y' } } gives "A.B" and "A.C". An empty
 * object adds no path.
 */
const leaves = (obj: object, prefix = ''): string[] =>
  Object.entries(obj).flatMap(([k, v]) =>
    v && typeof v === 'object' ? leaves(v as object, `${prefix}${k}.`) : [`${prefix}${k}`],
  );

describe('translation files', () => {
  it.each([
    ['translation', { de, fr, ru }, en],
    ['smartflow', { de: sfDe, fr: sfFr, ru: sfRu }, sfEn],
  ])('%s: every language has exactly the English keys', (_ns, others, reference) => {
    const keys = leaves(reference).sort();
    for (const [lang, data] of Object.entries(others)) {
      expect({ lang, keys: leaves(data).sort() }).toEqual({ lang, keys });
    }
  });

  it('falls back to the key itself when no file defines it', () => {
    setLanguage('de');
    expect(t('NO.SUCH.KEY.ANYWHERE')).toBe('NO.SUCH.KEY.ANYWHERE');
    // The language outlives the test, and the next one expects an English text.
    setLanguage('en');
  });

  it('gives a missing key back whole, also with a colon or placeholders in it', () => {
    for (const key of ['Aktennotiz <div data-bind="text: x">', 'Termin: 12:30', 'A __name__ B']) expect(t(key)).toBe(key);
    expect(t('ERRORS.UNKNOWN_ERROR')).toBe('Unknown error occurred');
  });
});
