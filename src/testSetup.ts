// Unit tests run in jsdom; give every test a clean store.
import { afterEach } from 'vitest';
import { languages, loadLanguage } from './core/i18n';

// Every language's texts are there, so a test switches languages at once as the running app does
// for a language it has loaded.
await Promise.all(languages.map((lang) => loadLanguage(lang)));

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear(); // node-environment tests have none
});
