/*
 * Checks the top bar at two levels and the layout manager beside it. The first group calls methods
 * on fresh TopBar objects and reads their observables, with no DOM. The offline group binds a bar
 * to its real template with Knockout and clicks the rendered elements, so the button's network
 * rule and the tap handling run together. The last group drives the layout manager through resize
 * events and a fake clock, with the document body as shared state that is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import ko from 'knockout';
import { ZeltUtils } from '../../data/ZeltUtils';
import '../bindings/index';
import { resetTapWindow } from '../bindings/fastClick';
import { TopBar } from './VMTopBar';
import { MENU_ICON } from './VMTopbarButton';
import topbarTemplate from './topbartpl.html?raw';
import { LayoutManager } from './VMLayoutManager';

describe('top bar', () => {
  // The count must be digits right after the last colon and space, with an optional plus, up to
  // the end. "Protokoll: Stand 3" has a word in between, so it stays whole as the name.
  it.each([
    ['02 Ausschreibung & Vergabe: 30+', '02 Ausschreibung & Vergabe', ': 30+'],
    ['Documents: 20', 'Documents', ': 20'],
    ['Settings', 'Settings', ''],
    ['Protokoll: Stand 3', 'Protokoll: Stand 3', ''],
  ])('shows %j as the name %j, cut when long, and the count %j whole', (title, name, count) => {
    const bar = new TopBar();
    bar.setTitle(title);
    expect(bar.titleParts()).toEqual({ name, count });
  });

  it('puts a second right button in front and a later setRightButton leaves one', () => {
    const bar = new TopBar();
    bar.setRightButton('Edit');
    bar.setRightButton2('Send');
    expect(bar.rightButtons().map((b) => b.title())).toEqual(['Send', 'Edit']);
    // With two buttons present the bar cannot reuse one in place, so the whole list is replaced by
    // a single new button.
    bar.setRightButton('Done');
    expect(bar.rightButtons().map((b) => b.title())).toEqual(['Done']);
  });

  it.each([
    { side: undefined, left: 0, right: 0 },
    { side: 'left', left: 0, right: 1 },
    { side: 'right', left: 1, right: 0 },
    { side: 'middle', left: 0, right: 0 },
  ])('removeButtons($side)', ({ side, left, right }) => {
    const bar = new TopBar();
    bar.setLeftButton('Back');
    bar.setRightButton('Edit');
    bar.removeButtons(side);
    expect([bar.leftButtons().length, bar.rightButtons().length]).toEqual([left, right]);
  });

  it('starts a button made with enabled false disabled, ignoring taps until enabled', () => {
    const bar = new TopBar();
    const tapped = vi.fn();
    bar.setRightButton('Send', 'icon-send', tapped, false);
    const button = bar.rightButtons()[0];
    button.tapped();
    expect(tapped).not.toHaveBeenCalled();
    bar.enableButtons();
    button.tapped();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('adds a ready button only to a known side', () => {
    const bar = new TopBar();
    const other = new TopBar();
    other.setLeftButton('x');
    const button = other.leftButtons()[0];
    bar.addButton('top', button);
    // The "top" call before this left both lists empty, so the one left button comes from this
    // call alone.
    bar.addButton('left', button);
    expect(bar.leftButtons()).toEqual([button]);
    expect(bar.rightButtons()).toEqual([]);
  });
});

describe('top bar template offline', () => {
  it('the menu button opens the drawer without network; the other buttons are refused', () => {
    vi.useFakeTimers();
    // A fixed start makes the clock move only by the 150 ms steps below, which separate one tap
    // from the next.
    vi.setSystemTime(1_000_000);
    resetTapWindow();
    vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(false);
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    const bar = new TopBar();
    const menu = vi.fn();
    const edit = vi.fn();
    bar.setLeftButton('', MENU_ICON, menu);
    bar.setRightButton('Edit', 'icon-icon_edit', edit);
    const root = document.createElement('div');
    root.innerHTML = topbarTemplate;
    document.body.appendChild(root);
    ko.applyBindings(bar, root);
    try {
      root.querySelector<HTMLElement>('.topbarButton.left')!.click();
      vi.advanceTimersByTime(150);
      root.querySelector<HTMLElement>('.topbarButton.right')!.click();
      expect([menu.mock.calls.length, edit.mock.calls.length]).toEqual([1, 0]);
      expect(alert.mock.calls).toEqual([['', 'No network connection. Please try again later']]);
      // The same left place with a Back button needs the network again.
      bar.setLeftButton('Back', 'icon-arrow_back', menu);
      vi.advanceTimersByTime(150);
      root.querySelector<HTMLElement>('.topbarButton.left')!.click();
      // The bar changed its existing left button in place. The new icon is no longer the menu
      // icon, so needsNetwork turns true and the callback count stays at one.
      expect(menu).toHaveBeenCalledTimes(1);
    } finally {
      // Bindings are released before the element leaves the document.
      ko.cleanNode(root);
      root.remove();
      vi.useRealTimers();
    }
  });
});

describe('layout manager', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(vorlund.logging, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.className = '';
  });

  // The comparison is strict: 169 is below the limit of 170, while 170 itself is not low.
  it.each([
    { height: 169, low: true },
    { height: 170, low: false },
  ])('a window $height px high: lowHeight $low', ({ height, low }) => {
    new LayoutManager();
    // Configurable, so that the next case can define the height again.
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
    expect(document.body.classList.contains('lowHeight')).toBe(low);
  });

  it('restores the automatic height 300 ms after forceRedraw()', () => {
    document.body.innerHTML = '<div class="mainWindow"></div>';
    const main = document.querySelector<HTMLElement>('.mainWindow')!;
    new LayoutManager().forceRedraw();
    vi.advanceTimersByTime(100);
    expect(main.style.height).toBe('100%');
    // The clock now stands at 299 ms: 100 before the height is set, then 199 of the default 200.
    // The last millisecond below fires the inner timer.
    vi.advanceTimersByTime(199);
    expect(main.style.height).toBe('100%');
    vi.advanceTimersByTime(1);
    expect(main.style.height).toBe('auto');
  });
});
