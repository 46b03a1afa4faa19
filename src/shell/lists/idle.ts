// Work after the screen has been drawn, one bounded chunk per frame, so a long list fills in
// without one long task and without waiting for the page to be idle: a page that animates (a
// spinner, a shimmer) may never be idle, and idle callbacks would then come only at their time-out.

/** At most this much script per chunk; the frame drawn after it comes on top. */
export const CHUNK_MS = 24;
/**
 * Where the browser tells of waiting input, a chunk goes on while none waits, up to this: still
 * below the 50 ms from which a task delays a tap noticeably, and fewer frames between chunks.
 */
export const LONG_CHUNK_MS = 45;

interface InputScheduling {
  isInputPending?: () => boolean;
}

/** Whether a tap, key or scroll waits for the main thread; undefined where the browser cannot tell. */
function inputPending(): boolean | undefined {
  const scheduling = (navigator as Navigator & { scheduling?: InputScheduling }).scheduling;
  return typeof scheduling?.isInputPending === 'function' ? scheduling.isInputPending() : undefined;
}

/** The next chunk runs right after the next frame was drawn (a timer where no frame comes). */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function' || document.hidden) {
    timer = setTimeout(run, 16);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs `step(hasTime)` once per frame until it returns false; the result cancels what is left. */
export function inIdleChunks(step: (hasTime: () => boolean) => boolean): () => void {
  let cancel: () => void = () => undefined;
  let cancelled = false;
  const run = (): void => {
    if (cancelled) return;
    const start = performance.now();
    const hasTime = (): boolean => {
      const spent = performance.now() - start;
      if (spent >= LONG_CHUNK_MS) return false;
      const pending = inputPending();
      return pending === undefined ? spent < CHUNK_MS : !pending;
    };
    if (step(hasTime)) cancel = afterNextFrame(run);
  };
  cancel = afterNextFrame(run);
  return () => {
    cancelled = true;
    cancel();
  };
}
