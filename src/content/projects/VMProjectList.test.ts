/*
 * Runs the project list screen against a stubbed data service: list requests are captured instead
 * of sent, and each test decides when, in which order and with what they are answered. The stubs
 * have to be in place before the screen sends its first request, because answers are addressed by
 * position in the captured calls. DSApp's observables are shared by the tests, so the project
 * list, the participants and the details switch are reset before each one. Where a project opens
 * is read from two drawer spies, and what the user is told from the alert spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import { MProject } from '../../data/models/MProject';
import { MContact } from '../../data/models/MContact';
import { installFakeMainVM } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { VMProjectList } from './VMProjectList';

type ListOk = (list: MProject[], paging: Paging) => void;
type Err = (response: RequestRecord) => void;

/**
 * Without options the project knows just its own address, so opening it has to ask for the
 * properties first. `loaded` supplies them, which lets the opening go straight on. `dashboard` has
 * an effect only together with `loaded`, since it is one of those properties.
 */
function project(name: string, props: { loaded?: boolean; dashboard?: boolean; touch?: string } = {}): MProject {
  const p = new MProject({ name, properties: `http://localhost/rest/project/${name}` });
  if (props.loaded) {
    p.setProperties({
      groups: `http://localhost/rest/project/${name}/groups`,
      participants: `http://localhost/rest/project/${name}/participants`,
      ...(props.dashboard ? { dashboard: `http://localhost/rest/project/${name}/dashboard` } : {}),
    });
  }
  // Left out, the status address stays empty and loadStartScreenForProject skips the call that
  // marks the project as recently used.
  if (props.touch) p.updateStatusUrl(props.touch);
  return p;
}

/** Captures the list requests; each entry answers like the data service (which replaces its list). */
function captureListRequests() {
  const calls: { args: unknown[]; ok: ListOk; err: Err }[] = [];
  // The callbacks are split off so that both kinds of request are stored in one shape: `args`
  // keeps what remains, for example [true, 'ab'] for a search on the first tab, or [url] for a
  // page link.
  const record = (ok: ListOk, err: Err, ...args: unknown[]) => calls.push({ args, ok, err });
  vi.spyOn(DSApp, 'loadPaginatedComponentList').mockImplementation((ok, err, ...rest) =>
    record(ok as ListOk, err as Err, ...rest),
  );
  vi.spyOn(DSApp, 'loadComponentListByUrl').mockImplementation((url, ok, err) => record(ok as ListOk, err as Err, url));
  const answer = (i: number, list: MProject[], paging: Paging = {}) => {
    // The service's list changes before the screen hears of it, even for an answer the screen will
    // drop. The test of late answers depends on this order: it checks that the screen puts its own
    // rows back.
    DSApp.projectList(list);
    calls[i].ok(list, paging);
  };
  return { calls, answer };
}

let drawer: { selectDashboardItem: ReturnType<typeof vi.fn>; selectNewsItem: ReturnType<typeof vi.fn> };
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Nothing in these tests moves the fake clock, so work that is put off by a timer does not run
  // within a test.
  vi.useFakeTimers();
  const main = installFakeMainVM();
  drawer = { selectDashboardItem: vi.fn(), selectNewsItem: vi.fn() };
  // Just these two switches are replaced; the rest of the fake drawer stays. The screen looks the
  // drawer up when a project opens, so replacing them here, before the test body, is early enough.
  Object.assign(main.navigationDrawer, drawer);
  alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
  DSApp.projectList([]);
  DSApp.participantsList([]);
  // Switched off by default, because with details on each list shown would also send a properties
  // request per row.
  DSApp.isProjectListDetailsEnabled(false);
});

afterEach(() => {
  setMainVM(undefined);
  vi.useRealTimers();
});

describe('VMProjectList: tabs and search', () => {
  // The tab becomes the "recent" flag and an empty keyword becomes undefined: tab 1 with '' gives
  // [false, undefined], tab 0 with 'ab' gives [true, 'ab'].
  it.each([
    [0, 'ab', [true, 'ab']],
    [1, 'ab', [false, 'ab']],
    [0, '', [true, undefined]],
    [1, '', [false, undefined]],
  ])('tab %i with keyword %j asks for %j', (tab, keyword, expected) => {
    const { calls } = captureListRequests();
    const list = new VMProjectList();
    list.selectedFilterTabIndex(tab);
    list.keyword(keyword);
    list.searchProjectByName();
    expect(calls[0].args).toEqual(expected);
  });

  it('switching tabs empties the search field and loads the tab without search text', () => {
    const { calls } = captureListRequests();
    const list = new VMProjectList();
    list.keyword('Ha');
    list.selectFilterTabIndex(1);
    // Typed while the first switch is still unanswered. The second switch empties it again but
    // keeps 'Ha' as the text to restore on failure, since that belongs to the rows still shown.
    list.keyword('x');
    list.selectFilterTabIndex(0);
    expect(list.keyword()).toBe('');
    // The all tab passes no flag, so its arguments are empty; the recent tab passes true. No
    // search text goes along in either case.
    expect(calls.map((c) => c.args)).toEqual([[], [true]]);
  });

  // The captured calls are, in order: 0 the search, 1 the switch that fails, 2 the switch that
  // succeeds, 3 the page that fails.
  it('a failed tab switch marks the tab whose rows stay shown again, with their search text; a shown one stays', () => {
    const { calls, answer } = captureListRequests();
    const list = new VMProjectList();
    list.keyword('Ha');
    list.searchProjectByName();
    answer(0, [project('Harbour')]);
    list.selectFilterTabIndex(1);
    expect([list.selectedFilterTabIndex(), list.keyword()]).toEqual([1, '']);
    // Tab 1 was marked at once, before any answer. The failure has to undo that, or the mark would
    // name a tab whose rows are not on screen.
    calls[1].err({ status: 500, readyState: 4, statusText: 'Internal Server Error' });
    expect([list.selectedFilterTabIndex(), list.keyword()]).toEqual([0, 'Ha']);
    expect(list.dataList().map((p) => p.name)).toEqual(['Harbour']);
    expect(alert).toHaveBeenCalledWith('ERROR', 'Internal Server Error');

    list.selectFilterTabIndex(1);
    answer(2, [project('Hall')]);
    // The switch was completed by answer 2, so tab 1 is now the tab shown. A failing page has no
    // switch to undo and leaves the mark alone.
    list.goToThePage('https://s/2', 'top');
    calls[3].err({ status: 500, readyState: 4, statusText: 'Internal Server Error' });
    expect(list.selectedFilterTabIndex()).toBe(1);
  });

  it('drops a search answer that arrives after a newer search started', () => {
    const { calls, answer } = captureListRequests();
    const list = new VMProjectList();
    list.keyword('H');
    list.searchProjectByName();
    list.keyword('Ha');
    list.searchProjectByName();
    const both = [project('Harbour')];
    const first = [project('Hall'), project('Harbour')];
    // The newer request is answered first, then the older one, whose two rows would otherwise
    // replace the single correct one.
    answer(1, both);
    answer(0, first);
    expect(list.dataList().map((p) => p.name)).toEqual(['Harbour']);
    // The late page must not come back as the data service's list either.
    expect(DSApp.projectList().map((p) => p.name)).toEqual(['Harbour']);
    // A superseded request stays silent on failure too: the user has already been given the result
    // of the newer search.
    calls[0].err({ status: 500, readyState: 4, statusText: 'late failure' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a page with its links, and the previous page scrolled from its end', () => {
    const { calls, answer } = captureListRequests();
    const list = new VMProjectList();
    list.selectFilterTabIndex(1);
    // Just a next link is given, so the list stands at its first page and the previous link has to
    // read as unavailable.
    answer(0, [project('A')], { nextPage: 'http://localhost/rest/components?page=2&pageSize=30' });
    expect(list.isNextPageAvailable()).toBe(true);
    expect(list.isPreviousPageAvailable()).toBe(false);
    list.goToThePage(list.nextPageUrl(), 'top');
    expect(calls[1].args).toEqual(['http://localhost/rest/components?page=2&pageSize=30']);
    expect(list.isLoading()).toBe(true);
    answer(1, [project('B')], { previousPage: 'http://localhost/rest/components?page=1&pageSize=30' });
    expect(list.isLoading()).toBe(false);
    // A page's answer replaces both links: this one names no next page, so the earlier next link
    // is gone. The sign-in result behaves differently and keeps a link its paging lacks.
    expect(list.isNextPageAvailable()).toBe(false);
    expect(list.dataList().map((p) => p.name)).toEqual(['B']);
  });

  // The second row has an empty status text, which counts as none and falls through to the general
  // message.
  it.each([
    ['with its status text', { status: 500, readyState: 4, statusText: 'Internal Server Error' }, 'Internal Server Error'],
    ['with the unknown error without one', { status: 0, readyState: 0, statusText: '' }, 'Unknown error occurred'],
  ])('alerts a failed page %s and keeps the rows', (_what, response, text) => {
    const { calls, answer } = captureListRequests();
    const list = new VMProjectList();
    list.selectFilterTabIndex(0);
    answer(0, [project('A')]);
    list.goToThePage('http://localhost/next', 'top');
    calls[1].err(response);
    expect(alert.mock.calls[0][0]).toBe('ERROR');
    expect(alert.mock.calls[0][1]).toBe(text);
    expect(list.isLoading()).toBe(false);
    expect(list.dataList().map((p) => p.name)).toEqual(['A']);
  });
});

describe('VMProjectList: appearing and the sign-in result', () => {
  it('opens on the all tab when the sign-in found no recent projects, keeping links the paging lacks', () => {
    const list = new VMProjectList();
    list.nextPageUrl('http://localhost/old-next');
    // The rows have to be in the data service before the next call: projectListFinishedLoading
    // receives paging and a flag, and reads the list itself from DSApp.
    DSApp.projectList([project('A'), project('B')]);
    // The false flag selects the all tab. The paging holds a previous link alone, so the next link
    // set above must survive.
    list.projectListFinishedLoading({ previousPage: 'http://localhost/prev' }, false);
    expect(list.selectedFilterTabIndex()).toBe(1);
    expect(list.nextPageUrl()).toBe('http://localhost/old-next');
    expect(list.previousPageUrl()).toBe('http://localhost/prev');
    expect(list.dataList().map((p) => p.name)).toEqual(['A', 'B']);
    expect(VMTopBar.title()).toBe('Projects');
    expect(list.noDataViewTemplate()).toBe('noFoundProjects');
  });

  it('shows the no-projects view after an empty sign-in list', () => {
    const list = new VMProjectList();
    // With no projects the rows are left untouched, yet the name of the empty view is set all the
    // same, because that happens before the list is looked at.
    list.projectListFinishedLoading({}, false);
    expect(list.showNoDataView()).toBe(true);
    expect(list.noDataViewTemplate()).toBe('noFoundProjects');
  });

  it.each([
    [false, 0],
    [true, 2],
  ])('with details %s asks for %i rows of properties', (details, requests) => {
    const props = vi.spyOn(DSApp, 'getProjectProperties').mockImplementation(() => undefined);
    DSApp.isProjectListDetailsEnabled(details);
    DSApp.projectList([project('A'), project('B')]);
    // Appearing copies the service's two projects into the rows and then asks once per row, hence
    // 2 with details on and 0 with them off.
    new VMProjectList().viewDidAppear();
    expect(props).toHaveBeenCalledTimes(requests);
  });
});

describe('VMProjectList: opening a project', () => {
  // Group requests are kept unanswered, so a test can open a second project before the first one's
  // groups arrive.
  let groupsCalls: { url: string; ok: (groups: MContact[]) => void }[];
  let cacheGroups: ReturnType<typeof vi.spyOn>;
  let properties: MockInstance<typeof DSApp.getProjectProperties>;
  let status: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    groupsCalls = [];
    vi.spyOn(DSApp, 'loadGroupsWithURL').mockImplementation((url, ok) => {
      groupsCalls.push({ url, ok: ok as (groups: MContact[]) => void });
    });
    cacheGroups = vi.spyOn(DSApp, 'cacheGroups').mockImplementation(() => undefined);
    // Spied on without a replacement: tests that open a project lacking its properties supply
    // their own answer, and the others expect no call to reach it.
    properties = vi.spyOn(DSApp, 'getProjectProperties');
    status = vi.spyOn(DSApp, 'updateProjectStatus').mockImplementation(() => undefined);
  });

  it('loads the properties of a new project, then opens it and fills the participants cache once', () => {
    const p = project('Harbour');
    properties.mockImplementation((proj, ok) => {
      // The properties must be in the project before the callback runs. Opening checks for them
      // again and would otherwise send another request instead of going on.
      proj.setProperties({ groups: 'http://localhost/rest/project/Harbour/groups' });
      ok?.(proj);
    });
    const list = new VMProjectList();
    list.entryTapped(p);
    // The project was selected before its properties were requested, and the success handler opens
    // the selected project rather than the one passed to it.
    expect(DSApp.selectedProject()).toBe(p);
    expect(groupsCalls.map((c) => c.url)).toEqual(['http://localhost/rest/project/Harbour/groups']);
    expect(drawer.selectNewsItem).toHaveBeenCalledOnce();
    expect(list.isLoading()).toBe(false);
  });

  it('refreshes the participants of a project whose properties came earlier (details mode)', () => {
    const earlier = new MContact({ name: 'Other project group', properties: 'http://localhost/rest/project/X/group/1' });
    // A recipient of another project, left in the cache to show that opening clears it even when
    // no properties have to be loaded.
    DSApp.participantsList([earlier]);
    const p = project('Harbour', { loaded: true, touch: 'http://localhost/rest/project/Harbour/touch' });
    new VMProjectList().entryTapped(p);
    expect(properties).not.toHaveBeenCalled();
    expect(status).toHaveBeenCalledWith(p, expect.any(Function), expect.any(Function));
    // The cache is empty as soon as the project opens, before its groups are answered, so in the
    // meantime no foreign recipient can be picked.
    expect(DSApp.participantsList()).toEqual([]);
    expect(groupsCalls.map((c) => c.url)).toEqual(['http://localhost/rest/project/Harbour/groups']);
    const groups = [new MContact({ name: 'Site team' })];
    groupsCalls[0].ok(groups);
    expect(cacheGroups).toHaveBeenCalledWith(groups);
  });

  it('ignores groups that arrive after another project was opened', () => {
    const list = new VMProjectList();
    list.entryTapped(project('A', { loaded: true }));
    list.entryTapped(project('B', { loaded: true }));
    // B is selected by now, so A's groups fail the comparison with the selected project and are
    // not cached; B's groups then pass it.
    groupsCalls[0].ok([new MContact({ name: 'A team' })]);
    expect(cacheGroups).not.toHaveBeenCalled();
    groupsCalls[1].ok([new MContact({ name: 'B team' })]);
    expect(cacheGroups).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 'selectDashboardItem'],
    [false, 'selectNewsItem'],
  ] as const)('a project with dashboard %s opens with %s', (dashboard, item) => {
    // Called directly with loaded properties, so the dashboard address alone decides. The project
    // has no status address, which is why no status update is expected.
    new VMProjectList().loadStartScreenForProject(project('P', { loaded: true, dashboard }));
    expect(drawer[item]).toHaveBeenCalledOnce();
    expect(status).not.toHaveBeenCalled();
  });

  // Status 403 has its own message, whatever the status text says. The other codes show the status
  // text, except 200, where 'OK' would tell the user nothing about the failure.
  it.each([
    [403, 'Forbidden', 'The project is currently blocked. Please contact your admin.'],
    [500, 'Internal Server Error', 'Internal Server Error'],
    [200, 'OK', 'Unknown error occurred'], // an answer that did not parse
  ])('a properties failure %i alerts %j, opens nothing and leaves the previous selection', (code, statusText, text) => {
    // The failure comes back within the call itself. That works because the earlier selection is
    // noted before the request is made.
    properties.mockImplementation((_p, _ok, err) => err?.({ status: code, readyState: 4, statusText }));
    const previous = project('Before', { loaded: true });
    DSApp.selectedProject(previous);
    const list = new VMProjectList();
    list.entryTapped(project('P'));
    // The refused project had been selected for loading. The handler gives the selection back
    // because that project was still the selected one when the failure came.
    expect(DSApp.selectedProject()).toBe(previous);
    expect(alert).toHaveBeenCalledWith('', text);
    expect(list.isLoading()).toBe(false);
    expect(drawer.selectNewsItem).not.toHaveBeenCalled();
    expect(groupsCalls).toHaveLength(0);
  });
});
