/*
 * Drives the bindings through real Knockout markup attached to the document, with mouse events
 * standing in for touches. Importing the index registers the handlers, and each test then calls
 * bind, which sets the shared root that the lookup helpers and the cleanup read. The clock is
 * fake, so delays and animations move only when a test advances it, which lets the tests check the
 * state just before and just after a deadline.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { ZeltUtils } from '../../data/ZeltUtils';
import { getAnimator } from '../navigation/animator';
import { installTimerAnimator, teardownShell } from '../shellTestKit';
import { CTRLKeyboard } from './CTRLKeyboard';
import './index';
import { toggleShowHideKey } from './toggleShowHide';

/**
 * Holds only the latest binding, so a test that binds twice must clean and remove the first root
 * itself; afterEach sees just the last one.
 */
let root: HTMLElement;

function bind(html: string, vm: object = {}): void {
  root = document.createElement('div');
  root.innerHTML = html;
  // Attached before the bindings are applied, because pullToRefresh takes ownership at once only
  // for an element in the document, and section selectors are looked up from the document.
  document.body.appendChild(root);
  ko.applyBindings(vm, root);
}

const el = (selector: string) => root.querySelector<HTMLElement>(selector)!;
/**
 * Looks only at the element's own inline display, not at classes or hidden parents.
 */
const shown = (selector: string) => el(selector).style.display !== 'none';

/** A press on the header in a desktop browser, optionally dragged. */
function press(target: HTMLElement, dragBy = 0): void {
  // The mousemove is sent only for a drag, so a plain press goes straight from down to up at the
  // same point.
  target.dispatchEvent(new MouseEvent('mousedown', { clientX: 5, clientY: 5, bubbles: true }));
  if (dragBy) target.dispatchEvent(new MouseEvent('mousemove', { clientX: 5, clientY: 5 + dragBy, bubbles: true }));
  target.dispatchEvent(new MouseEvent('mouseup', { clientX: 5, clientY: 5 + dragBy, bubbles: true, cancelable: true }));
}

beforeEach(() => {
  // Installed before anything is bound, so that every timer a binding starts is a fake one.
  vi.useFakeTimers();
  installTimerAnimator();
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Removing a node from the DOM does not run Knockout's dispose callbacks; cleanNode does, which
  // takes off listeners on window and cancels pending timers.
  ko.cleanNode(root);
  root.remove();
  teardownShell();
  vi.useRealTimers();
});

describe('customToggle', () => {
  const markup = `
    <div class="header senderTemplate" data-bind="customToggle: { selector: 'details', state: state }">
      <span class="trimMyText">A very long sender line</span>
    </div>
    <div class="details" id="details">body</div>`;

  it('starts a closed section hidden and cut, and a press opens it in full', () => {
    bind(markup, { state: 'closed' });
    const line = el('.trimMyText');
    // Checked before the clock moves: the line must be cut at once, while the hiding is checked
    // only after 250 ms.
    expect(line.classList.contains('colNonOverflow')).toBe(true);
    vi.advanceTimersByTime(50 + 200);
    expect(shown('#details')).toBe(false);
    expect(el('.triangle').classList.contains('senderArrowIcon')).toBe(true);

    press(el('.header'));
    vi.advanceTimersByTime(200);
    expect(shown('#details')).toBe(true);
    expect(el('.triangle').classList.contains('rotated')).toBe(true);
    expect(line.classList.contains('colNonOverflow')).toBe(false);
    expect(line.classList.contains('noWrap')).toBe(false);
  });

  it('ignores a press that moved before lifting', () => {
    bind(markup, { state: 'closed' });
    vi.advanceTimersByTime(250);
    // A move of 40 px is beyond the 10 px that still counts as a press, so the mouseup is ignored.
    press(el('.header'), 40);
    vi.advanceTimersByTime(250);
    expect(shown('#details')).toBe(false);
    expect(el('.triangle').classList.contains('rotated')).toBe(false);
  });

  it('keeps the cut classes in step with the open state when the state is applied again', () => {
    const state = ko.observable('opened');
    bind(markup, { state });
    vi.advanceTimersByTime(250);
    const line = el('.trimMyText');
    expect(line.classList.contains('colNonOverflow')).toBe(false);
    state('opened');
    state('closed');
    state('closed');
    vi.advanceTimersByTime(250);
    expect(line.classList.contains('colNonOverflow')).toBe(true);
    // Applying the state again must not add markers; triangleOf reuses an existing child.
    expect(root.querySelectorAll('.triangle').length).toBe(1);
  });

  it.each([
    ['already shown', '', 0],
    ['hidden by its markup', 'display: none', 1],
  ])('slides a section rendered open only when it is %s', (_case, style, slides) => {
    // Spied on before binding so that a slide started by the first render is counted. The spy
    // still calls the real method, so the visibility check below stays meaningful.
    const slideDown = vi.spyOn(getAnimator(), 'slideDown');
    bind(markup.replace('id="details"', `id="details" style="${style}"`), { state: 'opened' });
    vi.advanceTimersByTime(250);
    expect(slideDown).toHaveBeenCalledTimes(slides);
    expect(shown('#details')).toBe(true);
    expect(el('.triangle').classList.contains('rotated')).toBe(true);
  });
});

describe('toggleShowHide', () => {
  const markup = `
    <div class="moreHeader" data-bind="toggleShowHide: '.hiddenOption'">More</div>
    <div class="hiddenOption" style="display: none"><textarea id="subject"></textarea></div>`;

  it('stores its state under the Base64 of the selector as JSON', () => {
    // The quotes belong to the encoded text. A different key would leave states that are already
    // stored unread.
    expect(toggleShowHideKey('.hiddenOption')).toBe(btoa('".hiddenOption"'));
  });

  it('remembers the open section for the next screen, and the closed one', () => {
    bind(markup);
    press(el('.moreHeader'));
    vi.advanceTimersByTime(200);
    expect(shown('.hiddenOption')).toBe(true);
    expect(localStorage.length).toBeGreaterThan(0);

    // Stands for leaving the screen. The next bind starts from fresh markup with display: none, so
    // only the stored state can make the section visible.
    ko.cleanNode(root);
    root.remove();
    bind(markup);
    vi.advanceTimersByTime(200);
    expect(shown('.hiddenOption')).toBe(true);
    expect(el('.triangle').classList.contains('rotated')).toBe(true);

    press(el('.moreHeader'));
    vi.advanceTimersByTime(200);
    // If the closing were not stored, the earlier open state would show the section again here.
    ko.cleanNode(root);
    root.remove();
    bind(markup);
    vi.advanceTimersByTime(200);
    expect(shown('.hiddenOption')).toBe(false);
  });

  it('lets Enter into the subject until the section was opened, then swallows it', () => {
    bind(markup);
    const enter = () => {
      // Without cancelable, defaultPrevented would stay false whatever the handler did.
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      el('#subject').dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(enter()).toBe(false);
    press(el('.moreHeader'));
    vi.advanceTimersByTime(200);
    expect(enter()).toBe(true);
    // cleanNode disposes the binding but leaves the DOM in place, so the same textarea shows
    // whether the Enter handler is gone.
    ko.cleanNode(root);
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    el('#subject').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('leaves no Enter handler behind when the screen is left while the section slides open', () => {
    bind(markup);
    press(el('.moreHeader'));
    // Disposed between the press and the end of the slide; the clock then runs on so that any
    // callback still pending would get its chance to add the handler.
    ko.cleanNode(root);
    vi.advanceTimersByTime(200);
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    el('#subject').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('pullToRefresh', () => {
  function pull(list: HTMLElement, by: number): void {
    list.dispatchEvent(new MouseEvent('mousedown', { clientY: 100, bubbles: true }));
    // The move is essential, since the binding records the distance there and not on mouseup.
    list.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + by, bubbles: true, cancelable: true }));
    list.dispatchEvent(new MouseEvent('mouseup', { clientY: 100 + by, bubbles: true }));
  }

  // The two rows sit on either side of the strict 50 px threshold.
  it.each([
    { by: 50, loads: 0 },
    { by: 51, loads: 1 },
  ])('a pull of $by px loads $loads time(s)', ({ by, loads }) => {
    const loadFunction = vi.fn();
    bind('<div class="preloader"></div><ul class="list" data-bind="pullToRefresh: { loadFunction: loadFunction }"></ul>', {
      loadFunction,
    });
    const list = el('.list');
    pull(list, by);
    // The preloader appears as soon as the pull is released; 200 ms later the same callback hides
    // it, resets the transform and calls the load.
    if (loads) expect(el('.preloader').classList.contains('visible')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(loadFunction).toHaveBeenCalledTimes(loads);
    expect(el('.preloader').classList.contains('visible')).toBe(false);
    expect(list.style.transform).toBe('');
  });

  it('runs a page method given as the load function on its page', () => {
    class News {
      reloads = 0;
      reload(): void {
        this.reloads += 1;
      }
    }
    const news = new News();
    // The method is passed without its owner, so the count rises only if the binding calls it with
    // the bound data as this.
    bind('<ul class="list" data-bind="pullToRefresh: { loadFunction: reload }"></ul>', news);
    pull(el('.list'), 80);
    vi.advanceTimersByTime(200);
    expect(news.reloads).toBe(1);
  });

  it('gives the pull to the list bound last', () => {
    const older = vi.fn();
    const newer = vi.fn();
    bind(
      `<ul class="one" data-bind="pullToRefresh: { loadFunction: older }"></ul>
       <ul class="two" data-bind="pullToRefresh: { loadFunction: newer }"></ul>`,
      { older, newer },
    );
    // Binding the second list released the first, so this pull reaches no listener.
    pull(el('.one'), 80);
    pull(el('.two'), 80);
    vi.advanceTimersByTime(200);
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });
});

describe('CTRLKeyboard', () => {
  it('blurs the focused field 200 ms after hideKeyboard(0)', () => {
    bind('<input id="login">');
    const input = el('#login') as HTMLInputElement;
    input.focus();
    // The field is returned immediately, while the blur follows 200 ms later.
    expect(CTRLKeyboard.hideKeyboard(0)).toBe(input);
    vi.advanceTimersByTime(199);
    expect(document.activeElement).toBe(input);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).not.toBe(input);
  });

  it('returns nothing when nothing has the focus', () => {
    bind('<span></span>');
    // Drops any focus left over; the active element is then normally the body, which must not
    // count as a field.
    (document.activeElement as HTMLElement | null)?.blur();
    expect(CTRLKeyboard.hideKeyboard()).toBeUndefined();
  });
});

describe('android-only and iOS-only bindings', () => {
  it('scrolls a focused field on Android only', () => {
    // Stubbed before bind, because scrollTo checks the platform once in init and adds no focus
    // listener elsewhere.
    const android = vi.spyOn(vorlund.is, 'android').mockReturnValue(true);
    vi.spyOn(ZeltUtils, 'getPlatformName').mockReturnValue('mobile');
    bind('<div class="scrollWrapper"><input id="f" data-bind="scrollTo: true"></div>');
    const wrapper = el('.scrollWrapper');
    vi.spyOn(el('#f'), 'getBoundingClientRect').mockReturnValue({ top: 300 } as DOMRect);
    vi.spyOn(wrapper, 'getBoundingClientRect').mockReturnValue({ top: 50 } as DOMRect);
    el('#f').dispatchEvent(new FocusEvent('focus'));
    vi.advanceTimersByTime(199);
    expect(wrapper.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    // The field lies 300 - 50 = 250 px below the container's top; less the 20 px gap, and from a
    // scrollTop of 0, that gives 230.
    expect(wrapper.scrollTop).toBe(230);
    android.mockRestore();
  });

  it('empties the search field with its clear control on iOS', () => {
    vi.spyOn(vorlund.is, 'ios').mockReturnValue(true);
    const keyword = ko.observable('tower');
    bind('<form><input id="s" data-bind="textInput: keyword, searchfieldClearButton: true"></form>', { keyword });
    el('.searchfieldClearButton').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    // Setting an input's value from script fires no event, so the observable is emptied only
    // through the input event that the clear control dispatches.
    expect(keyword()).toBe('');
  });
});
