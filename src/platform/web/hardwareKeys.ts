// The hardware back key: a `backbutton` event on document. In the browser Escape sends it too.
// While a dialog or an action sheet is open, the key cancels it and the app hears nothing.
import type { HardwareKeysPlugin } from '../types';
import { dismissTop } from './layer';

export const hardwareKeys: HardwareKeysPlugin = {
  pressBack() {
    if (dismissTop()) return;
    document.dispatchEvent(new Event('backbutton'));
  },
};

document.addEventListener('keydown', (ev) => {
  if (ev.key === 'Escape' && !ev.repeat) hardwareKeys.pressBack();
});
