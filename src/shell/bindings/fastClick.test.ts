/*
 * Checks the `fastClick` binding through real Knockout bindings on a small piece of DOM. A tap has
 * to pass the network check and the tap window before the bound action runs, and the groups below
 * take these conditions, the accepted value forms and the touch recogniser in turn. Clock, network
 * state and alert are replaced, so taps can be placed to the millisecond. Desktop taps are made
 * with `click()`, touch taps with pointer events, depending on the platform name the binding
 * reads.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { ZeltUtils } from '../../data/ZeltUtils';
import './index';
import { resetTapWindow } from './fastClick';

let root: HTMLElement;
let alerts: ReturnType<typeof vi.spyOn>;
let online: ReturnType<typeof vi.spyOn>;

function bind(html: string, vm: object): HTMLElement {
  root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  ko.applyBindings(vm, root);
  return root;
}

const el = (selector: string) => root.querySelector<HTMLElement>(selector)!;

/** A finger down and up at the same place (the mobile recogniser). */
function touchTap(target: HTMLElement, moveBy = 0): void {
  // The object is reused for the whole gesture, so down, move and up carry the same pointerId and
  // count as one finger.
  const at = { clientX: 10, clientY: 10, pointerId: 1, isPrimary: true, bubbles: true, cancelable: true };
  target.dispatchEvent(new PointerEvent('pointerdown', at));
  if (moveBy) target.dispatchEvent(new PointerEvent('pointermove', { ...at, clientY: 10 + moveBy }));
  target.dispatchEvent(new PointerEvent('pointerup', { ...at, clientY: 10 + moveBy }));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock starts at the same instant for each test. A tap accepted in an earlier test would
  // therefore seem to lie within the window, which is why the window is reset next.
  vi.setSystemTime(1_000_000);
  resetTapWindow();
  alerts = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => {});
  // Online by default; a test about the offline case changes this spy's return value.
  online = vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
});

afterEach(() => {
  // Cleaning runs Knockout's dispose callbacks; taking the root out of the document alone would
  // not.
  ko.cleanNode(root);
  root.remove();
  vi.useRealTimers();
});

describe('the tap window', () => {
  // The two taps go to different buttons, so the window is shared by all elements rather than kept
  // per button. Its end is inclusive: a gap of exactly 100 ms is still ignored, 101 ms is
  // accepted.
  it.each([
    { gap: 50, runs: 1 },
    { gap: 100, runs: 1 },
    { gap: 101, runs: 2 },
  ])('a second tap $gap ms after an accepted one: $runs run(s)', ({ gap, runs }) => {
    const action = vi.fn();
    const other = vi.fn();
    bind('<button id="a" data-bind="fastClick: action"></button><button id="b" data-bind="fastClick: other"></button>', {
      action,
      other,
    });
    el('#a').click();
    vi.advanceTimersByTime(gap);
    el('#b').click();
    expect(action.mock.calls.length + other.mock.calls.length).toBe(runs);
  });

  it('measures the window from the last accepted tap, not from an ignored one', () => {
    const action = vi.fn();
    bind('<button data-bind="fastClick: action"></button>', { action });
    const button = el('button');
    button.click();
    vi.advanceTimersByTime(80);
    button.click();
    // The taps fall at 0, 80 and 101 ms. The third is 101 ms after the accepted first one but only
    // 21 ms after the ignored second; it runs, so the ignored tap did not restart the window.
    vi.advanceTimersByTime(21);
    button.click();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('offline', () => {
  it('refuses a tap with the no-network alert, twice for two quick taps, without touching the window', () => {
    online.mockReturnValue(false);
    const action = vi.fn();
    bind('<button data-bind="fastClick: action"></button>', { action });
    el('button').click();
    vi.advanceTimersByTime(20);
    el('button').click();
    expect(action).not.toHaveBeenCalled();
    // The taps are 20 ms apart, well inside the window, yet both raise the alert: the network
    // check comes before the window.
    expect(alerts).toHaveBeenCalledTimes(2);
    expect(alerts).toHaveBeenCalledWith('', 'No network connection. Please try again later');

    online.mockReturnValue(true);
    // No time has passed since the last refused tap. That this one is accepted shows that a
    // refused tap does not open a window.
    el('button').click();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs a binding exempt from the network check', () => {
    online.mockReturnValue(false);
    const settings = vi.fn();
    // The object form carries the handler under `function` and options next to it.
    bind('<button data-bind="fastClick: { function: settings, checkNetworkConnection: false }"></button>', { settings });
    el('button').click();
    expect(settings).toHaveBeenCalledTimes(1);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('value forms', () => {
  class Page {
    readonly nextPageUrl = ko.observable('https://s/2');
    readonly rows = [{ name: 'r1' }, { name: 'r2' }];
    readonly loads: string[] = [];
    readonly tapped: string[] = [];
    readonly wrapperTaps = vi.fn();
    goToThePage(url: string, where: string): void {
      this.loads.push(`${url} ${where}`);
    }
    entryTapped(row: { name: string }): void {
      // Records what `this` was: the binding hands over a bare method reference, so the page is
      // the owner only if the handler is called with it.
      this.tapped.push(`${row.name} by ${this instanceof Page ? 'page' : 'other'}`);
    }
  }

  it('runs a paging action once per tap and not on an ignored tap', () => {
    const page = new Page();
    // The binding text is itself a call with arguments. It must not be evaluated while binding, or
    // a page would load without a tap; the empty `loads` below checks that.
    bind(`<button data-bind="fastClick: goToThePage(nextPageUrl(), 'top')"></button>`, page);
    expect(page.loads).toEqual([]);
    el('button').click();
    el('button').click();
    // The second click comes at the same instant as the first and is dropped by the tap window, so
    // one load is recorded.
    expect(page.loads).toEqual(['https://s/2 top']);
  });

  it('runs only the row action for a row inside another tappable element, with the page as owner', () => {
    const page = new Page();
    bind(
      `<div class="wrapper" data-bind="fastClick: wrapperTaps">
         <ul data-bind="foreach: rows"><li data-bind="fastClick: $parent.entryTapped, text: name"></li></ul>
       </div>`,
      page,
    );
    // The second row, so the row passed to the action is `r2`; its `$parent` is the page, which is
    // expected as `this`.
    root.querySelectorAll('li')[1].click();
    expect(page.tapped).toEqual(['r2 by page']);
    // The click would normally bubble from the row to the wrapper, whose own binding must not run
    // as well.
    expect(page.wrapperTaps).not.toHaveBeenCalled();
  });

  it('takes a handler reached through an observable at tap time', () => {
    const first = vi.fn();
    const second = vi.fn();
    const handler = ko.observable(first);
    bind('<button data-bind="fastClick: handler()"></button>', { handler });
    // Swapped after binding and before the tap: a handler remembered at bind time would call
    // `first`.
    handler(second);
    el('button').click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('the single tap on touch devices', () => {
  beforeEach(() => {
    // Set before each `bind`, so the elements follow pointer events instead of clicks.
    vi.spyOn(ZeltUtils, 'getPlatformName').mockReturnValue('mobile');
  });

  it('takes a press that stays in place and not one that moved', () => {
    const action = vi.fn();
    bind('<button data-bind="fastClick: action"></button>', { action });
    // Down at y 10, up at y 40: the finger moved 30 px, as in a scroll, so it is no tap.
    touchTap(el('button'), 30);
    expect(action).not.toHaveBeenCalled();
    touchTap(el('button'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps the touch from producing a click after a taken tap', () => {
    const action = vi.fn();
    bind('<button data-bind="fastClick: action"></button>', { action });
    touchTap(el('button'));
    // On touch devices the browser makes a click out of a finished touch unless its touchend is
    // cancelled; that click would come on top of the tap already taken.
    const end = new Event('touchend', { bubbles: true, cancelable: true });
    el('button').dispatchEvent(end);
    expect(end.defaultPrevented).toBe(true);
  });

  it('lets go of its listeners when the element is removed', () => {
    const action = vi.fn();
    bind('<div data-bind="if: shown"><button data-bind="fastClick: action"></button></div>', {
      action,
      shown: ko.observable(true),
    });
    const button = el('button');
    const vm = ko.dataFor(root) as { shown: ko.Observable<boolean> };
    // `if` removes the button and disposes its bindings. The test still holds the element and
    // sends the events straight to it, so a listener left behind would run the action.
    vm.shown(false);
    touchTap(button);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('the platform a tap binding follows', () => {
  it('is read again for an element bound in a later task, after the platform changed', async () => {
    const action = vi.fn();
    const platform = vi.spyOn(ZeltUtils, 'getPlatformName').mockReturnValue('web');
    bind('<button id="first" data-bind="fastClick: action"></button>', { action });
    // Ends the current synchronous run, so the second element is bound in a later turn than the
    // first and the platform name has to be read afresh.
    await Promise.resolve();
    platform.mockReturnValue('mobile');
    const second = document.createElement('div');
    second.innerHTML = '<button id="second" data-bind="fastClick: action"></button>';
    root.appendChild(second);
    // Only the new part is bound; applying bindings to the root again would make Knockout throw
    // for the first button.
    ko.applyBindings({ action }, second);

    // A click does nothing here, since this element was bound as "mobile"; the touch tap below is
    // what runs the action.
    el('#second').click();
    expect(action).not.toHaveBeenCalled();
    touchTap(el('#second'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
