// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { DEMO, listening } from './testHelpers';

/**
 * Checks that fault rules change the server's answers as set, first through app.faults in the same
 * process and then through the /__test routes. A test sets a rule, sends a real request and
 * compares what arrives, often with a further request to show that normal service is back. Rules
 * without a count stay in force, so state is reset before each test.
 */
let app: FastifyInstance;
let url: string;
beforeAll(async () => {
  // The /__test routes used in the second half need this option. Setting rules through app.faults
  // works without it, as the document tests do.
  ({ app, url } = await listening({ testControls: true }));
});
afterAll(() => app.close());
beforeEach(() => app.resetState());

/**
 * Headers passed in replace the demo sign-in instead of adding to it, so callers that need both
 * spread DEMO themselves.
 */
const get = (path: string, headers: Record<string, string> = DEMO) => fetch(url + path, { headers });

/** The raw answer: status line, headers and body as they came over the wire. */
function raw(path: string): Promise<{ statusMessage?: string; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url + path, { headers: DEMO }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ statusMessage: res.statusMessage, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('fault switches through the Node API', () => {
  it.each([
    [401, 'Unauthorized'],
    [403, 'Forbidden'],
    [500, 'Internal Server Error'],
    [503, 'Service Unavailable'],
  ])('answers %i with its reason phrase and a JSON body', async (status, phrase) => {
    app.faults.set({ path: '/rest', status });
    const res = await raw('/rest');
    expect(res.statusMessage).toBe(phrase);
    // Holds for the 401 row as well. With a Basic challenge in this header, a browser would open
    // its own sign-in dialog.
    expect(res.headers['www-authenticate']).toBeUndefined();
    expect(JSON.parse(res.body)).toMatchObject({ status, error: phrase });
  });

  it('applies a rule only to its path, method and count', async () => {
    // The request to /rest neither matches nor uses up the count. The two matching requests then
    // get 503, the third is answered normally, and the spent rule is gone from the list.
    app.faults.set({ path: '/rest/components', method: 'GET', status: 503, times: 2 });
    expect((await get('/rest')).status).toBe(200);
    expect((await get('/rest/components')).status).toBe(503);
    expect((await get('/rest/components')).status).toBe(503);
    expect((await get('/rest/components')).status).toBe(200);
    expect(app.faults.list()).toEqual([]);
  });

  it('matches a regex against path and query', async () => {
    app.faults.set({ regex: 'onlyRecentlyUsedOrNew=true', status: 500 });
    expect((await get('/rest/components?pageSize=30')).status).toBe(200);
    expect((await get('/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true')).status).toBe(500);
  });

  it('fails before the sign-in check, so a probe without credentials still sees the fault', async () => {
    app.faults.set({ path: '/rest', status: 503 });
    // Sent without credentials on purpose: with no rule in force this request would get 401, so
    // the 503 shows which check runs first.
    expect((await fetch(url + '/rest')).status).toBe(503);
  });

  it('sends a body that is not JSON under a JSON content type', async () => {
    app.faults.set({ path: '/rest/components', malformed: true });
    const res = await get('/rest/components');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The status and content type look like a good answer, so the fault shows only when the body
    // is parsed.
    await expect(res.json()).rejects.toThrow();
  });

  it('sends 201 "Created" with a JSON content type and an empty body', async () => {
    app.faults.set({ path: '/rest/project/1001/touch', createdEmpty: true });
    const res = await fetch(url + '/rest/project/1001/touch', { method: 'POST', headers: DEMO });
    expect([res.status, res.statusText]).toEqual([201, 'Created']);
    // A client that decides by content type alone would try to parse the empty body and fail, so
    // both facts are checked together.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe('');
  });

  it('answers with a given JSON body', async () => {
    app.faults.set({ path: '/rest/components', body: { elements: [] } });
    expect(await (await get('/rest/components')).json()).toEqual({ elements: [] });
  });

  it('delays the normal answer', async () => {
    app.faults.set({ path: '/rest', delayMs: 60 });
    const t = Date.now();
    const res = await get('/rest');
    // Allows 5 ms less than the delay of 60, as timers and the millisecond clock do not line up
    // exactly.
    expect(Date.now() - t).toBeGreaterThanOrEqual(55);
    expect(res.status).toBe(200);
  });

  it('never answers on a time-out rule', async () => {
    app.faults.set({ path: '/rest', timeout: true, times: 1 });
    const abort = new AbortController();
    // Both outcomes are turned into words, so the abort below ends as the value 'aborted' and not
    // as an unhandled rejection.
    const pending = fetch(url + '/rest', { headers: DEMO, signal: abort.signal }).then(() => 'answered', () => 'aborted');
    const outcome = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 80))]);
    // Must come before pending is awaited: the server sends nothing, so without the abort that
    // await would hang until the test runs out of time.
    abort.abort();
    expect(outcome).toBe('waiting');
    expect(await pending).toBe('aborted');
    expect((await get('/rest')).status).toBe(200);
  });

  it('drops the connection without an answer on a drop rule', async () => {
    app.faults.set({ path: '/rest', drop: true, times: 1 });
    // fetch resolves for any HTTP status, even 500, so a rejection here means that no answer
    // arrived at all.
    await expect(fetch(url + '/rest', { headers: DEMO })).rejects.toThrow();
    expect((await get('/rest')).status).toBe(200);
  });

  it('limits a rule to one test session', async () => {
    app.faults.set({ path: '/rest', status: 503, session: 'a' });
    // The rule has no count, so the first request passes only because its session differs; the
    // second, from session a, meets the same rule.
    expect((await get('/rest', { ...DEMO, 'x-test-session': 'b' })).status).toBe(200);
    expect((await get('/rest', { ...DEMO, 'x-test-session': 'a' })).status).toBe(503);
  });

  // Each rule stands in its own array because it.each spreads a row into arguments. The cast lets
  // wrongly typed rules past the compiler, so that the check made by set at run time is reached.
  it.each([[{ status: 'x' }], [{ regex: '(' }], [{ nonsense: true }], [{ times: 0 }]])('refuses the bad rule %j', (rule) => {
    expect(() => app.faults.set(rule as never)).toThrow();
  });
});

describe('test controls over HTTP', () => {
  // Sends no credentials, as the control routes answer without sign-in. When body is undefined, as
  // for the reset, nothing is sent, though the JSON content type still is.
  const post = (path: string, body?: unknown) =>
    fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

  it('switches faults on and off', async () => {
    expect((await post('/__test/faults', { path: '/rest', status: 403 })).status).toBe(201);
    expect((await get('/rest')).status).toBe(403);
    expect(await (await fetch(url + '/__test/faults')).json()).toEqual([{ path: '/rest', status: 403 }]);
    expect((await fetch(url + '/__test/faults', { method: 'DELETE' })).status).toBe(204);
    expect((await get('/rest')).status).toBe(200);
  });

  it('refuses a bad rule with 400', async () => {
    expect((await post('/__test/faults', { status: 'often' })).status).toBe(400);
  });

  it('logs requests with whether authorisation came, never the credentials', async () => {
    // Empties the log so that it holds just the three requests below. The calls to /__test itself
    // do not appear in it.
    await fetch(url + '/__test/requests', { method: 'DELETE' });
    await get('/rest/components?pageSize=30');
    await fetch(url + '/rest');
    await fetch(url + '/rest/project/1001/touch', { method: 'POST', headers: { ...DEMO, 'content-type': 'application/json; charset=utf-8' }, body: '{"a": "ä"}' });
    const log = (await (await fetch(url + '/__test/requests')).json()) as Record<string, unknown>[];
    // The two flags differ in meaning: authorization tells whether the header was sent,
    // authenticated whether the sign-in held. The request without credentials is logged too, with
    // both false and status 401.
    expect(log.map((e) => [e.method, e.url, e.authorization, e.authenticated, e.status])).toEqual([
      ['GET', '/rest/components?pageSize=30', true, true, 200],
      ['GET', '/rest', false, false, 401],
      ['POST', '/rest/project/1001/touch', true, true, 201],
    ]);
    expect(log[2].body).toBe('{"a": "ä"}');
    // Cutting the first six characters removes "Basic " and leaves the encoded credentials, so
    // they would be found even if logged without the scheme.
    expect(JSON.stringify(log)).not.toContain(DEMO.authorization.slice(6));
  });

  it('reset clears faults and what was posted', async () => {
    await post('/__test/faults', { path: '/rest/components', status: 500 });
    await fetch(url + '/rest/project/1030/touch', { method: 'POST', headers: DEMO });
    expect((await post('/__test/reset')).status).toBe(204);
    // Reads the very path that was set to answer 500, so the list can only be read if the rule is
    // gone. The missing name then shows that the touch was forgotten too.
    const recent = (await (await get('/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true')).json()) as { elements: { name: string }[] };
    expect(recent.elements.map((e) => e.name)).not.toContain('Logistikzentrum Hafen Süd, Halle 2');
  });
});
