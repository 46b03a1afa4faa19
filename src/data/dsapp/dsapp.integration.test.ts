// The data service against the stand-in server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../appConfig';
import { ZeltUtils } from '../ZeltUtils';
import { DSApp, type LoginCallback, type Paging, type RequestRecord } from '../DSApp';
import { MOrganization } from '../models/MOrganization';
import { MProject } from '../models/MProject';
import { MDocument } from '../models/MDocument';
import { base64Utf8, readPref, secret } from './core';
import { freshSession } from './sessionTestKit';
import { closedOrigin, startServer, type TestServer } from '../../testKit/standInServer';

/**
 * The first account is plain ASCII. The second needs characters that Latin-1 and UTF-8 encode
 * differently, and the third has characters outside Latin-1, which plain `btoa` rejects.
 */
const ACCOUNTS = [
  { user: 'demo', password: 'Geheim#42' },
  { user: 'jürgen.groß', password: 'straße' },
  { user: 'ольга', password: 'пароль' },
];

let server: TestServer;
let session: ReturnType<typeof freshSession>;

beforeAll(async () => {
  server = await startServer({ accounts: ACCOUNTS });
});
afterAll(async () => {
  await server.close();
});
// Tests here compare whole request lists, set faults and change `appConfig.baseURL`, so each one
// needs the server state, the address and the session set up again before it runs.
beforeEach(() => {
  server.app.resetState();
  server.use();
  session = freshSession();
});
afterEach(() => {
  // Neither a password nor an Authorization value ever reaches the log.
  const log = session.logged();
  for (const { user, password } of ACCOUNTS) {
    expect(log).not.toContain(password);
    // Basic authentication sends user and password joined by a colon in base64, so the plain-text
    // check above would miss them in a logged header.
    expect(log).not.toContain(base64Utf8(`${user}:${password}`));
  }
  // This also catches credentials that are not in ACCOUNTS, such as the deliberately wrong
  // passwords. At least four base64 characters must follow, so the bare word "Basic" in a log line
  // passes.
  expect(log).not.toMatch(/Basic [A-Za-z0-9+/=]{4,}/);
});

type LoginResult = Parameters<LoginCallback>;

/**
 * Resolves with all arguments of the login callback as a tuple. A failed sign-in resolves too,
 * with false in first place, so tests look at the result and catch nothing.
 */
function signIn(user = 'demo', password = 'Geheim#42'): Promise<LoginResult> {
  return new Promise((resolve) => DSApp.login(user, password, (...args) => resolve(args)));
}

/**
 * Leaves out the probe to `/rest`, so the tables below list only the attempts to load projects.
 */
const componentRequests = () => server.urls('/rest/components');

describe('sign-in chain', () => {
  it('signs in with the recently used projects, knows the user and stores the name', async () => {
    const [list, paging, onlyRecent] = await signIn();
    expect(onlyRecent).toBe(true);
    expect(Array.isArray(list) && list.length).toBeGreaterThan(0);
    // Identity, not equality: the callback hands over the very array that `projectList` holds.
    expect(list).toBe(DSApp.projectList());
    expect(paging).toEqual({});
    expect(DSApp.isLoggedIn()).toBe(true);
    expect(readPref('session_username')).toBe('demo');
    expect(readPref('session_password')).toBeNull();
    // The order matters: the probe comes first, and the list is asked for only once it has
    // succeeded.
    expect(server.urls()).toEqual(['/rest', '/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true']);
    // The user may be filled in after the login callback has run, so this polls instead of reading
    // once.
    await vi.waitFor(() => expect(DSApp.myUser()?.email()).toMatch(/@/));
    expect(DSApp.myUser()?.name()).toBe('Dana Demmler');
  });

  it.each(ACCOUNTS.slice(1))('signs in with UTF-8 credentials: $user', async ({ user, password }) => {
    const [list] = await signIn(user, password);
    expect(list).not.toBe(false);
    // Checks the probe as well as the list: the server must have recognised the encoded
    // credentials on every request of the chain.
    expect(server.app.requests.list().every((r) => r.authenticated)).toBe(true);
  });

  // `requests` holds the expected list requests without the probe, `result` is 'list', 'empty' or
  // false, and an undefined `alert` means none may appear. A fault by `path` hits both forms of
  // the list request, while the regex in the first row hits only the recent one. There the empty
  // recent list leads to a second request without `onlyRecentlyUsedOrNew`, and `onlyRecent` ends
  // as false. `times: 1` limits a fault to the first request, which lets the retry succeed.
  it.each([
    {
      name: 'no recently used project: the full list, onlyRecent false',
      faults: [{ regex: 'onlyRecentlyUsedOrNew=true', body: { elements: [] } }],
      requests: ['/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true', '/rest/components?pageSize=30'],
      result: 'list', onlyRecent: false, alert: undefined,
    },
    {
      name: 'an empty full list is a sign-in',
      faults: [{ path: '/rest/components', body: { elements: [] } }],
      requests: ['/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true', '/rest/components?pageSize=30'],
      result: 'empty', onlyRecent: false, alert: undefined,
    },
    {
      name: 'one 401 on the list: one retry that succeeds',
      faults: [{ path: '/rest/components', status: 401, times: 1 }],
      requests: ['/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true', '/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true'],
      result: 'list', onlyRecent: true, alert: undefined,
    },
    {
      name: '401 twice: exactly one retry, then wrong credentials',
      faults: [{ path: '/rest/components', status: 401 }],
      requests: ['/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true', '/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true'],
      result: false, alert: 'Username or password not correct.',
    },
    {
      name: 'the list fails otherwise',
      faults: [{ path: '/rest/components', status: 500 }],
      requests: ['/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true'],
      result: false, alert: 'Sorry, we are unable to connect to the server. Please try again later.',
    },
    {
      name: 'the list is refused (403): no access, not a connection failure',
      faults: [{ path: '/rest/components', status: 403 }],
      requests: ['/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true'],
      result: false, alert: 'You have no permission to access that resource.',
    },
    {
      name: 'probe 503',
      faults: [{ regex: '^/rest$', status: 503 }],
      requests: [], result: false, alert: 'Cannot connect to server. Please try again later.',
    },
    {
      name: 'probe 403',
      faults: [{ regex: '^/rest$', status: 403 }],
      requests: [], result: false, alert: 'Username or password not correct.',
    },
    {
      name: 'probe 500 is no wrong password',
      faults: [{ regex: '^/rest$', status: 500 }],
      requests: [], result: false, alert: 'Sorry, we are unable to connect to the server. Please try again later.',
    },
  ])('$name', async ({ faults, requests, result, onlyRecent, alert }) => {
    server.faults(faults);
    const [list, paging, recent] = await signIn();
    expect(componentRequests()).toEqual(requests);
    expect(session.alerts).toEqual(alert ? [['', alert]] : []);
    if (result === false) {
      // A failure passes false and nothing else, and the user name must not be stored, or a
      // refused sign-in would leave a trace for the next start.
      expect([list, paging, recent]).toEqual([false, undefined, undefined]);
      expect(DSApp.isLoggedIn()).toBe(false);
      expect(readPref('session_username')).toBeNull();
      return;
    }
    expect(DSApp.isLoggedIn()).toBe(true);
    expect(recent).toBe(onlyRecent);
    // Compares two booleans, so the 'empty' row demands an empty list just as strictly as the
    // others demand a filled one.
    expect((list as MProject[]).length > 0).toBe(result === 'list');
  });

  it('takes the user\'s address from inside "myUser" only', async () => {
    // The outer address is a decoy: code that searched the whole answer for the first 'e-mail'
    // would find that one and fail.
    server.faults({ regex: '^/rest$', body: { 'e-mail': 'outer@x.test', myUser: { name: 'Olga', 'e-mail': 'inner@x.test' } } });
    await signIn();
    await vi.waitFor(() => expect(DSApp.myUser()?.email()).toBe('inner@x.test'));
  });

  it('a wrong password fails at the probe and asks for no list', async () => {
    const [list] = await signIn('demo', 'falsch');
    expect(list).toBe(false);
    expect(session.alerts).toEqual([['', 'Username or password not correct.']]);
    expect(server.urls()).toEqual(['/rest']);
  });

  it('a probe answer that is not JSON leaves the user empty and signs in', async () => {
    server.faults({ regex: '^/rest$', malformed: true });
    // A user left over from an earlier sign-in would make the last expectation fail, so it is
    // cleared before signing in.
    DSApp.myUser(undefined);
    const [list] = await signIn();
    expect(list).not.toBe(false);
    // Waits for the log line first. Checked right after sign-in, an undefined user would prove
    // nothing, because the probe's body might not have been read yet.
    await vi.waitFor(() => expect(session.logged()).toContain('The sign-in probe did not answer JSON'));
    expect(DSApp.myUser()).toBeUndefined();
  });

  it('a server that does not answer is reported as such', async () => {
    const origin = await closedOrigin();
    appConfig.baseURL = origin;
    const [list] = await signIn();
    expect(list).toBe(false);
    expect(session.alerts).toEqual([['', 'Sorry, we are unable to connect to the server. Please try again later.']]);
  });

  it('offline: no request, no stamp, the no-network alert and false', async () => {
    // `vi.mocked` only changes the type, so the function must already be a mock when this line
    // runs.
    vi.mocked(ZeltUtils.isNetworkConnectionAvailable).mockReturnValue(false);
    const [list] = await signIn();
    expect(list).toBe(false);
    expect(server.urls()).toEqual([]);
    expect(readPref('last_network_usage')).toBeNull();
    expect(session.alerts).toEqual([['', 'No network connection. Please try again later']]);
  });

  it('the probe stamps nothing; the project list does', async () => {
    server.faults({ regex: '^/rest$', status: 503 });
    await signIn();
    expect(readPref('last_network_usage')).toBeNull();
    // Lifts the 503, so the second sign-in gets past the probe and reaches the project list, the
    // request that writes the stamp.
    server.faults([]);
    const before = Date.now();
    await signIn();
    expect(readPref('last_network_usage')).toBeGreaterThanOrEqual(before);
  });

  it('logout tells the server with the credentials of the session', async () => {
    await signIn('ольга', 'пароль');
    await new Promise<void>((resolve) => DSApp.logout(() => resolve()));
    // The logout must be the last request and still carry valid credentials, so they may be
    // cleared only after it has been built. The non-ASCII account makes sure the encoding holds
    // here too.
    const last = server.app.requests.list().at(-1)!;
    expect([last.url, last.status, last.authenticated]).toEqual(['/rest/logout', 204, true]);
    expect(DSApp.isLoggedIn()).toBe(false);
  });
});

describe('request core over HTTP', () => {
  // Settles with whichever callback runs, so a test can see from the key whether `ok` or `err` was
  // called.
  const get = (path: string, withErr: boolean) =>
    new Promise<{ ok?: unknown; err?: RequestRecord }>((resolve) => {
      DSApp.doRestAjaxCall(
        server.origin + path,
        (answer) => resolve({ ok: answer }),
        withErr ? (request) => resolve({ err: request }) : undefined,
      );
      // Without an error callback a failure reaches nobody but the user, so the alert is the only
      // sign that the request has ended. The promise then resolves to an empty object.
      if (!withErr) void vi.waitFor(() => expect(session.alerts.length).toBe(1)).then(() => resolve({}));
    });

  beforeEach(() => {
    DSApp.username('demo');
    secret.password('Geheim#42');
  });

  // Columns: title, fault, whether an error callback is passed, expected result, expected alerts.
  // With a callback the core stays silent and hands over the request record; without one it
  // alerts. A 403 has its own message, a 500 shows its status text. A 200 whose body does not
  // parse counts as a failure although its status says success.
  it.each([
    ['201 Created without body', { createdEmpty: true }, true, { ok: 'success' }, []],
    ['403 with err', { status: 403 }, true, { err: { status: 403, readyState: 4, statusText: 'Forbidden' } }, []],
    ['403 without err', { status: 403 }, false, {}, [['Error', 'You have no permission to access that resource.']]],
    ['503 with err', { status: 503 }, true, { err: { status: 503, statusText: 'Service Unavailable' } }, []],
    ['500 without err', { status: 500 }, false, {}, [['Error', 'Internal Server Error']]],
    ['200 with a body that is not JSON', { malformed: true }, true, { err: { status: 200, readyState: 4 } }, []],
  ])('%s', async (_case, fault, withErr, expected, alerts) => {
    server.faults({ path: '/rest/components', ...fault });
    const result = await get('/rest/components?pageSize=30', withErr);
    // A partial match: fields of the record that a row doesn't name are free. For the rows
    // expecting `{}` the real check is the alert list below.
    expect(result).toMatchObject(expected);
    expect(session.alerts).toEqual(alerts);
  });

  it('a request that gets no answer alerts its status text', async () => {
    const origin = await closedOrigin();
    appConfig.baseURL = origin;
    const err = await new Promise<RequestRecord>((resolve) => DSApp.doRestAjaxCall(origin + '/rest', undefined, resolve));
    // Zero in both fields tells a request without an answer from an HTTP error, which carries its
    // status and readyState 4.
    expect([err.status, err.readyState]).toEqual([0, 0]);
  });

  it('sends the credentials of the moment: a change between requests takes effect at once', async () => {
    // Asks the server which login it recognised, so the result shows the credentials really sent,
    // not the ones held in the client.
    const me = () =>
      new Promise<string>((resolve) =>
        DSApp.doRestAjaxCall(server.origin + '/rest', (a) => resolve((a as { myUser: { login: string } }).myUser.login)),
      );
    expect(await me()).toBe('demo');
    DSApp.username('ольга');
    secret.password('пароль');
    expect(await me()).toBe('ольга');
    // Only the password changes here. The 401 shows that nothing from the earlier, successful
    // requests is reused.
    secret.password('wrong');
    const failed = await new Promise<RequestRecord>((resolve) => DSApp.doRestAjaxCall(server.origin + '/rest', undefined, resolve));
    expect(failed.status).toBe(401);
  });
});

describe('project operations over HTTP', () => {
  // Credentials are set directly instead of signing in, so the server's request list starts with
  // the call under test and not with a probe.
  beforeEach(() => {
    DSApp.username('demo');
    secret.password('Geheim#42');
  });

  // Turns a list call into a promise of its list and paging. It settles only through `ok`: when
  // the call fails, the test ends by time-out.
  const page = (run: (ok: (list: MProject[], paging: Paging) => void) => void) =>
    new Promise<{ list: MProject[]; paging: Paging }>((resolve) => run((list, paging) => resolve({ list, paging })));

  it('follows paging links unchanged', async () => {
    const first = await page((ok) => DSApp.loadPaginatedComponentList(ok, undefined, false));
    expect(first.list).toHaveLength(30);
    expect(first.paging.nextPage).toContain('pageSize=30');
    const second = await page((ok) => DSApp.loadComponentListByUrl(first.paging.nextPage!, ok));
    // Path and query of the link are compared with what the server received, so a page size
    // appended twice or a changed encoding would show.
    const next = new URL(first.paging.nextPage!);
    expect(server.urls()).toEqual(['/rest/components?pageSize=30', next.pathname + next.search]);
    expect(second.paging.previousPage).toBeDefined();
    // The second page replaces the project list; it isn't appended to the first.
    expect(DSApp.projectList()).toBe(second.list);
    expect(second.list.length).toBeGreaterThan(0);
    expect(second.list[0].propertiesURL).not.toBe(first.list[0].propertiesURL);
  });

  it('sends a search word as one query value', async () => {
    // Each of these characters would break an unencoded query: `&` would start a new parameter,
    // `#` would cut off the rest, and `?` would disturb the split below. The key list proves that
    // no extra parameter came out of the word.
    const word = 'a&b/c?d#é';
    await page((ok) => DSApp.loadPaginatedComponentList(ok, undefined, false, word));
    const query = new URLSearchParams(server.urls()[0].split('?')[1]);
    expect([...query.keys()]).toEqual(['pageSize', 'search']);
    expect(query.get('search')).toBe(word);
    const found = await page((ok) => DSApp.loadPaginatedComponentList(ok, undefined, true, 'Lindenau'));
    expect(server.urls()[1]).toBe('/rest/components?pageSize=30&onlyRecentlyUsedOrNew=true&search=Lindenau');
    expect(found.list.every((p) => p.name.includes('Lindenau'))).toBe(true);
  });

  it('loads properties, then categories, then news, and marks the project recently used', async () => {
    const { list } = await page((ok) => DSApp.loadPaginatedComponentList(ok, undefined, false));
    // Takes a plain project, as the page may hold organisations too.
    const project = list.find((p) => !(p instanceof MOrganization))!;
    const loaded = await new Promise<MProject | undefined>((resolve) => DSApp.getProjectProperties(project, resolve));
    expect(loaded).toBe(project);
    const path = new URL(project.propertiesURL).pathname;
    // `slice(1)` drops the request for the list itself. The three that remain must come in exactly
    // this order.
    expect(server.urls().slice(1)).toEqual([path, path + '/categories', path + '/news']);
    expect(project.propertiesLoaded()).toBe(true);
    expect(project.updateStatusUrl()).toBe(project.propertiesURL + '/touch');
    const cats = project.categories();
    // Splits the list at the first optional category; after it no mandatory one may follow. The
    // data must hold at least one optional category, since `findIndex` gives -1 otherwise. Each
    // part is then compared with a sorted copy of its own names.
    const firstOptional = cats.findIndex((c) => !c.mandatory);
    expect(cats.slice(firstOptional).every((c) => !c.mandatory)).toBe(true);
    const names = (part: typeof cats) => part.map((c) => c.name);
    expect(names(cats.slice(0, firstOptional))).toEqual([...names(cats.slice(0, firstOptional))].sort());
    expect(names(cats.slice(firstOptional))).toEqual([...names(cats.slice(firstOptional))].sort());
    expect(DSApp.getProjectByPropertiesURL(project.propertiesURL)).toBe(project);

    const answer = await new Promise((resolve) => DSApp.updateProjectStatus(project, resolve));
    expect(answer).toMatchObject({ recentlyUsed: true });
    // The status update is seen from the server's side: the touched project now heads the recently
    // used list.
    const recent = await page((ok) => DSApp.loadPaginatedComponentList(ok, undefined, true));
    expect(recent.list[0].propertiesURL).toBe(project.propertiesURL);
  });

  it('keeps only projects and organisations of a page, also in the project list', async () => {
    server.faults({
      path: '/rest/components',
      body: {
        elements: [
          { type: 'Project', name: 'Neubau', properties: server.origin + '/rest/project/1' },
          { type: 'Organization', name: 'Lindenhof', properties: server.origin + '/rest/organization/2' },
          { type: 'Document', name: 'Plan.pdf', properties: server.origin + '/rest/project/1/document/3' },
        ],
      },
    });
    const { list, paging } = await page((ok) => DSApp.loadPaginatedComponentList(ok));
    // Compares the exact constructor, so an organisation built as a plain project would fail. The
    // document in the answer must be gone, both from the callback's list and from `projectList`.
    expect(list.map((p) => [p.constructor, p.name])).toEqual([
      [MProject, 'Neubau'],
      [MOrganization, 'Lindenhof'],
    ]);
    expect(DSApp.projectList()).toEqual(list);
    expect(paging).toEqual({});
  });

  it('orders categories mandatory first, each part by name; a news answer without a list empties it', async () => {
    const project = new MProject({ type: 'Project', name: 'x', properties: server.origin + '/rest/project/1016' });
    const category = (name: string, mandatory: boolean) => ({
      name,
      values: ['1'],
      applicabilityByType: { Message: mandatory ? 'mandatory' : 'optional' },
    });
    // Served as Zone, Trade, Area, Cost. Trade and Area are mandatory and come first by name, then
    // Cost and Zone, which gives Area, Trade, Cost, Zone.
    server.faults([
      {
        regex: '^/rest/project/1016/categories',
        body: { elements: [category('Zone', false), category('Trade', true), category('Area', true), category('Cost', false)] },
      },
      { regex: '^/rest/project/1016/news', body: { latestMessages: [], latestDocuments: [] } },
    ]);
    // Filled beforehand, so the empty list at the end can only come from the news answer replacing
    // it.
    project.recentDocuments([new MDocument({ name: 'old' })]);
    await new Promise((resolve) => DSApp.getProjectProperties(project, resolve));
    expect(project.categories().map((c) => c.name)).toEqual(['Area', 'Trade', 'Cost', 'Zone']);
    expect(project.recentDocuments()).toEqual([]);
  });

  it('builds an organisation from its URL', async () => {
    const { list } = await page((ok) => DSApp.loadPaginatedComponentList(ok, undefined, false));
    // The first page of 30 may hold no organisation; then a page of up to 200 is searched instead.
    const organization = list.find((p) => p instanceof MOrganization) ??
      (await page((ok) => DSApp.loadComponentListByUrl(server.origin + '/rest/components?pageSize=200', ok))).list.find(
        (p) => p instanceof MOrganization,
      )!;
    const component = await new Promise<MProject | undefined>((resolve) =>
      DSApp.loadComponentByURL(organization.propertiesURL, resolve),
    );
    expect(component).toBeInstanceOf(MOrganization);
    expect(component!.propertiesLoaded()).toBe(true);
  });

  // The last column counts requests: properties and categories make 2, and news makes 3. A failing
  // step ends the chain, so nothing after it is asked and `ok` isn't called.
  it.each([
    ['categories fail: no news asked, err', '/categories', 2],
    ['news fail: err', '/news', 3],
  ])('%s', async (_case, suffix, requests) => {
    const project = new MProject({ type: 'Project', name: 'x', properties: server.origin + '/rest/project/1016' });
    server.faults({ regex: `^/rest/project/1016${suffix}`, status: 500 });
    const ok = vi.fn();
    const err = await new Promise<RequestRecord>((resolve) => DSApp.getProjectProperties(project, ok, resolve));
    expect(err.status).toBe(500);
    expect(ok).not.toHaveBeenCalled();
    expect(server.urls()).toHaveLength(requests);
  });

  it('an empty properties answer: the could-not-connect alert and ok without project', async () => {
    const project = new MProject({ type: 'Project', name: 'x', properties: server.origin + '/rest/project/1016' });
    // The `$` keeps the fault to the properties request; without it the categories and news
    // addresses would match too.
    server.faults({ regex: '^/rest/project/1016$', createdEmpty: true });
    const args = await new Promise<unknown[]>((resolve) => DSApp.getProjectProperties(project, (...a) => resolve(a)));
    // Collected with rest parameters, because an empty array proves that `ok` was called without
    // arguments, which a single parameter couldn't tell from an explicit undefined.
    expect(args).toEqual([]);
    expect(session.alerts).toEqual([['', 'Sorry, we are unable to connect to the server. Please try again later.']]);
  });
});
