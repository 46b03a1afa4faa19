// What a widget shows, by the `type` of its data source's answer: a graph, a table, a list or a big
// number. Messages and camera pictures show the answer as it is and need no content object.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { eventHub } from '../../data/eventHub';
import { ChartHelper, drawChart, type ChartHandle } from './chartAdapter';
import { list, rec } from './answerValues';

/**
 * Carries the tapped value and perhaps a second one. A tap on a chart point sends the point as the
 * server sent it; a tap on the empty plot area sends the answer's `data` object.
 */
export const DRILL_EVENT = 'dashboardDrillDataLoaded';
/**
 * Without a payload every listening graph resizes; with one, only the graph whose widget id equals
 * the payload's `id`.
 */
export const RESIZE_EVENT = 'chartResizeRequired';


/** What a content needs of its widget. */
export interface ContentHost {
  readonly id: ko.Observable<string>;
  /**
   * The answer as received. Contents read it and write what is to be shown into `data`, from which
   * the computed rows are derived.
   */
  readonly jsonData: ko.Observable<unknown>;
  readonly data: ko.Observable<unknown>;
  readonly keyword: ko.Observable<string>;
  readonly isReleased: boolean;
  listenTo(name: string, fn: (...args: unknown[]) => void): void;
  stopListening(name: string): void;
  isListeningTo(name: string): boolean;
  after(fn: () => void, ms: number): void;
}

export interface WidgetContent {
  render(): void;
  /**
   * Needed only by a content that holds more than its host's observables; here that is the graph,
   * with its chart and its listener.
   */
  customDestroy?(): void;
}

/** Values that carry a drill send it to the dashboard shown. */
export abstract class AbstractWithDrill {
  doDrill(first: unknown, second?: unknown): void {
    eventHub.trigger(DRILL_EVENT, first, second);
  }

  /**
   * Zero-based, so rows 0 and 2 are white and row 1 is grey.
   */
  bgColor(index: number): string {
    return index % 2 === 0 ? 'backgroundColorWhite' : 'backgroundColorVeryLightGrey';
  }
}

/**
 * Only undefined and null count as no drill; an empty object or empty string still makes the cell
 * drillable.
 */
const hasDrill = (cell: unknown): boolean => rec(cell)?.drill !== undefined && rec(cell)?.drill !== null;

export class DashboardGraphWidgetContent implements WidgetContent {
  chartInstance: ChartHandle | undefined;
  private resizeBlocked = false;
  /**
   * One function kept for the content's lifetime, with `this` bound, so it can be handed over as a
   * plain callback.
   */
  private readonly onResize = (payload?: unknown): void => this.resizeChart(payload);

  constructor(private readonly host: ContentHost) {}

  render(): void {
    const host = this.host;
    host.data(host.jsonData());
    // `render()` can run again for new answers, so the listener is added only once.
    if (!host.isListeningTo(RESIZE_EVENT)) host.listenTo(RESIZE_EVENT, this.onResize);
    const id = host.id();
    const canvas = document.getElementById(id + 'ChartCanvas');
    const item = document.getElementById(id + 'GridItem');
    // Without a canvas only the drawing is skipped: the data is already set and the listener in
    // place, so a later `render()` can still draw.
    if (!(canvas instanceof HTMLCanvasElement)) return;
    // The room below the tile's header (the item's own margins included).
    const room = canvas.parentElement;
    // A width of 0 falls through to the tile. The 10 comes off either way, but the 30 for the
    // height only off the tile: a tile 250 high gives 220, while a container of 220 is taken as it
    // is.
    const width = (room?.clientWidth || item?.offsetWidth || 0) - 10;
    const height = room?.clientHeight || (item?.offsetHeight ?? 0) - 30;
    // Must come before drawing, since Chart.js refuses a canvas that another chart still occupies.
    this.chartInstance?.destroy();
    const options = ChartHelper.convertToColumnChartOptions(
      host.jsonData(),
      () => eventHub.trigger(DRILL_EVENT, rec(host.jsonData())?.data),
      (point) => eventHub.trigger(DRILL_EVENT, point),
    );
    this.chartInstance = drawChart(canvas, options, width, height);
    vorlund.logging.debug('Dashboard graph rendered: ' + id);
  }

  customDestroy(): void {
    this.host.stopListening(RESIZE_EVENT);
    this.chartInstance?.destroy();
    // A resize may still be waiting in `after`; finding no chart, it then does nothing.
    this.chartInstance = undefined;
    vorlund.logging.debug('Dashboard graph resize listener removed: ' + this.host.id());
  }

  resizeChart(payload?: unknown): void {
    vorlund.logging.debug('Dashboard graph resize asked: ' + this.host.id());
    if (this.resizeBlocked) return;
    const id = rec(payload)?.id;
    // Checked before the block is set, so a resize meant for another widget does not hold up this
    // one.
    if (payload !== undefined && payload !== null && id !== this.host.id()) return;
    // Further requests are dropped until the delayed step has run. The size is measured only then,
    // so layout changes within those 300 ms are still included.
    this.resizeBlocked = true;
    this.host.after(() => {
      try {
        const item = document.getElementById(this.host.id() + 'GridItem');
        const room = document.getElementById(this.host.id() + 'ChartContainer');
        if (item && this.chartInstance) this.chartInstance.setSize((room?.clientWidth || item.offsetWidth) - 10, room?.clientHeight || item.offsetHeight - 30);
      } catch (e) {
        vorlund.logging.log('Dashboard graph resize failed: ' + String(e));
      } finally {
        // Cleared even after a failure, otherwise this graph would ignore later resizes.
        this.resizeBlocked = false;
      }
    }, 300);
  }
}

export interface TableColumn {
  field: string;
  type: string;
  visible: string;
  title: string;
}
export interface TableCell {
  value: unknown;
  type: string;
  isImage: boolean;
  drill?: unknown;
}
export interface TableRow {
  columns: TableCell[];
  drill?: unknown;
}
export interface TableData {
  rows: TableRow[];
  /**
   * `false` when the titles are switched off; the rows' cells still follow the visible columns.
   */
  visibleColumns: TableColumn[] | false;
  filterVisible: boolean;
  type: 'table';
}

export class DashboardTableWidgetContent extends AbstractWithDrill implements WidgetContent {
  /**
   * Filters the rendered rows, ignoring case, and keeps a row when one string cell contains the
   * keyword. Number cells do not match: a cell holding the number 42 is not found by "42".
   */
  readonly getRowData = ko.pureComputed<TableRow[]>(() => {
    const data = rec(this.host.data());
    const rows = Array.isArray(data?.rows) ? (data.rows as TableRow[]) : [];
    const keyword = this.host.keyword().toLowerCase();
    if (!keyword) return rows;
    return rows.filter((row) => row.columns.some((cell) => typeof cell.value === 'string' && cell.value.toLowerCase().includes(keyword)));
  });
  readonly isHeaderVisible = ko.pureComputed(() => {
    const columns = rec(this.host.data())?.visibleColumns;
    return Array.isArray(columns) && columns.length > 0;
  });

  constructor(private readonly host: ContentHost) {
    super();
  }

  render(): void {
    const answer = rec(rec(this.host.jsonData())?.data);
    // Only a missing `data` ends here; a null one goes on and yields a table without rows.
    if (!answer || answer.data === undefined) {
      this.host.data([]);
      return;
    }
    const header = rec(answer.header);
    // The text must be exactly "visible": a boolean `true` becomes "true" and the column is left
    // out.
    const columns = list(header?.columns)
      .map((c) => rec(c) ?? {})
      .map((c): TableColumn => ({ field: String(c.field ?? ''), type: String(c.type ?? ''), visible: String(c.visible ?? ''), title: String(c.title ?? '') }))
      .filter((c) => c.visible === 'visible');
    const rows = list(answer.data).map((r): TableRow => {
      const row = rec(r) ?? {};
      const cells = columns.map((column): TableCell => {
        // A bare value such as an empty string or a number is not a cell object, so it ends up as
        // an empty text cell, even in an image column.
        const cell = rec(row[column.field]);
        if (!cell) return { value: '', type: 'string', isImage: false };
        // The cell is spread first so that its drill survives while the column's type replaces any
        // type of its own.
        return { ...cell, value: cell.value ?? '', type: column.type, isImage: column.type === 'image' };
      });
      const out: TableRow = { columns: cells };
      // A cell's drill takes precedence, so the row gets one only when none of its visible cells
      // has any.
      if (!cells.some(hasDrill) && hasDrill(row)) out.drill = row.drill;
      return out;
    });
    const data: TableData = {
      rows,
      visibleColumns: rec(header?.titles)?.visible === true ? columns : false,
      filterVisible: rec(header?.filter)?.visible === true,
      type: 'table',
    };
    this.host.data(data);
  }
}

export interface ListRow {
  pic1: unknown;
  pic2: unknown;
  data1: unknown;
  data2: unknown;
  header: unknown;
  drill: unknown;
}
/**
 * These names must match the fields of `ListRow` other than `drill`, because the cast in `rowData`
 * hides a missing one from the type check.
 */
const SLOTS = ['pic1', 'pic2', 'data1', 'data2', 'header'] as const;

export class DashboardListWidgetContent extends AbstractWithDrill implements WidgetContent {
  readonly rowData = ko.pureComputed<ListRow[]>(() => {
    const data = rec(rec(this.host.data())?.data);
    if (!data || !Array.isArray(data.data)) return [];
    const mode = rec(data.mode) ?? {};
    return data.data.map((r) => {
      const row = rec(r) ?? {};
      const slot = (name: string): unknown => {
        const entry = rec(mode[name]);
        // A hover slot is filled just like a visible one; the other settings leave it empty.
        if (!entry || (entry.visible !== 'visible' && entry.visible !== 'hover')) return '';
        return row[String(entry.field)] ?? '';
      };
      const out = Object.fromEntries(SLOTS.map((name) => [name, slot(name)])) as Omit<ListRow, 'drill'>;
      return { ...out, drill: row.drill };
    });
  });

  constructor(private readonly host: ContentHost) {
    super();
  }

  render(): void {
    this.host.data(this.host.jsonData());
  }

  /** A slot's value for the text binding. */
  slotText(slot: unknown): string {
    const value = rec(slot)?.value;
    return value === undefined || value === null ? '' : String(value);
  }

  hasDrill(slot: unknown): boolean {
    return hasDrill(slot);
  }
}

export class BigNumberWidgetContent extends AbstractWithDrill implements WidgetContent {
  constructor(private readonly host: ContentHost) {
    super();
  }

  /**
   * Reads the raw answer, so it works before `render()` too, and gives undefined when a level is
   * missing.
   */
  getDrill(): unknown {
    return rec(rec(this.host.jsonData())?.data)?.data;
  }

  render(): void {
    this.host.data(this.host.jsonData());
  }
}

export type AnyContent = WidgetContent;

export class DashboardWidgetContentFactory {
  /** The content for the answer's type; messages and pictures show the answer itself. */
  createWidget(host: ContentHost): AnyContent | undefined {
    // Contents returned here still have to be rendered by the caller. Messages and pictures have
    // no content to do that, so their data is set at once; an unknown type leaves `data`
    // untouched.
    const type = rec(host.jsonData())?.type;
    switch (type) {
      case 'graph':
        return new DashboardGraphWidgetContent(host);
      case 'bigNumber':
        return new BigNumberWidgetContent(host);
      case 'listView':
        return new DashboardListWidgetContent(host);
      case 'table':
        return new DashboardTableWidgetContent(host);
      case 'message':
      case 'cam':
        host.data(host.jsonData());
        return undefined;
      default:
        return undefined;
    }
  }
}

export class DrillHelper {
  /**
   * Wraps a drill as an enabled tile of 2 by 2. Only the source and the title come from the drill,
   * passed on unchecked, so a missing one stays undefined.
   */
  convertToWidgetDataObject(drillData: { dataSource?: unknown; title?: unknown }): {
    widget: { dimensions: { width: number; height: number }; options: object; enabled: boolean };
    dataSource: { uri: unknown; configPicture: string; description: string; name: unknown };
  } {
    return {
      widget: { dimensions: { width: 2, height: 2 }, options: {}, enabled: true },
      dataSource: { uri: drillData.dataSource, configPicture: '', description: '', name: drillData.title },
    };
  }
}
