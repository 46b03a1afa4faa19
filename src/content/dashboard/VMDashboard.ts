// The project dashboard: the server's widgets in a tile grid, the drills tapped in them (a file, a
// further widget in a popover, or a folder, document, thread or smartflow) and the New button. The
// dashboard owns its widgets, its drill widget and its grid, and lets go of all when it is dropped.
import ko from 'knockout';
import { GridStack, type GridStackOptions } from 'gridstack';
import 'gridstack/dist/gridstack.css';
import { vorlund } from '../../core/vorlund';
import { viewport } from '../../core/device';
import { t } from '../../core/i18n';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import { appHooks } from '../../data/appHooks';
import { eventHub } from '../../data/eventHub';
import { MActivity } from '../../data/models/MActivity';
import { MDocument } from '../../data/models/MDocument';
import { MMessage } from '../../data/models/MMessage';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { getMainVM } from '../../shell/startup/mainVM';
import { sendingEntry } from '../../communication/entry';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { VMDocumentList } from '../documents/entry';
import type { WidgetRecord } from './AbstractWidget';
import { DashboardWidget } from './DashboardWidget';
import { DRILL_EVENT, DrillHelper } from './widgetContents';
import { dashboardLedger } from './dashboardLedger';
import { rec, str, type Json } from './answerValues';
import './dashboard.css';


/** A widget of a record with a data source, already loading; null without one. */
export function generateDashboardWidgetById(record: unknown): DashboardWidget | null {
  const r = rec(record) as WidgetRecord | undefined;
  if (!r?.dataSource) return null;
  // The constructor already starts the size poll and listens for the event named by the widget's
  // id, so whoever receives the widget must call release() on it. The data source is requested
  // once that event fires or loadDataSourceSilently() is called.
  const widget = new DashboardWidget(r);
  widget.loadMyself();
  return widget;
}
// Set when this module is first evaluated, so the hook is there only after the module has been
// imported.
appHooks.generateDashboardWidgetById = generateDashboardWidgetById;

/**
 * The largest width and height of a tile, in grid units; the grid itself has three columns.
 */
const MAX_SPAN = 2;

export class VMDashboard extends VMBaseViewModel {
  readonly widgets = ko.observableArray<DashboardWidget>([]);
  renderCounter = 0;
  gridLayout: GridStack | undefined;
  /** Per dashboard: a fresh dashboard always gets its grid. */
  skipGridLayoutInit = false;
  readonly drillData = ko.observable<DashboardWidget | undefined>();
  readonly drillPopupVisible = ko.pureComputed(() => this.drillData() !== undefined);
  readonly isProgressBarVisible = ko.observable(false);
  readonly showsNoWidgets = ko.pureComputed(() => this.widgets().length === 0 && !this.isLoading() && this.listLoaded());
  readonly createActivitySelector = new VMCreateActivitySelector();
  private readonly listLoaded = ko.observable(false);
  private readonly drillHandler = (first?: unknown, second?: unknown): void => this.onDrill(first, second);
  private drillListening = false;
  /** The column count the grid was last laid out with. */
  private gridColumns = 0;
  /** The drill-down whose widget is still loading. */
  private drillLoading: ko.Subscription | undefined;
  /** Shown at least once in its area; leaving the area then discards it. */
  private wasShown = false;
  private discarded = false;

  constructor() {
    super();
    this.own(this.createActivitySelector);
    viewport.onResize(this.relayOnResize);
    this.own({ dispose: () => viewport.offResize(this.relayOnResize) });
    this.title(t('VMDASHBOARD.TITLE'));
    const main = getMainVM();
    if (main) {
      // Another area became current: this dashboard is done (coming back builds a fresh one).
      this.own(
        main.currentNavigationController.subscribe((current) => {
          if (this.wasShown && this.navigationController && current !== this.navigationController) this.discard();
        }),
      );
    }
  }

  /** Drops what the dashboard holds alive; later answers are ignored. */
  private discard(): void {
    // Set first, so that callbacks set off by the steps below already see a dropped dashboard. It
    // can run twice, on an area change and again in dispose(): releasing the grid, the popover and
    // the widgets does nothing the second time.
    this.discarded = true;
    this.stopListeningForDrills();
    this.releaseGrid();
    this.closePopupSilently();
    for (const widget of this.widgets()) widget.release();
    if (this.isLoading()) this.isLoading(false);
  }

  override get isDropped(): boolean {
    return this.discarded || super.isDropped;
  }

  /** Three columns, one below a window width of 480 px. */
  static columnsFor(windowWidth: number): number {
    return windowWidth < 480 ? 1 : 3;
  }

  /**
   * The grid for a window width. The dashboard picks the columns itself and lays the grid out anew
   * from its widget list when they change (a turned phone), so tiles keep the server's order and widths.
   */
  static getGridLayoutConfig(windowWidth = window.innerWidth): GridStackOptions {
    return {
      cellHeight: 250,
      margin: 5,
      staticGrid: false,
      disableDrag: true,
      disableResize: true,
      column: VMDashboard.columnsFor(windowWidth),
      animate: false,
    };
  }

  init(): void {
    this.isLoading(true);
    if (this.widgets().length === 0) {
      DSApp.loadDashboard(this.unlessDropped(this.loadDashboardSuccessHandler), this.unlessDropped(this.loadDashboardErrorHandler));
    }
    this.renderCounter = 0;
    this.releaseWidgets();
  }

  /** The area became current again: a fresh dashboard replaces this one. */
  override renewOnAreaAppear(controller: NonNullable<VMBaseViewModel['navigationController']>): VMDashboard {
    // The controller is set before init(), as NCDashboard does it. The fresh dashboard requests
    // its own list and takes over no widgets.
    const fresh = new VMDashboard();
    fresh.navigationController = controller;
    fresh.init();
    return fresh;
  }

  /** A dashboard discarded while covered (its area was left) is built anew when Back reveals it. */
  override renewWhenRevealed(controller: NonNullable<VMBaseViewModel['navigationController']>): VMDashboard | undefined {
    return this.discarded ? this.renewOnAreaAppear(controller) : undefined;
  }

  readonly loadDashboardSuccessHandler = (list: unknown[]): void => {
    vorlund.logging.log('Dashboard successfully loaded.');
    const made: DashboardWidget[] = [];
    for (const record of list) {
      const r = rec(record) as WidgetRecord | undefined;
      // Only a real true counts; a record with the text "true" or with no flag is skipped.
      if (r?.widget?.enabled !== true) continue;
      const dims = r.widget.dimensions;
      // A width of 3 becomes 2 and a width of 1 stays. Values that are not numbers pass through
      // here and become 0 in the AbstractWidget constructor.
      const clamp = (v: unknown): unknown => (typeof v === 'number' && v > MAX_SPAN ? MAX_SPAN : v);
      // Builds new objects around the changed dimensions, so the record from the answer keeps its
      // own values.
      const clamped: WidgetRecord = { ...r, widget: { ...r.widget, dimensions: { width: clamp(dims?.width), height: clamp(dims?.height) } } };
      const widget = generateDashboardWidgetById(clamped);
      if (widget) made.push(widget);
    }
    // Setting this before the widgets does not flash the empty notice, because the loading state
    // is still on at this point.
    this.listLoaded(true);
    this.widgets(made);
    // Without widgets no view is rendered, so afterWidgetRenderHandler would never run to end the
    // loading state.
    if (made.length === 0) this.isLoading(false);
  };

  readonly loadDashboardErrorHandler = (error?: RequestRecord): void => {
    // No widgets to show: the no-data view says the dashboard is not configured, not a blank page.
    this.listLoaded(true);
    this.isLoading(false);
    vorlund.logging.log('Can not load dashboard: (' + String(error?.statusText ?? error) + ')');
    vorlund.notification.alert(t('ERRORS.ERROR_CAPTION'), DSApp.reasonText(error));
  };

  override viewWillAppear(): void {
    this.isLoading(true);
  }

  /**
   * On a return from a pushed page the grid is built again over the widgets already there.
   * Otherwise an old grid and popover are dropped first, and the grid comes from
   * afterWidgetRenderHandler.
   */
  override viewDidAppear(isPop?: boolean): boolean | void {
    if (this.discarded) return;
    this.wasShown = true;
    this.updateTopBar();
    this.listenForDrills();
    if (isPop === true) {
      this.initializeGridLayout();
      // destroy() took away the load listeners when the page disappeared, so the widgets are
      // loaded by a direct call and not by their events.
      this.reloadWidgetsSilently();
      this.isLoading(false);
      return true;
    }
    this.releaseGrid();
    this.closePopupSilently();
    this.reloadWidgetsSilently();
  }

  override viewDidDisappear(): void {
    vorlund.logging.log('Disappear called for dashboard');
    this.stopListeningForDrills();
    this.renderCounter = 0;
    this.releaseGrid();
    // The contents are torn down and the load events unheard, but the widgets are not released:
    // they must be able to load again when the page returns.
    for (const widget of this.widgets()) {
      widget.customDestroy();
      widget.destroy();
    }
  }

  updateTopBar(): void {
    // The top bar is shared by the pages, so a dashboard that is not on screen must not write to
    // it.
    if (!this.isShown()) return;
    VMTopBar.setTitle(t('VMDASHBOARD.TITLE'));
    if (DSApp.isCommunicationEnabled()) {
      VMTopBar.setRightButton(t('VMACTIVITYLIST.NEW'), 'icon-envelope_closed', () => this.newAction(), !this.drillPopupVisible());
    } else {
      VMTopBar.removeRightButton();
    }
    // Comes last, so that the button set just above is disabled as well while the popover is open.
    if (this.drillPopupVisible()) VMTopBar.disableButtons();
  }

  private listenForDrills(): void {
    // Only the dashboard on screen carries out drills.
    eventHub.off(DRILL_EVENT);
    eventHub.on(DRILL_EVENT, this.drillHandler);
    // The ledger entry is taken only on the change from not listening to listening, since this
    // method runs on each appearance.
    if (!this.drillListening) dashboardLedger.hold('listeners', this.drillHandler);
    this.drillListening = true;
  }

  private stopListeningForDrills(): void {
    // Names its own handler, so that a dashboard leaving late does not remove the listener of its
    // successor.
    eventHub.off(DRILL_EVENT, this.drillHandler);
    dashboardLedger.drop('listeners', this.drillHandler);
    this.drillListening = false;
  }

  /** After each widget's view is rendered: the widget loads; after the last, the grid is laid out. */
  readonly afterWidgetRenderHandler = (): void => {
    if (this.isDropped) return;
    const widgets = this.widgets();
    // Relies on the views being rendered in the order of the array. With three widgets, the third
    // call raises the counter from 2 to 3, lays out the grid and sets the counter back to 0.
    const widget = widgets[this.renderCounter];
    if (widget) eventHub.trigger(widget.id(), widget);
    this.renderCounter += 1;
    if (this.renderCounter >= widgets.length) {
      this.initializeGridLayout();
      this.renderCounter = 0;
    }
  };

  initializeGridLayout(): void {
    if (this.skipGridLayoutInit) {
      this.skipGridLayoutInit = false;
      return;
    }
    this.skipGridLayoutInit = true;
    this.releaseGrid();
    const element = this.gridElement();
    if (element) {
      this.placeItemsFromWidgets(element);
      this.gridLayout = GridStack.init(VMDashboard.getGridLayoutConfig(), element) ?? undefined;
      this.gridColumns = VMDashboard.columnsFor(window.innerWidth);
    }
    this.isLoading(false);
  }

  /**
   * The grid items as the widget list has them: in its order, with its widths and heights, and no
   * place of an earlier layout (a layout of fewer columns narrows and moves every item).
   */
  private placeItemsFromWidgets(element: HTMLElement): void {
    for (const widget of this.widgets()) {
      const item = document.getElementById(widget.id() + 'GridItem');
      if (!item || item.parentElement !== element) continue;
      item.setAttribute('gs-w', String(widget.width() || 1));
      item.setAttribute('gs-h', String(widget.height() || 1));
      item.removeAttribute('gs-x');
      item.removeAttribute('gs-y');
      element.appendChild(item);
    }
  }

  /** The window changed its width across the one-column limit: the grid is laid out anew. */
  private readonly relayOnResize = (): void => {
    if (!this.gridLayout || this.isDropped) return;
    if (VMDashboard.columnsFor(window.innerWidth) === this.gridColumns) return;
    this.skipGridLayoutInit = false;
    this.initializeGridLayout();
  };

  /**
   * Searches this dashboard's own page first, as another dashboard page may be in the document;
   * the whole document is searched only when that page is not found.
   */
  private gridElement(): HTMLElement | null {
    const id = this.viewModelId();
    const page = id ? document.getElementById(id) : null;
    return (page ?? document).querySelector<HTMLElement>('.dashboardPage .grid-stack');
  }

  private releaseGrid(): void {
    if (!this.gridLayout) return;
    try {
      // The false leaves the tile elements in the page; they belong to the template, not to the
      // grid.
      this.gridLayout.destroy(false);
    } catch (e) {
      vorlund.logging.log('Dashboard grid release failed: ' + String(e));
    }
    // Cleared even when destroy() threw, so that the next layout starts without the old grid.
    this.gridLayout = undefined;
  }

  reloadWidgetsSilently(): void {
    for (const widget of this.widgets()) widget.loadDataSourceSilently();
  }

  /** The popover's cross: the tap goes no further. */
  closePopup(): boolean {
    this.closePopupSilently();
    VMTopBar.enableButtons();
    return false;
  }

  private closePopupSilently(): void {
    // A drill closed before its data came takes its share of the loading with it.
    if (this.drillLoading) {
      this.drillLoading.dispose();
      this.drillLoading = undefined;
      if (!this.isDropped) this.isLoading(false);
    }
    const widget = this.drillData();
    if (!widget) return;
    this.drillData(undefined);
    widget.release();
  }

  /**
   * Closes one layer per press: the popover first, then the New menu, and only then the base class
   * handles the press.
   */
  override onClickBackButton(): boolean {
    if (this.drillPopupVisible()) {
      this.closePopup();
      return false;
    }
    if (this.createActivitySelector.isBeingDisplayed()) {
      this.createActivitySelector.hide();
      return false;
    }
    return super.onClickBackButton();
  }

  /** The popover's header is drawn: its widget stops measuring. */
  readonly popoverHeaderRendered = (): void => {
    this.drillData()?.enablePopOverMode();
  };

  // ---- Drills -----------------------------------------------------------------------------------

  onDrill(first: unknown, second: unknown): void {
    if (this.isDropped) return;
    // The drill may sit in either event argument; when both carry one, the first wins.
    const drill = rec(rec(first)?.drill) ?? rec(rec(second)?.drill);
    if (!drill) return;
    switch (drill.type) {
      case 'drilldownload':
        this.drillDownload(str(drill.data), first, second);
        return;
      case 'drilldown':
        this.drillDown(rec(drill.data) ?? {});
        return;
      case 'drillthroughpopup':
        this.drillThrough(rec(drill.object));
        return;
      default:
        return;
    }
  }

  private drillDownload(url: string, first: unknown, second: unknown): void {
    // The file name comes from the first argument's header, then from its plain value, then from
    // the second argument's header.
    const headerValue = (v: unknown): unknown => rec(rec(v)?.header)?.value;
    const f = rec(first);
    let name: unknown;
    if (f?.header !== undefined) name = headerValue(first);
    else if (f?.value !== undefined) name = f.value;
    else if (rec(second)?.header !== undefined) name = headerValue(second);
    const fileName = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    // A name whose extension equals the whole name is not taken for a file, and the tap has no
    // effect.
    if (!fileName || ZeltUtils.getFileExtension(fileName) === fileName) return;
    vorlund.logging.info('from URL: ' + url);
    if (vorlund.is.android()) this.isProgressBarVisible(true);
    const helper = new FileOpenHelper();
    const hide = (): void => this.isProgressBarVisible(false);
    // A download that throws ends the progress block as well.
    helper.showFileOptionsActionSheet(helper.createFileObject(url, fileName), hide, (e) => {
      hide();
      vorlund.logging.log('Dashboard download failed: ' + String(e));
    });
  }

  private drillDown(data: Json): void {
    this.isLoading(true);
    VMTopBar.disableButtons();
    if (!str(data.dataSource)) {
      this.isLoading(false);
      VMTopBar.enableButtons();
      return;
    }
    this.closePopupSilently();
    // Closing the drill shown before ended its share; this one loads now.
    this.isLoading(true);
    const widget = generateDashboardWidgetById(new DrillHelper().convertToWidgetDataObject(data));
    if (!widget) return;
    const follow = widget.isLoading.subscribe((loading) => {
      if (loading) return;
      follow.dispose();
      this.drillLoading = undefined;
      if (!this.isDropped) this.isLoading(false);
    });
    this.drillLoading = follow;
    this.drillData(widget);
    eventHub.trigger(widget.id(), widget);
  }

  private push(page: VMBaseViewModel, template: string): void {
    // Lets viewDidAppear build the grid again when the pushed page is popped.
    this.skipGridLayoutInit = false;
    this.navigationController?.pushViewModel(page, template);
  }

  private openFolder(properties: string): void {
    const folder = new MDocument();
    folder.setType('Folder');
    folder.detailsURL = properties;
    // Only the properties address is known, so the contents address is derived from it by
    // appending "/contents".
    folder.contentsURL = properties + '/contents';
    const list = new VMDocumentList();
    list.initWithFolder(folder);
    this.push(list, 'documentList');
  }

  private drillThrough(object: Json | undefined): void {
    const type = object?.type;
    if (!object || !type) return;
    // The buttons stay off while the target opens. Each branch that ends without opening a page
    // has to enable them again.
    VMTopBar.disableButtons();
    const properties = str(object.properties);
    const project = DSApp.selectedProject();
    switch (type) {
      case 'Folder':
        this.openFolder(properties);
        return;
      case 'Document': {
        const document = new MDocument();
        document.setType('Document');
        document.detailsURL = properties;
        this.isLoading(true);
        // The document is not opened itself: its details are loaded to find the parent folder, and
        // that folder's list is pushed. An answer of false or one without a parent ends in a
        // notice.
        DSApp.loadDocumentDetails(
          document,
          this.unlessDropped((details: MDocument | false) => {
            this.isLoading(false);
            if (details && details.parent) {
              this.openFolder(details.parent.detailsURL);
              return;
            }
            VMTopBar.enableButtons();
            vorlund.notification.alert('', t('VMSEARCHLIST.NODOWNLOADED'));
          }),
          this.unlessDropped((request?: RequestRecord) => {
            vorlund.logging.log('The server responded with a status of ' + request?.status + ' (' + request?.statusText + ')');
            this.isLoading(false);
            VMTopBar.enableButtons();
            vorlund.notification.alert('', DSApp.reasonText(request));
          }),
        );
        return;
      }
      case 'SmartFlow': {
        const activity = new MActivity();
        activity.type = 'SmartFlow';
        activity.detailsURL = properties;
        this.skipGridLayoutInit = false;
        sendingEntry.openSmartflow(this.navigationController, project, activity);
        return;
      }
      case 'Activity':
        this.isLoading(false);
        if (!properties) {
          VMTopBar.enableButtons();
          vorlund.notification.alert('', t('VMSEARCHLIST.NOOPENEDRESULTS'));
          return;
        }
        this.skipGridLayoutInit = false;
        sendingEntry.openThread(this.navigationController, project, properties);
        return;
      default:
        VMTopBar.enableButtons();
    }
  }

  // ---- New --------------------------------------------------------------------------------------

  newAction(): void {
    // On the way to a new message the loading state ends in newMessage(), before the composer
    // opens.
    this.isLoading(true);
    sendingEntry.showNewActivityMenu(this.navigationController, this.createActivitySelector, () => this.newMessage(), [], this.hideLoadIndicator);
  }

  newMessage(): void {
    const project = DSApp.selectedProject();
    const message = new MMessage();
    message.subject('');
    message.activityURL = project.activityOpenURL;
    this.isLoading(false);
    this.skipGridLayoutInit = false;
    sendingEntry.openComposer(this.navigationController, project, message);
  }

  private releaseWidgets(): void {
    // Emptying the array alone would leave each widget's poll, timers and listeners running.
    for (const widget of this.widgets()) widget.release();
    this.widgets([]);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Runs even if the dashboard was already discarded on an area change.
    this.discard();
    super.dispose();
  }
}
