// The drawings screen: criteria with their values, saved filter sets and a search word narrow the
// project's drawings on one of three tabs; "Show drawings" pushes the matching page. The composer
// and the smartflow attachment fields push it in attachment mode, where the results open the
// drawings picker instead of the list.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import type { MDrawing } from '../../data/models/MDrawing';
import type { MDrawingFilter } from '../../data/models/MDrawingFilter';
import type { MDrawingFilterValue } from '../../data/models/MDrawingFilterValue';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMActionSheet } from '../../shell/popups/VMActionSheet';
import { VMValueSelector, type ValueSelectorRow } from '../../shell/popups/VMValueSelector';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import type { ExcludableAttachment, PickerAttachment } from '../documents/entry';
import type { ProjectHolder } from '../documents/entry';
import { buildDrawingQuery, CURRENT_DRAWINGS_TAB } from './drawingQuery';
import { filterSuggestions, type FilterSuggestion } from './filterSuggestions';
import { applySavedFilterSet, readSavedFilterSets, type SavedFilterSet } from './savedFilterSets';
import { VMDrawingsList } from './VMDrawingsList';
import { VMDrawingsPicker } from './VMDrawingsPicker';
import './drawings.css';

export type SavedFilterKind = 'predefinedFilters' | 'publishedFilters';

/** A criterion's label: its name, or the text of its type for the unnamed built-in ones. */
export function drawingFilterTitle(criterion: MDrawingFilter): string {
  return criterion.name || t('DRAWINGS.' + criterion.type.toUpperCase());
}

const statusLine = (request: RequestRecord | undefined): string =>
  'The server responded with a status of ' + request?.status + ' (' + request?.statusText + ')';

export class VMDrawings extends VMTableViewModel<MDrawing> {
  project: ProjectHolder = DSApp.selectedProject;
  readonly selectedFilterTabIndex = ko.observable(CURRENT_DRAWINGS_TAB);
  readonly keyword = ko.observable('');
  readonly isAutoCompleteListVisible = ko.observable(false);
  readonly availableDrawingFilters = ko.observableArray<MDrawingFilter>([]);
  /** The chosen criteria, in the order they were chosen. */
  readonly selectedDrawingFilters = ko.observableArray<MDrawingFilter>([]);
  readonly myFilterSets = ko.observableArray<SavedFilterSet>([]);
  readonly publishedFilterSets = ko.observableArray<SavedFilterSet>([]);
  readonly actionSheet = new VMActionSheet();
  readonly valueSelector = new VMValueSelector<MDrawingFilterValue>();
  /** The id of the signed-in user's own "revisionCreator" value, or false. */
  loggedUserReference: string | false = false;
  readonly isAttachment = ko.observable(false);
  readonly fileList = ko.observable<ko.ObservableArray<PickerAttachment> | undefined>();
  exclusionList: readonly ExcludableAttachment[] | undefined;
  readonly parentViewModelIndex = ko.observable(0);
  readonly filterSearchResults = ko.pureComputed<FilterSuggestion[]>(() =>
    filterSuggestions(this.keyword(), this.availableDrawingFilters()),
  );
  readonly isResetFilterButtonDisplayed = ko.pureComputed(() => this.selectedDrawingFilters().length > 0);

  constructor() {
    super();
    this.title(t('DRAWINGS.DRAWINGS'));
    // The top bar follows every change of the chosen criteria.
    this.own(this.isResetFilterButtonDisplayed.subscribe(() => this.updateTopBarWhenShown()));
    this.own(this.valueSelector);
  }

  /** Loads the criteria and the saved sets side by side; attachment mode with true. */
  initWithProject(project: ProjectHolder, isAttachment = false): void {
    this.project = project;
    if (isAttachment) this.isAttachment(true);
    const propertiesURL = project().propertiesURL;
    vorlund.logging.log('init drawings for project: ' + propertiesURL);
    DSApp.loadAvailableFiltersWithUrl(
      propertiesURL,
      this.unlessDropped(this.availableFiltersLoaded),
      this.unlessDropped(this.loadAvailableFiltersErrorHandler),
    );
    DSApp.loadSavedFiltersWithUrl(
      propertiesURL,
      this.unlessDropped(this.savedFilterSetsLoaded),
      this.unlessDropped(this.loadSavedFiltersErrorHandler),
    );
  }

  override viewDidAppear(_isPop?: boolean): boolean | void {
    this.updateTopBar();
  }

  updateTopBar(): void {
    VMTopBar.setTitle(t('DRAWINGS.DRAWINGS'));
    if (this.isResetFilterButtonDisplayed()) {
      VMTopBar.setRightButton(t('DRAWINGS.RESETFILTERS'), 'icon-icon_cancel', () => this.resetFilters());
    } else {
      VMTopBar.removeRightButton();
    }
  }

  /** The bar is this page's only while it is the one shown. */
  private updateTopBarWhenShown(): void {
    if (this.navigationController?.getDisplayedViewModel() === this) this.updateTopBar();
  }

  // ---- Criteria and saved sets ---------------------------------------------------------------

  readonly availableFiltersLoaded = (list: MDrawingFilter[]): void => {
    this.availableDrawingFilters(list ?? []);
    this.updateLoggedUserReference();
  };

  readonly loadAvailableFiltersErrorHandler = (request?: RequestRecord): void => {
    vorlund.logging.log(statusLine(request));
    vorlund.notification.alert('', DSApp.failureText(request));
    this.availableFiltersLoaded([]);
    this.isLoading(false);
  };

  updateLoggedUserReference(): void {
    this.loggedUserReference = false;
    for (const criterion of this.availableDrawingFilters()) {
      if (criterion.type !== 'revisionCreator') continue;
      const mine = criterion.values().find((value) => {
        vorlund.logging.log('revisionCreator value: ' + value.id + ' isMe: ' + value.isMe);
        return value.isMe;
      });
      if (mine) {
        this.loggedUserReference = mine.id;
        return;
      }
    }
  }

  readonly savedFilterSetsLoaded = (answer: unknown): void => {
    const sets = readSavedFilterSets(answer);
    this.publishedFilterSets(sets.filter((set) => set.published));
    this.myFilterSets(sets.filter((set) => !set.published));
  };

  readonly loadSavedFiltersErrorHandler = (request?: RequestRecord): void => {
    this.savedFilterSetsLoaded([]);
    vorlund.logging.log(statusLine(request));
    this.isLoading(false);
    vorlund.notification.alert('', DSApp.failureText(request));
  };

  // ---- Tabs, search word and suggestions -----------------------------------------------------

  /** Only selects the tab; nothing is loaded until the results are asked for. */
  selectFilterTabIndex(index: number): void {
    this.selectedFilterTabIndex(index);
  }

  /** Every key release: the pop-over shows while the word has suggestions. */
  startFilterSearch(): void {
    this.isAutoCompleteListVisible(this.keyword() !== '' && this.filterSearchResults().length > 0);
  }

  /** The keyboard's search key: the keyboard and the pop-over go first, then the request. */
  submitSearchForm(): void {
    this.later(() => {
      this.isAutoCompleteListVisible(false);
      this.later(() => this.loadSearchResults(), 200);
    }, 100);
  }

  addFilterValue(suggestion: FilterSuggestion): void {
    this.isAutoCompleteListVisible(false);
    const criterion = suggestion.drawingFilter;
    criterion.selectValueByName(suggestion.valueName);
    if (!this.isActiveFilter(criterion)) this.selectedDrawingFilters.push(criterion);
    this.keyword('');
    vorlund.logging.log('ADD filter value: ' + suggestion.valueName + ' for drawing filter:' + criterion.name);
  }

  // ---- Chosen criteria -----------------------------------------------------------------------

  filterTitle(criterion: MDrawingFilter): string {
    return drawingFilterTitle(criterion);
  }

  isActiveFilter(criterion: MDrawingFilter): boolean {
    return this.selectedDrawingFilters.indexOf(criterion) >= 0;
  }

  /** The value selector of a criterion; Done takes the ticks, Cancel changes nothing. */
  setDrawingFilterToBeOpen(criterion: MDrawingFilter): void {
    this.valueSelector.initWithTitleAndCallbacks(drawingFilterTitle(criterion), (rows) => this.takeValueSelection(criterion, rows));
    this.valueSelector.setObjectList(criterion.values(), 'name');
    this.valueSelector.show();
  }

  private takeValueSelection(criterion: MDrawingFilter, rows: ValueSelectorRow<MDrawingFilterValue>[]): void {
    const values = criterion.values();
    if (!this.isActiveFilter(criterion) && values.length > 0) this.selectedDrawingFilters.push(criterion);
    values.forEach((value, index) => value.isSelected(rows[index]?.isSelected() === true));
    if (criterion.selectedValues().length === 0) this.removeSelectedDrawingFilter(criterion);
  }

  removeSelectedDrawingFilter(criterion: MDrawingFilter): void {
    criterion.resetSelectedValues();
    this.selectedDrawingFilters.remove(criterion);
  }

  resetFilters(): void {
    while (this.selectedDrawingFilters().length > 0) this.removeSelectedDrawingFilter(this.selectedDrawingFilters()[0]);
    this.keyword('');
  }

  /** "predefinedFilters" (the user's own) or "publishedFilters" in the native action sheet. */
  toggleSavedFilterActionSheet(kind: SavedFilterKind | string): void {
    const published = kind === 'publishedFilters';
    const sets = published ? this.publishedFilterSets : this.myFilterSets;
    this.actionSheet.initWithTitle(t(published ? 'DRAWINGS.PUBLISHEDFILTERS' : 'DRAWINGS.PREDEFINEDFILTERS'));
    if (sets().length === 0) {
      this.actionSheet.addButton(t(published ? 'DRAWINGS.PUBLISHEDFILTERSEMPTY' : 'DRAWINGS.MYFILTERSEMPTY'), () => this.actionSheet.hide());
    } else {
      for (const set of sets()) {
        this.actionSheet.addButton(set.name, (button) => {
          // Sets are found by their caption; of several with one name, the last counts.
          const caption = (button as { caption?: string } | undefined)?.caption;
          const chosen = [...sets()].reverse().find((candidate) => candidate.name === caption);
          if (chosen) this.loadSavedFilterSet(chosen);
          this.actionSheet.hide();
        });
      }
    }
    this.actionSheet.show();
  }

  /** The chosen criteria become exactly those of the set, with its values. */
  loadSavedFilterSet(set: SavedFilterSet): void {
    this.selectedDrawingFilters(applySavedFilterSet(set, this.availableDrawingFilters()));
  }

  // ---- Results ---------------------------------------------------------------------------------

  loadSearchResults(): void {
    vorlund.logging.log('loadSearchResults');
    this.isAutoCompleteListVisible(false);
    this.isLoading(true);
    const query = buildDrawingQuery({
      propertiesURL: this.project().propertiesURL,
      tab: this.selectedFilterTabIndex(),
      chosen: this.selectedDrawingFilters(),
      available: this.availableDrawingFilters(),
      loggedUserReference: this.loggedUserReference,
      keyword: this.keyword(),
    });
    if ('refusal' in query) {
      vorlund.notification.alert('', t(query.refusal));
      this.isLoading(false);
      return;
    }
    vorlund.logging.log('DRAWINGS SEARCH URL: ' + query.url);
    DSApp.loadDrawingFilterSearchResultsWithUrl(
      query.url,
      this.unlessDropped(this.initWithSearchResults),
      this.unlessDropped(this.drawingFilterSearchResultsErrorCallback),
    );
  }

  /** Every search pushes a new result screen; this one keeps its criteria, tab and word. */
  readonly initWithSearchResults = (list: MDrawing[], count: number, paging: Paging): void => {
    const controller = this.navigationController;
    if (this.isAttachment()) {
      const picker = new VMDrawingsPicker();
      picker.exclusionList = this.exclusionList;
      picker.isEditModeEnabled(true);
      picker.setFileList(this.fileList());
      picker.parentViewModelIndex(this.parentViewModelIndex());
      controller?.pushViewModel(picker, 'drawingListPicker');
      picker.initWithSearchResults(list, count, paging);
    } else {
      const results = new VMDrawingsList();
      controller?.pushViewModel(results, 'drawingList');
      results.initWithSearchResults(list, count, paging);
    }
    this.isLoading(false);
  };

  readonly drawingFilterSearchResultsErrorCallback = (request?: RequestRecord): void => {
    vorlund.logging.log(request?.statusText ?? '');
    this.isLoading(false);
    vorlund.notification.alert('', t('ERRORS.UNKNOWN_ERROR'));
  };

  /** The back key closes the value selector first. */
  override onClickBackButton(): boolean {
    if (this.valueSelector.isBeingDisplayed()) {
      this.valueSelector.hide();
      return false;
    }
    return super.onClickBackButton();
  }
}
