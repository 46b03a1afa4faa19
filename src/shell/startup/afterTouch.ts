// A screen switch that comes by itself (an area whose code arrived) waits until no finger or mouse
// button is down: swapping the page under a running gesture removes the element the gesture began
// on, whose touchend then reaches no listener of the page (the drawer's drag would stop half-way).

/** The longest a switch waits for a gesture to end. */
const MAX_WAIT_MS = 3000;

let touches = 0;
let mouseDown = false;
let waiting: (() => void)[] = [];
let installed = false;

function flush(): void {
  if (touches > 0 || mouseDown) return;
  const run = waiting;
  waiting = [];
  for (const fn of run) fn();
}

function install(): void {
  if (installed) return;
  installed = true;
  const options = { capture: true, passive: true };
  const count = (event: TouchEvent): void => {
    touches = event.touches.length;
    if (touches === 0) setTimeout(flush, 0);
  };
  window.addEventListener('touchstart', count, options);
  window.addEventListener('touchend', count, options);
  window.addEventListener('touchcancel', count, options);
  window.addEventListener('mousedown', () => (mouseDown = true), options);
  window.addEventListener('mouseup', () => {
    mouseDown = false;
    setTimeout(flush, 0);
  }, options);
}

/** Runs `fn` now when no gesture is running, else once it has ended (or after a few seconds). */
export function afterTouch(fn: () => void): void {
  install();
  if (touches === 0 && !mouseDown) {
    fn();
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    fn();
  };
  waiting.push(once);
  setTimeout(() => {
    waiting = waiting.filter((w) => w !== once);
    once();
  }, MAX_WAIT_MS);
}

/** Starts counting gestures (the app calls it once at start, so the first switch knows of one already running). */
export function watchTouches(): void {
  install();
}
