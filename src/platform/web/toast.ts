// Short messages at the bottom, top or centre of the screen, gone after their duration.
import type { ToastDuration, ToastPlugin, ToastPosition } from '../types';
import { deviceLayer, element } from './layer';

const durations: Record<ToastDuration, number> = { short: 2000, long: 4000 };

/**
 * One box per position, made on first use and then reused, so toasts at the same position share a
 * parent.
 */
function host(position: ToastPosition): HTMLElement {
  const layer = deviceLayer();
  let box = layer.querySelector<HTMLElement>(`.vd-toast-host-${position}`);
  if (!box) {
    box = element('div', `vd-toast-host vd-toast-host-${position}`);
    box.setAttribute('aria-live', 'polite');
    layer.appendChild(box);
  }
  return box;
}

export const toast: ToastPlugin = {
  show(message, duration, position, ok, fail) {
    try {
      // Any other position, undefined included, ends up at the bottom.
      const where: ToastPosition = position === 'top' || position === 'center' ? position : 'bottom';
      const note = element('div', `vd-toast vd-toast-${where}`, message ?? '');
      note.setAttribute('role', 'status');
      host(where).appendChild(note);
      // An unknown duration counts as short, 2000 ms.
      setTimeout(() => note.remove(), durations[duration] ?? durations.short);
    } catch (e) {
      if (fail) queueMicrotask(() => fail(e));
      return;
    }
    // Called in a microtask once the toast is shown, not when it goes; the caller's code after
    // `show` runs first.
    if (ok) queueMicrotask(ok);
  },
};
