// The app's one modal spinner. Shown again while showing, it takes the new texts; the last show or
// hide wins. The cancelable form hides on a tap and then calls its hide callback.
import type { SpinnerDialogPlugin } from '../types';
import { deviceLayer, element } from './layer';

let current: HTMLElement | null = null;

export const spinnerDialog: SpinnerDialogPlugin = {
  show(title, message, onCancel) {
    current?.remove();
    const backdrop = element('div', 'vd-backdrop vd-spinner-backdrop');
    backdrop.setAttribute('role', 'progressbar');
    backdrop.setAttribute('aria-busy', 'true');
    const box = element('div', 'vd-spinner-box');
    box.appendChild(element('div', 'vd-spinner'));
    if (title) box.appendChild(element('div', 'vd-spinner-title', title));
    if (message) box.appendChild(element('div', 'vd-spinner-message', message));
    backdrop.appendChild(box);
    if (onCancel) {
      backdrop.classList.add('vd-cancelable');
      backdrop.addEventListener('click', () => {
        if (current !== backdrop) return;
        spinnerDialog.hide();
        onCancel();
      });
    }
    current = backdrop;
    deviceLayer().appendChild(backdrop);
  },

  hide() {
    current?.remove();
    current = null;
  },

  isShowing() {
    return current !== null;
  },
};
