// CPU profile of one folder tap (or another measure) in the built app: prints the functions with
// the most self time and the heaviest call paths, so a figure of the bench can be explained.
//   npx vite build --minify false --outDir /tmp/dist-plain && BENCH_DIST=/tmp/dist-plain node --import tsx bench/profile.ts
import { launchBrowser, phonePage, startServer } from './lib';
import { kitFor, signIn } from './kit';
import { folderWithRows, selectors } from './targets';

/**
 * Slows the CPU through phonePage and is also handed to the kit and printed in the summary, so the
 * three always agree.
 */
const RATE = Number(process.env.BENCH_THROTTLE ?? 4);
/**
 * Used twice: the folder answers with this many rows, and the measurement ends once this many are
 * visible. The two must stay equal, or the wait would end early or not at all.
 */
const COUNT = Number(process.env.BENCH_ROWS ?? 30);
const TOP = Number(process.env.BENCH_TOP ?? 40);

/**
 * A node is one function at one place in the call tree, so the same function has several nodes
 * when it is reached by different paths. Children are given by id, and lineNumber counts from
 * zero.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * samples holds node ids and timeDeltas microseconds, matched by index; the protocol leaves both
 * optional, hence the fallbacks to empty lists.
 */
interface Profile {
  nodes: Node[];
  samples?: number[];
  timeDeltas?: number[];
}

function report(profile: Profile): void {
  const byId = new Map<number, Node>(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Turns the child links round so that a path can be climbed from leaf to root. The root gets no
  // entry, and that ends the loops below.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  // Adds each sample's delta to its node, in ms: two samples of node 7 with deltas 100 and 150
  // give it 0.25 ms.
  (profile.samples ?? []).forEach((id: number, i: number) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0) / 1000));
  const label = (n: Node) => {
    const f = n.callFrame;
    const file = f.url.split('/').pop() ?? '';
    return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
  };
  // Keyed by label, not id, so a function reached by several paths gets one line with its time
  // summed.
  const selfByName = new Map<string, number>();
  const totalByName = new Map<string, number>();
  for (const [id, ms] of self) {
    const n = byId.get(id)!;
    selfByName.set(label(n), (selfByName.get(label(n)) ?? 0) + ms);
    // Counts a name once per path: with 2 ms in the inner f of f > g > f, f gets 2 ms, not 4.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(byId.get(at)!);
      if (seen.has(name)) continue;
      seen.add(name);
      totalByName.set(name, (totalByName.get(name) ?? 0) + ms);
    }
  }
  const all = [...self.values()].reduce((a, b) => a + b, 0);
  const idle = [...self].filter(([id]) => /^\((idle|program|garbage collector)\)$/.test(byId.get(id)!.callFrame.functionName)).reduce((a, [, ms]) => a + ms, 0);
  console.log(`sampled ${all.toFixed(0)} ms, of which idle/program/gc ${idle.toFixed(0)} ms`);
  const print = (title: string, m: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [name, ms] of [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  };
  print('self time', selfByName);
  print('total time (inclusive)', totalByName);
  // BENCH_FOCUS=name: where the time under that function goes (self time of its callees).
  const focus = process.env.BENCH_FOCUS;
  if (focus) {
    const under = new Map<string, number>();
    for (const [id, ms] of self) {
      // Starts at the parent, so the focused node's own self time stays out. The match is on the
      // bare function name, without file and line.
      for (let at: number | undefined = parent.get(id); at !== undefined; at = parent.get(at)) {
        if (byId.get(at)!.callFrame.functionName !== focus) continue;
        const name = label(byId.get(id)!);
        under.set(name, (under.get(name) ?? 0) + ms);
        // Stopping at the nearest match keeps a recursive focus function from counting the same
        // time twice.
        break;
      }
    }
    print(`under ${focus}`, under);
  }
}

const server = await startServer(process.env.BENCH_DIST);
const browser = await launchBrowser();
try {
  const { context, page, cdp } = await phonePage(browser, RATE);
  await context.addInitScript({ path: 'bench/instrument.js' });
  await page.goto(server.url);
  await signIn(page);
  await folderWithRows.open(page);
  await folderWithRows.servePageOf(page, COUNT);
  await page.waitForTimeout(500);
  const kit = kitFor(page, cdp, RATE);
  const tap = await kit.tapperFor(folderWithRows.rowSelector);
  await cdp.send('Profiler.enable');
  // In microseconds, so a sample every 0.1 ms. The protocol wants it set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const script = await kit.scriptOf(async () => {
    // The wait is set up before the tap, so rows that appear quickly are not missed.
    const shown = kit.whenVisible(selectors.documentRowInNewPage, COUNT);
    await tap();
    await shown;
  });
  const { profile } = await cdp.send('Profiler.stop');
  console.log(`folder tap to ${COUNT} rows at ${RATE}x: ${script.toFixed(0)} ms script`);
  report(profile);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
