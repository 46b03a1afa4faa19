// Orientation lock through the Screen Orientation API; a no-op where the browser refuses or lacks it.
import type { OrientationLockType, ScreenOrientationPlugin } from '../types';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
}

export const screenOrientation: ScreenOrientationPlugin = {
  lock(kind: OrientationLockType) {
    if (kind === 'any') {
      screenOrientation.unlock();
      return;
    }
    try {
      // Browsers lock only in full screen; elsewhere the promise rejects and nothing changes.
      orientation()?.lock?.(kind)?.catch(() => undefined);
    } catch {
      // no lock on this browser
    }
  },
  unlock() {
    try {
      orientation()?.unlock?.();
    } catch {
      // nothing locked, or no lock on this browser
    }
  },
};
