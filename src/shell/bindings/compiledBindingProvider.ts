// Binding provider over the bindings compiled at build time: the page runs without `eval`, so a
// binding text that was not compiled cannot be built at run time and fails loudly instead.
import ko from 'knockout';

type Compiled = (context: ko.BindingContext, element: Node) => Record<string, () => unknown>;

declare global {
  interface Window {
    __compiledBindings?: Record<string, Compiled>;
  }
}

interface ProviderWithParser extends ko.IBindingProvider {
  nodeHasBindings(node: Node): boolean;
  getBindingAccessors(node: Node, context: ko.BindingContext): ko.BindingAccessors;
  parseBindingsString(text: string, context: ko.BindingContext, node: Node, options?: { valueAccessors?: boolean }): unknown;
}

/**
 * Installs the provider. Where no compiled table was loaded (unit tests, test harness pages) or
 * `allowRuntime` is set, a text missing from the table is compiled as Knockout always does.
 */
export function installCompiledBindings(table = window.__compiledBindings, allowRuntime = !table): void {
  const base = new ko.bindingProvider() as unknown as ProviderWithParser;
  const parse = base.parseBindingsString.bind(base);
  base.parseBindingsString = (text, context, node, options) => {
    const compiled = options?.valueAccessors ? table?.[text] : undefined;
    if (compiled) return compiled(context, node);
    if (allowRuntime) return parse(text, context, node, options);
    throw new Error('Binding was not compiled at build time: ' + text);
  };
  ko.bindingProvider.instance = base;
}
