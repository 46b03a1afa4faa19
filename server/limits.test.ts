// @vitest-environment node
// What a request body may cost: read only by routes that take one, up to their limit; kept in the
// request log only up to a few KB; the log itself bounded in bytes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { BODY_LIMIT, LOG_BYTES } from './lib/requestLog';
import { BODY_LIMITS } from './lib/bodies';
import { DEMO, listening } from './testHelpers';

/**
 * Drives one shared server in two ways: over a real socket where the timing of the body matters,
 * and through inject where only the answer does. Each test sends its requests, checks the answer,
 * and most then look at what `app.requests` logged or what the app stored. The address is known
 * only once `beforeAll` has run, so whatever needs `url` is built inside functions or test bodies.
 * State is reset before each test because the lookups take the first matching log entry.
 */
let app: FastifyInstance;
let url: string;
beforeAll(async () => {
  ({ app, url } = await listening({ testControls: true }));
});
afterAll(() => app.close());
beforeEach(() => app.resetState());

const P = '/rest/project/1001';
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/**
 * Announces a large body but sends only its first kilobyte, and waits for the answer: a server that
 * read the body before answering would never answer, and the test would time out.
 */
function answerBeforeBody(method: string, path: string, headers: Record<string, string>, announced: number | 'chunked'): Promise<{ status: number; body: string; connection?: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Without a content-length Node sends a written POST in chunks, so the server can't learn the
    // size from the headers. Both chunked rows of the table are POSTs.
    const req = request({ host: hostname, port, method, path, headers: announced === 'chunked' ? headers : { ...headers, 'content-length': String(announced) } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body, connection: res.headers.connection });
        // The request was never ended, so it is torn down by hand once the whole answer is in;
        // otherwise its socket would stay open.
        req.destroy();
      });
    });
    // A reset connection is ignored here. If it came before the answer, the promise would stay
    // pending and the test would time out.
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? undefined : reject(e)));
    // Writing sends the headers and the first 1024 bytes; there is deliberately no `end()`, so the
    // server keeps waiting for the rest if it tries to read it.
    req.write(Buffer.alloc(1024, 0x61));
  });
}

describe('request bodies', () => {
  const MB16 = 16 * 1024 * 1024;
  // `%72` is an encoded "r", so the first row must be treated like `/rest/nothing` and ask for
  // credentials with 401. The rows with a limit plus 1 announce one byte too many, the smallest
  // size that has to give 413.
  it.each([
    ['POST', '/%72est/nothing', MB16, 401, {}],
    ['POST', '/rest/nothing', MB16, 404, DEMO],
    ['POST', '/nothing', MB16, 404, {}],
    ['POST', '/nothing', 'chunked', 404, {}],
    ['POST', '/rest/logout', MB16, 404, DEMO],
    ['PUT', `${P}`, MB16, 404, DEMO],
    ['GET', '/rest/components', MB16, 200, DEMO],
    ['DELETE', '/__test/requests', MB16, 413, {}],
    ['POST', '/__test/reset', 'chunked', 413, {}],
    ['POST', `${P}/touch`, BODY_LIMITS.touch + 1, 413, DEMO],
    ['PUT', `${P}/activity/1/personalStatus`, BODY_LIMITS.status + 1, 413, DEMO],
    ['POST', `${P}/activities/open`, BODY_LIMITS.message + 1, 413, DEMO],
  ] as const)('%s %s with a body of %s bytes is answered %i before the body is read', async (method, path, announced, status, headers) => {
    const res = await answerBeforeBody(method, path, { ...headers, ...JSON_TYPE }, announced);
    expect(res.status).toBe(status);
    // the rest of the body is discarded, not cut off by closing, so the client surely reads this answer
    expect(res.connection).not.toBe('close');
    if (status !== 200) expect(JSON.parse(res.body)).toMatchObject({ status });
    const entry = app.requests.list().find((e) => e.method === method && e.url === path);
    // A missing entry gives two undefined values and fails on the status, so this also proves the
    // request was logged. An undefined body shows that not even the kilobyte sent was kept.
    if (!path.startsWith('/__test/')) expect([entry?.status, entry?.body]).toEqual([status, undefined]);
  });

  it('a message under its route limit is read and posted; the log keeps its first few KB', async () => {
    // Each "Ä" is one character but two bytes in UTF-8, so the text alone is 40,000 bytes. The
    // log's limit counts characters, which is why the plain `slice` below gives the same start.
    const text = 'Ä'.repeat(20_000);
    const body = JSON.stringify({ subject: 'Lang', message: text, to: [`${url}${P}/participant/p2`] });
    const res = await fetch(url + `${P}/activities/open`, { method: 'POST', headers: { ...DEMO, ...JSON_TYPE }, body });
    expect(res.status).toBe(201);
    const entry = app.requests.list().find((e) => e.method === 'POST');
    expect(entry).toMatchObject({ bodyTruncated: true, status: 201 });
    expect(entry?.body).toBe(body.slice(0, BODY_LIMIT));
  });

  it('the request log is a ring bounded in bytes: the oldest entries go, the newest stay', async () => {
    // The JSON around the x's takes 27 characters, so taking off 40 leaves the body 13 bytes under
    // the route's limit and it is read rather than answered with 413.
    const big = JSON.stringify({ folder: 'Open', read: 'x'.repeat(BODY_LIMITS.status - 40) });
    // This gives 2048 rounds. An entry with a full kept body costs 8192 bytes for that body alone,
    // so the rounds add up to at least twice what the log may hold.
    const rounds = Math.ceil((2 * LOG_BYTES) / (2 * BODY_LIMIT));
    for (let i = 0; i < rounds; i++) {
      await app.inject({ method: 'PUT', url: `${P}/activity/1/personalStatus?n=${i}`, headers: { ...DEMO, ...JSON_TYPE }, payload: big });
    }
    const log = app.requests.list();
    expect(app.requests.size()).toBeLessThanOrEqual(LOG_BYTES);
    expect(log.length).toBeLessThan(rounds);
    // The request is refused with 400, yet the start of its body is logged. The number in the
    // query tells the otherwise equal requests apart and proves that the last one survived.
    expect(log.at(-1)).toMatchObject({ url: `${P}/activity/1/personalStatus?n=${rounds - 1}`, status: 400, body: big.slice(0, BODY_LIMIT) });
    expect(log[0].seq).toBeGreaterThan(1);
  });
});

describe('JSON with prototype keys', () => {
  // A function, because `url` is still unset when the table below is built; the rows wrap their
  // bodies in functions for the same reason.
  const message = () => ({ subject: 'Gift', message: 'x', to: [`${url}${P}/participant/p2`] });
  // The keys are spliced in as text, since `__proto__` in an object literal sets the prototype and
  // `JSON.stringify` would leave it out. `slice(1)` drops the message's opening brace so that the
  // two halves form one object.
  it.each([
    ['__proto__ at the top', () => `{"__proto__":{"admin":true},${JSON.stringify(message()).slice(1)}`],
    ['__proto__ deep inside', () => JSON.stringify({ ...message(), categories: [{ name: 'Gewerk', values: [] }] }).replace('"values"', '"__proto__":{"x":1},"values"')],
    ['constructor.prototype', () => `{"constructor":{"prototype":{"admin":true}},${JSON.stringify(message()).slice(1)}`],
  ])('refuses a message with %s with 400, and posts nothing', async (_name, body) => {
    const res = await app.inject({ method: 'POST', url: `${P}/activities/open`, headers: { ...DEMO, ...JSON_TYPE }, payload: body() });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, message: 'The body holds a "__proto__" or "constructor.prototype" key' });
    const list = await app.inject({ url: `${P}/activities/open?pageSize=200`, headers: DEMO });
    expect(list.body).not.toContain('"Gift"');
  });

  it('refuses a fault rule with __proto__ too', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/faults', headers: JSON_TYPE, payload: '{"__proto__":{"status":500},"path":"/rest"}' });
    expect(res.statusCode).toBe(400);
    expect(app.faults.list()).toEqual([]);
  });

  it('still tells a body that is not JSON apart', async () => {
    // The status is 400 as for the forbidden keys, so only the message shows which check refused
    // the body.
    const res = await app.inject({ method: 'POST', url: `${P}/activities/open`, headers: { ...DEMO, ...JSON_TYPE }, payload: '{"subject":' });
    expect(res.json()).toMatchObject({ status: 400, message: 'The body is not JSON' });
  });
});
