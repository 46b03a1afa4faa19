/*
 * Drives a real navigation controller through pushes, pops, root changes and back-key presses, and
 * checks which pages remain, which hooks ran and in what order, and what the top bar shows. Pages
 * write their hook calls into one shared log, while a fake clock decides when a slide ends. Most
 * tests build a settled stack, act on it, look at the state in mid-slide where that matters, then
 * advance the clock by one slide and look again. The top bar is global state shared by the tests,
 * so it is reset before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { ZeltUtils } from '../../data/ZeltUtils';
import { DSApp } from '../../data/DSApp';
import { MProject } from '../../data/models/MProject';
import { AbstractTableWithEditMode } from './AbstractTableWithEditMode';
import { VMNavigationController } from './VMNavigationController';
import { VMTopBar } from '../topbar/VMTopBar';
import { LoggedPage, installFakeMainVM, installTimerAnimator, teardownShell, type FakeMainVM } from '../shellTestKit';

/**
 * Milliseconds to advance for one slide to end. The push test pins the boundary: after 399 nothing
 * more has been logged, and the 400th runs the closing hooks.
 */
const SLIDE = 400;

let log: string[];
let main: FakeMainVM;
let slides: { distances: number[] };

/**
 * Builds a settled stack, first name at the bottom. The first page becomes the root without a
 * slide; each later push is given its full slide, because a push made during a running one is
 * ignored. With no names the controller stays empty.
 */
function controllerWith(...names: string[]): { nc: VMNavigationController; pages: LoggedPage[] } {
  const nc = new VMNavigationController('NCTest');
  const pages = names.map((name) => new LoggedPage(name, log, `Title ${name}`));
  if (pages.length > 0) nc.setRootViewModel(pages[0], 'demoPage');
  for (const page of pages.slice(1)) {
    nc.pushViewModel(page, 'demoPage');
    vi.advanceTimersByTime(SLIDE);
  }
  // Emptied in place, since the pages were handed this very array: assigning a new one would leave
  // them writing to the old. Clearing both records means a test sees just the hooks and slides it
  // causes itself.
  log.length = 0;
  slides.distances.length = 0;
  return { nc, pages };
}

/**
 * Page names from the bottom of the stack to the top. The cast holds as long as the stack contains
 * only logged pages, so the edit-mode test, which pushes another class, compares lengths instead.
 */
const stackNames = (nc: VMNavigationController) => nc.viewModels().map((e) => (e.viewModel as LoggedPage).name);
const leftIcon = () => VMTopBar.leftButtons()[0]?.icon();

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  main = installFakeMainVM();
  slides = installTimerAnimator();
  // Online by default, because an offline back key ends in a toast and pops nothing.
  vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
  VMTopBar.removeButtons();
  VMTopBar.setTitle('App');
});

afterEach(() => {
  teardownShell();
  vi.useRealTimers();
});

describe('push and pop', () => {
  it('calls the hooks of a push in order, with the slide between', () => {
    const { nc, pages } = controllerWith('A');
    const b = new LoggedPage('B', log, 'Second');
    nc.pushViewModel(b, 'demoPage');

    // The title, the back arrow and the transition state already belong to the new page here,
    // though its viewDidAppear waits for the end of the slide.
    expect(log).toEqual(['A.viewWillDisappear']);
    expect(VMTopBar.title()).toBe('Second');
    expect(leftIcon()).toBe('icon-arrow_back');
    expect(nc.transitionViewModel()).toMatchObject({ viewModel: b });
    expect(nc.transitionInProgress()).toBe(true);

    vi.advanceTimersByTime(SLIDE - 1);
    expect(log).toEqual(['A.viewWillDisappear']);
    vi.advanceTimersByTime(1);

    expect(log).toEqual(['A.viewWillDisappear', 'A.viewDidDisappear', 'B.viewDidAppear()']);
    // A push slides by minus one window width; the pop test expects plus one, the opposite
    // direction.
    expect(slides.distances).toEqual([-window.innerWidth]);
    expect(nc.displayedViewModel()?.viewModel).toBe(b);
    expect(nc.transitionViewModel()).toBe(false);
    expect(nc.transitionInProgress()).toBe(false);
    expect(b.navigationController).toBe(nc);
    expect(b.viewModelId()).toMatch(/^viewModel\d{1,3}$/);
    // A covered page stays alive: being pushed over must not dispose it, as a later pop shows it
    // again.
    expect(pages[0].disposeCount).toBe(0);
  });

  it('calls the hooks of a pop in order, restores the title and drops the page', () => {
    const { nc, pages } = controllerWith('A', 'B');
    const [a, b] = pages;
    // Overwrites the title so that finding "Title A" later proves the pop took it from the
    // revealed page and it was not simply left over.
    VMTopBar.setTitle('something else');
    nc.popViewModel();

    expect(log).toEqual(['B.viewWillDisappear', 'A.viewWillAppear']);
    expect(VMTopBar.title()).toBe('Title A');
    expect(leftIcon()).toBe('icon-icon_menu');
    vi.advanceTimersByTime(SLIDE);

    expect(log).toEqual(['B.viewWillDisappear', 'A.viewWillAppear', 'B.viewDidDisappear', 'A.viewDidAppear(true)']);
    expect(slides.distances).toEqual([window.innerWidth]);
    expect(stackNames(nc)).toEqual(['A']);
    expect(nc.displayedViewModel()?.viewModel).toBe(a);
    // Exactly one dispose: the pop that removes a page also ends its life.
    expect(b.disposeCount).toBe(1);
  });

  it('does nothing when popping a one-page stack', () => {
    const { nc } = controllerWith('A');
    nc.popViewModel();
    vi.advanceTimersByTime(SLIDE);
    expect(log).toEqual([]);
    expect(stackNames(nc)).toEqual(['A']);
  });

  it('calls no hooks of a page that does not exist when pushing onto an empty stack', () => {
    const nc = new VMNavigationController('NCTest');
    const first = new LoggedPage('First', log);
    nc.pushViewModel(first, 'demoPage');
    vi.advanceTimersByTime(SLIDE);
    expect(log).toEqual(['First.viewDidAppear()']);
    expect(stackNames(nc)).toEqual(['First']);
    expect(leftIcon()).toBe('icon-icon_menu');
  });

  it('ignores a second push while the covered page has not called done', () => {
    const { nc, pages } = controllerWith('A');
    let release: (() => void) | undefined;
    // Holds back done, so the push is stuck before its slide begins. The requests that follow must
    // already be refused in this waiting state, not just while something moves.
    pages[0].viewWillDisappear = (done) => {
      log.push('A.viewWillDisappear');
      release = done;
    };
    nc.pushViewModel(new LoggedPage('B', log), 'demoPage');
    nc.pushViewModel(new LoggedPage('C', log), 'demoPage');
    nc.popViewModel();
    expect(log).toEqual(['A.viewWillDisappear']);

    release?.();
    // Calling done a second time must have no effect; otherwise B would be pushed twice or its
    // hooks logged twice.
    release?.();
    vi.advanceTimersByTime(SLIDE);
    expect(stackNames(nc)).toEqual(['A', 'B']);
    expect(log).toEqual(['A.viewWillDisappear', 'A.viewDidDisappear', 'B.viewDidAppear()']);
  });

  it('gives two pages on one stack different ids', () => {
    const { nc } = controllerWith('A', 'B', 'C', 'D', 'E', 'F');
    const ids = nc.viewModels().map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The id in the stack entry and the one set on the page must agree, entry by entry.
    expect(nc.viewModels().map((e) => e.viewModel.viewModelId())).toEqual(ids);
  });
});

describe('during a slide', () => {
  it('blocks pushes, pops, the back key and disables the top-bar buttons', () => {
    const { nc } = controllerWith('A', 'B');
    const tapped = vi.fn();
    VMTopBar.setRightButton('Edit', 'icon-edit', tapped);
    nc.popViewModel();

    expect(nc.transitionInProgress()).toBe(true);
    const right = VMTopBar.rightButtons()[0];
    expect(right.isEnabled()).toBe(false);
    // Calls the handler directly, which shows that a disabled button refuses the tap itself and
    // does not rely on the view to block it.
    right.tapped();
    expect(tapped).not.toHaveBeenCalled();

    // Every way to change the stack is tried in mid-slide. None may be queued either: after the
    // slide only the first pop has taken effect and the log holds its four hooks alone.
    nc.pushViewModel(new LoggedPage('X', log), 'demoPage');
    nc.popViewModel();
    nc.backButtonPressed(true);
    nc.setRootViewModel(new LoggedPage('Y', log), 'demoPage');
    nc.popToViewModelAtIndex(0);
    nc.popToRootViewModel();
    VMTopBar.leftButtons()[0].tapped();
    expect(stackNames(nc)).toEqual(['A', 'B']);

    vi.advanceTimersByTime(SLIDE);
    expect(stackNames(nc)).toEqual(['A']);
    expect(log).toEqual(['B.viewWillDisappear', 'A.viewWillAppear', 'B.viewDidDisappear', 'A.viewDidAppear(true)']);
    expect(right.isEnabled()).toBe(true);
  });

  it('ignores a push asked for from viewDidAppear after a slide', () => {
    const { nc } = controllerWith('A');
    const b = new LoggedPage('B', log);
    b.viewDidAppear = () => {
      log.push('B.viewDidAppear()');
      // The controller still counts as in transition while it calls this hook, so a page cannot
      // push another one from here.
      expect(nc.transitionInProgress()).toBe(true);
      nc.pushViewModel(new LoggedPage('C', log), 'demoPage');
    };
    nc.pushViewModel(b, 'demoPage');
    // Three slide lengths leave room for a wrongly accepted push of C to finish and show up in the
    // stack.
    vi.advanceTimersByTime(SLIDE * 3);
    expect(stackNames(nc)).toEqual(['A', 'B']);
    expect(log).not.toContain('B.viewWillDisappear');
  });

  it('keeps the buttons disabled after a pop whose page takes charge of them', () => {
    const { nc, pages } = controllerWith('A', 'B');
    VMTopBar.setRightButton('Old', 'icon-old');
    const old = VMTopBar.rightButtons()[0];
    // Returning true after a pop means the page enables the top-bar buttons itself. The right
    // button therefore stays disabled, while the left one works again so the user can still
    // navigate.
    pages[0].viewDidAppear = () => true;
    nc.popViewModel();
    vi.advanceTimersByTime(SLIDE);
    expect(old.isEnabled()).toBe(false);
    expect(VMTopBar.leftButtons()[0].isEnabled()).toBe(true);
  });
});

describe('popToViewModelAtIndex on four pages', () => {
  it('drops the pages between silently and pops the top with hooks', () => {
    const { nc, pages } = controllerWith('A', 'B', 'C', 'D');
    // With A, B, C, D and index 1, C is taken out and disposed without any hook, then D is popped
    // over B in the usual way with the four pop hooks.
    nc.popToViewModelAtIndex(1);
    vi.advanceTimersByTime(SLIDE);

    expect(stackNames(nc)).toEqual(['A', 'B']);
    expect(log).toEqual(['D.viewWillDisappear', 'B.viewWillAppear', 'D.viewDidDisappear', 'B.viewDidAppear(true)']);
    expect(pages.map((p) => p.disposeCount)).toEqual([0, 0, 1, 1]);
    expect(VMTopBar.title()).toBe('Title B');
  });

  // Four pages give valid targets 0 to 2. Index 2 removes just D and index 0 leaves A, while 3, 7
  // and -1 change nothing and do not throw.
  it.each([
    { index: 2, stack: ['A', 'B', 'C'], note: 'n - 2 is a plain pop' },
    { index: 0, stack: ['A'], note: 'to the root' },
    { index: 3, stack: ['A', 'B', 'C', 'D'], note: 'the top itself' },
    { index: 7, stack: ['A', 'B', 'C', 'D'], note: 'beyond the top' },
    { index: -1, stack: ['A', 'B', 'C', 'D'], note: 'negative' },
  ])('index $index: $note', ({ index, stack }) => {
    const { nc } = controllerWith('A', 'B', 'C', 'D');
    nc.popToViewModelAtIndex(index);
    vi.advanceTimersByTime(SLIDE);
    expect(stackNames(nc)).toEqual(stack);
  });

  it('keeps every page when asked during a slide', () => {
    const { nc } = controllerWith('A', 'B', 'C');
    nc.pushViewModel(new LoggedPage('D', log), 'demoPage');
    nc.popToViewModelAtIndex(0);
    vi.advanceTimersByTime(SLIDE);
    expect(stackNames(nc)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('root changes', () => {
  it('returns to the root without will-hooks and drops the rest', () => {
    const { nc, pages } = controllerWith('A', 'B', 'C');
    VMTopBar.setRightButton('x');
    // A return to the root clears both button lists at once but leaves the title alone, so "Title
    // C" is still there at the end. The root gets viewDidAppear without an argument, unlike after
    // a plain pop.
    VMTopBar.setTitle('Title C');
    nc.popToRootViewModel();
    expect(VMTopBar.leftButtons()).toEqual([]);
    expect(VMTopBar.rightButtons()).toEqual([]);
    vi.advanceTimersByTime(SLIDE);
    expect(log).toEqual(['A.viewDidAppear()']);
    expect(VMTopBar.title()).toBe('Title C');
    expect(stackNames(nc)).toEqual(['A']);
    expect(pages.map((p) => p.disposeCount)).toEqual([0, 1, 1]);
  });

  it('replaces the stack at once with setRootViewModel, disposing the old pages without hooks', () => {
    const { nc, pages } = controllerWith('A', 'B');
    const root = new LoggedPage('R', log);
    nc.setRootViewModel(root, 'other');
    // No clock is advanced before these checks: the swap is synchronous, and neither the old pages
    // nor the new root receive a hook.
    expect(log).toEqual([]);
    expect(stackNames(nc)).toEqual(['R']);
    expect(nc.displayedViewModel()).toMatchObject({ template: 'other', viewModel: root });
    expect(pages.map((p) => p.disposeCount)).toEqual([1, 1]);
  });

  it('sets the left button and tells the top page when the area becomes current', () => {
    const { nc } = controllerWith('A', 'B');
    nc.navigationControllerDidAppear();
    expect(leftIcon()).toBe('icon-arrow_back');
    expect(log).toEqual(['B.viewDidAppear()']);
  });

  it('rebuilds a page that asks to be renewed when its area becomes current', () => {
    const { nc, pages } = controllerWith('A');
    const fresh = new LoggedPage('A2', log);
    // The hook must return a page whose navigationController is already set. The controller makes
    // it the root, disposes the old page and calls viewDidAppear on the fresh one only.
    pages[0].renewOnAreaAppear = (controller) => {
      fresh.navigationController = controller;
      return fresh;
    };
    nc.navigationControllerDidAppear();
    expect(stackNames(nc)).toEqual(['A2']);
    expect(log).toEqual(['A2.viewDidAppear()']);
    expect(pages[0].disposeCount).toBe(1);
    expect(leftIcon()).toBe('icon-icon_menu');
    // On a one-page stack the left button is the menu, so tapping it toggles the drawer and pops
    // nothing.
    VMTopBar.leftButtons()[0].tapped();
    expect(main.toggleDrawer).toHaveBeenCalledTimes(1);
  });
});

describe('back key', () => {
  // One back-key press on the stack A, B. Fields left out mean online, key not consumed, no
  // changes, no toast and no dialog; stack is what must remain after a slide's time.
  type Case = {
    name: string;
    online?: boolean;
    consumes?: boolean;
    changes?: boolean;
    answer?: number;
    stack: string[];
    toast?: boolean;
    confirm?: boolean;
  };
  // Answer 1 is OK, 2 is Cancel and 0 a dismissed dialog. Only 1 drops B; a dismissal counts as a
  // refusal, so changes are not lost by accident.
  const cases: Case[] = [
    { name: 'offline: only the no-network toast', online: false, stack: ['A', 'B'], toast: true },
    { name: 'the page consumes the key', consumes: true, stack: ['A', 'B'] },
    { name: 'unsaved changes, OK', changes: true, answer: 1, stack: ['A'], confirm: true },
    { name: 'unsaved changes, Cancel', changes: true, answer: 2, stack: ['A', 'B'], confirm: true },
    { name: 'unsaved changes, dismissed', changes: true, answer: 0, stack: ['A', 'B'], confirm: true },
    { name: 'plain pop', stack: ['A'] },
  ];

  it.each(cases)('$name', ({ online = true, consumes, changes, answer, stack, toast, confirm }) => {
    const { nc, pages } = controllerWith('A', 'B');
    vi.mocked(ZeltUtils.isNetworkConnectionAvailable).mockReturnValue(online);
    const toastSpy = vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => {});
    // Answers the dialog immediately inside the call, so a confirmed pop starts within
    // backButtonPressed and one slide's time is enough to finish it.
    const confirmSpy = vi
      .spyOn(vorlund.notification, 'confirm')
      .mockImplementation((_t, _b, _p, _n, success) => success?.(answer ?? 0));
    const debug = vi.spyOn(vorlund.logging, 'debug');
    if (consumes) pages[1].onClickBackButton = () => false;
    if (changes) pages[1].userMadeChanges = () => true;

    nc.backButtonPressed(true);
    vi.advanceTimersByTime(SLIDE);

    expect(stackNames(nc)).toEqual(stack);
    if (toast) expect(toastSpy).toHaveBeenCalledWith('No network connection. Please try again later');
    else expect(toastSpy).not.toHaveBeenCalled();
    if (confirm) {
      expect(confirmSpy).toHaveBeenCalledWith(
        'Discard changes?',
        'Your changes will be lost.',
        'OK',
        'Cancel',
        expect.any(Function),
      );
    } else {
      expect(confirmSpy).not.toHaveBeenCalled();
    }
    if (answer === 2) expect(debug).toHaveBeenCalledWith('User made changes canceled');
  });

  it('leaves edit mode first, with the page own top bar, and goes back on the next press', () => {
    class EditList extends AbstractTableWithEditMode<string> {
      updates = 0;
      override updateTopBar(): void {
        this.updates += 1;
      }
    }
    const { nc } = controllerWith('A');
    const list = new EditList();
    nc.pushViewModel(list, 'demoPage');
    vi.advanceTimersByTime(SLIDE);
    list.isEditModeEnabled(true);

    // The first press is used up by the list: it turns edit mode off, refreshes its top bar once
    // and returns false, so both pages stay. With edit mode off, the second press returns true and
    // pops.
    nc.backButtonPressed(true);
    vi.advanceTimersByTime(SLIDE);
    expect(list.isEditModeEnabled()).toBe(false);
    expect(list.updates).toBe(1);
    expect(nc.viewModels().length).toBe(2);

    nc.backButtonPressed(true);
    vi.advanceTimersByTime(SLIDE);
    expect(nc.viewModels().length).toBe(1);
  });

  it('leaves no project selected after popping back to a search across all projects', () => {
    const { nc, pages } = controllerWith('A', 'B');
    // The method is added to this one page, which makes it count as a search across all projects
    // when it is revealed.
    const search = pages[0] as LoggedPage & { isSearchGlobal?: () => boolean };
    search.isSearchGlobal = () => true;
    const project = new MProject();
    project.propertiesURL = 'https://server/p/1';
    DSApp.selectedProject(project);
    main.navigationDrawer.selectedItem('NCNews');

    VMTopBar.leftButtons()[0].tapped();
    vi.advanceTimersByTime(SLIDE);

    expect(stackNames(nc)).toEqual(['A']);
    expect(DSApp.selectedProject()).not.toBe(project);
    // The selection is replaced by a project with an empty propertiesURL, not by undefined, so
    // readers can still use its fields. The drawer's selected item changes from NCNews to
    // VMProject as well.
    expect(DSApp.selectedProject().propertiesURL).toBe('');
    expect(main.navigationDrawer.selectedItem()).toBe('VMProject');
  });
});

describe('ownership', () => {
  it('tells the parent page, sets every loading flag and disposes all pages with the controller', () => {
    const { nc, pages } = controllerWith('A', 'B', 'C');
    expect(nc.getParentViewModel(pages[2])).toBe(pages[1]);
    expect(nc.getParentViewModel(pages[0])).toBeUndefined();
    // The root has no parent, and a page that is not on the stack gives undefined as well instead
    // of an error.
    expect(nc.getParentViewModel(new LoggedPage('Z', log))).toBeUndefined();

    nc.setGlobalLoadingState(true);
    expect(nc.isLoading()).toBe(true);
    expect(pages.every((p) => p.isLoading())).toBe(true);

    nc.dispose();
    expect(pages.map((p) => p.disposeCount)).toEqual([1, 1, 1]);
    // With no page left, the displayed view model is false, not undefined.
    expect(nc.getDisplayedViewModel()).toBe(false);
  });
});
