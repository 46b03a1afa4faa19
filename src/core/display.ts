// Screen orientation lock.
import { screenOrientation } from './device';
import { vorlundNamespace, type Fail } from './namespace';

export const display = {
  orientation: {
    /** Removes the lock; success runs afterwards, error is not used. */
    allowAny(success?: () => void, _error?: Fail): void {
      screenOrientation.unlock();
      success?.();
    },
  },
};

vorlundNamespace().display = display;
