// Base of every screen: title, busy flag, the life-cycle hooks the navigation controller calls, the
// back veto and one dispose path for whatever the page owns.
import ko from 'knockout';
import type { VMNavigationController } from './VMNavigationController';
import { getMainVM } from '../startup/mainVM';
import { screenGuard } from './screenGuard';

export interface Disposable {
  dispose(): void;
}

export class VMBaseViewModel {
  /** Absent until the page sets it; the controller hands it to the top bar on push and pop. */
  readonly title = ko.observable<string | undefined>();
  /** The page element's id, set by the controller. */
  readonly viewModelId = ko.observable('');
  navigationController: VMNavigationController | undefined;
  readonly isLoading = ko.observable(false);
  /**
   * The page's share of the app's spinner: it holds one while it is loading and shown in the current
   * area, so another page's load or build never ends it, and hiding or dropping the page takes it away.
   */
  readonly nativeSpinnerToggle: ko.Computed<void>;

  private readonly owned: Disposable[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Disposed, or its controller has begun to remove it; observable, so the spinner share follows. */
  private readonly gone = ko.observable(false);
  private disposed = false;
  /** Built by an answer of a hidden page: its push will be dropped, so until pushed it is not shown. */
  private readonly builtHidden = !screenGuard.mayAct();

  constructor() {
    // Only a loading page follows its controller and area, so an idle page holds no subscription.
    this.nativeSpinnerToggle = ko.computed(() => screenGuard.spinner(this, this.isLoading() && this.showsSpinner()));
  }

  /** Called before a pop reveals the page. */
  viewWillAppear(): void {}

  /**
   * Called after a push (no argument), after a pop (true), after a return to the root and when the
   * page's area becomes current. After a pop, true means the page enables the top-bar buttons itself.
   */
  viewDidAppear(_isPop?: boolean): boolean | void {}

  /** Called after a push covered the page and after the page was popped. */
  viewDidDisappear(): void {}

  /** Called before a push covers the page or a pop removes it; the controller goes on only in done. */
  viewWillDisappear(done: () => void): void {
    done();
  }

  /**
   * The page right above this one on the stack tells what it changed (through the controller's
   * `tellPageBelow`); a page that shows what changed loads afresh when it shows again.
   */
  pageAboveChanged(_change: string): void {}

  /** False keeps the page: it has used the back key. */
  onClickBackButton(): boolean {
    return this.onClickBackButtonDefault();
  }

  onClickBackButtonDefault(): boolean {
    return true;
  }

  /** When a page defines it and it returns true, the back key asks before the page is dropped. */
  userMadeChanges?(): boolean;

  /**
   * A page that must be built anew each time its area becomes current (the dashboard) returns its
   * fresh copy here, with its navigationController set and initialised; the controller then sets it
   * as root and tells it that it appeared.
   */
  renewOnAreaAppear?(controller: VMNavigationController): VMBaseViewModel | undefined;

  /**
   * A page that let go of what it showed while it was covered returns its fresh copy here (with its
   * navigationController set and initialised) when a pop reveals it; undefined keeps the page.
   */
  renewWhenRevealed?(controller: VMNavigationController): VMBaseViewModel | undefined;

  /** Ends the loading state; passed as an error callback, hence bound. */
  readonly hideLoadIndicator = (): void => {
    this.isLoading(false);
  };

  /**
   * An answer callback of this page (a page load, a list request): once the page is dropped it does
   * nothing. While the page is hidden (covered, or its area left) it runs, so the page keeps the
   * answer, but shows nothing of it: no alert, push, pop or top-bar change reaches the screen.
   */
  unlessDropped<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.isDropped) return;
      screenGuard.runAs({ page: this, controller: this.navigationController }, () => callback(...args));
    };
  }

  /** Its controller has begun to remove the page (the pop's slide runs), or it is disposed. */
  get isDropped(): boolean {
    return this.gone();
  }

  /** The controller calls it when a pop that removes the page starts. */
  willBeDropped(): void {
    this.gone(true);
    if (this.isLoading()) this.isLoading(false);
  }

  /**
   * False while another page is on top of this page's controller or another area is current: the
   * top bar is the shown page's, so only the shown page sets it. A page outside any controller
   * (built, not pushed yet) counts as shown, unless an answer of a hidden page built it.
   */
  isShown(): boolean {
    if (this.isDropped) return false;
    const controller = this.navigationController;
    if (!controller) return !this.builtHidden;
    if (controller.getDisplayedViewModel() !== this) return false;
    const current = getMainVM()?.currentNavigationController();
    return current === undefined || current === controller;
  }

  /**
   * The spinner's view of shown: a page drawn inside another page of its area (the news page's lists)
   * is on no stack and shows its loading while its area is current.
   */
  private showsSpinner(): boolean {
    const controller = this.navigationController;
    if (this.isDropped || !controller || controller.getDisplayedViewModel() === this) return this.isShown();
    if (controller.viewModels().some((entry) => entry.viewModel === this)) return false;
    const current = getMainVM()?.currentNavigationController();
    return current === undefined || current === controller;
  }

  /** Keeps a subscription, computed or other resource until the page is disposed. */
  protected own<T extends Disposable>(resource: T): T {
    if (this.disposed) resource.dispose();
    else this.owned.push(resource);
    return resource;
  }

  /** A timer that dies with the page; a dropped page starts none (a late answer asks for one). */
  later(callback: () => void, ms: number): ReturnType<typeof setTimeout> | undefined {
    if (this.disposed) return undefined;
    const id = setTimeout(() => {
      this.timers.delete(id);
      callback();
    }, ms);
    this.timers.add(id);
    return id;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Releases timers, subscriptions and whatever a page registered; the controller calls it for every
   * page it drops. Pages that own more override it and call super.dispose().
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.gone(true);
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    for (const resource of this.owned.splice(0).reverse()) {
      try {
        resource.dispose();
      } catch (e) {
        console.error('dispose failed', e);
      }
    }
    // A page dropped while busy takes its spinner with it: no answer can hide it any more.
    if (this.isLoading()) this.isLoading(false);
    this.nativeSpinnerToggle.dispose();
    screenGuard.spinner(this, false);
  }
}
