// The first taps of a session with the bindings compiled at build time against the same build
// whose provider compiles each binding text at run time (its compiled-bindings*.js emptied, so no
// table is loaded and the provider falls back to Knockout's own parser). Both pages run with the
// policy bypassed, so that the table is the only difference. Interleaved runs, fresh context each.
//
//   npx vite build --outDir /tmp/bench-dist && BENCH_DIST=/tmp/bench-dist node --import tsx bench/bindings.ts
import { cpSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices, type Browser } from '@playwright/test';
import { inPage, mainThread, progress, progressDone, since, tapperFor } from './kit';
import { launchBrowser, median, printTable, startServer, type BenchServer, type Row } from './lib';
import { demoPassword, demoUser, folderWithRows, selectors } from './targets';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RATE = Number(process.env.BENCH_THROTTLE ?? 4);
const DIST = process.env.BENCH_DIST ?? 'dist';
const RUNTIME_DIST = join(process.env.TMPDIR ?? '/tmp', 'bench-dist-runtime-bindings');

const MAIN_PROJECT = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';
const shown = '.navigationController > .page:not(.transitionPage)';

/** The taps, in the order a user makes them: [name, tap, what shows, how many]. */
const TAPS: [string, string, string, number][] = [
  ['sign-in', '#loginSubmitButton', selectors.projectRow, 1],
  ['project', `${shown} .projectRow:has-text("${MAIN_PROJECT}")`, '#topbar .topbarButton.left', 1],
  ['drawer', '#topbar .topbarButton.left', '.navDrawerItem[data-key="VMDocument"]', 1],
  ['documents', '.navDrawerItem[data-key="VMDocument"]', `${shown} .documentListPage .documentRow.folderRow`, 1],
  ['folder', folderWithRows.rowSelector, selectors.documentRowInNewPage, 30],
];

function runtimeBuild(): string {
  rmSync(RUNTIME_DIST, { recursive: true, force: true });
  cpSync(DIST, RUNTIME_DIST, { recursive: true });
  for (const file of readdirSync(RUNTIME_DIST)) {
    if (/^compiled-bindings.*\.js$/.test(file)) writeFileSync(join(RUNTIME_DIST, file), '// no table: bindings compile at run time\n');
  }
  return RUNTIME_DIST;
}

/** Script ms of each tap, then the total. */
async function session(browser: Browser, server: BenchServer): Promise<number[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], bypassCSP: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await cdp.send('Performance.enable');
    await context.addInitScript({ path: 'bench/instrument.js' });
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(e.message));
    await page.goto(server.url);
    await page.waitForSelector('#loginSubmitButton', { state: 'visible' });
    await page.fill('#login', demoUser);
    await page.fill('#password', demoPassword);
    const out: number[] = [];
    for (const [, tapSelector, shownSelector, count] of TAPS) {
      await page.waitForTimeout(500); // the slide and the tap window of the tap before
      const tap = await tapperFor(page, tapSelector);
      const before = await mainThread(cdp);
      const visible = inPage(page, (b, a: [string, number]) => b.whenVisible(a[0], a[1]), [shownSelector, count]);
      await tap();
      await visible;
      out.push((await since(cdp, before)).script);
    }
    if (failures.length) throw new Error('page errors: ' + failures.join('; '));
    out.push(out.reduce((a, b) => a + b, 0));
    return out;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const variants = { compiled: await startServer(DIST), runtime: await startServer(runtimeBuild()) };
  const browser = await launchBrowser();
  const runs: Record<keyof typeof variants, number[][]> = { compiled: [], runtime: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const v of ['compiled', 'runtime'] as const) {
        progress(`first taps, ${v}`, i + 1, RUNS);
        runs[v].push(await session(browser, variants[v]));
      }
    }
  } finally {
    progressDone();
    await browser.close();
    await Promise.all(Object.values(variants).map((s) => s.close()));
  }
  const names = [...TAPS.map((t) => t[0]), 'all five'];
  const rows: Row[] = [];
  names.forEach((name, i) => {
    const of = (v: keyof typeof variants) => runs[v].map((r) => r[i]);
    const show = (values: number[]) => {
      const s = [...values].sort((a, b) => a - b);
      return `${median(values).toFixed(1)} ms (${s[0].toFixed(1)}-${s.at(-1)!.toFixed(1)})`;
    };
    rows.push({ figure: `${name} tap, script (${RATE}x) [build-time]`, value: show(of('compiled')), target: '', met: undefined });
    rows.push({ figure: `${name} tap, script (${RATE}x) [run-time]`, value: show(of('runtime')), target: '', met: undefined });
    const ratios = of('compiled').map((c, k) => c / of('runtime')[k]);
    rows.push({ figure: '  build-time / run-time, per pair', value: show(ratios).replace(/ ms/, ''), target: '', met: undefined });
  });
  printTable(rows);
}

void main();
