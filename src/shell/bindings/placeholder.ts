// Sets the placeholder attribute once, when bound.
import ko from 'knockout';

export const placeholder: ko.BindingHandler<string> = {
  init(element: HTMLElement, valueAccessor) {
    element.setAttribute('placeholder', String(ko.unwrap(valueAccessor()) ?? ''));
  },
};
