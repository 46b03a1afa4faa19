// Device events: the back key, and size changes that are not the soft keyboard opening.
import { viewport } from './device';
import { vorlundNamespace, type Fail } from './namespace';
import { unsupported } from './stub';

let _lastInnerHeight = 0;
let _lastInnerWidth = 0;
let _preventFeedbackLoop = false;
/** The window listeners made for each registered callback, so that it can be removed again. */
const _resizeListeners = new Map<() => void, (() => void)[]>();

function _storeInnerWindowSize(): void {
  const { innerHeight, innerWidth } = viewport.size();
  _lastInnerHeight = innerHeight;
  _lastInnerWidth = innerWidth;
}

/** Exactly one dimension shrank while the other stayed: the keyboard opened. */
function _isKeyboardOpened(): boolean {
  const { innerHeight: h, innerWidth: w } = viewport.size();
  const opened = (h === _lastInnerHeight && w < _lastInnerWidth) || (w === _lastInnerWidth && h < _lastInnerHeight);
  if (!opened) _storeInnerWindowSize();
  return opened;
}

export const event = {
  backPressed: {
    /** Every registered callback runs on each press, in the order of registration. */
    addListener(callback: () => void, _error?: Fail): void {
      document.addEventListener('backbutton', () => callback(), false);
    },
    preventDefault: unsupported('event.backPressed.preventDefault') as (callback?: () => void, error?: Fail) => void,
  },
  orientationChange: {
    addListener(callback?: () => void, _error?: Fail): void {
      if (_lastInnerHeight === 0 || _lastInnerWidth === 0) _storeInnerWindowSize();
      const onResize = () => {
        if (!_isKeyboardOpened()) {
          _preventFeedbackLoop = false;
          callback?.();
        } else if (!_preventFeedbackLoop) {
          // Layout code listening to resizes still updates once for the keyboard.
          _preventFeedbackLoop = true;
          viewport.dispatchResize();
        }
      };
      if (callback) _resizeListeners.set(callback, [...(_resizeListeners.get(callback) ?? []), onResize]);
      viewport.onResize(onResize);
    },
    /** Removes every registration of the callback; short-lived owners call it when they go. */
    removeListener(callback: () => void): void {
      for (const onResize of _resizeListeners.get(callback) ?? []) viewport.offResize(onResize);
      _resizeListeners.delete(callback);
    },
  },
  appPaused: {
    addListener: unsupported('event.appPaused.addListener') as (callback?: () => void, error?: Fail) => void,
  },
};

vorlundNamespace().event = event;
