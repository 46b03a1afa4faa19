// The device's date dialog, replaceable for tests.
import { datePicker as deviceDatePicker, type DatePickerOptions } from '../../../core/datePicker';

export type { DatePickerOptions } from '../../../core/datePicker';

/** What the date field needs of the dialog: the answer is the chosen day, or no valid date. */
export interface DatePickerPlugin {
  show(options: DatePickerOptions, ok: (date: Date | undefined) => void): void;
}

/** Android's light device theme of the dialog. */
export const ANDROID_THEME_DEVICE_DEFAULT_LIGHT = deviceDatePicker.ANDROID_THEMES.THEME_DEVICE_DEFAULT_LIGHT;

let current: DatePickerPlugin = deviceDatePicker;

export const datePicker: DatePickerPlugin = {
  show: (options, ok) => current.show(options, ok),
};

/** Replaces the date dialog; without an argument the device's is back. */
export function setDatePicker(plugin?: DatePickerPlugin): void {
  current = plugin ?? deviceDatePicker;
}
