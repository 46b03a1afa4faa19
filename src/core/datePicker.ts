// The device's date dialog (a browser stand-in here; a native shell supplies its own).
export { datePicker } from '../platform/web/datePicker';
export type { DatePickerOptions, DatePickerPlugin } from '../platform/types';
