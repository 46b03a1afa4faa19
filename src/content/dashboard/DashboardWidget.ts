// A widget of the dashboard (or of its drill popover): it loads its data source when the dashboard
// sends the event named by its id, then shows what the content for the answer's type made of it.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { DSApp } from '../../data/DSApp';
import { AbstractWidget, type WidgetRecord } from './AbstractWidget';
import { BigNumberWidgetContent, DashboardWidgetContentFactory, type AnyContent, type ContentHost } from './widgetContents';

export class DashboardWidget extends AbstractWidget implements ContentHost {
  readonly isLoading = ko.observable(true);
  readonly isShowDataSourceLoadErrorEnabled = ko.observable(false);
  readonly isRefreshPossible = ko.observable(true);
  /** The popover's search term (tables with a filter). */
  readonly keyword = ko.observable('');
  readonly content = ko.observable<AnyContent | undefined>();
  /** The template of the content area: the answer's type, or the loading view while there is none. */
  readonly contentTemplate = ko.pureComputed(() => {
    const data = this.data() as { type?: unknown } | undefined;
    return data && typeof data.type === 'string' && KNOWN.has(data.type) ? data.type : 'loadingWidget';
  });
  readonly typeClass = ko.pureComputed(() => {
    const type = (this.data() as { type?: unknown } | undefined)?.type;
    return typeof type === 'string' ? type : '';
  });
  /** The answer's `data` for the message, picture and big-number views. */
  readonly answerData = ko.pureComputed<Record<string, unknown>>(() => {
    const data = (this.data() as { data?: unknown } | undefined)?.data;
    return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  });
  readonly bigNumberValue = ko.pureComputed(() => {
    const value = (this.answerData().data as { value?: unknown } | undefined)?.value;
    return value === undefined || value === null ? '' : String(value);
  });
  /** A table shown with its search field. */
  readonly filterVisible = ko.pureComputed(() => (this.data() as { filterVisible?: unknown } | undefined)?.filterVisible === true);
  private readonly onLoadEvent = (): void => this.loadDataSource();
  /** Only the newest request's answer counts. */
  private loadGeneration = 0;

  constructor(record: WidgetRecord) {
    super(record);
    this.resetLoadAndErrorState();
    this.listen(this.id(), this.onLoadEvent);
  }

  listenTo(name: string, fn: (...args: unknown[]) => void): void {
    this.listen(name, fn);
  }
  stopListening(name: string): void {
    this.unlisten(name);
  }
  isListeningTo(name: string): boolean {
    return this.isListening(name);
  }
  after(fn: () => void, ms: number): void {
    this.later(fn, ms);
  }

  drillBigNumber(): void {
    const content = this.content();
    if (content instanceof BigNumberWidgetContent) content.doDrill(content.getDrill());
  }

  resetLoadAndErrorState(): void {
    this.isLoading(true);
    this.isShowDataSourceLoadErrorEnabled(false);
  }

  loadMyself(): void {
    vorlund.logging.log('Trying to load widget data by dataSource: ' + this.dataSource());
  }

  loadDataSource(): void {
    this.resetLoadAndErrorState();
    this.loadDataSourceSilently();
  }

  loadDataSourceSilently(): void {
    if (this.released) return;
    this.data(undefined);
    const url = this.dataSource();
    if (!url) return;
    const generation = ++this.loadGeneration;
    const current = (): boolean => !this.released && generation === this.loadGeneration;
    DSApp.loadDashboardDataSource(
      url,
      (answer) => {
        if (current()) this.dataSourceLoadSuccess(answer);
      },
      () => {
        if (current()) this.dataSourceLoadError();
      },
    );
  }

  dataSourceLoadSuccess(answer: unknown): void {
    this.content()?.customDestroy?.();
    this.jsonData(answer);
    const content = new DashboardWidgetContentFactory().createWidget(this);
    this.content(content);
    // The content's template is in the page now (bindings update at once), so a chart finds its canvas.
    content?.render();
    this.isLoading(false);
  }

  dataSourceLoadError(): void {
    this.isLoading(false);
    this.isShowDataSourceLoadErrorEnabled(true);
  }

  /** The dashboard disappears: the widget stops listening for its load event; it is loaded silently on return. */
  destroy(): void {
    this.unlisten(this.id());
    this.resetLoadAndErrorState();
  }

  customDestroy(): void {
    this.content()?.customDestroy?.();
  }

  override release(): void {
    this.content()?.customDestroy?.();
    this.loadGeneration++;
    super.release();
  }
}

const KNOWN = new Set(['graph', 'table', 'listView', 'bigNumber', 'message', 'cam']);
