import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { TopBar } from './VMTopBar';
import { LayoutManager } from './VMLayoutManager';

describe('top bar', () => {
  it('puts a second right button in front and a later setRightButton leaves one', () => {
    const bar = new TopBar();
    bar.setRightButton('Edit');
    bar.setRightButton2('Send');
    expect(bar.rightButtons().map((b) => b.title())).toEqual(['Send', 'Edit']);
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
    bar.addButton('left', button);
    expect(bar.leftButtons()).toEqual([button]);
    expect(bar.rightButtons()).toEqual([]);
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

  it.each([
    { height: 169, low: true },
    { height: 170, low: false },
  ])('a window $height px high: lowHeight $low', ({ height, low }) => {
    new LayoutManager();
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
    vi.advanceTimersByTime(199);
    expect(main.style.height).toBe('100%');
    vi.advanceTimersByTime(1);
    expect(main.style.height).toBe('auto');
  });
});
