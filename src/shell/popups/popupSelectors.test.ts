/*
 * Checks the two pop-up choosers, first the pure layout functions with plain numbers, then the
 * view models against a real document. The value selector is driven directly through its methods,
 * and its touch blocking is checked with dispatched events. The activity selector needs its
 * knockout binding, so its tests build two pages, bind one selector to each and follow the panel
 * as it moves under the main window and back. The document and DSApp are shared by the tests, so
 * hooks reset what they change.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VMValueSelector, valueSelectorLayout } from './VMValueSelector';
import { VMCreateActivitySelector, activitySelectorLayout } from './VMCreateActivitySelector';
import '../bindings/index';
import { DSApp } from '../../data/DSApp';
import '../startup/templates';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('value selector', () => {
  // Below four rows the height stays at 4 * 50 + 100 = 300. Twenty rows would need 1100 px and are
  // cut to 80 % of 1000, which leaves (1000 - 800) / 2 = 100 above the panel.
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
    // Flips only the row's own observable. setObjectList copied the flag out of the item, so the
    // item's isSelected stays false.
    selector.toggleValue(selector.objectList()[0]);
    selector.doneButton();
    const rows = done.mock.calls[0][0] as { title: string; isSelected: () => boolean }[];
    // Done receives the whole list, selected or not. Both flags are true here because A was
    // toggled and B started selected.
    expect(rows.map((r) => [r.title, r.isSelected()])).toEqual([
      ['A', true],
      ['B', true],
    ]);
    expect(selector.isBeingDisplayed()).toBe(false);
    selector.show();
    selector.cancelButton();
    expect(cancel).toHaveBeenCalledOnce();
    // Takes the resize listener off the window again, which initWithTitleAndCallbacks added and
    // which would outlive the test.
    selector.dispose();
  });

  it('blocks touches on the overlays only while shown', () => {
    // The overlay has to exist before show(), because the elements to block are collected at that
    // moment.
    document.body.innerHTML = '<div class="fullOverlay"></div>';
    const overlay = document.querySelector('.fullOverlay')!;
    const selector = new VMValueSelector();
    selector.initWithTitleAndCallbacks('x');
    selector.show();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const touch = new Event('touchmove', { cancelable: true });
    overlay.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    selector.hide();
    // A fresh event is needed, since the first one keeps its defaultPrevented flag.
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

  // twoPages switches communication on in the shared selected project, so it is switched off after
  // each test.
  afterEach(() => DSApp.selectedProject().availableApplications.communication(false));

  /** Two pages with a New menu, the covered one and the shown one, each bound to its own selector. */
  function twoPages(): { covered: VMCreateActivitySelector; selector: VMCreateActivitySelector; main: HTMLElement } {
    document.body.innerHTML =
      '<div class="mainWindow"><div class="page" id="covered"><div data-bind="activitySelector: covered"></div></div>' +
      '<div class="page" id="shown"><div><div data-bind="activitySelector: selector"></div></div></div></div>';
    const covered = new VMCreateActivitySelector();
    const selector = new VMCreateActivitySelector();
    const main = document.querySelector<HTMLElement>('.mainWindow')!;
    DSApp.selectedProject().availableApplications.communication(true);
    // Binding runs the handler's init, which attaches each selector to its own element and renders
    // the panel there.
    ko.applyBindings({ covered, selector }, main);
    return { covered, selector, main };
  }

  it('moves its own page\'s panel under the main window while shown, named by the id, and puts it back', () => {
    const { covered, selector, main } = twoPages();
    selector.initWithTitleAndCallback('New');
    // The check inside the action proves the order: the selector is hidden before the action runs,
    // whereas VMValueSelector calls back first and hides afterwards.
    const action = vi.fn(() => expect(selector.isBeingDisplayed()).toBe(false));
    selector.push('Smartflows', '');
    selector.push('RFI', 'icon-sf', action, { type: 'rfi' });
    // The attribute query counts every element with the id, where getElementById would hide a
    // duplicate.
    expect(document.querySelectorAll('[id="createActivitySelector"]')).toHaveLength(0);
    selector.show();
    const moved = main.lastElementChild as HTMLElement;
    expect(moved.id).toBe('createActivitySelector');
    expect(ko.dataFor(moved.querySelector('.createActivitySelector')!)).toBe(selector);
    expect(document.querySelectorAll('[id="createActivitySelector"]')).toHaveLength(1);
    expect(document.querySelector('#covered > div')?.querySelector('.createActivitySelector')).not.toBeNull();
    expect(VMCreateActivitySelector.displayedPanel()).toBe(moved.querySelector('.createActivitySelector'));
    selector.popupEntryTapped(selector.objectList()[0]);
    // The first entry has no action, so tapping it leaves the menu open.
    expect(selector.isBeingDisplayed()).toBe(true);
    selector.popupEntryTapped(selector.objectList()[1]);
    expect(action).toHaveBeenCalledWith({ type: 'rfi' });
    // Back in place, the panel's parent is the extra div inside the page, and that div's parent is
    // the page itself.
    expect(moved.parentElement?.parentElement?.id).toBe('shown');
    expect(moved.hasAttribute('id')).toBe(false);
    expect(VMCreateActivitySelector.displayedPanel()).toBeUndefined();
    selector.dispose();
    covered.dispose();
  });

  it('removes the panel a left page kept under the main window when the next selector starts', () => {
    const { covered, selector, main } = twoPages();
    covered.initWithTitleAndCallback('New');
    covered.show();
    const leftBehind = main.lastElementChild as HTMLElement;
    // A plain DOM removal does not run knockout's dispose callbacks, so detach is not called and
    // the panel under the main window stays.
    document.getElementById('covered')!.remove();
    selector.initWithTitleAndCallback('New');
    expect(leftBehind.isConnected).toBe(false);
    expect(document.querySelector('#shown .createActivitySelector')).not.toBeNull();
    selector.dispose();
    covered.dispose();
  });
});
