// Shows a touched control as tapped for 300 ms.
import ko from 'knockout';

const HIGHLIGHT_MS = 300;

export const tapHighlight: ko.BindingHandler = {
  init(element: HTMLElement) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The root's class is read once, when the binding starts; a later change does not switch the
    // event.
    const eventName = document.documentElement.classList.contains('touch') ? 'touchstart' : 'mousedown';
    const highlight = (): void => {
      element.classList.add('tapped');
      // A second touch within 300 ms restarts the count, so the mark goes 300 ms after the last
      // touch.
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        element.classList.remove('tapped');
      }, HIGHLIGHT_MS);
    };
    element.addEventListener(eventName, highlight, { passive: true });
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      element.removeEventListener(eventName, highlight);
      if (timer !== undefined) clearTimeout(timer);
    });
  },
};
