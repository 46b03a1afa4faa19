/*
 * Runs the favourites picker inside a real navigation controller, with fake timers and a stubbed
 * folder loader. A test usually stores favourites, lets an owner page push the picker, taps rows
 * and presses Done, then checks the owner's attachment list and the page on display. The
 * controller, the owner and the confirm spy are module variables rebuilt before each test, and the
 * helpers read them at the moment of the call. Time moves through step; tests that read shared
 * files also wait with vi.waitFor, because the file system answers asynchronously.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { fileSystem } from '../../core/device';
import { DSApp, type Paging } from '../../data/DSApp';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { MProject } from '../../data/models/MProject';
import { freshSession } from '../../data/dsapp/sessionTestKit';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import type { PickerAttachment } from '../documents/entry';
import { attachmentPickers } from '../entry';
import { VMFavouritesPicker } from './VMFavouritesPicker';
import { failureAlerts } from '../../testKit/failureAlerts';

const P = 'http://localhost/rest/project/1001';

/**
 * Two calls with the same number give separate objects with the same properties URL. The tests for
 * skipped and excluded favourites rely on that: they match by URL, not by object.
 */
const doc = (n: number, version = `v${n}`) =>
  new MDocument({
    name: `Plan ${n}.pdf`,
    type: 'Document',
    mimeType: 'application/pdf',
    version,
    contents: `${P}/document/${n}/contents`,
    properties: `${P}/document/${n}`,
    size: 100,
  });

const folder = (n: number) =>
  new MDocument({ name: `Ordner ${n}`, type: 'Folder', mimeType: 'inode/directory', contents: `${P}/folder/${n}/contents`, properties: `${P}/folder/${n}` });

/**
 * Revision B and status shared make up the suffix of the attached copy: drawing 4 is listed as
 * "GR-EG-04" and chosen as "GR-EG-04 B/shared".
 */
function drawing(n: number): MDrawing {
  const d = new MDrawing({
    nameOfDrawing: `GR-EG-0${n}`,
    revision: 'B',
    status: 'shared',
    mimeType: 'application/pdf',
    contents: `${P}/drawing/${n}/revision/${n}0/contents`,
    properties: `${P}/drawing/${n}/revision/${n}0`,
  });
  d.setType('Drawing');
  return d;
}

/**
 * Contents and properties carry the same device URL, and the picker looks at the properties URL to
 * read the item as a local file. No file is created here; a test that needs one writes it first.
 */
const shared = (name: string) => {
  const url = 'fs://persistent/LocalFiles/' + name;
  return new MDocument({ name, type: 'Document', mimeType: 'text/plain', contents: url, properties: url, size: 5 });
};

/** The contents of the favourite folders. */
const folders: Record<string, MDocument[]> = { [`${P}/folder/2/contents`]: [doc(21), doc(22)] };

/** An owner like the composer: its attachment list and the picker it pushes by the contract. */
class Owner extends VMBaseViewModel {
  readonly attachments = ko.observableArray<PickerAttachment>([]);

  /**
   * The exclusion list is set before init, and the owner's own observable array is handed over, so
   * what the picker appends shows up in attachments directly.
   */
  openPicker(exclusionList?: MDocument[]): VMFavouritesPicker {
    const screen = attachmentPickers.favourites();
    const picker = screen.picker as VMFavouritesPicker;
    if (exclusionList) picker.exclusionList = exclusionList;
    screen.init(DSApp.selectedProject);
    picker.fileList(this.attachments);
    // Taken before the push, while the owner is still the last page: with the root and the owner
    // on the controller it is 2 - 1 = 1. After the push the same expression would point at the
    // picker.
    picker.parentViewModelIndex(controller.viewModels().length - 1);
    controller.pushViewModel(picker, screen.template);
    return picker;
  }
}

let controller: VMNavigationController;
let owner: Owner;
let confirm: ReturnType<typeof vi.spyOn>;

/**
 * Evaluated afresh on each call, so after a folder has opened it gives the nested picker. The cast
 * fits only while a picker is on display.
 */
const top = () => controller.getDisplayedViewModel() as VMFavouritesPicker;
/**
 * Throws for a missing name, so a test stops here with that name instead of failing later on
 * undefined.
 */
const row = (name: string) => {
  const found = top()
    .dataList()
    .find((entry) => entry.name() === name);
  if (!found) throw new Error('no row ' + name);
  return found;
};
const appended = () => owner.attachments().map((a) => (a instanceof ExternalAttachment ? a.filename() : a.name()));

/** A slide and the 500 ms before the favourites show (or the answer of a folder). */
function step(ms = 910): void {
  // The default of 910 is 400 ms for the slide, 500 ms for the picker's delay and 10 ms to spare.
  vi.advanceTimersByTime(ms);
}

function storeFavourites(list: MDocument[]): void {
  DSApp.favouriteList(list);
  DSApp.saveFavourites();
  // Emptied after saving, so rows can only come from the picker reading the stored favourites
  // again.
  DSApp.favouriteList([]);
}

beforeEach(() => {
  // Comes first, so that timers started by the rest of the setup are already fake ones.
  vi.useFakeTimers();
  freshSession();
  installFakeMainVM();
  installTimerAnimator();
  DSApp.username('demo');
  DSApp.selectedProject(new MProject({ type: 'Project', name: 'Lindenhof', properties: P }));
  // Answers with the first button inside the call itself, so whatever depends on the question goes
  // on without a further step.
  confirm = vi.spyOn(vorlund.notification, 'confirm').mockImplementation((_t, _b, _p, _n, ok) => ok?.(1));
  // Answers 5 ms after the request, looked up by contents URL. A folder not in the table gives
  // undefined, which the picker reports with an alert instead of rows.
  vi.spyOn(DSApp, 'loadDocumentsWithFolder').mockImplementation((f, ok) => {
    setTimeout(() => (ok as (list: MDocument[], paging: Paging) => void)(folders[f.contentsURL], {}), 5);
  });
  controller = new VMNavigationController('NCCommunication');
  owner = new Owner();
  controller.setRootViewModel(new VMBaseViewModel(), 'noData');
  controller.pushViewModel(owner, 'noData');
  // Lets the owner's slide end before a test pushes the picker on top of it.
  step(400);
});

afterEach(() => {
  setMainVM(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the favourites picker', () => {
  it('shows the stored favourites half a second after it appears, titled Favourites with Back and Done', () => {
    storeFavourites([doc(1), folder(2)]);
    owner.openPicker();
    // 890 ms is 10 ms short of the slide plus the delay, so the list must still be empty; the next
    // 20 ms pass the mark.
    step(400 + 490);
    expect(top().dataList()).toEqual([]);
    step(20);
    expect(top().dataList().map((f) => f.name())).toEqual(['Plan 1.pdf', 'Ordner 2']);
    expect([VMTopBar.title(), VMTopBar.leftButtons()[0].title(), VMTopBar.rightButtons()[0].title()]).toEqual([
      'Favourites',
      'Back',
      'Done',
    ]);
  });

  it.each(failureAlerts)('a favourite folder whose contents fail with %s alerts %j', (_case, failure, text) => {
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    // Replaces the usual stub for this test and fails within the call, so the error handler runs
    // as soon as the folder page appears.
    vi.mocked(DSApp.loadDocumentsWithFolder).mockImplementation((_f, _ok, err) => err?.(failure));
    storeFavourites([folder(2)]);
    owner.openPicker();
    step();
    top().entryTapped(row('Ordner 2'));
    step();
    expect(alert).toHaveBeenCalledWith('', text);
    expect(top().isLoading()).toBe(false);
  });

  it('a folder answer that arrives while its page slides away shows no rows', () => {
    let answer: ((list: MDocument[], paging: Paging) => void) | undefined;
    // Keeps the success callback instead of calling it, which lets the test choose when the folder
    // answers.
    vi.mocked(DSApp.loadDocumentsWithFolder).mockImplementation((_f, ok) => {
      answer = ok as (list: MDocument[], paging: Paging) => void;
    });
    storeFavourites([folder(2)]);
    owner.openPicker();
    step();
    top().entryTapped(row('Ordner 2'));
    step();
    // Held in a variable because top() gives another page once this one is popped.
    const sub = top();
    controller.popViewModel();
    // Only part of the 400 ms slide has passed when the answer comes, so displayFavourites has to
    // turn it away by its isDropped check.
    step(100);
    answer?.(folders[`${P}/folder/2/contents`], {});
    expect(sub.dataList()).toEqual([]);
    step(400);
  });

  it('appends a document of a favourite folder and a favourite with their version names, and returns to the owner', () => {
    storeFavourites([doc(1), folder(2)]);
    owner.openPicker();
    step();
    top().entryTapped(row('Ordner 2'));
    step();
    expect(VMTopBar.title()).toBe('Ordner 2');
    top().entryTapped(row('Plan 22.pdf'));
    VMTopBar.leftButtons()[0].tapped();
    step();
    top().entryTapped(row('Plan 1.pdf'));
    // The nested picker was built with the same selectedDocuments array, so the document ticked
    // inside the folder still counts after Back: 1 + 1 = 2.
    expect(top().selectedCount()).toBe(2);
    VMTopBar.rightButtons()[0].tapped();
    step(50);
    // Server documents need no file reading, so they are appended as soon as Done's 50 ms wait is
    // over. The order is that of the taps, and each name has its version text added.
    expect(appended()).toEqual(['Plan 22.pdf v22', 'Plan 1.pdf v1']);
    step();
    expect(controller.getDisplayedViewModel()).toBe(owner);
    // The favourite keeps its own name.
    DSApp.loadFavourites();
    expect(DSApp.favouriteList()[0].name()).toBe('Plan 1.pdf');
  });

  it('skips what the owner holds already: the same properties URL or the same file name', async () => {
    await fileSystem.writeURL('fs://persistent/LocalFiles/foto.jpg', 'jpeg');
    storeFavourites([doc(1), shared('foto.jpg'), doc(3)]);
    // One entry for each reason to skip: the document shares its properties URL with a favourite,
    // the attachment only its file name.
    owner.attachments.push(doc(1), new ExternalAttachment({ filename: 'foto.jpg', path: '/LocalFiles/foto.jpg' }));
    owner.openPicker();
    step();
    for (const name of ['Plan 1.pdf', 'foto.jpg', 'Plan 3.pdf']) top().entryTapped(row(name));
    top().done();
    step(50);
    // The picker pushes the prepared items before it returns, so the list is complete once the
    // owner is on display.
    await vi.waitFor(() => expect(controller.getDisplayedViewModel()).toBe(owner));
    // Only the third entry has a version suffix. The first two are the owner's own entries,
    // neither renamed nor doubled.
    expect(appended()).toEqual(['Plan 1.pdf', 'foto.jpg', 'Plan 3.pdf v3']);
  });

  it('reads a chosen shared file into an attachment', async () => {
    await fileSystem.writeURL('fs://persistent/LocalFiles/notiz.txt', 'hallo');
    storeFavourites([shared('notiz.txt')]);
    owner.openPicker();
    step();
    top().entryTapped(row('notiz.txt'));
    top().done();
    step(50);
    await vi.waitFor(() => expect(owner.attachments()).toHaveLength(1));
    const file = owner.attachments()[0] as ExternalAttachment;
    // The content is held as base64: "hallo" becomes "aGFsbG8=".
    expect([file.filename(), file.content()]).toEqual(['notiz.txt', btoa('hallo')]);
  });

  it('a chosen drawing is its named copy and leaves the selection with a second tap', () => {
    storeFavourites([drawing(4), doc(1)]);
    owner.openPicker();
    step();
    const picker = top();
    picker.entryTapped(row('GR-EG-04'));
    picker.entryTapped(row('Plan 1.pdf'));
    // A drawing is copied and renamed at the tap, while an ordinary document is renamed only when
    // Done prepares it.
    expect(picker.selectedDocuments()[0].name()).toBe('GR-EG-04 B/shared');
    // The row is still the original favourite and the selection holds its copy, so the second tap
    // has to find the copy by something other than object identity.
    picker.entryTapped(row('GR-EG-04'));
    expect(picker.selectedDocuments().map((d) => d.name())).toEqual(['Plan 1.pdf']);
  });

  it('Done with nothing chosen returns without a question', () => {
    owner.openPicker();
    step();
    top().done();
    step();
    // An empty selection weighs 0 bytes, so no size question comes up, and the picker returns
    // before it starts any preparation.
    expect(confirm).not.toHaveBeenCalled();
    expect(controller.getDisplayedViewModel()).toBe(owner);
    expect(owner.attachments()).toEqual([]);
  });

  it('an excluded favourite is disabled and only toasts', () => {
    const toast = vi.mocked(vorlund.notification.toast);
    storeFavourites([doc(1)]);
    // The excluded document is a second object for the same favourite, as an owner would hold it.
    owner.openPicker([doc(1)]);
    step();
    expect(top().isEnabled(row('Plan 1.pdf'))).toBe(false);
    top().entryTapped(row('Plan 1.pdf'));
    expect(top().selectedCount()).toBe(0);
    expect(toast).toHaveBeenCalledWith('Selected item is present in another list and is therefore not selectable.');
  });

  it('a missing shared file ends the run: nothing appended, the picker stays', async () => {
    // This file is never written, so reading it fails. It is tapped first and therefore stands
    // ahead of the document in the run.
    storeFavourites([shared('weg.txt'), doc(1)]);
    owner.openPicker();
    step();
    top().entryTapped(row('weg.txt'));
    top().entryTapped(row('Plan 1.pdf'));
    const picker = top();
    picker.done();
    step(50);
    await vi.waitFor(() => expect(confirm).toHaveBeenCalled());
    expect(owner.attachments()).toEqual([]);
    expect(controller.getDisplayedViewModel()).toBe(picker);
    // The lost file has left the selection through favouriteRemoved, while the document stays
    // ticked and a second Done could still attach it.
    expect([picker.isLoading(), picker.selectedDocuments().map((d) => d.name())]).toEqual([false, ['Plan 1.pdf']]);
  });
});
