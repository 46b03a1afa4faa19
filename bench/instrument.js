// Init script run in the page before the app: counts live timers and global listeners, so a
// benchmark can see what an area leaves behind, and tells when selectors first become visible.
// Plain JavaScript on purpose: it is injected as text, untouched by any compiler.
(() => {
  const live = { timeouts: new Set(), intervals: new Set(), listeners: new Map() };
  const origSetTimeout = window.setTimeout.bind(window);
  const origClearTimeout = window.clearTimeout.bind(window);
  const origSetInterval = window.setInterval.bind(window);
  const origClearInterval = window.clearInterval.bind(window);

  window.setTimeout = (fn, ms, ...args) => {
    const id = origSetTimeout(
      (...a) => {
        live.timeouts.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.timeouts.delete(id);
    origClearTimeout(id);
  };
  window.setInterval = (fn, ms, ...args) => {
    const id = origSetInterval(fn, ms, ...args);
    live.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.intervals.delete(id);
    origClearInterval(id);
  };

  // Listeners on window, document and body only: listeners on dropped elements go with them.
  const ids = new WeakMap();
  let next = 1;
  const idOf = (o) => {
    let id = ids.get(o);
    if (!id) ids.set(o, (id = next++));
    return id;
  };
  const isGlobal = (t) => t === window || t === document || t === document.body;
  const keyOf = (target, type, fn, opts) =>
    `${idOf(target)}:${type}:${idOf(fn)}:${typeof opts === 'boolean' ? opts : !!(opts && opts.capture)}`;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (fn && isGlobal(this)) live.listeners.set(keyOf(this, type, fn, opts), type);
    return add.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    if (fn && isGlobal(this)) live.listeners.delete(keyOf(this, type, fn, opts));
    return remove.call(this, type, fn, opts);
  };

  const visibleCount = (selector) =>
    [...document.querySelectorAll(selector)].filter((el) => el.getClientRects().length > 0).length;

  window.__bench = {
    live: () => ({
      timeouts: live.timeouts.size,
      intervals: live.intervals.size,
      listeners: live.listeners.size,
      listenerTypes: [...live.listeners.values()],
    }),
    /** performance.now() of the first frame in which `count` elements match and are laid out. */
    whenVisible(selector, count = 1) {
      // Checked once in the frame after a change of the DOM (or a loaded style sheet), not every
      // frame: a check costs script time that would be counted as the app's, and during a slide
      // nothing changes. Listeners are added unrecorded, so they are not counted as left behind.
      return new Promise((resolve) => {
        let frame = 0;
        const observer = new MutationObserver(() => schedule());
        const schedule = () => {
          if (!frame) frame = requestAnimationFrame(check);
        };
        const check = () => {
          frame = 0;
          if (visibleCount(selector) < count) return;
          observer.disconnect();
          remove.call(document, 'load', schedule, true);
          resolve(performance.now());
        };
        if (visibleCount(selector) >= count) {
          resolve(performance.now());
          return;
        }
        observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
        add.call(document, 'load', schedule, true);
      });
    },
  };
})();
