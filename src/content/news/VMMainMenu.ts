// The selected project's news page: recent activities, latest documents and recently used documents
// side by side in the touch slider, chosen by the tabs above it or by swiping.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { viewport } from '../../core/device';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import type { MDocument } from '../../data/models/MDocument';
import { MMessage } from '../../data/models/MMessage';
import type { MProject } from '../../data/models/MProject';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import { getSwipeDeck, swipeDeck } from '../../shell/slider/swipeDeck';
import { getMainVM } from '../../shell/startup/mainVM';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { sendingEntry, type VMActivityList } from '../../communication/entry';
import { VMDocumentList } from '../documents/entry';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import './news.css';

/** A slider page: the templates bind to `viewModel` inside it. */
export interface PageHolder<T> {
  /**
   * Stays undefined until buildLists has made the list, so readers of it must allow for an empty
   * page.
   */
  readonly viewModel: ko.Observable<T | undefined>;
}

const SLIDER_RETRY_MS = 200;
const TAB_LOCK_MS = 500;
const ROWS_DELAY_MS = 10;

/**
 * Measured height in pixels; a missing element counts as 0, so callers can add up bars that may
 * not be rendered. Margins are added on request: a box 40 high with 8px above and below gives 56.
 * A margin that is no number, such as "auto", counts as 0.
 */
function outerHeight(el: Element | null, withMargins = false): number {
  if (!(el instanceof HTMLElement)) return 0;
  let height = el.getBoundingClientRect().height;
  if (withMargins) {
    const style = getComputedStyle(el);
    height += (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
  }
  return height;
}

/** A news document page: rows only; a tap and the star follow the news page. */
class NewsDocumentList extends VMDocumentList {
  constructor(private readonly page: VMMainMenu) {
    super();
  }

  /**
   * Deliberately empty: the rows come from fillPages on the news page, so the inherited step must
   * not run here.
   */
  override viewDidAppear(): void {}

  override entryTapped(document: MDocument): void {
    this.page.documentTapped(document);
  }

  override isDocumentFavourite(document: MDocument): boolean {
    return this.page.isFavourite(document.contentsURL);
  }
}

/** What the page does with each of its lists, whatever their rows. */
interface PageList {
  /**
   * The never[] parameter lets lists with different row types share this interface; through it
   * only an empty array can be passed. Real rows go through the typed holders instead.
   */
  dataList(rows: never[]): void;
  readonly isShowNoDataViewEnabled: ko.Observable<boolean>;
  dispose(): void;
}

export class VMMainMenu extends VMBaseViewModel {
  readonly project = ko.observable<MProject>();
  readonly selectedPage = ko.observable(0);
  readonly recentActivities: PageHolder<VMActivityList> = { viewModel: ko.observable<VMActivityList>() };
  readonly latestDocuments: PageHolder<VMDocumentList> = { viewModel: ko.observable<VMDocumentList>() };
  readonly recentDocuments: PageHolder<VMDocumentList> = { viewModel: ko.observable<VMDocumentList>() };
  readonly recentActivitiesTabIndex = 0;
  readonly isSliding = ko.observable(false);
  readonly windowWidth = ko.observable(0);
  readonly isProgressBarVisible = ko.observable(false);
  readonly createActivitySelector = new VMCreateActivitySelector();
  /** The project's applications; known once its properties are there. */
  readonly isCommunicationOn = ko.pureComputed(() => this.project()?.availableApplications.communication() === true);
  readonly isDocumentsOn = ko.pureComputed(() => this.project()?.availableApplications.documents() === true);
  /** The slider is rendered once the project's applications are known, so its pages stay as laid out. */
  readonly pagesKnown = ko.observable(false);
  /** Rendered by the template: the slider element appears with it. */
  readonly sliderElementId = 'newsSwipeDeck';

  /**
   * Pending retry of initSlider, undefined when none is waiting.
   */
  private sliderRetry: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept as a field so that onResize and offResize get the very same function; a new arrow at each
   * call could not be unregistered.
   */
  private readonly resized = (): void => this.updateSliderElements();
  private listening = false;

  constructor() {
    super();
    this.own(this.createActivitySelector);
  }

  /** Without communication the document pages come first. */
  get latestDocumentsTabIndex(): number {
    // With communication the order is activities 0, latest 1, recent 2; without it latest is 0 and
    // recent 1.
    return this.isCommunicationOn() ? 1 : 0;
  }

  get recentDocumentsTabIndex(): number {
    return this.latestDocumentsTabIndex + 1;
  }

  /**
   * Set navigationController before calling this: buildLists passes it on to the lists it creates.
   */
  initWithProject(project: MProject): void {
    this.project(project);
    this.title(t('VMMAINMENU.NEWSTITLE'));
    this.pagesKnown(project.propertiesLoaded());
    this.buildLists();
    // A project whose properties arrive later gets its pages then.
    this.own(this.isCommunicationOn.subscribe(() => this.buildLists()));
    this.own(this.isDocumentsOn.subscribe(() => this.buildLists()));
    viewport.onResize(this.resized);
    this.listening = true;
  }

  /** The lists of the applications the project offers, each built once. */
  private buildLists(): void {
    const project = this.project();
    // Called from initWithProject, from both subscriptions and from projectPropertiesLoaded, so it
    // has to be repeatable; the checks below skip whatever was built or requested before.
    if (!project || this.isDisposed) return;
    if (this.isCommunicationOn() && !this.activitiesRequested) {
      // Set before the request, because the holder stays empty until the callback runs and a
      // second call in between would ask for another list.
      this.activitiesRequested = true;
      sendingEntry.newsActivityList((list) => {
        // The page may be gone by the time the list arrives. The list is in no holder yet, so
        // dispose() could not reach it and it is released here.
        if (this.isDisposed) {
          list.dispose();
          return;
        }
        list.navigationController = this.navigationController;
        list.initWithProject(project);
        list.loadActivityView = () => this.loadActivityView();
        this.recentActivities.viewModel(list);
        // Needed when the news came before this list; otherwise fillPages returns at once and the
        // rows follow from projectNewsLoaded.
        this.fillPages();
      });
    }
    // Both document holders are filled in the same pass, so checking the first is enough.
    if (this.isDocumentsOn() && !this.latestDocuments.viewModel()) {
      for (const holder of [this.latestDocuments, this.recentDocuments]) {
        const list = new NewsDocumentList(this);
        list.navigationController = this.navigationController;
        list.init();
        // A list built before the news has arrived must not claim that there is no data;
        // projectNewsLoaded switches the notice on later.
        list.isShowNoDataViewEnabled(this.newsArrived);
        holder.viewModel(list);
      }
      this.fillPages();
    }
  }

  private activitiesRequested = false;

  /**
   * The lists that exist at this moment; pages of applications that are off, or not built yet, are
   * left out.
   */
  private lists(): PageList[] {
    const lists: (PageList | undefined)[] = [this.recentActivities.viewModel(), this.latestDocuments.viewModel(), this.recentDocuments.viewModel()];
    return lists.filter((list): list is PageList => list !== undefined);
  }

  private emptyPages(): void {
    this.recentActivities.viewModel()?.dataList([]);
    this.latestDocuments.viewModel()?.dataList([]);
    this.recentDocuments.viewModel()?.dataList([]);
  }

  /**
   * False from the start of each load until the rows may be shown. It keeps a list that is built
   * meanwhile from being filled with rows of an earlier load.
   */
  private newsArrived = false;

  /** The rows from the project's news, once they are there (the activity list may come later). */
  private fillPages(): void {
    const project = this.project();
    if (!project || !this.newsArrived) return;
    // Each list gets its own copy of the array, so adding or removing rows there leaves the
    // project's array as it is.
    this.recentActivities.viewModel()?.dataList(project.recentActivities().slice());
    this.latestDocuments.viewModel()?.dataList(project.latestDocuments().slice());
    this.recentDocuments.viewModel()?.dataList(project.recentDocuments().slice());
  }

  /**
   * Loads the news anew at each appearance. With the properties present, getProjectNews leads to
   * projectNewsLoaded; without them, getProjectProperties leads to projectPropertiesLoaded, which
   * builds the missing lists and then calls projectNewsLoaded itself.
   */
  override viewDidAppear(): void {
    VMTopBar.setTitle(t('VMMAINMENU.NEWSTITLE'));
    const project = this.project();
    if (project) {
      this.newsArrived = false;
      this.isLoading(true);
      if (project.propertiesLoaded()) {
        this.emptyPages();
        DSApp.getProjectNews(project, this.unlessDropped(this.projectNewsLoaded), this.unlessDropped(this.getProjectNewsErrorHandler));
      } else {
        DSApp.getProjectProperties(
          project,
          this.unlessDropped(this.projectPropertiesLoaded),
          this.unlessDropped(this.getProjectPropertiesErrorHandler),
        );
      }
    }
    if (DSApp.isCommunicationEnabled()) {
      VMTopBar.setRightButton(t('VMACTIVITYLIST.NEW'), 'icon-envelope_closed', () => this.newButtonTapped());
    } else {
      VMTopBar.removeRightButton();
    }
    this.initSlider();
  }

  override viewWillAppear(): void {
    this.emptyPages();
  }

  /**
   * Switches the "no data" notice off on leaving, so that the emptied lists don't show it at the
   * next appearance while the news is still loading.
   */
  override viewDidDisappear(): void {
    for (const list of this.lists()) list.isShowNoDataViewEnabled(false);
  }

  /**
   * An open selector takes the back button for itself: it is closed and false returned. Otherwise
   * the default handling decides.
   */
  override onClickBackButton(): boolean {
    if (this.createActivitySelector.isBeingDisplayed()) {
      this.createActivitySelector.hide();
      return false;
    }
    return this.onClickBackButtonDefault();
  }

  /**
   * The notice is enabled at once, but the rows follow 10 ms later. newsArrived is set inside the
   * delay, so a list that arrives in between is filled together with the others.
   */
  readonly projectNewsLoaded = (): void => {
    this.isLoading(false);
    for (const list of this.lists()) list.isShowNoDataViewEnabled(true);
    this.later(() => {
      this.newsArrived = true;
      this.fillPages();
    }, ROWS_DELAY_MS);
  };

  /**
   * The order matters: pagesKnown lets the template render the slider, buildLists creates the
   * lists that projectNewsLoaded then enables and fills, and only after that are the pages sized
   * and the selected one brought into view.
   */
  readonly projectPropertiesLoaded = (): void => {
    this.isLoading(false);
    this.pagesKnown(true);
    this.buildLists();
    this.projectNewsLoaded();
    this.updateSliderElements();
    this.goToSliderPageAtIndex(this.selectedPage());
  };

  readonly getProjectNewsErrorHandler = (response?: RequestRecord): void => this.newsFailed(response);
  readonly getProjectPropertiesErrorHandler = (response?: RequestRecord): void => this.newsFailed(response);

  /**
   * Shared end of both requests. Status 403 is reported as a blocked project, other failures with
   * the text DSApp gives; the response may be missing, hence the optional access.
   */
  private newsFailed(response?: RequestRecord): void {
    this.isLoading(false);
    vorlund.logging.log('News could not be loaded: ' + response?.status);
    if (response?.status === 403) vorlund.notification.alert('', t('ERRORS.PROJECT_BLOCKED'));
    else vorlund.notification.alert('', DSApp.failureText(response));
  }

  /**
   * The loading state starts here, and hideLoadIndicator is handed over so that the menu code can
   * end it.
   */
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

  /**
   * Sets both the drawer's selected entry and the main view model's item, so that the menu and the
   * shown area agree. Without a main view model nothing happens.
   */
  loadActivityView(): void {
    if (DSApp.isCommunicationEnabled()) {
      const main = getMainVM();
      main?.navigationDrawer.selectedItem('NCCommunication');
      main?.setSelectedItem('NCCommunication');
    } else {
      vorlund.notification.alert('', t('MAINMENU.COMMUNICATIONSBLOCKED'));
    }
  }

  /**
   * A document without a download URL is ignored. The progress bar is shown on Android only, while
   * the done callback hides it on either platform, which does no harm where it was not shown.
   */
  readonly documentTapped = (document: MDocument): void => {
    if (!document.downloadURL) return;
    if (vorlund.is.android()) this.isProgressBarVisible(true);
    new FileOpenHelper().startFileOpen(document, () => this.isProgressBarVisible(false));
  };

  readonly isFavourite = (contentsURL: string): boolean => DSApp.favouriteList().some((item) => item.contentsURL === contentsURL);

  /**
   * Reports from the deck only update selectedPage. Calling goToSliderPageAtIndex from here would
   * send the deck another step for a move it has just made.
   */
  readonly sliderViewChanged = (index: number): void => {
    this.selectedPage(index);
  };

  showRecentActivities(): void {
    this.goToSliderPageAtIndex(this.recentActivitiesTabIndex);
  }

  showLatestDocuments(): void {
    this.goToSliderPageAtIndex(this.latestDocumentsTabIndex);
  }

  showRecentDocuments(): void {
    this.goToSliderPageAtIndex(this.recentDocumentsTabIndex);
  }

  private sliderElement(): HTMLElement | null {
    return document.getElementById(this.sliderElementId);
  }

  /** Starts the slider once its element is rendered, trying again every 200 ms until then. */
  initSlider(): void {
    // Drops a waiting retry first, so that repeated calls don't leave several retry chains running
    // side by side.
    if (this.sliderRetry !== undefined) clearTimeout(this.sliderRetry);
    this.sliderRetry = undefined;
    if (this.isDisposed) return;
    const element = this.sliderElement();
    if (!element) {
      this.sliderRetry = this.later(() => {
        this.sliderRetry = undefined;
        this.initSlider();
      }, SLIDER_RETRY_MS);
      return;
    }
    // One deck per element: a later appearance finds the existing one and only sizes it again. A
    // new deck starts at the page selected last.
    if (!getSwipeDeck(element)) {
      swipeDeck({ container: element, changedView: this.sliderViewChanged, startView: this.selectedPage() });
    }
    this.updateSliderElements();
  }

  /**
   * Gives the pages the height left under the bars, in pixels. With a window height of 800, bars
   * of 50 and 60 and tabs of 40 including margins, 650 remain. The width is published even while
   * the slider is not rendered.
   */
  updateSliderElements(): void {
    const size = viewport.size();
    this.windowWidth(size.innerWidth);
    const element = this.sliderElement();
    if (!element) return;
    const taken =
      outerHeight(document.getElementById('tabbar')) +
      outerHeight(document.getElementById('topbar')) +
      outerHeight(element.parentElement?.querySelector('.mainMenu') ?? null, true);
    // Bars taller than the window would give a negative height, which CSS rejects; 0 is the lower
    // limit.
    const height = Math.max(0, size.innerHeight - taken);
    const deckViewport = element.querySelector<HTMLElement>('.swipedeck-viewport');
    if (deckViewport) deckViewport.style.height = `${height}px`;
    for (const item of element.querySelectorAll<HTMLElement>('.swipedeck-item')) {
      item.style.height = `${height}px`;
      item.style.width = `${size.innerWidth}px`;
    }
    const scroller = deckViewport?.firstElementChild;
    // An absolutely positioned scroller does not give its parent any height, nor take one by
    // itself, so it is set explicitly.
    if (scroller instanceof HTMLElement && scroller.style.position === 'absolute') scroller.style.height = `${height}px`;
  }

  /**
   * Ignores calls for 500 ms after an accepted one, so quick taps don't start a second move during
   * the first. The lock is taken even if the slider is not rendered; selectedPage then stays
   * unchanged.
   */
  goToSliderPageAtIndex(index: number): void {
    if (this.isSliding()) return;
    this.isSliding(true);
    this.later(() => this.isSliding(false), TAB_LOCK_MS);
    const element = this.sliderElement();
    if (!element) return;
    this.selectedPage(index);
    getSwipeDeck(element)?.step(index);
  }

  /**
   * Removes the resize listener and the retry before the lists go, so that neither works on a
   * disposed page. An activity list still on its way is disposed by the callback in buildLists.
   */
  override dispose(): void {
    if (this.listening) viewport.offResize(this.resized);
    this.listening = false;
    if (this.sliderRetry !== undefined) clearTimeout(this.sliderRetry);
    this.sliderRetry = undefined;
    for (const list of this.lists()) list.dispose();
    super.dispose();
  }
}
