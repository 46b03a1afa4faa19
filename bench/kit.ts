// What a benchmark measure has at hand in a page: taps found before the measuring starts, the
// in-page visibility watch, the main thread's time counters. Also the interface of the per-area
// row files in bench/rows/ (see bench/README.md).
import type { CDPSession, Page, Request } from '@playwright/test';
import { demoPassword, demoUser, selectors } from './targets';

interface InPageBench {
  whenVisible(selector: string, count?: number): Promise<number>;
  rowsAfterAnswer(urlPart: string, first: number, count: number): Promise<{ answer: number; first: number; next: number; all: number; longest: number }>;
  live(): { timeouts: number; intervals: number; listeners: number };
}

/** Runs `fn` in the page with the instrument's `__bench` object. */
export const inPage = <T>(page: Page, fn: (b: InPageBench, arg: never) => T | Promise<T>, arg?: unknown) =>
  page.evaluate(
    ([src, a]) => {
      const b = (window as unknown as { __bench: InPageBench }).__bench;
      return (new Function('b', 'a', `return (${src})(b, a)`) as (b: InPageBench, a: unknown) => T)(b, a);
    },
    [fn.toString(), arg] as const,
  );

export interface MainThread {
  script: number;
  style: number;
  task: number;
}

/** Main-thread time so far, in ms: script, style and layout, and all tasks together. */
export async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    script: get('ScriptDuration'),
    style: get('RecalcStyleDuration') + get('LayoutDuration'),
    task: get('TaskDuration'),
  };
}

export async function since(cdp: CDPSession, before: MainThread): Promise<MainThread> {
  const now = await mainThread(cdp);
  return { script: now.script - before.script, style: now.style - before.style, task: now.task - before.task };
}

/** Server time of the requests that finished while `action` ran, from the browser's own timings. */
export async function withServerTime(page: Page, action: () => Promise<void>): Promise<number> {
  let server = 0;
  const onFinished = (request: Request) => {
    const timing = request.timing();
    if (timing.responseStart > 0 && timing.requestStart >= 0) server += timing.responseStart - timing.requestStart;
  };
  page.on('requestfinished', onFinished);
  try {
    await action();
  } finally {
    page.off('requestfinished', onFinished);
  }
  return server;
}

/**
 * A tap at the centre of the element, found before the measuring starts: the locator's own tap
 * first runs its visibility and stability checks in the page, script time that is not the app's.
 */
export async function tapperFor(page: Page, selector: string): Promise<() => Promise<void>> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible' });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export async function signIn(page: Page): Promise<void> {
  await page.waitForSelector('#loginSubmitButton', { state: 'visible' });
  await page.fill('#login', demoUser);
  await page.fill('#password', demoPassword);
  await page.tap('#loginSubmitButton');
  await page.waitForSelector(selectors.projectRow, { state: 'visible' });
}

/** The helpers a row's setup and measure get, bound to the row's page. */
export interface BenchKit {
  /** CPU throttle of this run (4 or 1 by default). */
  readonly rate: number;
  readonly cdp: CDPSession;
  /** A tap on the element, located now, so the tap itself costs no in-page script. */
  tapperFor(selector: string): Promise<() => Promise<void>>;
  /**
   * performance.now() of the first frame in which `count` elements match and are laid out. Starts
   * watching when called: call it before the tap, await it after.
   */
  whenVisible(selector: string, count?: number): Promise<number>;
  /** The main thread's counters so far (script, style and layout, all tasks), in ms. */
  mainThread(): Promise<MainThread>;
  /** ms of script the page ran while `action` ran (the app's, the instrument's checks are tiny). */
  scriptOf(action: () => Promise<void>): Promise<number>;
}

/** One figure of an area: measured at 4x and at 1x CPU throttle, `BENCH_RUNS` runs each. */
export interface BenchRow {
  /** Shown in the table, followed by the throttle: "thread: tap to messages". */
  name: string;
  /** Upper limits of the measure in ms, per throttle; a row without one shows no verdict. */
  target?: { throttled?: number; unthrottled?: number };
  /** Brings the signed-in page (project list shown) to the point before the measured action. */
  setup(page: Page, kit: BenchKit): Promise<void>;
  /** Runs the action once; returns ms of the app's script at the current throttle. */
  measure(page: Page, kit: BenchKit): Promise<number>;
}

export function kitFor(page: Page, cdp: CDPSession, rate: number): BenchKit {
  return {
    rate,
    cdp,
    tapperFor: (selector) => tapperFor(page, selector),
    whenVisible: (selector, count = 1) =>
      inPage(page, (b, a: [string, number]) => b.whenVisible(a[0], a[1]), [selector, count]),
    mainThread: () => mainThread(cdp),
    async scriptOf(action) {
      const before = await mainThread(cdp);
      await action();
      return (await since(cdp, before)).script;
    },
  };
}

/** One line on stderr telling which measure runs, so a person sees the bench work. */
export function progress(measure: string, run: number, runs: number): void {
  const text = `bench: ${measure}, run ${run} of ${runs}`;
  if (process.stderr.isTTY) process.stderr.write(`\r\x1b[K${text}`);
  else process.stderr.write(text + '\n');
}

export function progressDone(): void {
  if (process.stderr.isTTY) process.stderr.write('\r\x1b[K');
}
