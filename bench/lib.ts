// Shared pieces of the benchmarks: the stand-in server, a throttled phone browser, medians.
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

/** The stand-in server over a built app (`dist` unless another build is named). */
export async function startServer(staticDir = 'dist'): Promise<BenchServer> {
  const app = await buildServer({ staticDir, testControls: true });
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real
  // port is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, '--js-flags=--expose-gc'],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized page with touch, throttled `rate` times through the DevTools protocol. */
export async function phonePage(browser: Browser, rate: number): Promise<PhonePage> {
  // Each call makes its own context, so storage and cookies are not shared between pages. The
  // caller has to close it.
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A rate of 1 means no slowdown; 4 makes the CPU four times slower.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Must come before any `Performance.getMetrics` call on this session, such as the one in
  // `heapUsed`.
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/**
 * Sorts a copy, so the caller's order survives. For 10, 1, 3, 2 the sorted middle pair is 2 and 3,
 * giving 2.5; an empty list gives NaN.
 */
export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function gzipSize(body: Buffer): number {
  return gzipSync(body, { level: 9 }).length;
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  // Collecting first keeps unreachable objects out of the figure, which is in bytes, or NaN if the
  // metric is absent.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

export interface Row {
  figure: string;
  value: string;
  target: string;
  /**
   * Undefined means there is no verdict and prints as a dash, while false prints as NO.
   */
  met: boolean | undefined;
}

export function printTable(rows: Row[]): void {
  const head = ['measure', 'median', 'target', 'met'];
  const cells = rows.map((r) => [r.figure, r.value, r.target, r.met === undefined ? '-' : r.met ? 'yes' : 'NO']);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(head));
  // The extra 2 covers the space on either side of a cell, so a column 6 wide gets 8 dashes.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of cells) console.log(line(c));
}
