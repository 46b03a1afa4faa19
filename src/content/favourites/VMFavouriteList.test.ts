/*
 * Drives the favourites screen through its real area controller and checks what the user would
 * see: rows, top bar buttons, alerts, pushed pages and the message handed to the composer. Each
 * test selects a project if it needs a special one, lets showFavourites store the entries and
 * build the page, and then taps rows or calls the screen's actions. The page is kept in the shared
 * variable list, which the small reading helpers use, so it has to be assigned before they are
 * called. Timers are fake, and dialogs are answered by spies, so most flows finish within the
 * call; file reads and page pushes are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { fileSystem } from '../../core/device';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import type { MMessage } from '../../data/models/MMessage';
import { MProject } from '../../data/models/MProject';
import { freshSession } from '../../data/dsapp/sessionTestKit';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { sendingEntry } from '../../communication/entry';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { VMFavourite } from './VMFavourite';
import { VMFavouriteList } from './VMFavouriteList';
import { getDrawingUrl, getOrganizationFromOwnerName } from './favouriteItems';

const P = 'http://localhost/rest/project/1001';

/**
 * The number goes into the properties URL, which is what the screen compares, so two documents
 * with different numbers are different favourites.
 */
const doc = (n: number, size = 1000) =>
  new MDocument({
    name: `Plan ${n}.pdf`,
    type: 'Document',
    mimeType: 'application/pdf',
    version: `v${n}`,
    contents: `${P}/document/${n}/contents`,
    properties: `${P}/document/${n}`,
    size,
  });

const folder = (n: number) =>
  new MDocument({ name: `Ordner ${n}`, type: 'Folder', mimeType: 'inode/directory', contents: `${P}/folder/${n}/contents`, properties: `${P}/folder/${n}` });

function drawing(n: number): MDrawing {
  const d = new MDrawing({
    nameOfDrawing: `GR-EG-0${n}`,
    revision: 'C',
    status: 'approved',
    mimeType: 'application/pdf',
    contents: `${P}/drawing/${n}/revision/${n}0/contents`,
    properties: `${P}/drawing/${n}/revision/${n}0`,
    size: 500,
  });
  // The screen picks the drawing detail by the type "Drawing", so the type is set explicitly on
  // the fixture.
  d.setType('Drawing');
  return d;
}

/**
 * The device URL serves as properties URL too, because that is the one the screen inspects to tell
 * a shared file from a server document. Nothing is written to the file system here; a test that
 * needs the file to exist writes it itself.
 */
const shared = (name: string) => {
  const url = 'fs://persistent/LocalFiles/' + name;
  return new MDocument({ name, type: 'Document', mimeType: 'text/plain', contents: url, properties: url, size: 5 });
};

let alerts: string[][];
let list: VMFavouriteList;
/**
 * The button number the confirm dialog reports: 1 agrees, and the size limit test uses 2 to
 * decline. It is read when the dialog opens, so a test may change it after the set-up.
 */
let confirmAnswer: number;
let confirm: ReturnType<typeof vi.spyOn>;

/**
 * With activities set to false the project has no address for open activities, which is the case
 * where a message cannot be sent.
 */
function project(apps: Record<string, boolean>, activities = true): MProject {
  const p = new MProject({ type: 'Project', name: 'Lindenhof', properties: P });
  p.setProperties({ availableApplications: apps, ...(activities ? { activities: { open: `${P}/activities/open` } } : {}) });
  return p;
}

/** Stores the favourites as the data service would, then shows the area. */
function showFavourites(favourites: MDocument[]): VMFavouriteList {
  DSApp.favouriteList(favourites);
  // The page reloads the favourites from storage when it appears, so entries that were only put in
  // memory would not be certain to survive viewDidAppear.
  DSApp.saveFavourites();
  // The controller builds its root page only while a project is selected, so a test with its own
  // project has to select it before calling showFavourites.
  const controller = new VMFavourite();
  const page = controller.getDisplayedViewModel() as VMFavouriteList;
  page.viewDidAppear();
  return page;
}

const names = () => list.dataList().map((f) => f.name());
const right = () => VMTopBar.rightButtons().map((b) => b.title());
const left = () => VMTopBar.leftButtons().map((b) => b.icon());

beforeEach(() => {
  vi.useFakeTimers();
  ({ alerts } = freshSession());
  installFakeMainVM();
  installTimerAnimator();
  DSApp.username('demo');
  DSApp.selectedProject(project({ Communication: true, Documents: true, Drawings: true }));
  confirmAnswer = 1;
  confirm = vi.spyOn(vorlund.notification, 'confirm').mockImplementation((_t, _b, _p, _n, ok) => ok?.(confirmAnswer));
});

// The spies sit on shared objects and on the FileOpenHelper prototype, so without restoring them
// they would reach into the next test.
afterEach(() => {
  setMainVM(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the favourites list', () => {
  it('shows the stored favourites and follows later changes of the list', () => {
    list = showFavourites([doc(1), folder(2)]);
    expect(names()).toEqual(['Plan 1.pdf', 'Ordner 2']);
    // Added without a reload: the row must appear through the page's subscription to the shared
    // list alone.
    DSApp.addFavourite(doc(3));
    expect(names()).toEqual(['Plan 1.pdf', 'Ordner 2', 'Plan 3.pdf']);
  });

  it('top bar: no favourites, then Edit, then Cancel in edit mode', () => {
    list = showFavourites([]);
    expect([VMTopBar.title(), left(), right()]).toEqual(['Favourites', ['icon-icon_menu'], []]);
    expect(list.showNoDataView()).toBe(true);
    DSApp.addFavourite(doc(1));
    // The top bar does not follow the list by itself, so it is redrawn by hand after the favourite
    // was added.
    list.updateTopBar();
    expect([left(), right()]).toEqual([['icon-icon_menu'], ['Edit']]);
    VMTopBar.rightButtons()[0].tapped();
    expect([left(), right()]).toEqual([[], ['Cancel']]);
    expect(list.isEditModeEnabled()).toBe(true);
  });

  it('deletes the selection; the deletion is stored and leaves edit mode', () => {
    list = showFavourites([doc(1), doc(2), drawing(3)]);
    list.deleteFavourites();
    expect(alerts).toEqual([['', 'Please select at least one document.']]);
    list.isEditModeEnabled(true);
    list.entryTapped(list.dataList()[0]);
    // The third row is tapped three times, which selects, deselects and selects it again. With the
    // first row that makes 2 selected, and a repeated tap never counts a favourite twice.
    list.entryTapped(list.dataList()[2]);
    list.entryTapped(list.dataList()[2]);
    list.entryTapped(list.dataList()[2]);
    expect(list.selectedCount()).toBe(2);
    list.deleteFavourites();
    expect(names()).toEqual(['Plan 2.pdf']);
    expect(list.isEditModeEnabled()).toBe(false);
    // Emptying the list in memory and loading it again shows that the deletion reached the storage
    // and not just the screen.
    DSApp.favouriteList([]);
    DSApp.loadFavourites();
    expect(names()).toEqual(['Plan 2.pdf']);
  });

  it('deleting every favourite leaves the empty view and only the drawer toggle', () => {
    list = showFavourites([doc(1)]);
    list.isEditModeEnabled(true);
    list.entryTapped(list.dataList()[0]);
    list.deleteFavourites();
    expect([list.showNoDataView(), left(), right()]).toEqual([true, ['icon-icon_menu'], []]);
  });
});

describe('opening a favourite', () => {
  it('a folder pushes its document list', () => {
    list = showFavourites([folder(2)]);
    const push = vi.spyOn(list.navigationController!, 'pushViewModel');
    list.entryTapped(list.dataList()[0]);
    expect(push.mock.calls[0][1]).toBe('documentList');
    expect((push.mock.calls[0][0] as unknown as { folder: MDocument }).folder.contentsURL).toBe(`${P}/folder/2/contents`);
  });

  it('a document goes to the file opener', () => {
    const open = vi.spyOn(FileOpenHelper.prototype, 'startFileOpen').mockImplementation(() => undefined);
    list = showFavourites([doc(1)]);
    list.entryTapped(list.dataList()[0]);
    expect(open.mock.calls[0][0]).toBe(list.dataList()[0]);
  });

  it('a drawing while the project has drawings switched off only alerts', () => {
    // Selected before the page is built, and without Drawings, so the permission check has to stop
    // the tap before any request is sent.
    DSApp.selectedProject(project({ Communication: true, Documents: true }));
    const load = vi.spyOn(DSApp, 'loadDrawingDetailsWithUrl');
    list = showFavourites([drawing(4)]);
    list.entryTapped(list.dataList()[0]);
    expect(alerts).toEqual([['Error', 'The module Drawings is not enabled. Please contact your admin.']]);
    expect(load).not.toHaveBeenCalled();
  });

  it('a drawing opens its detail from the revision record', async () => {
    vi.spyOn(DSApp, 'loadDrawingDetailsWithUrl').mockImplementation((_url, ok) =>
      ok?.({
        status: 'approved',
        index: 'C',
        creationDate: '2024-05-02T09:30:00.000+0200',
        creator: 'Dana Demmler',
        size: 2048,
        contents: `${P}/drawing/4/revision/40/contents`,
        drawing: { name: 'GR-EG-04', description: 'Grundriss EG', owner: { name: 'Dana Demmler (Planungsbüro Nord)' } },
      }),
    );
    list = showFavourites([drawing(4)]);
    const push = vi.spyOn(list.navigationController!, 'pushViewModel').mockImplementation(() => undefined);
    list.entryTapped(list.dataList()[0]);
    // The detail page is not pushed in the same turn as the answer. vi.waitFor moves the fake
    // clock on while it polls, so it works here without real timers.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    const detail = push.mock.calls[0][0] as unknown as { displayedDrawing: () => MDrawing };
    const shown = detail.displayedDrawing();
    expect(push.mock.calls[0][1]).toBe('drawingDetail');
    // The values show where each field comes from: the organisation is the bracketed part of the
    // owner's name, the title is the drawing's description, and the drawing URL is the favourite's
    // URL without "/revision/40".
    expect([shown.name(), shown.organization, shown.lastChangedOn(), shown.revision, shown.drawingUrl, shown.title]).toEqual([
      'GR-EG-04',
      'Planungsbüro Nord',
      '2024-05-02T09:30:00.000+0200',
      'C',
      `${P}/drawing/4`,
      'Grundriss EG',
    ]);
  });

  it('a drawing that cannot be loaded alerts', () => {
    vi.spyOn(DSApp, 'loadDrawingDetailsWithUrl').mockImplementation((_url, _ok, err) =>
      err?.({ status: 403, readyState: 4, statusText: '' } as RequestRecord),
    );
    list = showFavourites([drawing(4)]);
    list.entryTapped(list.dataList()[0]);
    expect(alerts).toEqual([['', 'The drawing could not be loaded because you do not have the rights to access this drawing.']]);
    expect(list.isLoading()).toBe(false);
  });

  it('a shared file that is gone offers to remove the favourite', async () => {
    const open = vi.spyOn(FileOpenHelper.prototype, 'startFileOpen').mockImplementation(() => undefined);
    // The file was never written, so looking it up fails as not found. The confirm spy then agrees
    // to the removal.
    list = showFavourites([shared('weg.txt'), doc(1)]);
    list.entryTapped(list.dataList()[0]);
    await vi.waitFor(() => expect(confirm).toHaveBeenCalled());
    expect(open).not.toHaveBeenCalled();
    // Loading from storage first proves that the removal was saved as well as shown.
    DSApp.loadFavourites();
    expect(names()).toEqual(['Plan 1.pdf']);
  });
});

describe('sending favourites', () => {
  let composer: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    composer = vi.spyOn(sendingEntry, 'openComposer').mockImplementation(() => undefined);
    // The New menu's message entry, chosen at once.
    vi.spyOn(sendingEntry, 'showNewActivityMenu').mockImplementation((_c, _s, newMessage, _a, finished) => {
      finished();
      newMessage();
    });
  });

  // The message is the third argument of the first composer call, so this can only be read once
  // the composer has been opened.
  const message = (): MMessage => composer.mock.calls[0][2] as MMessage;
  const attachmentNames = () =>
    message()
      .attachments()
      .map((a) => (a instanceof ExternalAttachment ? a.filename() : a.name()));

  // Switching edit mode on clears the selection, so it happens before the taps. A second call
  // while edit mode is still on toggles the rows on top of the existing selection.
  function select(...indexes: number[]): void {
    list.isEditModeEnabled(true);
    for (const i of indexes) list.entryTapped(list.dataList()[i]);
  }

  it('refuses a selection with a folder, and an empty one', () => {
    list = showFavourites([doc(1), folder(2)]);
    // The first call runs with nothing selected and the second with a folder among the selection,
    // which gives the two alerts in this order.
    list.sendFilesViaMessage();
    select(0, 1);
    list.sendFilesViaMessage();
    expect(alerts.map((a) => a[1])).toEqual([
      'Please select at least one document.',
      'We are sorry but folders can not be send via message. Please remove all folders from your selection.',
    ]);
    expect(composer).not.toHaveBeenCalled();
  });

  it('sends a document, a drawing and a shared file with a new message to the open activities', async () => {
    // The preparation reads shared files from the device, so this one needs real content to become
    // an attachment.
    await fileSystem.writeURL('fs://persistent/LocalFiles/notiz.txt', 'hallo');
    list = showFavourites([shared('notiz.txt'), doc(1), drawing(3)]);
    select(0, 1, 2);
    list.sendFilesViaMessage();
    await vi.waitFor(() => expect(composer).toHaveBeenCalled());
    // Server items first, then the files as their reads finish; the drawing named with its revision.
    expect(attachmentNames()).toEqual(['Plan 1.pdf', 'GR-EG-03 C/approved', 'notiz.txt']);
    expect(message().activityURL).toBe(`${P}/activities/open`);
    // Only the attachment carries the revision and status in its name; the favourite in the list
    // must keep its plain one.
    expect(list.dataList()[2].name()).toBe('GR-EG-03');
    expect([list.isEditModeEnabled(), list.selectedCount(), list.isLoading()]).toEqual([false, 0, false]);
  });

  it.each([
    [2, false],
    [1, true],
  ])('above the size limit asks first; answer %i sends: %s', (answer, sends) => {
    confirmAnswer = answer;
    // Together 8,000,000 bytes, which is enough to bring up the size question.
    list = showFavourites([doc(1, 5_000_000), doc(2, 3_000_000)]);
    select(0, 1);
    list.sendFilesViaMessage();
    expect(confirm.mock.calls[0][1]).toContain('7.2 MB');
    expect(composer).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Declining keeps both rows selected, so the user can drop one and try again; sending clears
    // the selection.
    expect(list.selectedCount()).toBe(sends ? 0 : 2);
  });

  it('a project without open activities alerts instead of opening the composer', () => {
    // The missing address is noticed only after the attachments were prepared, so the test also
    // checks that the load indicator is gone.
    DSApp.selectedProject(project({ Communication: true, Documents: true }, false));
    list = showFavourites([doc(1)]);
    select(0);
    list.sendFilesViaMessage();
    expect(alerts).toEqual([['', 'Please select a project first.']]);
    expect(composer).not.toHaveBeenCalled();
    expect(list.isLoading()).toBe(false);
  });
});

describe('drawing helpers', () => {
  // Besides the normal case these cover brackets at the start, no brackets, brackets in the wrong
  // order and an empty name. All four must give an empty organisation.
  it.each([
    ['Dana Demmler (Planungsbüro Nord)', 'Planungsbüro Nord'],
    ['(Nord) Dana', ''],
    ['Dana Demmler', ''],
    ['Dana ) (x', ''],
    ['', ''],
  ])('the organisation of %j is %j', (owner, organisation) => {
    expect(getOrganizationFromOwnerName(owner)).toBe(organisation);
  });

  // An address without a revision part comes back unchanged, so applying the helper to a drawing's
  // own URL does no harm.
  it.each([
    [`${P}/drawing/4/revision/40`, `${P}/drawing/4`],
    [`${P}/drawing/4`, `${P}/drawing/4`],
  ])('the drawing of %s is %s', (url, drawingUrl) => {
    expect(getDrawingUrl(url)).toBe(drawingUrl);
  });
});
