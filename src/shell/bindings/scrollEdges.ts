// Marks a sideways scrolling box by which of its edges hide more content ("moreLeft", "moreRight"),
// so the style sheet can fade that edge: a cut table then shows that it scrolls.
import ko from 'knockout';

/** The edges of the box beyond which content lies; a pixel of rounding is no content. */
export function hiddenEdges(box: { scrollLeft: number; scrollWidth: number; clientWidth: number }): { left: boolean; right: boolean } {
  const hidden = box.scrollWidth - box.clientWidth;
  return { left: hidden > 1 && box.scrollLeft > 1, right: hidden > 1 && box.scrollLeft < hidden - 1 };
}

export function markScrollEdges(element: HTMLElement): void {
  const { left, right } = hiddenEdges(element);
  element.classList.toggle('moreLeft', left);
  element.classList.toggle('moreRight', right);
}

export const scrollEdges: ko.BindingHandler = {
  init(element: HTMLElement) {
    element.classList.add('scrollEdges');
    const mark = (): void => markScrollEdges(element);
    element.addEventListener('scroll', mark, { passive: true });
    // The content comes and changes after binding (rows arrive, the tile is resized).
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(mark) : undefined;
    const watchChildren = (): void => {
      for (const child of Array.from(element.children)) resized?.observe(child);
    };
    resized?.observe(element);
    watchChildren();
    const added =
      typeof MutationObserver === 'function'
        ? new MutationObserver(() => {
            watchChildren();
            mark();
          })
        : undefined;
    added?.observe(element, { childList: true });
    mark();
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      element.removeEventListener('scroll', mark);
      resized?.disconnect();
      added?.disconnect();
    });
  },
};
