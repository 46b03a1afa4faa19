// Test fixtures for the shell: a stand-in root view model, a timer-driven animator and pages that
// write their life-cycle hooks into one log. Only tests import this file.
import ko from 'knockout';
import { vi } from 'vitest';
import { setAnimator, type Animator } from './navigation/animator';
import { setMainVM, type MainVM } from './startup/mainVM';
import { VMBaseViewModel } from './navigation/VMBaseViewModel';
import { VMNavigationController } from './navigation/VMNavigationController';
import { VMNavigationControllerManager } from './navigation/VMNavigationControllerManager';

/**
 * Narrows toggleDrawer to the mock type so that tests can assert on its calls.
 */
export interface FakeMainVM extends MainVM {
  readonly toggleDrawer: ReturnType<typeof vi.fn>;
}

export function installFakeMainVM(): FakeMainVM {
  const toggleDrawer = vi.fn();
  const main: FakeMainVM = {
    toggleDrawer,
    navigationDrawer: {
      navigationDrawer: { isOpen: ko.observable(false), open: vi.fn(), close: vi.fn(), toggle: toggleDrawer },
      selectedItem: ko.observable('VMProject'),
      setPreviousItem: vi.fn(),
    },
    navigationControllerManager: new VMNavigationControllerManager(),
    currentNavigationController: ko.observable<VMNavigationController | undefined>(),
    previousNavigationController: ko.observable<VMNavigationController | undefined>(),
    selectedItem: ko.observable('VMProject'),
    visibleView: ko.observable('appContent'),
    startScreenVM: { backButtonPressed: vi.fn() },
    setSelectedItem: vi.fn(),
    setPreviousItem: vi.fn(),
    setGlobalLoadingState: vi.fn(),
    closeSession: vi.fn(),
    loadLanguageFiles: vi.fn(),
    // With both indicators off, the settings page's languageSwitchEnabled() returns false under
    // this fake.
    showDebugModeIndicator: () => false,
    showDevModeIndicator: () => false,
  };
  setMainVM(main);
  return main;
}

/** Slides that only wait their time; the distances are recorded. */
export function installTimerAnimator(): { distances: number[] } {
  const distances: number[] = [];
  // Cancelling clears the timer, so done never runs for a cancelled slide. With fake timers a test
  // decides when a slide ends.
  const wait = (ms: number, done?: () => void) => {
    const id = setTimeout(() => done?.(), ms);
    return { cancel: () => clearTimeout(id) };
  };
  const animator: Animator = {
    slide(_el, distance, ms, done) {
      // The element itself is not moved; the distance is recorded when the slide starts, so
      // cancelled slides are in the list too.
      distances.push(distance);
      return wait(ms, done);
    },
    slideDown(elements, ms, done) {
      // Elements appear at the start of slideDown but vanish at the end of slideUp, just before
      // done. A cancelled slideUp therefore leaves them visible.
      for (const el of elements) el.style.display = '';
      return wait(ms, done);
    },
    slideUp(elements, ms, done) {
      return wait(ms, () => {
        for (const el of elements) el.style.display = 'none';
        done?.();
      });
    },
    scrollTo(container, top) {
      container.scrollTop = top;
    },
  };
  setAnimator(animator);
  return { distances };
}

/** A page that logs "<name>.<hook>" (with the pop flag where one is given). */
export class LoggedPage extends VMBaseViewModel {
  disposeCount = 0;

  constructor(
    readonly name: string,
    readonly log: string[],
    title?: string,
  ) {
    super();
    // Without a title argument the title set by the base class stays as it is.
    if (title !== undefined) this.title(title);
  }

  override viewWillAppear(): void {
    this.log.push(`${this.name}.viewWillAppear`);
  }

  override viewDidAppear(isPop?: boolean): boolean | void {
    // A missing flag is logged as empty brackets, "a.viewDidAppear()", and a pop as
    // "a.viewDidAppear(true)".
    this.log.push(`${this.name}.viewDidAppear(${isPop ?? ''})`);
  }

  override viewDidDisappear(): void {
    this.log.push(`${this.name}.viewDidDisappear`);
  }

  override viewWillDisappear(done: () => void): void {
    this.log.push(`${this.name}.viewWillDisappear`);
    // Calls back at once, so this page never holds up a navigation.
    done();
  }

  override dispose(): void {
    // Counted before super.dispose() and not on a page already marked as disposed, so a repeated
    // call does not raise the number.
    if (!this.isDisposed) this.disposeCount += 1;
    super.dispose();
  }
}

/** An area controller with one root page, as the drawer's areas are. */
export class AreaController extends VMNavigationController {
  constructor(
    className: string,
    readonly log: string[] = [],
  ) {
    super(className);
    // Has to follow super(): the log property is assigned after it returns, and init() hands that
    // log to the root page.
    this.init();
  }

  override init(): void {
    this.setRootViewModel(new LoggedPage(`${this.className}-root`, this.log), 'demoPage');
  }
}

/**
 * Call this after a test that used the install functions; otherwise the fake main view model stays
 * registered for the next test.
 */
export function teardownShell(): void {
  setMainVM(undefined);
  setAnimator();
}
