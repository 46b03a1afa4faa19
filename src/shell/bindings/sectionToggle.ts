// What the two collapsible-section bindings share: the triangle marker, the section's elements and
// the press on the header that is not a drag.
import ko from 'knockout';
import { ZeltUtils } from '../../data/ZeltUtils';

export const SHORT_ANIMATION = 200;
const DRAG_DISTANCE = 10;

/** The header's triangle marker, appended once. */
export function triangleOf(element: HTMLElement): HTMLElement {
  let triangle = Array.from(element.children).find((child) => child.classList.contains('triangle')) as HTMLElement | undefined;
  if (!triangle) {
    triangle = document.createElement('span');
    triangle.className = 'triangle';
    element.appendChild(triangle);
  }
  return triangle;
}

/** The section's elements, found when they are needed (they may be rendered after the header). */
export function sectionElements(selector: string): HTMLElement[] {
  try {
    return Array.from(document.querySelectorAll<HTMLElement>(selector));
  } catch {
    return [];
  }
}

/** The page's own names for touch start, move and end (mouse events in a desktop browser). */
export function touchEventNames(): { start: string; move: string; end: string } {
  const [start, move, end] = ZeltUtils.translateEvents('touchstart touchmove touchend').split(' ');
  return { start: start || 'touchstart', move: move || 'touchmove', end: end || 'touchend' };
}

/**
 * Calls onPress at the end of a touch that did not move (a drag is left alone). The end listener
 * is not passive, so the press can keep the browser from acting on it too.
 */
export function onPressWithoutDrag(element: HTMLElement, onPress: (event: Event) => void): void {
  const names = touchEventNames();
  let startX = 0;
  let startY = 0;
  let down = false;
  let dragged = false;
  const point = (event: Event): { x: number; y: number } => {
    const touch = (event as TouchEvent).changedTouches?.[0];
    if (touch) return { x: touch.clientX, y: touch.clientY };
    const mouse = event as MouseEvent;
    return { x: mouse.clientX ?? 0, y: mouse.clientY ?? 0 };
  };
  const start = (event: Event): void => {
    const p = point(event);
    startX = p.x;
    startY = p.y;
    down = true;
    dragged = false;
  };
  const move = (event: Event): void => {
    if (!down) return;
    const p = point(event);
    if (Math.hypot(p.x - startX, p.y - startY) > DRAG_DISTANCE) dragged = true;
  };
  const end = (event: Event): void => {
    const wasPress = down && !dragged;
    down = false;
    dragged = false;
    if (!wasPress) return;
    event.preventDefault();
    onPress(event);
  };
  element.addEventListener(names.start, start, { passive: true });
  element.addEventListener(names.move, move, { passive: true });
  element.addEventListener(names.end, end, { passive: false });
  ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
    element.removeEventListener(names.start, start);
    element.removeEventListener(names.move, move);
    element.removeEventListener(names.end, end);
  });
}

/** Timers that die with the element. */
export function elementTimers(element: Node): (callback: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
    for (const id of timers) clearTimeout(id);
    timers.clear();
  });
  return (callback, ms) => {
    const id = setTimeout(() => {
      timers.delete(id);
      callback();
    }, ms);
    timers.add(id);
  };
}
