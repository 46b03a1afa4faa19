// The single-tap gesture: our own small recogniser on pointer events; in a desktop browser the
// click. A press that moves more than a few pixels, lasts too long or is cancelled (the browser took
// it for a scroll) is no tap.
import { ZeltUtils } from '../../data/ZeltUtils';

const MAX_MOVE = 10;
const MAX_DURATION = 750;

/** Returns true when the tap was taken: its touch then gets no default action (no ghost click). */
export type TapHandler = (event: Event) => boolean;

// The platform is read from the user agent and the stored test setting; a list renders many
// tappable rows in one task, so the answer is kept until the task's microtasks run.
let clicksInThisTask: boolean | undefined;

/** True in a desktop browser, where the single tap is the click. */
export function tapsAreClicks(): boolean {
  if (clicksInThisTask === undefined) {
    clicksInThisTask = ZeltUtils.getPlatformName() === 'web';
    queueMicrotask(() => {
      clicksInThisTask = undefined;
    });
  }
  return clicksInThisTask;
}

/** Listens for single taps on the element; the returned function removes every listener. */
export function onSingleTap(element: HTMLElement, handler: TapHandler): () => void {
  if (tapsAreClicks()) {
    const click = (event: Event): void => {
      handler(event);
    };
    element.addEventListener('click', click);
    return () => element.removeEventListener('click', click);
  }

  let press: { id: number; x: number; y: number; time: number } | undefined;
  let taken = false;

  const down = (event: PointerEvent): void => {
    if (event.isPrimary === false || (event.button ?? 0) > 0) return;
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, time: Date.now() };
    taken = false;
  };
  const move = (event: PointerEvent): void => {
    if (!press || event.pointerId !== press.id) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > MAX_MOVE) press = undefined;
  };
  const cancel = (): void => {
    press = undefined;
  };
  const up = (event: PointerEvent): void => {
    const started = press;
    press = undefined;
    if (!started || event.pointerId !== started.id) return;
    if (Math.hypot(event.clientX - started.x, event.clientY - started.y) > MAX_MOVE) return;
    if (Date.now() - started.time > MAX_DURATION) return;
    taken = handler(event);
  };
  // The touch's own end comes after the pointer's: a taken tap leaves the browser nothing to do.
  const touchEnd = (event: TouchEvent): void => {
    if (taken && event.cancelable) event.preventDefault();
    taken = false;
  };

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('pointerup', up);
  element.addEventListener('touchend', touchEnd, { passive: false });
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('touchend', touchEnd);
  };
}
