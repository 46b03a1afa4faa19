/*
 * Exercises the rowList binding on a real list element: rows rendered from registered templates,
 * taps handled for the whole list, and long lists filled in by chunks. Each test fills a Page,
 * mounts it through Knockout and then changes observables, clicks rows or advances the faked
 * clock. The mounted root is shared through a variable that the clean-up after each test reads, so
 * every test has to mount something.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { ZeltUtils } from '../../data/ZeltUtils';
import '../bindings/index';
import { resetTapWindow } from '../bindings/fastClick';
import { registerTemplate } from '../startup/templates';
import { ALL_AT_ONCE } from './rowList';

/**
 * Only name and starred are observables; kind is fixed, so a row need not follow it.
 */
class Item {
  readonly name: ko.Observable<string>;
  readonly starred = ko.observable(false);
  constructor(
    name: string,
    readonly kind: 'folder' | 'file' = 'file',
  ) {
    this.name = ko.observable(name);
  }
}

/**
 * The view model the list is bound to, and so $parent inside a row. The binding calls entryTapped
 * when the options name no tap, and taps records both the row and the this it was called with.
 */
class Page {
  readonly dataList = ko.observableArray<Item>([]);
  readonly editing = ko.observable(false);
  readonly scrollTo = ko.observable<'top' | 'bottom'>('top');
  readonly taps: { row: Item; self: unknown }[] = [];
  entryTapped(row: Item): void {
    this.taps.push({ row, self: this });
  }
  label(row: Item): string {
    return row.kind === 'folder' ? 'Folder' : 'File';
  }
}

let root: HTMLElement;
let online: ReturnType<typeof vi.spyOn>;
let alerts: ReturnType<typeof vi.spyOn>;

/**
 * The options text is evaluated by Knockout against the page, so names in it must be members of
 * the page. A second mount in one test overwrites root, so the first one must be cleaned up by
 * hand before.
 */
function mount(page: Page, options = "rows: dataList, row: 'testRow'"): HTMLUListElement {
  root = document.createElement('div');
  root.innerHTML = `<ul data-bind="rowList: { ${options} }"></ul>`;
  document.body.appendChild(root);
  ko.applyBindings(page, root);
  return root.querySelector('ul')!;
}

const names = (list: HTMLElement) => [...list.querySelectorAll('.name')].map((n) => n.textContent);
const items = (n: number) => Array.from({ length: n }, (_, i) => new Item(`Row ${i + 1}`));

beforeEach(() => {
  vi.useFakeTimers();
  // Every test starts at the same faked moment, so the tap window is reset along with it; a tap
  // from an earlier test could otherwise swallow the first click.
  vi.setSystemTime(1_000_000);
  resetTapWindow();
  online = vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
  alerts = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => {});
  registerTemplate('testRowStar', '<img class="star" data-bind="css: { on: starred }" />');
  // One row with each kind of binding the first test checks. It reads $parent.editing() in two
  // bindings, which matters for the subscription count further down.
  registerTemplate(
    'testRow',
    `<li class="row" data-bind="css: { folder: kind === 'folder', editing: $parent.editing() }, attr: { 'data-kind': kind, title: kind === 'folder' ? false : name }">
       <!-- ko template: { name: 'testRowStar' } --><!-- /ko -->
       <span class="name" data-bind="text: name"></span>
       <span class="label" data-bind="text: $parent.label($data), visible: !$parent.editing()"></span>
       <b class="raw" data-bind="html: '<i>' + name() + '</i>', style: { width: name().length }"></b>
     </li>`,
  );
});

afterEach(() => {
  // Removing the element with the DOM's own remove does not dispose Knockout's bindings, so they
  // are cleaned first.
  ko.cleanNode(root);
  root.remove();
  vi.useRealTimers();
});

describe('rows from a row template', () => {
  it('applies text, attr, css, visible, html and style, and follows each observable the row read', () => {
    const page = new Page();
    const folder = new Item('Plans', 'folder');
    const file = new Item('Report.pdf');
    page.dataList([folder, file]);
    const list = mount(page);
    const [a, b] = [...list.children] as HTMLElement[];

    expect(names(list)).toEqual(['Plans', 'Report.pdf']);
    expect([a.className, b.className]).toEqual(['row folder', 'row']);
    // A false value makes attr leave the attribute out, so the folder's title reads as null.
    expect([a.getAttribute('title'), b.getAttribute('title'), b.dataset.kind]).toEqual([null, 'Report.pdf', 'file']);
    expect(a.querySelector('.label')!.textContent).toBe('Folder');
    expect(b.querySelector('.raw')!.innerHTML).toBe('<i>Report.pdf</i>');
    // The style value is the bare number 10, the length of Report.pdf, and gets its px from the
    // binding.
    expect(b.querySelector<HTMLElement>('.raw')!.style.width).toBe('10px');
    // The included template is part of the row; no comment of it is left.
    expect(a.querySelector('.star')).not.toBeNull();
    expect([...a.childNodes].some((n) => n.nodeType === Node.COMMENT_NODE)).toBe(false);

    file.name('Report v2.pdf');
    file.starred(true);
    page.editing(true);
    expect(names(list)).toEqual(['Plans', 'Report v2.pdf']);
    expect(b.getAttribute('title')).toBe('Report v2.pdf');
    expect(b.classList.contains('editing')).toBe(true);
    expect(b.querySelector('.star')!.classList.contains('on')).toBe(true);
    expect(b.querySelector<HTMLElement>('.label')!.style.display).toBe('none');
    // The same elements: a change writes into the row, it does not render it again.
    expect(list.children[1]).toBe(b);
  });

  it('keeps the rows of items that stay when the list changes, in the new order', () => {
    const page = new Page();
    const [x, y, z] = items(3);
    page.dataList([x, y, z]);
    const list = mount(page);
    // The middle row is skipped because its item leaves the list; the outer two are kept to
    // compare by identity after they have swapped ends.
    const [ex, , ez] = [...list.children];
    const w = new Item('Row 4');
    page.dataList([z, w, x]);
    expect(names(list)).toEqual(['Row 3', 'Row 4', 'Row 1']);
    expect(list.children[0]).toBe(ez);
    expect(list.children[2]).toBe(ex);
    page.dataList([]);
    expect(list.children).toHaveLength(0);
  });

  it('renders bindings it does not apply itself through Knockout, also Knockout comments', () => {
    registerTemplate(
      'testRichRow',
      `<li><span class="n" data-bind="text: name"></span>
         <!-- ko if: kind === 'folder' --><em class="f">folder</em><!-- /ko -->
         <ul data-bind="foreach: [1, 2]"><li class="sub" data-bind="text: $data"></li></ul></li>`,
    );
    registerTemplate('testFallbackRow', '<li><span class="c" data-bind="foreach: [name(), name()]"><i data-bind="text: $data"></i></span></li>');
    const page = new Page();
    page.dataList([new Item('A', 'folder'), new Item('B')]);
    const rich = mount(page, "rows: dataList, row: 'testRichRow'");
    expect([...rich.querySelectorAll('.f')]).toHaveLength(1);
    // Each of the two rows renders its inner foreach over 1 and 2, which makes four entries.
    expect([...rich.querySelectorAll('.sub')].map((n) => n.textContent)).toEqual(['1', '2', '1', '2']);
    ko.cleanNode(root);
    root.remove();

    const fallback = mount(page, "rows: dataList, row: 'testFallbackRow'");
    // The foreach reads name(), so a rename must render both inner entries of the second row again
    // and leave the first row's alone.
    page.dataList()[1].name('C');
    expect([...fallback.querySelectorAll('i')].map((n) => n.textContent)).toEqual(['A', 'A', 'C', 'C']);
  });

  it('lets go of every row subscription when the list element goes', () => {
    const page = new Page();
    page.dataList(items(3));
    mount(page);
    // One subscription per row, although each row reads editing twice: three rows give 3, where a
    // subscription per binding would give 6.
    expect(page.editing.getSubscriptionsCount()).toBe(3);
    ko.removeNode(root);
    expect(page.editing.getSubscriptionsCount()).toBe(0);
    expect(page.dataList.getSubscriptionsCount()).toBe(0);
  });
});

describe('one tap handler per list', () => {
  it('runs the page operation for the row under the finger, with the page as this, under the tap rules', () => {
    const page = new Page();
    page.dataList(items(3));
    const list = mount(page);
    // The click lands on a span inside the row, so the handler has to find the row from the
    // element that was hit.
    const target = list.children[1].querySelector<HTMLElement>('.name')!;

    target.click();
    target.click(); // within the app's tap window
    expect(page.taps).toEqual([{ row: page.dataList()[1], self: page }]);

    // Lets the tap window pass, so that the third click is stopped by the missing network and not
    // by the window.
    vi.advanceTimersByTime(101);
    online.mockReturnValue(false);
    target.click();
    expect(alerts).toHaveBeenCalledWith('', expect.any(String));
    expect(page.taps).toHaveLength(1);
  });

  it.each([
    { note: 'a function', option: "tap: (row) => picked.push(row.name())", offline: false, picked: ['Row 1'] },
    { note: 'the object form, offline', option: 'tap: { function: (row) => picked.push(row.name()), checkNetworkConnection: false }', offline: true, picked: ['Row 1'] },
    { note: 'no tap', option: 'tap: false', offline: false, picked: [] },
  ])('takes $note', ({ option, offline, picked }) => {
    // picked is put on the page itself, since the option texts below look it up there.
    const page = Object.assign(new Page(), { picked: [] as string[] });
    page.dataList(items(1));
    const list = mount(page, `rows: dataList, row: 'testRow', ${option}`);
    online.mockReturnValue(!offline);
    (list.children[0] as HTMLElement).click();
    expect(page.picked).toEqual(picked);
    // A tap option replaces the default, and false switches it off: entryTapped is not called in
    // any of the three cases.
    expect(page.taps).toEqual([]);
  });

  it('highlights the touched row for 300 ms', () => {
    const page = new Page();
    page.dataList(items(2));
    const list = mount(page);
    const row = list.children[1];
    // The event must bubble, because it starts on the span and the list listens for its rows.
    row.querySelector('.name')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(row.classList.contains('tapped')).toBe(true);
    expect(list.children[0].classList.contains('tapped')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(row.classList.contains('tapped')).toBe(false);
  });
});

describe('long pages', () => {
  // The screenful shown and the one the first scroll reaches.
  const screenful = 2 * Math.ceil(window.innerHeight / 40);

  it.each([
    { from: 'top' as const, first: 'Row 1', last: `Row ${screenful}` },
    { from: 'bottom' as const, first: `Row ${201 - screenful}`, last: 'Row 200' },
  ])('render the $from two screenfuls at once and the rest in idle chunks, in order', ({ from, first, last }) => {
    const page = new Page();
    page.scrollTo(from);
    // The count has to stay above ALL_AT_ONCE, or the page would render in one go and leave no
    // chunks to test.
    page.dataList(items(200));
    const list = mount(page, "rows: dataList, row: 'testRow', from: scrollTo");
    expect(list.children).toHaveLength(screenful);
    expect([names(list)[0], names(list).at(-1)]).toEqual([first, last]);
    // Enough faked time for all chunks. From the bottom, the missing rows must go in ahead of
    // those already shown for the order to hold.
    vi.advanceTimersByTime(5000);
    expect(names(list)).toEqual(items(200).map((i) => i.name()));
  });

  it('render a page up to the limit in one go, and drop the chunks left when a new page comes', () => {
    const page = new Page();
    page.dataList(items(ALL_AT_ONCE));
    const list = mount(page);
    expect(list.children).toHaveLength(ALL_AT_ONCE);
    page.dataList(items(200));
    const next = items(3);
    // Replaces the long page before the clock moves, while its chunks are still waiting; none of
    // them may add a row afterwards.
    page.dataList(next);
    vi.advanceTimersByTime(5000);
    expect(names(list)).toEqual(['Row 1', 'Row 2', 'Row 3']);
    (list.children[2] as HTMLElement).click();
    // The replaced page had a Row 3 as well, so the name would prove nothing; the tapped item must
    // be the new page's own object.
    expect(page.taps[0].row).toBe(next[2]);
  });
});
