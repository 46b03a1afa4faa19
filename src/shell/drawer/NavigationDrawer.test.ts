/*
 * Drives the drawer through a small page built for each test, with fake timers. One group calls
 * the drag methods directly with made-up touches, another checks opening and closing, and the last
 * sends DOM events so that the drawer's own listeners do the work. Results are read from the
 * drawer's state and from the classes and transform on its elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { ZeltUtils } from '../../data/ZeltUtils';
import { NavigationDrawer, type DragEvent } from './NavigationDrawer';

/**
 * The default height of 300 lies well below the top bar, so just the test about the bar needs to
 * pass its own y.
 */
function touch(x: number, y = 300): DragEvent & { preventDefault: () => void } {
  return { touches: [{ clientX: x, clientY: y }], preventDefault: vi.fn<() => void>() };
}

function drawer(): { nav: NavigationDrawer; panel: HTMLElement; overlay: HTMLElement } {
  // The page is rebuilt per call, so no class or style carries over. The overlay starts hidden and
  // transparent, as for a closed drawer.
  document.body.innerHTML =
    '<div id="mainContent"><div class="scrollWrapper"></div></div><nav id="mainNavigation"></nav><div id="mainContentOverlay" class="fullOverlay hidden transparent"></div>';
  const nav = new NavigationDrawer();
  const panel = document.getElementById('mainNavigation')!;
  const overlay = document.getElementById('mainContentOverlay')!;
  nav.setOptions({ contentElement: document.getElementById('mainContent'), slideElement: panel, overlayElement: overlay, closedPosition: 0 });
  return { nav, panel, overlay };
}

/** A finger from startX moved by distance, then lifted. */
function dragFrom(nav: NavigationDrawer, startX: number, distance: number, y = 300): void {
  nav.dragBegin(touch(startX, y));
  // Several moves imitate a real finger: from 10 px over 150 px they land at 40, 70, 100, 130 and
  // 160.
  const steps = 5;
  for (let i = 1; i <= steps; i++) nav.drag(touch(startX + (distance * i) / steps, y));
  nav.release(touch(startX + distance, y));
}

beforeEach(() => {
  // The animation class is taken off by a timer, which a test can then run forward without
  // waiting.
  vi.useFakeTimers();
  vi.spyOn(vorlund.is, 'android').mockReturnValue(false);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('NavigationDrawer drag', () => {
  // The rows at 130 and 131 px pin the limit: the drawer opens only beyond 130 px, half of the
  // panel's 260 px.
  it.each([
    { name: 'from 10 px, released after 150 px: opens', start: 10, distance: 150, open: true },
    { name: 'from 10 px, released after 100 px: closes again', start: 10, distance: 100, open: false },
    { name: 'from 10 px, 131 px: opens', start: 10, distance: 131, open: true },
    { name: 'from 10 px, exactly 130 px: closes', start: 10, distance: 130, open: false },
    { name: 'from 25 px never drags a closed drawer', start: 25, distance: 200, open: false },
    { name: 'from 10 px, 40 px is no drag yet', start: 10, distance: 40, open: false },
  ])('$name', ({ start, distance, open }) => {
    const { nav } = drawer();
    dragFrom(nav, start, distance);
    expect(nav.isOpen()).toBe(open);
    expect(nav.isDragging()).toBe(false);
  });

  it('a drag follows the finger without animation and shows the overlay', () => {
    const { nav, panel, overlay } = drawer();
    nav.dragBegin(touch(5));
    // The finger has moved 45 px, enough to count as a drag, while the table above shows that 40
    // px is not.
    nav.drag(touch(50));
    expect(nav.isDragging()).toBe(true);
    expect(overlay.classList.contains('hidden')).toBe(false);
    // The closed panel sits at -260 px, and 45 px of travel brings it to -215 px.
    expect(panel.style.transform).toBe('translateX(-215px)');
    expect(panel.classList.contains('animation')).toBe(false);
    // beyond the open position the panel stays where it was
    nav.drag(touch(400));
    // Following the finger would put the panel at 135 px. The move is ignored rather than cut to
    // 0, so the last valid position remains.
    expect(panel.style.transform).toBe('translateX(-215px)');
  });

  it('an open drawer is dragged closed from the content beside it', () => {
    const { nav } = drawer();
    nav.open();
    // The touch starts at 300 px, to the right of the 260 px panel, and ends at 100 px.
    dragFrom(nav, 300, -200);
    expect(nav.isOpen()).toBe(false);
  });

  it('claims a touch at the left edge below the top bar at once', () => {
    const { nav } = drawer();
    // Both touches start at x 10 and differ in height alone: 100 px is claimed, 30 px is left to
    // the top bar.
    const low = touch(10, 100);
    nav.dragBegin(low);
    expect(low.preventDefault).toHaveBeenCalled();
    const high = touch(10, 30);
    nav.dragBegin(high);
    expect(high.preventDefault).not.toHaveBeenCalled();
  });
});

describe('NavigationDrawer open and close', () => {
  it('moves the panel animated, shows the overlay and stops the content scrolling', () => {
    const { nav, panel, overlay } = drawer();
    nav.open();
    expect(nav.isOpen()).toBe(true);
    expect(panel.style.transform).toBe('translateX(0px)');
    expect(panel.classList.contains('animation')).toBe(true);
    // Comparing the whole class string proves that both hidden and transparent are gone.
    expect(overlay.className).toBe('fullOverlay');
    expect(document.querySelector('.scrollWrapper')!.classList.contains('noScroll')).toBe(true);
    // Until the timers run the animation class stays on, so the check before this line and the one
    // after it see different states.
    vi.advanceTimersByTime(300);
    expect(panel.classList.contains('animation')).toBe(false);
    nav.toggle();
    expect(nav.isOpen()).toBe(false);
    expect(panel.style.transform).toBe('translateX(-260px)');
    // No time is advanced after the toggle, so the overlay has to be hidden at once and not when
    // the slide ends.
    expect(overlay.classList.contains('hidden')).toBe(true);
    expect(document.querySelector('.scrollWrapper')!.classList.contains('noScroll')).toBe(false);
  });

  it('a tap on the overlay closes it', () => {
    const { nav, overlay } = drawer();
    // The click reaches the drawer through its page listeners, so they are attached first and
    // released again with unbind at the end.
    nav.applyBindings();
    nav.open();
    overlay.click();
    expect(nav.isOpen()).toBe(false);
    nav.unbind();
  });
});

describe('NavigationDrawer on the page', () => {
  /** A touch event of the platform's kind at x, sent to target (it bubbles while target is in the page). */
  function send(target: EventTarget, kind: 'touchstart' | 'touchmove' | 'touchend', x: number): void {
    // The translated name matches what the drawer listens for on the current platform, touch or
    // mouse.
    const e = new Event(ZeltUtils.translateEvents(kind), { bubbles: true, cancelable: true });
    // The Event constructor ignores such fields, so they are added afterwards, in both the touch
    // and the mouse shape. At touchend the touches list is empty, as in a browser once the last
    // finger is lifted.
    Object.assign(e, { touches: kind === 'touchend' ? [] : [{ clientX: x, clientY: 300 }], clientX: x, clientY: 300 });
    target.dispatchEvent(e);
  }

  it.each([
    { name: 'stays in the page', removed: false },
    { name: 'is removed half-way', removed: true },
  ])('an edge drag opens the drawer when the element it began on $name', ({ removed }) => {
    const { nav } = drawer();
    const spinner = document.createElement('div');
    document.body.appendChild(spinner);
    nav.applyBindings();
    send(spinner, 'touchstart', 8);
    send(spinner, 'touchmove', 60);
    // Events sent to a detached element no longer bubble to the document, so the rest of the drag
    // arrives only through listeners on the element itself.
    if (removed) spinner.remove();
    // From 8 to 208 px makes 200 px of travel, well past the 130 px limit.
    for (const x of [120, 180, 208]) send(spinner, 'touchmove', x);
    send(spinner, 'touchend', 208);
    expect(nav.isDragging()).toBe(false);
    expect(nav.isOpen()).toBe(true);
    // This position counts from the closed side, so 260 means fully open, where the transform
    // would read 0.
    expect(nav.panelPosition()).toBe(260);
    nav.unbind();
  });
});
