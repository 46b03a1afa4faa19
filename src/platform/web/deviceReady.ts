// The device-ready signal: a `deviceready` event on document, once, after the page has loaded.
// Listeners that come later still run.
import type { DeviceReadyPlugin } from '../types';

let ready = false;
const waiting: (() => void)[] = [];

function fire(): void {
  if (ready) return;
  ready = true;
  document.dispatchEvent(new Event('deviceready'));
  for (const callback of waiting.splice(0)) callback();
}

if (document.readyState === 'complete') setTimeout(fire, 0);
else window.addEventListener('load', () => setTimeout(fire, 0), { once: true });

export const deviceReady: DeviceReadyPlugin = {
  onReady(callback) {
    if (ready) setTimeout(callback, 0);
    else waiting.push(callback);
  },
  isReady: () => ready,
};
