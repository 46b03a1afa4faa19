// The window's size and its resize events.
import type { ViewportPlugin } from '../types';

export const viewport: ViewportPlugin = {
  size: () => ({ innerHeight: window.innerHeight, innerWidth: window.innerWidth }),
  onResize(callback) {
    window.addEventListener('resize', callback);
  },
  // Takes the same function object that `onResize` got; a new wrapper would remove nothing.
  offResize(callback) {
    window.removeEventListener('resize', callback);
  },
  // Listeners run synchronously, before this returns.
  dispatchResize() {
    window.dispatchEvent(new Event('resize'));
  },
};
