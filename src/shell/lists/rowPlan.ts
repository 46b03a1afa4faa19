// A row template prepared once for many rows: its markup parsed (shared templates it includes put
// in place), the bound elements in document order and, for each, whether its bindings can be
// applied by the list itself (text, attr, css, visible ...: one computed per row for all of them)
// or need Knockout's own handlers.
import ko from 'knockout';
import { templateNodes } from '../startup/templates';

/** The bindings the list applies itself: cheap, no per-binding computed, no copied markup. */
export const CHEAP_BINDINGS = new Set(['text', 'nameText', 'html', 'attr', 'css', 'class', 'visible', 'hidden', 'style', 'event']);

/** Knockout bindings that render their element's content themselves. */
const CONTROLS_DESCENDANTS = new Set(['if', 'ifnot', 'with', 'let', 'using', 'foreach', 'template', 'component', 'html', 'text', 'nameText']);

export interface BoundElement {
  /** The data-bind text, the key of the compiled bindings. */
  readonly text: string;
  readonly keys: readonly string[];
  /** True when every binding of the element is a cheap one. */
  readonly cheap: boolean;
  /** Inside an element whose Knockout binding renders its content: left to that binding. */
  readonly skipped: boolean;
}

export interface RowPlan {
  /** The row's element, cloned for every row. */
  readonly root: Element;
  /** Bound elements in the order `[root, ...root.querySelectorAll('[data-bind]')]` finds them. */
  readonly bound: readonly BoundElement[];
  /** The row holds bindings on comments (`<!-- ko if -->`): Knockout renders the whole row. */
  readonly virtual: boolean;
  /** Some element needs Knockout: the row's nodes are cleaned when the row goes. */
  readonly needsClean: boolean;
  /** A binding reads `$index`. */
  readonly usesIndex: boolean;
}

// `<!-- ko template: { name: 'x' } --><!-- /ko -->` or `template: 'x'` with nothing inside: the
// named template's markup is put in its place, so a shared piece costs nothing per row.
const INCLUDE = /^\s*ko\s+template\s*:\s*(?:'([\w-]+)'|\{\s*name\s*:\s*'([\w-]+)'\s*\})\s*$/;
const KO_OPEN = /^\s*ko(?:\s|$)/;
const KO_CLOSE = /^\s*\/ko\s*$/;

const plans = new WeakMap<HTMLElement, RowPlan>();

function inlineIncludes(container: ParentNode, depth = 0): void {
  const comments: Comment[] = [];
  const walker = document.createTreeWalker(container as Node, NodeFilter.SHOW_COMMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) comments.push(node as Comment);
  for (const open of comments) {
    const match = INCLUDE.exec(open.data);
    const close = open.nextSibling;
    if (!match || !close || close.nodeType !== Node.COMMENT_NODE || !KO_CLOSE.test((close as Comment).data)) continue;
    const name = match[1] ?? match[2];
    const source = templateNodes(name);
    if (!source || depth > 8) throw new Error(`Row template includes unknown template "${name}"`);
    const copy = document.createDocumentFragment();
    for (const child of Array.from(source.childNodes)) copy.appendChild(document.importNode(child, true));
    inlineIncludes(copy, depth + 1);
    open.parentNode?.insertBefore(copy, open);
    close.remove();
    open.remove();
  }
}

function keysOf(text: string): string[] {
  return ko.expressionRewriting.parseObjectLiteral(text).map((pair) => String((pair as { key?: string }).key ?? ''));
}

/** The plan of a registered row template; made once per template text. */
export function rowPlan(name: string): RowPlan {
  const source = templateNodes(name);
  if (!source) throw new Error(`Unknown row template "${name}"`);
  const known = plans.get(source);
  if (known) return known;

  // Copied into the page's document once, so a row's clone needs no adopting.
  const container = document.createElement('div');
  for (const child of Array.from(source.childNodes)) container.appendChild(document.importNode(child, true));
  inlineIncludes(container);
  const roots = Array.from(container.children);
  if (roots.length !== 1) throw new Error(`Row template "${name}" must have exactly one element at its top`);
  const root = roots[0];

  let virtual = false;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_COMMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (KO_OPEN.test((node as Comment).data)) virtual = true;
  }

  const elements = [root, ...Array.from(root.querySelectorAll('[data-bind]'))].filter((el) => el.hasAttribute('data-bind'));
  const owners: Element[] = [];
  const bound: BoundElement[] = [];
  for (const el of elements) {
    const text = el.getAttribute('data-bind') ?? '';
    const keys = keysOf(text);
    const cheap = keys.every((key) => CHEAP_BINDINGS.has(key));
    const skipped = owners.some((owner) => owner !== el && owner.contains(el));
    if (!cheap && keys.some((key) => CONTROLS_DESCENDANTS.has(key))) owners.push(el);
    bound.push({ text, keys, cheap, skipped });
  }

  const plan: RowPlan = {
    root,
    bound,
    virtual,
    needsClean: virtual || bound.some((b) => !b.cheap && !b.skipped),
    usesIndex: bound.some((b) => b.text.includes('$index')),
  };
  plans.set(source, plan);
  return plan;
}

/** The bound elements of a clone of the plan's root, in the plan's order. */
export function boundElementsOf(plan: RowPlan, row: Element): Element[] {
  const found = Array.from(row.querySelectorAll('[data-bind]'));
  return plan.root.hasAttribute('data-bind') ? [row, ...found] : found;
}
