// Test support: keeps thousands of runs cheap. The app's logging goes to the console, which vitest
// would buffer for every run; and each HTML sanitising makes a jsdom document whose selector engine
// adds listeners to the window that are never removed, so each later listener costs more (the scan
// for duplicates). Both are put back or dropped after each test and each run.
import { afterEach, beforeEach } from 'vitest';

type Listener = [EventTarget, string, EventListenerOrEventListenerObject | null, boolean | EventListenerOptions | undefined];

const added: Listener[] = [];
const restore: (() => void)[] = [];

/** Replaces a method for the current test; plain replacement, since mocks keep every call's arguments. */
export function silence(owner: object, name: string, by: (...args: never[]) => unknown = () => undefined): void {
  const host = owner as Record<string, unknown>;
  const before = host[name];
  host[name] = by;
  restore.push(() => (host[name] = before));
}

/** Removes the window listeners added since the last call. */
export function dropWindowListeners(): void {
  for (const [target, type, listener, options] of added.splice(0)) target.removeEventListener(type, listener, options);
}

/** Silences the console and records window listeners for every test of the calling file. */
export function quietRuns(): void {
  beforeEach(() => {
    for (const level of ['log', 'debug', 'info', 'warn', 'error']) silence(console, level);
    // On the prototype: the documents' selector engine holds jsdom's own window, not the test's global.
    const proto = EventTarget.prototype;
    const add = proto.addEventListener;
    silence(proto, 'addEventListener', function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      if ((this as { window?: unknown }).window === this) added.push([this, type, listener, options]);
      add.call(this, type, listener, options);
    } as never);
  });
  afterEach(() => {
    dropWindowListeners();
    for (const undo of restore.splice(0).reverse()) undo();
  });
}
