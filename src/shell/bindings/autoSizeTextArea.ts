// A text area that grows with its text; its parent is marked "hilight" while it has focus.
import ko from 'knockout';

function fit(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
}

export const autoSizeTextArea: ko.BindingHandler = {
  init(area: HTMLTextAreaElement) {
    area.style.overflowY = 'hidden';
    const input = (): void => fit(area);
    const focus = (): void => area.parentElement?.classList.add('hilight');
    const blur = (): void => area.parentElement?.classList.remove('hilight');
    area.addEventListener('input', input);
    area.addEventListener('focus', focus);
    area.addEventListener('blur', blur);
    // Text put in by the view model (a reply's quote) sizes the field too.
    const timer = setTimeout(input, 0);
    ko.utils.domNodeDisposal.addDisposeCallback(area, () => {
      clearTimeout(timer);
      area.removeEventListener('input', input);
      area.removeEventListener('focus', focus);
      area.removeEventListener('blur', blur);
    });
  },
  update(area: HTMLTextAreaElement, _valueAccessor, allBindings) {
    // Follow the bound value when the view model changes it.
    const value = allBindings.get('value') ?? allBindings.get('textInput');
    ko.unwrap(value);
    fit(area);
  },
};
