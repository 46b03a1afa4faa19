// The rows of a list, rendered from a named row template:
//
//   <ul class="listRows documentRows" data-bind="rowList: { rows: dataList, row: 'documentRow' }"></ul>
//
// Each row is a clone of the template's parsed markup. Its text, attr, css, visible, hidden, style,
// html and event bindings are applied by one computed per row (Knockout would make one per
// binding), other bindings by Knockout itself on their element. One delegated tap handler per list
// runs the tap binding's rules (network test, the app-wide tap window, one run per tap) and one
// delegated listener gives the touched row its highlight. A page's rows are built into one fragment;
// a long page renders its first two screenfuls at once and the rest in idle chunks. Options:
//   rows  the observable array (or array) of row items; a row's `$data`, the list's view model `$parent`
//   row   the row template's name
//   tap   default: `$parent.entryTapped(row, event)`; a function (row, event), the object form
//         { function, checkNetworkConnection: false }, or false for rows that take no tap
//   from  'top' (default) or 'bottom', or an observable of it (a page's `scrollTo`): the end a long
//         page renders first
import ko from 'knockout';
import { handleTap } from '../bindings/fastClick';
import { onSingleTap } from '../bindings/singleTap';
import { setNameText } from '../bindings/nameText';
import { inIdleChunks } from './idle';
import { boundElementsOf, rowPlan, type RowPlan } from './rowPlan';

type RowTap<T> = (row: T, event: Event) => unknown;
type TapOption<T> = false | RowTap<T> | { function?: RowTap<T>; checkNetworkConnection?: boolean };

export interface RowListOptions<T> {
  rows: T[] | ko.Subscribable<T[]>;
  row: string | ko.Subscribable<string>;
  tap?: TapOption<T>;
  from?: 'top' | 'bottom' | ko.Subscribable<'top' | 'bottom'>;
}

/** Pages up to this many rows render in one go. */
export const ALL_AT_ONCE = 40;
/** The smallest row height of the app's lists: enough rows of it fill the first screen. */
const MIN_ROW_HEIGHT = 40;
const HIGHLIGHT_MS = 300;

type Accessors = Record<string, () => unknown>;

interface CheapElement {
  readonly el: HTMLElement;
  readonly acc: Accessors;
  readonly keys: readonly string[];
  readonly last: Record<string, unknown>;
}

interface Row<T> {
  readonly item: T;
  readonly element: HTMLElement;
  computed?: ko.Computed<void>;
  readonly index?: ko.Observable<number>;
}

interface ProviderWithParser {
  parseBindingsString(text: string, context: ko.BindingContext, node: Node, options: { valueAccessors: true }): unknown;
}

function setClasses(el: HTMLElement, names: string, on: boolean): void {
  ko.utils.toggleDomNodeCssClass(el, names, on);
}

/** A class string: the classes it set before go, the new ones come. */
function setClassString(c: CheapElement, value: unknown): void {
  const names = value === null || value === undefined ? '' : String(value).trim();
  if (c.last.classString === names) return;
  if (typeof c.last.classString === 'string') setClasses(c.el, c.last.classString, false);
  c.last.classString = names;
  setClasses(c.el, names, true);
}

/** One cheap binding on its element; a DOM write only where the value changed. */
function apply(c: CheapElement, key: string): void {
  const { el, last } = c;
  const value = ko.unwrap(c.acc[key]());
  switch (key) {
    case 'text':
    case 'nameText':
    case 'html': {
      const text = value === null || value === undefined ? '' : String(value);
      if (last[key] === text) return;
      last[key] = text;
      if (key === 'text') el.textContent = text;
      else if (key === 'nameText') setNameText(el, text);
      else el.innerHTML = text;
      return;
    }
    case 'visible':
    case 'hidden': {
      const shown = key === 'visible' ? !!value : !value;
      if (shown && el.style.display === 'none') el.style.display = '';
      else if (!shown && el.style.display !== 'none') el.style.display = 'none';
      return;
    }
    case 'css':
      if (value !== null && typeof value === 'object') {
        for (const name of Object.keys(value)) {
          const on = !!ko.unwrap((value as Record<string, unknown>)[name]);
          if (last['.' + name] === on) continue;
          last['.' + name] = on;
          setClasses(el, name, on);
        }
      } else {
        setClassString(c, value);
      }
      return;
    case 'class':
      setClassString(c, value);
      return;
    case 'attr':
      for (const [name, raw] of Object.entries((value ?? {}) as Record<string, unknown>)) {
        const v = ko.unwrap(raw);
        const text = v === false || v === null || v === undefined ? null : String(v);
        if (last['@' + name] === text) continue;
        last['@' + name] = text;
        if (text === null) el.removeAttribute(name);
        else el.setAttribute(name, text);
      }
      return;
    case 'style':
      for (const [name, raw] of Object.entries((value ?? {}) as Record<string, unknown>)) {
        let v = ko.unwrap(raw);
        if (v === null || v === undefined || v === false) v = '';
        if (last['~' + name] === v) continue;
        last['~' + name] = v;
        if (name.startsWith('--')) {
          el.style.setProperty(name, String(v));
          continue;
        }
        const prop = name.replace(/-(\w)/g, (_all, letter: string) => letter.toUpperCase()) as keyof CSSStyleDeclaration & string;
        const style = el.style as unknown as Record<string, string>;
        const previous = style[prop];
        style[prop] = String(v);
        // A bare number for a length, as Knockout does it.
        if (String(v) !== previous && style[prop] === previous && !Number.isNaN(Number(v))) style[prop] = `${String(v)}px`;
      }
      return;
  }
}

/** The event binding: the handler is read when the event comes, with the row as `this` and first argument. */
function listen(el: HTMLElement, acc: () => unknown, context: ko.BindingContext): void {
  const names = Object.keys((ko.unwrap(acc()) ?? {}) as Record<string, unknown>);
  for (const name of names) {
    el.addEventListener(name, (event) => {
      const handler = (ko.unwrap(acc()) as Record<string, unknown> | undefined)?.[name];
      if (typeof handler !== 'function') return;
      let result: unknown;
      try {
        result = (handler as (...a: unknown[]) => unknown).call(context.$data, context.$data, event);
      } finally {
        if (result !== true) event.preventDefault();
      }
    });
  }
}

class RowListView<T> {
  private rows: Row<T>[] = [];
  private readonly byElement = new WeakMap<Element, Row<T>>();
  private plan: RowPlan | undefined;
  private cancelChunks: (() => void) | undefined;
  private readonly highlights = new Map<Element, ReturnType<typeof setTimeout>>();
  private readonly provider = ko.bindingProvider.instance as unknown as ProviderWithParser;

  constructor(
    private readonly element: HTMLElement,
    private readonly context: ko.BindingContext,
  ) {
    element.textContent = '';
  }

  /** The row whose element holds the node. */
  rowOf(target: EventTarget | null): Row<T> | undefined {
    let node = target as Node | null;
    while (node && node.parentNode !== this.element) node = node.parentNode;
    return node ? this.byElement.get(node as Element) : undefined;
  }

  highlight(row: Row<T>): void {
    const el = row.element;
    el.classList.add('tapped');
    const running = this.highlights.get(el);
    if (running !== undefined) clearTimeout(running);
    this.highlights.set(
      el,
      setTimeout(() => {
        this.highlights.delete(el);
        el.classList.remove('tapped');
      }, HIGHLIGHT_MS),
    );
  }

  render(items: readonly T[], name: string, from: 'top' | 'bottom'): void {
    this.cancelChunks?.();
    this.cancelChunks = undefined;
    const plan = rowPlan(name);
    if (plan !== this.plan) {
      this.removeRows(this.rows);
      this.rows = [];
      this.plan = plan;
    }
    const old = new Map<T, Row<T>[]>();
    for (const row of this.rows) {
      const same = old.get(row.item);
      if (same) same.push(row);
      else old.set(row.item, [row]);
    }
    if (!items.some((item) => old.has(item))) this.renderFresh(items, plan, from);
    else this.reconcile(items, plan, old);
  }

  /** A new page: all of it in one fragment, or its first screenful and the rest when idle. */
  private renderFresh(items: readonly T[], plan: RowPlan, from: 'top' | 'bottom'): void {
    this.removeRows(this.rows);
    this.rows = [];
    this.element.textContent = '';
    if (items.length === 0) return;
    // The first screenful and the one below it, which the first scroll reaches: both before the
    // page's first frame.
    const first = items.length <= ALL_AT_ONCE ? items.length : Math.min(items.length, 2 * Math.ceil((window.innerHeight || 800) / MIN_ROW_HEIGHT));
    if (from === 'bottom') {
      let start = items.length - first;
      this.element.appendChild(this.build(items, start, items.length, plan, () => true, this.rows));
      if (start === 0) return;
      this.cancelChunks = inIdleChunks((hasTime) => {
        const made: Row<T>[] = [];
        const fragment = document.createDocumentFragment();
        do {
          start--;
          const row = this.createRow(items[start], plan, start);
          made.unshift(row);
          fragment.insertBefore(row.element, fragment.firstChild);
        } while (start > 0 && hasTime());
        this.insertAtTop(fragment);
        this.rows = [...made, ...this.rows];
        return start > 0;
      });
      return;
    }
    let next = first;
    this.element.appendChild(this.build(items, 0, first, plan, () => true, this.rows));
    if (next >= items.length) return;
    this.cancelChunks = inIdleChunks((hasTime) => {
      const fragment = this.build(items, next, items.length, plan, hasTime, this.rows);
      next = this.rows.length;
      this.element.appendChild(fragment);
      return next < items.length;
    });
  }

  /** Rows from..to (or until time runs out, at least one) into a fragment, recorded in `into`. */
  private build(items: readonly T[], from: number, to: number, plan: RowPlan, hasTime: () => boolean, into: Row<T>[]): DocumentFragment {
    const fragment = document.createDocumentFragment();
    for (let i = from; i < to; i++) {
      const row = this.createRow(items[i], plan, i);
      into.push(row);
      fragment.appendChild(row.element);
      if (!hasTime()) break;
    }
    return fragment;
  }

  /** Rows above the shown ones, the view kept where it is (the earlier end came in first). */
  private insertAtTop(fragment: DocumentFragment): void {
    const scroller = this.element.closest('.scrollWrapper, .listWrapper') as HTMLElement | null;
    const before = scroller?.scrollHeight ?? 0;
    this.element.insertBefore(fragment, this.element.firstChild);
    if (scroller) scroller.scrollTop += scroller.scrollHeight - before;
  }

  /** The same items in another order, some new, some gone: rows of kept items stay as they are. */
  private reconcile(items: readonly T[], plan: RowPlan, old: Map<T, Row<T>[]>): void {
    const rows = items.map((item, i) => {
      const kept = old.get(item)?.shift();
      if (kept) {
        kept.index?.(i);
        return kept;
      }
      return this.createRow(item, plan, i);
    });
    this.removeRows([...old.values()].flat());
    rows.forEach((row, i) => {
      const at = this.element.children[i] ?? null;
      if (at !== row.element) this.element.insertBefore(row.element, at);
    });
    this.rows = rows;
  }

  private createRow(item: T, plan: RowPlan, index: number): Row<T> {
    const element = plan.root.cloneNode(true) as HTMLElement;
    const position = plan.usesIndex ? ko.observable(index) : undefined;
    const context = this.context.createChildContext(
      item,
      undefined,
      position
        ? (c: ko.BindingContext) => {
            c.$index = position;
          }
        : undefined,
    );
    const row: Row<T> = { item, element, index: position };
    this.byElement.set(element, row);
    if (plan.virtual) {
      ko.applyBindings(context, element);
      return row;
    }
    const targets = boundElementsOf(plan, element);
    const cheap: CheapElement[] = [];
    plan.bound.forEach((bound, i) => {
      if (bound.skipped) return;
      const el = targets[i] as HTMLElement;
      const acc = this.provider.parseBindingsString(bound.text, context, el, { valueAccessors: true }) as Accessors;
      if (!bound.cheap) {
        ko.applyBindingAccessorsToNode(el, acc, context);
        return;
      }
      if (acc.event) listen(el, acc.event, context);
      const keys = bound.keys.filter((key) => key !== 'event');
      if (keys.length > 0) cheap.push({ el, acc, keys, last: {} });
    });
    if (cheap.length > 0) {
      const computed = ko.computed(() => {
        for (const c of cheap) for (const key of c.keys) apply(c, key);
      });
      // A row that read no observable never changes: nothing to keep.
      if (computed.isActive()) row.computed = computed;
      else computed.dispose();
    }
    return row;
  }

  private removeRows(rows: readonly Row<T>[]): void {
    const clean = this.plan?.needsClean ?? true;
    for (const row of rows) {
      row.computed?.dispose();
      const timer = this.highlights.get(row.element);
      if (timer !== undefined) clearTimeout(timer);
      this.highlights.delete(row.element);
      this.byElement.delete(row.element);
      if (clean) ko.removeNode(row.element);
      else row.element.remove();
    }
  }

  dispose(): void {
    this.cancelChunks?.();
    this.cancelChunks = undefined;
    for (const row of this.rows) row.computed?.dispose();
    for (const timer of this.highlights.values()) clearTimeout(timer);
    this.highlights.clear();
    this.rows = [];
  }
}

/** What a row tap runs, in the tap binding's value forms; the list's page is `this`. */
function tapFor<T>(option: TapOption<T> | undefined, list: unknown): unknown {
  if (option === false) return undefined;
  const page = list as { entryTapped?: RowTap<T> } | undefined;
  if (option === undefined) {
    return typeof page?.entryTapped === 'function' ? (row: T, event: Event) => page.entryTapped?.(row, event) : undefined;
  }
  if (typeof option === 'function') return (row: T, event: Event) => option.call(list, row, event);
  const handler = option.function;
  return {
    function: handler ? (row: T, event: Event) => handler.call(list, row, event) : undefined,
    checkNetworkConnection: option.checkNetworkConnection,
  };
}

export const rowList: ko.BindingHandler = {
  init(element: HTMLElement, valueAccessor: () => RowListOptions<unknown>, _all, _vm, context: ko.BindingContext) {
    const view = new RowListView<unknown>(element, context);
    const list = context.$data;

    const removeTap = onSingleTap(element, (event) => {
      const row = view.rowOf(event.target);
      if (!row) return false;
      const tap = tapFor(valueAccessor().tap, list);
      return tap ? handleTap(tap, row.item, event) : false;
    });
    const pressName = document.documentElement.classList.contains('touch') ? 'touchstart' : 'mousedown';
    const press = (event: Event): void => {
      const row = view.rowOf(event.target);
      if (row && valueAccessor().tap !== false) view.highlight(row);
    };
    element.addEventListener(pressName, press, { passive: true });

    ko.computed(
      () => {
        const options = valueAccessor();
        const items = ko.unwrap(options.rows) ?? [];
        const name = ko.unwrap(options.row);
        ko.ignoreDependencies(() => {
          const from: unknown = ko.unwrap(options.from as ko.MaybeSubscribable<unknown>);
          view.render(items.slice(), name, from === 'bottom' ? 'bottom' : 'top');
        });
      },
      null,
      { disposeWhenNodeIsRemoved: element },
    );

    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      removeTap();
      element.removeEventListener(pressName, press);
      view.dispose();
    });
    return { controlsDescendantBindings: true };
  },
};
