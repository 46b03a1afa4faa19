// The page layer the stand-ins draw on (dialogs, toasts, spinner, notes), above the app's window.
// Texts always go in as text nodes, never as markup.

export function deviceLayer(): HTMLElement {
  let layer = document.getElementById('vorlundDeviceLayer');
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'vorlundDeviceLayer';
    (document.body ?? document.documentElement).appendChild(layer);
  }
  return layer;
}

/** An element with a class and, when given, a text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: unknown,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined && text !== null) el.textContent = String(text);
  return el;
}

/** Runs fn once the page's body exists. */
export function whenBody(fn: () => void): void {
  if (document.body) fn();
  else document.addEventListener('DOMContentLoaded', fn, { once: true });
}
