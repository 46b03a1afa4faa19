/*
 * Drives the document list without a server. The load methods of DSApp are replaced by recorders,
 * and each test answers a recorded request itself, through ok with rows and paging links or
 * through err. Timers are fake as well, so delayed steps and page animations run only when a test
 * advances the clock. Favourites and the selected project live in the shared DSApp, which is why
 * both are set again before each test. The groups cover paging and titles, edit mode, sending, and
 * taps outside edit mode.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { MProject } from '../../data/models/MProject';
import type { MMessage } from '../../data/models/MMessage';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { sendingEntry } from '../../communication/entry';
import { VMDocumentList } from './VMDocumentList';

type DocsOk = (list: MDocument[], paging: Paging) => void;
type Err = (response: RequestRecord) => void;

const base = 'http://localhost/rest/project/1';

/**
 * Two calls with the same id give separate objects with the same properties URL. Tests use that to
 * show that entries are matched by URL and not by identity. Values in extra come last and so
 * replace the defaults.
 */
function doc(id: number, extra: Record<string, unknown> = {}): MDocument {
  return new MDocument({
    name: `Doc ${id}.pdf`,
    type: 'Document',
    mimeType: 'application/pdf',
    version: `v${id}`,
    contents: `${base}/document/${id}/contents`,
    properties: `${base}/document/${id}`,
    ...extra,
  });
}

/**
 * The type 'Folder' is what the sending check looks for, and a tap outside edit mode on such an
 * entry pushes a list instead of opening a file.
 */
function folder(id: number): MDocument {
  return new MDocument({
    name: `Folder ${id}`,
    type: 'Folder',
    mimeType: 'inode/directory',
    contents: `${base}/folder/${id}/contents`,
    properties: `${base}/folder/${id}`,
  });
}

/** Captures the document requests of the data service. */
function captureDocumentRequests() {
  // Requests are kept in call order, so calls[0] is the first page and calls[1] the page asked for
  // next. Nothing is answered until the test calls ok or err, which leaves room to look at the
  // loading state.
  const calls: { kind: string; target: unknown; ok: DocsOk; err: Err }[] = [];
  vi.spyOn(DSApp, 'loadDocumentsWithFolder').mockImplementation((f, ok, err) =>
    calls.push({ kind: 'folder', target: f, ok: ok as DocsOk, err: err as Err }),
  );
  vi.spyOn(DSApp, 'loadDocumentsWithProject').mockImplementation((p, ok, err) =>
    calls.push({ kind: 'project', target: p, ok: ok as DocsOk, err: err as Err }),
  );
  vi.spyOn(DSApp, 'loadDocumentsWithURL').mockImplementation((url, ok, err) =>
    calls.push({ kind: 'url', target: url, ok: ok as DocsOk, err: err as Err }),
  );
  return calls;
}

/**
 * Brings a list to the point where its first request is recorded but unanswered. The request is
 * sent by viewDidAppear, since initWithFolder only prepares the list.
 */
function openFolder(f = folder(7)) {
  const calls = captureDocumentRequests();
  const list = new VMDocumentList();
  list.initWithFolder(f);
  list.viewDidAppear();
  return { list, calls };
}

let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Adding favourites works in steps at 50 and 200 ms, and with real timers the tests could not
  // look between them.
  vi.useFakeTimers();
  installFakeMainVM();
  installTimerAnimator();
  alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
  // The favourites outlive a single list, so they are emptied here to keep one test's stars out of
  // the next.
  DSApp.favouriteList([]);
  // A new project for each test lets a test change its fields, as the one about missing messages
  // does, without affecting the others.
  const project = new MProject({ name: 'Harbour', properties: base });
  project.setProperties({
    availableApplications: { Communication: true, Documents: true },
    activities: { open: `${base}/activities/open` },
    rootFolder: { contents: `${base}/folder/0/contents` },
  });
  DSApp.selectedProject(project);
});

afterEach(() => {
  setMainVM(undefined);
  vi.useRealTimers();
});

describe('VMDocumentList: pages and title', () => {
  // A link in either direction makes the title read 30+ although only three rows came, because the
  // count then stands for more than this page. Without links the three rows are the whole folder
  // and are counted exactly. With no rows the count is left out.
  it.each([
    ['a next page', { nextPage: `${base}/folder/7/contents?page=2&pageSize=30` }, 3, 'Folder 7: 30+'],
    ['a previous page', { previousPage: `${base}/folder/7/contents?page=1&pageSize=30` }, 3, 'Folder 7: 30+'],
    ['one short page', {}, 3, 'Folder 7: 3'],
    ['an empty folder', {}, 0, 'Folder 7'],
  ])('with %s the title reads %j', (_what, paging, rows, title) => {
    const { calls } = openFolder();
    calls[0].ok(Array.from({ length: rows }, (_, i) => doc(i)), paging);
    expect(VMTopBar.title()).toBe(title);
  });

  it('titles a root folder "Documents" and loads it from the project', () => {
    const calls = captureDocumentRequests();
    const list = new VMDocumentList();
    list.initWithProject(DSApp.selectedProject);
    list.viewDidAppear();
    // The kind tells which load method ran, so this shows that a list set up with a project
    // doesn't go through the folder request.
    expect(calls[0].kind).toBe('project');
    calls[0].ok([doc(1)], {});
    expect(VMTopBar.title()).toBe('Documents: 1');
  });

  it('shows "Empty folder" only after the answer, and does not reload when it reappears', () => {
    const { list, calls } = openFolder();
    expect(list.isLoading()).toBe(true);
    // No rows are there yet, but the empty view stays off until the answer, or each folder would
    // look empty while loading.
    expect(list.showNoDataView()).toBe(false);
    calls[0].ok([], {});
    expect(list.showNoDataView()).toBe(true);
    // The array is emptied in place because the recorders push into this same array.
    calls.length = 0;
    // One row is enough to stop the reload, as viewDidAppear asks for the first page only while
    // the list is empty.
    list.dataList([doc(1)]);
    list.viewDidAppear(true);
    expect(calls).toHaveLength(0);
  });

  it('alerts a failed page with its status text and keeps the rows', () => {
    const { list, calls } = openFolder();
    calls[0].ok([doc(1)], { nextPage: 'n' });
    list.goToThePage('n', 'top');
    // The error answers the second request, so the row from the first page must still be there
    // afterwards.
    calls[1].err({ status: 500, readyState: 4, statusText: 'Internal Server Error' });
    expect(alert).toHaveBeenCalledWith('', 'Internal Server Error');
    expect(list.isLoading()).toBe(false);
    expect(list.dataList()).toHaveLength(1);
  });
});

describe('VMDocumentList: edit mode', () => {
  // The selection is kept apart from the rows shown. It therefore still holds the first page's
  // entry after the second page has arrived.
  it('selects across two pages and adds all of them to the favourites', () => {
    // This spy has no replacement, so the real addFavourite fills the shared list that is checked
    // at the end. Saving and loading are replaced.
    const add = vi.spyOn(DSApp, 'addFavourite');
    const save = vi.spyOn(DSApp, 'saveFavourites').mockImplementation(() => undefined);
    const load = vi.spyOn(DSApp, 'loadFavourites').mockImplementation(() => undefined);
    const { list, calls } = openFolder();
    const page1 = [doc(1), doc(2)];
    calls[0].ok(page1, { nextPage: 'page2' });
    list.isEditModeEnabled(true);
    list.entryTapped(page1[0]);
    list.goToThePage('page2', 'top');
    const drawing = new MDrawing({ nameOfDrawing: 'Plan', contents: `${base}/drawing/1/contents`, properties: `${base}/drawing/1` });
    calls[1].ok([drawing], { previousPage: 'page1' });
    list.entryTapped(drawing);
    expect(list.selectedDocsCount()).toBe('2 Selected');

    list.addSelectedDocumentsToFavourites();
    expect(list.isLoading()).toBe(true);
    // At 50 ms three steps run in the order they were scheduled: add, save, leave edit mode. The
    // add must come first because leaving edit mode empties the selection.
    vi.advanceTimersByTime(50);
    expect(add.mock.calls.map((c) => c[0])).toEqual([page1[0], drawing]);
    // The drawing was built without a type here and gets it just before it is added.
    expect(drawing.type).toBe('Drawing');
    expect(save).toHaveBeenCalledOnce();
    expect(list.isEditModeEnabled()).toBe(false);
    expect(list.isLoading()).toBe(false);
    expect(load).not.toHaveBeenCalled();
    // 50 + 150 reaches the 200 ms at which the favourites are loaded again.
    vi.advanceTimersByTime(150);
    expect(load).toHaveBeenCalledOnce();
    expect(DSApp.favouriteList().map((f) => f.propertyURL)).toEqual([page1[0].propertyURL, drawing.propertyURL]);
    // A newly built doc(1) counts as favourite, since the lookup compares properties URLs.
    expect(list.isDocumentFavourite(doc(1))).toBe(true);
  });

  // The stored favourite and the selected row are two objects with one properties URL, and adding
  // the row must not give a second entry.
  it('keeps a favourite that is already there once', () => {
    const existing = doc(1);
    DSApp.favouriteList([existing]);
    vi.spyOn(DSApp, 'saveFavourites').mockImplementation(() => undefined);
    const { list, calls } = openFolder();
    calls[0].ok([doc(1)], {});
    list.isEditModeEnabled(true);
    list.entryTapped(list.dataList()[0]);
    list.addSelectedDocumentsToFavourites();
    vi.advanceTimersByTime(50);
    expect(DSApp.favouriteList()).toEqual([existing]);
  });

  // The second tap uses a new folder(2) object, so it can unselect the first only by URL. The
  // later steps check both directions: the selection is empty right after leaving edit mode and
  // still empty on entering it again.
  it('empties the selection when edit mode starts or ends, and a second tap unselects by properties URL', () => {
    const { list, calls } = openFolder();
    calls[0].ok([doc(1), folder(2)], {});
    list.isEditModeEnabled(true);
    list.entryTapped(list.dataList()[1]);
    expect(list.isDocumentSelected(folder(2))).toBe(true);
    list.entryTapped(folder(2));
    expect(list.selectedDocuments()).toHaveLength(0);
    list.entryTapped(list.dataList()[0]);
    list.isEditModeEnabled(false);
    expect(list.selectedDocuments()).toHaveLength(0);
    list.isEditModeEnabled(true);
    list.entryTapped(list.dataList()[0]);
    list.isEditModeEnabled(false);
    list.isEditModeEnabled(true);
    expect(list.selectedDocuments()).toHaveLength(0);
  });

  // The result of onClickBackButton says whether the press is still open for others. The first
  // press is used up by leaving edit mode and gives false, the second finds nothing to close and
  // gives true.
  it('sets Edit and Cancel in the top bar; the back key first leaves edit mode', () => {
    const { list } = openFolder();
    VMTopBar.rightButtons()[0].tapped();
    expect(list.isEditModeEnabled()).toBe(true);
    expect(VMTopBar.rightButtons()[0].title()).toBe('Cancel');
    expect(VMTopBar.leftButtons()).toHaveLength(0);
    expect(list.onClickBackButton()).toBe(false);
    expect(list.isEditModeEnabled()).toBe(false);
    expect(VMTopBar.rightButtons()[0].title()).toBe('Edit');
    expect(list.onClickBackButton()).toBe(true);
  });

  it('refuses an excluded entry with the toast', () => {
    const { list, calls } = openFolder();
    calls[0].ok([doc(1)], {});
    // The excluded entry is a different object from the row, so the refusal rests on the URL too.
    list.exclusionList = [doc(1)];
    list.isEditModeEnabled(true);
    list.entryTapped(list.dataList()[0]);
    expect(list.selectedDocuments()).toHaveLength(0);
    expect(vorlund.notification.toast).toHaveBeenCalled();
  });
  it('stars a row while the favourites hold its properties URL, following each change of the list', () => {
    const { list } = openFolder();
    const row = doc(1);
    // Held the way a row's binding holds it, so the lookup stays subscribed between changes.
    const star = ko.computed(() => list.isDocumentFavourite(row));
    // Replaces the whole list, then reads the computed that already exists, so a true or false
    // here shows that the change reached the subscription.
    const starred = (favourites: MDocument[]) => {
      DSApp.favouriteList(favourites);
      return star();
    };
    expect([starred([]), starred([doc(2), doc(1)]), starred([doc(2)])]).toEqual([false, true, false]);
    // A push changes the array in place instead of replacing it, and the star has to follow that
    // as well.
    DSApp.favouriteList.push(doc(1));
    expect(star()).toBe(true);
    // The computed depends on the shared favourites and would stay subscribed after this test.
    star.dispose();
  });
});

describe('VMDocumentList: sending', () => {
  let composer: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    composer = vi.spyOn(sendingEntry, 'openComposer').mockImplementation(() => undefined);
    // The New menu comes up and the user picks the new message.
    vi.spyOn(sendingEntry, 'showNewActivityMenu').mockImplementation((_controller, _selector, newMessage, _attachments, finished) => {
      // The finished callback runs before the choice, as the load indicator must be gone once the
      // menu is up. Later checks of isLoading rely on this call.
      finished();
      newMessage();
    });
  });

  // Selects through real taps in edit mode, so every entry passes the same checks as a user's tap.
  function selected(entries: MDocument[]) {
    const { list, calls } = openFolder();
    calls[0].ok(entries, {});
    list.isEditModeEnabled(true);
    for (const e of entries) list.entryTapped(e);
    return list;
  }

  // One folder among the selected entries is enough to refuse the whole selection. The document
  // beside it isn't sent alone.
  it.each([
    ['nothing selected', [] as MDocument[], 'Please select at least one document.'],
    ['a folder selected', [doc(1), folder(2)], 'Folders cannot be sent via message. Please select documents only.'],
  ])('with %s alerts and opens nothing', (_what, entries, text) => {
    selected(entries).sendFilesViaMessage();
    expect(alert).toHaveBeenCalledWith('', text);
    expect(composer).not.toHaveBeenCalled();
  });

  it('hands a new message with the documents and the named drawing copy to the composer', () => {
    const drawing = new MDrawing({
      nameOfDrawing: 'Plan',
      revision: 'B',
      status: 'Approved',
      contents: `${base}/drawing/1/contents`,
      properties: `${base}/drawing/1`,
    });
    const d = doc(1);
    const list = selected([d, drawing]);
    list.sendFilesViaMessage();
    expect(composer).toHaveBeenCalledOnce();
    // The message is the third argument, after the controller and the project.
    const message = composer.mock.calls[0][2] as MMessage;
    expect(message.subject()).toBe('');
    expect(message.activityURL).toBe(`${base}/activities/open`);
    expect(message.attachments()[0]).toBe(d);
    // The drawing is attached as a copy because its name is extended for the message. 'Plan' and
    // 'B/Approved' join to 'Plan B/Approved', while the plain document goes along as the same
    // object.
    expect(message.attachments()[1]).not.toBe(drawing);
    expect((message.attachments()[1] as MDrawing).name()).toBe('Plan B/Approved');
    expect(list.isEditModeEnabled()).toBe(false);
    expect(list.selectedDocuments()).toHaveLength(0);
    expect(list.isLoading()).toBe(false);
  });

  it('alerts when the project takes no messages', () => {
    // The project is checked only after the menu's choice, so the menu still opens and the alert
    // comes from newMessageAction.
    DSApp.selectedProject().activityOpenURL = '';
    selected([doc(1)]).sendFilesViaMessage();
    expect(alert).toHaveBeenCalledWith('', 'Please select a project first.');
    expect(composer).not.toHaveBeenCalled();
  });
});

describe('VMDocumentList: tapping outside edit mode', () => {
  // Two lists share one navigation controller here, so the calls array records the requests of
  // both in order.
  it('pushes a list for a folder, whose Back returns without reloading the parent', () => {
    const calls = captureDocumentRequests();
    const controller = new VMNavigationController('VMDocument');
    const root = new VMDocumentList();
    root.initWithProject(DSApp.selectedProject);
    controller.setRootViewModel(root, 'documentList');
    root.viewDidAppear();
    calls[0].ok([folder(3), doc(1)], {});
    root.entryTapped(root.dataList()[0]);
    // Advancing by 400 ms lets the page change finish. Only then is the child the displayed page
    // with its own request recorded.
    vi.advanceTimersByTime(400);
    const child = controller.getDisplayedViewModel() as VMDocumentList;
    expect(child).not.toBe(root);
    expect(controller.viewModels()[1].template).toBe('documentList');
    expect(calls.map((c) => c.kind)).toEqual(['project', 'folder']);
    expect(VMTopBar.leftButtons()[0].title()).toBe('Back');
    VMTopBar.leftButtons()[0].tapped();
    vi.advanceTimersByTime(400);
    expect(controller.getDisplayedViewModel()).toBe(root);
    // Still two requests after Back: the parent kept its rows, so its viewDidAppear only renews
    // the top bar.
    expect(calls).toHaveLength(2);
    expect(VMTopBar.title()).toBe('Documents: 2');
  });

  it('opens a document through the file helper, the progress line showing until done on Android', () => {
    // The list creates its own helper for each tap, so the method is replaced on the prototype.
    const start = vi.spyOn(FileOpenHelper.prototype, 'startFileOpen').mockImplementation(() => undefined);
    const { list, calls } = openFolder();
    vi.spyOn(vorlund.is, 'android').mockReturnValue(true);
    calls[0].ok([doc(1)], {});
    list.entryTapped(list.dataList()[0]);
    expect(list.isProgressBarVisible()).toBe(true);
    const [file, done] = start.mock.calls[0] as [MDocument, () => void];
    expect(file).toBe(list.dataList()[0]);
    // The progress line has no timer of its own and stays until the helper calls back.
    done();
    expect(list.isProgressBarVisible()).toBe(false);
  });
});
