/*
 * Drives the notification operations through the real dialog and toast elements they put into the
 * page, so each check follows the path from call to DOM to callback. Small helpers find the open
 * dialog, press one of its buttons and look up a toast by its text. Where a facility has to fail,
 * a spy takes the place of the dialog call, and the tests check that the exception ends at the
 * error callback or the console. All tests share one page and one remembered toast position, so
 * both are put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deviceReady, dialogs, softKeyboard } from './device';
import { notification } from './notification';

const dialog = () => document.querySelector<HTMLElement>('.vd-dialog');
const titleOf = () => dialog()?.querySelector('.vd-dialog-title')?.textContent ?? '';
/**
 * index is the 1-based button number, as in the callbacks: 1 is the first or only button, 2 the
 * second. With no dialog open this throws, which fails the test at the press itself.
 */
const press = (index: number) =>
  dialog()!.querySelector<HTMLButtonElement>(`.vd-dialog-button[data-index="${index}"]`)!.click();
const toastSaying = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.vd-toast')].find((el) => el.textContent === text);

// The keyboard listeners that move toasts are registered only inside onReady. Before that,
// setVisible would leave the toast position at the bottom and the 'two' case would fail.
beforeAll(async () => {
  await new Promise<void>((resolve) => deviceReady.onReady(resolve));
});

afterEach(() => {
  // The toast position is module state that outlives a test. Hiding the keyboard returns it to
  // 'bottom', even if a test stopped while the keyboard was shown.
  softKeyboard.setVisible(false);
  // Several tests leave their dialog open. Without emptying the page, dialog() would find that
  // older one first.
  document.body.innerHTML = '';
});

describe('alert', () => {
  it.each([
    ['', 'vorlundMobile'],
    ['   ', 'vorlundMobile'],
    ['Error', 'Error'],
  ])('title %j shows as %j', (title, shown) => {
    notification.alert(title, 'text');
    expect(titleOf()).toBe(shown);
  });

  it('does not block: returns before the user answers, success runs on dismissal', () => {
    const ok = vi.fn();
    notification.alert('', 'Saved', ok);
    expect(ok).not.toHaveBeenCalled();
    expect(dialog()!.querySelector('.vd-dialog-message')!.textContent).toBe('Saved');
    press(1);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('inserts title and text as text, never as markup', () => {
    // The image would run its handler if the text were parsed as HTML. Finding neither img nor b
    // shows that no element was made from either argument.
    notification.alert('<b>T</b>', '<img src=x onerror="window.hacked=1">');
    expect(dialog()!.querySelector('img, b')).toBeNull();
    expect(dialog()!.querySelector('.vd-dialog-message')!.textContent).toBe('<img src=x onerror="window.hacked=1">');
  });

  it('shows nothing for a title that is not a text and hands the exception on', () => {
    const fail = vi.fn();
    // The title check throws inside the guarded block before dialogs.alert is reached, so no
    // dialog appears and the TypeError goes to fail.
    notification.alert({ status: 403 } as unknown as string, 'text', undefined, fail);
    expect(dialog()).toBeNull();
    expect(fail).toHaveBeenCalledWith(expect.any(TypeError));

    // Without an error callback the exception goes to console.error. The spy catches it there and
    // keeps the test output quiet.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => notification.alert(undefined as unknown as string, 'text')).not.toThrow();
    expect(spy).toHaveBeenCalledWith(expect.any(TypeError));
    expect(dialog()).toBeNull();
  });

  it('keeps a failing dialog facility from raising to the caller', () => {
    const broken = new Error('no dialogs');
    vi.spyOn(dialogs, 'alert').mockImplementation(() => {
      throw broken;
    });
    const fail = vi.fn();
    expect(() => notification.alert('', 'x', undefined, fail)).not.toThrow();
    expect(fail).toHaveBeenCalledWith(broken);
  });
});

describe('confirm and prompt', () => {
  it.each([
    [1, 'Yes'],
    [2, 'No'],
  ])('confirm answers %i for the button %s; an empty title stays empty', (index, label) => {
    const answer = vi.fn();
    notification.confirm('', 'Really?', 'Yes', 'No', answer);
    // Only alert replaces a blank title with the app's name; confirm passes it on unchanged, and
    // the dialog then has no title element.
    expect(dialog()!.querySelector('.vd-dialog-title')).toBeNull();
    const labels = [...dialog()!.querySelectorAll('.vd-dialog-button')].map((b) => b.textContent);
    expect(labels).toEqual(['Yes', 'No']);
    // Positions in labels count from 0, buttons from 1: 'No' is found at 1 and pressed as 2.
    press(labels.indexOf(label) + 1);
    expect(answer).toHaveBeenCalledWith(index);
  });

  it.each([
    [1, 'renamed'],
    [2, 'renamed'],
  ])('prompt reports button %i and the field text', (index, typed) => {
    const callback = vi.fn();
    notification.prompt('Rename', ' ', 'OK', 'Cancel', 'plan', callback);
    const input = dialog()!.querySelector<HTMLInputElement>('.vd-dialog-input')!;
    expect(input.value).toBe('plan');
    // Button 2 reports the edited text too, so a caller must look at buttonIndex to tell a
    // cancelled prompt from a confirmed one.
    input.value = typed;
    press(index);
    expect(callback).toHaveBeenCalledWith({ buttonIndex: index, input1: typed });
  });

  it('several dialogs stack, the later one on top', () => {
    notification.alert('', 'first');
    notification.confirm('T', 'second', 'a', 'b');
    // querySelectorAll returns document order, so the later dialog follows the earlier one in the
    // page.
    const messages = [...document.querySelectorAll('.vd-dialog-message')].map((m) => m.textContent);
    expect(messages).toEqual(['first', 'second']);
  });
});

describe('toast', () => {
  it('comes up at the bottom, at the top while the keyboard is shown, then at the bottom again', async () => {
    const ok = vi.fn();
    notification.toast('one', ok);
    expect(toastSaying('one')!.classList.contains('vd-toast-bottom')).toBe(true);
    // One microtask turn is let pass before success is counted, so the check does not require the
    // call to come synchronously.
    await Promise.resolve();
    expect(ok).toHaveBeenCalledTimes(1);

    softKeyboard.setVisible(true);
    notification.toast('two');
    // The position is read when a toast is shown. Toasts are looked up by text because 'one' may
    // still be on the page.
    expect(toastSaying('two')!.classList.contains('vd-toast-top')).toBe(true);

    softKeyboard.setVisible(false);
    notification.toast('three');
    expect(toastSaying('three')!.classList.contains('vd-toast-bottom')).toBe(true);
  });

  it('goes away after the short duration', () => {
    // The fake clock must be in place before the toast is shown; otherwise its removal would wait
    // on a real timer that advanceTimersByTime does not move.
    vi.useFakeTimers();
    notification.toast('brief');
    expect(toastSaying('brief')).toBeDefined();
    vi.advanceTimersByTime(2500);
    expect(toastSaying('brief')).toBeUndefined();
    vi.useRealTimers();
  });
});
