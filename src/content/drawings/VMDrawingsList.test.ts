/*
 * Drives the drawing result list and the attachment picker through the navigation controller and
 * the top bar, with timers advanced by hand. A test usually pushes the screen with `pushed`, hands
 * it a page through `initWithSearchResults`, taps entries, and then reads the top bar, the
 * selection or the controller's stack. The push comes before the page because the list writes its
 * result title to the top bar only while it is shown. Pages are mostly passed in directly; the
 * paging test alone goes through a fake server.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DSApp } from '../../data/DSApp';
import { MDocument } from '../../data/models/MDocument';
import type { MDrawing } from '../../data/models/MDrawing';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import type { PickerAttachment } from '../documents/entry';
import { base, drawing, drawingElement, fakeServer, setUpDrawingsTest, tearDownDrawingsTest } from './drawingsTestKit';
import { VMDrawingDetail } from './VMDrawingDetail';
import { VMDrawingsList } from './VMDrawingsList';
import { VMDrawingsPicker } from './VMDrawingsPicker';

/**
 * Drawings numbered upwards from `from`: page(1, 3) holds 1, 2 and 3, and a count of 0 gives an
 * empty page.
 */
const page = (from: number, count: number): MDrawing[] => Array.from({ length: count }, (_, i) => drawing(from + i));
const link = (n: number) => `${base}/drawings/currentRevisions?sortBy=lastChangedOn&page=${n}&pageSize=30`;

/**
 * Both spies are assigned again before each test, so read them inside a test body; at describe
 * level they are still undefined.
 */
let toast: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ alert, toast } = setUpDrawingsTest());
});

afterEach(tearDownDrawingsTest);

/** A controller holding the owner, the filter screen and the result screen, as a search leaves it. */
function pushed<T extends VMBaseViewModel>(screen: T, template: string) {
  // Each push gets 400 ms of fake time before the next step. The stack ends as owner, 'drawings',
  // screen, which puts the owner at index 0, the value `openPicker` passes as the parent index.
  const controller = new VMNavigationController('NCDrawing');
  const owner = new VMBaseViewModel();
  controller.setRootViewModel(owner, 'writeMessage');
  controller.pushViewModel(new VMBaseViewModel(), 'drawings');
  vi.advanceTimersByTime(400);
  controller.pushViewModel(screen, template);
  vi.advanceTimersByTime(400);
  return { controller, owner };
}

describe('VMDrawingsList', () => {
  // The exact count appears only when the page has neither link. With a next or a previous link
  // the title reads 30+, even for a last page of 4 rows, because the total is then more than the
  // page shows.
  it.each([
    ['a next link', { nextPage: link(2) }, 30, 'Results: 30+'],
    ['only a previous link (the last of several pages)', { previousPage: link(1) }, 4, 'Results: 30+'],
    ['a single page', {}, 4, 'Results: 4'],
    ['no drawing', {}, 0, 'Results: 0'],
  ])('titles a page with %s', (_case, paging, count, title) => {
    const list = new VMDrawingsList();
    pushed(list, 'drawingList');
    list.initWithSearchResults(page(1, count), count, paging);
    expect(VMTopBar.title()).toBe(title);
    expect(list.showNoDataView()).toBe(count === 0);
    expect(list.noDataViewTemplate()).toBe('noDataSearch');
  });

  it('requests a paging link unchanged; a failed page keeps the rows and alerts', () => {
    // Only the exact second link gets elements. The answer carries one drawing and no next link,
    // so `nextPageUrl` must fall back to an empty string instead of keeping link(2).
    const requests = fakeServer([
      { path: '/drawings/currentRevisions', answer: (url: string) => (url === link(2) ? { elements: [drawingElement(31)], previousPage: link(1) } : undefined) },
    ]);
    const list = new VMDrawingsList();
    pushed(list, 'drawingList');
    list.initWithSearchResults(page(1, 30), 30, { nextPage: link(2) });
    list.goToThePage(list.nextPageUrl(), 'top');
    expect(requests.urls).toEqual([link(2)]);
    expect(list.dataList().map((d) => d.name())).toEqual(['LHB-ARC-EG-GR-031_Grundriss']);
    expect([list.nextPageUrl(), list.previousPageUrl()]).toEqual(['', link(1)]);

    requests.urls.length = 0;
    // The error callback runs synchronously inside the call, so the alert and the loading flag can
    // be checked without advancing time. The one row left is drawing 31 from the second page.
    vi.mocked(DSApp.doRestAjaxCall).mockImplementation((_url, _ok, err) => err?.({ status: 500, readyState: 4, statusText: 'Internal Server Error' }));
    list.goToThePage(link(1), 'bottom');
    expect(alert).toHaveBeenCalledWith('', 'Unknown error occurred');
    expect([list.dataList().length, list.isLoading()]).toEqual([1, false]);
  });

  it('opens the detail of a tapped drawing outside edit mode', () => {
    const list = new VMDrawingsList();
    const { controller } = pushed(list, 'drawingList');
    const target = drawing(7);
    list.initWithSearchResults([target], 1, {});
    list.entryTapped(target);
    const top = controller.viewModels().at(-1)!;
    expect(top.template).toBe('drawingDetail');
    // `toBe` demands the same object: the tapped drawing itself reaches the detail, not a copy.
    expect((top.viewModel as VMDrawingDetail).displayedDrawing()).toBe(target);
  });

  it('in edit mode selects across pages, but a drawing without status permission only toasts', () => {
    const list = new VMDrawingsList();
    pushed(list, 'drawingList');
    const [first, locked] = [drawing(1), drawing(2, { hasPermissionOnStatus: false })];
    list.initWithSearchResults([first, locked], 2, { nextPage: link(2) });
    // Edit mode is switched on after the push, since the list's `viewDidAppear` switches it off.
    list.isEditModeEnabled(true);
    list.entryTapped(first);
    list.entryTapped(locked);
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('You do not have the necessary capability'));
    const second = drawing(31);
    // The second page replaces the rows, yet the first page's pick must survive: drawings 1 and 31
    // are selected, the locked one is not, hence "2 Selected".
    list.initWithSearchResults([second], 1, { previousPage: link(1) });
    list.entryTapped(second);
    expect(list.selectedDocuments()).toEqual([first, second]);
    expect(list.selectedDocsCount()).toBe('2 Selected');
  });

  it('adds selected drawings to the favourites with the type "Drawing"', () => {
    DSApp.username('dana');
    const list = new VMDrawingsList();
    pushed(list, 'drawingList');
    const target = drawing(3);
    list.initWithSearchResults([target], 1, {});
    list.isEditModeEnabled(true);
    list.entryTapped(target);
    list.addSelectedDocumentsToFavourites();
    vi.advanceTimersByTime(200);
    expect(DSApp.favouriteList().map((f) => [f.type, f.propertyURL])).toEqual([['Drawing', target.propertyURL]]);
    expect(list.isDocumentFavourite(target)).toBe(true);
  });
});

describe('VMDrawingsPicker', () => {
  // Follows the order the filter screen uses in attachment mode: exclusions, edit mode, file list
  // and parent index are set before the push, and the page is handed over afterwards.
  function openPicker(owned: PickerAttachment[] = [], exclusion?: MDocument[]) {
    const picker = new VMDrawingsPicker();
    const list = ko.observableArray<PickerAttachment>(owned);
    picker.exclusionList = exclusion;
    picker.isEditModeEnabled(true);
    picker.setFileList(list);
    picker.parentViewModelIndex(0);
    const { controller, owner } = pushed(picker, 'drawingListPicker');
    return { picker, list, controller, owner };
  }

  it('keeps its own title, with Back and Done', () => {
    const { picker } = openPicker();
    // The same next link would give the result list the title "Results: 30+"; the picker ignores
    // it.
    picker.initWithSearchResults(page(1, 3), 3, { nextPage: link(2) });
    expect(VMTopBar.title()).toBe('Drawings');
    expect(VMTopBar.leftButtons()[0].title()).toBe('Back');
    expect(VMTopBar.rightButtons()[0].title()).toBe('Done');
  });

  it('Done returns to the owner and appends the picked drawings of two pages under their new names, once each', () => {
    const held = drawing(2);
    // The owner already holds drawing 2 under its new name, and the name is all this document is
    // given. Picking 1, 2 and 3 must therefore leave 2 in first place and append only 1 and 3.
    const { picker, list, controller, owner } = openPicker([new MDocument({ name: held.name() + ' B/approved' })]);
    const [a, b] = [drawing(1), drawing(3)];
    picker.initWithSearchResults([a, held], 2, { nextPage: link(2) });
    picker.entryTapped(a);
    picker.entryTapped(held);
    picker.initWithSearchResults([b], 1, { previousPage: link(1) });
    picker.entryTapped(b);
    VMTopBar.rightButtons()[0].callback?.();
    vi.advanceTimersByTime(50);
    expect(list().map((e) => (e as MDocument).name())).toEqual([
      'LHB-ARC-EG-GR-002_Grundriss B/approved',
      'LHB-ARC-EG-GR-001_Grundriss B/approved',
      'LHB-ARC-EG-GR-003_Grundriss B/approved',
    ]);
    // Done leaves both the picker and the filter screen, so the owner alone remains.
    vi.advanceTimersByTime(400);
    expect(controller.viewModels().map((e) => e.viewModel)).toEqual([owner]);
  });

  it('Done with nothing picked appends nothing', () => {
    const { picker, list, controller } = openPicker();
    picker.initWithSearchResults(page(1, 2), 2, {});
    picker.done();
    vi.advanceTimersByTime(450);
    expect(list()).toEqual([]);
    expect(controller.viewModels()).toHaveLength(1);
  });

  it('an excluded drawing or one without status permission cannot be picked', () => {
    const excluded = drawing(5);
    const locked = drawing(6, { hasPermissionOnStatus: false });
    // The exclusion entry shares only the contents URL with the drawing, so that URL must be
    // enough to block it.
    const { picker } = openPicker([], [new MDocument({ contents: excluded.contentsURL })]);
    picker.initWithSearchResults([excluded, locked], 2, {});
    expect(picker.isEnabled(excluded)).toBe(false);
    picker.entryTapped(excluded);
    picker.entryTapped(locked);
    expect(picker.selectedDocuments()).toEqual([]);
    // The opening characters tell the two refusals apart, in tap order: exclusion first, then
    // missing status permission.
    expect(toast.mock.calls.map((c: unknown[]) => String(c[0]).slice(0, 18))).toEqual(['Selected item is p', 'You do not have th']);
  });

  it('Back empties the selection and returns to the filter screen; the back key first only leaves edit mode', () => {
    const { picker, controller } = openPicker();
    const [a] = page(1, 1);
    picker.initWithSearchResults([a], 1, {});
    picker.entryTapped(a);
    // False means the key was used up inside the picker: it ends edit mode and empties the
    // selection, but the screen stays.
    expect(picker.onClickBackButton()).toBe(false);
    expect([picker.isEditModeEnabled(), picker.selectedDocuments()]).toEqual([false, []]);
    picker.entryTapped(a);
    VMTopBar.leftButtons()[0].callback?.();
    expect(picker.selectedDocuments()).toEqual([]);
    vi.advanceTimersByTime(400);
    // Back removes the picker alone, whereas Done goes all the way to the owner.
    expect(controller.viewModels().map((e) => e.template)).toEqual(['writeMessage', 'drawings']);
  });
});
