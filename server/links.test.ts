// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DEMO, NOW } from './testHelpers';

/**
 * Crawls the server breadth first from three entry paths, collecting links from each JSON answer
 * and queueing those within the chosen areas. Paths already seen are skipped, so circular links
 * end, and failures are gathered so that one run reports them all.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ now: NOW });
});
afterAll(() => app.close());

/**
 * The port is spelled out because `LinkOrigins` falls back to `localhost:80` when there is no
 * listening address.
 */
const ORIGIN = 'http://localhost:80';

/** Links that are not for GET, or that fail on purpose. */
const NOT_GET = /\/touch$/;
const FAILS = new Map<RegExp, number>([
  [/\/document\/[^/]+\/contents$/, 403], // the confidential document
  [/\/drawing\/[^/]+\/revision\/[^/]+\/contents$/, 403], // drawings without status permission
  [/\/dashboard\/source\/broken-source$/, 500],
]);

function links(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith(ORIGIN + '/')) out.push(value.slice(ORIGIN.length));
  else if (Array.isArray(value)) value.forEach((v) => links(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => links(v, out));
  return out;
}

it('every link of the main project leads somewhere', async () => {
  const seen = new Set<string>();
  const queue = ['/rest', '/rest/components?pageSize=30', '/rest/project/1001'];
  const broken: string[] = [];
  while (queue.length && seen.size < 3000) {
    const path = queue.shift() as string;
    if (seen.has(path) || NOT_GET.test(path)) continue;
    seen.add(path);
    const res = await app.inject({ url: path, headers: DEMO });
    // Any 200 is fine. Another status must equal the code of the first matching pattern; with no
    // match `expected` is undefined, so the path counts as broken.
    const expected = res.statusCode === 200 ? 200 : [...FAILS].find(([re]) => re.test(path.split('?')[0]))?.[1];
    if (res.statusCode !== expected) broken.push(`${res.statusCode} ${path}`);
    if (res.statusCode !== 200 || !String(res.headers['content-type']).startsWith('application/json')) continue;
    // follow only this project's links (and the other components' entry points)
    for (const l of links(res.json())) if (l.startsWith('/rest/project/1001') || l.startsWith('/public/') || /^\/rest\/(project|organization)\/\d+$/.test(l)) queue.push(l);
  }
  expect(broken).toEqual([]);
  // Guards against a crawl that finds hardly any links and so passes with nothing broken.
  expect(seen.size).toBeGreaterThan(300);
});
