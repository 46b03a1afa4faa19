// Stored preferences on the device's key-value store; synchronous and guarded.
import { keyValueStore } from './device';
import { guarded, vorlundNamespace, type Fail } from './namespace';

export const prefs = {
  /** success receives the stored value, or null when nothing is stored under name. */
  get(name: string, success?: (value: unknown) => void, error?: Fail): void {
    guarded(() => {
      const value = keyValueStore.getItem(name);
      success?.(value);
    }, error);
  },

  set(name: string, value: unknown, success?: () => void, error?: Fail): void {
    guarded(() => {
      keyValueStore.setItem(name, value);
      success?.();
    }, error);
  },

  /** A name that is not stored is no failure. */
  clear(name: string, success?: () => void, error?: Fail): void {
    guarded(() => {
      keyValueStore.removeItem(name);
      success?.();
    }, error);
  },
};

vorlundNamespace().prefs = prefs;
