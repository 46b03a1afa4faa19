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

  // When each request's answer arrived (before the page's own handlers ran), and the long tasks.
  const answers = [];
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    add.call(this, 'readystatechange', () => {
      if (this.readyState === 4) answers.push({ url: this.responseURL, at: performance.now() });
    });
    return send.apply(this, args);
  };
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing here */
  }

  /**
   * The most document rows one list holds, counted when its last row is laid out. Rows come in
   * order, so the last one stands for all: a check costs the same for 30 rows and for 200.
   */
  const bestRowCount = () => {
    let best = 0;
    for (const list of document.querySelectorAll('.documentRows')) {
      const n = list.children.length;
      if (n > best && list.lastElementChild.getClientRects().length > 0) best = n;
    }
    return best;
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
    /**
     * From the answer of the next request whose URL has `urlPart`: when `first` and when `count`
     * document rows of one list are laid out, and the longest task that began after the first ones.
     */
    rowsAfterAnswer(urlPart, first, count) {
      const since = performance.now();
      return new Promise((resolve) => {
        const result = { answer: 0, first: 0, next: 0, all: 0 };
        const check = () => {
          const answer = answers.find((a) => a.at >= since && a.url.includes(urlPart));
          if (!answer) return requestAnimationFrame(check);
          result.answer = answer.at;
          const n = bestRowCount();
          if (!result.first && n >= first) result.first = performance.now();
          // The screenful below the first: what the first scroll of a user reaches.
          if (!result.next && n >= Math.min(2 * first, count)) result.next = performance.now();
          if (n >= count) {
            result.all = performance.now();
            // Long tasks are reported a little after they end.
            return setTimeout(() => {
              const after = longTasks.filter((t) => t.start >= result.first - 1 && t.start <= result.all);
              resolve({ ...result, longest: after.reduce((m, t) => Math.max(m, t.duration), 0) });
            }, 100);
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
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
