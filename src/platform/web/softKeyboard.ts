// Soft-keyboard shown and hidden events. A browser has no such events: on a touch device a focused
// text field counts as the keyboard being up; the test controls can set it too.
import type { SoftKeyboardEvent, SoftKeyboardPlugin } from '../types';

const listeners: Record<SoftKeyboardEvent, Set<() => void>> = { shown: new Set(), hidden: new Set() };
let visible = false;

const nonTextInputs = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

function takesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (target instanceof HTMLInputElement) return !target.readOnly && !nonTextInputs.has(target.type);
  return target.isContentEditable;
}

function isTouchDevice(): boolean {
  return (navigator.maxTouchPoints ?? 0) > 0;
}

export const softKeyboard: SoftKeyboardPlugin = {
  addListener(event, callback) {
    listeners[event].add(callback);
  },
  removeListener(event, callback) {
    listeners[event].delete(callback);
  },
  isVisible: () => visible,
  setVisible(next) {
    if (next === visible) return;
    visible = next;
    for (const callback of [...listeners[visible ? 'shown' : 'hidden']]) callback();
  },
};

document.addEventListener('focusin', (ev) => {
  if (isTouchDevice() && takesText(ev.target)) softKeyboard.setVisible(true);
});
document.addEventListener('focusout', (ev) => {
  // Moving from one text field to the next keeps the keyboard up.
  if (isTouchDevice() && takesText(ev.target) && !takesText(ev.relatedTarget)) softKeyboard.setVisible(false);
});
