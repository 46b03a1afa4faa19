/*
 * Runs the slider in jsdom through its control object and through synthetic pointer events, and
 * reads the result from the inline transforms. A page appears on screen at the strip's translation
 * plus its own, so many checks look at both numbers. Each test builds a fresh deck; the setup
 * fixes the element sizes and the clock. Time has to be advanced by hand, both to let a movement
 * settle and to make a drag slow or quick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSwipeDeck, swipeDeck } from './swipeDeck';

// jsdom has no layout: every viewport and page is 320 x 480.
beforeEach(() => {
  // The fake timers replace Date as well, so the slider's Date.now() samples advance together with
  // its timeouts.
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(320);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(480);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(480);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The class names match the default namespace, and the sections are direct children of the strip,
 * which is what the slider takes as its pages.
 */
function build(pages = 3): HTMLElement {
  document.body.innerHTML = `<div class="swipedeck"><div class="swipedeck-viewport"><div class="strip">${Array.from(
    { length: pages },
    (_, i) => `<section id="p${i}">page ${i}</section>`,
  ).join('')}</div></div></div>`;
  return document.querySelector('.swipedeck') as HTMLElement;
}

/**
 * NaN for an element without a translation makes a comparison with a number fail instead of
 * passing as 0.
 */
const x = (el: Element | null): number => {
  const m = /translate3d\((-?[\d.]+)px/.exec((el as HTMLElement).style.transform);
  return m ? Number(m[1]) : Number.NaN;
};
const strip = (): Element | null => document.querySelector('.strip');

/**
 * The press goes to the viewport but moves and releases go to the document, where the slider
 * listens during a drag. The pointer id must stay the same, since moves of another pointer are
 * ignored; the constant clientY makes a drag purely horizontal.
 */
function pointer(type: string, target: EventTarget, clientX: number, clientY = 100): void {
  target.dispatchEvent(
    new PointerEvent(type, { clientX, clientY, pointerId: 7, isPrimary: true, pointerType: 'touch', bubbles: true }),
  );
}

describe('swipeDeck', () => {
  it('step(2) reports the new page at once and settles after 350 ms', () => {
    const changed = vi.fn();
    const done = vi.fn();
    const deck = swipeDeck({ container: build(), changedView: changed })!;
    deck.step(2, done);
    expect(changed).toHaveBeenCalledWith(2);
    expect(deck.current).toBe(2);
    // page 2 is laid out right beside page 0
    expect(x(strip())).toBe(-320);
    vi.advanceTimersByTime(349);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
    // only the target stays laid out
    expect(x(document.getElementById('p0'))).toBe(-10000);
    // Settling does not shift the target back to 0: the page stays at 320 and the strip at -320.
    expect(x(document.getElementById('p2'))).toBe(320);
  });

  it('next() on the last page settles on page 0, laid out to the right of it', () => {
    const container = build();
    const deck = swipeDeck({ container })!;
    deck.step(2);
    vi.advanceTimersByTime(350);
    deck.next();
    expect(deck.current).toBe(0);
    // Page 2 lies at 320 and is 320 wide, so the page to its right starts at 640.
    expect(x(document.getElementById('p0'))).toBe(640);
    expect(x(strip())).toBe(-640);
    expect(getSwipeDeck(container)).toBe(deck);
  });

  it('starts on startView without animation', () => {
    const changed = vi.fn();
    const deck = swipeDeck({ container: build(), startView: 1, changedView: changed })!;
    expect(deck.current).toBe(1);
    expect((strip() as HTMLElement).style.transition).toBe('none');
    expect(x(strip())).toBe(-320);
  });

  it('dragging page 0 to the right follows at a quarter, at most half the width, and springs back', () => {
    const deck = swipeDeck({ container: build() })!;
    const viewport = document.querySelector('.swipedeck-viewport')!;
    pointer('pointerdown', viewport, 10);
    pointer('pointermove', document, 110);
    // The finger moved 100 px and the strip 25. The next move makes it 2000 px, where the limit of
    // 320 / 2 = 160 applies.
    expect(x(strip())).toBe(25);
    pointer('pointermove', document, 2010);
    expect(x(strip())).toBe(160);
    vi.advanceTimersByTime(2000);
    pointer('pointerup', document, 2010);
    expect(deck.current).toBe(0);
    // The inline transform already holds the target while the transition is still to run, so no
    // time has to pass here.
    expect(x(strip())).toBe(0);
  });

  it('a mostly vertical finger movement ends the drag without moving the pages', () => {
    const deck = swipeDeck({ container: build() })!;
    const viewport = document.querySelector('.swipedeck-viewport')!;
    pointer('pointerdown', viewport, 100, 100);
    document.dispatchEvent(
      new PointerEvent('pointermove', { clientX: 102, clientY: 160, pointerId: 7, isPrimary: true, pointerType: 'touch' }),
    );
    expect(x(strip())).toBe(0);
    // later moves of that finger no longer reach the slider
    pointer('pointermove', document, 300, 160);
    expect(x(strip())).toBe(0);
    expect(deck.current).toBe(0);
  });

  it('a quick flick of 30 px over the current page moves one page; a slow one settles back', () => {
    const deck = swipeDeck({ container: build() })!;
    const viewport = document.querySelector('.swipedeck-viewport')!;
    pointer('pointerdown', viewport, 200);
    // Three moves of 10 px in 300 ms make the flick; the second drag covers the same way in 1200
    // ms.
    for (const at of [190, 180, 170]) {
      vi.advanceTimersByTime(100);
      pointer('pointermove', document, at);
    }
    pointer('pointerup', document, 170);
    expect(deck.current).toBe(1);
    vi.advanceTimersByTime(400);

    pointer('pointerdown', viewport, 200);
    for (const at of [190, 180, 170]) {
      vi.advanceTimersByTime(400);
      pointer('pointermove', document, at);
    }
    pointer('pointerup', document, 170);
    expect(deck.current).toBe(1);
  });

  it('builds one slider per container of a list', () => {
    // Cloned before any slider exists, so both containers start with untouched markup.
    const a = build(2);
    const b = a.cloneNode(true) as HTMLElement;
    document.body.appendChild(b);
    // A list gives no control back; each one is fetched by its container.
    expect(swipeDeck({ container: [a, b] })).toBeUndefined();
    expect(getSwipeDeck(a)).toBeDefined();
    expect(getSwipeDeck(b)).toBeDefined();
  });
});
