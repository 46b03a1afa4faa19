// Every facade unit takes the global namespace when it exists, else creates it, and hangs its module
// on it; so the units may load in any order and each may load alone.
import type { Vorlund } from './vorlund';

export function vorlundNamespace(): Partial<Vorlund> {
  const g = globalThis as { vorlund?: Partial<Vorlund> };
  g.vorlund ??= {};
  return g.vorlund;
}

/** Optional error callback: receives the exception or the platform facility's failure record. */
export type Fail = (error: unknown) => void;

/**
 * Runs body and hands any exception to fail, else to the console; never throws to the caller.
 * Used by the operations that must not raise (preferences, notifications).
 */
export function guarded(body: () => void, fail?: Fail): void {
  try {
    body();
  } catch (e) {
    if (!fail) {
      console.error(e);
      return;
    }
    try {
      fail(e);
    } catch (inner) {
      console.error(inner);
    }
  }
}
