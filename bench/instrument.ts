// Init script run in the page before the app: counts live timers and listeners, so a benchmark can
// see what an area leaves behind, and records when selectors first become visible.
export function instrument(): void {
  type Key = string;
  // The wrappers below write to these collections and `live()` reads only their sizes, so anything
  // registered before this function runs is not counted.
  const live = {
    timeouts: new Set<number>(),
    intervals: new Set<number>(),
    listeners: new Map<Key, number>(),
  };
  const w = window as unknown as Record<string, unknown>;
  // The originals are kept before the globals are replaced, since the wrappers would otherwise
  // call themselves. They are bound because the browser's timer functions need `window` as `this`.
  const origSetTimeout = window.setTimeout.bind(window);
  const origClearTimeout = window.clearTimeout.bind(window);
  const origSetInterval = window.setInterval.bind(window);
  const origClearInterval = window.clearInterval.bind(window);

  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = origSetTimeout(
      (...a: unknown[]) => {
        // A timeout that fires is no longer pending, so it leaves the set before its callback runs
        // and is dropped even if that callback throws. `id` is already assigned here, as timers
        // never fire synchronously.
        live.timeouts.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    live.timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.timeouts.delete(id);
    origClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = origSetInterval(fn, ms, ...args);
    // Firing does not end an interval, so its id stays until `clearInterval` is called.
    live.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.intervals.delete(id);
    origClearInterval(id);
  }) as typeof window.clearInterval;

  // Listeners on window, document and body only: listeners on dropped elements go with them.
  const ids = new WeakMap<object, number>();
  let next = 1;
  const idOf = (o: object) => {
    let id = ids.get(o);
    // Ids start at 1, so a falsy lookup can only mean an object not seen before. The WeakMap does
    // not keep targets or handlers alive.
    if (!id) ids.set(o, (id = next++));
    return id;
  };
  const global = (t: EventTarget) => t === window || t === document || t === document.body;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (fn && global(this)) {
      const capture = typeof opts === 'boolean' ? opts : !!opts?.capture;
      // Mirrors what the browser matches a listener by: target, type, callback and capture. The
      // first click handler put on window gives `1:click:2:false`.
      const key = `${idOf(this)}:${type}:${idOf(fn)}:${capture}`;
      // Adding the same listener twice raises the value to 2 but leaves one entry, so the reported
      // size stays 1, as the browser also registers it once.
      live.listeners.set(key, (live.listeners.get(key) ?? 0) + 1);
    }
    return add.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    if (fn && global(this)) {
      const capture = typeof opts === 'boolean' ? opts : !!opts?.capture;
      live.listeners.delete(`${idOf(this)}:${type}:${idOf(fn)}:${capture}`);
    }
    return remove.call(this, type, fn, opts);
  };

  const seen: Record<string, number> = {};
  w.__bench = {
    live: () => ({
      timeouts: live.timeouts.size,
      intervals: live.intervals.size,
      listeners: live.listeners.size,
    }),
    seen,
    /** Resolves with performance.now() of the first frame in which the selector matches `count` visible elements. */
    whenVisible(selector: string, count = 1): Promise<number> {
      return new Promise((resolve) => {
        const check = () => {
          // `offsetParent` is null for fixed-position elements even when they show, so the layout
          // boxes are tested as well.
          const visible = [...document.querySelectorAll<HTMLElement>(selector)].filter(
            (el) => el.offsetParent !== null || el.getClientRects().length > 0,
          );
          if (visible.length >= count) {
            resolve(performance.now());
            return true;
          }
          return false;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        // Attributes are watched too, because a class or style change can reveal an element
        // without adding a node.
        observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
      });
    },
  };
}
