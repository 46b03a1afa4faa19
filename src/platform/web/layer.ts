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

// Open dialogs and sheets, the last opened last. As on a device, the back key dismisses the top one
// (as its cancel) instead of reaching the app.
const dismissible: { element: Element; cancel: () => void }[] = [];

/** Registers how the opened dialog element is cancelled; the returned function unregisters it. */
export function onBackDismiss(element: Element, cancel: () => void): () => void {
  const entry = { element, cancel };
  dismissible.push(entry);
  return () => {
    const at = dismissible.indexOf(entry);
    if (at >= 0) dismissible.splice(at, 1);
  };
}

/** Cancels the dialog on top; false when none is open (one taken off the page counts as closed). */
export function dismissTop(): boolean {
  for (let entry = dismissible.pop(); entry; entry = dismissible.pop()) {
    if (!entry.element.isConnected) continue;
    entry.cancel();
    return true;
  }
  return false;
}
