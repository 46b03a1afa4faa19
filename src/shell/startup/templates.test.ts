/*
 * Checks the template registry and the templates it serves by rendering them with Knockout and
 * reading the resulting elements. `render` binds a view model to markup placed in the document and
 * remembers that view, which the hook after each test cleans and removes. The later groups add
 * observable shell objects: a top bar whose buttons are changed under a live view, and a
 * navigation controller whose slides run on fake timers, so that a test can look at the page
 * before, during and after a slide.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../core/i18n';
import { vorlund } from '../../core/vorlund';
import { ZeltUtils } from '../../data/ZeltUtils';
import '../bindings/index';
import { resetTapWindow } from '../bindings/fastClick';
import { collectTemplates, hasTemplate, prepareTemplate, prepareTemplatesWhenIdle, registerTemplate } from './templates';
import { TopBar } from '../topbar/VMTopBar';
import { VMNavigationController } from '../navigation/VMNavigationController';
import { LoggedPage, installTimerAnimator, teardownShell } from '../shellTestKit';

/**
 * The view rendered last, kept for the clean-up; a test that rendered nothing leaves it null.
 */
let root: HTMLElement | null = null;

function render(html: string, vm: object): HTMLElement {
  const view = document.createElement('div');
  view.innerHTML = html;
  document.body.appendChild(view);
  ko.applyBindings(vm, view);
  root = view;
  return view;
}

beforeEach(() => {
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => {});
});

afterEach(() => {
  if (root) {
    // Cleaning comes before the removal so that the bindings let go of their subscriptions;
    // otherwise a later language change would still update a view that is gone.
    ko.cleanNode(root);
    root.remove();
    root = null;
  }
  // Some tests switch to German, and the language is shared, so the English texts expected
  // elsewhere need it put back.
  void i18n.changeLanguage('en');
});

describe('template registry', () => {
  it('bundles the templates of the shared folder and of the first-load screens by name; an area folder\'s come with its code', () => {
    // "documentList" belongs to an area whose code this test does not import, so its absence shows
    // that the first bundle does not carry it.
    expect(['topbartpl', 'noData', 'navigationController', 'projectList', 'startScreen'].every(hasTemplate)).toBe(true);
    expect(hasTemplate('documentList')).toBe(false);
  });

  it('refuses a template name that two files share, naming both paths', () => {
    // The name is the file name without folder and ending, so both paths give "row". Refusing the
    // pair keeps one template from silently replacing the other.
    const both = { '/src/content/a/row.html': '<b></b>', '/templates/row.html': '<i></i>' };
    expect(() => collectTemplates(both)).toThrow('Template name "row" is used twice: /src/content/a/row.html and /templates/row.html');
    expect(collectTemplates({ '/src/x/one.html': '1', '/templates/two.html': '2' })).toEqual(
      new Map([['one', '1'], ['two', '2']]),
    );
  });

  it('renders a named template at once, with t() inside rows, following the language', () => {
    // The row objects have no `t` of their own, so the expression works only if `t` can be reached
    // from inside a foreach.
    registerTemplate('rowsDemo', '<ul data-bind="foreach: rows"><li data-bind="text: name + \' \' + t(\'NODATA.NODATA\')"></li></ul>');
    const view = render('<div data-bind="template: { name: \'rowsDemo\' }"></div>', { rows: [{ name: 'a' }, { name: 'b' }] });
    expect([...view.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['a No data available', 'b No data available']);
    // The call is not awaited: the next line expects the row's text to have changed already, in
    // the view that was rendered before the switch.
    void i18n.changeLanguage('de');
    expect(view.querySelector('li')?.textContent).toBe('a Keine Daten vorhanden');
  });

  it('shows the noData text', () => {
    const view = render('<div data-bind="template: { name: \'noData\' }"></div>', {});
    expect(view.textContent?.trim()).toBe('No data available');
  });

  it('gives the no-results picture its translated alternative text', () => {
    const view = render('<div data-bind="template: { name: \'noDataSearch\' }"></div>', {});
    expect(view.querySelector('img')?.getAttribute('alt')).toBe('No search results');
    void i18n.changeLanguage('de');
    expect(view.querySelector('img')?.getAttribute('alt')).toBe('Keine Suchergebnisse');
  });
});

describe('preparing templates ahead of their first render', () => {
  it('runs none of the binding expressions, and the template renders as before afterwards', () => {
    // The value 3 makes both branches visible later: the paragraph shows 3, the condition 3 > 1
    // holds and the bold element shows 3 + 1, which together read "34".
    const count = vi.fn(() => 3);
    registerTemplate('prepDemo', '<p data-bind="text: count()"></p><!-- ko if: count() > 1 --><b data-bind="text: count() + 1"></b><!-- /ko -->');
    prepareTemplate('prepDemo');
    // This has to be asserted before the render, which does call `count`.
    expect(count).not.toHaveBeenCalled();
    const view = render('<div data-bind="template: { name: \'prepDemo\' }"></div>', { count });
    expect(view.textContent).toBe('34');
  });

  it('goes through every template in idle steps, passing over one that does not parse, which still fails when rendered', () => {
    // The open parenthesis makes the binding text impossible to parse, while the second template
    // is valid and shows that the preparation goes on past the broken one.
    registerTemplate('prepBroken', '<p data-bind="text: ("></p>');
    registerTemplate('prepGood', '<p data-bind="text: \'good\'"></p>');
    const seen: string[] = [];
    const provider = ko.bindingProvider.instance;
    // Bound to the provider because the spy calls it as a plain function, without the object it
    // belongs to.
    const original = provider.getBindingAccessors.bind(provider);
    vi.spyOn(provider, 'getBindingAccessors').mockImplementation((node, context) => {
      // Knockout also passes comment nodes for its containerless bindings; these have no data-bind
      // attribute, so only elements are recorded.
      if (node instanceof Element) seen.push(node.getAttribute('data-bind') ?? '');
      return original(node, context);
    });
    const steps: (() => void)[] = [];
    // A scheduler of the test's own takes the place of idle time: each piece of work is queued
    // here and runs when the loop below takes it out.
    prepareTemplatesWhenIdle((work) => steps.push(() => work()));
    // The length is checked anew on each round because a step may queue the next one while it
    // runs.
    while (steps.length > 0) steps.shift()?.();
    // Other registered templates pass through the provider too, so the check asks only that these
    // two are among those seen.
    expect(seen).toEqual(expect.arrayContaining(['text: (', "text: 'good'"]));
    // Passing over the error during preparation must not hide it: the same template still throws
    // at the place where it is used.
    expect(() => render('<div data-bind="template: { name: \'prepBroken\' }"></div>', {})).toThrow(/Unable to parse bindings/);
  });
});

describe('topbartpl', () => {
  it('shows left buttons, title and right buttons in order, a disabled one disabled', () => {
    const bar = new TopBar();
    const back = vi.fn();
    bar.setLeftButton('Back', 'icon-arrow_back', back);
    bar.setTitle('Documents');
    bar.setRightButton('Edit', 'icon-edit', vi.fn(), false);
    const view = render('<div data-bind="template: { name: \'topbartpl\', data: bar }"></div>', { bar });
    const buttons = [...view.querySelectorAll<HTMLButtonElement>('#topbar button')];
    // Class names are sorted before the comparison, so their order in the attribute does not
    // matter here.
    expect(buttons.map((b) => [b.className.split(' ').sort().join(' '), b.textContent?.trim(), b.disabled])).toEqual([
      ['icon-arrow_back left textColorBlue topbarButton', 'Back', false],
      ['icon-edit right textColorBlue topbarButton', 'Edit', true],
    ]);
    expect(view.querySelector('#topbar')?.textContent).toContain('Documents');
    // The click goes through with the network reported as available, whatever the state of the
    // machine running the test.
    vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
    buttons[0].click();
    expect(back).toHaveBeenCalledTimes(1);
  });
  it('keeps the element of the only button on a side when it is set again, with the new values and callback', () => {
    const bar = new TopBar();
    const first = vi.fn();
    const second = vi.fn();
    bar.setLeftButton('Back', 'icon-arrow_back', first);
    const view = render('<div data-bind="template: { name: \'topbartpl\', data: bar }"></div>', { bar });
    const button = view.querySelector<HTMLButtonElement>('#topbar .left');

    bar.setLeftButton('', 'icon-icon_menu', second, false);
    const now = view.querySelectorAll<HTMLButtonElement>('#topbar .left');
    expect(now).toHaveLength(1);
    // Identity is the point: the second call updates the existing button, so Knockout has no
    // reason to build a new element for it.
    expect(now[0]).toBe(button);
    expect([now[0].className, now[0].textContent?.trim(), now[0].disabled]).toEqual(['topbarButton left textColorBlue icon-icon_menu', '', true]);
    // The button was set as disabled, and a disabled button does not react to `click()`, so it is
    // enabled first.
    bar.enableButtons();
    vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
    resetTapWindow();
    now[0].click();
    // The new callback has replaced the old one and was not added to it: no call for the first,
    // one for the second.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('replaces a button handed in by addButton instead of changing it', () => {
    const bar = new TopBar();
    const other = new TopBar();
    other.setLeftButton('Mine', 'icon-mine');
    // This button object is still held by the other bar. Changing it in place would alter that bar
    // as well, hence the final check that its title and icon are untouched.
    const handed = other.leftButtons()[0];
    bar.addButton('left', handed);
    bar.setLeftButton('Back', 'icon-arrow_back');
    expect(bar.leftButtons()).toHaveLength(1);
    expect(bar.leftButtons()[0]).not.toBe(handed);
    expect([handed.title(), handed.icon()]).toEqual(['Mine', 'icon-mine']);
  });
});

describe('navigationController template', () => {
  beforeEach(() => {
    // The fake clock is installed before the timer-driven animator, so the tests can move a slide
    // on with `advanceTimersByTime`.
    vi.useFakeTimers();
    installTimerAnimator();
    vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
    registerTemplate('demoPage', '<div class="demo" data-bind="with: viewModel"><span data-bind="text: name"></span></div>');
  });
  afterEach(() => {
    // The shell is torn down while the fake clock is still in place; real timers return only
    // afterwards.
    teardownShell();
    vi.useRealTimers();
  });

  it('renders the transition slot before the page slot only while a slide runs', () => {
    const nc = new VMNavigationController('NCTest');
    nc.setRootViewModel(new LoggedPage('first', []), 'demoPage');
    const view = render(`<div class="navigationController" data-bind="attr: { id: wrapperId }, template: { name: 'navigationController' }"></div>`, nc);
    const pages = () => [...view.querySelectorAll('.page')].map((p) => `${p.id}:${p.textContent}`);
    const firstId = nc.viewModels()[0].id;
    expect(pages()).toEqual([`${firstId}:first`]);

    nc.pushViewModel(new LoggedPage('second', []), 'demoPage');
    const secondId = nc.viewModels()[1].id;
    // During the slide both pages exist, and the incoming one stands first in the document
    // although it is the later one on the stack.
    expect(pages()).toEqual([`${secondId}:second`, `${firstId}:first`]);
    // The incoming page starts one full window width to the right, just outside the visible area.
    expect((view.querySelector(`#${secondId}`) as HTMLElement).style.left).toBe(`${window.innerWidth}px`);

    // 400 ms is enough for the slide to finish; then the old page is gone and the wrapper has no
    // inline style left.
    vi.advanceTimersByTime(400);
    expect(pages()).toEqual([`${secondId}:second`]);
    expect(view.querySelector<HTMLElement>('.navigationController')?.getAttribute('style')).toBeNull();
  });

  it.each([
    ['push', (nc: VMNavigationController) => nc.pushViewModel(new LoggedPage('third', []), 'loggedPage')],
    ['pop', (nc: VMNavigationController) => nc.popViewModel()],
    ['return to the root', (nc: VMNavigationController) => nc.popToRootViewModel()],
  ] as const)('reads the window width for a %s before the page renders, never after (that would force a layout)', (_name, slide) => {
    const log: string[] = [];
    const width = window.innerWidth;
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
      log.push('width');
      return width;
    });
    // A binding's `init` runs when its element is bound, so each rendered page leaves one "render"
    // in the log, in order with the width reads.
    ko.bindingHandlers.logRender = { init: () => void log.push('render') };
    registerTemplate('loggedPage', '<div data-bind="logRender: true"></div>');
    const nc = new VMNavigationController('NCTest');
    nc.setRootViewModel(new LoggedPage('first', []), 'loggedPage');
    nc.pushViewModel(new LoggedPage('second', []), 'loggedPage');
    vi.advanceTimersByTime(400);
    render(`<div class="navigationController" data-bind="attr: { id: wrapperId }, template: { name: 'navigationController' }"></div>`, nc);
    // The first pages and the finished push have logged as well. Emptying the same array, which
    // the spy and the binding hold on to, leaves only the entries of the slide under test.
    log.length = 0;

    slide(nc);
    expect(log[0]).toBe('width');
    // Guards the next check: without a "render" entry, `indexOf` would give -1 and `slice(-1)`
    // would look at the last entry only.
    expect(log).toContain('render');
    expect(log.slice(log.indexOf('render'))).not.toContain('width');
    // Binding handlers are global to Knockout, so the helper is taken out again.
    delete ko.bindingHandlers.logRender;
  });

  it.each([
    ['push', (nc: VMNavigationController) => nc.pushViewModel(new LoggedPage('third', []), 'demoPage'), -500],
    ['pop', (nc: VMNavigationController) => nc.popViewModel(), 500],
  ] as const)('slides a %s by the width the window has when the page it waits for lets go later', (_name, slide, distance) => {
    const slides = installTimerAnimator();
    let letGo: (() => void) | undefined;
    const waiting = new LoggedPage('second', []);
    const nc = new VMNavigationController('NCTest');
    nc.setRootViewModel(new LoggedPage('first', []), 'demoPage');
    nc.pushViewModel(waiting, 'demoPage');
    vi.advanceTimersByTime(400);
    // Replaced only after the first push has finished. The page now keeps the callback instead of
    // calling it, which holds the next slide back until the test lets go.
    waiting.viewWillDisappear = (done) => {
      letGo = done;
    };
    // The push that set up the stack recorded its own distance, which must not count.
    slides.distances.length = 0;

    slide(nc);
    // The width changes between the request and the release. A distance taken at the request would
    // use the old width; the expected one is -500 for a push, which moves left, and 500 for a pop.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(500);
    letGo?.();
    expect(slides.distances).toEqual([distance]);
  });

  // The last column is the stack index of the page that slides in: with two pages, a push puts the
  // third at index 2, while a pop goes back to the first at index 0.
  it.each([
    ['push', (nc: VMNavigationController) => nc.pushViewModel(new LoggedPage('third', []), 'demoPage'), 2],
    ['pop', (nc: VMNavigationController) => nc.popViewModel(), 0],
  ] as const)('keeps the elements of the page that slid in by a %s, in place and without the slide class', (_name, slide, index) => {
    const nc = new VMNavigationController('NCTest');
    nc.setRootViewModel(new LoggedPage('first', []), 'demoPage');
    nc.pushViewModel(new LoggedPage('second', []), 'demoPage');
    vi.advanceTimersByTime(400);
    const view = render(`<div class="navigationController" data-bind="attr: { id: wrapperId }, template: { name: 'navigationController' }"></div>`, nc);

    slide(nc);
    const id = nc.viewModels()[index].id;
    const sliding = view.querySelector<HTMLElement>(`#${id}`);
    expect(sliding?.classList.contains('transitionPage')).toBe(true);

    vi.advanceTimersByTime(400);
    const shown = view.querySelectorAll<HTMLElement>('.page');
    expect(shown).toHaveLength(1);
    // The element that slid in must be the very one that stays. Rendering the page again at the
    // end of the slide would look the same but lose what the elements hold, such as scroll
    // position or focus.
    expect(shown[0]).toBe(sliding);
    // The whole attribute is compared, so a slide class left behind would fail, as would a
    // leftover inline position in the next check.
    expect(shown[0].className).toBe('page');
    expect(shown[0].getAttribute('style')).toBeNull();
  });
});
