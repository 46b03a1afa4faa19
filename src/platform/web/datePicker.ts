// The native date dialog in a browser: an in-page dialog around the browser's own date field.
// Like the device's, it answers Cancel with a date that is no valid date.
import { t } from '../../core/i18n';
import type { DatePickerPlugin } from '../types';
import { deviceLayer, element } from './layer';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The field's "YYYY-MM-DD" as local midnight; an invalid Date for anything else. */
export function dayOfInput(value: string): Date {
  const match = DAY.exec(value);
  if (!match) return new Date(NaN);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

const pad = (n: number): string => String(n).padStart(2, '0');

export const datePicker: DatePickerPlugin = {
  ANDROID_THEMES: {
    THEME_TRADITIONAL: 1,
    THEME_HOLO_DARK: 2,
    THEME_HOLO_LIGHT: 3,
    THEME_DEVICE_DEFAULT_DARK: 4,
    THEME_DEVICE_DEFAULT_LIGHT: 5,
  },

  show(options, success) {
    const start = options.date instanceof Date && !Number.isNaN(options.date.valueOf()) ? options.date : new Date();
    const backdrop = element('div', 'vd-backdrop vd-dialog-backdrop');
    const dialog = element('div', 'vd-dialog vd-dialog-date');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const input = element('input', 'vd-dialog-input vd-date-input');
    input.type = 'date';
    input.value = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
    dialog.appendChild(input);
    const buttons = element('div', 'vd-dialog-buttons');
    const answer = (label: string | undefined, fallback: string, result: () => Date): void => {
      const button = element('button', 'vd-dialog-button', label || fallback);
      button.type = 'button';
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        backdrop.remove();
        success(result());
      });
      buttons.appendChild(button);
    };
    answer(options.doneButtonLabel, t('DEVICE.OK'), () => dayOfInput(input.value));
    answer(options.cancelButtonLabel, t('DEVICE.CANCEL'), () => new Date(NaN));
    dialog.appendChild(buttons);
    backdrop.appendChild(dialog);
    deviceLayer().appendChild(backdrop);
    input.focus();
  },
};
