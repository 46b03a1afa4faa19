// The app's named page events (attachments prepared, dashboard drills and loads, chart resizes).
type Listener = (...args: unknown[]) => void;

const listeners = new Map<string, Listener[]>();

export const eventHub = {
  /** Adds a listener for the event. */
  on(name: string, fn: Listener): void {
    const list = listeners.get(name);
    if (list) list.push(fn);
    else listeners.set(name, [fn]);
  },
  /** Removes the given listener of the event, or every listener of it when none is given. */
  off(name: string, fn?: Listener): void {
    if (!fn) {
      listeners.delete(name);
      return;
    }
    const list = listeners.get(name);
    if (!list) return;
    const rest = list.filter((l) => l !== fn);
    if (rest.length) listeners.set(name, rest);
    else listeners.delete(name);
  },
  /** Calls the event's listeners in the order they were added, each with the arguments. */
  trigger(name: string, ...args: unknown[]): void {
    // A copy: listeners may add or remove listeners while the event runs.
    for (const fn of [...(listeners.get(name) ?? [])]) fn(...args);
  },
};
