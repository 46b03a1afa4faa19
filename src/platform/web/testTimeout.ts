// Browser tests shorten the request and transfer time-outs, so that no test waits a minute for one.
let shortened: number | null = null;

export const testTimeout = {
  /** A time-out in ms for every request and transfer from now on; null: their own again. */
  set(ms: number | null): void {
    shortened = ms !== null && ms > 0 ? ms : null;
  },
  of(ms: number): number {
    return shortened === null ? ms : Math.min(ms, shortened);
  },
};
