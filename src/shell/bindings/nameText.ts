// A name shown as text with a line-break chance after every "_": file and drawing names join their
// words with underscores, and without such chances a phone breaks them inside a word. The chances
// are <wbr> elements, so the element's text stays the name itself.
import ko from 'knockout';

/** Replaces the element's content by the text, with a <wbr> after each "_". */
export function setNameText(element: HTMLElement, text: string): void {
  const parts = text.split('_');
  if (parts.length === 1) {
    element.textContent = text;
    return;
  }
  element.textContent = '';
  parts.forEach((part, i) => {
    if (i < parts.length - 1) {
      element.append(part + '_', document.createElement('wbr'));
    } else if (part) {
      element.append(part);
    }
  });
}

/** The same chances in markup made from escaped text (an underscore is never part of a tag there). */
export function withNameBreaks(markup: string): string {
  return markup.replace(/_/g, '_<wbr>');
}

export const nameText: ko.BindingHandler = {
  init() {
    return { controlsDescendantBindings: true };
  },
  update(element: HTMLElement, valueAccessor: () => unknown) {
    const value = ko.unwrap(valueAccessor());
    setNameText(element, value === null || value === undefined ? '' : String(value));
  },
};
