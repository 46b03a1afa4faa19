// A dashboard widget's state: its grid size, data source and title, its last answer and what its
// template shows, and its size poll (the expand button shows while the content is taller than the
// tile). The widget owns its poll, its timers and its listeners and lets go of all in release().
import ko from 'knockout';
import type { GridItemHTMLElement } from 'gridstack';
import { vorlund } from '../../core/vorlund';
import { deviceInfo } from '../../core/device';
import { eventHub } from '../../data/eventHub';
import { dashboardLedger, type LedgerKind } from './dashboardLedger';
import { str } from './answerValues';

/** The widget record of the widget list (and of a drill-down). */
export interface WidgetRecord {
  widget?: { enabled?: unknown; dimensions?: { width?: unknown; height?: unknown }; options?: unknown };
  dataSource?: { uri?: unknown; name?: unknown; description?: unknown; configPicture?: unknown };
}

const POLL_MS = 100;

// Ids name elements and the load event: a counter keeps them unique within the page's life.
let widgetCount = 0;
export function nextWidgetId(): string {
  widgetCount += 1;
  return 'A' + widgetCount;
}

const root = (): HTMLElement => document.documentElement;
const byId = (id: string): HTMLElement | null => document.getElementById(id);
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** The tile's content box: its header and the content panel, cut at the tile's edge. */
const tileBox = (item: HTMLElement | null): HTMLElement | null => item?.querySelector<HTMLElement>('.grid-stack-item-content') ?? null;

/** How far the tile's content reaches below the tile's edge, in px (0 when it fits). */
function overflowOf(box: HTMLElement): number {
  return Math.max(0, box.scrollHeight - box.clientHeight);
}

function isDisplayed(el: HTMLElement): boolean {
  return el.isConnected && getComputedStyle(el).display !== 'none' && el.offsetParent !== null;
}

export abstract class AbstractWidget {
  readonly id = ko.observable(nextWidgetId());
  readonly width = ko.observable(0);
  readonly height = ko.observable(0);
  readonly dataSource = ko.observable('');
  readonly title = ko.observable('Unknown Widget');
  readonly description: string;
  readonly configPicture: string;
  readonly options: unknown;
  readonly jsonData = ko.observable<unknown>();
  readonly data = ko.observable<unknown>();
  readonly containerContentOverflow = ko.observable(false);
  readonly isExpanded = ko.observable(false);
  readonly gridItemHeight = ko.observable<number | undefined>();
  readonly lastSetHeight = ko.observable<number | undefined>();
  innerHeightCheckInterval: ReturnType<typeof setInterval> | undefined;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly hubListeners: { name: string; fn: (...args: unknown[]) => void }[] = [];
  protected released = false;

  constructor(record: WidgetRecord) {
    this.width(num(record.widget?.dimensions?.width));
    this.height(num(record.widget?.dimensions?.height));
    this.options = record.widget?.options;
    this.dataSource(str(record.dataSource?.uri));
    this.title(str(record.dataSource?.name, 'Unknown Widget'));
    this.description = str(record.dataSource?.description);
    this.configPicture = str(record.dataSource?.configPicture);
    this.startSizePoll();
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** A page event listener of this widget; it ends with release() at the latest. */
  protected listen(name: string, fn: (...args: unknown[]) => void): void {
    if (this.released) return;
    eventHub.on(name, fn);
    this.hubListeners.push({ name, fn });
    this.hold('listeners', fn);
  }

  protected unlisten(name: string): void {
    for (const entry of this.hubListeners.filter((l) => l.name === name)) {
      eventHub.off(name, entry.fn);
      this.drop('listeners', entry.fn);
    }
    this.hubListeners.splice(0, this.hubListeners.length, ...this.hubListeners.filter((l) => l.name !== name));
  }

  protected isListening(name: string): boolean {
    return this.hubListeners.some((l) => l.name === name);
  }

  /** A timer that dies with the widget. */
  protected later(fn: () => void, ms: number): void {
    if (this.released) return;
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.released) fn();
    }, ms);
    this.timers.add(id);
  }

  protected hold(kind: LedgerKind, handle: object): void {
    dashboardLedger.hold(kind, handle);
  }

  protected drop(kind: LedgerKind, handle: object): void {
    dashboardLedger.drop(kind, handle);
  }

  private readonly pollHandle = {};

  private startSizePoll(): void {
    this.innerHeightCheckInterval = setInterval(() => this.checkInnerSize(), POLL_MS);
    this.hold('polls', this.pollHandle);
  }

  private stopSizePoll(): void {
    if (this.innerHeightCheckInterval !== undefined) clearInterval(this.innerHeightCheckInterval);
    this.innerHeightCheckInterval = undefined;
    this.drop('polls', this.pollHandle);
  }

  /** One step of the size poll. */
  checkInnerSize(): void {
    try {
      this.sizePopover();
      const classes = root().classList;
      if (classes.contains('tablet') && classes.contains('landscape')) {
        this.containerContentOverflow(false);
        return;
      }
      // Only a list or a table has a panel to expand; it does when its content is taller than the
      // tile, and an expanded tile keeps its button to shrink back.
      const box = tileBox(byId(this.id() + 'GridItem'));
      const panel = byId(this.id() + 'ContentPanel');
      this.containerContentOverflow(!!panel && !!box && (this.isExpanded() || overflowOf(box) > 1));
    } catch (e) {
      this.stopSizePoll();
      vorlund.logging.log('Dashboard Widget Inner Size Check Interval Error: ' + String(e));
    }
  }

  /** The drill popover's content area: sized on iOS 9 and later, its height changes announced. */
  private sizePopover(): void {
    const area = document.querySelector<HTMLElement>('.dashboardPage .drillPopupContent');
    if (!area) return;
    if (vorlund.is.ios() && (parseInt(deviceInfo.osVersion(), 10) || 0) >= 9) {
      if (vorlund.is.orientation.landscape()) {
        const searching = document.querySelector<HTMLElement>('.dashboardPage .drillPopupSearch');
        area.style.bottom = 'auto';
        area.style.height = window.innerHeight - (searching && isDisplayed(searching) ? 160 : 110) + 'px';
      } else {
        area.removeAttribute('style');
      }
    }
    if (!isDisplayed(area)) return;
    const height = area.offsetHeight;
    if (height === this.lastSetHeight()) return;
    const id = area.id.replace(/GridItem$/, '');
    this.later(() => eventHub.trigger('chartResizeRequired', { id }), 250);
    this.lastSetHeight(height);
  }

  /** The popover has drawn its header: a drill widget measures nothing any more. */
  enablePopOverMode(): void {
    this.stopSizePoll();
    this.containerContentOverflow(false);
  }

  /** Grows the tile by what its content lacks, or gives it back the height it had: never smaller. */
  toggleExpandWidgetContent(): void {
    const item = byId(this.id() + 'GridItem');
    const content = tileBox(item);
    if (!item || !content) return;
    const expand = !this.isExpanded();
    if (expand) {
      const height = item.offsetHeight;
      this.gridItemHeight(height);
      this.setTileHeight(item, height + overflowOf(content), true);
    } else if (this.gridItemHeight() !== undefined) {
      this.setTileHeight(item, this.gridItemHeight() ?? 0, false);
    }
    if (content && vorlund.is.android()) {
      content.style.right = '-13px';
      content.style.marginRight = expand ? '13px' : '0';
    }
    this.isExpanded(expand);
  }

  /**
   * In a tile grid the tile takes the rows that hold the height, so the tiles below move down
   * instead of being covered; outside one it takes the height itself.
   */
  private setTileHeight(item: HTMLElement, height: number, expanding: boolean): void {
    const grid = (item as GridItemHTMLElement).gridstackNode?.grid;
    const cell = grid?.getCellHeight(true) ?? 0;
    if (!grid || cell <= 0) {
      item.style.height = height + 'px';
      return;
    }
    const rows = expanding ? Math.ceil(height / cell) : Math.max(1, Math.round(height / cell));
    grid.update(item, { h: rows });
  }

  /** Stops the poll, the timers and every listener: nothing of the widget runs afterwards. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopSizePoll();
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    for (const { name } of [...this.hubListeners]) this.unlisten(name);
  }
}
