// Base of every area controller: a stack of pages of which only the top one is shown, pushed and
// popped with a 400 ms horizontal slide, the pages' life-cycle hooks in a fixed order, the left
// top-bar button and the controller's part of the back key.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { ZeltUtils } from '../../data/ZeltUtils';
import { DSApp } from '../../data/DSApp';
import { MProject } from '../../data/models/MProject';
import { getAnimator, type AnimationHandle } from './animator';
import { getMainVM } from '../startup/mainVM';
import type { VMBaseViewModel } from './VMBaseViewModel';
import { VMTopBar } from '../topbar/VMTopBar';
import { screenGuard } from './screenGuard';

/** One element of the stack: the screen template, the page element's id and the page. */
export interface ScreenEntry {
  readonly template: string;
  readonly id: string;
  readonly viewModel: VMBaseViewModel;
}

const MAX_PAGE_IDS = 1000;

export class VMNavigationController {
  /** The controller's identity (drawer key, manager lookup): never taken from the class itself. */
  readonly className: string;
  /** Id of the controller's wrapper element in the shell; the slide moves it. */
  readonly wrapperId = ZeltUtils.generateUniqueId();
  /** The stack, root first. */
  readonly viewModels = ko.observableArray<ScreenEntry>([]);
  /** The entry rendered in the page slot. */
  readonly displayedViewModel = ko.observable<ScreenEntry | undefined>();
  /** The entry rendered in the transition slot while a slide runs. */
  readonly transitionViewModel = ko.observable<ScreenEntry | false>(false);
  animationDuration = 400;
  readonly transitionInProgress = ko.observable(false);
  /**
   * The rendered pages, the sliding one first. A page that slid in keeps its elements when it
   * becomes the shown one, so it is rendered once per slide, not twice.
   */
  readonly shownPages = ko.pureComputed<ScreenEntry[]>(() => {
    const shown = this.displayedViewModel();
    const sliding = this.transitionViewModel();
    const pages: ScreenEntry[] = [];
    if (sliding && sliding !== shown) pages.push(sliding);
    if (shown) pages.push(shown);
    return pages;
  });
  readonly rootViewModel = ko.pureComputed<ScreenEntry | undefined>(() => this.viewModels()[0]);
  readonly isLoading = ko.pureComputed(() => this.viewModels().some((entry) => entry.viewModel.isLoading()));

  /** A page's viewWillDisappear has not called done yet. */
  private awaitingDone = false;
  private slide: AnimationHandle | undefined;
  private disposed = false;

  /**
   * Derived controllers pass their class name and call their own `init()` at the end of their
   * constructor. When the root view model exists, the new controller registers on its manager.
   */
  constructor(className: string) {
    this.className = className;
    const main = getMainVM();
    if (main) {
      main.navigationControllerManager.removeStackElement(this);
      main.navigationControllerManager.pushController(this);
    }
  }

  /** Builds the root page and calls setRootViewModel; area controllers replace it. */
  init(): void {}

  /** The top page's view model, or false when the stack is empty. */
  getDisplayedViewModel(): VMBaseViewModel | false {
    return this.topEntry()?.viewModel ?? false;
  }

  /** The page just below the given one; undefined for the root or a page not on the stack. */
  getParentViewModel(page: VMBaseViewModel): VMBaseViewModel | undefined {
    const stack = this.viewModels();
    const index = stack.findIndex((entry) => entry.viewModel === page);
    return index > 0 ? stack[index - 1].viewModel : undefined;
  }

  /** Tells the page just below `page` what `page` changed; that page decides whether it reloads. */
  tellPageBelow(page: VMBaseViewModel, change: string): void {
    this.getParentViewModel(page)?.pageAboveChanged(change);
  }

  /** A page id "viewModel" + 0..999 that no other entry of this stack has. */
  generateViewModelId(): string {
    const taken = new Set(this.viewModels().map((entry) => entry.id));
    for (let i = 0; i < 50; i++) {
      const id = `viewModel${Math.floor(Math.random() * MAX_PAGE_IDS)}`;
      if (!taken.has(id)) return id;
    }
    for (let n = 0; n < MAX_PAGE_IDS; n++) {
      if (!taken.has(`viewModel${n}`)) return `viewModel${n}`;
    }
    return `viewModel${MAX_PAGE_IDS - 1}`;
  }

  pushViewModel(page: VMBaseViewModel, template: string): void {
    // A push an answer asks for goes only onto the area shown now, from a page shown there.
    if (this.isBusy() || !this.mayChangeScreen()) return;
    // Before the title changes and the page renders; see transition.
    let width: number | undefined = window.innerWidth;
    page.navigationController = this;
    const title = page.title();
    if (title !== undefined && title !== null) VMTopBar.setTitle(title);
    const id = this.generateViewModelId();
    page.viewModelId(id);
    const entry: ScreenEntry = { template, id, viewModel: page };
    const covered = this.topEntry();

    const proceed = (): void => {
      const slideWidth = width ?? window.innerWidth;
      this.viewModels.push(entry);
      this.transitionViewModel(entry);
      this.transition(covered, entry, 1, slideWidth, () => {
        this.displayedViewModel(entry);
        // The transition slot goes before the hooks run, so a page never finds a second copy of
        // its own elements while it sets itself up.
        this.transitionViewModel(false);
        covered?.viewModel.viewDidDisappear();
        page.viewDidAppear();
        VMTopBar.enableButtons();
      });
      this.setLeftButtonForStack();
    };

    if (covered) this.waitFor(covered.viewModel, proceed);
    else proceed();
    // A page that lets go later slides by the window's width then.
    width = undefined;
  }

  popViewModel(): void {
    if (this.isBusy() || !this.mayChangeScreen()) return;
    const stack = this.viewModels();
    if (stack.length < 2) return;
    const leaving = stack[stack.length - 1];
    const revealed = stack[stack.length - 2];
    const target = this.renewed(revealed);
    const title = target.viewModel.title();
    // Before the page renders; see transition.
    let width: number | undefined = window.innerWidth;
    this.transitionViewModel(target);
    this.waitFor(leaving.viewModel, () => {
      // From here on the page is going: its late answers are ignored.
      leaving.viewModel.willBeDropped();
      target.viewModel.viewWillAppear();
      this.transition(this.displayedViewModel() ?? leaving, target, -1, width ?? window.innerWidth, () => {
        this.displayedViewModel(target);
        this.transitionViewModel(false);
        leaving.viewModel.viewDidDisappear();
        this.viewModels.remove(leaving);
        this.disposeEntry(leaving);
        // A page built anew for its return appears as a fresh one does.
        const keepsButtons = target === revealed ? target.viewModel.viewDidAppear(true) : target.viewModel.viewDidAppear();
        if (keepsButtons !== true) VMTopBar.enableButtons();
      });
      if (title !== undefined && title !== null) VMTopBar.setTitle(title);
      this.setLeftButtonForStack(true);
    });
    // A page that lets go later slides by the window's width then.
    width = undefined;
  }

  /** Returns to the page at index (0 = root) with one slide; the pages in between go silently. */
  popToViewModelAtIndex(index: number): void {
    if (this.isBusy() || !this.mayChangeScreen()) return;
    const stack = this.viewModels();
    if (!Number.isInteger(index) || index < 0 || index >= stack.length - 1) return;
    const dropped = stack.slice(index + 1, stack.length - 1);
    if (dropped.length > 0) {
      this.viewModels([...stack.slice(0, index + 1), stack[stack.length - 1]]);
      for (const entry of dropped) this.disposeEntry(entry);
    }
    this.popViewModel();
  }

  /** Returns to the root with one slide, without the will-hooks; the root sets its own title. */
  popToRootViewModel(): void {
    if (this.isBusy() || !this.mayChangeScreen()) return;
    const stack = this.viewModels();
    if (stack.length < 2) return;
    const root = stack[0];
    for (const entry of stack.slice(1)) entry.viewModel.willBeDropped();
    // Before the buttons go and the page renders; see transition.
    const width = window.innerWidth;
    VMTopBar.removeButtons();
    this.transitionViewModel(root);
    this.transition(this.displayedViewModel() ?? stack[stack.length - 1], root, -1, width, () => {
      this.displayedViewModel(root);
      this.transitionViewModel(false);
      const dropped = this.viewModels().slice(1);
      this.viewModels([root]);
      for (const entry of dropped) this.disposeEntry(entry);
      VMTopBar.enableButtons();
      root.viewModel.viewDidAppear();
    });
  }

  /** Replaces the whole stack by one page at once: no hooks, no slide, no top-bar change. */
  setRootViewModel(page: VMBaseViewModel, template: string): void {
    if (this.isBusy() || !screenGuard.mayAct()) return;
    page.navigationController = this;
    const dropped = this.viewModels().filter((entry) => entry.viewModel !== page);
    this.viewModels([]);
    const id = this.generateViewModelId();
    page.viewModelId(id);
    const entry: ScreenEntry = { template, id, viewModel: page };
    this.viewModels([entry]);
    this.displayedViewModel(entry);
    this.transitionViewModel(false);
    for (const old of dropped) this.disposeEntry(old);
  }

  /** The area became current. */
  navigationControllerDidAppear(): void {
    this.setLeftButtonForStack();
    screenGuard.areaShownAgain(this, this.viewModels().map((entry) => entry.viewModel));
    const top = this.displayedViewModel();
    if (!top) return;
    const fresh = top.viewModel.renewOnAreaAppear?.(this);
    if (fresh) {
      fresh.navigationController = this;
      this.setRootViewModel(fresh, top.template);
      fresh.viewDidAppear();
    } else {
      top.viewModel.viewDidAppear();
    }
  }

  /** The controller's part of the back key; only the exit at the Projects root tests the flag. */
  backButtonPressed(isHardwareKey = false): void {
    if (ZeltUtils.isNetworkConnectionAvailable() === false) {
      vorlund.notification.toast(t('ERRORS.NO_NETWORK_CONNECTION'));
      return;
    }
    if (this.transitionInProgress()) return;
    const top = this.topEntry();
    if (top && top.viewModel.onClickBackButton() === false) return;
    if (top && this.viewModels().length > 1) {
      const page = top.viewModel;
      if (typeof page.userMadeChanges === 'function' && page.userMadeChanges() === true) {
        vorlund.notification.confirm(
          t('WRITEMESSAGE.NOTICE'),
          t('WRITEMESSAGE.CANLOSECHANGES'),
          t('WRITEMESSAGE.CONTINUE'),
          t('WRITEMESSAGE.CANCEL'),
          (index: number) => {
            if (index === 1) this.popViewModel();
            else if (index === 2) vorlund.logging.debug('User made changes canceled');
          },
        );
      } else {
        this.backPop();
      }
      return;
    }
    getMainVM()?.navigationControllerManager.returnFromControllerRoot(this, isHardwareKey);
  }

  /** Every page's loading flag. */
  setGlobalLoadingState(loading: boolean): void {
    for (const entry of this.viewModels()) entry.viewModel.isLoading(loading);
  }

  /**
   * The pop of every Back button: returning to a search across all projects leaves no project
   * selected. Ignored while a slide runs, so a tap then changes nothing.
   */
  backPop(): void {
    if (this.isBusy() || !this.mayChangeScreen()) return;
    const stack = this.viewModels();
    if (stack.length < 2) return;
    const target = stack[stack.length - 2].viewModel as VMBaseViewModel & { isSearchGlobal?: () => unknown };
    if (typeof target.isSearchGlobal === 'function' && target.isSearchGlobal() === true) {
      DSApp.selectedProject(new MProject());
      getMainVM()?.navigationDrawer.selectedItem('VMProject');
    }
    this.popViewModel();
  }

  /** Releases every page and a running slide; the manager calls it when it drops the controller. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.slide?.cancel();
    this.slide = undefined;
    const dropped = this.viewModels();
    this.viewModels([]);
    this.displayedViewModel(undefined);
    this.transitionViewModel(false);
    for (const entry of dropped) this.disposeEntry(entry);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * The horizontal slide: +1 brings `to` in from the right (push), -1 from the left (pop). The
   * callers read the window's width before the page renders: read after, it forces a layout.
   */
  protected transition(from: ScreenEntry | undefined, to: ScreenEntry, direction: 1 | -1, width: number, done: () => void): void {
    if (this.transitionInProgress()) return;
    VMTopBar.disableButtons();
    this.transitionInProgress(true);
    const wrapper = document.getElementById(this.wrapperId);
    const toPage = document.getElementById(to.id);
    const fromPage = from && from.id !== to.id ? document.getElementById(from.id) : null;
    if (toPage) {
      toPage.style.left = `${direction * width}px`;
      toPage.style.width = `${width}px`;
    }
    if (fromPage) fromPage.style.width = `${width}px`;
    if (wrapper) {
      wrapper.style.width = `${2 * width}px`;
      wrapper.style.overflow = 'visible';
    }
    this.slide = getAnimator().slide(wrapper, -direction * width, this.animationDuration, () => {
      this.slide = undefined;
      wrapper?.removeAttribute('style');
      // The page stays: as the shown one it has no slide position left.
      toPage?.removeAttribute('style');
      if (fromPage) fromPage.style.width = '100%';
      done();
      this.transitionInProgress(false);
    });
  }

  protected topEntry(): ScreenEntry | undefined {
    const stack = this.viewModels();
    return stack[stack.length - 1];
  }

  /** Back above a root page, else the drawer's menu button. */
  protected setLeftButtonForStack(afterPop = false): void {
    const depth = this.viewModels().length - (afterPop ? 1 : 0);
    if (depth > 1) {
      VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => this.backPop());
    } else {
      VMTopBar.setLeftButton('', 'icon-icon_menu', () => getMainVM()?.navigationDrawer.navigationDrawer.toggle());
    }
  }

  /** Pushes and pops happen on the area shown now, and not from an answer of a hidden page. */
  private mayChangeScreen(): boolean {
    if (!screenGuard.mayAct()) return false;
    const current = getMainVM()?.currentNavigationController();
    return current === undefined || current === this;
  }

  /**
   * The entry a pop reveals: a page that was discarded while covered (the dashboard after its area
   * was left) is replaced by its fresh copy under the same id, so it is never shown dead.
   */
  private renewed(entry: ScreenEntry): ScreenEntry {
    const fresh = entry.viewModel.renewWhenRevealed?.(this);
    if (!fresh) return entry;
    fresh.navigationController = this;
    fresh.viewModelId(entry.id);
    const renewed: ScreenEntry = { template: entry.template, id: entry.id, viewModel: fresh };
    this.viewModels(this.viewModels().map((e) => (e === entry ? renewed : e)));
    this.disposeEntry(entry);
    return renewed;
  }

  private isBusy(): boolean {
    return this.disposed || this.transitionInProgress() || this.awaitingDone;
  }

  /** Asks the page to let go and goes on once it calls done (once, however often it calls). */
  private waitFor(page: VMBaseViewModel, proceed: () => void): void {
    this.awaitingDone = true;
    let called = false;
    page.viewWillDisappear(() => {
      if (called || this.disposed) return;
      called = true;
      this.awaitingDone = false;
      proceed();
    });
  }

  private disposeEntry(entry: ScreenEntry): void {
    if (this.viewModels().some((e) => e.viewModel === entry.viewModel)) return;
    entry.viewModel.dispose();
  }
}
