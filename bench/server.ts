// The stand-in server under load, in a process of its own on loopback: its memory after 1,000
// bodies of 1 MB sent to routes that take none, and its throughput and p99 over 20,000 requests
// at 200 at once. Every loop is bounded in count and in time. Alone: node --import tsx bench/server.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { pathToFileURL } from 'node:url';
import { printTable, type Row } from './lib';
import { demoPassword, demoUser } from './targets';
import { progress, progressDone } from './kit';

/**
 * Starts the server as a child process, drives it over HTTP and turns the measurements into table
 * rows. Both phases of serverRows go through the same load function, first with large bodies and
 * then with small reads, while a timer samples the child's resident memory. The order matters:
 * memory after the bodies is read before the second phase begins, and the peak row comes last so
 * that it covers both. The rows go back to an importer, or are printed when the module is run
 * directly.
 */
const BODIES = 1000;
const BODY_BYTES = 1024 * 1024;
const REQUESTS = 20_000;
const CONCURRENCY = 200;
/** Each phase stops here even if not done. */
const PHASE_MS = 120_000;
const MEMORY_TARGET_MB = 200;

const basic = 'Basic ' + Buffer.from(`${demoUser}:${demoPassword}`, 'utf8').toString('base64');

/** Resident memory of a process in MB, now and at its peak so far (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The m flag lets ^ match at the start of a line inside the file. A key that is not there gives
  // NaN, which fails the comparison with the target instead of passing as 0.
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system choose a free port, so the address has to be read from the child's
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts', '--port', '0', '--host', '127.0.0.1', '--static', 'dist'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${out}`)), 30_000);
    child.stdout!.setEncoding('utf8').on('data', (c: string) => {
      // Output is gathered because a chunk may end in the middle of the address.
      out += c;
      const m = /server on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    // Once the address has resolved the promise, a later exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}: ${out}`)));
  });
  child.stdout!.resume();
  return { child, url };
}

interface Target {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** Sends `total` requests, `concurrency` at a time, until done or `deadline`; latencies in ms. */
async function load(url: string, total: number, concurrency: number, next: (i: number) => Target, body?: Buffer) {
  const { hostname, port } = new URL(url);
  // There are as many sockets as workers, so no request waits in the agent and adds that wait to
  // its latency.
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let sent = 0;
  let failed = 0;
  const deadline = Date.now() + PHASE_MS;
  const one = (t: Target) =>
    new Promise<void>((resolve) => {
      const start = process.hrtime.bigint();
      const headers = body ? { ...t.headers, 'content-type': 'application/json', 'content-length': String(body.length) } : t.headers;
      const req = request({ host: hostname, port, method: t.method, path: t.path, headers, agent }, (res) => {
        // An unread response would not reach 'end', and its socket would not return to the agent.
        res.resume();
        res.on('end', () => {
          latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
          statuses.set(res.statusCode ?? 0, (statuses.get(res.statusCode ?? 0) ?? 0) + 1);
          resolve();
        });
      });
      // Errors resolve instead of rejecting, so one cut connection does not end Promise.all for
      // the other workers.
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end(body);
    });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The workers share sent; with no await between test and increment, an index is not used
      // twice. The deadline stops new requests, while those in flight are still awaited.
      while (sent < total && Date.now() < deadline) await one(next(sent++));
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // With 20,000 latencies the index is 19,800, so about 1% are slower. With none, the index is -1
  // and p99 becomes NaN.
  return { done: latencies.length, failed, seconds, statuses, p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN };
}

export async function serverRows(): Promise<Row[]> {
  const rows: Row[] = [];
  const { child, url } = await startServer();
  const pid = child.pid as number;
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid).rss)), 50);
  const mb = (v: number) => `${v.toFixed(0)} MB`;
  const memoryRow = (figure: string, value: number) => rows.push({ figure, value: mb(value), target: `< ${MEMORY_TARGET_MB} MB`, met: value < MEMORY_TARGET_MB });
  try {
    rows.push({ figure: 'server: memory after start', value: mb(memoryOf(pid).rss), target: '', met: undefined });

    // Bodies no route reads: a path without a route (unsigned, then signed), a GET route, and a
    // route that takes at most 1 KB.
    const bodyTargets: Target[] = [
      { method: 'POST', path: '/%72est/project/1001/nothing', headers: {} },
      { method: 'POST', path: '/rest/nothing', headers: { authorization: basic } },
      { method: 'GET', path: '/rest/components?pageSize=30', headers: { authorization: basic } },
      { method: 'POST', path: '/rest/project/1001/touch', headers: { authorization: basic } },
    ];
    progress('server: 1,000 bodies of 1 MB', 1, 2);
    // The four targets take turns, 250 requests each when all are sent, and one shared buffer
    // serves as the body.
    const bodies = await load(url, BODIES, 8, (i) => bodyTargets[i % bodyTargets.length], Buffer.alloc(BODY_BYTES, 0x61));
    memoryRow('server: memory after 1,000 bodies of 1 MB to routes without body', memoryOf(pid).rss);
    // Counts failed requests and also those not sent before the deadline.
    const unanswered = BODIES - bodies.done;
    rows.push({ figure: '  bodies without an answer (connection cut)', value: String(unanswered), target: 'none', met: unanswered === 0 });

    const project = (await (await fetch(`${url}/rest/project/1001`, { headers: { authorization: basic } })).json()) as { rootFolder: { contents: string } };
    // Only the path is kept, because load supplies host and port itself.
    const folder = new URL(project.rootFolder.contents).pathname;
    const reads = ['/rest/components?pageSize=30', '/rest/project/1001', `${folder}?pageSize=30`, '/rest/project/1001/activities/open?pageSize=30'];
    progress(`server: ${REQUESTS} requests at ${CONCURRENCY} at once`, 2, 2);
    const run = await load(url, REQUESTS, CONCURRENCY, (i) => ({ method: 'GET', path: reads[i % reads.length], headers: { authorization: basic } }));
    const wrong = REQUESTS - (run.statuses.get(200) ?? 0);
    rows.push({ figure: `server: ${REQUESTS.toLocaleString('en')} requests at ${CONCURRENCY} at once`, value: `${(run.done / run.seconds).toFixed(0)} req/s`, target: '', met: undefined });
    rows.push({ figure: '  p99 latency', value: `${run.p99.toFixed(1)} ms`, target: '', met: undefined });
    rows.push({ figure: '  answers other than 200', value: String(wrong), target: 'none', met: wrong === 0 });
    memoryRow('server: memory after the load', memoryOf(pid).rss);
    // The kernel's own high-water mark also catches spikes between two samples 50 ms apart.
    memoryRow('server: peak memory throughout', Math.max(peak, memoryOf(pid).peak));
  } finally {
    // The sampler has to end with the child, since memoryOf throws once the status file is gone.
    clearInterval(sampler);
    child.kill();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await serverRows();
  progressDone();
  printTable(rows);
}
