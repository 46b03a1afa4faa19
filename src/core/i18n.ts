// Translation lookup over the resource files. English, the fallback of every language, is part of
// the bundle and initialised synchronously, so models built at load can translate their defaults;
// each other language is a chunk of its own, loaded before the start-up step builds the root in it
// (`loadLanguage`) or when the user switches to it.
import i18next, { type i18n as I18n } from 'i18next';
import en from '../../locales/en/translation.json';

type Resource = Record<string, unknown>;

// The smartflow texts come with the communication screens' code (scripts/sectionTemplates.ts).
const files = import.meta.glob<Resource>(['../../locales/*/translation.json', '!../../locales/en/translation.json'], {
  import: 'default',
});

export const languages = ['de', 'en', 'fr', 'ru'] as const;
export type Language = (typeof languages)[number];

const loaders = new Map<string, () => Promise<Resource>>();
for (const [path, load] of Object.entries(files)) {
  const match = /locales\/([^/]+)\/translation\.json$/.exec(path);
  if (match) loaders.set(match[1], load);
}

const NAMESPACES = ['translation', 'smartflow'];

export const i18n: I18n = i18next.createInstance();
void i18n.init({
  resources: { en: { translation: en } },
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

const loaded = new Set<string>(['en']);
const loading = new Map<string, Promise<void>>();

/**
 * Fetches the texts of a language once. It never rejects: a language without a file, or one whose
 * chunk did not come (it is fetched again next time), reads in English.
 */
export function loadLanguage(lang: string): Promise<void> {
  const load = loaders.get(lang);
  if (loaded.has(lang) || !load) return Promise.resolve();
  let running = loading.get(lang);
  if (!running) {
    running = load().then(
      (texts) => {
        i18n.addResourceBundle(lang, 'translation', texts, true, false);
        loaded.add(lang);
        loading.delete(lang);
      },
      () => {
        loading.delete(lang);
      },
    );
    loading.set(lang, running);
  }
  return running;
}

let wanted = 'en';

/** Switches the language of every later lookup: at once when its texts are there, else once they are. */
export function setLanguage(lang: string): Promise<void> {
  wanted = lang;
  const change = (): void => {
    if (wanted === lang) void i18n.changeLanguage(lang);
  };
  if (loaded.has(lang) || !loaders.has(lang)) {
    change();
    return Promise.resolve();
  }
  return loadLanguage(lang).then(change);
}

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
