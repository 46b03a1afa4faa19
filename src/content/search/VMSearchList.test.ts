/*
 * Drives the search page through its real navigation area while the data layer is replaced by
 * spies. Opening the area searches at once, and each request is recorded with its callbacks, so a
 * test answers it later, in whatever order it needs. From there the tests follow the hits into
 * titles, empty views and alerts, into the bold-marked display names, and into the page or viewer
 * that a tapped hit opens. The selected project set up before each test decides that the search
 * runs within a project; one test replaces it with an empty one to search everywhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import { MDocument } from '../../data/models/MDocument';
import type { MDrawing } from '../../data/models/MDrawing';
import type { MActivity } from '../../data/models/MActivity';
import { MProject } from '../../data/models/MProject';
import { MSearchResult } from '../../data/models/MSearchResult';
import { freshSession } from '../../data/dsapp/sessionTestKit';
import { ZeltUtils } from '../../data/ZeltUtils';
import { installFakeMainVM, installTimerAnimator, type FakeMainVM } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMProject } from '../../shell/startScreen/VMProject';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { sendingEntry } from '../../communication/entry';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { NCSearch } from './NCSearch';
import type { VMSearchList } from './VMSearchList';

/**
 * P is the project selected at the start and Q a different one. Hits opened from Q therefore show
 * that the selection really moves.
 */
const P = 'http://localhost/rest/project/1001';
const Q = 'http://localhost/rest/project/1002';

/**
 * The false stands for an answer without elements, which the page treats differently from an empty
 * list.
 */
type SearchOk = (results: MSearchResult[] | false, paging?: Paging) => void;
type Err = (request?: RequestRecord) => void;

/**
 * The extra fields are spread last and so replace the defaults, for instance the details address,
 * which is otherwise built from the type: "Document" gives P followed by "/document/1".
 */
function hit(type: string, name: string, extra: Record<string, unknown> = {}): MSearchResult {
  return new MSearchResult({
    type,
    name,
    details: `${P}/${type.toLowerCase()}/1`,
    component: { type: 'Project', name: 'Lindenhof', properties: P },
    owner: { name: 'Dana Demmler (Planungsbüro Nord)' },
    mimeType: type === 'Folder' ? 'inode/directory' : 'application/pdf',
    ...extra,
  });
}

/**
 * The properties are filled in here, so opening a hit of such a project needs no further request
 * for them.
 */
function project(url = P): MProject {
  const p = new MProject({ type: 'Project', name: 'Lindenhof', properties: url });
  p.setProperties({
    availableApplications: { Communication: true, Documents: true, Drawings: true },
    activities: { open: `${url}/activities/open` },
    groups: `${url}/groups`,
  });
  return p;
}

/**
 * readyState is 4 even for status 0, so the tests with status 0 show that the status alone is
 * enough for the connection text. The reason phrase is empty unless given.
 */
const failure = (status: number, statusText = ''): RequestRecord => ({ status, readyState: 4, statusText }) as RequestRecord;

let main: FakeMainVM;
let alerts: string[][];
/**
 * Entries are in call order: index 0 is the search made on opening, index 1 the first one the test
 * triggers itself.
 */
let projectSearch: { url: string; word: string; ok: SearchOk; err: Err; type?: string }[];
let globalSearch: { word: string; ok: SearchOk; err: Err }[];

/**
 * The constructor of NCSearch already starts the search, so everything that influences it (network
 * state, selected project, spies) must be set before this call.
 */
function openSearch(word: string): VMSearchList {
  const area = new NCSearch(word);
  return area.getDisplayedViewModel() as VMSearchList;
}

const shownNames = (list: VMSearchList) => list.dataList().map((result) => list.displayNameOf(result));

// The session is renewed before the spies and the project are put in place, and the project comes
// last, so each test starts with P selected and empty request records.
beforeEach(() => {
  vi.useFakeTimers();
  ({ alerts } = freshSession());
  main = installFakeMainVM();
  installTimerAnimator();
  projectSearch = [];
  globalSearch = [];
  vi.spyOn(DSApp, 'loadProjectSearchResults').mockImplementation((url, word, ok, err, type) => {
    projectSearch.push({ url, word, ok: ok as SearchOk, err: err as Err, type });
  });
  vi.spyOn(DSApp, 'loadGlobalSearchResults').mockImplementation((word, ok, err) => {
    globalSearch.push({ word, ok: ok as SearchOk, err: err as Err });
  });
  // The test projects carry a groups address; the stub keeps a group load from going out.
  vi.spyOn(DSApp, 'loadGroupsWithURL').mockImplementation(() => undefined);
  DSApp.selectedProject(project());
});

afterEach(() => {
  // The main view model is module state rather than a spy, so restoring the mocks would not clear
  // it.
  setMainVM(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('searching a project', () => {
  it('searches at once for the drawer word, every kind, and shows the hits with a count', () => {
    const list = openSearch('Tür');
    expect(projectSearch.map((s) => [s.url, s.word, s.type])).toEqual([[P, 'Tür', undefined]]);
    expect([list.isLoading(), list.isSearchGlobal(), list.isFilterAvailable()]).toEqual([true, false, true]);
    projectSearch[0].ok([hit('Document', '<b>Tür</b>liste.pdf'), hit('Folder', 'Türen')], {});
    // Both kinds of name end up marked once: the first arrives with the bold tags already in it,
    // the second gets them from the searched word.
    expect(shownNames(list)).toEqual(['<b>Tür</b>liste.pdf', '<b>Tür</b>en']);
    expect([VMTopBar.title(), list.isLoading()]).toEqual(['Results: 2', false]);
  });

  it('shows 30+ while another page exists, pages through the link as given, and keeps its rows when a page fails', () => {
    const page = vi.spyOn(DSApp, 'loadSearchResultsByUrl').mockImplementation(() => undefined);
    const list = openSearch('Plan');
    projectSearch[0].ok([hit('Document', 'Plan.pdf')], { nextPage: `${P}/search/Plan?page=2&pageSize=30` });
    // One row has arrived, yet the title says 30+, because the existence of a next page decides it
    // and not the number of rows.
    expect(VMTopBar.title()).toBe('Results: 30+');
    list.goToThePage(list.nextPageUrl(), 'top');
    // The link is passed on with its query untouched; rebuilding it from the word would lose the
    // page number.
    expect([page.mock.calls[0][0], list.isLoading()]).toEqual([`${P}/search/Plan?page=2&pageSize=30`, true]);
    // Argument 2 is the failure callback. The row of the first page must survive it, and the
    // loading state must end.
    (page.mock.calls[0][2] as Err)(failure(503));
    expect(alerts).toEqual([['', 'The search results could not be loaded.']]);
    expect([list.dataList().map((r) => r.name), list.isLoading()]).toEqual([['Plan.pdf'], false]);
  });

  // The first column is the kind sent to the server and the second the caption shown. ALL is a key
  // of the page alone: it is sent as undefined, meaning no restriction.
  it.each([
    ['Message', 'Communication'],
    ['Document', 'Documents'],
    ['Drawing', 'Drawings'],
    ['ALL', 'All'],
  ])('the filter %s asks for that kind and reads %s; Enter searches with it again', (key, caption) => {
    const list = openSearch('Plan');
    list.openSearchFilterSelector();
    const button = list.actionSheet.buttonList().find((b) => b.caption === caption)!;
    button.callback!(button);
    // Choosing a filter searches again by itself, hence the second entry without a call of
    // updateSearch.
    expect(projectSearch[1].type).toBe(key === 'ALL' ? undefined : key);
    expect([list.selectedFilter(), list.filterType()]).toEqual([caption, key]);
    list.updateSearch();
    expect(projectSearch[2].type).toBe(projectSearch[1].type);
  });

  it.each([
    ['no word', '', 'Please enter a search term.', true],
    ['blanks only', '   ', 'Please enter a search term.', true],
    ['no network', 'Plan', 'No network connection. Please try again later', false],
  ])('%s: an alert and no request', (_what, word, text, online) => {
    // Set before openSearch, because the network is checked during the search that opening starts.
    vi.mocked(ZeltUtils.isNetworkConnectionAvailable).mockReturnValue(online);
    const list = openSearch(word);
    expect(alerts).toEqual([['', text]]);
    expect(projectSearch).toEqual([]);
    expect(list.isLoading()).toBe(false);
  });

  // The two answers differ in the alert alone: false means the results could not be read and is
  // reported, while an empty list is a valid result that the empty view explains.
  it.each([
    ['no elements', false, [['', 'The search results could not be loaded.']]],
    // The empty view says it: no alert over it.
    ['no hits', [], []],
  ])('%s: the empty view titled with the word, and the alerts %j', (_what, answer, shown) => {
    const list = openSearch('Zzz');
    projectSearch[0].ok(answer as MSearchResult[] | false);
    expect(alerts).toEqual(shown);
    expect([list.showNoDataView(), list.noDataViewTemplate(), VMTopBar.title()]).toEqual([true, 'noDataSearch', 'Search results for Zzz']);
  });

  it('no hits where the list shows no empty view: the alert tells it', () => {
    const list = openSearch('Zzz');
    // The request is already out at this point, so the page must look at this switch when the
    // answer arrives.
    list.isShowNoDataViewEnabled(false);
    projectSearch[0].ok([]);
    expect(alerts).toEqual([['', 'Nothing matches your search.']]);
  });

  it('another kind re-runs the word without hits: still no alert over the empty view', () => {
    const list = openSearch('Zzz');
    projectSearch[0].ok([]);
    list.openSearchFilterSelector();
    const communication = list.actionSheet.buttonList().find((b) => b.caption === 'Communication')!;
    communication.callback!(communication);
    // The second empty answer comes after the empty view was already up from the first one; it
    // must neither raise an alert nor take the view away.
    projectSearch[1].ok([]);
    expect(alerts).toEqual([]);
    expect(list.showNoDataView()).toBe(true);
  });

  it('a failed search alerts and shows the empty view', () => {
    const list = openSearch('Plan');
    projectSearch[0].err(failure(500));
    expect(alerts).toEqual([['', 'The search results could not be loaded.']]);
    expect(list.showNoDataView()).toBe(true);
  });

  // The answer for "Tür" comes first and the older one for "Plan" last. Without a check for the
  // current search, the late answer would replace the newer rows.
  it('shows the hits of the last search only, whatever order the answers come in', () => {
    const list = openSearch('Plan');
    list.keyword('Tür');
    list.updateSearch();
    projectSearch[1].ok([hit('Document', 'Tür.pdf')], {});
    projectSearch[0].ok([hit('Document', 'Plan.pdf')], {});
    expect(list.dataList().map((r) => r.name)).toEqual(['Tür.pdf']);
  });

  it('restores the searched word when it appears again', () => {
    const list = openSearch('Plan');
    projectSearch[0].ok([hit('Document', 'Plan.pdf')], {});
    // Typing changes the word without searching, so on return the field would no longer match the
    // rows shown.
    list.keyword('something else');
    list.viewDidAppear(true);
    expect(list.keyword()).toBe('Plan');
  });
});

describe('display names', () => {
  // In the last row the "&amp;" of the name is plain text as well, so its ampersand is escaped
  // once more and gives "&amp;amp;". The second row has a question mark and parentheses, which
  // must match as themselves and not as a pattern.
  it.each([
    ['the word in any case, every time', 'Plan and plan.pdf', 'plan', '<b>Plan</b> and <b>plan</b>.pdf'],
    ['characters of patterns and URLs literally', 'Raum (a?b)/#1 (a?b)', '(a?b)/#', 'Raum <b>(a?b)/#</b>1 (a?b)'],
    ['markup as text', 'x <i onclick="y">&amp;', 'x', '<b>x</b> &lt;i onclick=&quot;y&quot;&gt;&amp;amp;'],
  ])('%s', (_what, name, word, shown) => {
    const list = openSearch(word);
    projectSearch[0].ok([hit('Document', 'ignored', {})], {});
    // The name is set on the finished row, so it reaches displayNameOf exactly as written in the
    // table. Here the foreign tag is escaped, whereas the names below, which pass through a search
    // result, lose theirs.
    list.dataList()[0].name = name;
    // Assigning a field of a row does not notify the observable array, so it is told by hand.
    list.dataList.valueHasMutated();
    expect(shownNames(list)).toEqual([shown]);
  });

  // In the first row the image tag disappears as a whole. In the second the bold mark splits it:
  // the piece before the mark is dropped, and the rest, with its closing bracket escaped, remains
  // as harmless text.
  it.each([
    ['txt', '<img src=x onerror=alert(1)>.<b>txt</b>', '.<b>txt</b>'],
    ['onerror', '<img src=x <b>onerror</b>=alert(1)>.txt', '<b>onerror</b>=alert(1)&gt;.txt'],
  ])('a hostile name found by %j is text with the app\'s bold only', (word, name, shown) => {
    const list = openSearch(word);
    projectSearch[0].ok([hit('Document', name)], {});
    expect(shownNames(list)).toEqual([shown]);
  });
});

describe('searching all projects', () => {
  it('reloads all projects, switches the project list to All, then searches everywhere', () => {
    // A project without any data counts as no selection, which turns the search into a global one.
    DSApp.selectedProject(new MProject());
    const projects = new VMProject();
    const tab = vi.spyOn(projects, 'setFilterTabIndex');
    // The page finds the project list through the controller manager, so the stub hands out the
    // instance whose tab is being watched.
    vi.spyOn(main.navigationControllerManager, 'getNavigationControllerByType').mockReturnValue(projects);
    // Calls back at once with false, and the global search must follow all the same.
    const load = vi.spyOn(DSApp, 'loadProjectList').mockImplementation((callback) => callback(false));
    const list = openSearch('Plan');
    expect(load.mock.calls[0][1]).toBe(false);
    expect(tab).toHaveBeenCalledWith(false);
    expect(globalSearch.map((s) => s.word)).toEqual(['Plan']);
    expect([list.isSearchGlobal(), list.isFilterAvailable()]).toEqual([true, false]);
  });
});

describe('opening a hit', () => {
  let component: MProject;
  let push: ReturnType<typeof vi.spyOn>;
  let list: VMSearchList;

  beforeEach(() => {
    component = project(Q);
    // Reads the variable at the time of the call and answers synchronously, so most openings below
    // are finished when entryTapped returns.
    vi.spyOn(DSApp, 'loadComponentByURL').mockImplementation((_url, ok) => ok?.(component));
    list = openSearch('Plan');
    // The controller exists only once the search is open. With the stub the target page is
    // inspected without being put on the stack.
    push = vi.spyOn(list.navigationController!, 'pushViewModel').mockImplementation(() => undefined);
  });

  it('a folder opens its documents through its details URL and "/contents" and selects its project', () => {
    list.entryTapped(hit('Folder', 'Ordner', { details: `${Q}/folder/9` }));
    expect(push.mock.calls[0][1]).toBe('documentList');
    const folder = (push.mock.calls[0][0] as unknown as { folder: MDocument }).folder;
    // The contents address is the details address of the hit plus "/contents"; the hit itself
    // carries none.
    expect([folder.name(), folder.contentsURL, folder.documentType]).toEqual(['Ordner', `${Q}/folder/9/contents`, 'folder']);
    expect([DSApp.selectedProject(), main.navigationDrawer.selectedItem()]).toEqual([component, 'VMDocument']);
  });

  it('a message opens the thread of its activity', () => {
    // Fills the message it is handed before reporting success. The thread must take its subject
    // from there, "Mängelliste", and not from the hit's name "Mängel".
    vi.spyOn(DSApp, 'getMessageProperties').mockImplementation((message, ok) => {
      message.activityURL = `${Q}/activity/5`;
      message.subject('Mängelliste');
      ok?.(message, {});
    });
    const thread = vi.spyOn(sendingEntry, 'openThread').mockImplementation(() => undefined);
    list.entryTapped(hit('Message', 'Mängel'));
    const [, shownIn, activity] = thread.mock.calls[0] as [unknown, MProject, MActivity];
    expect([shownIn, activity.detailsURL, activity.subject]).toEqual([component, `${Q}/activity/5`, 'Mängelliste']);
    expect(main.navigationDrawer.selectedItem()).toBe('NCCommunication');
  });

  it('a smartflow opens the smartflow viewer with its details', () => {
    const smartflow = vi.spyOn(sendingEntry, 'openSmartflow').mockImplementation(() => undefined);
    // No message is loaded here: the activity takes its address and subject straight from the hit.
    list.entryTapped(hit('SmartFlow', 'RFI 12', { details: `${Q}/activity/7` }));
    const activity = smartflow.mock.calls[0][2] as MActivity;
    expect([activity.detailsURL, activity.type, activity.subject]).toEqual([`${Q}/activity/7`, 'SmartFlow', 'RFI 12']);
  });

  // The first revision in the list supplies index and state. The organisation is the text in the
  // parentheses of the owner's name, and the bold tags of the hit must not reach the drawing's
  // name.
  it('a drawing opens its detail from the newest revision', async () => {
    vi.spyOn(DSApp, 'loadDrawingDetailsWithUrl').mockImplementation((_url, ok) =>
      ok?.({
        owner: { name: 'Dana Demmler (Planungsbüro Nord)' },
        revisions: [
          { index: 'C', status: 'approved', creationDate: '2024-05-02T09:30:00.000+0200', contents: `${Q}/drawing/3/revision/31/contents`, size: 10 },
          { index: 'B', status: 'shared' },
        ],
      }),
    );
    list.entryTapped(hit('Drawing', '<b>Plan</b> GR-EG', { details: `${Q}/drawing/3`, hasPermissionOnStatus: true }));
    // This opening finishes asynchronously, unlike the others, so the test waits for the push
    // before reading its arguments.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    const drawing = (push.mock.calls[0][0] as unknown as { displayedDrawing: () => MDrawing }).displayedDrawing();
    expect([drawing.name(), drawing.revision, drawing.state, drawing.organization, drawing.drawingUrl, drawing.hasPermissionOnStatus]).toEqual([
      'Plan GR-EG',
      'C',
      'approved',
      'Planungsbüro Nord',
      `${Q}/drawing/3`,
      true,
    ]);
    expect(main.navigationDrawer.selectedItem()).toBe('NCDrawing');
  });

  it('a drawing without the right to its status does not open', () => {
    list.entryTapped(hit('Drawing', 'GR', { hasPermissionOnStatus: false }));
    // The refusal comes before the project is loaded, so a tap without the right leaves the
    // selected project alone.
    expect(DSApp.loadComponentByURL).not.toHaveBeenCalled();
  });

  it('a document opens in the file opener', () => {
    const details = new MDocument({ name: 'Plan.pdf', contents: `${Q}/document/1/contents`, mimeType: 'application/pdf' });
    vi.spyOn(DSApp, 'loadDocumentDetails').mockImplementation((_r, ok) => ok?.(details));
    // Stubbed on the prototype because the helper is created during the opening.
    const open = vi.spyOn(FileOpenHelper.prototype, 'startFileOpen').mockImplementation(() => undefined);
    list.entryTapped(hit('Document', 'Plan.pdf'));
    // Compares identity: the opener gets the loaded details object, not one built from the hit.
    expect(open.mock.calls[0][0]).toBe(details);
  });

  it('a folder of a project that could not be loaded alerts', () => {
    // Success without a project is how a failed load of the component shows itself here, so the
    // failure has to be noticed from the missing argument.
    vi.mocked(DSApp.loadComponentByURL).mockImplementation((_url, ok) => ok?.());
    list.entryTapped(hit('Folder', 'Ordner'));
    expect(alerts).toEqual([['', 'This result could not be opened.']]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('alerts of failed openings follow the status code, not the reason phrase', () => {
  let list: VMSearchList;

  beforeEach(() => {
    // This project comes without its properties, unlike those from project(), so opening a folder
    // has to request them, and that request is the one that fails below.
    vi.spyOn(DSApp, 'loadComponentByURL').mockImplementation((_url, ok) => ok?.(new MProject({ type: 'Project', name: 'X', properties: Q })));
    list = openSearch('Plan');
  });

  // The failures have an empty reason phrase, so each text can come from the number alone. 418 has
  // no text of its own and falls back to the general one; 0 means that no server was reached.
  it.each([
    [403, 'The project is currently blocked. Please contact your admin.'],
    [404, 'This item could not be found. It may have been moved or deleted.'],
    [418, 'Unknown error occurred'],
    [0, 'Sorry, we are unable to connect to the server. Please try again later.'],
  ])('project properties failing with %i', (status, text) => {
    vi.spyOn(DSApp, 'getProjectProperties').mockImplementation((_p, _ok, err) => err?.(failure(status)));
    list.entryTapped(hit('Folder', 'Ordner'));
    expect(alerts).toEqual([['', text]]);
    // A failure must also end the loading state, or the page would stay busy behind the alert.
    expect(list.isLoading()).toBe(false);
  });

  // The same 403 reads differently here than for project properties: it concerns the single
  // document and not a blocked project.
  it.each([
    [403, 'You do not have access to this resource.'],
    [503, 'The server is not available at the moment. Please try again later.'],
  ])('document details failing with %i', (status, text) => {
    vi.spyOn(DSApp, 'loadDocumentDetails').mockImplementation((_r, _ok, err) => err?.(failure(status)));
    list.entryTapped(hit('Document', 'Plan.pdf'));
    expect(alerts).toEqual([['', text]]);
  });
});
