// Web stand-in of the globalization plugin: the browser's preferred language stands for the device's.
import type { GlobalizationPlugin } from '../types';

export const globalization: GlobalizationPlugin = {
  getPreferredLanguage(ok, fail) {
    const value = navigator.languages?.[0] ?? navigator.language;
    if (value) setTimeout(() => ok({ value }), 0);
    else setTimeout(() => fail?.({ code: 0, message: 'no language' }), 0);
  },
};
