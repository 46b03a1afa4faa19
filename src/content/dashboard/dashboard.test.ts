/*
 * Drives the dashboard's table and list contents, chart settings, drill handling and expand button
 * through their public calls. Server answers are built in place, and the content tests feed them
 * through observables, so a test can swap the answer or the search term and look again.
 * Navigation, alerts and file opening are replaced by spies, and element heights by getters,
 * because the assertions are about decisions rather than network or layout. The tablet and
 * landscape classes sit on the shared document element, so the groups that set them remove them
 * after each test.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../core/i18n';
import { vorlund } from '../../core/vorlund';
import { DSApp } from '../../data/DSApp';
import { MDocument } from '../../data/models/MDocument';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { ChartHelper } from './chartAdapter';
import { DashboardWidget } from './DashboardWidget';
import { VMDashboard } from './VMDashboard';
import { DashboardListWidgetContent, DashboardTableWidgetContent, type ContentHost, type TableData } from './widgetContents';

/**
 * The observables let a test change the answer or the keyword after the content is built. render()
 * has to leave its result in `data` before it returns: `after` drops whatever it is given, so
 * nothing postponed would ever arrive.
 */
function host(answer: unknown): ContentHost {
  return {
    id: ko.observable('W'),
    jsonData: ko.observable(answer),
    data: ko.observable(),
    keyword: ko.observable(''),
    isReleased: false,
    listenTo: () => undefined,
    stopListening: () => undefined,
    isListeningTo: () => false,
    after: () => undefined,
  };
}

/**
 * Builds a new record on each call, so drills have to be compared with toEqual, not by identity.
 */
const through = (type: string) => ({ type: 'drillthroughpopup', object: { type, properties: '/x' } });
/**
 * The two rows differ on purpose. The first has a drill on its ref cell as well as on the row and
 * lacks `note`; the second has only the row drill and an empty `note`. The column `internal` is
 * hidden and no row has a value for it.
 */
const tableAnswer = (titles = true) => ({
  type: 'table',
  data: {
    data: [
      { ref: { value: 'SF-1', drill: through('SmartFlow') }, subject: { value: 'Fassade Achse 7' }, steps: { value: 42 }, drill: through('Activity') },
      { ref: { value: 'SF-2' }, subject: { value: 'Rohbau' }, steps: { value: 7 }, note: '', drill: through('Activity') },
    ],
    header: {
      columns: [
        { field: 'ref', type: 'string', visible: 'visible', title: 'Nr.' },
        { field: 'subject', type: 'string', visible: 'visible', title: 'Betreff' },
        { field: 'steps', type: 'number', visible: 'visible', title: 'Schritte' },
        { field: 'note', type: 'image', visible: 'visible', title: '' },
        { field: 'internal', type: 'string', visible: 'hidden', title: 'intern' },
      ],
      titles: { visible: titles },
      filter: { visible: true },
    },
  },
});

describe('table content', () => {
  it('keeps the visible columns, fills empty cells and lets a row drill only when none of its cells does', () => {
    const h = host(tableAnswer());
    const table = new DashboardTableWidgetContent(h);
    table.render();
    const data = h.data() as TableData;
    expect((data.visibleColumns as { field: string }[]).map((c) => c.field)).toEqual(['ref', 'subject', 'steps', 'note']);
    expect(data.filterVisible).toBe(true);
    const [first, second] = data.rows;
    // The ref cell of this row has its own drill, so the row's drill is dropped.
    expect(first.drill).toBeUndefined();
    expect(second.drill).toEqual(through('Activity'));
    // "" and an absent field are both empty string cells, never pictures, whatever the column's type.
    expect(second.columns[3]).toEqual({ value: '', type: 'string', isImage: false });
    // This row has no `note` at all, yet its cell equals the one made from an empty string,
    // although the column is of type image.
    expect(first.columns[3]).toEqual({ value: '', type: 'string', isImage: false });
    expect(first.columns[2]).toMatchObject({ value: 42, type: 'number', isImage: false });
    expect(table.isHeaderVisible()).toBe(true);
  });

  it('shows no header row when titles are off, and an answer without rows is an empty list', () => {
    const h = host(tableAnswer(false));
    const table = new DashboardTableWidgetContent(h);
    table.render();
    // With titles off, visibleColumns is false instead of a list of columns, so code that reads it
    // must handle both.
    expect((h.data() as TableData).visibleColumns).toBe(false);
    expect(table.isHeaderVisible()).toBe(false);
    // The same content object renders a second answer, so nothing of the first two rows may
    // remain. Without rows, `data` is a bare empty list and not a TableData record.
    h.jsonData({ type: 'table', data: { header: {} } });
    table.render();
    expect(h.data()).toEqual([]);
    expect(table.getRowData()).toEqual([]);
  });

  // The search ignores case and looks inside string cells: "fassade" finds "Fassade Achse 7" and
  // "sf-" finds both numbers. The term 42 keeps nothing, because the 42 of the first row stands in
  // a number cell.
  it.each([
    ['', ['SF-1', 'SF-2']],
    ['fassade', ['SF-1']],
    ['ROHBAU', ['SF-2']],
    ['sf-', ['SF-1', 'SF-2']],
    ['42', []], // only in a number cell
    ['zzz', []],
  ])('the search term %j keeps %j', (keyword, refs) => {
    const h = host(tableAnswer());
    const table = new DashboardTableWidgetContent(h);
    table.render();
    // The term is set after render(), so getRowData() has to apply it without a second render.
    h.keyword(keyword);
    expect(table.getRowData().map((r) => r.columns[0].value)).toEqual(refs);
  });
});

describe('list content', () => {
  it('fills a slot from its field when shown or on hover, else leaves it empty', () => {
    // `w` is named by no slot of the mode below, so it must not turn up in the result.
    const row = { t: { value: 'Riss' }, s: { value: 'offen' }, w: { value: 'UG' }, i: { value: 'a.png' }, drill: through('Document') };
    const h = host({
      type: 'listView',
      data: {
        data: [row],
        mode: { header: { field: 't', visible: 'visible' }, data1: { field: 's', visible: 'hover' }, pic1: { field: 'i', visible: 'hidden' }, data2: { field: 'missing', visible: 'visible' } },
      },
    });
    const list = new DashboardListWidgetContent(h);
    list.render();
    // header is visible and data1 is on hover, so both are filled. pic1 is hidden, pic2 is not in
    // the mode and data2 names a field the row lacks, so these three are empty strings rather than
    // absent.
    expect(list.rowData()).toEqual([{ header: row.t, data1: row.s, pic1: '', pic2: '', data2: '', drill: row.drill }]);
    expect(list.bgColor(0)).toBe('backgroundColorWhite');
    expect(list.bgColor(1)).toBe('backgroundColorVeryLightGrey');
    h.jsonData({ type: 'listView', data: { mode: {} } });
    list.render();
    expect(list.rowData()).toEqual([]);
  });
});

describe('chart settings', () => {
  // The chart settings read this class from the document element, so one left behind would switch
  // off zoom in later tests.
  afterEach(() => document.documentElement.classList.remove('tablet'));
  const graph = (series: unknown[]) => ({ type: 'graph', data: { categories: ['KW 8', 'KW 9'], series, drill: { type: 'drilldown' } } });

  it('stacks columns unless a series is a line, and draws line markers white with the series colour', () => {
    // Neither series has a type, so both become bars and both axes stack.
    const columns = ChartHelper.convertToColumnChartOptions(graph([{ data: [1, 2] }, { data: [3, 4] }]), vi.fn(), vi.fn());
    expect(columns.config.options?.scales?.x?.stacked).toBe(true);
    expect(columns.config.options?.scales?.y?.stacked).toBe(true);
    expect(columns.drilldown).toEqual({ type: 'drilldown' });
    // One line among three series turns stacking off on both axes, for the two columns as well.
    const mixed = ChartHelper.convertToColumnChartOptions(graph([{ data: [1, 2] }, { data: [3, 4] }, { type: 'line', color: '#123456', data: [{ y: 2 }, 5] }]), vi.fn(), vi.fn());
    expect(mixed.config.options?.scales?.x?.stacked).toBe(false);
    expect(mixed.config.options?.scales?.y?.stacked).toBe(false);
    // Datasets keep the order of the series, so the line is at index 2. Its points arrive as an
    // object and a plain number, {y: 2} and 5, and both end up as numbers.
    const line = mixed.config.data.datasets[2] as unknown as Record<string, unknown>;
    expect(line).toMatchObject({ type: 'line', data: [2, 5], pointRadius: 4, pointBorderWidth: 2, pointBackgroundColor: '#FFFFFF', pointBorderColor: '#123456' });
  });

  it('zooms along x except on tablets', () => {
    // Builds the settings anew on each call, because the tablet class is read while they are
    // built; settings made earlier would not change.
    const zoomOf = () => ChartHelper.convertToColumnChartOptions(graph([{ data: [1] }]), vi.fn(), vi.fn()).config.options?.plugins?.zoom?.zoom;
    expect(zoomOf()).toMatchObject({ mode: 'x', pinch: { enabled: true } });
    document.documentElement.classList.add('tablet');
    expect(zoomOf()).toMatchObject({ pinch: { enabled: false }, wheel: { enabled: false } });
  });
});

describe('dashboard drills', () => {
  let dashboard: VMDashboard;
  let offered: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    dashboard = new VMDashboard();
    push = vi.fn();
    // Records pushes and names the dashboard as the view model on display, so a drill finds its
    // own page still in front.
    dashboard.navigationController = { pushViewModel: push, getDisplayedViewModel: () => dashboard } as unknown as VMDashboard['navigationController'];
    offered = vi.fn();
    // The spy sits on the prototype, so it catches whichever helper instance a drill creates.
    // `offered` is new for each test, which keeps its call count to that test.
    vi.spyOn(FileOpenHelper.prototype, 'showFileOptionsActionSheet').mockImplementation(offered as never);
    vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Disposal comes before the real clock returns, so a timer cleared here is looked up on the
    // fake clock.
    dashboard.dispose();
    vi.useRealTimers();
  });

  const download = { type: 'drilldownload', data: '/document/7/contents' };
  // The cases fix the order of the name sources: the header "plan.pdf" wins over the value "x.txt"
  // beside it, and the second value's header serves when the first value has no name. A name
  // without a dot counts as no file name, and then no file is offered.
  it.each([
    ['the first value\'s header', { header: { value: 'plan.pdf' }, value: 'x.txt', drill: download }, undefined, 'plan.pdf'],
    ['the first value itself', { value: 'report.pdf', drill: download }, undefined, 'report.pdf'],
    ['the second value\'s header', { drill: download }, { header: { value: 'Liste.xlsx' } }, 'Liste.xlsx'],
    ['a name without a dot', { value: 'report', drill: download }, undefined, undefined],
    ['no name at all', { drill: download }, {}, undefined],
  ])('a download drill names the file after %s', (_case, first, second, name) => {
    dashboard.onDrill(first, second);
    if (name === undefined) {
      expect(offered).not.toHaveBeenCalled();
      return;
    }
    expect(offered).toHaveBeenCalledTimes(1);
    const file = offered.mock.calls[0][0] as { displayName(): string; downloadURL: string };
    expect(file.displayName()).toBe(name);
    expect(file.downloadURL).toContain('/document/7/contents');
  });

  // Calls the success callback at once, so the assertions can follow the drill without moving the
  // fake clock.
  const answering = (details: MDocument) => ((_doc: unknown, ok: (d: MDocument) => void) => ok(details)) as never;
  it('a document drill opens the parent folder, and alerts with the top bar usable when there is none', () => {
    const enable = vi.spyOn(VMTopBar, 'enableButtons');
    const details = vi.spyOn(DSApp, 'loadDocumentDetails');
    const parent = new MDocument();
    parent.detailsURL = '/folder/3';
    const withParent = new MDocument();
    withParent.parent = parent;
    details.mockImplementationOnce(answering(withParent));
    dashboard.onDrill({ drill: through('Document') }, undefined);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toBe('documentList');
    expect(dashboard.isLoading()).toBe(false);

    // This document has no parent, so the drill has no folder to open.
    details.mockImplementationOnce(answering(new MDocument()));
    dashboard.onDrill({ drill: through('Document') }, undefined);
    // Still the one push from the first half; the second drill added none.
    expect(push).toHaveBeenCalledTimes(1);
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', t('VMSEARCHLIST.NODOWNLOADED'));
    expect(enable).toHaveBeenCalled();
    expect(dashboard.isLoading()).toBe(false);
  });
});

describe('expand toggle', () => {
  let widget: DashboardWidget;
  afterEach(() => {
    widget.release();
    document.body.innerHTML = '';
    document.documentElement.classList.remove('tablet', 'landscape');
  });
  // The getters are defined on the element itself and hide the inherited layout properties. They
  // run on every read, so a measurement follows a later change of height. A name can be defined
  // only once per element, since the property is not configurable.
  const sized = (el: HTMLElement, sizes: Record<string, () => number>) => {
    for (const [name, get] of Object.entries(sizes)) Object.defineProperty(el, name, { get });
    return el;
  };
  /** A tile of the given height whose header and panel need `content` px; 12 px go to its frame. */
  function tile(height: number, content: number, panel = true) {
    widget = new DashboardWidget({ widget: { enabled: true }, dataSource: { uri: '' } });
    const id = widget.id();
    const item = document.createElement('div');
    item.id = id + 'GridItem';
    item.style.height = height + 'px';
    const box = document.createElement('div');
    box.className = 'grid-stack-item-content';
    item.appendChild(box);
    // Without the panel the tile is built like that of a graph, which has nothing to expand.
    if (panel) {
      // Below the 30 px header.
      box.appendChild(sized(Object.assign(document.createElement('div'), { id: id + 'ContentPanel' }), { offsetHeight: () => content - 30 }));
    }
    document.body.appendChild(item);
    // Reads the inline height back, so the tile measures taller as soon as the widget sets a new
    // height.
    const itemHeight = () => parseInt(item.style.height, 10);
    sized(item, { offsetHeight: itemHeight });
    // scrollHeight is never less than clientHeight, as in a browser. A 250 px tile has 238 px
    // inside: content of 400 px reports 400, content of 100 px reports 238.
    sized(box, { clientHeight: () => itemHeight() - 12, scrollHeight: () => Math.max(content, itemHeight() - 12) });
    return item;
  }

  // The limit is the inner height, 12 px less than the tile: 510 leaves 498, so content of 498 px
  // just fits, while 250 leaves 238 and 268 px do not.
  it.each([
    // The old rule showed the button for any panel above 220 px, though the tile held it.
    ['a two-row tile whose 268 px fit', 'no', 510, 268, true],
    ['a two-row tile whose 498 px just fit', 'no', 510, 498, true],
    ['a one-row tile whose 268 px do not fit', 'an', 250, 268, true],
    ['a two-row tile whose 900 px do not fit', 'an', 510, 900, true],
    ['a graph, which has no panel to expand', 'no', 250, 268, false],
  ])('%s: %s expand button', (_what, button, height, content, panel) => {
    tile(height, content, panel);
    widget.checkInnerSize();
    expect(widget.containerContentOverflow()).toBe(button === 'an');
  });

  it('grows the tile by what its content lacks, keeps the button while grown, and gives back the height', () => {
    const item = tile(250, 400);
    widget.checkInnerSize();
    expect(widget.containerContentOverflow()).toBe(true);
    widget.toggleExpandWidgetContent();
    // The tile has 238 px inside and its content needs 400, so it lacks 162 and grows from 250 to
    // 412.
    expect(item.style.height).toBe('412px');
    expect(widget.isExpanded()).toBe(true);
    // Grown, the content fits; the button stays to shrink the tile back.
    widget.checkInnerSize();
    expect(widget.containerContentOverflow()).toBe(true);
    widget.toggleExpandWidgetContent();
    expect(item.style.height).toBe('250px');
    expect(widget.isExpanded()).toBe(false);
  });

  it('never makes a tile smaller, whatever its content measures', () => {
    // 0, 100 and 238 px fit into the 238 px inside; 239 is the first height that does not.
    for (const content of [0, 100, 238, 239]) {
      const item = tile(250, content);
      widget.toggleExpandWidgetContent();
      expect(parseInt(item.style.height, 10)).toBeGreaterThanOrEqual(250);
      // Each pass builds its own widget, so each is released here. The last one is released again
      // after the test, so release() has to bear a second call.
      widget.release();
      document.body.innerHTML = '';
    }
  });

  it('shows no button on a tablet in landscape', () => {
    document.documentElement.classList.add('tablet', 'landscape');
    // Content of 900 px far exceeds the tile, so only the two classes can keep the button away.
    tile(250, 900);
    widget.checkInnerSize();
    expect(widget.containerContentOverflow()).toBe(false);
  });
});
