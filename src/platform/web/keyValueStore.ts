// The device key-value store on localStorage: synchronous, values kept in their JSON form.
import type { KeyValueStorePlugin } from '../types';

/** Keys of the browser stand-ins' own settings, not preferences of the app. */
export const TEST_KEY_PREFIX = 'vorlund.test.';

export const keyValueStore: KeyValueStorePlugin = {
  getItem(key) {
    const raw = localStorage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  },

  setItem(key, value) {
    const json = JSON.stringify(value);
    if (json === undefined) throw new TypeError(`value for "${key}" has no JSON form`);
    localStorage.setItem(key, json);
  },

  removeItem(key) {
    localStorage.removeItem(key);
  },

  keys() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && !key.startsWith(TEST_KEY_PREFIX)) keys.push(key);
    }
    return keys;
  },
};
