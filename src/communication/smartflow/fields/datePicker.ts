// The native date dialog, behind a small interface so that a native shell can supply the real one.
// Here it is a web stand-in: a dialog with the browser's date input, in the look of the other
// stand-in dialogs, on the device layer above the app.

export const ANDROID_THEME_DEVICE_DEFAULT_LIGHT = 5;

export interface DatePickerOptions {
  date: Date;
  mode: 'date';
  doneButtonLabel: string;
  cancelButtonLabel: string;
  androidTheme: number;
  /** Where the picker opens as a pop-over (tablets). */
  x: number;
  y: number;
}

export interface DatePickerPlugin {
  /** ok receives the chosen day (local midnight), or nothing when the dialog was cancelled. */
  show(options: DatePickerOptions, ok: (date: Date | undefined) => void): void;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A local day as the date input writes it. */
export function inputDay(date: Date): string {
  return date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate());
}

function layer(): HTMLElement {
  let host = document.getElementById('vorlundDeviceLayer');
  if (!host) {
    host = document.createElement('div');
    host.id = 'vorlundDeviceLayer';
    (document.body ?? document.documentElement).appendChild(host);
  }
  return host;
}

const webDatePicker: DatePickerPlugin = {
  show(options, ok) {
    const backdrop = document.createElement('div');
    backdrop.className = 'vd-backdrop vd-dialog-backdrop sfDatePickerBackdrop';
    const dialog = document.createElement('div');
    dialog.className = 'vd-dialog sfDatePicker';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const input = document.createElement('input');
    input.type = 'date';
    input.className = 'vd-dialog-input sfDatePickerInput';
    input.value = inputDay(options.date);
    dialog.appendChild(input);
    const buttons = document.createElement('div');
    buttons.className = 'vd-dialog-buttons';
    const answer = (date: Date | undefined): void => {
      backdrop.remove();
      ok(date);
    };
    const button = (label: string, cls: string, onPress: () => void): void => {
      const el = document.createElement('button');
      el.type = 'button';
      el.className = 'vd-dialog-button ' + cls;
      el.textContent = label;
      el.addEventListener('click', (event) => {
        event.stopPropagation();
        onPress();
      });
      buttons.appendChild(el);
    };
    button(options.cancelButtonLabel, 'sfDatePickerCancel', () => answer(undefined));
    button(options.doneButtonLabel, 'sfDatePickerDone', () => {
      const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
      answer(parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : new Date(NaN));
    });
    dialog.appendChild(buttons);
    backdrop.appendChild(dialog);
    layer().appendChild(backdrop);
    input.focus();
  },
};

let current: DatePickerPlugin = webDatePicker;

export const datePicker: DatePickerPlugin = {
  show: (options, ok) => current.show(options, ok),
};

/** Replaces the date dialog (a native shell, tests); without an argument the web one is back. */
export function setDatePicker(plugin?: DatePickerPlugin): void {
  current = plugin ?? webDatePicker;
}
