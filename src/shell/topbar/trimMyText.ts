// Long sender lines inside a collapsible section: cut to one line with an ellipsis, or shown in full.
const CUT = 'colNonOverflow';
const NO_WRAP = 'noWrap';

/**
 * Toggles the cut classes on every ".trimMyText" descendant of the element. With `open` given the
 * classes are set from it instead (open: full text), so a section cannot drift out of step.
 */
export function trimMyText(element: Element, open?: boolean): void {
  for (const node of Array.from(element.querySelectorAll('.trimMyText'))) {
    if (open === undefined) {
      node.classList.toggle(CUT);
      node.classList.toggle(NO_WRAP);
    } else {
      node.classList.toggle(CUT, !open);
      node.classList.toggle(NO_WRAP, !open);
    }
  }
}
