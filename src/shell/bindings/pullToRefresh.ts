// A list in a vertical scroll container that reloads when pulled down beyond its start by more than
// 50 px. One container and one load function for the whole app: the most recently bound list owns them.
import ko from 'knockout';
import { touchEventNames } from './sectionToggle';

interface PullToRefreshValue {
  loadFunction?: () => void;
}

/**
 * The comparison is strict: a pull of 50 px springs back, one of 51 px loads.
 */
const PULL_THRESHOLD = 50;
const POLL_MS = 10;
/**
 * Counts attempts, including the immediate first one, so the last comes about 90 ms after binding.
 */
const POLL_LIMIT = 10;
const SIZE_DELAY = 100;
const SPRING_BACK_MS = 200;
const REINIT_MS = 500;
const BOTTOM_GAP = 50;

interface Container {
  element: HTMLElement;
  loadFunction: (() => void) | undefined;
  release(): void;
}

/**
 * Replaced by each newly bound list and cleared only when its current owner is disposed.
 */
let active: Container | undefined;

/** The list's height: the window below the top bar and the news tabs, less a margin. */
function fitHeight(element: HTMLElement): void {
  const topbar = document.getElementById('topbar')?.offsetHeight ?? 0;
  const menu = document.getElementById('main-menu')?.offsetHeight ?? 0;
  // With a window of 800, a top bar of 60 and a menu of 40 the height is 650px. The clamp matters
  // because CSS ignores a negative height and would keep the old one.
  element.style.height = `${Math.max(0, window.innerHeight - topbar - menu - BOTTOM_GAP)}px`;
}

/**
 * Searches from the nearest outwards: inside the list, beside it, then anywhere in the document.
 */
function preloaderFor(element: HTMLElement): HTMLElement | null {
  return (
    element.querySelector<HTMLElement>('.preloader') ??
    element.parentElement?.querySelector<HTMLElement>('.preloader') ??
    document.querySelector<HTMLElement>('.preloader')
  );
}

function pointY(event: Event): number {
  const touch = (event as TouchEvent).touches?.[0] ?? (event as TouchEvent).changedTouches?.[0];
  return touch ? touch.clientY : ((event as MouseEvent).clientY ?? 0);
}

function makeContainer(element: HTMLElement, loadFunction: (() => void) | undefined): Container {
  const names = touchEventNames();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Ids are kept only while pending, so release can cancel whatever has not fired yet.
  const later = (callback: () => void, ms: number): void => {
    const id = setTimeout(() => {
      timers.delete(id);
      callback();
    }, ms);
    timers.add(id);
  };
  let startY: number | undefined;
  let distance = 0;
  let locked = false;

  element.classList.add('pullToRefresh');
  element.style.overflowY = 'auto';
  const offset = (px: number): void => {
    element.style.transform = px ? `translateY(${px}px)` : '';
  };

  const start = (event: Event): void => {
    distance = 0;
    // A touch that begins during the spring-back stays ignored to its end, even if the lock lifts
    // midway, because move and end both need startY.
    startY = locked ? undefined : pointY(event);
  };
  const move = (event: Event): void => {
    if (startY === undefined || locked) return;
    const pulled = pointY(event) - startY;
    // Only a downward pull with the list at its start moves it; otherwise the browser scrolls as
    // usual and the distance falls back to 0.
    if (element.scrollTop <= 0 && pulled > 0) {
      distance = pulled;
      offset(pulled);
      if (event.cancelable) event.preventDefault();
    } else {
      distance = 0;
      offset(0);
    }
  };
  const end = (): void => {
    if (startY === undefined || locked) return;
    startY = undefined;
    if (distance > PULL_THRESHOLD) {
      // Remembers the owner at the moment of lifting, so the load is dropped if another list has
      // taken over when the timer fires.
      const container = active;
      offset(PULL_THRESHOLD);
      locked = true;
      preloaderFor(element)?.classList.add('visible');
      // The list is moved back and unlocked before the load runs, so a load that throws cannot
      // leave it locked.
      later(() => {
        offset(0);
        locked = false;
        element.scrollTop = 0;
        preloaderFor(element)?.classList.remove('visible');
        if (container === active) container?.loadFunction?.();
        later(() => fitHeight(element), REINIT_MS);
      }, SPRING_BACK_MS);
    } else {
      offset(0);
    }
    distance = 0;
  };
  const resize = (): void => fitHeight(element);

  element.addEventListener(names.start, start, { passive: true });
  // Must not be passive, or the preventDefault in move would have no effect.
  element.addEventListener(names.move, move, { passive: false });
  element.addEventListener(names.end, end);
  window.addEventListener('resize', resize);
  later(() => fitHeight(element), SIZE_DELAY);
  later(() => fitHeight(element), REINIT_MS);

  return {
    element,
    loadFunction,
    release() {
      for (const id of timers) clearTimeout(id);
      timers.clear();
      element.removeEventListener(names.start, start);
      element.removeEventListener(names.move, move);
      element.removeEventListener(names.end, end);
      window.removeEventListener('resize', resize);
    },
  };
}

export const pullToRefresh: ko.BindingHandler<PullToRefreshValue> = {
  init(element: HTMLElement, valueAccessor, _allBindings, _viewModel, bindingContext) {
    let polls = 0;
    let poll: ReturnType<typeof setTimeout> | undefined;
    let mine: Container | undefined;
    const attempt = (): void => {
      poll = undefined;
      // The element may be bound before it is attached to the document, hence the retries.
      if (document.contains(element)) {
        // The previous list loses its listeners and timers before the new one takes over, so two
        // lists never react at once.
        active?.release();
        const load = ko.unwrap(valueAccessor())?.loadFunction;
        // Called on the bound data, as Knockout's own handlers are, so a page method keeps its owner.
        mine = makeContainer(element, load ? () => load.call(bindingContext.$data) : undefined);
        active = mine;
        return;
      }
      if (++polls < POLL_LIMIT) poll = setTimeout(attempt, POLL_MS);
    };
    attempt();
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      if (poll !== undefined) clearTimeout(poll);
      if (mine) {
        mine.release();
        // Disposing an older list must not clear the ownership of a newer one.
        if (active === mine) active = undefined;
      }
    });
  },
};
