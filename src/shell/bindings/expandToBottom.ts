// Lets the element reach down to the end of the document, also after the window changes size.
import ko from 'knockout';

function documentHeight(): number {
  const body = document.body;
  const root = document.documentElement;
  return Math.max(body.scrollHeight, body.offsetHeight, root.clientHeight, root.scrollHeight, root.offsetHeight);
}

export function expandElementToBottom(element: HTMLElement): void {
  const top = element.getBoundingClientRect().top + window.scrollY;
  element.style.minHeight = `${documentHeight() - top}px`;
}

export const expandToBottom: ko.BindingHandler = {
  init(element: HTMLElement) {
    const resize = (): void => expandElementToBottom(element);
    expandElementToBottom(element);
    window.addEventListener('resize', resize);
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => window.removeEventListener('resize', resize));
  },
};
