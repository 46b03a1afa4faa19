// Compiles the data-bind texts of every template into plain functions at build time, so the page
// needs no `eval`: Knockout's default provider builds each binding with `new Function`. The output
// is a classic script (the binding form uses `with`, which module code forbids) loaded from the
// app's own origin before the app bundle.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ko from 'knockout';
import { bindingPreprocessors } from '../src/shell/bindings/preprocessors.ts';

for (const [name, preprocess] of Object.entries(bindingPreprocessors)) {
  ko.bindingHandlers[name] = { ...(ko.bindingHandlers[name] ?? {}), preprocess };
}

/** The global the compiled script fills and the app's binding provider reads. */
export const COMPILED_GLOBAL = '__compiledBindings';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] === '#') {
      const n = code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      return Number.isFinite(n) ? String.fromCodePoint(n) : whole;
    }
    return ENTITIES[code.toLowerCase()] ?? whole;
  });
}

// Knockout's own reading of a virtual element's comment: everything after "ko", trailing space kept.
const KO_COMMENT = /^\s*ko(?:\s+([\s\S]+))?\s*$/;

/** The binding texts exactly as Knockout will read them from the markup of one file. */
export function bindingTextsOf(markup: string): string[] {
  const texts: string[] = [];
  for (const m of markup.matchAll(/\sdata-bind\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    texts.push(decodeEntities((m[1] ?? m[2]).replace(/\r\n?/g, '\n')));
  }
  for (const m of markup.matchAll(/<!--([\s\S]*?)-->/g)) {
    const binding = KO_COMMENT.exec(m[1].replace(/\r\n?/g, '\n'))?.[1];
    if (binding) texts.push(binding);
  }
  return texts;
}

/** The function body Knockout would build for the text, as source. */
export function compileBinding(text: string): string {
  const rewritten = ko.expressionRewriting.preProcessBindings(text, { valueAccessors: true });
  return `function($context,$element){with($context){with($data||{}){return{${rewritten}}}}}`;
}

/** The classic script that registers the compiled bindings of all texts. */
export function compiledBindingsScript(texts: Iterable<string>): string {
  const lines = [...new Set(texts)].sort().map((text) => `c[${JSON.stringify(text)}]=${compileBinding(text)};`);
  return `(function(){var c=window.${COMPILED_GLOBAL}=Object.create(null);\n${lines.join('\n')}\n})();\n`;
}

function walk(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : walk(path, keep);
    return keep(path) ? [path] : [];
  });
}

/**
 * Every file that can hold binding texts: the templates under src/ and templates/, the page itself,
 * and the app's modules (tests excluded).
 */
export function projectBindingFiles(root: string, extraDirs: string[] = []): string[] {
  return [
    join(root, 'index.html'),
    ...walk(join(root, 'templates'), (f) => f.endsWith('.html')),
    ...walk(join(root, 'src'), (f) => f.endsWith('.html') || (f.endsWith('.ts') && !f.endsWith('.test.ts'))),
    ...extraDirs.flatMap((d) => walk(join(root, d), (f) => f.endsWith('.html') || f.endsWith('.ts'))),
  ];
}

/** Every binding text of the app. */
export function projectBindingTexts(root: string, extraDirs: string[] = []): string[] {
  return projectBindingFiles(root, extraDirs).flatMap((f) => bindingTextsOf(readFileSync(f, 'utf8')));
}

/** A classic script that adds the compiled bindings of more texts to the table the page has. */
export function moreBindingsScript(texts: Iterable<string>): string {
  const lines = [...new Set(texts)].sort().map((text) => `c[${JSON.stringify(text)}]=${compileBinding(text)};`);
  return `(function(){var c=window.${COMPILED_GLOBAL};if(!c)return;\n${lines.join('\n')}\n})();\n`;
}
