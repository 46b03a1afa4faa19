// In-page dialogs in place of the native ones. They never block: the call returns at once and the
// answer arrives through the callback. A later dialog lies above an earlier one.
import { t } from '../../core/i18n';
import type { DialogsPlugin, PromptResult } from '../types';
import { deviceLayer, element, onBackDismiss } from './layer';

interface Built {
  close(): void;
  input?: HTMLInputElement;
}

/**
 * Shared builder of the three dialog kinds. onButton gets the 1-based place of the chosen label
 * and the Built handle, through which prompt reads its field. With labels ['A', 'B', 'C'] the back
 * key answers 3, the same as a click on C.
 */
function open(
  kind: 'alert' | 'confirm' | 'prompt',
  title: unknown,
  message: unknown,
  labels: string[],
  onButton: (index: number, built: Built) => void,
  defaultText?: unknown,
): void {
  const backdrop = element('div', 'vd-backdrop vd-dialog-backdrop');
  const dialog = element('div', `vd-dialog vd-dialog-${kind}`);
  dialog.setAttribute('role', kind === 'alert' ? 'alertdialog' : 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  const titleText = title === undefined || title === null ? '' : String(title);
  if (titleText !== '') dialog.appendChild(element('div', 'vd-dialog-title', titleText));
  dialog.appendChild(element('div', 'vd-dialog-message', message ?? ''));
  // The back key answers like the last button (the cancel; the only button of an alert).
  const cancelIndex = labels.length;
  // The callback uses built, which is declared below, so it must not run before open has got that
  // far.
  const forget = onBackDismiss(backdrop, () => {
    backdrop.remove();
    onButton(cancelIndex, built);
  });
  const built: Built = {
    close: () => {
      forget();
      backdrop.remove();
    },
  };
  if (kind === 'prompt') {
    const input = element('input', 'vd-dialog-input');
    input.type = 'text';
    input.value = defaultText === undefined || defaultText === null ? '' : String(defaultText);
    dialog.appendChild(input);
    built.input = input;
  }
  const buttons = element('div', 'vd-dialog-buttons');
  labels.forEach((label, i) => {
    const button = element('button', 'vd-dialog-button', label);
    button.type = 'button';
    button.dataset.index = String(i + 1);
    button.addEventListener('click', (ev) => {
      ev.stopPropagation();
      // The dialog goes before the answer is given, so a callback that opens the next dialog finds
      // this one gone. The detached input keeps its value, so prompt can still read it.
      built.close();
      onButton(i + 1, built);
    });
    buttons.appendChild(button);
  });
  dialog.appendChild(buttons);
  backdrop.appendChild(dialog);
  deviceLayer().appendChild(backdrop);
  // An element takes focus only once it is in the page, hence after the append.
  if (built.input) built.input.focus();
}

/**
 * A missing or empty list gives the fallback, so there is at least one button and the back key's
 * index is 1 or more.
 */
function labelsOr(labels: string[] | undefined, fallback: string[]): string[] {
  return labels && labels.length > 0 ? labels.map((l) => String(l)) : fallback;
}

export const dialogs: DialogsPlugin = {
  alert(message, callback, title, buttonName) {
    // The index is dropped: the button and the back key both just call the callback, if there is
    // one.
    open('alert', title, message, [buttonName ?? t('DEVICE.OK')], () => callback?.());
  },

  confirm(message, callback, title, buttonLabels) {
    open('confirm', title, message, labelsOr(buttonLabels, [t('DEVICE.OK'), t('DEVICE.CANCEL')]), (index) =>
      callback(index),
    );
  },

  prompt(message, callback, title, buttonLabels, defaultText) {
    open(
      'prompt',
      title,
      message,
      labelsOr(buttonLabels, [t('DEVICE.OK'), t('DEVICE.CANCEL')]),
      (index, built) => {
        // The text is handed over whichever button was chosen, so the caller must look at
        // buttonIndex; with the default labels 1 is OK and 2 is cancel.
        const result: PromptResult = { buttonIndex: index, input1: built.input?.value ?? '' };
        callback(result);
      },
      defaultText,
    );
  },
};
