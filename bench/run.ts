// Performance measurements in headless Chromium on a phone viewport, CPU throttled through the
// DevTools protocol, against the stand-in server on loopback. Prints one table; not a test.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSize, heapUsed, launchBrowser, median, phonePage, printTable, startServer, type Row } from './lib';
import { selectors, demoUser, demoPassword, folderWithRows } from './targets';
import { serverRows } from './server';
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

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
/** Only the sections (cold, taps, render, heap, server) and area rows whose name matches, when set. */
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : undefined;
const wanted = (name: string) => !ONLY || ONLY.test(name);

async function main(): Promise<void> {
  const server = await startServer(process.env.BENCH_DIST);
  const browser = await launchBrowser();
  const rows: Row[] = [];
  const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

  try {
    // Cold start and the bytes loaded before the start screen.
    const cold: number[] = [];
    let firstLoad = { js: 0, css: 0 };
    for (let i = 0; i < (wanted('cold') ? RUNS : 0); i++) {
      progress(`cold start (${THROTTLE}x)`, i + 1, RUNS);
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
    if (wanted('cold')) rows.push({ figure: `cold start (${THROTTLE}x)`, value: fmt(median(cold)), target: '< 1000 ms', met: median(cold) < 1000 });
    if (wanted('cold')) rows.push({
      figure: 'first-load JS (gzip)',
      value: `${(firstLoad.js / 1024).toFixed(1)} kB`,
      target: '< 150 kB',
      met: firstLoad.js < 150 * 1024,
    });
    if (wanted('cold')) rows.push({ figure: 'first-load CSS (gzip)', value: `${(firstLoad.css / 1024).toFixed(1)} kB`, target: '', met: undefined });

    // Lazily loaded chunks: whatever the build split off the entry.
    const assets = join('dist', 'assets');
    const entryFiles = new Set(
      [...readFileSync(join('dist', 'index.html'), 'utf8').matchAll(/assets\/([^"']+)/g)].map((m) => m[1]),
    );
    for (const file of wanted('cold') ? readdirSync(assets) : []) {
      if (entryFiles.has(file) || !/\.(js|css)$/.test(file) || statSync(join(assets, file)).size < 1024) continue;
      const size = gzipSize(readFileSync(join(assets, file)));
      rows.push({ figure: `lazy chunk ${file}`, value: `${(size / 1024).toFixed(1)} kB`, target: '', met: undefined });
    }

    // Sign-in and folder taps, with the app's own main-thread work measured apart from waiting
    // (the slide and the server): script is our code, style and layout what it makes the engine do.
    for (const rate of wanted('taps') ? [THROTTLE, 1] : []) {
      const signInTap: { total: number[]; server: number[]; work: MainThread[] } = { total: [], server: [], work: [] };
      const folder: { total: number[]; server: number[]; work: MainThread[] } = { total: [], server: [], work: [] };
      for (let i = 0; i < RUNS; i++) {
        progress(`sign-in and folder taps (${rate}x)`, i + 1, RUNS);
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
        signInTap.server.push(
          await withServerTime(page, async () => {
            const shown = inPage(page, (b, sel: string) => b.whenVisible(sel), selectors.projectRow);
            start = await page.evaluate(() => performance.now());
            await tap();
            end = await shown;
          }),
        );
        signInTap.work.push(await since(cdp, before));
        signInTap.total.push(end - start);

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
        ['sign-in: tap to project rows', signInTap],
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
    for (const [count, rate] of wanted('render')
      ? ([
          [30, 1],
          [30, THROTTLE],
          [200, THROTTLE],
        ] as const)
      : []) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        progress(`render ${count} rows (${rate}x)`, i + 1, RUNS);
        const { context, page } = await phonePage(browser, rate);
        await context.addInitScript({ path: 'bench/instrument.js' });
        await page.goto(server.url);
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
    if (wanted('heap')) {
      progress(`heap over ${CYCLES} push/pop`, 1, 1);
      const { context, page, cdp } = await phonePage(browser, 1);
      await context.addInitScript({ path: 'bench/instrument.js' });
      await page.goto(server.url);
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

    rows.push(...(await areaRows(browser, server.url)));
    if (wanted('server')) rows.push(...(await serverRows()));
  } finally {
    progressDone();
    await browser.close();
    await server.close();
  }
  printTable(rows);
}

/** The rows of bench/rows/<area>.ts, each at the bench's throttle and at 1x. */
async function areaRows(browser: import('@playwright/test').Browser, url: string): Promise<Row[]> {
  const dir = join(import.meta.dirname, 'rows');
  if (!existsSync(dir)) return [];
  const out: Row[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { rows?: BenchRow[] };
    for (const row of (mod.rows ?? []).filter((r) => wanted(r.name))) {
      for (const rate of [THROTTLE, 1]) {
        const label = `${row.name} (${rate}x)`;
        const values: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          progress(label, i + 1, RUNS);
          const { context, page, cdp } = await phonePage(browser, rate);
          try {
            await context.addInitScript({ path: 'bench/instrument.js' });
            await page.goto(url);
            await signIn(page);
            const kit = kitFor(page, cdp, rate);
            await row.setup(page, kit);
            values.push(await row.measure(page, kit));
          } finally {
            await context.close();
          }
        }
        const limit = rate === 1 ? row.target?.unthrottled : row.target?.throttled;
        const value = median(values);
        out.push({
          figure: label,
          value: `${value.toFixed(0)} ms`,
          target: limit === undefined ? '' : `< ${limit} ms`,
          met: limit === undefined ? undefined : value < limit,
        });
      }
    }
  }
  return out;
}

await main();
