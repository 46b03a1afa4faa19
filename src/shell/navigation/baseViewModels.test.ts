import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spinnerDialog } from '../../core/device';
import type { Paging } from '../../data/DSApp';
import { VMBaseViewModel } from './VMBaseViewModel';
import { VMTableViewModel } from './VMTableViewModel';
import { VMPagingTableViewModel, type PageLoader } from './VMPagingTableViewModel';
import { VMTopBar } from '../topbar/VMTopBar';

/**
 * A paged list that records the URLs it was asked for and hands over a preset answer.
 */
class Activities extends VMPagingTableViewModel<string> {
  readonly loads: string[] = [];
  answer: { list: string[]; paging?: Paging } = { list: [] };

  /**
   * These names must match the markup the scroll tests put into the document.
   */
  protected override listScroll() {
    return { wrapper: 'pagedListWrapper', list: 'paged-list' };
  }

  override getLoadDataMethod(): PageLoader<string> {
    return (url, success) => {
      this.loads.push(url);
      // Runs before loadData stores the URL and before viewDidAppear updates the top bar for the
      // last time.
      success(this.answer.list, this.answer.paging);
    };
  }
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);

// The fake clock has to be in place before a page starts its 10 ms scroll timer.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('paging titles', () => {
  // A link in either direction replaces the row count by the page size: 4 rows with only a
  // previous page still read "30+", while 7 rows without links read "7".
  it.each([
    { note: 'a next page', list: rows(30), paging: { nextPage: 'https://s/next' }, title: 'Title: 30+' },
    { note: 'a previous page only', list: rows(4), paging: { previousPage: 'https://s/prev' }, title: 'Title: 30+' },
    { note: 'a single short page', list: rows(7), paging: {}, title: 'Title: 7' },
    { note: 'an empty list', list: [], paging: undefined, title: 'Title' },
  ])('$note gives "$title"', ({ list, paging, title }) => {
    const page = new Activities();
    page.title('Title');
    page.answer = { list, paging };
    page.currentlyDisplayedURL('https://s/first');
    page.viewDidAppear();
    expect(VMTopBar.title()).toBe(title);
    expect(page.isLoading()).toBe(false);
  });
});

describe('paging loads', () => {
  // The up-to-date flag counts only together with rows, so an empty list loads even when flagged;
  // an empty URL prevents the load in either case.
  it.each([
    { note: 'rows and up to date: no reload', upToDate: true, rows: 3, url: 'https://s/1', loads: [] as string[] },
    { note: 'rows, not up to date: reload', upToDate: false, rows: 3, url: 'https://s/1', loads: ['https://s/1'] },
    { note: 'no rows: load', upToDate: true, rows: 0, url: 'https://s/1', loads: ['https://s/1'] },
    { note: 'no URL: nothing', upToDate: false, rows: 0, url: '', loads: [] as string[] },
  ])('$note', ({ upToDate, rows: count, url, loads }) => {
    const page = new Activities();
    page.dataList(rows(count));
    page.isDataUpToDate = upToDate;
    page.currentlyDisplayedURL(url);
    page.viewDidAppear();
    expect(page.loads).toEqual(loads);
  });

  it('loads one page per call, empties both links first and keeps the new ones', () => {
    const page = new Activities();
    page.nextPageUrl('https://s/2');
    page.previousPageUrl('https://s/0');
    page.answer = { list: rows(30), paging: { previousPage: 'https://s/1' } };
    page.goToThePage('https://s/2', 'top');
    expect(page.loads).toEqual(['https://s/2']);
    expect(page.currentlyDisplayedURL()).toBe('https://s/2');
    // The answer brings no next link, and displayData writes only the links it gets. Without the
    // emptying in goToThePage the old next link would still be here.
    expect(page.nextPageUrl()).toBe('');
    expect(page.previousPageUrl()).toBe('https://s/1');
  });

  it('leaves the top bar and the shown list alone when an answer comes after the page was dropped', () => {
    document.body.innerHTML = '<div class="pagedListWrapper"><ul id="paged-list"></ul></div>';
    const wrapper = document.querySelector<HTMLElement>('.pagedListWrapper')!;
    // An offset other than 0, so that a scroll to the top would show.
    wrapper.scrollTop = 40;
    let answer: ((list: string[], paging?: Paging) => void) | undefined;
    class Slow extends Activities {
      override getLoadDataMethod(): PageLoader<string> {
        // Keeps the success callback, already wrapped by loadData, so the test can call it after
        // dispose.
        return (_url, success) => (answer = success);
      }
    }
    const page = new Slow();
    page.title('Activities');
    page.goToThePage('https://s/1', 'top');
    page.dispose();
    VMTopBar.setTitle('News');
    answer?.(rows(30), { nextPage: 'https://s/2' });
    // Long enough for the scroll timer to fire, had the late answer started one.
    vi.advanceTimersByTime(10);
    expect(VMTopBar.title()).toBe('News');
    expect(wrapper.scrollTop).toBe(40);
  });

  it('scrolls the list 10 ms after the rows arrive: the previous page from its end', () => {
    document.body.innerHTML = '<div class="pagedListWrapper"><ul id="paged-list"></ul></div>';
    const wrapper = document.querySelector<HTMLElement>('.pagedListWrapper')!;
    // jsdom does no layout and would report a height of 0, so the list gets one to scroll to.
    Object.defineProperty(document.getElementById('paged-list')!, 'offsetHeight', { value: 900 });
    const page = new Activities();
    page.answer = { list: rows(30) };
    page.goToThePage('https://s/0', 'bottom');
    expect(wrapper.scrollTop).toBe(0);
    vi.advanceTimersByTime(10);
    expect(wrapper.scrollTop).toBe(900);
  });
});

describe('base page', () => {
  it('keeps a spinner that another page showed when it is built, and shows it while loading', () => {
    const show = vi.spyOn(spinnerDialog, 'show').mockImplementation(() => {});
    const hide = vi.spyOn(spinnerDialog, 'hide').mockImplementation(() => {});
    const first = new VMBaseViewModel();
    first.isLoading(true);
    expect(show).toHaveBeenCalledTimes(1);
    // Merely building a page must not hide a spinner that belongs to another.
    new VMBaseViewModel();
    expect(hide).not.toHaveBeenCalled();
    // Dropped while loading: its spinner goes with it, and nothing after that reaches the spinner.
    first.dispose();
    expect(hide).toHaveBeenCalledTimes(1);
    first.isLoading(true);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('hides its spinner when it is dropped while loading, and no later change reaches the spinner', () => {
    const show = vi.spyOn(spinnerDialog, 'show').mockImplementation(() => {});
    const hide = vi.spyOn(spinnerDialog, 'hide').mockImplementation(() => {});
    const page = new VMBaseViewModel();
    page.isLoading(true);
    // Forgets earlier calls, so the single hide counted below comes from dispose.
    hide.mockClear();
    page.dispose();
    expect(hide).toHaveBeenCalledTimes(1);
    page.isLoading(true);
    expect(show).toHaveBeenCalledTimes(1);
  });

  // Each of the three conditions is broken on its own; the flag is switched on again before the
  // row is added, so the row alone hides the view.
  it('shows no empty-list view while loading, or when switched off', () => {
    const page = new VMTableViewModel<string>();
    expect(page.showNoDataView()).toBe(true);
    page.isLoading(true);
    expect(page.showNoDataView()).toBe(false);
    page.isLoading(false);
    page.isShowNoDataViewEnabled(false);
    expect(page.showNoDataView()).toBe(false);
    page.isShowNoDataViewEnabled(true);
    page.dataList(['a']);
    expect(page.showNoDataView()).toBe(false);
  });

  it('releases its timers and subscriptions once when disposed', () => {
    class Timed extends VMBaseViewModel {
      fired = 0;
      changes = 0;
      start(): void {
        this.later(() => (this.fired += 1), 100);
        this.own(this.isLoading.subscribe(() => (this.changes += 1)));
      }
    }
    const page = new Timed();
    page.start();
    page.dispose();
    // A second dispose must be harmless.
    page.dispose();
    vi.advanceTimersByTime(200);
    page.isLoading(true);
    expect(page.fired).toBe(0);
    expect(page.changes).toBe(0);

    // A late answer of a dropped page asks for a timer: none starts.
    page.start();
    vi.advanceTimersByTime(200);
    expect(page.fired).toBe(0);
    // No timer is even pending, which the unchanged counter alone would not prove.
    expect(vi.getTimerCount()).toBe(0);
  });
});
