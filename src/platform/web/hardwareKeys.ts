// The hardware back key: a `backbutton` event on document. In the browser Escape sends it too.
import type { HardwareKeysPlugin } from '../types';

export const hardwareKeys: HardwareKeysPlugin = {
  pressBack() {
    document.dispatchEvent(new Event('backbutton'));
  },
};

document.addEventListener('keydown', (ev) => {
  if (ev.key === 'Escape' && !ev.repeat) hardwareKeys.pressBack();
});
