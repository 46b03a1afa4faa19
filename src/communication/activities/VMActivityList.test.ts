/*
 * Drives the activity list through its communication area, as a bare news instance and through its
 * rendered templates, with the network replaced by a queue. Page loads requested through DSApp
 * land in the shared `pages` array, and a test answers one by calling its `ok` or `err` by hand,
 * so it decides when and in which order answers arrive. Fake timers stand in for page transitions
 * and delayed scrolling, so time must be advanced before their results are checked. The setup
 * selects a project with communication enabled; a test that needs another one replaces it before
 * building the area.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import { MActivity } from '../../data/models/MActivity';
import { MProject } from '../../data/models/MProject';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { resetTapWindow } from '../../shell/bindings/fastClick';
import '../../shell/bindings/index';
import '../../shell/startup/templates';
import { VMMessageList } from '../thread/VMMessageList';
import { NCCommunication } from './NCCommunication';
import { VMActivityList } from './VMActivityList';
import { MESSAGE_POSTED, THREAD_CHANGED } from '../sending/pageChanges';
import { openSmartflow } from '../smartflow/entry';

// The smartflow viewer is another area's screen: here only what the list hands to it counts.
vi.mock('../smartflow/entry', () => ({ openSmartflow: vi.fn() }));

const base = 'http://localhost/rest/project/1001';
const firstPage = `${base}/activities/open`;

type PageOk = (list: MActivity[], paging: Paging) => void;

/**
 * Loads requested and not yet answered, oldest first. Tests take an entry with `shift()` before
 * answering it, so whatever is left afterwards is a new request, and a length of 0 proves that
 * none was made.
 */
let pages: { url: string; ok?: PageOk; err?: (r: RequestRecord) => void }[];

/**
 * `extra` is spread last, so it can override the defaults too: `{ type: 'Task' }` replaces the
 * type 'Activity'.
 */
function activity(n: number, extra: Record<string, unknown> = {}): MActivity {
  return new MActivity({ type: 'Activity', senderName: `Sender ${n}`, subject: `Subject ${n}`, details: `${base}/activity/${n}`, ...extra });
}

const rows = (count: number) => Array.from({ length: count }, (_, i) => activity(i + 1));

/**
 * `activities.open` is where the list's first URL comes from; `apps` decides whether the area gets
 * a root page at all.
 */
function project(apps: Record<string, boolean> = { Communication: true }): MProject {
  const shown = new MProject({ name: 'Lindenhof', properties: base });
  shown.setProperties({ availableApplications: apps, activities: { open: firstPage }, news: `${base}/news` });
  return shown;
}

beforeEach(() => {
  vi.useFakeTimers();
  installFakeMainVM();
  installTimerAnimator();
  pages = [];
  // Only records the request. Nothing is answered until a test does so, which lets it look at the
  // loading state or open another page in between.
  vi.spyOn(DSApp, 'loadActivitiesWithURL').mockImplementation((url, ok, err) => void pages.push({ url, ok, err }));
  // Opening a thread asks for its messages; that load stays unanswered, because these tests only
  // look at which page is on top.
  vi.spyOn(DSApp, 'loadMessagesWithURL').mockImplementation(() => undefined);
  vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'debug').mockImplementation(() => undefined);
  DSApp.selectedProject(project());
});

afterEach(() => {
  setMainVM(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The Communication area as the drawer builds it, shown. */
function openArea(): { area: NCCommunication; list: VMActivityList } {
  // The constructor sets up the root page, and the appear call makes the area count as shown.
  // Without that the list would leave the top bar untouched. Afterwards one request, for the first
  // page, waits in `pages`.
  const area = new NCCommunication();
  area.navigationControllerDidAppear();
  return { area, list: area.getDisplayedViewModel() as VMActivityList };
}

describe('the communication area', () => {
  it('has the activity list of the selected project as its root', () => {
    const { area, list } = openArea();
    expect(area.className).toBe('NCCommunication');
    expect(area.viewModels()[0].template).toBe('activityList');
    expect(list.currentlyDisplayedURL()).toBe(firstPage);
    expect(pages.map((p) => p.url)).toEqual([firstPage]);
  });

  it('stays without a root, after its alert, when the project does not offer communication', () => {
    // Has to come before the constructor, which decides on the root page and raises the alert
    // itself; the area is never made to appear here.
    DSApp.selectedProject(project({ Documents: true }));
    const area = new NCCommunication();
    expect(area.viewModels()).toHaveLength(0);
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', 'The module Communications is not enabled. Please contact your admin.');
  });

  it('stays empty without a selected project', () => {
    DSApp.selectedProject(new MProject());
    expect(new NCCommunication().viewModels()).toHaveLength(0);
    expect(vorlund.notification.alert).not.toHaveBeenCalled();
  });
});

describe('the activity list', () => {
  // The title gives an exact count only when the answer has no paging link. With a link in either
  // direction it shows the page size and a plus, so 5 rows with a previous link still read 30+.
  // With no rows the count is dropped, even if a next link came along.
  it.each([
    ['a next link', rows(30), { nextPage: `${firstPage}?page=2&pageSize=30` }, 'Open Activities: 30+'],
    ['a previous link and few rows', rows(5), { previousPage: `${firstPage}?page=1&pageSize=30` }, 'Open Activities: 30+'],
    ['one short page', rows(7), {}, 'Open Activities: 7'],
    ['no rows', [], { nextPage: 'x' }, 'Open Activities'],
  ])('with %s the title reads %j', (_case, list, paging, title) => {
    openArea();
    pages[0].ok?.(list, paging);
    expect(VMTopBar.title()).toBe(title);
    expect(VMTopBar.rightButtons().map((b) => b.title())).toEqual(['New']);
  });

  it('reloads the page it shows, not the first, when a thread is popped', () => {
    const { area, list } = openArea();
    pages.shift()!.ok?.(rows(30), { nextPage: `${firstPage}?page=2` });
    list.goToThePage(list.nextPageUrl(), 'top');
    // The next link is emptied as soon as the load starts, before any answer, so the old page's
    // link cannot be used again meanwhile.
    expect(list.nextPageUrl()).toBe('');
    pages.shift()!.ok?.([activity(31, { isUnread: true })], { previousPage: `${firstPage}?page=1` });

    list.entryTapped(list.dataList()[0]);
    // Pushing and popping run on timers; 410 ms of fake time is enough for either transition to
    // finish.
    vi.advanceTimersByTime(410);
    expect(area.getDisplayedViewModel()).toBeInstanceOf(VMMessageList);
    area.popViewModel();
    vi.advanceTimersByTime(410);
    // Both earlier requests were shifted out, so this single entry is the reload caused by the
    // pop, and it asks for page 2 rather than `firstPage`.
    expect(pages.map((p) => p.url)).toEqual([`${firstPage}?page=2`]);
    pages.shift()!.ok?.([activity(31, { isUnread: false })], { previousPage: `${firstPage}?page=1` });
    expect(list.dataList()[0].isUnread()).toBe(false);
    expect(VMTopBar.title()).toBe('Open Activities: 30+');
  });

  it('opens threads only: a smartflow goes to its viewer, another type does nothing', async () => {
    const { area, list } = openArea();
    pages.shift()!.ok?.([], {});
    list.entryTapped(activity(1, { type: 'Task' }));
    const smartflow = activity(2, { type: 'SmartFlow' });
    list.entryTapped(smartflow);
    // Waits for pending dynamic imports, so that a viewer call made after one has been recorded
    // when the mock is read.
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(410);
    expect(area.viewModels()).toHaveLength(1);
    // The list passes controller, project and activity; the trailing `false` is added on the way
    // to the viewer. The single entry also shows that the 'Task' row reached nothing.
    expect(vi.mocked(openSmartflow).mock.calls).toEqual([[area, DSApp.selectedProject(), smartflow, false]]);
  });

  it('keeps its rows after a failed page and ends the loading state', () => {
    const { list } = openArea();
    pages.shift()!.ok?.(rows(3), {});
    list.goToThePage(`${firstPage}?page=2`, 'top');
    expect(list.isLoading()).toBe(true);
    pages.shift()!.err?.({ status: 0, statusText: 'timeout', readyState: 0 });
    expect(list.isLoading()).toBe(false);
    expect(list.dataList()).toHaveLength(3);
  });

  // The first page is deliberately left unanswered until the thread is on top. The late rows are
  // still accepted, but `updateTopBar` returns early while the list is not the shown page.
  it('an answer arriving under a thread leaves the thread\'s top bar alone', () => {
    const { area, list } = openArea();
    list.entryTapped(activity(1));
    vi.advanceTimersByTime(410);
    VMTopBar.setTitle('Message');
    pages.shift()!.ok?.(rows(2), {});
    expect(VMTopBar.title()).toBe('Message');
    expect(area.getDisplayedViewModel()).toBeInstanceOf(VMMessageList);
  });

  it('empties its rows for a reload only when a thread above it got a new message', () => {
    const { list } = openArea();
    pages.shift()!.ok?.(rows(3), {});
    // `pageAboveChanged` compares with THREAD_CHANGED alone, so this other change leaves the three
    // rows in place.
    list.pageAboveChanged(MESSAGE_POSTED);
    expect(list.dataList()).toHaveLength(3);
    list.pageAboveChanged(THREAD_CHANGED);
    expect(list.dataList()).toEqual([]);
  });

  it('the back key closes the open New selector first', () => {
    const { list } = openArea();
    list.createActivitySelector.isBeingDisplayed(true);
    // False means the key was used up by closing the selector. With the selector hidden, the
    // second press falls through to the default handling, which returns true.
    expect(list.onClickBackButton()).toBe(false);
    expect(list.createActivitySelector.isBeingDisplayed()).toBe(false);
    expect(list.onClickBackButton()).toBe(true);
  });
});

describe('the news page instance', () => {
  it('takes its rows from the news and keeps them when the reload fails', () => {
    const shown = project();
    const news = new VMActivityList();
    news.initWithProject(shown);
    // There are no rows yet, but `init` switched the no-data view off, so the page does not claim
    // to be empty before anything has loaded.
    expect(news.showNoDataView()).toBe(false);
    const reload = vi.spyOn(DSApp, 'reloadProjectRecentActivities');
    reload.mockImplementationOnce((p, ok) => {
      // The rows must be on the project before `ok` runs, because the list's success callback
      // copies `recentActivities()` at that moment.
      p.recentActivities([activity(1), activity(2)]);
      ok?.();
    });
    news.reloadRecentActivities();
    expect(news.dataList()).toHaveLength(2);
    const error = vi.spyOn(vorlund.logging, 'error').mockImplementation(() => undefined);
    reload.mockImplementationOnce((_p, _ok, err) => err?.({ status: 500, statusText: 'Internal Server Error', readyState: 4 }));
    news.reloadRecentActivities();
    expect(news.isLoading()).toBe(false);
    expect(news.dataList()).toHaveLength(2);
    expect(error).toHaveBeenCalledWith('Error has been thrown when trying to reload recent activities', expect.anything());
    // Although `initWithProject` also sets a page URL, the news instance refreshes through the
    // project's news and never requests an activity page.
    expect(pages).toHaveLength(0);
  });
});

describe('the list templates', () => {
  let view: HTMLElement;

  function render(name: string, data: object): HTMLElement {
    view = document.createElement('div');
    view.innerHTML = `<div data-bind="template: { name: '${name}', data: holder }"></div>`;
    document.body.appendChild(view);
    ko.applyBindings({ holder: data }, view);
    return view;
  }

  afterEach(() => {
    // Cleaning first disposes the bindings, so the removed element no longer reacts to
    // observables.
    ko.cleanNode(view);
    view.remove();
  });

  // The rows differ in one trait at a time where it matters: 'High' gets the priority mark while
  // 'high' does not, and 3 messages get a count badge while 1 does not.
  it('marks high priority, unread, due dates, smartflows, counts and attachments on each row', () => {
    const { list } = openArea();
    pages.shift()!.ok?.(
      [
        activity(1, { priority: 'High', isUnread: true, numberOfMessages: 3, hasAttachments: 2, dueDate: '2025-03-10T12:00:00.000+01:00' }),
        activity(2, { priority: 'high', numberOfMessages: 1 }),
        activity(3, { type: 'SmartFlow', smartFlowType: 'RFI', priority: 'HIGH' }),
      ],
      {},
    );
    render('activityList', { viewModel: list });
    const [first, second, third] = Array.from(view.querySelectorAll('.activityRow'));
    /** The row's part with this class, when it shows. */
    const part = (row: Element, selector: string) => {
      const el = row.querySelector<HTMLElement>(selector);
      // A part can be missing from the row or present but hidden with an inline `display: none`;
      // both count as not showing.
      return el && el.style.display !== 'none' ? el : null;
    };
    expect(part(first, '.icon-priority_high')).not.toBeNull();
    expect(first.classList.contains('unread')).toBe(true);
    expect(part(first, '.countBadge')?.textContent).toBe('3');
    expect(part(first, '.icon-attachment')).not.toBeNull();
    expect(part(first, '.activityDue')?.textContent).toMatch(/^Due date: /);
    expect(part(second, '.icon-priority_high')).toBeNull();
    expect(part(second, '.countBadge')).toBeNull();
    expect(part(second, '.activityDue')).toBeNull();
    expect(part(third, '.icon-priority_high')).toBeNull();
    expect(part(third, '.sfBar')?.classList.contains('RFI')).toBe(true);
    expect(part(first, '.sfBar')).toBeNull();
  });

  it('puts the paging taps through the network test', () => {
    resetTapWindow();
    const { list } = openArea();
    pages.shift()!.ok?.(rows(30), { nextPage: `${firstPage}?page=2` });
    render('activityList', { viewModel: list });
    // Taken offline only after the first page was answered and rendered, so the tap alone meets
    // the failed network test.
    vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(false);
    view.querySelector<HTMLElement>('.pageButton.nextPage')!.click();
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', 'No network connection. Please try again later');
    expect(pages).toHaveLength(0);
  });

  it('shows a previous page from its end and a next page from its start, in its own scroll wrapper', () => {
    const { list } = openArea();
    pages.shift()!.ok?.(rows(30), { nextPage: `${firstPage}?page=2`, previousPage: `${firstPage}?page=0` });
    render('activityList', { viewModel: list });
    const wrapper = view.querySelector<HTMLElement>('.activityListWrapper')!;
    // Gives the list a known height, so scrolling to its end has an exact target: `scrollTop` must
    // become 1500.
    Object.defineProperty(view.querySelector('#activity-list')!, 'offsetHeight', { value: 1500 });
    list.goToThePage(list.previousPageUrl(), 'bottom');
    pages.shift()!.ok?.(rows(30), { nextPage: `${firstPage}?page=1` });
    // The scroll position is set on a timer after the rows arrive, hence the short advance before
    // reading it.
    vi.advanceTimersByTime(10);
    expect(wrapper.scrollTop).toBe(1500);
    list.goToThePage(list.nextPageUrl(), 'top');
    pages.shift()!.ok?.(rows(30), { previousPage: `${firstPage}?page=0` });
    vi.advanceTimersByTime(10);
    // Meaningful because the wrapper stood at 1500 from the previous step; a page change that left
    // the scroll alone would fail here.
    expect(wrapper.scrollTop).toBe(0);
  });

  it('on the news page ends with "Open my Inbox" only while there are rows, and has no attachment marks', () => {
    const news = new VMActivityList();
    news.initWithProject(project());
    news.loadActivityView = vi.fn();
    render('newsActivityList', { viewModel: news });
    expect(view.querySelector('.openInboxRow')).toBeNull();
    news.isShowNoDataViewEnabled(true);
    expect(view.querySelector('.noDataText')?.textContent).toBe('No Activities');

    news.dataList([activity(1, { hasAttachments: 4 })]);
    // The mark's element exists but is hidden despite 4 attachments: a plain project, not an
    // observable one, turns `showsAttachmentMark` off.
    expect(view.querySelector<HTMLElement>('.icon-attachment')?.style.display).toBe('none');
    resetTapWindow();
    view.querySelector<HTMLElement>('.openInboxRow')!.click();
    expect(news.loadActivityView).toHaveBeenCalledTimes(1);
    expect(view.querySelector('.noDataText')).toBeNull();
  });
});
