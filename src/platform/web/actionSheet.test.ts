/*
 * Drives the web action sheet through the elements it builds, found by class name and clicked as a
 * user would, with a spy standing as the callback. The cases cover the layout, the 1-based answers
 * and closing with and without an answer. The open sheet is module state that outlives a case, so
 * the hook after each one hides it as well as emptying the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionSheet } from './actionSheet';

afterEach(() => {
  // Emptying the body alone would leave the module's record of an open sheet, and its back-key
  // handler, in place.
  actionSheet.hide();
  document.body.innerHTML = '';
});

const texts = (selector: string): string[] =>
  Array.from(document.querySelectorAll(selector)).map((el) => el.textContent ?? '');

describe('web action sheet', () => {
  it('shows the title, the buttons in order and Cancel last', () => {
    actionSheet.show({ title: 'Pick', buttonLabels: ['One', 'Two'], addCancelButtonWithLabel: 'Cancel' }, vi.fn());
    expect(texts('.actionSheetTitle')).toEqual(['Pick']);
    expect(texts('.actionSheetPanel button')).toEqual(['One', 'Two', 'Cancel']);
  });

  // The title is trimmed for the test only, so three blanks count as no title.
  it.each(['', '   ', undefined])('has no title line for the title %j', (title) => {
    actionSheet.show({ title, buttonLabels: ['One'], addCancelButtonWithLabel: 'Cancel' }, vi.fn());
    expect(document.querySelector('.actionSheetTitle')).toBeNull();
  });

  it.each([
    { press: 'One', answer: 1 },
    { press: 'Two', answer: 2 },
    { press: 'Cancel', answer: 3 },
  ])('answers $answer for $press and closes', ({ press, answer }) => {
    const callback = vi.fn();
    actionSheet.show({ buttonLabels: ['One', 'Two'], addCancelButtonWithLabel: 'Cancel' }, callback);
    const target = Array.from(document.querySelectorAll<HTMLButtonElement>('.actionSheetPanel button')).find(
      (b) => b.textContent === press,
    )!;
    target.click();
    expect(callback).toHaveBeenCalledExactlyOnceWith(answer);
    expect(actionSheet.isShowing()).toBe(false);
    expect(document.querySelector('.actionSheetHost')).toBeNull();
  });

  it('a tap beside the sheet answers like Cancel; hide answers nothing', () => {
    const callback = vi.fn();
    actionSheet.show({ buttonLabels: ['One'], addCancelButtonWithLabel: 'Cancel' }, callback);
    (document.querySelector('.actionSheetBackdrop') as HTMLElement).click();
    // With one button, Cancel's position is 1 + 1 = 2.
    expect(callback).toHaveBeenCalledWith(2);

    const second = vi.fn();
    const done = vi.fn();
    actionSheet.show({ buttonLabels: ['One'] }, second);
    actionSheet.hide(undefined, done);
    expect(done).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });
});
