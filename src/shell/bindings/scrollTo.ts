// Android: a focused field is scrolled to 20 px below the top of its scroll container, so the soft
// keyboard does not cover it.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { getAnimator } from '../navigation/animator';

const FOCUS_DELAY = 200;
const SCROLL_MS = 200;
const GAP = 20;

export const scrollTo: ko.BindingHandler = {
  init(element: HTMLElement) {
    if (!vorlund.is.android()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focus = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        const container = element.closest<HTMLElement>('.scrollWrapper') ?? document.querySelector<HTMLElement>('.scrollWrapper');
        if (!container) return;
        const offset = element.getBoundingClientRect().top - container.getBoundingClientRect().top;
        getAnimator().scrollTo(container, container.scrollTop + offset - GAP, SCROLL_MS);
      }, FOCUS_DELAY);
    };
    element.addEventListener('focus', focus);
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      if (timer !== undefined) clearTimeout(timer);
      element.removeEventListener('focus', focus);
    });
  },
};
