// The Projects area: its root page is the project list, which the content layer plugs in.
import type ko from 'knockout';
import { DSApp, type Paging } from '../../data/DSApp';
import type { MainVM } from '../startup/mainVM';
import type { VMBaseViewModel } from '../navigation/VMBaseViewModel';
import { VMNavigationController } from '../navigation/VMNavigationController';

/** What the Projects controller asks of its root page. */
export interface ProjectListScreen extends VMBaseViewModel {
  readonly selectedFilterTabIndex: ko.Observable<number>;
  selectFilterTabIndex(index: number): void;
  projectListFinishedLoading(paging?: Paging, onlyRecent?: boolean): void;
}

let rootScreenFactory: (() => ProjectListScreen) | undefined;

export class VMProject extends VMNavigationController {
  /** The root view model; the start screen and logout reach it through here. */
  app: MainVM | undefined;

  /** The project list screen, registered at start-up by the content layer. */
  static setRootScreenFactory(factory: (() => ProjectListScreen) | undefined): void {
    rootScreenFactory = factory;
  }

  constructor() {
    super('VMProject');
    this.app = undefined;
    this.init();
  }

  override init(): void {
    if (!rootScreenFactory) return;
    const list = rootScreenFactory();
    if (DSApp.isLoggedIn()) list.selectFilterTabIndex(0);
    this.setRootViewModel(list, 'projectList');
  }

  private rootPage(): ProjectListScreen | undefined {
    return this.rootViewModel()?.viewModel as ProjectListScreen | undefined;
  }

  projectListFinishedLoading(paging?: Paging, onlyRecent?: boolean): void {
    this.rootPage()?.projectListFinishedLoading(paging, onlyRecent);
  }

  /** true: recently used or new projects; false: all projects. */
  setFilterTabIndex(recent: boolean): void {
    this.rootPage()?.selectedFilterTabIndex(recent ? 0 : 1);
  }
}
