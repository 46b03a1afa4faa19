// A collapsible section with a triangle marker: { selector: 'className', state: 'opened' | 'closed' }.
import ko from 'knockout';
import { getAnimator, isHidden } from '../navigation/animator';
import { trimMyText } from '../topbar/trimMyText';
import { SHORT_ANIMATION, elementTimers, onPressWithoutDrag, sectionElements, triangleOf } from './sectionToggle';

interface CustomToggleValue {
  selector: string;
  state?: 'opened' | 'closed';
}

const OPEN_DELAY = 50;
/**
 * Written in `init` and read in `update`. Weak keys let a removed element be collected together
 * with its entry.
 */
const timersOf = new WeakMap<Node, (callback: () => void, ms: number) => void>();
/**
 * The latest class name from `update`, kept here because the press handler is registered once, in
 * `init`.
 */
const selectorOf = new WeakMap<Node, string>();

/**
 * Looked up anew on each call, so it finds the elements present at that moment; empty while no
 * selector is set.
 */
function sectionOf(element: Node): HTMLElement[] {
  const selector = selectorOf.get(element);
  return selector ? sectionElements('.' + selector) : [];
}

export const customToggle: ko.BindingHandler<CustomToggleValue> = {
  init(element: HTMLElement) {
    timersOf.set(element, elementTimers(element));
    onPressWithoutDrag(element, () => {
      const triangle = triangleOf(element);
      // The triangle's "rotated" class is the open state: a press reads it, flips it and moves the
      // section to match. The bound `state` is not written back.
      const open = !triangle.classList.contains('rotated');
      triangle.classList.toggle('rotated', open);
      trimMyText(element, open);
      const section = sectionOf(element);
      // The section gets its class name from the last `update`, not from the time the handler was
      // registered.
      if (open) getAnimator().slideDown(section, SHORT_ANIMATION);
      else getAnimator().slideUp(section.filter((el) => !isHidden(el)), SHORT_ANIMATION);
    });
  },
  // Runs after `init` and again when an observable among the value, its selector or its state
  // changes, which then overrides what a press has set.
  update(element: HTMLElement, valueAccessor) {
    const value = ko.unwrap(valueAccessor()) ?? ({} as CustomToggleValue);
    selectorOf.set(element, ko.unwrap(value.selector));
    const open = ko.unwrap(value.state) === 'opened';
    const triangle = triangleOf(element);
    const later = timersOf.get(element) ?? setTimeout;
    const sender = element.classList.contains('senderTemplate');
    trimMyText(element, open);
    // The text is trimmed at once, but marker and section wait 50 ms; the section is looked up
    // only then, so elements rendered in the meantime are included.
    later(() => {
      const section = sectionOf(element);
      if (open) {
        triangle.classList.add('rotated');
        if (sender) triangle.classList.add('sentDate');
        // A section that is rendered open is shown already: sliding it open again only costs.
        const closed = section.filter(isHidden);
        if (closed.length > 0) getAnimator().slideDown(closed, SHORT_ANIMATION);
      } else {
        triangle.classList.remove('rotated');
        if (sender) triangle.classList.add('senderArrowIcon');
        // Elements already hidden are left out, so a section that starts closed is not animated.
        getAnimator().slideUp(section.filter((el) => !isHidden(el)), SHORT_ANIMATION);
      }
    }, OPEN_DELAY);
  },
};
