/*
 * Tests the action sheet through the buttons that the native sheet puts in the document, and the
 * status selector built on top of it. A test fills a sheet, shows it, clicks a button and then
 * runs the fake timers, because `VMActionSheet` handles the answer in a zero-delay timer. Spies on
 * the native sheet's `show` and on the listener functions let tests read the options passed and
 * see when rotation is being listened to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { actionSheet as nativeSheet } from '../../core/device';
import { VMActionSheet } from './VMActionSheet';
import { VMStatusSelector } from './VMStatusSelector';
import ko from 'knockout';

beforeEach(() => vi.useFakeTimers());
// Closes a sheet that a test left open. The button queries search the whole document, so leftover
// buttons could be clicked by the next test.
afterEach(() => {
  nativeSheet.hide();
  vi.useRealTimers();
});

/** Presses the n-th button (1-based) of the sheet that is open. */
function press(n: number): void {
  // The list is zero-based while `n` counts from 1. Cancel comes after the captions, so with two
  // captions it is number 3.
  const buttons = document.querySelectorAll<HTMLButtonElement>('.actionSheetPanel button');
  buttons[n - 1].click();
  // Without this the click would have no effect yet: the sheet's answer still waits in its timer.
  vi.runAllTimers();
}

describe('VMActionSheet', () => {
  it('opens the captions in order, Cancel last, and the title only when set', () => {
    // The spy has no replacement, so the real sheet still opens while its options are recorded.
    const spy = vi.spyOn(nativeSheet, 'show');
    const sheet = new VMActionSheet();
    sheet.init();
    sheet.addButton('Open', vi.fn());
    sheet.addButton('Delete', vi.fn());
    sheet.show();
    const options = spy.mock.calls[0][0];
    expect(options.buttonLabels).toEqual(['Open', 'Delete']);
    expect(options.addCancelButtonWithLabel).toBe('Cancel');
    // Checks that the key is absent, not merely undefined: `show` adds it only for a non-empty
    // title.
    expect('title' in options).toBe(false);
    expect(options.androidEnableCancelButton).toBe(true);
    expect(options.androidTheme).toBe(nativeSheet.ANDROID_THEMES.THEME_DEVICE_DEFAULT_LIGHT);

    sheet.initWithTitle('Document');
    // `initWithTitle` also empties the button list, so the button has to be added again.
    sheet.addButton('Open', vi.fn());
    sheet.show();
    expect(spy.mock.calls[1][0].title).toBe('Document');
  });

  // Answer 3 is Cancel. The sheet looks up `buttons[3 - 1]` in a list of two, finds no record and
  // only marks itself as not visible.
  it.each([
    { answer: 1, runs: 'first' },
    { answer: 2, runs: 'second' },
    { answer: 3, runs: 'nothing' },
  ])('answer $answer runs $runs', ({ answer, runs }) => {
    const first = vi.fn();
    const second = vi.fn();
    const sheet = new VMActionSheet();
    sheet.init();
    // A null type falls back to "default", and the sender comes back unchanged in the record
    // handed to the callback.
    sheet.addButton('One', first, null, 'sender-1');
    sheet.addButton('Two', second);
    sheet.show();
    expect(sheet.isVisible()).toBe(true);
    const buttons = document.querySelectorAll<HTMLButtonElement>('.actionSheetPanel button');
    // Clicks directly instead of using `press`, which would run the timers and hide the fact that
    // the callback is delayed.
    buttons[answer - 1].click();
    // the callback runs after a zero-delay timer
    expect(first).not.toHaveBeenCalled();
    vi.runAllTimers();
    if (runs === 'first') {
      expect(first).toHaveBeenCalledWith(expect.objectContaining({ caption: 'One', type: 'default', sender: 'sender-1' }));
      // stays marked visible until the button's own action hides it
      expect(sheet.isVisible()).toBe(true);
    }
    if (runs === 'second') expect(second).toHaveBeenCalledOnce();
    if (runs === 'nothing') {
      expect(first).not.toHaveBeenCalled();
      expect(second).not.toHaveBeenCalled();
      expect(sheet.isVisible()).toBe(false);
    }
  });

  it('adds no button without callback and keeps a given type', () => {
    const sheet = new VMActionSheet();
    sheet.init();
    sheet.addButton('Nothing');
    sheet.addButton('Red', vi.fn(), 'destructive');
    expect(sheet.buttonList().map((b) => [b.caption, b.type])).toEqual([['Red', 'destructive']]);
  });

  it('on iOS a rotation hides a visible sheet; it listens only while it shows', () => {
    // Set before the sheet is shown, because the platform is asked at the moment the sheet becomes
    // visible.
    vi.spyOn(vorlund.is, 'ios').mockReturnValue(true);
    const add = vi.spyOn(vorlund.event.orientationChange, 'addListener');
    const remove = vi.spyOn(vorlund.event.orientationChange, 'removeListener');
    const sheet = new VMActionSheet();
    sheet.init();
    // A repeated `init` leaves `isVisible` at false, so no listener is added.
    sheet.init();
    expect(add).not.toHaveBeenCalled();
    sheet.addButton('One', vi.fn());
    sheet.show();
    expect(add).toHaveBeenCalledOnce();
    // Calls the registered listener by hand in place of a real rotation.
    (add.mock.calls[0][0] as () => void)();
    expect(sheet.isVisible()).toBe(false);
    expect(nativeSheet.isShowing()).toBe(false);
    // Removal works only with the same function that was added, so the reference itself is
    // compared.
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0][0]);
  });

  it('sheets made for one use each leave no window listener behind', () => {
    vi.spyOn(vorlund.is, 'ios').mockReturnValue(true);
    // Holds the resize listeners currently on the window. The test relies on the rotation listener
    // being registered there as one of them.
    const live = new Set<EventListenerOrEventListenerObject>();
    // The originals are bound before the spies replace them, so the replacements can pass calls on
    // without calling themselves.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener, options?) => {
      if (type === 'resize' && listener) live.add(listener);
      add(type, listener, options);
    });
    vi.spyOn(window, 'removeEventListener').mockImplementation((type: string, listener, options?) => {
      if (type === 'resize' && listener) live.delete(listener);
      remove(type, listener, options);
    });
    for (let i = 0; i < 5; i++) {
      const sheet = new VMActionSheet();
      sheet.init();
      // The action must hide the sheet itself, since a tap on a button with a callback leaves it
      // marked visible and still listening.
      sheet.addButton('Open', () => sheet.hide());
      sheet.show();
      // Stays at 1 in each round. If earlier sheets kept their listeners, it would climb to 5.
      expect(live.size).toBe(1);
      // Rounds 0, 2 and 4 press the button, rounds 1 and 3 press Cancel, so both ways of closing
      // have to remove the listener.
      press(i % 2 === 0 ? 1 : 2); // the button, or Cancel
    }
    expect(live.size).toBe(0);
  });
});

describe('VMStatusSelector', () => {
  it('offers one button per state and writes the chosen value into the attachment', () => {
    const selector = new VMStatusSelector();
    selector.initWithTitle('Status');
    selector.setPossibleValues([
      { value: 'approved', name: 'Approved' },
      { value: 'rejected', name: 'Rejected' },
    ]);
    // The selector is given only an object with a `statusValue` observable, and writes the choice
    // into it.
    const attachment = { statusValue: ko.observable('notReviewed') };
    selector.chooseAttachment(attachment);
    selector.show();
    // The second button stands for the second possible value, "rejected".
    press(2);
    expect(attachment.statusValue()).toBe('rejected');
    expect(selector.actionSheet.isVisible()).toBe(false);
    expect(selector.isBeingDisplayed()).toBe(false);
  });
});
