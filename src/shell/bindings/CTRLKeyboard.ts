// Closes the soft keyboard by taking the focus from the focused element after a short delay.
import { vorlund } from '../../core/vorlund';

const DEFAULT_DELAY = 200;

export const CTRLKeyboard = {
  /**
   * Returns the element that had the focus (undefined when none); 0 or no delay means 200 ms.
   * `blurred` runs with that element right after it lost the focus.
   */
  hideKeyboard(delay?: number, blurred?: (element: HTMLElement) => void): HTMLElement | undefined {
    vorlund.logging.debug('CTRLKeyboard.hideKeyboard');
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return undefined;
    setTimeout(() => {
      vorlund.logging.debug('blur');
      focused.blur();
      blurred?.(focused);
    }, delay || DEFAULT_DELAY);
    return focused;
  },
};
