// Horizontal carousel of pages dragged with a finger or the mouse; settles on one page after a
// release. Our own code on pointer events; the arithmetic lives in swipeDeckMath.ts.
import {
  accumulateAxis,
  chooseSettlePage,
  releaseSpeed,
  rubberBandEnd,
  rubberBandStart,
  settleDuration,
  wrapIndex,
  type PageBox,
} from './swipeDeckMath';

/**
 * The string options other than namespace and currentClass are CSS selectors. The scroller is
 * looked up inside the viewport, the others inside the container, and missing ones fall back to
 * names built from the namespace or, for the scroller, to the viewport's first child. Times are in
 * milliseconds and margin is in pixels.
 */
export interface SwipeDeckOptions {
  container: Element | ArrayLike<Element> | null | undefined;
  namespace?: string;
  viewport?: string;
  scroller?: string;
  prev?: string;
  next?: string;
  pagination?: string;
  currentClass?: string;
  duration?: number;
  margin?: number;
  autoplay?: boolean;
  delay?: number;
  mouseTouch?: boolean;
  changedView?: (index: number) => void;
  startView?: number;
}

/**
 * The slider writes current itself; assigning to it moves nothing. step() without an index goes
 * one page on, while start() and stop() concern autoplay.
 */
export interface SwipeDeckControl {
  current: number;
  step(index?: number, complete?: () => void): void;
  next(complete?: () => void): void;
  prev(complete?: () => void): void;
  start(): Element;
  stop(): Element;
}

/**
 * dirX says on which side a page not yet in the strip is placed, pxInMs passes the finger's speed
 * on to the duration, and a duration of 0 jumps.
 */
interface SettleOptions {
  duration?: number;
  dirX?: number;
  pxInMs?: number;
  complete?: () => void;
}

const EASING = 'cubic-bezier(0,0,0.25,1)';
/**
 * Parking positions for pages outside the strip: pages wait on the right after set-up and are put
 * on the left once a movement has left them behind.
 */
const FAR_RIGHT = 10000;
const FAR_LEFT = -10000;

/**
 * Weak keys let a removed container be collected together with its sliders. The inner map allows
 * one slider per namespace on the same container.
 */
const registry = new WeakMap<Element, Map<string, SwipeDeckControl>>();

/** The control object a slider keeps in its container's data. */
export function getSwipeDeck(container: Element, namespace = 'swipedeck'): SwipeDeckControl | undefined {
  return registry.get(container)?.get(namespace);
}

function setTranslate(el: HTMLElement, x: number, ms: number): void {
  el.style.transition = ms > 0 ? `transform ${ms}ms ${EASING}, opacity ${ms}ms ${EASING}` : 'none';
  el.style.transform = `translate3d(${x}px, 0, 0)`;
}

/** The element's present horizontal translation, also in the middle of a transition. */
function currentTranslate(el: HTMLElement, fallback: number): number {
  const view = el.ownerDocument.defaultView;
  const value = view ? view.getComputedStyle(el).transform : '';
  const matrix = /^matrix\(([^)]+)\)$/.exec(value ?? '');
  // The fifth number of a 2D matrix is the horizontal shift: matrix(1, 0, 0, 1, -120, 0) gives
  // -120.
  if (matrix) {
    const parts = matrix[1].split(',').map(Number);
    if (Number.isFinite(parts[4])) return parts[4];
  }
  const t3d = /translate3d\((-?[\d.]+)px/.exec(value ?? '');
  if (t3d) return Number(t3d[1]);
  return fallback;
}

function toElements(container: SwipeDeckOptions['container']): Element[] {
  if (!container) return [];
  if (container instanceof Element) return [container];
  return Array.from(container);
}

/**
 * The scroller is shifted by offset and each page by its entry in pos, so a page's left edge on
 * screen is offset + pos. Pages get their place only when a movement needs them; laid lists these,
 * and after arrival it holds just the page settled on. step(), next(), prev() and the end of a
 * drag all go through to(), which lays out the target, starts the transition and tidies up in
 * arrive().
 */
class Deck implements SwipeDeckControl {
  current = 0;

  private readonly pages: HTMLElement[];
  /**
   * Page indices from left to right on the strip, never empty. The order can differ from the page
   * order: next() on the last of three pages gives [2, 0].
   */
  private laid: number[] = [0];
  private readonly pos = new Map<number, number>([[0, 0]]);
  /**
   * During a settling transition this already holds the target, not the position visible at that
   * moment.
   */
  private offset = 0;
  private moving = false;
  /**
   * The finger's path without the edge resistance; the rubber-band functions work out the damped
   * position from it.
   */
  private leftCount = 0;
  private pendingComplete: (() => void) | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private autoplayTimer: ReturnType<typeof setTimeout> | undefined;
  private hover = false;
  private autoplay = false;
  private readonly duration: number;
  private readonly margin: number;
  private readonly delay: number;
  private readonly marks: Element[];

  constructor(
    private readonly container: HTMLElement,
    private readonly viewport: HTMLElement,
    private readonly scroller: HTMLElement,
    private readonly opts: SwipeDeckOptions,
    ns: string,
  ) {
    this.duration = opts.duration ?? 350;
    this.margin = opts.margin ?? 0;
    this.delay = opts.delay ?? 3000;
    // Taken once at construction; children added to the scroller later do not become pages.
    this.pages = Array.from(scroller.children) as HTMLElement[];
    this.marks = Array.from(container.querySelectorAll(opts.pagination ?? `.${ns}-nav-item`));
    this.setUp(ns);
  }

  private get count(): number {
    return this.pages.length;
  }

  private width(index: number): number {
    const page = this.pages[index];
    // A page reporting no width, such as a hidden one, counts as wide as the viewport.
    return page?.offsetWidth || this.viewport.clientWidth || 0;
  }

  private setUp(ns: string): void {
    const view = this.container.ownerDocument.defaultView;
    const scrollerPosition = view ? view.getComputedStyle(this.scroller).position : '';
    if (scrollerPosition !== 'absolute') {
      // Read before the scroller becomes absolute, because from then on its content no longer
      // gives the viewport a height.
      const height = this.viewport.offsetHeight;
      if (height) this.viewport.style.height = `${height}px`;
      this.viewport.style.position = 'relative';
      this.scroller.style.position = 'absolute';
      this.scroller.style.left = '0';
      this.scroller.style.top = '0';
      this.scroller.style.height = height ? `${height}px` : '100%';
      this.scroller.style.width = '100000px';
    }
    this.viewport.style.overflow = 'hidden';
    this.pages.forEach((page, i) => {
      page.style.position = 'absolute';
      page.style.top = '0';
      page.style.left = '0';
      setTranslate(page, i === 0 ? 0 : FAR_RIGHT, 0);
    });
    setTranslate(this.scroller, 0, 0);

    const startView = this.opts.startView ?? 0;
    // With duration 0 the move completes inside the constructor, so changedView runs before
    // swipeDeck() has returned or registered the control.
    if (startView) this.to(startView, { duration: 0 });
    this.markCurrent();

    this.marks.forEach((mark, i) => mark.addEventListener('click', () => this.step(i)));
    this.container.querySelector(this.opts.prev ?? `.${ns}-prev`)?.addEventListener('click', () => this.prev());
    this.container.querySelector(this.opts.next ?? `.${ns}-next`)?.addEventListener('click', () => this.next());
    // Setting mouseTouch to false turns off dragging by finger as well as by mouse.
    if (this.opts.mouseTouch ?? true) this.bindDrag();
    this.viewport.addEventListener('mouseenter', () => {
      this.hover = true;
    });
    this.viewport.addEventListener('mouseleave', () => {
      this.hover = false;
      if (this.autoplay) this.schedule();
    });
    if (this.opts.autoplay) this.start();
  }

  // ---- public control ----

  step(index?: number, complete?: () => void): void {
    // Asking for the current page does nothing at all, so complete is not called either.
    if (index === this.current) return;
    this.to(index ?? this.current + 1, { complete });
  }

  next(complete?: () => void): void {
    // The fixed direction keeps the movement forward on a wrap: from the last page, page 0 is
    // placed on the right instead of on the left.
    this.to(this.current + 1, { dirX: 1, complete });
  }

  prev(complete?: () => void): void {
    this.to(this.current - 1, { dirX: -1, complete });
  }

  start(): Element {
    this.autoplay = true;
    this.schedule();
    return this.container;
  }

  stop(): Element {
    this.autoplay = false;
    this.clearAutoplay();
    return this.container;
  }

  // ---- mover ----

  private schedule(): void {
    this.clearAutoplay();
    if (this.hover) return;
    this.autoplayTimer = setTimeout(() => {
      if (!this.moving && !this.hover) this.next();
    }, this.delay);
  }

  private clearAutoplay(): void {
    if (this.autoplayTimer !== undefined) clearTimeout(this.autoplayTimer);
    this.autoplayTimer = undefined;
  }

  /**
   * Freezes the strip where it is visible now, so that a new movement starts there. Caught at -120
   * on the way to -320, offset becomes -120. The computed position must be read before the
   * transition is switched off, as the inline style already names the target.
   */
  private stopMovement(): void {
    if (this.settleTimer !== undefined) {
      clearTimeout(this.settleTimer);
      this.settleTimer = undefined;
      this.offset = currentTranslate(this.scroller, this.offset);
    }
    // The callback of an interrupted movement is dropped, not called.
    this.pendingComplete = undefined;
    setTranslate(this.scroller, this.offset, 0);
    for (const i of this.laid) {
      const page = this.pages[i];
      page.style.opacity = '';
      setTranslate(page, this.pos.get(i) ?? 0, 0);
    }
  }

  private placePage(index: number, position: number, ms = 0): void {
    this.pos.set(index, position);
    setTranslate(this.pages[index], position, ms);
  }

  private layOutLeft(index: number): void {
    const first = this.laid[0];
    // The new page's own width counts here, while layOutRight uses the width of its left
    // neighbour. With 320 px pages and a margin of 10, the neighbours of a page at 0 are placed at
    // -330 and 330.
    this.placePage(index, (this.pos.get(first) ?? 0) - this.width(index) - this.margin);
    this.laid.unshift(index);
  }

  private layOutRight(index: number): void {
    const last = this.laid[this.laid.length - 1];
    this.placePage(index, (this.pos.get(last) ?? 0) + this.width(last) + this.margin);
    this.laid.push(index);
  }

  /** Lays a page out between two laid-out pages, re-spacing its neighbours around it. */
  private layOutBetween(index: number, at: number, ms: number): void {
    const following = this.laid[at];
    const page = this.pages[index];
    const w = this.width(index);
    page.style.opacity = '0';
    // Puts the page half its width before its right neighbour, then both sides give way. With
    // pages 0 and 2 at 0 and 320 and no margin, page 1 lands on 160, page 2 moves to 480 and page
    // 0 to -160.
    this.placePage(index, (this.pos.get(following) ?? 0) - (w / 2 + this.margin));
    this.laid.splice(at, 0, index);
    for (let i = at + 1; i < this.laid.length; i++) {
      const prev = this.laid[i - 1];
      this.placePage(this.laid[i], (this.pos.get(prev) ?? 0) + this.width(prev) + this.margin, ms);
    }
    for (let i = at - 1; i >= 0; i--) {
      const nextIndex = this.laid[i + 1];
      this.placePage(this.laid[i], (this.pos.get(nextIndex) ?? 0) - this.width(this.laid[i]) - this.margin, ms);
    }
    // The page fades in while its neighbours make room.
    void page.offsetWidth;
    // The layout read before this line makes the browser take in opacity 0 first; without it there
    // would be no start value to fade from.
    page.style.transition = `transform ${ms}ms ${EASING}, opacity ${ms}ms ${EASING}`;
    page.style.opacity = '1';
  }

  private to(target: number, options: SettleOptions = {}): void {
    const k = wrapIndex(target, this.count);
    if (this.count === 0) return;
    // Must come before the layout below, which relies on the offset and the page positions being
    // the real ones.
    this.stopMovement();
    this.moving = true;
    this.clearAutoplay();

    const base = options.duration ?? this.duration;
    // A page already on the strip keeps its place, so dirX has no effect for it.
    if (!this.laid.includes(k)) {
      if (options.dirX === -1) this.layOutLeft(k);
      else if (options.dirX === 1) this.layOutRight(k);
      else {
        let after = -1;
        // Finds the last laid-out page with a smaller index. For [0, 2] and target 1 that is place
        // 0, so page 1 goes in at place 1.
        this.laid.forEach((index, i) => {
          if (index < k) after = i;
        });
        if (after < 0) this.layOutLeft(k);
        else if (after === this.laid.length - 1) this.layOutRight(k);
        else this.layOutBetween(k, after + 1, base);
      }
    }
    const position = this.pos.get(k) ?? 0;
    // The sum is the target's present distance from the viewport's left edge: offset 0 and
    // position 320 leave 320 px to travel.
    const ms = settleDuration(this.offset + position, options.pxInMs, base);

    this.pendingComplete = options.complete;
    this.offset = -position;
    setTranslate(this.scroller, this.offset, ms);
    const arrive = (): void => {
      this.settleTimer = undefined;
      for (const i of this.laid) {
        this.pages[i].style.opacity = '';
        if (i !== k) this.placePage(i, FAR_LEFT);
      }
      this.laid = [k];
      // Cleared before the call, so that a callback which starts another movement does not lose
      // the complete handler it passes.
      const done = this.pendingComplete;
      this.pendingComplete = undefined;
      this.moving = false;
      done?.();
      if (this.autoplay) this.schedule();
    };
    if (ms > 0) this.settleTimer = setTimeout(arrive, ms);

    const changed = k !== this.current;
    // Set before changedView runs, so the callback already reads the new index. It is told when
    // the movement starts, not when it ends.
    this.current = k;
    if (changed) this.opts.changedView?.(k);
    this.markCurrent();
    // A jump arrives here, after changedView, which keeps the order of the two callbacks the same
    // as for an animated move.
    if (ms <= 0) arrive();
  }

  private markCurrent(): void {
    const cls = this.opts.currentClass ?? `${this.opts.namespace ?? 'swipedeck'}-nav-item-current`;
    this.marks.forEach((mark, i) => mark.classList.toggle(cls, i === this.current));
  }

  private dragStart(): void {
    this.moving = true;
    this.clearAutoplay();
    this.stopMovement();
    this.leftCount = this.offset;
    const first = this.laid[0];
    const last = this.laid[this.laid.length - 1];
    const firstX = this.offset + (this.pos.get(first) ?? 0);
    const lastX = this.offset + (this.pos.get(last) ?? 0);
    // When the strip is caught while still pulled past an edge, the quarter damping is undone: 25
    // px visible stand for 25 + 3 * 25 = 100 px of finger path. Without this the strip would jump
    // at the first move.
    if (first === 0 && firstX > 0) this.leftCount = this.offset + 3 * firstX;
    else if (last === this.count - 1 && lastX < 0) this.leftCount = this.offset - 3 * -lastX;
  }

  private dragMove(d: number): void {
    const vw = this.viewport.clientWidth;
    this.leftCount += d;
    let next = this.offset + d;
    if (d > 0) {
      // Adds earlier pages on the left for as long as the gap before the first one is wider than
      // the margin.
      while (this.laid[0] > 0 && next + (this.pos.get(this.laid[0]) ?? 0) > this.margin) {
        this.layOutLeft(this.laid[0] - 1);
      }
    }
    const first = this.laid[0];
    const firstPos = this.pos.get(first) ?? 0;
    // The old offset is tested too, so a finger on its way back stays under the edge resistance
    // until the page has returned to the edge.
    if (first === 0 && (next + firstPos > 0 || this.offset + firstPos > 0)) {
      next = rubberBandStart(this.leftCount, firstPos, vw) - firstPos;
    }
    if (d < 0) {
      for (;;) {
        const last = this.laid[this.laid.length - 1];
        if (last >= this.count - 1) break;
        // Stops once the last page reaches the right edge. A 10 px drag to the left from page 0
        // leaves 310 of 320 px covered, so page 1 is added.
        if (next + (this.pos.get(last) ?? 0) + this.width(last) >= vw) break;
        this.layOutRight(last + 1);
      }
    }
    const last = this.laid[this.laid.length - 1];
    const lastPos = this.pos.get(last) ?? 0;
    if (last === this.count - 1 && (next + lastPos < 0 || this.offset + lastPos < 0)) {
      next = rubberBandEnd(this.leftCount, lastPos, vw) - lastPos;
    }
    this.offset = next;
    setTranslate(this.scroller, next, 0);
  }

  private dragRelease(releaseX: number, elapsedMs: number, totalMovement: number, xs: number[], times: number[]): void {
    const { speed, direction } = releaseSpeed(xs, times);
    const pages: PageBox[] = this.laid.map((index) => ({
      index,
      left: this.offset + (this.pos.get(index) ?? 0),
      width: this.width(index),
    }));
    const choice = chooseSettlePage({
      pages,
      viewportWidth: this.viewport.clientWidth,
      viewportHeight: this.viewport.clientHeight,
      releaseX,
      elapsedMs,
      totalMovement,
      direction,
    });
    // The choice may be the current page, which springs the strip back without a changedView call.
    // The speed counts only for a flick.
    this.to(choice.index, { pxInMs: choice.flick ? speed : undefined });
  }

  private bindDrag(): void {
    const doc = this.container.ownerDocument;
    // Vertical pans stay the browser's; horizontal moves come to us.
    this.viewport.style.touchAction = 'pan-y';
    this.viewport.addEventListener('pointerdown', (down: PointerEvent) => {
      // Further fingers do not start a drag of their own.
      if (!down.isPrimary) return;
      if (down.pointerType === 'mouse' && down.button !== 0) return;
      const touch = down.pointerType === 'touch';
      const startTime = Date.now();
      // The last four samples, oldest first; each move drops one and adds one, so the speed is
      // taken from the end of the drag.
      const xs = [0, 0, 0, down.clientX];
      const times = [0, 0, 0, startTime];
      let sumX = 0;
      let sumY = 0;
      let lastX = down.clientX;
      let lastY = down.clientY;
      // A mouse or pen drags from the first move on, while a finger must first prove to be moving
      // sideways.
      let horizontal = !touch;
      let axis = { x: 0, y: 0 };
      let ended = false;
      this.dragStart();

      const move = (e: PointerEvent): void => {
        if (e.pointerId !== down.pointerId) return;
        const dx = e.clientX - lastX;
        const dy = e.clientY - lastY;
        // Leaves lastY alone as well, so vertical travel skipped here is included in dy at the
        // next move that has a sideways part.
        if (dx === 0) return;
        if (touch) {
          axis = accumulateAxis(axis, dx, dy);
          if (!horizontal) {
            if (axis.x > axis.y) {
              horizontal = true;
              e.preventDefault();
            } else {
              // As much vertical as horizontal travel, or more, gives the gesture up: the
              // listeners go and the strip settles.
              release(e);
              return;
            }
          }
        }
        lastX = e.clientX;
        lastY = e.clientY;
        sumX += Math.abs(dx);
        sumY += Math.abs(dy);
        xs.shift();
        xs.push(e.clientX);
        times.shift();
        times.push(Date.now());
        this.dragMove(dx);
      };
      const release = (e: PointerEvent): void => {
        if (e.pointerId !== down.pointerId || ended) return;
        ended = true;
        // The listeners sit on the document so that a drag goes on outside the viewport; they are
        // removed here so that they do not pile up with each press.
        doc.removeEventListener('pointermove', move);
        doc.removeEventListener('pointerup', release);
        doc.removeEventListener('pointercancel', release);
        const rect = this.viewport.getBoundingClientRect();
        // A cancel event need not carry a useful position, so the last one seen is used.
        const x = e.type === 'pointercancel' ? lastX : e.clientX;
        this.dragRelease(x - rect.left, Date.now() - startTime, sumX + sumY, xs, times);
        // Up to 4 px of travel still counts as a tap, and its click gets through.
        if (sumX + sumY > 4) this.suppressNextClick();
      };
      doc.addEventListener('pointermove', move, { passive: false });
      doc.addEventListener('pointerup', release);
      doc.addEventListener('pointercancel', release);
    });
  }

  /** After a real drag the click that follows the release must not act on the page under it. */
  private suppressNextClick(): void {
    const swallow = (e: Event): void => {
      e.preventDefault();
      e.stopPropagation();
      this.viewport.removeEventListener('click', swallow, true);
    };
    // Caught in the capture phase, before handlers inside the pages. The timeout removes the
    // listener when no click follows; otherwise it would swallow a later, unrelated one.
    this.viewport.addEventListener('click', swallow, true);
    setTimeout(() => this.viewport.removeEventListener('click', swallow, true), 400);
  }
}

/** Turns the container (or each of several containers) into a slider. */
export function swipeDeck(options: SwipeDeckOptions): SwipeDeckControl | undefined {
  const elements = toElements(options.container);
  // An empty or missing container ends here too, with nothing built.
  if (elements.length !== 1) {
    for (const el of elements) {
      swipeDeck({ container: el, changedView: options.changedView, startView: options.startView });
    }
    return undefined;
  }
  const container = elements[0] as HTMLElement;
  const ns = options.namespace ?? 'swipedeck';
  // Markup with the standard viewport class also works under another namespace.
  const viewport = (container.querySelector(options.viewport ?? `.${ns}-viewport`) ??
    container.querySelector('.swipedeck-viewport')) as HTMLElement | null;
  if (!viewport) return undefined;
  const scroller = (options.scroller
    ? viewport.querySelector(options.scroller)
    : viewport.firstElementChild) as HTMLElement | null;
  if (!scroller) return undefined;
  const deck = new Deck(container, viewport, scroller, options, ns);
  let byNs = registry.get(container);
  if (!byNs) {
    byNs = new Map();
    registry.set(container, byNs);
  }
  byNs.set(ns, deck);
  return deck;
}
