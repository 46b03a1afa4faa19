/*
 * Drives the category list and the value list behind it through a real navigation controller and
 * the top bar's buttons, on a fake clock. The helpers share the controller, the message and the
 * globally selected project, which are renewed before each test. `openPicker` has to run before
 * `openValues`, which taps an entry of the list it returned. Choices are read back from the
 * message, since the pickers write there. The paging test needs no navigation and sets up a value
 * picker alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp } from '../../data/DSApp';
import { MCategory } from '../../data/models/MCategory';
import { MMessage } from '../../data/models/MMessage';
import { MProject } from '../../data/models/MProject';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { VMCategoryPicker, VMCategoryValuePicker } from './entry';

/**
 * Numbering starts at 1, so the last value carries the count: `values(31)` ends with "Wert 31".
 */
const values = (n: number) => Array.from({ length: n }, (_, i) => `Wert ${i + 1}`);

let controller: VMNavigationController;
let message: MMessage;

/**
 * Without an applicability the key is left out altogether, and such a category is listed for
 * messages.
 */
function category(name: string, possible: string[], applicability?: Record<string, string>): MCategory {
  return new MCategory({ name, values: possible, ...(applicability ? { applicabilityByType: applicability } : {}) });
}

function openPicker(categories: MCategory[]): VMCategoryPicker {
  DSApp.selectedProject().categories(categories);
  const picker = new VMCategoryPicker();
  picker.initWithMessage(message);
  controller.pushViewModel(picker, 'categoryList');
  // The clock stands still unless moved, so the push transition is run out here before the test
  // goes on.
  vi.advanceTimersByTime(410);
  return picker;
}

function openValues(picker: VMCategoryPicker, name: string): VMCategoryValuePicker {
  // The name must be one the picker lists; a category blocked for messages isn't found, and the
  // `!` would hide that from the type check.
  picker.entryTapped(picker.dataList().find((c) => c.name === name)!);
  vi.advanceTimersByTime(410);
  return controller.getDisplayedViewModel() as VMCategoryValuePicker;
}

/**
 * The buttons are read at the moment of the call, so these act on whichever screen the top bar
 * then shows.
 */
const back = () => VMTopBar.leftButtons()[0].tapped();
const done = () => VMTopBar.rightButtons()[0].tapped();
/**
 * Gives undefined when the message lacks the category, and an empty array when it is there without
 * values.
 */
const chosen = (name: string) => message.categories().find((c) => c.name === name)?.values();

beforeEach(() => {
  vi.useFakeTimers();
  installFakeMainVM();
  installTimerAnimator();
  vi.spyOn(vorlund.logging, 'debug').mockImplementation(() => undefined);
  DSApp.selectedProject(new MProject({ name: 'Lindenhof', properties: 'http://localhost/rest/project/1001' }));
  message = new MMessage();
  controller = new VMNavigationController('NCCommunication');
  controller.setRootViewModel(new VMBaseViewModel(), 'noData');
});

afterEach(() => {
  setMainVM(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the category picker', () => {
  it('lists the categories for messages in the project order, with the values chosen', () => {
    const picker = openPicker([
      category('Gewerk', ['Rohbau', 'Fassade'], { Message: 'mandatory' }),
      category('Cost code', ['100'], { Document: 'mandatory' }),
      category('Zone', ['Nord', 'Süd']),
    ]);
    expect(VMTopBar.title()).toBe('Categories');
    // "Cost code" names only `Document` in its applicability, so it is left out; "Zone" names
    // nothing and stays.
    expect(picker.dataList().map((c) => c.name)).toEqual(['Gewerk', 'Zone']);
    expect(picker.selectedValuesText(picker.dataList()[0])).toBe('');

    const valuePicker = openValues(picker, 'Gewerk');
    expect(VMTopBar.title()).toBe('Values');
    expect(valuePicker.currentPageItems()).toEqual(['Rohbau', 'Fassade']);
    // The message's category exists from the tap on, before a value is chosen.
    expect(chosen('Gewerk')).toEqual([]);
    // Tapped against the order of the possible values, so the text "Fassade, Rohbau" shows that
    // the order of tapping counts.
    valuePicker.entryTapped('Fassade');
    valuePicker.entryTapped('Rohbau');
    done();
    vi.advanceTimersByTime(410);
    expect(picker.selectedValuesText(picker.dataList()[0])).toBe('Fassade, Rohbau');
    expect(message.categories().map((c) => c.name)).toEqual(['Gewerk']);
  });

  it('shows an empty list without the empty view when every category is blocked for messages', () => {
    const picker = openPicker([category('Cost code', ['100'], { Document: 'optional' })]);
    expect(picker.dataList()).toHaveLength(0);
    expect(picker.showNoDataView()).toBe(false);
  });
});

describe('the value picker', () => {
  it('keeps the values in the order ticked; ticking again moves a value to the end', () => {
    const picker = openValues(openPicker([category('Zone', ['Nord', 'Süd', 'Hof'])]), 'Zone');
    // Step by step: Süd; Süd, Nord; the second Süd unticks it, leaving Nord; Nord, Hof; the last
    // Süd is added at the end.
    for (const value of ['Süd', 'Nord', 'Süd', 'Hof', 'Süd']) picker.entryTapped(value);
    expect(chosen('Zone')).toEqual(['Nord', 'Hof', 'Süd']);
    expect(picker.isSelected('Nord')).toBe(true);
  });

  it.each([
    ['the on-screen Back restores the values', () => back(), ['Nord']],
    ['Done keeps the changes', () => done(), ['Nord', 'Süd', 'Hof']],
    ['the back key keeps the changes', () => controller.backButtonPressed(true), ['Nord', 'Süd', 'Hof']],
  ])('%s', (_case, leave, expected) => {
    // The message starts with its own "Zone" object, separate from the project's and matched by
    // name. Starting with "Nord" shows that Back returns to the earlier values and doesn't just
    // empty the list.
    message.categories([category('Zone', ['Nord'])]);
    const picker = openValues(openPicker([category('Zone', ['Nord', 'Süd', 'Hof'])]), 'Zone');
    picker.entryTapped('Süd');
    picker.entryTapped('Hof');
    leave();
    vi.advanceTimersByTime(410);
    expect(controller.getDisplayedViewModel()).toBeInstanceOf(VMCategoryPicker);
    expect(chosen('Zone')).toEqual(expected);
  });

  // A page holds 30 values: exactly 30 still fit without paging, 31 give a second page with one
  // value, and 61 give 30, 30 and 1.
  it.each([
    [30, [30], false],
    [31, [30, 1], true],
    [61, [30, 30, 1], true],
  ])('%i possible values show in pages of %j', (count, sizes, paged) => {
    const picker = new VMCategoryValuePicker();
    // The `values` observable itself is handed over, not its content.
    picker.initWithMessageAndCategory(new MCategory().values, values(count));
    expect(picker.isPagingAvailable()).toBe(paged);
    expect(picker.pageCount()).toBe(sizes.length);
    const seen: number[] = [];
    for (let page = 1; page <= sizes.length; page++) {
      expect(picker.page()).toBe(page);
      expect(picker.isPreviousPageAvailable()).toBe(page >= 2);
      expect(picker.isNextPageAvailable()).toBe(page < sizes.length);
      seen.push(picker.currentPageItems().length);
      // Also runs on the last page, where the page must stay as it is: with 61 values it remains
      // 3, so the step back below lands on 2. With a single page both steps stay on 1.
      picker.goToThePage(picker.nextPageUrl(), 'top');
    }
    expect(seen).toEqual(sizes);
    expect(picker.currentPageItems().at(-1)).toBe(`Wert ${count}`);
    picker.goToThePage(picker.previousPageUrl(), 'bottom');
    expect(picker.page()).toBe(Math.max(1, sizes.length - 1));
  });
});
