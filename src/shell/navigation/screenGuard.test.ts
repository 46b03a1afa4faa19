/*
 * Checks that an answer reaches the screen only while the page or area it belongs to is shown, and
 * that loading pages share one spinner correctly. The mocked request layer answers nothing by
 * itself: a test sends a request, switches area or covers the page, and only then delivers the
 * answer by its index in `sent`. What got through is read from `alerts`, `spinnerUp`, the top bar
 * and the area's page stack. The guard's state belongs to the module and outlives a test, so it is
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { dialogs, spinnerDialog, type HttpRequestOptions } from '../../core/device';
import { ZeltUtils } from '../../data/ZeltUtils';
import { ds } from '../../data/dsapp/core';
import { VMTopBar } from '../topbar/VMTopBar';
import { VMBaseViewModel } from './VMBaseViewModel';
import { VMNavigationController } from './VMNavigationController';
import { screenGuard } from './screenGuard';
import { AreaController, LoggedPage, installFakeMainVM, installTimerAnimator, teardownShell, type FakeMainVM } from '../shellTestKit';

const SLIDE = 400;
let main: FakeMainVM;
let sent: HttpRequestOptions[];
let alerts: string[];
let spinnerUp: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  main = installFakeMainVM();
  installTimerAnimator();
  // Clears the running answer and the spinner shares. The in-flight counts are not cleared, but
  // they are keyed by area, and each test builds new areas that start from zero.
  screenGuard.reset();
  sent = [];
  alerts = [];
  spinnerUp = false;
  vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
  // Keeps the options in sending order, so a test picks the moment and the outcome of each answer.
  vi.spyOn(vorlund.request, 'ajax').mockImplementation((options) => {
    sent.push(options);
  });
  vi.spyOn(dialogs, 'alert').mockImplementation((text) => {
    alerts.push(text);
  });
  // Confirmations land in the same list as alerts, so an empty `alerts` rules out both.
  vi.spyOn(dialogs, 'confirm').mockImplementation((text) => {
    alerts.push(text);
  });
  vi.spyOn(spinnerDialog, 'show').mockImplementation(() => {
    spinnerUp = true;
  });
  vi.spyOn(spinnerDialog, 'hide').mockImplementation(() => {
    spinnerUp = false;
  });
  // Reads the flag at call time. The guard calls `show` only when `isShowing` is false, so a fixed
  // value here would break the spinner checks.
  vi.spyOn(spinnerDialog, 'isShowing').mockImplementation(() => spinnerUp);
  VMTopBar.removeButtons();
  VMTopBar.setTitle('App');
});

afterEach(() => {
  // Comes before the mocks are restored: with shares left over, the reset calls
  // `spinnerDialog.hide`, which must still be the mock.
  screenGuard.reset();
  teardownShell();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The server's answer to the request sent n-th. */
const answer = (n: number) => sent[n].success!(null, 'success', { status: 200, readyState: 4, statusText: 'OK' });

/** An area made current, as the drawer does it. */
function openArea(name: string): AreaController {
  // The guard compares the current controller by identity, so a second call hides the first area
  // even if both have the same name.
  const area = new AreaController(name);
  main.currentNavigationController(area);
  return area;
}

/**
 * The displayed page is the root only while nothing has been pushed, so call this before any push.
 */
const rootOf = (area: VMNavigationController) => area.getDisplayedViewModel() as LoggedPage;

/** What an answer may try to do on the screen, and how to see that it did. */
const effects: { effect: string; act: (area: VMNavigationController) => void; happened: (area: VMNavigationController) => boolean }[] = [
  { effect: 'an alert', act: () => vorlund.notification.alert('', 'late'), happened: () => alerts.includes('late') },
  { effect: 'a confirmation', act: () => vorlund.notification.confirm('', 'sure?', 'OK', 'Cancel'), happened: () => alerts.includes('sure?') },
  { effect: 'a top-bar title', act: () => VMTopBar.setTitle('Late title'), happened: () => VMTopBar.title() === 'Late title' },
  {
    effect: 'a right button',
    act: () => VMTopBar.setRightButton('Send', 'icon'),
    // Works because the setup removes all buttons before each test.
    happened: () => VMTopBar.rightButtons().length > 0,
  },
  {
    effect: 'a push onto its area',
    act: (area) => area.pushViewModel(new LoggedPage('pushed', []), 'demoPage'),
    // The root page counts as one, so a second entry means the push was taken.
    happened: (area) => area.viewModels().length > 1,
  },
];

describe('an answer acts on the screen only while its area is shown', () => {
  // Five effects, each with its area shown and hidden, give ten cases. The shown half proves that
  // the effect can be seen at all; without it the hidden half could pass for the wrong reason.
  it.each(effects.flatMap((row) => [{ ...row, hidden: false }, { ...row, hidden: true }]))(
    '$effect from an answer after the drawer opened another area ($hidden) shows only while its area is shown',
    ({ act, happened, hidden }) => {
      const area = openArea('NCNews');
      let answered = false;
      ds.doRestAjaxCall('https://s/rest/x', () => {
        answered = true;
        act(area);
      });
      // Must follow the request, because the answer's scope is fixed when the request leaves.
      if (hidden) openArea('VMDocument');
      answer(0);
      // The page keeps its answer either way; only the screen it is on may show it.
      expect(answered).toBe(true);
      expect(happened(area)).toBe(!hidden);
      if (hidden) expect(VMTopBar.title()).toBe('App');
    },
  );

  it('the request core\'s own failure alert is kept off the other area as well', () => {
    openArea('NCNews');
    ds.doRestAjaxCall('https://s/rest/x');
    openArea('VMDocument');
    sent[0].error!({ status: 403, readyState: 4, statusText: 'Forbidden' }, 'error');
    expect(alerts).toEqual([]);
  });

  it('a request that a hidden answer makes stays hidden, also once another area is current', () => {
    const news = openArea('NCNews');
    // The second request leaves while the first answer runs with the screen closed to it, so it
    // inherits the scope of `news` instead of taking the current area. It enters `sent` only once
    // `answer(0)` has run.
    ds.doRestAjaxCall('https://s/rest/first', () => ds.doRestAjaxCall('https://s/rest/second', () => vorlund.notification.alert('', 'chained')));
    const documents = openArea('VMDocument');
    answer(0);
    answer(1);
    expect(alerts).toEqual([]);
    expect(main.currentNavigationController()).toBe(documents);
    // A disposed area is refused as well, so this shows that the silence comes from being hidden.
    expect(news.isDisposed).toBe(false);
  });

  it('an answer of the shown area that opens another area acts there, as the user asked it to', () => {
    openArea('VMProject');
    // Permission is decided once, as the answer starts. VMProject is current then, so the title
    // set after the switch still counts, though a new check at that point would refuse it.
    ds.doRestAjaxCall('https://s/rest/project', () => {
      openArea('NCNews');
      VMTopBar.setTitle('News');
    });
    answer(0);
    expect(VMTopBar.title()).toBe('News');
  });

  it('a push onto an area that is not shown is dropped, also outside any answer', () => {
    const news = openArea('NCNews');
    openArea('VMDocument');
    // No answer is running, so `mayAct()` is true here and could not stop this push by itself.
    news.pushViewModel(new LoggedPage('late', []), 'demoPage');
    vi.advanceTimersByTime(SLIDE);
    expect(news.viewModels()).toHaveLength(1);
  });
});

describe('a page\'s own answers', () => {
  it('of a page covered by another page keep the answer and show nothing', () => {
    const area = openArea('VMDocument');
    const list = rootOf(area);
    let rows = 0;
    // Both pages are in the current area, so an area scope would let this answer act; only a page
    // scope can tell that the list is covered.
    const answer = list.unlessDropped(() => {
      rows = 3;
      vorlund.notification.alert('', 'covered');
      VMTopBar.setTitle('Covered: 3');
    });
    area.pushViewModel(new LoggedPage('detail', []), 'demoPage');
    vi.advanceTimersByTime(SLIDE);
    VMTopBar.setTitle('Detail');
    answer();
    expect(rows).toBe(3);
    expect(alerts).toEqual([]);
    expect(VMTopBar.title()).toBe('Detail');
  });

  it('of a page that was popped do not run', () => {
    const area = openArea('VMDocument');
    const detail = new LoggedPage('detail', []);
    area.pushViewModel(detail, 'demoPage');
    vi.advanceTimersByTime(SLIDE);
    const answer = vi.fn();
    const guarded = detail.unlessDropped(answer);
    area.popViewModel();
    guarded();
    // Unlike a covered page's answer, which runs with the screen closed to it, a popped page's
    // callback is not called at all.
    expect(answer).not.toHaveBeenCalled();
  });
});

describe('one spinner share per screen', () => {
  it('another page\'s build or finished load never ends a page\'s loading spinner', () => {
    const area = openArea('NCNews');
    const news = rootOf(area);
    news.isLoading(true);
    expect(spinnerUp).toBe(true);
    const activities = new VMBaseViewModel();
    activities.isLoading(true);
    activities.isLoading(false);
    expect(spinnerUp).toBe(true);
    // The spinner hides only when the last share goes, so a page without a share of its own cannot
    // end this one.
    news.isLoading(false);
    expect(spinnerUp).toBe(false);
  });

  it('leaves with its area and comes back with it while the page still loads', () => {
    const news = openArea('NCNews');
    rootOf(news).isLoading(true);
    const documents = openArea('VMDocument');
    expect(spinnerUp).toBe(false);
    rootOf(documents).isLoading(true);
    rootOf(documents).isLoading(false);
    // Nobody sets `isLoading` again here: the spinner has to return from the page's loading state
    // alone.
    main.currentNavigationController(news);
    expect(spinnerUp).toBe(true);
  });

  it.each([
    { how: 'disposed', drop: (page: LoggedPage) => page.dispose() },
    { how: 'popped', drop: (page: LoggedPage) => page.navigationController!.popViewModel() },
  ])('goes with a page that is $how while loading', ({ drop }) => {
    const area = openArea('VMDocument');
    const detail = new LoggedPage('detail', []);
    area.pushViewModel(detail, 'demoPage');
    vi.advanceTimersByTime(SLIDE);
    detail.isLoading(true);
    expect(spinnerUp).toBe(true);
    // No fake time passes before the check, so the spinner must go at once and not when a slide
    // ends.
    drop(detail);
    expect(spinnerUp).toBe(false);
  });

  it('a list drawn inside a page of the area shows its loading while the area is current', () => {
    const area = openArea('NCNews');
    const embedded = new VMBaseViewModel();
    // The embedded list is never pushed, so this field is its only tie to the area.
    embedded.navigationController = area;
    embedded.isLoading(true);
    expect(spinnerUp).toBe(true);
    openArea('VMDocument');
    expect(spinnerUp).toBe(false);
  });

  it('a page that a late answer builds for its push shows no spinner while it loads', () => {
    openArea('VMCommunication');
    let form: VMBaseViewModel | undefined;
    ds.doRestAjaxCall('https://s/rest/template', () => {
      form = new VMBaseViewModel();
      form.isLoading(true);
    });
    openArea('VMDocument');
    answer(0);
    // The loading state itself is kept; only the spinner is held back.
    expect(form?.isLoading()).toBe(true);
    expect(spinnerUp).toBe(false);
  });

  it('a covered page\'s loading shows no spinner over the page on top', () => {
    const area = openArea('VMDocument');
    area.pushViewModel(new LoggedPage('detail', []), 'demoPage');
    vi.advanceTimersByTime(SLIDE);
    area.viewModels()[0].viewModel.isLoading(true);
    expect(spinnerUp).toBe(false);
  });
});

describe('an area shown again', () => {
  /** A page that, like several lists, ignores an answer that comes while it is hidden. */
  class ShownOnlyPage extends LoggedPage {
    load(url: string): void {
      this.isLoading(true);
      ds.doRestAjaxCall(url, () => {
        // Returning here leaves `isLoading` true with no later answer to end it, the state that
        // the area's return has to settle.
        if (!this.isShown()) return;
        this.isLoading(false);
      });
    }
  }

  class ShownOnlyArea extends VMNavigationController {
    /**
     * Field initialisers run right after `super()`, so the page exists when the constructor makes
     * it the root.
     */
    readonly page = new ShownOnlyPage('list', []);
    constructor() {
      super('NCCommunication');
      this.setRootViewModel(this.page, 'demoPage');
    }
  }

  it.each([
    { note: 'whose answer came while hidden, with nothing else out, stops loading', answers: 1, loading: false, spinner: false },
    { note: 'with a request still out keeps loading for it', answers: 0, loading: true, spinner: true },
  ])('a page $note', ({ answers, loading, spinner }) => {
    const area = new ShownOnlyArea();
    main.currentNavigationController(area);
    area.page.load('https://s/rest/a');
    area.page.load('https://s/rest/b');
    openArea('VMDocument');
    answer(0);
    if (answers === 1) answer(1);
    main.currentNavigationController(area);
    area.navigationControllerDidAppear();
    expect(area.page.isLoading()).toBe(loading);
    expect(spinnerUp).toBe(spinner);
  });
});

describe('a pop that reveals a page discarded while covered', () => {
  class Renewing extends LoggedPage {
    stale = false;
    override renewWhenRevealed(controller: VMNavigationController): LoggedPage | undefined {
      // Undefined keeps the revealed page; a returned page takes its place.
      if (!this.stale) return undefined;
      const fresh = new Renewing('fresh', this.log);
      fresh.navigationController = controller;
      return fresh;
    }
  }

  it('shows its fresh copy under the same id, told it appeared as a new page', () => {
    const log: string[] = [];
    const area = new VMNavigationController('NCDashboard');
    const old = new Renewing('old', log);
    area.setRootViewModel(old, 'demoPage');
    const id = area.viewModels()[0].id;
    area.pushViewModel(new LoggedPage('viewer', log), 'demoPage');
    vi.advanceTimersByTime(SLIDE);
    old.stale = true;
    // Drops the entries of the set-up and the push, so what is found below was logged by the pop.
    log.length = 0;
    area.popViewModel();
    vi.advanceTimersByTime(SLIDE);
    const shown = area.getDisplayedViewModel() as LoggedPage;
    expect(shown.name).toBe('fresh');
    // Compares the whole stack: one entry, with template and id unchanged and only the view model
    // replaced.
    expect(area.viewModels()).toEqual([{ template: 'demoPage', id, viewModel: shown }]);
    expect(old.isDisposed).toBe(true);
    expect(log).toContain('fresh.viewDidAppear()');
  });
});
