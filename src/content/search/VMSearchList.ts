// Full-text search: within the selected project, by kind, or across all of the user's projects when
// none is selected. A hit opens in its own screen, pushed above the list: a folder's documents, a
// message's thread, a smartflow, a drawing's detail, or the document itself.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import { ComponentType } from '../../data/enums';
import { ZeltUtils } from '../../data/ZeltUtils';
import { MActivity } from '../../data/models/MActivity';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { MMessage } from '../../data/models/MMessage';
import type { MProject } from '../../data/models/MProject';
import type { MSearchResult } from '../../data/models/MSearchResult';
import { asRecord, list, record, text } from '../../data/models/jsonRead';
import { AbstractTableWithEditMode } from '../../shell/navigation/AbstractTableWithEditMode';
import type { ScrollTarget } from '../../shell/navigation/pageLinks';
import { ListPages, type PageOk } from '../../shell/lists/listPages';
import { CTRLKeyboard } from '../../shell/bindings/CTRLKeyboard';
import { withNameBreaks } from '../../shell/bindings/nameText';
import { VMActionSheet } from '../../shell/popups/VMActionSheet';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { getMainVM } from '../../shell/startup/mainVM';
import { VMProject } from '../../shell/startScreen/VMProject';
import { sendingEntry } from '../../communication/entry';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { VMDocumentList } from '../documents/entry';
import { getOrganizationFromOwnerName, openDrawingDetail } from '../favourites/favouriteItems';
import { statusAlertText } from './statusAlerts';
import './search.css';

/** Kinds whose rows lead to a screen of the app (the others open the file). */
const DISCLOSED: readonly string[] = [ComponentType.FOLDER, ComponentType.MESSAGE, ComponentType.SMARTFLOW];

function statusLine(request: RequestRecord | undefined): string {
  return 'Search request failed with status ' + request?.status;
}

export class VMSearchList extends AbstractTableWithEditMode<MSearchResult> {
  readonly keyword = ko.observable('');
  private lastSearchedWord = '';
  private readonly pages = new ListPages<MSearchResult>(this, {
    loadUrl: (url, ok, err) => DSApp.loadSearchResultsByUrl(url, this.answered(ok), err),
    scroll: { wrapper: 'searchListWrapper', list: 'search-list' },
    shown: (list) => this.displaySearchResults(list),
    failed: (response) => this.loadSearchResultsErrorHandler(response),
  });
  private readonly links = this.pages.links;
  /** The last answer had no elements at all (not merely none that match). */
  private answerWithoutElements = false;
  /**
   * The hit being opened, with the selection in force before it: one opening at a time, and a
   * failed one across all projects gives that selection back.
   */
  private opening: { project: MProject; drawerItem: string | undefined } | undefined;
  readonly nextPageUrl = this.links.nextPageUrl;
  readonly previousPageUrl = this.links.previousPageUrl;
  readonly isNextPageAvailable = this.links.isNextPageAvailable;
  readonly isPreviousPageAvailable = this.links.isPreviousPageAvailable;
  readonly scrollTo = this.links.scrollTo;
  readonly hasBeenUsed = ko.observable(false);
  readonly isSearchGlobal = ko.observable(true);
  /** The project of the hit last opened. */
  readonly project = ko.observable<MProject>(DSApp.selectedProject());
  readonly selectedFilter = ko.observable(t('VMSEARCHLIST.FILTER_ALL'));
  readonly filterType = ko.observable<string | undefined>();
  readonly isProgressBarVisible = ko.observable(false);
  readonly actionSheet = new VMActionSheet();
  /** The kind filter is offered within a project only. */
  readonly isFilterAvailable = ko.pureComputed(() => DSApp.selectedProject().propertiesURL !== '');
  override readonly showNoDataView = ko.pureComputed(
    () => this.dataList().length === 0 && !this.isLoading() && this.isShowNoDataViewEnabled() && this.hasBeenUsed(),
  );
  constructor() {
    super();
    this.own(
      this.dataList.subscribe((rows) => {
        if (rows.length === 0) this.noDataViewTemplate('noDataSearch');
        if (!this.isShown()) return;
        VMTopBar.removeRightButton();
        this.updateTopBar();
      }),
    );
  }

  /**
   * The word has to be in the field before the search, which reads it from there. No filter is
   * passed, so the first search covers all kinds.
   */
  initWithKeyword(keyword: string): void {
    this.dataList([]);
    this.keyword(keyword);
    this.searchAction();
  }

  override viewDidAppear(_isPop?: boolean): boolean | void {
    this.opening = undefined;
    this.keyword(this.lastSearchedWord);
    this.isEditModeEnabled(false);
    this.updateTopBar();
    VMTopBar.removeRightButton();
  }

  /** Enter in the search field: searches again with the filter last chosen. */
  updateSearch(): void {
    this.searchAction(this.filterType());
  }

  /**
   * Rows and page links go first, so a search refused for a missing network or a blank word also
   * leaves an empty list. A refused search does not change lastSearchedWord, the loading state or
   * isSearchGlobal.
   */
  searchAction(filter?: string): void {
    this.dataList([]);
    this.links.clear();
    if (!ZeltUtils.isNetworkConnectionAvailable()) {
      CTRLKeyboard.hideKeyboard();
      vorlund.notification.alert('', t('ERRORS.NO_NETWORK_CONNECTION'));
      return;
    }
    const word = this.keyword();
    // Blanks are trimmed for this check alone; the word is sent and remembered as typed, so ' Plan
    // ' keeps its blanks.
    if (word.trim() === '') {
      this.hasBeenUsed(false);
      VMTopBar.setTitle(t('VMSEARCHLIST.TITLE'));
      vorlund.notification.alert('', t('VMSEARCHLIST.NOTERM'));
      return;
    }
    this.hasBeenUsed(true);
    CTRLKeyboard.hideKeyboard();
    this.isLoading(true);
    this.lastSearchedWord = word;
    const project = DSApp.selectedProject();
    // An MProject without a properties address means that no project is selected, and the search
    // then covers all projects.
    if (project.propertiesURL) {
      this.isSearchGlobal(false);
      this.selectedFilter(filter ? ZeltUtils.getSearchFilterTranslation(filter) : t('VMSEARCHLIST.FILTER_ALL'));
      // ListPages supplies the callbacks, which lets it drop the answer of an older search that
      // arrives late. 'ALL' is a choice of the sheet and no kind, so it is sent as undefined, just
      // like no filter; 'Drawing' is sent as it is.
      this.pages.load((ok, err) =>
        DSApp.loadProjectSearchResults(project.propertiesURL, word, this.answered(ok), err, filter === 'ALL' ? undefined : filter),
      );
      return;
    }
    this.isSearchGlobal(true);
    // Two requests in a row under one load: the project list first, then the search from its
    // callback. The callback looks at no argument, so the search follows whatever the project list
    // reports.
    this.pages.load((ok, err) =>
      DSApp.loadProjectList(() => {
        const projects = getMainVM()?.navigationControllerManager.getNavigationControllerByType('VMProject');
        // The class check covers a missing main view model as well as another controller; in both
        // cases the search goes on without switching the tab.
        if (projects instanceof VMProject) projects.setFilterTabIndex(false);
        DSApp.loadGlobalSearchResults(word, this.answered(ok), err);
      }, false),
    );
  }

  /** A search answer as a page: no elements at all is remembered for the alert, and shows no rows. */
  private answered(ok: PageOk<MSearchResult>): (results: MSearchResult[] | false, paging?: Paging) => void {
    // The flag is set before ok runs, because ok leads on to displaySearchResults, which reads it
    // to choose the alert. False is turned into an empty array, so the code behind ok can rely on
    // getting a list.
    return (results, paging) => {
      this.answerWithoutElements = results === false;
      ok(results || [], paging);
    };
  }

  /** After the rows and links of an answer are in (ListPages has ended the loading state). */
  displaySearchResults(results: MSearchResult[]): void {
    this.lastSearchedWord = this.keyword();
    if (this.answerWithoutElements) vorlund.notification.alert('', t('VMSEARCHLIST.NOLOADEDRESULTS'));
    // No hits are told once: by the list's own empty view where it shows, else by an alert.
    else if (results.length === 0 && !this.showNoDataView()) vorlund.notification.alert('', t('VMSEARCHLIST.NOMATCHEDRESULTS'));
    if (this.isShown()) this.updateTopBar();
  }

  /** A failure handler: acts only on an answer; logs its status, ends the loading state, alerts. */
  private failure(text: (response: RequestRecord) => string): (response?: RequestRecord) => void {
    return (response) => {
      if (!response || this.isDropped) return;
      vorlund.logging.log(statusLine(response));
      this.isLoading(false);
      this.openingFailed();
      vorlund.notification.alert('', text(response));
    };
  }

  readonly loadSearchResultsErrorHandler = this.failure(() => t('VMSEARCHLIST.NOLOADEDRESULTS'));

  override updateTopBar(): void {
    // Rows win over the word and the word over the plain title. Two rows without a next page read
    // "Results: 2"; one row with a next page reads "Results: 30+", as links.count decides.
    const rows = this.dataList().length;
    const word = this.keyword();
    if (rows > 0) VMTopBar.setTitle(t('VMSEARCHLIST.RESULTSFOUND', { num: this.links.count(rows) }));
    else if (word) VMTopBar.setTitle(t('VMSEARCHLIST.RESULTS', { name: word }));
    else VMTopBar.setTitle(t('VMSEARCHLIST.TITLE'));
  }

  /**
   * The sheet is filled anew at each opening, because the filters on offer depend on the project's
   * applications.
   */
  openSearchFilterSelector(): void {
    this.actionSheet.initWithTitle(t('VMSEARCHLIST.SEARCHFOR'));
    for (const key of ZeltUtils.getProjectAvailableFilters()) {
      const caption = ZeltUtils.getSearchFilterTranslation(key);
      this.actionSheet.addButton(caption, () => {
        // The choice is stored after the search call, even when that call returned early for a
        // blank word or a missing network. The next Enter then searches with the kind picked here.
        this.searchAction(key);
        this.filterType(key);
        this.selectedFilter(caption);
        this.actionSheet.hide();
      });
    }
    this.actionSheet.show();
  }

  goToThePage(url: string, where: ScrollTarget): void {
    this.pages.goToThePage(url, where);
  }

  /** The hit's name, escaped, with every occurrence of the field's word in bold; it wraps after "_". */
  displayNameOf(result: MSearchResult): string {
    // htmlName is escaped like any text: only the app's own bold markup is ever added.
    return withNameBreaks(ZeltUtils.highlightRegexInString(result.name || result.htmlName, this.keyword()));
  }

  /** The kinds that lead to a screen of the app carry a disclosure arrow. */
  hasDisclosure(result: MSearchResult): boolean {
    return DISCLOSED.includes(result.type);
  }

  override entryTapped(result: MSearchResult): void {
    // A drawing without the right to see its status is shown greyed and does not open.
    if (!result.hasPermissionOnStatus) return;
    // One hit at a time: a second tap while one opens would stack both screens.
    if (this.opening) return;
    this.opening = { project: DSApp.selectedProject(), drawerItem: getMainVM()?.navigationDrawer.selectedItem() };
    this.isLoading(true);
    DSApp.loadComponentByURL(
      result.projectPropertiesURL,
      this.unlessDropped((component?: MProject) => {
        // The user has left the list: the hit opens nothing and selects no project behind the user.
        if (!this.isShown()) {
          this.opening = undefined;
          this.isLoading(false);
          return;
        }
        if (component) component.propertiesURL = result.projectPropertiesURL;
        this.loadDetails(component, result);
      }),
      this.unlessDropped(this.loadComponentErrorHandler),
    );
  }

  readonly loadComponentErrorHandler = (response?: RequestRecord): void => {
    vorlund.logging.log('Could not load component by url.');
    this.openingFailed();
    vorlund.notification.alert('', DSApp.failureText(response));
  };

  /** The hit's screen is on its way (or the hit's file opens): the list takes the next tap again. */
  override viewDidDisappear(): void {
    this.opening = undefined;
  }

  /** An opening that failed: across all projects, the selection before it is in force again. */
  private openingFailed(): void {
    this.isLoading(false);
    const prior = this.opening;
    this.opening = undefined;
    if (!prior || !this.isSearchGlobal()) return;
    DSApp.selectedProject(prior.project);
    this.project(prior.project);
    if (prior.drawerItem !== undefined) this.selectDrawerItem(prior.drawerItem);
  }

  /**
   * This changes the selection of the whole app: after a hit of a global search is opened this
   * way, the next search stays within that project. The groups load beside the opening, and their
   * failure is logged without stopping it.
   */
  private selectProject(component: MProject): void {
    DSApp.selectedProject(component);
    DSApp.loadGroupsWithURL(component.groupsURL, DSApp.cacheGroups, () =>
      vorlund.logging.log('Can not load group list by url: ' + component.groupsURL),
    );
  }

  private selectDrawerItem(key: string): void {
    getMainVM()?.navigationDrawer.selectedItem(key);
  }

  loadDetails(component: MProject | undefined, result: MSearchResult): void {
    switch (result.type) {
      case ComponentType.FOLDER:
      case ComponentType.MESSAGE:
      case ComponentType.SMARTFLOW:
        if (!component) {
          this.openingFailed();
          vorlund.notification.alert('', t('VMSEARCHLIST.NOOPENEDRESULTS'));
          return;
        }
        this.selectProject(component);
        this.project(component);
        if (component.propertiesLoaded()) {
          this.loadViewForSearchResult(result);
          return;
        }
        this.isLoading(true);
        DSApp.getProjectProperties(
          component,
          () => {
            if (this.isDropped) return;
            this.isLoading(false);
            this.loadViewForSearchResult(result);
          },
          this.getProjectPropertiesErrorHandler,
        );
        return;
      case ComponentType.DRAWING:
        if (component) {
          this.selectProject(component);
          this.project(component);
          // Only the highlighted row changes: the drawing opens within the search area.
          this.selectDrawerItem('NCDrawing');
        }
        this.isLoading(true);
        DSApp.loadDrawingDetailsWithUrl(
          result.detailsURL,
          (answer) => {
            if (this.isDropped) return;
            this.isLoading(false);
            this.openDrawing(answer, result);
          },
          this.loadDrawingDetailsErrorHandler,
        );
        return;
      default:
        this.isLoading(true);
        DSApp.loadDocumentDetails(
          result,
          (document) => {
            if (this.isDropped) return;
            this.isLoading(false);
            if (!document) {
              this.openingFailed();
              vorlund.notification.alert('', t('VMSEARCHLIST.NODOWNLOADED'));
              return;
            }
            this.opening = undefined;
            if (vorlund.is.android()) this.isProgressBarVisible(true);
            new FileOpenHelper().startFileOpen(document, () => this.isProgressBarVisible(false));
          },
          this.loadDocumentDetailsErrorHandler,
        );
    }
  }

  /** The drawing detail of the answer's newest revision. */
  private openDrawing(answer: unknown, result: MSearchResult): void {
    const details = asRecord(answer);
    if (!details) {
      this.openingFailed();
      vorlund.notification.alert('', t('DRAWINGDETAIL.DRAWINGDETAILSCOULDNOTBELOADED'));
      return;
    }
    const revision = asRecord(list(details, 'revisions')[0]);
    const drawing = new MDrawing({
      size: revision?.size,
      description: text(revision, 'description'),
      properties: text(revision, 'properties'),
      status: text(revision, 'status'),
      contents: text(revision, 'contents'),
      statusColor: text(revision, 'statusColor'),
      // The list of a drawing's revisions names each by its index and date.
      revision: text(revision, 'index'),
      lastChangedOn: text(revision, 'creationDate'),
      organization: getOrganizationFromOwnerName(text(record(details, 'owner'), 'name')),
      hasPermissionOnStatus: true,
      drawing: result.detailsURL,
      mimeType: result.mimeType,
      by: result.owner,
      nameOfDrawing: result.name,
      projectURL: result.projectPropertiesURL,
    });
    openDrawingDetail(this.navigationController, drawing);
  }

  /**
   * loadDetails calls this for these three kinds alone, after the project is selected and its
   * properties are loaded.
   */
  loadViewForSearchResult(result: MSearchResult): void {
    switch (result.type) {
      case ComponentType.MESSAGE:
        this.selectDrawerItem('NCCommunication');
        this.loadMessageView(result);
        return;
      case ComponentType.SMARTFLOW:
        this.selectDrawerItem('NCCommunication');
        this.loadSmartflowView(result);
        return;
      case ComponentType.FOLDER:
        this.selectDrawerItem('VMDocument');
        this.loadDocumentView(result);
        return;
    }
  }

  loadMessageView(result: MSearchResult): void {
    this.isLoading(true);
    const message = new MMessage();
    message.detailsURL = result.detailsURL;
    message.subject(result.name);
    DSApp.getMessageProperties(
      message,
      (loaded) => {
        if (this.isDropped) return;
        this.isLoading(false);
        if (!loaded.activityURL) {
          this.openingFailed();
          vorlund.notification.alert('', t('VMSEARCHLIST.NOOPENEDRESULTS'));
          return;
        }
        const activity = new MActivity({ details: loaded.activityURL, type: 'Activity', subject: loaded.subject() });
        sendingEntry.openThread(this.navigationController, this.project(), activity);
      },
      this.getMessagePropertiesErrorHandler,
    );
  }

  /**
   * Needs no request: the hit's details address already is that of the activity.
   */
  loadSmartflowView(result: MSearchResult): void {
    this.isLoading(false);
    const activity = new MActivity({ details: result.detailsURL, type: result.type, subject: result.name });
    sendingEntry.openSmartflow(this.navigationController, this.project(), activity);
  }

  loadDocumentView(result: MSearchResult): void {
    const folder = new MDocument({
      name: result.name,
      type: ComponentType.FOLDER,
      details: result.detailsURL,
      contents: result.detailsURL + '/contents',
    });
    folder.updateDocumentType();
    this.isLoading(false);
    const documents = new VMDocumentList();
    documents.initWithFolder(folder);
    this.navigationController?.pushViewModel(documents, 'documentList');
  }

  /**
   * For a project, 403 means that it is blocked, which gets its own sentence; other statuses share
   * the texts used for documents.
   */
  readonly getProjectPropertiesErrorHandler = this.failure((response) =>
    response.status === 403 ? t('ERRORS.PROJECT_BLOCKED') : statusAlertText(response),
  );
  readonly loadDocumentDetailsErrorHandler = this.failure(statusAlertText);
  /**
   * Shares the handler above and must stay below it, since fields are assigned in the order they
   * are written.
   */
  readonly getMessagePropertiesErrorHandler = this.loadDocumentDetailsErrorHandler;
  readonly loadDrawingDetailsErrorHandler = this.failure(() => t('DRAWINGDETAIL.DRAWINGDETAILSCOULDNOTBELOADED'));
}
