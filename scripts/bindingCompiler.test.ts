/*
 * Follows a binding text from markup to a bound view: the compiler reads texts out of HTML and
 * turns them into a script, the script fills a table of functions, and Knockout binds from that
 * table. Every step is checked against what Knockout itself does or against literal results. The
 * installed table is state shared between tests, so it is reset after each one.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it } from 'vitest';
import { bindingTextsOf, compiledBindingsScript, projectBindingTexts } from './bindingCompiler';
import { customBindings } from '../src/shell/bindings/index';
import { bindingPreprocessors } from '../src/shell/bindings/preprocessors';
import { installCompiledBindings } from '../src/shell/bindings/compiledBindingProvider';

type Table = Record<string, (context: unknown, element: unknown) => Record<string, () => unknown>>;

function load(texts: string[]): Table {
  // The parameter shadows the real window, so the script fills this object and leaves no global. A
  // `new Function` body is not strict, which the script's `with` needs.
  const window = {} as { __compiledBindings?: Table };
  new Function('window', compiledBindingsScript(texts))(window);
  return window.__compiledBindings!;
}

afterEach(() => installCompiledBindings(undefined, true));

describe('reading binding texts from markup', () => {
  it.each([
    ['<p data-bind="text: name"></p>', ['text: name']],
    [`<p data-bind='css: { on: a &amp;&amp; b }'></p>`, ['css: { on: a && b }']],
    ['<p data-bind="text: t(&quot;A.B&quot;) + &#39;x&#39;"></p>', [`text: t("A.B") + 'x'`]],
    ['<!-- ko if: shown --><i></i><!-- /ko -->', ['if: shown ']],
    ['<!-- a note --><!-- ko --><p data-bind=""></p>', ['']],
  ])('%s', (markup, texts) => {
    expect(bindingTextsOf(markup)).toEqual(texts);
  });
});

describe('compiled bindings', () => {
  it('compile every binding of the app into functions that give what Knockout itself builds', () => {
    const texts = [...new Set(projectBindingTexts(process.cwd()))];
    // Guards against a scan that finds next to nothing, with which the loop below would pass
    // without checking much.
    expect(texts.length).toBeGreaterThan(50);
    const table = load(texts);
    const parse = (text: string) => ko.expressionRewriting.preProcessBindings(text, { valueAccessors: true });
    for (const text of texts) {
      // The same keys, in the same order, as the run-time rewriting with the app's handlers.
      const keys = Object.keys(table[text]({ $data: {} }, null));
      // Accessors take no argument; the writers of two-way bindings, nested in one of them, take one.
      const expected = [...parse(text).matchAll(/(?:^|,)'([^']+)':function\(\)/g)].map((m) => m[1]);
      // Compares only names and order. No accessor is called, so an empty $data is enough.
      expect(keys, text).toEqual(expected);
    }
  });

  it('know every preprocessor of the app bindings', () => {
    for (const [name, handler] of Object.entries(customBindings)) {
      // Identity matters: a handler's preprocess missing from the build's table would leave its
      // texts compiled without that rewriting.
      if (handler.preprocess) expect(bindingPreprocessors[name], name).toBe(handler.preprocess);
    }
  });

  it('run from the table, and a text missing from it fails loudly instead of being built at run time', () => {
    const table = load(['text: greeting']);
    installCompiledBindings(table, false);
    const view = document.createElement('div');
    view.innerHTML = '<span data-bind="text: greeting"></span>';
    ko.applyBindings({ greeting: 'Hallo' }, view);
    expect(view.textContent).toBe('Hallo');

    const other = document.createElement('div');
    other.innerHTML = '<span data-bind="text: farewell"></span>';
    expect(() => ko.applyBindings({ farewell: 'Tschüss' }, other)).toThrow(
      'Binding was not compiled at build time: text: farewell',
    );
  });
});
