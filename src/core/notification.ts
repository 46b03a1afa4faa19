// Alerts, confirmations, prompts and toasts; every operation is guarded. Toasts go to the top of
// the screen while the soft keyboard is up, so the keyboard does not cover them.
import { deviceReady, dialogs, softKeyboard, toast as toastPlugin, type PromptResult } from './device';
import { t } from './i18n';
import { guarded, vorlundNamespace, type Fail } from './namespace';

let toastPosition: 'bottom' | 'top' = 'bottom';
/** Whether a message may show now; the shell keeps the answers of hidden screens off the screen. */
let messageGate: () => boolean = () => true;

/** The shell registers its screen rule here at start-up. */
export function setMessageGate(gate: () => boolean): void {
  messageGate = gate;
}

deviceReady.onReady(() => {
  softKeyboard.addListener('shown', () => {
    toastPosition = 'top';
  });
  softKeyboard.addListener('hidden', () => {
    toastPosition = 'bottom';
  });
});

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(what + ' must be a text');
  return value;
}

export const notification = {
  /** A blank title becomes the app's name; success runs when the user dismisses the alert. */
  alert(title: string, text: string, success?: () => void, error?: Fail): void {
    if (!messageGate()) return;
    guarded(() => {
      let shown = requireText(title, 'title');
      if (shown.trim() === '') shown = t('vorlundMobile');
      dialogs.alert(text, success ?? (() => undefined), shown);
    }, error);
  },

  /** success receives the 1-based index of the pressed button: 1 positive, 2 negative. */
  confirm(
    title: string,
    body: string,
    positive: string,
    negative: string,
    success?: (buttonIndex: number) => void,
    error?: Fail,
  ): void {
    if (!messageGate()) return;
    guarded(() => {
      dialogs.confirm(body, success ?? (() => undefined), title, [positive, negative]);
    }, error);
  },

  /** callback receives {buttonIndex, input1} for either button. */
  prompt(
    title: string,
    body: string,
    positive: string,
    negative: string,
    defaultText: string,
    callback?: (result: PromptResult) => void,
    error?: Fail,
  ): void {
    if (!messageGate()) return;
    guarded(() => {
      dialogs.prompt(body, callback ?? (() => undefined), title, [positive, negative], defaultText);
    }, error);
  },

  /** A short toast at the bottom, or at the top while the soft keyboard is shown. */
  toast(body: string, success?: () => void, error?: Fail): void {
    if (!messageGate()) return;
    guarded(() => {
      toastPlugin.show(body, 'short', toastPosition, success, error);
    }, error);
  },
};

vorlundNamespace().notification = notification;
