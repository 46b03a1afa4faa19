/*
 * Drives the start-up functions against a live document and checks the classes, inline styles and
 * rendered text they leave there. Timers are faked around each test, so a timer set by start-up
 * does not fire by itself. The classes on the html element and the reference to the root view
 * model are shared by the whole run, so both are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { eventHub } from '../../data/eventHub';
import { getMainVM, setMainVM } from './mainVM';
import { addPlatformCssClassToHtmlTag, adjustActivitySelectorOnIOS9, orientationDidChange, startApplication } from './startup';
import { deviceInfo } from '../../core/device';
import { VMCreateActivitySelector } from '../popups/VMCreateActivitySelector';
import { registerTemplate } from './templates';
import { VMApp } from './VMApp';

/**
 * Replaces the getters instead of resizing the window, so no resize event fires and the code under
 * test sees the size only when it reads it.
 */
function windowSize(width: number, height: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch back to
  // real timers this call would no longer reach them.
  vi.clearAllTimers();
  vi.useRealTimers();
  // The platform test compares the whole class attribute, so one class left over from another test
  // would make it fail.
  document.documentElement.className = '';
  setMainVM(undefined);
});

describe('page classes', () => {
  // The 500 x 500 row pins the tie: equal sides are not landscape, so the else branch marks the
  // page as portrait.
  it.each([
    { width: 400, height: 800, cls: 'portrait' },
    { width: 800, height: 400, cls: 'landscape' },
    { width: 500, height: 500, cls: 'portrait' },
  ])('$width x $height is $cls and asks the charts to resize', ({ width, height, cls }) => {
    const resized = vi.fn();
    eventHub.on('chartResizeRequired', resized);
    windowSize(width, height);
    // The page starts with the opposite class, which proves that a turn removes the old class and
    // does not merely add the new one.
    document.documentElement.classList.add(cls === 'portrait' ? 'landscape' : 'portrait');
    orientationDidChange();
    expect(document.documentElement.classList.contains(cls)).toBe(true);
    expect(document.documentElement.classList.contains(cls === 'portrait' ? 'landscape' : 'portrait')).toBe(false);
    expect(resized).toHaveBeenCalledOnce();
    eventHub.off('chartResizeRequired');
  });

  it.each([
    { ios: true, android: false, cls: 'ios' },
    { ios: false, android: true, cls: 'android' },
    { ios: false, android: false, cls: 'other' },
  ])('platform class $cls', ({ ios, android, cls }) => {
    vi.spyOn(vorlund.is, 'ios').mockReturnValue(ios);
    vi.spyOn(vorlund.is, 'android').mockReturnValue(android);
    addPlatformCssClassToHtmlTag();
    expect(document.documentElement.className).toBe(cls);
  });
});

describe('the iOS 9 fit of the New menu', () => {
  it('sizes only the shown menu\'s panel in landscape and gives it back its style in portrait', () => {
    vi.spyOn(vorlund.is, 'ios').mockReturnValue(true);
    // The major version is parsed from the text: "9.3" gives 9, which passes the "below 9" check.
    vi.spyOn(deviceInfo, 'osVersion').mockReturnValue('9.3');
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(600);
    document.body.innerHTML =
      '<div class="mainWindow"><div id="covered"><div class="createActivitySelector"></div></div><div id="shown"><div class="createActivitySelector"></div></div></div>';
    // Document order decides the names: the panel inside #covered comes first, the one inside
    // #shown second.
    const [otherPanel, shownPanel] = document.querySelectorAll<HTMLElement>('.createActivitySelector');
    const selector = new VMCreateActivitySelector();
    selector.attach(document.getElementById('shown')!);
    selector.show();
    document.documentElement.classList.add('landscape');
    adjustActivitySelectorOnIOS9();
    // In landscape the height is the window height less the margin: 600 - 80 = 520.
    expect([shownPanel.style.height, shownPanel.style.bottom]).toEqual(['520px', 'auto']);
    expect(otherPanel.getAttribute('style')).toBeNull();
    // Swapping the class is enough to simulate the turn, because the fit reads the page class and
    // not the window size.
    document.documentElement.classList.replace('landscape', 'portrait');
    adjustActivitySelectorOnIOS9();
    expect(shownPanel.getAttribute('style')).toBeNull();
    selector.hide();
    selector.dispose();
    document.body.innerHTML = '';
  });
});

describe('startApplication', () => {
  it('builds the root while mainVM is empty, then binds it to the main window', () => {
    registerTemplate('startScreen', '<div class="probe" data-bind="text: visibleView"></div>');
    document.body.innerHTML = '<div id="mainWindow" class="mainWindow" data-bind="template: { name: visibleView }"></div>';
    const seen: unknown[] = [];
    // Kept so that the spy can record the root reference and then still do the real work on the
    // instance under construction.
    const original = VMApp.prototype.loadLanguageFiles;
    vi.spyOn(VMApp.prototype, 'loadLanguageFiles').mockImplementation(function (this: VMApp) {
      seen.push(getMainVM());
      original.call(this);
    });
    const app = startApplication(document.getElementById('mainWindow')!, { afterRoot: (root) => seen.push(root) });
    // The order carries the proof: the first entry was taken during construction, when the
    // reference was still empty, the second by `afterRoot`, which received the finished root.
    expect(seen).toEqual([undefined, app]);
    expect(getMainVM()).toBe(app);
    expect(document.querySelector('.probe')?.textContent).toBe('startScreen');
    const classes = document.documentElement.classList;
    // Either class of a pair is accepted, since the window size and touch support depend on the
    // environment running the test.
    expect(classes.contains('portrait') || classes.contains('landscape')).toBe(true);
    expect(classes.contains('phone') || classes.contains('no-phone')).toBe(true);
    expect(classes.contains('tablet') || classes.contains('no-tablet')).toBe(true);
    document.body.innerHTML = '';
  });
});
