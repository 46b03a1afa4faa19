// Translation lookup over the bundled resource files. The resources are part of the bundle and
// initialised synchronously, so models built at load can already translate their defaults.
import i18next, { type i18n as I18n } from 'i18next';

type Resource = Record<string, unknown>;

// The smartflow texts come with the communication screens' code (scripts/sectionTemplates.ts).
const files = import.meta.glob<Resource>('../../locales/*/translation.json', { eager: true, import: 'default' });

export const languages = ['de', 'en', 'fr', 'ru'] as const;
export type Language = (typeof languages)[number];

function collect(): Record<string, Record<string, Resource>> {
  const resources: Record<string, Record<string, Resource>> = {};
  for (const [path, data] of Object.entries(files)) {
    const match = /locales\/([^/]+)\/([^/]+)\.json$/.exec(path);
    if (!match) continue;
    const [, lang, ns] = match;
    (resources[lang] ??= {})[ns] = data;
  }
  return resources;
}

const NAMESPACES = ['translation', 'smartflow'];

export const i18n: I18n = i18next.createInstance();
void i18n.init({
  resources: collect(),
  lng: 'en',
  fallbackLng: 'en',
  ns: NAMESPACES,
  defaultNS: 'translation',
  initAsync: false,
  returnEmptyString: true,
  returnNull: false,
  // Placeholders in the resource files are written __name__.
  interpolation: { escapeValue: false, prefix: '__', suffix: '__' },
});

/** Looks a key up in the current language; a missing key comes back as the key itself. */
export function t(key: string, options?: Record<string, unknown>): string {
  // Whole, also when it holds a ":" (a server's text used as a key): the library would take what
  // stands before it for a namespace and give back only the rest.
  if (options?.defaultValue === undefined && !i18n.exists(key, options)) {
    const ns = NAMESPACES.find((n) => key.startsWith(n + ':'));
    return ns ? key.slice(ns.length + 1) : key;
  }
  return i18n.t(key, options) as string;
}

/** Switches the language of every later lookup. */
export function setLanguage(lang: string): void {
  void i18n.changeLanguage(lang);
}
