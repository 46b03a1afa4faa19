// Work after the screen has been drawn, one bounded chunk per frame, so a long list fills in
// without one long task and without waiting for the page to be idle: a page that animates (a
// spinner, a shimmer) may never be idle, and idle callbacks would then come only at their time-out.

/** At most this much script per chunk; the frame drawn after it comes on top. */
export const CHUNK_MS = 24;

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
    const hasTime = (): boolean => performance.now() - start < CHUNK_MS;
    if (step(hasTime)) cancel = afterNextFrame(run);
  };
  cancel = afterNextFrame(run);
  return () => {
    cancelled = true;
    cancel();
  };
}
