// @vitest-environment node
// The session cookie for the in-app browser: set on a Basic-authorised request, accepted only for
// the routes that serve a file's bytes, bound to the account, ended by /rest/logout.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { MAX_SESSIONS, SESSION_IDLE_MS } from './lib/sessions';
import { basic, DEMO, NOW, pathOf } from './testHelpers';

/**
 * Tests the session cookie against one shared server, from sign-in to logout, idling out and
 * eviction. signIn obtains a token with Basic credentials, withCookie then sends that token
 * without them, and fileLinks supplies the URLs where the cookie should be enough. Sessions live
 * in the server for the whole run, so the cases build on fresh tokens instead of counting sessions
 * from zero.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ now: NOW });
});
afterAll(() => app.close());
// Runs even after a failed case, so a faked clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

const P = '/rest/project/1001';
const OLGA = { authorization: basic('ольга', 'пароль') };
/**
 * 43 base64url characters carry 32 bytes without padding. The anchors pin the whole header, so an
 * added, missing or reordered attribute fails the match.
 */
const COOKIE = /^vorlund_session=([A-Za-z0-9_-]{43}); Path=\/rest; HttpOnly; SameSite=Strict$/;

/** Signs in with Basic and gives back the session token the answer set. */
async function signIn(headers: Record<string, string> = DEMO): Promise<string> {
  const res = await app.inject({ url: '/rest', headers });
  expect(res.statusCode).toBe(200);
  // A missing header becomes the text "undefined", which the pattern rejects, so the failure shows
  // up in the expectation below.
  const token = COOKIE.exec(String(res.headers['set-cookie']))?.[1];
  expect(token).toBeDefined();
  return token as string;
}

/**
 * Puts another cookie first, so the server has to find its own among several. No Authorization
 * header is sent.
 */
const withCookie = (url: string, token: string) => app.inject({ url, headers: { cookie: `other=1; vorlund_session=${token}` } });

/** One file link of each kind: a document, a drawing revision and an uploaded attachment. */
async function fileLinks(): Promise<string[]> {
  // An attachment link exists only after an upload, so a thread with one attachment is posted
  // first.
  const posted = await app.inject({
    method: 'POST',
    url: `${P}/activities/open`,
    headers: { ...DEMO, 'content-type': 'application/json' },
    payload: JSON.stringify({ subject: 'Anhang', message: 'x', to: [`http://localhost:80${P}/participant/p2`], attachments: [{ filename: 'a.txt', content: 'aGFsbG8=' }] }),
  });
  // The answer to the post gives only the thread's link here; the attachment's own link is read
  // from the thread.
  const thread = (await app.inject({ url: pathOf(posted.json().details), headers: DEMO })).json() as { messages: { attachments: { contents: string }[] }[] };
  const drawings = (await app.inject({ url: `${P}/drawings/currentRevisions?pageSize=50`, headers: DEMO })).json() as { elements: { contents: string }[] };
  const open = [];
  // Not every drawing has to be readable for this account, so only links that answer 200 with
  // Basic are kept. The caller then compares a file that is known to open.
  for (const d of drawings.elements) if ((await app.inject({ url: pathOf(d.contents), headers: DEMO })).statusCode === 200) open.push(pathOf(d.contents));
  return [`${P}/document/d1/contents`, open[0], pathOf(thread.messages[0].attachments[0].contents)];
}

describe('session cookie', () => {
  it('is a fresh random token per sign-in, HttpOnly, SameSite=Strict, for /rest, holding nothing of the credentials', async () => {
    const a = await signIn();
    const b = await signIn();
    expect(a).not.toBe(b);
    for (const t of [a, b]) {
      // latin1 maps each byte to one character, so random bytes cannot break the decoding and hide
      // a match.
      expect(Buffer.from(t, 'base64url').toString('latin1')).not.toContain('demo');
      // Skips the six characters of "Basic " and takes the first eight of the encoded credentials,
      // which catches a token that embeds them undecoded.
      expect(t).not.toContain(DEMO.authorization.slice(6, 14));
    }
  });

  it('opens the bytes of a document, a drawing revision and an attachment, the same as Basic does', async () => {
    const token = await signIn();
    for (const url of await fileLinks()) {
      const byCookie = await withCookie(url, token);
      const byBasic = await app.inject({ url, headers: DEMO });
      // Pairing the URL with the status makes a failure name the link that caused it.
      expect([url, byCookie.statusCode]).toEqual([url, 200]);
      // Compares raw bytes, because decoding binary files as text could make different contents
      // look equal.
      expect(byCookie.rawPayload.equals(byBasic.rawPayload)).toBe(true);
    }
    expect((await withCookie(`${P}/document/d2/contents`, 'made-up-token')).statusCode).toBe(401);
  });

  // These addresses answer with data instead of a file's bytes. The document d1 is among them
  // although its contents route accepts the same cookie.
  it.each(['/rest', '/rest/components', P, `${P}/document/d1`, `${P}/news`, `${P}/activities/open`])('is not enough for %s', async (url) => {
    const token = await signIn();
    const res = await withCookie(url, token);
    expect(res.statusCode).toBe(401);
  });

  it('does not stand in for wrong Basic credentials, nor for a write', async () => {
    const token = await signIn();
    // The cookie is valid here, so a 401 proves that failed Basic credentials are not rescued by
    // it.
    const wrong = await app.inject({ url: `${P}/document/d1/contents`, headers: { authorization: basic('demo', 'falsch'), cookie: `vorlund_session=${token}` } });
    expect(wrong.statusCode).toBe(401);
    const write = await app.inject({ method: 'POST', url: `${P}/touch`, headers: { cookie: `vorlund_session=${token}` } });
    expect(write.statusCode).toBe(401);
  });

  it('is bound to its account: a document opened by cookie counts as used by that account only', async () => {
    // Reads the recently used documents as the given account sees them, in the server's order.
    const used = async (headers: Record<string, string>) =>
      ((await app.inject({ url: `${P}/news`, headers })).json() as { mostRecentlyUsedDocuments: { name: string }[] }).mostRecentlyUsedDocuments.map((d) => d.name);
    const name = ((await app.inject({ url: `${P}/document/d5`, headers: DEMO })).json() as { name: string }).name;
    // Establishes the starting point: without it, the check after the cookie request could pass on
    // a name that was there all along.
    expect(await used(OLGA)).not.toContain(name);
    const olga = await signIn(OLGA);
    expect((await withCookie(`${P}/document/d5/contents`, olga)).statusCode).toBe(200);
    // The newest use comes first, so the document opened by cookie must be at index 0.
    expect((await used(OLGA))[0]).toBe(name);
    expect((await used({ authorization: basic('jürgen.groß', 'straße') })).includes(name)).toBe(false);
  });

  it('is set again only when the request carries none of the same account', async () => {
    const token = await signIn();
    const same = await app.inject({ url: '/rest/components', headers: { ...DEMO, cookie: `vorlund_session=${token}` } });
    expect(same.headers['set-cookie']).toBeUndefined();
    // The cookie belongs to the demo account but the credentials to another, so the server has to
    // issue a new one.
    const other = await app.inject({ url: '/rest/components', headers: { ...OLGA, cookie: `vorlund_session=${token}` } });
    expect(String(other.headers['set-cookie'])).toMatch(COOKIE);
  });

  it('ends with /rest/logout, which clears the cookie', async () => {
    const token = await signIn();
    const out = await app.inject({ url: '/rest/logout', headers: { ...DEMO, cookie: `vorlund_session=${token}` } });
    expect(out.statusCode).toBe(204);
    // An empty value with Max-Age=0 makes the browser drop the cookie. Path has to match the one
    // it was set with.
    expect(out.headers['set-cookie']).toBe('vorlund_session=; Path=/rest; HttpOnly; SameSite=Strict; Max-Age=0');
    // The token must be dead on the server as well, since a client could still send it after being
    // told to forget it.
    expect((await withCookie(`${P}/document/d1/contents`, token)).statusCode).toBe(401);
  });

  it(`ends after ${SESSION_IDLE_MS / 60_000} idle minutes, and only ${MAX_SESSIONS} sessions are kept`, async () => {
    // Only Date is faked; timers keep running, as the injected requests may wait on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const idle = await signIn();
    const used = await signIn();
    // Stops one second short of the limit, and the request that follows renews only the session
    // called used.
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS - 1000);
    expect((await withCookie(`${P}/document/d1/contents`, used)).statusCode).toBe(200);
    // Two seconds on, the untouched session is one second past the limit and refused, while the
    // other has idled for just two seconds.
    vi.setSystemTime(Date.now() + 2000);
    expect((await withCookie(`${P}/document/d1/contents`, idle)).statusCode).toBe(401);
    expect((await withCookie(`${P}/document/d1/contents`, used)).statusCode).toBe(200);
    vi.useRealTimers();

    const oldest = await signIn();
    // These requests carry no cookie, so each opens a session. Together with the oldest that is
    // one more than the limit, which pushes the oldest out.
    for (let i = 0; i < MAX_SESSIONS; i++) await app.inject({ url: '/rest', headers: DEMO });
    expect((await withCookie(`${P}/document/d1/contents`, oldest)).statusCode).toBe(401);
  });
});
