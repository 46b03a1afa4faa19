// @vitest-environment node
// The sign-in check against every spelling of a path, over real HTTP so the path reaches the
// server byte for byte (inject would normalise dot segments and fragments first).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DEMO, listening, rawRequest } from './testHelpers';

/**
 * Sends request targets exactly as written to a listening server and checks which of them are
 * refused without credentials. One server is shared and its state is reset before each test,
 * because some tests try to post or touch and then look for traces. Those traces are read back
 * with the demo account, through the lists and the request log. The test with a static directory
 * starts a second server of its own.
 */
let app: FastifyInstance;
let url: string;
beforeAll(async () => {
  ({ app, url } = await listening());
});
afterAll(() => app.close());
beforeEach(() => app.resetState());

const P = '/rest/project/1001';

describe('every spelling of a /rest path needs the account', () => {
  // [path as sent, status when signed in]
  it.each([
    ['/%72est/components', 200],
    ['/rest/%63omponents', 200],
    ['/%72est', 200],
    ['/rest/project/%31001', 200],
    ['/%52%45%53%54/components', 404],
    ['/%2572est/components', 404],
    ['/rest%2Fcomponents', 404],
    ['/rest%2fcomponents', 404],
    ['//rest/components', 404],
    ['/rest//components', 404],
    ['/./rest/components', 404],
    ['/x/../rest/components', 404],
    ['/rest/%2e%2e/rest/components', 404],
    ['/healthz/../rest/components', 404],
    ['/REST/components', 404],
    ['/Rest/Components', 404],
    ['/rest\\components', 404],
    ['/rest/components/', 200],
    ['/rest/components%20', 404],
    ['/rest/components;x', 404],
    ['/rest/components.', 404],
    ['/rest/components?/healthz', 200],
    ['/rest/components#/healthz', 200],
    ['/rest/components?x=/../../healthz', 200],
  ])('GET %s: 401 without credentials, %i with them', async (path, signed) => {
    // The same target is sent twice. Without credentials even a path that has no route must give
    // 401: '/rest//components' is 401 unsigned and 404 signed in, so the refusal does not reveal
    // which paths exist.
    const anonymous = await rawRequest(url, 'GET', path);
    expect(anonymous.status).toBe(401);
    // The whole body is compared, so a refusal reads the same for real routes and unknown
    // spellings.
    expect(JSON.parse(anonymous.body)).toEqual({ status: 401, error: 'Unauthorized', message: 'Sign-in required' });
    expect((await rawRequest(url, 'GET', path, DEMO)).status).toBe(signed);
  });

  // The path ends at "?" or "#", so here it is just /healthz and the text behind it must not
  // count.
  it.each(['/healthz?/rest/components', '/healthz#/rest/components'])('%s is the health check, not the component list', async (path) => {
    const res = await rawRequest(url, 'GET', path);
    expect([res.status, JSON.parse(res.body)]).toEqual([200, { ok: true }]);
  });

  it.each([`/%72est/project/1001/activities`, `${P}/%61ctivities`, `/rest/project/%31001/activities/open`, `${P}/activities/`, `${P}/activities?x=1`, `/rest//project/1001/activities`])(
    'an unsigned POST to %s posts nothing',
    async (path) => {
      // The recipient link is on this server's own origin, so a foreign link is not what gets the
      // post refused.
      const body = JSON.stringify({ subject: 'Eingeschleust', message: 'x', to: [`${url}${P}/participant/p2`] });
      const res = await rawRequest(url, 'POST', path, { 'content-type': 'application/json' }, body);
      expect(res.status).toBe(401);
      const list = await rawRequest(url, 'GET', `${P}/activities/open?pageSize=200`, DEMO);
      expect(list.body).not.toContain('Eingeschleust');
      // The log must hold the target as it was sent, with its percent escapes, and mark it as not
      // signed in.
      expect(app.requests.list().find((e) => e.method === 'POST')).toMatchObject({ url: path, authenticated: false, status: 401 });
    },
  );

  it('an unsigned touch through an encoded path marks nothing as recently used', async () => {
    expect((await rawRequest(url, 'POST', '/%72est/project/1030/touch')).status).toBe(401);
    const recent = await rawRequest(url, 'GET', '/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true', DEMO);
    expect(recent.body).not.toContain('Logistikzentrum Hafen');
  });

  it('paths outside /rest stay open: the health check and unknown paths answer without credentials', async () => {
    expect((await rawRequest(url, 'GET', '/healthz')).status).toBe(200);
    // Starts with the same letters as /rest but is a different segment, so it gets a plain 404 and
    // not 401.
    expect((await rawRequest(url, 'GET', '/restaurant')).status).toBe(404);
    expect((await rawRequest(url, 'GET', '/public/img/avatar.png')).status).toBe(200);
  });

  it('with the built app served, its catch-all route lets no /rest spelling through either', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(dir, 'index.html'), '<p>app</p>');
    const served = await listening({ staticDir: dir });
    try {
      expect((await rawRequest(served.url, 'GET', '/index.html')).status).toBe(200);
      // Dot segments cancel what precedes them: in the last path ".." removes index.html and
      // leaves rest/components. The catch-all must not answer these with the page.
      for (const path of ['/./rest/components', '/x/../rest/components', '/index.html/../rest/components']) {
        expect((await rawRequest(served.url, 'GET', path)).status).toBe(401);
      }
    } finally {
      // afterAll closes only the shared server, so this one is closed here even when a check
      // fails.
      await served.app.close();
    }
  });
});
