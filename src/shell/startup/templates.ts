// Screen templates: every templates/<name>.html is bundled at build time and registered under <name>,
// so `template: { name: 'documentList' }` renders at once, never before its markup is there.
//
// Translated text in templates: `t('KEY')` is available in every binding context (also inside
// foreach rows), e.g. `<span data-bind="text: t('NODATA.NODATA')"></span>` or
// `attr: { placeholder: t('SEARCHLIST.SEARCH') }`. It re-evaluates when the language changes.
// A view model or row that has its own member `t` shadows it.
import ko from 'knockout';
import { i18n, t as translate } from '../../core/i18n';

// Templates live beside their view models, shared ones in templates/. Those of the first load (the
// shell, the project list) are bundled here; those of the content and communication sections come
// with the sections' code (scripts/sectionTemplates.ts), which registers them when it loads.
const files = import.meta.glob<string>(['../**/*.html', '../../content/projects/*.html', '../../../templates/*.html'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const registry = new Map<string, string>();
const parsed = new Map<string, HTMLElement>();

/** Registers (or replaces) a named template. */
export function registerTemplate(name: string, html: string): void {
  registry.set(name, html);
  parsed.delete(name);
}

export function hasTemplate(name: string): boolean {
  return registry.has(name);
}

export function templateNames(): string[] {
  return [...registry.keys()];
}

/**
 * Template name -> markup from bundled files (file name = template name). Two files with one name
 * would make one screen silently render the other's markup, so that fails with both paths named.
 */
export function collectTemplates(sources: Record<string, string>): Map<string, string> {
  const byName = new Map<string, { path: string; html: string }>();
  for (const [path, html] of Object.entries(sources)) {
    const match = /([^/]+)\.html$/.exec(path);
    if (!match) continue;
    const taken = byName.get(match[1]);
    if (taken) throw new Error(`Template name "${match[1]}" is used twice: ${taken.path} and ${path}`);
    byName.set(match[1], { path, html });
  }
  return new Map([...byName].map(([name, { html }]) => [name, html]));
}

for (const [name, html] of collectTemplates(files)) registerTemplate(name, html);
const firstLoad = new Set(registry.keys());

const sectionOfTemplate = new Map<string, string>();
let preparing = false;

/**
 * A section's templates, registered when its code loads. A name that the first load or another
 * section uses already fails, as two files of one name do at build time.
 */
export function registerSectionTemplates(section: string, templates: Record<string, { path: string; html: string }>): void {
  const added: string[] = [];
  for (const [name, { path, html }] of Object.entries(templates)) {
    const owner = firstLoad.has(name) ? 'the first load' : sectionOfTemplate.get(name);
    if (owner !== undefined && owner !== section) throw new Error(`Template name "${name}" of ${path} is used in ${owner} too`);
    if (owner === section) continue;
    sectionOfTemplate.set(name, section);
    registerTemplate(name, html);
    added.push(name);
  }
  // Loaded after the start screen: readied in idle time like the others.
  if (preparing && added.length > 0) prepareTemplatesWhenIdle();
}

let inertDocument: Document | undefined;
const templateDocument = (): Document => (inertDocument ??= document.implementation.createHTMLDocument(''));

/** A template held as text; its parsed nodes are kept and cloned for each render. */
class StringTemplateSource {
  private readonly values: Record<string, unknown> = {};

  constructor(private readonly name: string) {}

  text(value?: string): string | void {
    if (value === undefined) return registry.get(this.name) ?? '';
    registerTemplate(this.name, value);
  }

  data(key: string, value?: unknown): unknown {
    if (arguments.length === 1) return this.values[key];
    this.values[key] = value;
  }

  nodes(): HTMLElement {
    let container = parsed.get(this.name);
    if (!container) {
      // Parsed in a document of its own: its pictures load when a render puts a copy in the page,
      // not while templates are readied in idle time.
      const inert = templateDocument();
      container = inert.createElement('div');
      for (const node of ko.utils.parseHtmlFragment(registry.get(this.name) ?? '', inert)) container.appendChild(node);
      parsed.set(this.name, container);
    }
    return container;
  }
}

/** The parsed nodes of a registered template (parsed once, shared; clone before use). */
export function templateNodes(name: string): HTMLElement | undefined {
  return registry.has(name) ? new StringTemplateSource(name).nodes() : undefined;
}

class RegistryTemplateEngine extends ko.nativeTemplateEngine {
  override makeTemplateSource(template: string | Node, templateDocument?: Document): ko.TemplateSource {
    if (typeof template === 'string' && registry.has(template)) {
      return new StringTemplateSource(template) as unknown as ko.TemplateSource;
    }
    return super.makeTemplateSource(template, templateDocument);
  }
}

ko.setTemplateEngine(new RegistryTemplateEngine());

// The language as a dependency, so bound texts follow a language switch.
const languageVersion = ko.observable(0);
i18n.on('languageChanged', () => languageVersion(languageVersion() + 1));

/** The lookup templates call. */
export function templateT(key: string, options?: Record<string, unknown>): string {
  languageVersion();
  return translate(key, options);
}

// A binding context of no data, and through it the prototype every context shares: `t` put there
// is seen by every binding expression.
// Bound by accessors, not by a binding text: this module may load before the compiled bindings
// are installed, and nothing here may need them.
const emptyContext: ko.BindingContext = (() => {
  const probe = document.createElement('span');
  ko.applyBindingAccessorsToNode(probe, { text: () => 1 }, {});
  const context = ko.contextFor(probe);
  ko.cleanNode(probe);
  return context;
})();
Object.defineProperty(Object.getPrototypeOf(emptyContext), 't', { value: templateT, configurable: true, writable: true });

/**
 * Parses a template and compiles each binding in it into the provider's cache, as its first render
 * would. Compiling only builds the accessors; no binding expression runs.
 */
export function prepareTemplate(name: string): void {
  if (!registry.has(name)) return;
  const provider = ko.bindingProvider.instance;
  const container = new StringTemplateSource(name).nodes();
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!provider.nodeHasBindings(node)) continue;
    try {
      provider.getBindingAccessors(node, emptyContext);
    } catch {
      // A binding that does not parse fails again, and is reported, when it renders.
    }
  }
}

type IdleRunner = (work: (deadline?: IdleDeadline) => void) => void;

const whenIdle: IdleRunner = (work) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work);
  else setTimeout(work, 50);
};

/**
 * Prepares every registered template in idle time, a few at a time, so the screens a tap brings up
 * (the signed-in shell above all) do not parse and compile their templates while the user waits.
 */
export function prepareTemplatesWhenIdle(runWhenIdle: IdleRunner = whenIdle): void {
  preparing = true;
  const pending = templateNames().filter((name) => !parsed.has(name));
  const step = (deadline?: IdleDeadline): void => {
    do {
      const name = pending.shift();
      if (name !== undefined) prepareTemplate(name);
    } while (pending.length > 0 && deadline !== undefined && deadline.timeRemaining() > 4);
    if (pending.length > 0) runWhenIdle(step);
  };
  if (pending.length > 0) runWhenIdle(step);
}
