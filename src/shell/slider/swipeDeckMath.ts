// The touch slider's arithmetic, kept free of the DOM so it can be checked on its own.

/** A laid-out page in viewport coordinates (left edge relative to the viewport's left edge). */
export interface PageBox {
  index: number;
  left: number;
  width: number;
}

/** An index past the last page wraps to the first; a negative one to the last. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  if (index > count - 1) return 0;
  if (index < 0) return count - 1;
  return index;
}

/**
 * Speed and direction of a release from the last four x positions and their time stamps
 * (oldest first, unfilled entries 0). An interval is used only when both ends carry a time stamp
 * and it lasted longer than 0 ms, so a stray sample never yields an infinite or NaN speed.
 * direction: -1 when the earliest movement went right, +1 when it went left, 0 without movement.
 */
export function releaseSpeed(xs: readonly number[], times: readonly number[]): { speed: number; direction: number } {
  let speed = 0;
  let direction = 0;
  for (let i = 1; i < xs.length && i < times.length; i++) {
    const t0 = times[i - 1];
    const t1 = times[i];
    if (!t0 || !t1) continue;
    const dt = t1 - t0;
    if (!(dt > 0)) continue;
    const dx = xs[i] - xs[i - 1];
    speed += Math.abs(dx) / dt;
    if (direction === 0 && dx !== 0) direction = dx > 0 ? -1 : 1;
  }
  return { speed: speed / 4, direction };
}

/**
 * Settle duration for a given distance: the distance at the release speed (px per ms), rounded,
 * at least 100 ms and at most the configured duration. Without a usable speed the full duration.
 */
export function settleDuration(distance: number, pxInMs: number | undefined, duration: number): number {
  if (pxInMs === undefined) return duration;
  if (!(pxInMs > 0) || !Number.isFinite(pxInMs)) return duration;
  const ms = Math.round(Math.abs(distance) / pxInMs);
  return Math.min(duration, Math.max(100, ms));
}

/**
 * Rubber band at the start: the first page's offset from the viewport's left edge while it is
 * dragged past it, a quarter of the unbanded distance, at most half the viewport width.
 */
export function rubberBandStart(leftCount: number, pagePosition: number, viewportWidth: number): number {
  return Math.min(Math.round((leftCount + pagePosition) / 4), viewportWidth / 2);
}

/** Rubber band at the end: the last page's offset, a quarter of the distance, at least minus half the width. */
export function rubberBandEnd(leftCount: number, pagePosition: number, viewportWidth: number): number {
  return Math.max(Math.round((leftCount + pagePosition) / 4), -viewportWidth / 2);
}

/**
 * The axis accumulators after one move: the distances are added; when they differ by more than
 * 50 px both are reduced to their difference (the larger keeps it, limited to 100 px; the other 0).
 */
export function accumulateAxis(acc: { x: number; y: number }, dx: number, dy: number): { x: number; y: number } {
  let x = acc.x + Math.abs(dx);
  let y = acc.y + Math.abs(dy);
  if (Math.abs(x - y) > 50) {
    const diff = Math.min(Math.abs(x - y), 100);
    if (x > y) {
      x = diff;
      y = 0;
    } else {
      y = diff;
      x = 0;
    }
  }
  return { x, y };
}

function visiblePart(page: PageBox, viewportWidth: number): number {
  const left = Math.max(page.left, 0);
  const right = Math.min(page.left + page.width, viewportWidth);
  return Math.max(0, right - left);
}

export interface SettleInput {
  /** Laid-out pages in screen order. */
  pages: readonly PageBox[];
  viewportWidth: number;
  viewportHeight: number;
  /** x of the release point relative to the viewport. */
  releaseX: number;
  elapsedMs: number;
  /** Summed absolute movement of the drag in px. */
  totalMovement: number;
  /** -1 right, +1 left, 0 none (see releaseSpeed). */
  direction: number;
}

/**
 * The page a released drag settles on, and whether it was a flick (then the settle follows the
 * release speed).
 */
export function chooseSettlePage(input: SettleInput): { index: number; flick: boolean } {
  const { pages, viewportWidth } = input;
  if (pages.length === 0) return { index: 0, flick: false };
  const first = pages[0];
  const last = pages[pages.length - 1];
  if (first.left > 0) return { index: first.index, flick: false };
  if (last.left < 0) return { index: last.index, flick: false };

  let pos = pages.length - 1;
  for (let i = 0; i < pages.length - 1; i++) {
    if (visiblePart(pages[i], viewportWidth) > visiblePart(pages[i + 1], viewportWidth)) {
      pos = i;
      break;
    }
  }
  const chosen = pages[pos];
  const underRelease = input.releaseX >= chosen.left && input.releaseX < chosen.left + chosen.width;
  const diagonal = Math.sqrt(viewportWidth * viewportWidth + input.viewportHeight * input.viewportHeight);
  if (underRelease && input.elapsedMs < 1000 && input.totalMovement > diagonal * 0.05 && input.direction !== 0) {
    const next = Math.min(pages.length - 1, Math.max(0, pos + input.direction));
    return { index: pages[next].index, flick: true };
  }
  return { index: chosen.index, flick: false };
}
