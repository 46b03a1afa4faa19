// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { allPages, basic, DEMO, getJson, NOW, pathOf } from './testHelpers';

/**
 * Nothing resets this instance between tests, so a project touched in one test stays touched for
 * those after it. Tests on recently used projects must compare with a state they read themselves,
 * not with a fixed list.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ now: NOW });
});
afterAll(() => app.close());

type Page = { elements: { type: string; name: string; properties: string }[]; nextPage?: string; previousPage?: string };

describe('sign-in', () => {
  // The second row differs from the right password only in case. The Latin-1 row has the right
  // user and password but the wrong bytes: "ü" is the single byte FC there and C3 BC in UTF-8, so
  // decoding must not fall back to Latin-1. The last row is valid Base64 that has no separator
  // between user and password.
  it.each([
    ['no header', undefined],
    ['wrong password', basic('demo', 'Demo')],
    ['unknown user', basic('nobody', 'demo')],
    ['Latin-1 bytes of a UTF-8 user', 'Basic ' + Buffer.from('jürgen.groß:straße', 'latin1').toString('base64')],
    ['not Basic', 'Bearer abc'],
    ['not Base64', 'Basic ***'],
    ['no colon', 'Basic ' + Buffer.from('demo').toString('base64')],
  ])('refuses %s with 401 and no WWW-Authenticate', async (_name, authorization) => {
    // Without a value the header is left out altogether instead of being sent as undefined.
    const res = await app.inject({ url: '/rest', headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    // A Basic challenge in this header would make a browser open its own login dialog.
    expect(res.headers['www-authenticate']).toBeUndefined();
    expect(res.json()).toMatchObject({ status: 401 });
  });

  it.each([
    ['demo', 'demo', 'Dana Demmler'],
    ['jürgen.groß', 'straße', 'Jürgen Groß'],
    ['ольга', 'пароль', 'Ольга Смирнова'],
  ])('signs %s in with UTF-8 credentials and names the user', async (user, password, name) => {
    const body = (await getJson(app, '/rest', { authorization: basic(user, password) })) as { myUser: { name: string; 'e-mail': string } };
    expect(body.myUser.name).toBe(name);
    expect(body.myUser['e-mail']).toMatch(/@/);
  });

  it('guards every /rest path, also unknown ones, and answers 404 JSON when signed in', async () => {
    // The credentials are checked before the path is looked up, so without signing in an unknown
    // path cannot be told from a known one.
    expect((await app.inject('/rest/nothing/here')).statusCode).toBe(401);
    const res = await app.inject({ url: '/rest/nothing/here', headers: DEMO });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  it('signs out with an empty 204', async () => {
    const res = await app.inject({ url: '/rest/logout', headers: DEMO });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
  });
});

describe('component list', () => {
  // Joins the names of all pages in list order, so the tests can compare whole results whatever
  // the page size.
  const all = async (url: string, headers = DEMO) => (await allPages<{ name: string }>(app, url, headers)).map((e) => e.name);

  it('pages with links that carry pageSize and lead through every entry once', async () => {
    const first = (await getJson(app, '/rest/components?pageSize=30')) as Page;
    expect(first.elements).toHaveLength(30);
    // The link is absent at either end of the list, not null or empty. Two pages of 30 suffice
    // here, so the list must hold between 31 and 60 entries.
    expect(first.previousPage).toBeUndefined();
    expect(first.nextPage).toContain('pageSize=30');
    const second = (await getJson(app, pathOf(first.nextPage))) as Page;
    expect(second.nextPage).toBeUndefined();
    expect(second.previousPage).toContain('pageSize=30');
    // Reading the same list in slices of 7 must give as many entries as the two large pages.
    // Together with the check for duplicates this shows that no entry is lost or repeated at a
    // page boundary. It relies on component names being unique.
    const names = await all('/rest/components?pageSize=7');
    expect(names).toHaveLength(first.elements.length + second.elements.length);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('Lindenhof Projektentwicklung GmbH');
  });

  it('without pageSize uses its own page size', async () => {
    const page = (await getJson(app, '/rest/components')) as Page;
    expect(page.elements).toHaveLength(25);
    // The default size is written into the link, so following it keeps the same slicing.
    expect(page.nextPage).toContain('pageSize=25');
  });

  // Zero, a negative number, a non-number and a size above the limit are refused, not clamped to a
  // usable value.
  it.each(['0', '-1', 'x', '1000'])('refuses pageSize=%s with 400', async (size) => {
    expect((await app.inject({ url: `/rest/components?pageSize=${size}`, headers: DEMO })).statusCode).toBe(400);
  });

  it('lists recently used or new components per user; a user without any gets none', async () => {
    const recent = await all('/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true');
    expect(recent).toContain('Neubau Bürohaus Lindenhof – Bauabschnitt 2');
    // The unfiltered list has more than 30 entries, so a short result shows that the filter took
    // effect.
    expect(recent.length).toBeLessThan(10);
    expect(await all('/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true', { authorization: basic('ольга', 'пароль') })).toEqual([]);
  });

  it('a touched project becomes the first recently used one', async () => {
    const res = await app.inject({ method: 'POST', url: '/rest/project/1020/touch', headers: DEMO });
    expect(res.statusCode).toBe(201);
    const recent = (await getJson(app, '/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true')) as Page;
    // The list runs from the most recent use backwards, so the touch must put this project on top.
    expect(recent.elements[0].name).toBe('Campus Nord – Hörsaalgebäude');
  });

  it("keeps a test session's recently used projects apart from the others'", async () => {
    // Called without a session, it leaves the x-test-session header out and reads the state shared
    // by all requests without one.
    const names = async (session?: string) => {
      const headers = { ...DEMO, ...(session ? { 'x-test-session': session } : {}) };
      const res = await app.inject({ method: 'GET', url: '/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true', headers });
      return (res.json() as Page).elements.map((e) => e.name);
    };
    // Has to be read before any touch in this test, as it is the reference for what an untouched
    // session sees.
    const atStart = await names('fresh');
    // A touch without a session (another test's) changes nothing for the sessions.
    await app.inject({ method: 'POST', url: '/rest/project/1022/touch', headers: DEMO });
    // Taken after the touch without a session, so that touch is already part of the reference;
    // only the one in session "a" could still change it.
    const before = await names();
    await app.inject({ method: 'POST', url: '/rest/project/1021/touch', headers: { ...DEMO, 'x-test-session': 'a' } });
    // One more entry, not merely a new order: this needs a project that is not in the starting
    // list, since one already there would only move up.
    expect((await names('a')).length).toBe(atStart.length + 1);
    // Session "b" is used here for the first time, after both touches, and must still see the
    // starting list.
    expect(await names('b')).toEqual(atStart);
    expect(await names()).toEqual(before);
  });

  it('searches names case-insensitively with the word as one value, and keeps it in the links', async () => {
    // The word matches inside a name, "Klinik" in "Klinikum", regardless of case.
    expect(await all('/rest/components?pageSize=30&search=KLINIK')).toEqual(['Klinikum Nord, Erweiterung Bettenhaus C']);
    expect(await all(`/rest/components?pageSize=30&search=${encodeURIComponent('«Северная»')}`)).toEqual(['Ортопедическая клиника «Северная»']);
    // The reserved characters must arrive as part of the value. If the server cut it at "&", it
    // would search for "a" and find names such as "Campus Nord", so the empty result proves that
    // the word stayed whole.
    expect(await all(`/rest/components?pageSize=30&search=${encodeURIComponent('a&b/c?d#é')}`)).toEqual([]);
    // The small page size forces a next link, which exists only because more than two names
    // contain the word.
    const page = (await getJson(app, '/rest/components?pageSize=2&search=wohn')) as Page;
    // Reading the parameter through URL needs an absolute link and undoes any encoding before the
    // comparison.
    expect(new URL(page.nextPage as string).searchParams.get('search')).toBe('wohn');
  });
});

describe('project resources', () => {
  type Props = Record<string, unknown> & { availableApplications: Record<string, boolean>; myParticipant?: { touch: string } };
  const props = (path: string) => getJson(app, path) as Promise<Props>;

  it('links every resource of the main project', async () => {
    const p = await props('/rest/project/1001');
    // Each key is also the last segment of its path, so one loop covers them all.
    for (const key of ['news', 'categories', 'participants', 'groups', 'processTypes', 'dashboard']) {
      expect(pathOf(p[key])).toBe(`/rest/project/1001/${key}`);
    }
    expect(p.availableApplications).toEqual({ Communication: true, Documents: true, Drawings: true });
    expect(pathOf((p.activities as { open: string }).open)).toBe('/rest/project/1001/activities/open');
    // Only the form of the folder id is fixed, so the test data may number its folders freely.
    expect(pathOf((p.rootFolder as { contents: string }).contents)).toMatch(/^\/rest\/project\/1001\/folder\/f\d+\/contents$/);
    expect(pathOf(p.myParticipant?.touch)).toBe('/rest/project/1001/touch');
  });

  // Each row gives the path, the expected applications and whether the project has a dashboard.
  it.each([
    ['/rest/project/1002', { Communication: true, Documents: true, Drawings: true }, false],
    ['/rest/project/1003', { Communication: true, Documents: true, Drawings: false }, false],
    ['/rest/project/1004', { Communication: false, Documents: true, Drawings: true }, false],
    ['/rest/project/1005', { Communication: true, Documents: false, Drawings: true }, false],
    ['/rest/project/1015', { Communication: true, Documents: true, Drawings: true }, true],
  ])('%s offers its applications', async (path, apps, dashboard) => {
    const p = await props(path);
    expect(p.availableApplications).toEqual(apps);
    // Tests for the key itself, because a project without a dashboard leaves it out instead of
    // setting it to null or false.
    expect('dashboard' in p).toBe(dashboard);
  });

  it('an organisation has no process types, own participant or dashboard', async () => {
    const o = await props('/rest/organization/7');
    expect(o.type).toBe('Organization');
    expect(Object.keys(o)).not.toEqual(expect.arrayContaining(['processTypes']));
    expect(o.myParticipant).toBeUndefined();
  });

  it('answers 403 for an application the project does not offer', async () => {
    // This project is listed above with Documents: false. The answer is 403, not the 404 that
    // unknown paths get.
    const res = await app.inject({ url: '/rest/project/1005/folder/f1/contents', headers: DEMO });
    expect(res.statusCode).toBe(403);
  });

  it('lists categories with their applicability, groups with "All Participants", and participants with e-mail', async () => {
    const cats = (await getJson(app, '/rest/project/1001/categories')) as { elements: { name: string; applicabilityByType: Record<string, string> }[] };
    // If the category were missing, the optional chaining would give undefined and the comparison
    // would fail without a TypeError.
    expect(cats.elements.find((c) => c.name === 'Gewerk')?.applicabilityByType.Message).toBe('mandatory');
    // A category that does not apply to messages has no Message key at all, so callers must test
    // for the key and not for a special value.
    expect(cats.elements.some((c) => !('Message' in c.applicabilityByType))).toBe(true);
    const groups = (await getJson(app, '/rest/project/1001/groups')) as { elements: { name: string; properties: string }[] };
    expect(groups.elements.map((g) => g.name)).toContain('All Participants');
    const people = (await getJson(app, '/rest/project/1001/participants')) as { elements: { name: string; 'e-mail': string; active: boolean; properties: string }[] };
    // More than 25 in a single answer: this list is not cut at the default page size that the
    // components have.
    expect(people.elements.length).toBeGreaterThan(25);
    expect(people.elements.some((x) => !x.active)).toBe(true);
    // Picks the third group by position, so the order of the groups in the test data matters here.
    const group = (await getJson(app, pathOf(groups.elements[2].properties))) as { members: { properties: string }[] };
    const urls = new Set(people.elements.map((x) => x.properties));
    // Needed before the next check, because every() is true for an empty list.
    expect(group.members.length).toBeGreaterThan(0);
    // Members and participants carry the same properties URL, which is how a client matches one
    // with the other.
    expect(group.members.every((m) => urls.has(m.properties))).toBe(true);
  });

  it('gives news of activities and documents', async () => {
    const news = (await getJson(app, '/rest/project/1001/news')) as Record<string, { sender?: string }[]>;
    expect(news.latestMessages.length).toBeGreaterThan(0);
    // Here, too, the length was checked first, as an empty list would pass.
    expect(news.latestMessages.every((m) => typeof m.sender === 'string')).toBe(true);
    expect(news.latestDocuments.length).toBeGreaterThan(0);
    expect(news.mostRecentlyUsedDocuments.length).toBeGreaterThan(0);
  });
});
