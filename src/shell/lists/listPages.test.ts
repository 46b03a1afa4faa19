/*
 * Checks which answers a paged list takes when they come late, out of order or as failures. The
 * two page classes send nothing: each load puts its callbacks into `pending`, and a test calls
 * them at the moment and in the order it wants. `pushed` brings a page into a controller with its
 * first load waiting, and the fake clock moves the slides on. Index 0 of `pending` is the oldest
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZeltUtils } from '../../data/ZeltUtils';
import type { Paging, RequestRecord } from '../../data/DSApp';
import { VMNavigationController } from '../navigation/VMNavigationController';
import { VMPagingTableViewModel, type PageLoader } from '../navigation/VMPagingTableViewModel';
import { VMTableViewModel } from '../navigation/VMTableViewModel';
import { VMTopBar } from '../topbar/VMTopBar';
import { LoggedPage, installFakeMainVM, installTimerAnimator, teardownShell, type FakeMainVM } from '../shellTestKit';
import { ListPages, type PageErr, type PageOk } from './listPages';

/**
 * Clock time the tests give a push or pop slide: half of it, 200 ms, counts as during the slide,
 * and 450 ms as after it.
 */
const SLIDE = 400;

interface Pending {
  ok: PageOk<string>;
  err: PageErr;
}

/** A paged list whose loads wait until the test answers them. */
class Rows extends VMTableViewModel<string> {
  readonly pending: Pending[] = [];
  readonly failures: (RequestRecord | undefined)[] = [];
  /**
   * Has to stay above `pages`, whose initializer reads this value at once; `pending` and
   * `failures` are read only when a callback runs.
   */
  readonly superseded = vi.fn();
  readonly pages = new ListPages<string>(this, {
    loadUrl: (_url, ok, err) => this.pending.push({ ok, err }),
    scroll: { wrapper: 'w', list: 'l' },
    shown: (list) => {
      if (this.isShown()) VMTopBar.setTitle(`Rows: ${list.length}`);
    },
    failed: (response) => this.failures.push(response),
    superseded: this.superseded,
  });

  /**
   * Sets the loading state itself, since ListPages.load leaves that to its caller; goToThePage
   * does it on its own.
   */
  load(): void {
    this.isLoading(true);
    this.pages.load((ok, err) => this.pending.push({ ok, err }));
  }
}

/** The paging base's loader, waiting the same way. */
class Activities extends VMPagingTableViewModel<string> {
  readonly pending: Pending[] = [];
  override getLoadDataMethod(): PageLoader<string> {
    return (_url, ok, err) => this.pending.push({ ok, err: err as PageErr });
  }
}

let main: FakeMainVM;
const failure: RequestRecord = { status: 500, readyState: 4, statusText: 'Internal Server Error' };

beforeEach(() => {
  vi.useFakeTimers();
  main = installFakeMainVM();
  installTimerAnimator();
  vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
  // An answer that is shown schedules this scroll 10 ms later, so advancing the clock would
  // otherwise run the real one.
  vi.spyOn(ZeltUtils, 'makeListScroll').mockImplementation(() => undefined);
  VMTopBar.setTitle('Root');
});

afterEach(() => {
  teardownShell();
  vi.useRealTimers();
});

/** A controller showing Root with the list pushed on it, its first load sent. */
function pushed<T extends Rows | Activities>(page: T): { nc: VMNavigationController; page: T } {
  const nc = new VMNavigationController('NCTest');
  main.currentNavigationController(nc);
  nc.setRootViewModel(new LoggedPage('Root', [], 'Root'), 'demoPage');
  nc.pushViewModel(page, 'demoPage');
  // The list gets its first load only after the time for the push slide: Rows by a direct call,
  // Activities through viewDidAppear, with its URL set before.
  vi.advanceTimersByTime(SLIDE);
  if (page instanceof Rows) page.load();
  else {
    page.title('Activities');
    page.currentlyDisplayedURL('https://s/1');
    page.viewDidAppear();
  }
  VMTopBar.setTitle('List shown');
  return { nc, page };
}

describe('a late answer of a dropped list page', () => {
  it.each([
    { when: 'during the pop slide', wait: SLIDE / 2 },
    { when: 'after the pop', wait: SLIDE + 50 },
  ])('is ignored $when, for rows and for failures, in both paging kinds', ({ wait }) => {
    for (const make of [() => new Rows(), () => new Activities()]) {
      const { nc, page } = pushed(make());
      expect(page.isLoading()).toBe(true);
      nc.backPop();
      // The spinner goes with the page at once.
      expect(page.isLoading()).toBe(false);
      vi.advanceTimersByTime(wait);
      VMTopBar.setTitle('Root');
      page.pending[0].ok(['a', 'b'], { nextPage: 'https://s/2' } as Paging);
      page.pending[0].err(failure);
      vi.advanceTimersByTime(SLIDE);
      expect(page.dataList()).toEqual([]);
      expect(VMTopBar.title()).toBe('Root');
      if (page instanceof Rows) expect(page.failures).toEqual([]);
    }
  });

  it('still shows its rows while shown, and keeps the top bar of another area while it is not', () => {
    const { page } = pushed(new Rows());
    page.pending[0].ok(['a'], {});
    expect(VMTopBar.title()).toBe('Rows: 1');

    // The page is no longer shown but was not dropped: its answer still fills the rows, and only
    // the title is held back by the isShown test in `shown`.
    main.currentNavigationController(new VMNavigationController('NCOther'));
    VMTopBar.setTitle('Settings');
    page.pages.goToThePage('https://s/2', 'top');
    page.pending[1].ok(['b', 'c'], {});
    expect(page.dataList()).toEqual(['b', 'c']);
    expect(VMTopBar.title()).toBe('Settings');
  });
});

describe('several loads', () => {
  it('show only the newest answer and report the older one as superseded', () => {
    const page = new Rows();
    page.load();
    page.load();
    page.pending[1].ok(['new'], { previousPage: 'https://s/0' });
    page.pending[0].ok(['old'], { nextPage: 'https://s/9' });
    // Both callbacks of load 1 compare its number with the latest, 2, so each call reports a
    // superseded answer: two reports in total, and `failures` stays empty.
    page.pending[0].err(failure);
    expect(page.dataList()).toEqual(['new']);
    // `show` clears the links before it takes the newest paging, which names no next page, hence
    // the empty string.
    expect([page.pages.links.previousPageUrl(), page.pages.links.nextPageUrl()]).toEqual(['https://s/0', '']);
    expect(page.superseded).toHaveBeenCalledTimes(2);
    expect(page.failures).toEqual([]);
    expect(page.isLoading()).toBe(false);
  });

  it('a failure of the newest load ends the loading state and keeps rows and links', () => {
    const page = new Rows();
    page.load();
    page.pending[0].ok(['a'], { nextPage: 'https://s/2' });
    // Paging changes only the loading state and the scroll target up front; links are cleared in
    // `show`, which a failure does not reach, so row 'a' and its next link stay.
    page.pages.goToThePage('https://s/2', 'top');
    expect(page.isLoading()).toBe(true);
    page.pending[1].err(failure);
    expect(page.failures).toEqual([failure]);
    expect(page.isLoading()).toBe(false);
    expect(page.dataList()).toEqual(['a']);
    expect(page.pages.links.nextPageUrl()).toBe('https://s/2');
  });
});
