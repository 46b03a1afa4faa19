// Code that comes as its own chunk when it is first used (an area, a screen of an area). While it
// loads for more than a moment the spinner shows; when it cannot be loaded the user is told so,
// and nothing is left half-open.
import { spinnerDialog } from '../../core/device';
import { t } from '../../core/i18n';
import { vorlund } from '../../core/vorlund';

/** Below this a chunk usually arrives: no spinner flashes. */
const SPINNER_AFTER_MS = 150;

/**
 * Loads the module, then runs `use` with it. On failure: logged, the alert "ERRORS.PART_NOT_LOADED"
 * and `failed`. The promise settles after `use` or `failed` ran; it never rejects.
 */
export function withLazyPart<M>(load: () => Promise<M>, use: (module: M) => void, failed?: (error: unknown) => void): Promise<void> {
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    spinnerDialog.show();
  }, SPINNER_AFTER_MS);
  const settle = (): void => {
    clearTimeout(timer);
    if (shown) spinnerDialog.hide();
  };
  return load().then(
    (module) => {
      settle();
      use(module);
    },
    (error: unknown) => {
      settle();
      vorlund.logging.error('A part of the app could not be loaded', error);
      vorlund.notification.alert('', t('ERRORS.PART_NOT_LOADED'));
      failed?.(error);
    },
  );
}
