/*
 * Runs the slider arithmetic on hand-computed numbers, in the order a drag needs it: sampled
 * positions become a speed and direction, movement is summed per axis, an overshoot is damped, and
 * the release picks a page and a settle time. The functions keep no state between calls, so each
 * table row stands alone and rows may be added or reordered. Direction signs carry through: a drag
 * to the left is +1 and leads to the next higher page.
 */
import { describe, expect, it } from 'vitest';
import {
  accumulateAxis,
  chooseSettlePage,
  releaseSpeed,
  rubberBandEnd,
  rubberBandStart,
  settleDuration,
  wrapIndex,
} from './swipeDeckMath';

describe('releaseSpeed', () => {
  it.each([
    // three intervals of 10 px in 100 ms each: (0.1 * 3) / 4
    { xs: [100, 90, 80, 70], ts: [1000, 1100, 1200, 1300], speed: 0.075, direction: 1 },
    // only the last interval is filled: unfilled ends are skipped
    { xs: [0, 0, 100, 130], ts: [0, 0, 1000, 1100], speed: 0.3 / 4, direction: -1 },
    // a zero-length interval gives no infinite speed
    { xs: [0, 50, 60, 70], ts: [0, 1000, 1000, 1010], speed: 1 / 4, direction: -1 },
    // nothing usable: no speed, no direction
    { xs: [0, 0, 0, 50], ts: [0, 0, 0, 1000], speed: 0, direction: 0 },
    // the earliest non-zero movement decides the direction
    { xs: [10, 10, 30, 20], ts: [1000, 1100, 1200, 1300], speed: (0 + 0.2 + 0.1) / 4, direction: -1 },
  ])('$xs over $ts', ({ xs, ts, speed, direction }) => {
    const r = releaseSpeed(xs, ts);
    // Compared with a tolerance because the speed is a sum of floating-point quotients. The
    // divisor is 4 even when fewer intervals count, so a single usable interval gives a quarter of
    // its own speed.
    expect(r.speed).toBeCloseTo(speed, 10);
    expect(Number.isFinite(r.speed)).toBe(true);
    expect(r.direction).toBe(direction);
  });
});

describe('settleDuration', () => {
  it.each([
    { distance: 320, pxInMs: undefined, ms: 350 },
    { distance: 320, pxInMs: 0.075, ms: 350 },
    { distance: 300, pxInMs: 1, ms: 300 },
    { distance: -300, pxInMs: 1, ms: 300 },
    { distance: 20, pxInMs: 1, ms: 100 },
    { distance: 250.4, pxInMs: 1, ms: 250 },
    { distance: 300, pxInMs: 0, ms: 350 },
    { distance: 300, pxInMs: Number.NaN, ms: 350 },
  ])('$distance px at $pxInMs px/ms -> $ms ms', ({ distance, pxInMs, ms }) => {
    // With 350 ms configured, 320 px at 0.075 px/ms would take 4267 ms and is capped at 350, while
    // 20 px at 1 px/ms is raised from 20 to 100. NaN fails the greater-than-zero test just as 0
    // does, so both fall back to the full duration.
    expect(settleDuration(distance, pxInMs, 350)).toBe(ms);
  });
});

describe('rubber band', () => {
  it('follows a drag past the first page at a quarter, at most half the viewport', () => {
    expect(rubberBandStart(100, 0, 320)).toBe(25);
    // 102 / 4 is 25.5, which Math.round takes up to 26.
    expect(rubberBandStart(102, 0, 320)).toBe(26);
    // A quarter would be 500 px; the cap is 320 / 2 = 160.
    expect(rubberBandStart(2000, 0, 320)).toBe(160);
    // page 0 laid out left of page 1: only the part past the edge counts
    expect(rubberBandStart(320 + 80, -320, 320)).toBe(20);
  });

  it('follows a drag past the last page at a quarter, at least minus half the viewport', () => {
    // The page position cancels the scrolled distance: (-740 + 640) / 4 = -25.
    expect(rubberBandEnd(-640 - 100, 640, 320)).toBe(-25);
    expect(rubberBandEnd(-640 - 5000, 640, 320)).toBe(-160);
  });
});

describe('accumulateAxis', () => {
  it.each([
    { acc: { x: 0, y: 0 }, dx: 5, dy: 2, out: { x: 5, y: 2 } },
    { acc: { x: 0, y: 0 }, dx: -60, dy: 2, out: { x: 58, y: 0 } },
    { acc: { x: 10, y: 0 }, dx: 3, dy: -80, out: { x: 0, y: 67 } },
    { acc: { x: 0, y: 0 }, dx: 300, dy: 0, out: { x: 100, y: 0 } },
  ])('$acc + ($dx, $dy)', ({ acc, dx, dy, out }) => {
    // In the second row the sums are 60 and 2; they differ by 58, more than 50, so x becomes 58
    // and y starts again at 0. In the last row the difference of 300 is cut to 100, which keeps
    // one long move from outweighing later movement on the other axis for good.
    expect(accumulateAxis(acc, dx, dy)).toEqual(out);
  });
});

describe('wrapIndex', () => {
  it.each([
    [3, 3, 0],
    [-1, 3, 2],
    [1, 3, 1],
  ])('%i of %i -> %i', (i, n, out) => expect(wrapIndex(i, n)).toBe(out));
});

describe('chooseSettlePage', () => {
  // The diagonal of 320 x 480 is about 576.9 px, so a flick needs more than 28.8 px of movement.
  const viewport = { viewportWidth: 320, viewportHeight: 480 };
  // page 1 dragged 30 px to the left; page 2 laid out at its right
  const flicked = [
    { index: 1, left: -30, width: 320 },
    { index: 2, left: 290, width: 320 },
  ];

  // Page 1 still shows 290 px against 30 px of page 2, and x 150 lies on it, so the step of +1
  // starts from page 1.
  it('a short quick flick over the current page moves one page in its direction', () => {
    expect(
      chooseSettlePage({ ...viewport, pages: flicked, releaseX: 150, elapsedMs: 300, totalMovement: 30, direction: 1 }),
    ).toEqual({ index: 2, flick: true });
  });

  it.each([
    { name: 'too slow', elapsedMs: 1200, totalMovement: 30 },
    { name: 'too short (5 % of the diagonal is 28.8 px)', elapsedMs: 300, totalMovement: 28 },
  ])('the same drag $name settles back', ({ elapsedMs, totalMovement }) => {
    expect(
      chooseSettlePage({ ...viewport, pages: flicked, releaseX: 150, elapsedMs, totalMovement, direction: 1 }),
    ).toEqual({ index: 1, flick: false });
  });

  // Page 0 shows 300 px and is chosen; position 0 - 1 is clamped back to 0. The result still
  // counts as a flick, so the settle follows the release speed.
  it('a flick is limited to the laid-out pages', () => {
    const pages = [
      { index: 0, left: -20, width: 320 },
      { index: 1, left: 300, width: 320 },
    ];
    expect(
      chooseSettlePage({ ...viewport, pages, releaseX: 100, elapsedMs: 200, totalMovement: 40, direction: -1 }),
    ).toEqual({ index: 0, flick: true });
  });

  it.each([
    { name: 'the first page pulled right springs back to it', pages: [{ index: 0, left: 40, width: 320 }], out: 0 },
    {
      name: 'the last page pulled left springs back to it',
      pages: [
        { index: 1, left: -340, width: 320 },
        { index: 2, left: -20, width: 320 },
      ],
      out: 2,
    },
    {
      name: 'the page showing more wins',
      pages: [
        { index: 0, left: -200, width: 320 },
        { index: 1, left: 120, width: 320 },
      ],
      out: 1,
    },
    {
      name: 'the page showing more wins (left one)',
      pages: [
        { index: 0, left: -100, width: 320 },
        { index: 1, left: 220, width: 320 },
      ],
      out: 0,
    },
  ])('$name', ({ pages, out }) => {
    // 2000 ms rules out a flick, leaving the edge checks and the visible widths to decide. With
    // lefts of -200 and 120 the pages show 120 and 200 px, so the loop finds no larger left page
    // and the last one stands.
    expect(
      chooseSettlePage({ ...viewport, pages, releaseX: 310, elapsedMs: 2000, totalMovement: 200, direction: 1 }).index,
    ).toBe(out);
  });
});
