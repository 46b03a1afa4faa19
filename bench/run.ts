// Performance measurements in headless Chromium on a phone viewport, CPU throttled through the
// DevTools protocol, against the stand-in server on loopback. Prints one table; not a test.
//
// Runs are interleaved (app, floor, app, floor ... and, with BENCH_COMPARE=<an older build's dist>,
// before, now, floor, before, now, floor ...), so that the machine's drift hits every variant alike;
// each figure gives its median and the spread of its runs.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from '@playwright/test';
import { gzipSize, heapUsed, launchBrowser, median, phonePage, printTable, startServer, type BenchServer, type Row } from './lib';
import { selectors, demoUser, demoPassword, folderWithRows } from './targets';
import { serverRows } from './server';
import { floorHtml, folderUrls, openFloor } from './floor';
import {
  inPage,
  kitFor,
  mainThread,
  progress,
  progressDone,
  signIn,
  since,
  tapperFor,
  withServerTime,
  type BenchRow,
  type MainThread,
} from './kit';

/**
 * Runs per variant; every run opens a page of its own and closes its context afterwards, so
 * nothing shown in one run carries over to the next.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
/** Only the sections (cold, taps, render, heap, server) and area rows whose name matches, when set. */
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : undefined;
/**
 * The pattern is unanchored and case-sensitive: BENCH_ONLY=tap selects the section "taps" and also
 * every area row with "tap" in its name. It has no flags, so test() keeps no position between
 * calls.
 */
const wanted = (name: string) => !ONLY || ONLY.test(name);

/** A build under measure: its dist folder and a stand-in server serving it. */
interface Build {
  label: string;
  dist: string;
  server: BenchServer;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

/** "median (min-max)" of the runs. */
function spread(values: number[], unit = ms): string {
  // Without values a dash stands in, as there would be no smallest or largest to print.
  if (values.length === 0) return '-';
  const sorted = [...values].sort((a, b) => a - b);
  // A single value is printed alone, since a range would only repeat it. Runs of 120, 100 and 140
  // give "120 ms (100-140)"; the range itself carries no unit.
  return values.length === 1 ? unit(sorted[0]) : `${unit(median(values))} (${sorted[0].toFixed(0)}-${sorted.at(-1)!.toFixed(0)})`;
}

/**
 * Builds one table line and judges the median, not the worst run. The comparison is strict, so a
 * median of exactly 100 misses a limit of 100. Without a limit, met stays undefined and the line
 * is information only.
 */
function row(figure: string, values: number[], limit?: number, unit = ms): Row {
  const m = median(values);
  // The unit is recognised by function identity: plain ms limits print as they are, as in "< 100
  // ms", while another unit formats the limit itself, so 150 * 1024 with kB becomes "< 150.0 kB".
  const target = limit === undefined ? '' : unit === ms ? `< ${limit} ms` : `< ${unit(limit)}`;
  return { figure, value: spread(values, unit), target, met: limit === undefined ? undefined : m < limit };
}

/** Runs `measure` for every variant in turn, RUNS times over; the values by variant. */
async function interleaved<V extends string>(label: string, variants: readonly V[], measure: (variant: V) => Promise<number[]>): Promise<Record<V, number[][]>> {
  // Every variant starts with its own empty list, filled with one entry per run. An entry is the
  // whole array measure returned, so figures taken in the same run stay together.
  const out = Object.fromEntries(variants.map((v) => [v, [] as number[][]])) as Record<V, number[][]>;
  for (let i = 0; i < RUNS; i++) {
    for (const v of variants) {
      progress(`${label}, ${v}`, i + 1, RUNS);
      // Awaited one at a time, so two variants never load the machine at once.
      out[v].push(await measure(v));
    }
  }
  return out;
}

/**
 * Picks one figure out of all runs: column([[120, 40], [110, 38]], 1) gives [40, 38]. The index
 * must match the order in which the measuring function returns its figures.
 */
const column = (runs: number[][], i: number) => runs.map((r) => r[i]);

/**
 * Loads the start screen in a new context and returns the time until the login button shows, with
 * the gzipped bytes of the scripts and stylesheets received on the way.
 */
async function coldStart(browser: Browser, build: Build): Promise<{ ready: number; js: number; css: number }> {
  const { context, page } = await phonePage(browser, THROTTLE);
  await context.addInitScript({ path: 'bench/instrument.js' });
  const bodies: { type: string; size: number }[] = [];
  // Attached before the navigation, or the first responses would be missed. The size is computed
  // here from the body, so it does not depend on how the server encodes its answers.
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      bodies.push({ type, size: gzipSize(await response.body()) });
    } catch {
      /* body gone with a navigation */
    }
  });
  // Returns as soon as the navigation commits, so that the wait for the button begins while the
  // page is still loading.
  await page.goto(build.server.url, { waitUntil: 'commit' });
  // The result is a time on the page's performance clock, which starts with the navigation, so no
  // start time has to be taken off.
  const ready = await inPage(page, (b) => b.whenVisible('#loginSubmitButton'));
  // The button can show before everything has loaded; the sums below are taken only after the load
  // event.
  await page.waitForLoadState('load');
  const sum = (type: string) => bodies.filter((b) => b.type === type).reduce((s, b) => s + b.size, 0);
  const result = { ready, js: sum('script'), css: sum('stylesheet') };
  await context.close();
  return result;
}

/** Sign-in tap and folder tap: [total, server, script, style, task] of each, in ms. */
async function taps(browser: Browser, build: Build, rate: number): Promise<number[]> {
  const { context, page, cdp } = await phonePage(browser, rate);
  try {
    await context.addInitScript({ path: 'bench/instrument.js' });
    await page.goto(build.server.url);
    await page.waitForSelector('#loginSubmitButton', { state: 'visible' });
    await page.fill('#login', demoUser);
    await page.fill('#password', demoPassword);
    const out: number[] = [];
    // Times one tap and appends five figures to out. Called twice, it leaves sign-in at indices 0
    // to 4 and the folder at 5 to 9, which main relies on when it picks columns.
    const timed = async (tapSelector: string, shownSelector: string, count: number) => {
      const tap = await tapperFor(page, tapSelector);
      // The main-thread figures are running counters: this snapshot, taken after the tap target
      // was prepared, is what since() later subtracts.
      const before: MainThread = await mainThread(cdp);
      let start = 0;
      let end = 0;
      const server = await withServerTime(page, async () => {
        // Not awaited yet: the watch has to be in place before the tap, or a quick screen could
        // appear unseen.
        const shown = inPage(page, (b, a: [string, number]) => b.whenVisible(a[0], a[1]), [shownSelector, count]);
        // Read from the page's own clock, the one whenVisible reports on, so that end - start
        // compares like with like.
        start = await page.evaluate(() => performance.now());
        await tap();
        end = await shown;
      });
      const work = await since(cdp, before);
      out.push(end - start, server, work.script, work.style, work.task);
    };
    await timed('#loginSubmitButton', selectors.projectRow, 1);
    // Opening the area and letting it settle happens between the two timed taps, so neither
    // includes it.
    await folderWithRows.open(page);
    await page.waitForTimeout(500);
    await timed(folderWithRows.rowSelector, selectors.documentRowInNewPage, 30);
    return out;
  } finally {
    await context.close();
  }
}

/** Rows of the first screen: enough for the phone's height. */
const FIRST_SCREENFUL = Math.ceil(915 / 60);

/**
 * From the folder page's answer: [first screenful, all rows, longest task after the first
 * screenful, the screenful below the first], in ms.
 */
async function render(browser: Browser, build: Build, variant: 'app' | 'floor', count: number, rate: number, floor: string): Promise<number[]> {
  const { context, page } = await phonePage(browser, rate);
  try {
    await context.addInitScript({ path: 'bench/instrument.js' });
    let tapSelector = '#floorGo';
    if (variant === 'app') {
      await page.goto(build.server.url);
      await signIn(page);
      await folderWithRows.open(page);
      tapSelector = folderWithRows.rowSelector;
    } else {
      await openFloor(page, build.server.url, floor);
    }
    await folderWithRows.servePageOf(page, count);
    await page.waitForTimeout(300);
    const tap = await tapperFor(page, tapSelector);
    const result = inPage(page, (b, a: [string, number, number]) => b.rowsAfterAnswer(a[0], a[1], a[2]), [
      '/contents',
      Math.min(FIRST_SCREENFUL, count),
      count,
    ]);
    await tap();
    const r = await result;
    return [r.first - r.answer, r.all - r.answer, r.longest, r.next - r.answer];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dist = process.env.BENCH_DIST ?? 'dist';
  const builds: Build[] = [];
  if (process.env.BENCH_COMPARE) builds.push({ label: 'before', dist: process.env.BENCH_COMPARE, server: await startServer(process.env.BENCH_COMPARE) });
  builds.push({ label: builds.length ? 'now' : 'app', dist, server: await startServer(dist) });
  const now = builds[builds.length - 1];
  const byLabel = (label: string) => builds.find((b) => b.label === label)!;
  const labels = builds.map((b) => b.label);
  const browser = await launchBrowser();
  const rows: Row[] = [];
  const named = (figure: string, label: string) => (builds.length > 1 ? `${figure} [${label}]` : figure);

  try {
    // Cold start and the bytes loaded before the start screen.
    if (wanted('cold')) {
      const runs = await interleaved(`cold start (${THROTTLE}x)`, labels, async (l) => {
        const r = await coldStart(browser, byLabel(l));
        return [r.ready, r.js, r.css];
      });
      for (const l of labels) rows.push(row(named(`cold start (${THROTTLE}x)`, l), column(runs[l], 0), 1000));
      const kB = (v: number) => `${(v / 1024).toFixed(1)} kB`;
      for (const l of labels) {
        rows.push(row(named('first-load JS (gzip)', l), [runs[l][0][1]], 150 * 1024, kB));
        rows.push(row(named('first-load CSS (gzip)', l), [runs[l][0][2]], undefined, kB));
      }

      // Lazily loaded chunks: whatever the build split off the first load.
      const assets = join(now.dist, 'assets');
      const entryFiles = new Set(
        [...readFileSync(join(now.dist, 'index.html'), 'utf8').matchAll(/assets\/([^"']+)/g)].map((m) => m[1]),
      );
      for (const file of readdirSync(assets)) {
        if (entryFiles.has(file) || !/\.(js|css)$/.test(file) || statSync(join(assets, file)).size < 1024) continue;
        const size = gzipSize(readFileSync(join(assets, file)));
        rows.push({ figure: `lazy chunk ${file}`, value: kB(size), target: '', met: undefined });
      }
    }

    // Sign-in and folder taps, with the app's own main-thread work measured apart from waiting
    // (the slide and the server): script is our code, style and layout what it makes the engine do.
    for (const rate of wanted('taps') ? [THROTTLE, 1] : []) {
      const runs = await interleaved(`sign-in and folder taps (${rate}x)`, labels, (l) => taps(browser, byLabel(l), rate));
      const limit = rate === 1 ? 16 : 100;
      for (const [name, at] of [
        ['sign-in: tap to project rows', 0],
        ['folder: tap to 30 rows', 5],
      ] as const) {
        for (const l of labels) {
          const r = runs[l];
          rows.push(row(named(`${name} (${rate}x)`, l), column(r, at)));
          rows.push(row('  server time', column(r, at + 1)));
          rows.push(row("  app's own work: script", column(r, at + 2), limit));
          rows.push(row('  style and layout', column(r, at + 3)));
          rows.push(row('  all main-thread tasks', column(r, at + 4)));
        }
      }
    }

    // Rendering a folder page of 30 and of 200 rows from its answer, against the plain-DOM floor.
    if (wanted('render')) {
      const floor = floorHtml(now.dist, await folderUrls(now.server.url));
      for (const [count, rate] of [
        [30, 1],
        [30, THROTTLE],
        [200, THROTTLE],
      ] as const) {
        const variants = [...labels, 'floor'];
        const runs = await interleaved(`render ${count} rows (${rate}x)`, variants, (v) =>
          v === 'floor' ? render(browser, now, 'floor', count, rate, floor) : render(browser, byLabel(v), 'app', count, rate, floor),
        );
        const floorAll = median(column(runs.floor, 1));
        const title = `render ${count} rows (${rate}x), answer to rows`;
        rows.push(row(`${title} [floor]`, column(runs.floor, 1)));
        for (const l of labels) {
          const all = column(runs[l], 1);
          const ratio = median(all) / floorAll;
          rows.push(row(named(title, l), all));
          // The long page's whole is out of sight: its felt figures follow (bench/README.md).
          if (count === 30) {
            rows.push({ figure: '  ratio to the floor', value: `${ratio.toFixed(2)}x`, target: '< 1.5x', met: rate === 1 ? undefined : ratio < 1.5 });
          } else {
            rows.push({ figure: '  ratio to the floor', value: `${ratio.toFixed(2)}x`, target: '', met: undefined });
          }
          if (count > 30) {
            rows.push(row('  first screenful', column(runs[l], 0), 100));
            rows.push(row('  the screenful below it', column(runs[l], 3), 100));
            rows.push(row('  longest task after the first screenful', column(runs[l], 2), 50));
          }
        }
      }
    }

    // Memory over push/pop cycles of a folder, and what an area leaves behind.
    if (wanted('heap')) {
      progress(`heap over ${CYCLES} push/pop`, 1, 1);
      const { context, page, cdp } = await phonePage(browser, 1);
      await context.addInitScript({ path: 'bench/instrument.js' });
      await page.goto(now.server.url);
      await signIn(page);
      const liveBefore = await inPage(page, (b) => b.live());
      await folderWithRows.open(page);
      await folderWithRows.pushPop(page);
      const first = await heapUsed(cdp);
      for (let i = 1; i < CYCLES; i++) await folderWithRows.pushPop(page);
      const after = await heapUsed(cdp);
      const growth = after - first;
      rows.push({
        figure: `heap growth over ${CYCLES} push/pop`,
        value: `${(growth / 1024).toFixed(0)} kB`,
        target: '< 1024 kB',
        met: growth < 1024 * 1024,
      });
      await folderWithRows.leaveArea(page);
      await page.waitForTimeout(500);
      const liveAfter = await inPage(page, (b) => b.live());
      const left = {
        timeouts: liveAfter.timeouts - liveBefore.timeouts,
        intervals: liveAfter.intervals - liveBefore.intervals,
        listeners: liveAfter.listeners - liveBefore.listeners,
      };
      const leftOver = Math.max(0, left.intervals) + Math.max(0, left.listeners) + Math.max(0, left.timeouts);
      rows.push({
        figure: 'timers/listeners left after leaving Documents',
        value: `${left.timeouts} timeouts, ${left.intervals} intervals, ${left.listeners} listeners`,
        target: 'none',
        met: leftOver === 0,
      });
      await context.close();
    }

    rows.push(...(await areaRows(browser, now.server.url)));
    if (wanted('server')) rows.push(...(await serverRows()));
  } finally {
    progressDone();
    await browser.close();
    for (const b of builds) await b.server.close();
  }
  printTable(rows);
}

/** The rows of bench/rows/<area>.ts, each at the bench's throttle and at 1x. */
async function areaRows(browser: Browser, url: string): Promise<Row[]> {
  const dir = join(import.meta.dirname, 'rows');
  if (!existsSync(dir)) return [];
  const out: Row[] = [];
  // Sorted, so the order of the table does not depend on the file system. A new area needs only a
  // file here that exports rows; a module without that export adds nothing.
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
    // An absolute path has to become a file URL first, as import() does not accept Windows drive
    // paths.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { rows?: BenchRow[] };
    for (const benchRow of (mod.rows ?? []).filter((r) => wanted(r.name))) {
      for (const rate of [THROTTLE, 1]) {
        const label = `${benchRow.name} (${rate}x)`;
        const values: number[] = [];
        // Every run signs in anew, so setup starts from the screen after the sign-in and no run
        // inherits the state of an earlier one.
        for (let i = 0; i < RUNS; i++) {
          progress(label, i + 1, RUNS);
          const { context, page, cdp } = await phonePage(browser, rate);
          try {
            await context.addInitScript({ path: 'bench/instrument.js' });
            await page.goto(url);
            await signIn(page);
            const kit = kitFor(page, cdp, rate);
            // Must come right before measure in the same run: some rows keep in a module variable
            // what setup found, such as the composer's tap target, and measure reads it. Its time
            // is not part of the value.
            await benchRow.setup(page, kit);
            values.push(await benchRow.measure(page, kit));
          } finally {
            await context.close();
          }
        }
        // A row without a target gets no limit at either rate and is listed without a verdict.
        const limit = rate === 1 ? benchRow.target?.unthrottled : benchRow.target?.throttled;
        out.push(row(label, values, limit));
      }
    }
  }
  return out;
}

await main();
