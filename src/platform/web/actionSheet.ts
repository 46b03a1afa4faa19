// Web stand-in of the native action sheet: a sheet of buttons sliding up from the bottom of the
// window. Answers with the 1-based position of the pressed button; Cancel comes last.
import type { ActionSheetOptions, ActionSheetPlugin } from '../types';
import { deviceLayer, onBackDismiss } from './layer';

const ROOT_CLASS = 'actionSheetHost';

/**
 * The one sheet on screen, or null when there is none. `forget` takes back the back-key
 * registration and has to run whenever the sheet goes.
 */
let openSheet: { root: HTMLElement; answer: (index: number) => void; forget: () => void } | null = null;

/**
 * Takes the sheet down without calling its callback; `answer` does that itself. Calling it with
 * nothing open does nothing.
 */
function close(): void {
  if (!openSheet) return;
  openSheet.forget();
  openSheet.root.remove();
  openSheet = null;
}

function button(label: string, cls: string, onPress: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = cls;
  el.textContent = label;
  el.addEventListener('click', (e) => {
    e.preventDefault();
    // Keeps the press from reaching click listeners on the elements around the sheet.
    e.stopPropagation();
    onPress();
  });
  return el;
}

export const actionSheet: ActionSheetPlugin = {
  ANDROID_THEMES: {
    THEME_TRADITIONAL: 1,
    THEME_HOLO_DARK: 2,
    THEME_HOLO_LIGHT: 3,
    THEME_DEVICE_DEFAULT_DARK: 4,
    THEME_DEVICE_DEFAULT_LIGHT: 5,
  },

  show(options: ActionSheetOptions, callback: (buttonIndex: number) => void): void {
    // A sheet still open is replaced, and its callback is never called.
    close();
    const labels = options.buttonLabels ?? [];
    const root = document.createElement('div');
    root.className = ROOT_CLASS;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');

    const answer = (index: number): void => {
      // Lets a sheet answer only while it is the open one, so a second press, or a press on a
      // replaced sheet, is dropped.
      if (openSheet?.root !== root) return;
      // Closing comes before the callback: a callback that shows another sheet would otherwise
      // have that new sheet closed under it.
      close();
      callback(index);
    };

    const backdrop = document.createElement('div');
    backdrop.className = 'actionSheetBackdrop';
    // One past the last button: with two labels it is 3. The backdrop and the back key use it even
    // when there is no Cancel button.
    const cancelIndex = labels.length + 1;
    backdrop.addEventListener('click', () => answer(cancelIndex));
    root.appendChild(backdrop);

    const sheet = document.createElement('div');
    sheet.className = 'actionSheetPanel';
    if (options.title && options.title.trim() !== '') {
      const title = document.createElement('div');
      title.className = 'actionSheetTitle';
      title.textContent = options.title;
      sheet.appendChild(title);
      root.setAttribute('aria-label', options.title);
    }
    const group = document.createElement('div');
    group.className = 'actionSheetButtons';
    // `i` counts from 0 and the answer from 1, so the first label gives 1.
    labels.forEach((label, i) => group.appendChild(button(label, 'actionSheetButton', () => answer(i + 1))));
    sheet.appendChild(group);
    if (options.addCancelButtonWithLabel) {
      sheet.appendChild(
        button(options.addCancelButtonWithLabel, 'actionSheetButton actionSheetCancel', () => answer(cancelIndex)),
      );
    }
    root.appendChild(sheet);
    deviceLayer().appendChild(root);
    // The back key cancels the sheet.
    openSheet = { root, answer, forget: onBackDismiss(root, () => answer(cancelIndex)) };
  },

  hide(_options?: unknown, ok?: () => void): void {
    // The sheet's callback stays silent here; `ok` runs whether or not a sheet was open.
    close();
    ok?.();
  },

  isShowing(): boolean {
    return openSheet !== null;
  },
};
