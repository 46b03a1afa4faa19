// Work in idle time, one bounded chunk per idle period, so a long list fills in without one long
// task. Without requestIdleCallback (older iOS web views) a timer takes its place.

/** At most this much script per chunk; with the style and layout it causes, a chunk stays < 50 ms. */
export const CHUNK_MS = 16;

/** Runs `step(hasTime)` in idle periods until it returns false; the result cancels what is left. */
export function inIdleChunks(step: (hasTime: () => boolean) => boolean): () => void {
  let cancelled = false;
  let handle: number | undefined;
  const idle = typeof window.requestIdleCallback === 'function';

  const run = (deadline?: IdleDeadline): void => {
    handle = undefined;
    if (cancelled) return;
    // The chunk's own budget, not the idle deadline: under load the deadline leaves room for one
    // row per frame, which stretches a long page over seconds.
    void deadline;
    const start = performance.now();
    const hasTime = (): boolean => performance.now() - start < CHUNK_MS;
    if (step(hasTime)) schedule();
  };
  const schedule = (): void => {
    handle = idle ? window.requestIdleCallback(run, { timeout: 250 }) : window.setTimeout(run, 16);
  };

  schedule();
  return () => {
    cancelled = true;
    if (handle === undefined) return;
    if (idle) window.cancelIdleCallback(handle);
    else window.clearTimeout(handle);
    handle = undefined;
  };
}
