// The open activities of the selected project, page by page: message threads and smartflows. A tap
// opens the thread or the smartflow; New starts a message or a smartflow. The news page holds a
// second instance that only shows the project's recent activities.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import type { MActivity } from '../../data/models/MActivity';
import { MMessage } from '../../data/models/MMessage';
import type { MProject } from '../../data/models/MProject';
import { VMPagingTableViewModel, type PageLoader } from '../../shell/navigation/VMPagingTableViewModel';
import { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { sendingEntry } from '../entry';
import { VMMessageList } from '../thread/VMMessageList';
import './activities.css';
import { THREAD_CHANGED } from '../sending/pageChanges';

/** The project itself (the news page) or the observable selected project (the area). */
export type ActivityProject = MProject | ko.Observable<MProject>;

export class VMActivityList extends VMPagingTableViewModel<MActivity> {
  readonly project = ko.observable<ActivityProject | undefined>();
  readonly createActivitySelector = new VMCreateActivitySelector();
  /** The news page's rows show no attachment mark. */
  showsAttachmentMark = true;
  /** Rows count as empty whether or not a load runs. */
  override readonly showNoDataView = ko.pureComputed(() => this.dataList().length === 0 && this.isShowNoDataViewEnabled());
  /**
   * The news page's "Open my Inbox" row runs this; the news page sets it to its own switch to the
   * communication area.
   */
  loadActivityView: () => void = () => vorlund.logging.warning('No inbox to open from the recent activities');

  constructor() {
    super();
    this.own(this.createActivitySelector);
  }

  init(): void {
    this.noDataViewTemplate('noDataActivities');
    this.isShowNoDataViewEnabled(false);
  }

  initWithProject(project: ActivityProject): void {
    this.init();
    this.title(t('VMACTIVITYLIST.TITLE'));
    this.project(project);
    // The news page hands over its project itself, the area the observable selected project.
    this.showsAttachmentMark = ko.isObservable(project);
    this.currentlyDisplayedURL(ko.unwrap(project).activityOpenURL || '');
  }

  protected override listScroll(): { wrapper: string; list: string } {
    return { wrapper: 'activityListWrapper', list: 'activity-list' };
  }

  override getLoadDataMethod(): PageLoader<MActivity> {
    return (url, ok, err) => DSApp.loadActivitiesWithURL(url, ok, err);
  }

  override updateTopBar(): void {
    this.title(t('VMACTIVITYLIST.TITLE'));
    // The bar is the shown page's: under a thread, or in another area, the list leaves it alone.
    if (!this.isShown()) return;
    this.updateTopBarTitle();
    if (DSApp.isCommunicationEnabled()) {
      VMTopBar.setRightButton(t('VMACTIVITYLIST.NEW'), 'icon-envelope_closed', () => this.newButtonTapped());
    } else {
      VMTopBar.removeRightButton();
    }
  }

  /** The New menu: a new message or one of the project's smartflow types. */
  newButtonTapped(): void {
    this.isLoading(true);
    sendingEntry.showNewActivityMenu(
      this.navigationController,
      this.createActivitySelector,
      () => this.newMessageAction(),
      [],
      this.hideLoadIndicator,
    );
  }

  private newMessageAction(): void {
    const project = DSApp.selectedProject();
    const message = new MMessage();
    message.subject('');
    message.activityURL = project.activityOpenURL;
    sendingEntry.openComposer(this.navigationController, project, message);
  }

  /** A thread above got a new message: the rows load afresh when the list shows again. */
  override pageAboveChanged(change: string): void {
    if (change === THREAD_CHANGED) this.dataList.removeAll();
  }

  override entryTapped(activity: MActivity): void {
    if (activity.type === 'SmartFlow') {
      sendingEntry.openSmartflow(this.navigationController, DSApp.selectedProject(), activity);
    } else if (activity.type === 'Activity') {
      const thread = new VMMessageList();
      thread.initWithActivityAndProject(activity, DSApp.selectedProject());
      this.navigationController?.pushViewModel(thread, 'messageList');
    }
  }

  /** The news page's pull-to-refresh: the project's recent activities from its news again. */
  reloadRecentActivities(): void {
    const project = this.project();
    if (!project) return;
    const shown = ko.unwrap(project);
    this.isLoading(true);
    DSApp.reloadProjectRecentActivities(
      shown,
      this.unlessDropped(() => {
        this.isLoading(false);
        this.dataList(shown.recentActivities());
      }),
      this.unlessDropped((error) => {
        this.isLoading(false);
        vorlund.logging.error('Error has been thrown when trying to reload recent activities', error);
      }),
    );
  }

  override onClickBackButton(): boolean {
    if (this.createActivitySelector.isBeingDisplayed()) {
      this.createActivitySelector.hide();
      return false;
    }
    return this.onClickBackButtonDefault();
  }
}
