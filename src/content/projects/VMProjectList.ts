// The root screen of the Projects area: the projects and organisations offered to the user, page by
// page, in two tabs (recently used or new, and all), narrowed by a name search; tapping one opens it.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import type { MProject } from '../../data/models/MProject';
import type { MContact } from '../../data/models/MContact';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { getMainVM } from '../../shell/startup/mainVM';
import { areaRegistry } from '../../shell/startup/areaRegistry';
import type { ScrollTarget } from '../../shell/navigation/pageLinks';
import { ListPages } from '../../shell/lists/listPages';

export const RECENT_TAB = 0;
export const ALL_TAB = 1;

/** The drawer's area switches a newly opened project goes to. */
interface StartAreaDrawer {
  selectDashboardItem(): void;
  selectNewsItem(): void;
}

export class VMProjectList extends VMTableViewModel<MProject> {
  /** Only the answer of the last list request counts, and none once the screen is dropped. */
  private readonly pages = new ListPages<MProject>(this, {
    loadUrl: (url, ok, err) => DSApp.loadComponentListByUrl(url, ok, err),
    scroll: { wrapper: 'projectListWrapper', list: 'project-list' },
    shown: () => {
      this.shownTab = this.selectedFilterTabIndex();
      this.tabSwitch = undefined;
      if (this.isProjectListDetailsEnabled()) this.loadDetails();
    },
    failed: (response) => {
      // The rows stay those of the tab shown before: so do its mark and its search text.
      if (this.tabSwitch) {
        this.selectedFilterTabIndex(this.shownTab);
        this.keyword(this.tabSwitch.keyword);
        this.tabSwitch = undefined;
      }
      vorlund.notification.alert(t('ERROR'), response?.statusText || t('ERRORS.UNKNOWN_ERROR'));
    },
    // The data service took the late page as its project list: give it back the rows shown.
    superseded: () => DSApp.projectList(this.dataList().slice()),
  });
  private readonly links = this.pages.links;
  readonly nextPageUrl = this.links.nextPageUrl;
  readonly previousPageUrl = this.links.previousPageUrl;
  readonly isNextPageAvailable = this.links.isNextPageAvailable;
  readonly isPreviousPageAvailable = this.links.isPreviousPageAvailable;
  readonly scrollTo = this.links.scrollTo;
  /** 0: recently used or new projects; 1: all projects. */
  readonly selectedFilterTabIndex = ko.observable(RECENT_TAB);
  readonly keyword = ko.observable('');
  readonly isProjectListDetailsEnabled = ko.pureComputed(() => DSApp.isProjectListDetailsEnabled() === true);
  /** The tab whose rows are shown. */
  private shownTab = RECENT_TAB;
  /** A tab switch under way, with the search text it emptied. */
  private tabSwitch: { keyword: string } | undefined;

  override viewDidAppear(): void {
    VMTopBar.setTitle(t('VMPROJECTLIST.TITLE'));
    VMTopBar.setLeftButton('', 'icon-icon_menu', () => getMainVM()?.navigationDrawer.navigationDrawer.toggle());
    VMTopBar.removeRightButton();
    this.noDataViewTemplate('noFoundProjects');
    const projects = DSApp.projectList();
    if (projects && projects.length > 0) {
      this.dataList(projects.slice());
      if (this.isProjectListDetailsEnabled()) this.loadDetails();
    }
  }

  /** The project list that the sign-in loaded. */
  projectListFinishedLoading(paging?: Paging, onlyRecent?: boolean): void {
    this.isLoading(false);
    this.links.take(paging);
    this.selectedFilterTabIndex(onlyRecent ? RECENT_TAB : ALL_TAB);
    this.shownTab = this.selectedFilterTabIndex();
    this.viewDidAppear();
  }

  /** Shows a tab from its first page, with the search field emptied. */
  selectFilterTabIndex(index: number): void {
    this.tabSwitch = { keyword: this.tabSwitch?.keyword ?? this.keyword() };
    this.selectedFilterTabIndex(index);
    this.keyword('');
    if (index === RECENT_TAB) this.pages.load((ok, err) => DSApp.loadPaginatedComponentList(ok, err, true));
    else this.pages.load((ok, err) => DSApp.loadPaginatedComponentList(ok, err));
  }

  /** Runs on every key release and on submit; an empty keyword reloads the tab's first page. */
  searchProjectByName(): void {
    const keyword = this.keyword() || undefined;
    const recent = this.selectedFilterTabIndex() === RECENT_TAB;
    this.tabSwitch = undefined;
    this.pages.load((ok, err) => DSApp.loadPaginatedComponentList(ok, err, recent, keyword));
  }

  goToThePage(url: string, where: ScrollTarget): void {
    this.tabSwitch = undefined;
    this.pages.goToThePage(url, where);
  }

  readonly loadComponentListSuccessHandler = (list: MProject[], paging?: Paging): void => this.pages.show(list, paging);

  readonly loadComponentListErrorHandler = (response?: RequestRecord): void => this.pages.fail(response);

  /** Each row's properties, so its description shows; failures are ignored. */
  private loadDetails(): void {
    for (const project of this.dataList()) {
      DSApp.getProjectProperties(project, undefined, () => undefined);
    }
  }

  override entryTapped(project: MProject): void {
    // A project opens in one of the content areas: their shared code and templates come while the
    // project's properties load, so the start area shows when they are in.
    areaRegistry.prefetch('NCNews');
    this.isLoading(true);
    vorlund.notification.toast(project.name + ' ' + t('VMWRITEMESSAGE.SELECTED'));
    if (project.propertiesLoaded()) {
      this.loadStartScreenForProject(project, true);
      return;
    }
    this.selectForLoading(project);
  }

  /** The selection before a project's properties were asked for: a refused project gives it back. */
  private selectionBefore: { asked: MProject; previous: MProject } | undefined;

  private selectForLoading(project: MProject): void {
    this.selectionBefore = { asked: project, previous: DSApp.selectedProject() };
    DSApp.selectedProject(project);
    DSApp.getProjectProperties(project, this.projectPropertiesLoaded, this.getProjectPropertiesErrorHandler);
  }

  readonly projectPropertiesLoaded = (project?: MProject): void => {
    this.isLoading(false);
    if (!project) return;
    this.loadStartScreenForProject(DSApp.selectedProject(), true);
  };

  readonly getProjectPropertiesErrorHandler = (response: RequestRecord): void => {
    this.isLoading(false);
    // A refused project is not selected: the drawer keeps the selection it had.
    const before = this.selectionBefore;
    this.selectionBefore = undefined;
    if (before && DSApp.selectedProject() === before.asked) DSApp.selectedProject(before.previous);
    if (response?.status === 403) vorlund.notification.alert('', t('ERRORS.PROJECT_BLOCKED'));
    else vorlund.notification.alert('', DSApp.failureText(response));
  };

  /** Makes the project the selected one and switches to its start area. */
  loadStartScreenForProject(project: MProject, _flag?: boolean): void {
    if (!project.propertiesLoaded()) {
      this.isLoading(true);
      this.selectForLoading(project);
      return;
    }
    DSApp.selectedProject(project);
    this.isLoading(false);
    if (project.updateStatusUrl() !== '') {
      DSApp.updateProjectStatus(
        project,
        () => vorlund.logging.info('Project marked as recently used: ' + project.name),
        (response: RequestRecord) =>
          vorlund.logging.warning('Could not mark project as recently used: ' + project.name + ' ' + response?.statusText),
      );
    }
    this.refreshParticipants(project);
    const drawer = getMainVM()?.navigationDrawer as unknown as StartAreaDrawer | undefined;
    if (project.dashboardUrl) drawer?.selectDashboardItem();
    else drawer?.selectNewsItem();
  }

  /**
   * Every opening reloads the recipients' cache for this project, also when its properties came
   * earlier (details mode, a previous visit), so no recipient is left from another project.
   */
  private refreshParticipants(project: MProject): void {
    DSApp.participantsList.removeAll();
    if (!project.groupsURL) return;
    DSApp.loadGroupsWithURL(
      project.groupsURL,
      (groups: MContact[]) => {
        // A project switched to meanwhile loads its own groups.
        if (DSApp.selectedProject() === project) DSApp.cacheGroups(groups);
      },
      (response: RequestRecord) =>
        vorlund.logging.error('Can not load group list by url: ' + project.groupsURL, response),
    );
  }
}
