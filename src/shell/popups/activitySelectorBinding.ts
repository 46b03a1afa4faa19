// `activitySelector: createActivitySelector`: renders the New menu's panel into the element and gives
// the selector that element, so the selector moves its own page's panel and no other.
import ko from 'knockout';
import type { VMCreateActivitySelector } from './VMCreateActivitySelector';

export const activitySelector: ko.BindingHandler = {
  init(element: HTMLElement, valueAccessor, _all, _vm, context) {
    const selector = ko.unwrap(valueAccessor()) as VMCreateActivitySelector;
    selector.attach(element);
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => selector.detach(element));
    ko.renderTemplate('createActivitySelectorTpl', context.createChildContext(selector), {}, element, 'replaceChildren');
    return { controlsDescendantBindings: true };
  },
};
