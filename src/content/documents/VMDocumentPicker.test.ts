/*
 * Drives the document picker through a real navigation controller, with the server replaced by an
 * in-memory folder tree. The owner pushes a picker, the loaders answer from the tree after 5 ms,
 * and taps on rows fill a selection that the pickers of subfolders share. Done appends that
 * selection to the owner's list 50 ms later and returns to the owner. Because slides, answers and
 * the append all wait on fake timers, a test has to advance time between a tap and the check of
 * its result.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import { MDocument } from '../../data/models/MDocument';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import { MProject } from '../../data/models/MProject';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import type { AttachmentPicker, PickerAttachment } from './attachmentPicker';
import { VMDocumentPicker } from './VMDocumentPicker';

type DocsOk = (list: MDocument[], paging: Paging) => void;

const base = 'http://localhost/rest/project/1';

function doc(id: string, version = 'v1'): MDocument {
  return new MDocument({
    name: `${id}.pdf`,
    type: 'Document',
    mimeType: 'application/pdf',
    version,
    contents: `${base}/document/${id}/contents`,
    properties: `${base}/document/${id}`,
  });
}

/**
 * The contents URL must equal a key of the tree, because the mocked folder loader looks its answer
 * up by contentsURL.
 */
function folder(id: string): MDocument {
  return new MDocument({
    name: `Folder ${id}`,
    type: 'Folder',
    mimeType: 'inode/directory',
    contents: `${base}/folder/${id}/contents`,
    properties: `${base}/folder/${id}`,
  });
}

/** The stand-in server's folder tree: contents by contents URL. */
const tree: Record<string, MDocument[]> = {
  root: [folder('A'), folder('B'), doc('r1')],
  [`${base}/folder/A/contents`]: [doc('a1'), doc('a2', '')],
  [`${base}/folder/B/contents`]: [doc('b1', 'v3'), doc('same', 'v1')],
};

/** An owner like the composer: its attachment list and the picker it prepares and pushes. */
class TestOwner extends VMBaseViewModel {
  readonly attachments = ko.observableArray<PickerAttachment>([]);

  /**
   * Follows the order of the picker contract. The index is read before the push, while the owner
   * is still on top: with the root page below it, length 2 gives index 1. An omitted exclusion
   * list stays undefined, which leaves the rows enabled.
   */
  openPicker(exclusionList?: MDocument[]): AttachmentPicker & VMDocumentPicker {
    const controller = this.navigationController as VMNavigationController;
    const picker = new VMDocumentPicker();
    if (exclusionList) picker.exclusionList = exclusionList;
    picker.initWithProject(DSApp.selectedProject);
    picker.fileList(this.attachments);
    picker.parentViewModelIndex(controller.viewModels().length - 1);
    controller.pushViewModel(picker, 'documentListPicker');
    return picker;
  }
}

let controller: VMNavigationController;
let owner: TestOwner;

function top(): VMDocumentPicker {
  return controller.getDisplayedViewModel() as VMDocumentPicker;
}

/**
 * Searches the displayed page alone, so a test that forgets to step after a push fails here with
 * the missing name.
 */
function rowNamed(name: string): MDocument {
  const row = top()
    .dataList()
    .find((entry) => entry.name() === name);
  if (!row) throw new Error('no row ' + name);
  return row;
}

beforeEach(() => {
  // Must come before anything sets a timer; otherwise the 5 ms answers and the 50 ms append would
  // wait on the real clock.
  vi.useFakeTimers();
  installFakeMainVM();
  installTimerAnimator();
  vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
  // Answers later rather than at once, as a server would. The empty paging object carries no links
  // to further pages.
  const answer = (key: string, ok: DocsOk | undefined) => setTimeout(() => ok?.(tree[key], {}), 5);
  vi.spyOn(DSApp, 'loadDocumentsWithProject').mockImplementation((_p, ok) => answer('root', ok as DocsOk));
  vi.spyOn(DSApp, 'loadDocumentsWithFolder').mockImplementation((f, ok) => answer(f.contentsURL, ok as DocsOk));
  DSApp.selectedProject(new MProject({ name: 'Harbour', properties: base }));
  controller = new VMNavigationController('NCCommunication');
  owner = new TestOwner();
  // The owner sits above another page, so a return to it is not a return to the root.
  controller.setRootViewModel(new VMBaseViewModel(), 'noData');
  controller.pushViewModel(owner, 'noData');
  vi.advanceTimersByTime(400);
});

afterEach(() => {
  setMainVM(undefined);
  vi.useRealTimers();
});

/** Long enough for a slide and the answer of the page it shows. */
function step(ms = 410) {
  vi.advanceTimersByTime(ms);
}

describe('VMDocumentPicker and the attachment-picker contract', () => {
  it('picks two documents from two folders and returns straight to the owner', () => {
    owner.openPicker();
    step();
    top().entryTapped(rowNamed('Folder A'));
    step();
    top().entryTapped(rowNamed('a2.pdf'));
    VMTopBar.leftButtons()[0].tapped(); // Back to the root picker
    step();
    // Back appends nothing, yet a2 stays ticked in the shared selection, which is why it still
    // arrives with Done two steps later.
    expect(owner.attachments()).toHaveLength(0);
    top().entryTapped(rowNamed('Folder B'));
    step();
    top().entryTapped(rowNamed('b1.pdf'));
    // Root page, owner, root picker and folder B; the picker of folder A left the stack with Back.
    expect(controller.viewModels()).toHaveLength(4);
    VMTopBar.rightButtons()[0].tapped(); // Done in the second folder
    step(50);
    // Done adds a space and the version to the name: "b1.pdf" with v3 becomes "b1.pdf v3", and a2
    // with its empty version keeps a trailing space. The list is filled while the return is still
    // under way.
    expect(owner.attachments().map((a) => (a as MDocument).name())).toEqual(['a2.pdf ', 'b1.pdf v3']);
    step();
    expect(controller.getDisplayedViewModel()).toBe(owner);
    expect(controller.viewModels()).toHaveLength(2);
  });

  it('does not append a document the owner holds already, nor show it as ticked', () => {
    // A separate object from the one in the tree, with the same properties URL, so the match
    // cannot rest on object identity.
    const held = doc('same', 'v1');
    owner.attachments.push(held, new ExternalAttachment({ filename: 'photo.jpg', path: '/LocalFiles/photo.jpg' }));
    owner.openPicker();
    step();
    top().entryTapped(rowNamed('Folder B'));
    step();
    // The tick reflects the picker's selection and the enabled state reflects the exclusion list.
    // Neither looks at the owner's list, so the duplicate can be ticked and is dropped in done().
    expect(top().isDocumentSelected(rowNamed('same.pdf'))).toBe(false);
    expect(top().isEnabled(rowNamed('same.pdf'))).toBe(true);
    top().entryTapped(rowNamed('same.pdf'));
    top().done();
    step(400);
    expect(owner.attachments()).toHaveLength(2);
    expect(owner.attachments()[0]).toBe(held);
  });

  it('returns without changes when nothing is ticked', () => {
    owner.openPicker();
    step();
    top().done();
    step();
    expect(owner.attachments()).toHaveLength(0);
    expect(controller.getDisplayedViewModel()).toBe(owner);
  });

  it('refuses an excluded document with the toast and shows it disabled', () => {
    // Another instance of r1 than the row, so the exclusion has to match through equals().
    owner.openPicker([doc('r1')]);
    step();
    const row = rowNamed('r1.pdf');
    expect(top().isEnabled(row)).toBe(false);
    top().entryTapped(row);
    expect(top().selectedDocuments()).toHaveLength(0);
    expect(vorlund.notification.toast).toHaveBeenCalledOnce();
  });

  it('unticks with a second tap, and the selection header follows the page', () => {
    owner.openPicker();
    step();
    const picker = top();
    expect(picker.showSelectionHeader()).toBe(true);
    picker.entryTapped(rowNamed('r1.pdf'));
    expect(picker.selectedCount()).toBe(1);
    picker.entryTapped(rowNamed('r1.pdf'));
    expect(picker.selectedCount()).toBe(0);
    // With nothing ticked, the header depends on the page holding a document, and a page of
    // folders alone hides it.
    picker.dataList([folder('A')]);
    expect(picker.showSelectionHeader()).toBe(false);
  });

  it('keeps the rows and alerts a failed page', () => {
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    // Fails synchronously, so no step is needed after goToThePage(). The first page comes through
    // the project loader and still succeeds, leaving the three root rows to be kept.
    vi.spyOn(DSApp, 'loadDocumentsWithURL').mockImplementation((_u, _ok, err) =>
      err?.({ status: 503, readyState: 4, statusText: 'Service Unavailable' } as RequestRecord),
    );
    owner.openPicker();
    step();
    top().goToThePage('http://localhost/next', 'top');
    expect(alert).toHaveBeenCalledWith('', 'Service Unavailable');
    expect(top().dataList()).toHaveLength(3);
    expect(top().isLoading()).toBe(false);
  });
});
