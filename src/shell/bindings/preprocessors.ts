// Binding preprocessors, kept free of imports: the build step that compiles every template's
// bindings runs them in Node, so a binding handler with a `preprocess` must take it from here.
const REFERENCE = /^[A-Za-z_$][\w$]*(\s*\.\s*[A-Za-z_$][\w$]*)*$/;

/**
 * The tap binding's value forms: references and actions become functions, so reading the value
 * runs nothing and a method keeps its owner as `this`.
 */
export function preprocessFastClick(value: string | undefined): string | undefined {
  if (value === undefined) return value;
  const text = value.trim();
  if (REFERENCE.test(text)) {
    return `{ __fcRef: function () { return ${text}; }, __fcCall: function ($d, $e) { return ${text}($d, $e); } }`;
  }
  if (/\)$/.test(text) && !/^function\b/.test(text) && !text.includes('=>') && !text.startsWith('{')) {
    return `{ __fcAction: function () { return ${text}; } }`;
  }
  return value;
}

/** Every custom binding that rewrites its value, by binding name. */
export const bindingPreprocessors: Record<string, (value: string | undefined) => string | undefined> = {
  fastClick: preprocessFastClick,
};
