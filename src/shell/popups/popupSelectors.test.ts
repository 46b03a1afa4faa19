/*
 * Checks the two in-page choosers, first their pure layout functions with tables of numbers, then
 * the view models against small hand-built DOM fragments. The view-model tests go through the
 * public methods in the order a page would: init with title and callbacks, fill, show, tap, and
 * then read the observables or the DOM. The body is emptied after each test, but that does not
 * take a selector's resize listener off window, so the value selector tests end with dispose().
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VMValueSelector, valueSelectorLayout } from './VMValueSelector';
import { VMCreateActivitySelector, activitySelectorLayout } from './VMCreateActivitySelector';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('value selector', () => {
  // Two rows count as four: 4 * 50 + 100 = 300, and (1000 - 300) / 2 = 350. Twenty rows would need
  // 1100 and are cut to 80 % of 1000.
  it.each([
    { rows: 0, win: 1000, height: 300, top: 350 },
    { rows: 2, win: 1000, height: 300, top: 350 },
    { rows: 6, win: 1000, height: 400, top: 300 },
    { rows: 20, win: 1000, height: 800, top: 100 },
    // exactly 80 % stays as it is
    { rows: 6, win: 500, height: 400, top: 50 },
  ])('$rows rows in a $win px window: $height px high, top $top', ({ rows, win, height, top }) => {
    expect(valueSelectorLayout(rows, win)).toEqual({ height, top });
  });

  it('toggles rows and hands them to Done; Cancel runs cancel', () => {
    const done = vi.fn();
    const cancel = vi.fn();
    const selector = new VMValueSelector<{ name: string; isSelected: boolean }>();
    selector.initWithTitleAndCallbacks('Status', done, cancel);
    selector.setObjectList(
      [
        { name: 'A', isSelected: false },
        { name: 'B', isSelected: true },
      ],
      'name',
    );
    selector.show();
    expect(selector.isBeingDisplayed()).toBe(true);
    selector.toggleValue(selector.objectList()[0]);
    selector.doneButton();
    // Done receives all rows, selected or not, and isSelected is still an observable, so the
    // caller has to filter by calling it.
    const rows = done.mock.calls[0][0] as { title: string; isSelected: () => boolean }[];
    expect(rows.map((r) => [r.title, r.isSelected()])).toEqual([
      ['A', true],
      ['B', true],
    ]);
    expect(selector.isBeingDisplayed()).toBe(false);
    // The callbacks given at init outlive hide(), so the selector can be shown again without a new
    // init.
    selector.show();
    selector.cancelButton();
    expect(cancel).toHaveBeenCalledOnce();
    selector.dispose();
  });

  it('blocks touches on the overlays only while shown', () => {
    // The overlay has to exist before show(), because the block looks up its targets at that
    // moment.
    document.body.innerHTML = '<div class="fullOverlay"></div>';
    const overlay = document.querySelector('.fullOverlay')!;
    const selector = new VMValueSelector();
    selector.initWithTitleAndCallbacks('x');
    selector.show();
    // Without cancelable, preventDefault() has no effect and defaultPrevented would stay false
    // even while blocked.
    const touch = new Event('touchmove', { cancelable: true });
    overlay.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    selector.hide();
    const later = new Event('touchmove', { cancelable: true });
    overlay.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
    selector.dispose();
  });
});

describe('activity selector', () => {
  it.each([
    { rows: 1, win: 800, height: 300 },
    { rows: 10, win: 800, height: 600 },
    { rows: 30, win: 800, height: 760 },
  ])('$rows rows in $win px: $height px, 13 px from the top', ({ rows, win, height }) => {
    expect(activitySelectorLayout(rows, win)).toEqual({ height, top: 13 });
  });

  it('a group header keeps it open and runs nothing; an entry closes it, then runs', () => {
    // Two pages with a New menu on the stack: the panel that moves is the shown page's own.
    document.body.innerHTML =
      '<div class="mainWindow"><div class="page" id="covered"><div id="createActivitySelector"><p></p></div></div>' +
      '<div class="page" id="shown"><div><div id="createActivitySelector"><p></p></div></div></div></div>';
    const covered = new VMCreateActivitySelector();
    const selector = new VMCreateActivitySelector();
    // Both panels carry the same id, so getElementById could not reach the second one.
    const [coveredPanel, shownPanel] = document.querySelectorAll('#createActivitySelector');
    ko.applyBindings(covered, coveredPanel.firstElementChild!);
    ko.applyBindings(selector, shownPanel.firstElementChild!);
    selector.initWithTitleAndCallback('New');
    // The expectation inside the action proves the order: the selector is already closed when the
    // action runs.
    const action = vi.fn(() => expect(selector.isBeingDisplayed()).toBe(false));
    selector.push('Smartflows', '');
    selector.push('RFI', 'icon-sf', action, { type: 'rfi' });
    selector.show();
    expect(document.querySelector('.mainWindow > #createActivitySelector')).toBe(shownPanel);
    expect(coveredPanel.parentElement?.id).toBe('covered');
    selector.popupEntryTapped(selector.objectList()[0]);
    expect(selector.isBeingDisplayed()).toBe(true);
    selector.popupEntryTapped(selector.objectList()[1]);
    expect(action).toHaveBeenCalledWith({ type: 'rfi' });
    // After the entry was tapped the panel is back in the inner div of its own page.
    expect(shownPanel.parentElement?.parentElement?.id).toBe('shown');
    selector.dispose();
  });

  it('removes a selector element a left page kept under the main window', () => {
    document.body.innerHTML = '<div class="mainWindow"><div id="createActivitySelector"></div></div>';
    new VMCreateActivitySelector().initWithTitleAndCallback('New');
    expect(document.getElementById('createActivitySelector')).toBeNull();
  });
});
