// Performance measurements in headless Chromium on a phone viewport, CPU throttled through the
// DevTools protocol, against the stand-in server on loopback. Prints one table; not a test.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { gzipSize, heapUsed, launchBrowser, median, phonePage, printTable, startServer, type Row } from './lib';
import { selectors, demoUser, demoPassword, folderWithRows } from './targets';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);

interface Bench {
  whenVisible(selector: string, count?: number): Promise<number>;
  live(): { timeouts: number; intervals: number; listeners: number };
}

const inPage = <T>(page: Page, fn: (b: Bench, arg: never) => T | Promise<T>, arg?: unknown) =>
  page.evaluate(
    ([src, a]) => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      return (new Function('b', 'a', `return (${src})(b, a)`) as (b: Bench, a: unknown) => T)(b, a);
    },
    [fn.toString(), arg] as const,
  );

interface MainThread {
  script: number;
  style: number;
  task: number;
}

/** Main-thread time so far, in ms: script, style and layout, and all tasks together. */
async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    script: get('ScriptDuration'),
    style: get('RecalcStyleDuration') + get('LayoutDuration'),
    task: get('TaskDuration'),
  };
}

async function since(cdp: CDPSession, before: MainThread): Promise<MainThread> {
  const now = await mainThread(cdp);
  return { script: now.script - before.script, style: now.style - before.style, task: now.task - before.task };
}

/** Server time of the requests that finished while `action` ran, from the browser's own timings. */
async function withServerTime(page: Page, action: () => Promise<void>): Promise<number> {
  let server = 0;
  const onFinished = (request: import('@playwright/test').Request) => {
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
async function tapperFor(page: Page, selector: string): Promise<() => Promise<void>> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible' });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function signIn(page: Page): Promise<void> {
  await page.fill('#login', demoUser);
  await page.fill('#password', demoPassword);
  await page.tap('#loginSubmitButton');
  await page.waitForSelector(selectors.projectRow, { state: 'visible' });
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  const rows: Row[] = [];
  const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

  try {
    // Cold start and the bytes loaded before the start screen.
    const cold: number[] = [];
    let firstLoad = { js: 0, css: 0 };
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phonePage(browser, THROTTLE);
      await context.addInitScript({ path: 'bench/instrument.js' });
      const bodies: { type: string; size: number }[] = [];
      page.on('response', async (response) => {
        const type = response.request().resourceType();
        if (type !== 'script' && type !== 'stylesheet') return;
        try {
          bodies.push({ type, size: gzipSize(await response.body()) });
        } catch {
          /* body gone with a navigation */
        }
      });
      await page.goto(server.url, { waitUntil: 'commit' });
      const ready = await inPage(page, (b) => b.whenVisible('#loginSubmitButton'));
      cold.push(ready);
      await page.waitForLoadState('load');
      if (i === 0) {
        firstLoad = {
          js: bodies.filter((b) => b.type === 'script').reduce((s, b) => s + b.size, 0),
          css: bodies.filter((b) => b.type === 'stylesheet').reduce((s, b) => s + b.size, 0),
        };
      }
      await context.close();
    }
    rows.push({ figure: `cold start (${THROTTLE}x)`, value: fmt(median(cold)), target: '< 1000 ms', met: median(cold) < 1000 });
    rows.push({
      figure: 'first-load JS (gzip)',
      value: `${(firstLoad.js / 1024).toFixed(1)} kB`,
      target: '< 150 kB',
      met: firstLoad.js < 150 * 1024,
    });
    rows.push({ figure: 'first-load CSS (gzip)', value: `${(firstLoad.css / 1024).toFixed(1)} kB`, target: '', met: undefined });

    // Lazily loaded chunks: whatever the build split off the entry.
    const assets = join('dist', 'assets');
    const entryFiles = new Set(
      [...readFileSync(join('dist', 'index.html'), 'utf8').matchAll(/assets\/([^"']+)/g)].map((m) => m[1]),
    );
    for (const file of readdirSync(assets)) {
      if (entryFiles.has(file) || !/\.(js|css)$/.test(file) || statSync(join(assets, file)).size < 1024) continue;
      const size = gzipSize(readFileSync(join(assets, file)));
      rows.push({ figure: `lazy chunk ${file}`, value: `${(size / 1024).toFixed(1)} kB`, target: '', met: undefined });
    }

    // Sign-in and folder taps, with the app's own main-thread work measured apart from waiting
    // (the slide and the server): script is our code, style and layout what it makes the engine do.
    for (const rate of [THROTTLE, 1]) {
      const signIn: { total: number[]; server: number[]; work: MainThread[] } = { total: [], server: [], work: [] };
      const folder: { total: number[]; server: number[]; work: MainThread[] } = { total: [], server: [], work: [] };
      for (let i = 0; i < RUNS; i++) {
        const { context, page, cdp } = await phonePage(browser, rate);
        await context.addInitScript({ path: 'bench/instrument.js' });
        await page.goto(server.url);
        await page.waitForSelector('#loginSubmitButton', { state: 'visible' });
        await page.fill('#login', demoUser);
        await page.fill('#password', demoPassword);
        let start = 0;
        let end = 0;
        let tap = await tapperFor(page, '#loginSubmitButton');
        let before = await mainThread(cdp);
        signIn.server.push(
          await withServerTime(page, async () => {
            const shown = inPage(page, (b, sel: string) => b.whenVisible(sel), selectors.projectRow);
            start = await page.evaluate(() => performance.now());
            await tap();
            end = await shown;
          }),
        );
        signIn.work.push(await since(cdp, before));
        signIn.total.push(end - start);

        await folderWithRows.open(page);
        await page.waitForTimeout(500);
        tap = await tapperFor(page, folderWithRows.rowSelector);
        before = await mainThread(cdp);
        folder.server.push(
          await withServerTime(page, async () => {
            const shown = inPage(page, (b, sel: string) => b.whenVisible(sel, 30), selectors.documentRowInNewPage);
            start = await page.evaluate(() => performance.now());
            await tap();
            end = await shown;
          }),
        );
        folder.work.push(await since(cdp, before));
        folder.total.push(end - start);
        await context.close();
      }
      const limit = rate === 1 ? 16 : 100;
      for (const [name, m] of [
        ['sign-in: tap to project rows', signIn],
        ['folder: tap to 30 rows', folder],
      ] as const) {
        const script = median(m.work.map((w) => w.script));
        rows.push({ figure: `${name} (${rate}x)`, value: fmt(median(m.total)), target: '', met: undefined });
        rows.push({ figure: '  server time', value: fmt(median(m.server)), target: '', met: undefined });
        rows.push({ figure: "  app's own work: script", value: fmt(script), target: `< ${limit} ms`, met: script < limit });
        rows.push({ figure: '  style and layout', value: fmt(median(m.work.map((w) => w.style))), target: '', met: undefined });
        rows.push({ figure: '  all main-thread tasks', value: fmt(median(m.work.map((w) => w.task))), target: '', met: undefined });
      }
    }

    // Rendering a list page of 30 and of 200 rows, unthrottled and throttled.
    for (const [count, rate] of [
      [30, 1],
      [30, THROTTLE],
      [200, THROTTLE],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await phonePage(browser, rate);
        await context.addInitScript({ path: 'bench/instrument.js' });
        await page.goto(server.url);
        await page.waitForSelector('#loginSubmitButton', { state: 'visible' });
        await signIn(page);
        await folderWithRows.open(page);
        await folderWithRows.servePageOf(page, count);
        const tap = await tapperFor(page, folderWithRows.rowSelector);
        const shown = inPage(page, (b, a: [string, number]) => b.whenVisible(a[0], a[1]), [
          selectors.documentRowInNewPage,
          count,
        ]);
        const start = await page.evaluate(() => performance.now());
        await tap();
        // The slide is part of what the user waits for; report it apart.
        times.push((await shown) - start - folderWithRows.slideMs);
        await context.close();
      }
      rows.push({ figure: `render ${count} rows (${rate}x, after slide)`, value: fmt(median(times)), target: '', met: undefined });
    }

    // Memory over push/pop cycles of a folder, and what an area leaves behind.
    {
      const { context, page, cdp } = await phonePage(browser, 1);
      await context.addInitScript({ path: 'bench/instrument.js' });
      await page.goto(server.url);
      await page.waitForSelector('#loginSubmitButton', { state: 'visible' });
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
  } finally {
    await browser.close();
    await server.close();
  }
  printTable(rows);
}

await main();
