// The screen templates of the content and communication sections travel with their code: every
// module of a section imports one virtual module that registers all of that section's templates,
// so they are in the section's lazily loaded chunks, not in the first load. Whatever module of a
// section runs first, the section's templates are registered before any of its screens renders.
// The first-load screens (the shell, the project list, templates/) stay in templates.ts's bundle.
// Their compiled bindings likewise: a section's come as a classic script of their own
// (compiled-bindings-<section>.js), which the section's virtual module loads before it registers
// the templates, so no binding of a section is compiled before the section is used. The smartflow
// texts (locales/<lang>/smartflow.json) come with the communication section.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { bindingTextsOf, moreBindingsScript, projectBindingFiles } from './bindingCompiler.ts';

export const SECTIONS = ['content', 'communication'] as const;
type Section = (typeof SECTIONS)[number];

/** Folders of a section whose templates are in the first load with the shell. */
const FIRST_LOAD = ['src/content/projects'];
/** The sections' entry modules route to other modules; they render nothing themselves. */
const ROUTERS = /\/src\/(content|communication)\/entry\.ts$/;

const VIRTUAL = 'virtual:section-templates/';

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return htmlFiles(path);
    return e.name.endsWith('.html') ? [path] : [];
  });
}

/** The templates of a section by name; a name used twice fails with both paths. */
export function sectionTemplates(root: string, section: Section): Map<string, { path: string; html: string }> {
  const byName = new Map<string, { path: string; html: string }>();
  for (const path of htmlFiles(join(root, 'src', section))) {
    const rel = relative(root, path).split(sep).join('/');
    if (FIRST_LOAD.some((dir) => rel.startsWith(dir + '/'))) continue;
    const name = rel.slice(rel.lastIndexOf('/') + 1, -'.html'.length);
    const taken = byName.get(name);
    if (taken) throw new Error(`Template name "${name}" is used twice: ${taken.path} and ${rel}`);
    byName.set(name, { path: rel, html: readFileSync(path, 'utf8') });
  }
  return byName;
}

/** The section a module belongs to, when its templates should come with it. */
export function sectionOf(root: string, id: string): Section | undefined {
  const rel = '/' + relative(root, id.replace(/\?.*$/, '')).split(sep).join('/');
  if (!/\.ts$/.test(rel) || /\.test\.ts$/.test(rel) || ROUTERS.test(rel)) return undefined;
  if (FIRST_LOAD.some((dir) => rel.startsWith('/' + dir + '/'))) return undefined;
  return SECTIONS.find((s) => rel.startsWith(`/src/${s}/`));
}

/** The section of a file that holds binding texts (templates and modules), or 'main' for the first load. */
function groupOf(root: string, file: string): Section | 'main' {
  const rel = relative(root, file).split(sep).join('/');
  if (FIRST_LOAD.some((dir) => rel.startsWith(dir + '/'))) return 'main';
  return SECTIONS.find((s) => rel.startsWith(`src/${s}/`) && !ROUTERS.test('/' + rel)) ?? 'main';
}

/** Binding texts by group: the first load's, and each section's that the first load does not have. */
export function bindingGroups(root: string, extraDirs: string[] = []): Record<Section | 'main', string[]> {
  const groups: Record<Section | 'main', Set<string>> = { main: new Set(), content: new Set(), communication: new Set() };
  for (const file of projectBindingFiles(root, extraDirs)) {
    for (const text of bindingTextsOf(readFileSync(file, 'utf8'))) groups[groupOf(root, file)].add(text);
  }
  const main = [...groups.main];
  const rest = (section: Section) => [...groups[section]].filter((text) => !groups.main.has(text));
  return { main, content: rest('content'), communication: rest('communication') };
}

const bindingsFile = (section: Section) => `compiled-bindings-${section}.js`;

export function sectionTemplatesPlugin(root: string): Plugin {
  const registry = join(root, 'src', 'shell', 'startup', 'templates.ts');
  let build = false;
  let extra: string[] = [];
  const scripts = new Map<Section, { source: string; version: string }>();
  return {
    name: 'section-templates',
    configResolved(config) {
      build = config.command === 'build';
      const base = relative(root, config.root);
      extra = base && !base.startsWith('..') ? [base] : [];
    },
    buildStart() {
      if (!build) return;
      const groups = bindingGroups(root, extra);
      for (const section of SECTIONS) {
        const source = moreBindingsScript(groups[section]);
        scripts.set(section, { source, version: createHash('sha256').update(source).digest('hex').slice(0, 12) });
      }
    },
    generateBundle() {
      for (const [section, { source }] of scripts) this.emitFile({ type: 'asset', fileName: bindingsFile(section), source });
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith('\0' + VIRTUAL)) return undefined;
      const section = id.slice(1 + VIRTUAL.length) as Section;
      const templates = sectionTemplates(root, section);
      for (const { path } of templates.values()) this.addWatchFile(join(root, path));
      const entries = [...templates].map(([name, { path, html }]) => [name, { path, html }]);
      let register = `registerSectionTemplates(${JSON.stringify(section)}, ${JSON.stringify(Object.fromEntries(entries))});\n`;
      let head = `import { registerSectionTemplates } from ${JSON.stringify(registry)};\n`;
      if (section === 'communication') {
        // The smartflow texts are read by the smartflow screens only.
        head += `import { i18n } from ${JSON.stringify(join(root, 'src', 'core', 'i18n.ts'))};\n`;
        for (const lang of readdirSync(join(root, 'locales'))) {
          const file = join(root, 'locales', lang, 'smartflow.json');
          if (!existsSync(file)) continue;
          this.addWatchFile(file);
          register += `i18n.addResourceBundle(${JSON.stringify(lang)}, 'smartflow', ${readFileSync(file, 'utf8').trim()}, true, true);\n`;
        }
      }
      const script = scripts.get(section);
      // The dev server and the tests have every binding at hand (or compile at run time).
      if (!build || !script) return head + register;
      const src = `${bindingsFile(section)}?v=${script.version}`;
      return `${head}await new Promise((resolve, reject) => {
  const script = document.createElement('script');
  script.src = new URL(${JSON.stringify(src)}, document.baseURI).href;
  script.onload = resolve;
  script.onerror = () => reject(new Error(${JSON.stringify('Could not load ' + bindingsFile(section))}));
  document.head.appendChild(script);
});
${register}`;
    },
    transform(code, id) {
      const section = sectionOf(root, id);
      if (!section) return undefined;
      // Appended: imports run before the module's body wherever they stand, and the lines keep their numbers.
      return { code: `${code}\nimport ${JSON.stringify(VIRTUAL + section)};\n`, map: null };
    },
  };
}
