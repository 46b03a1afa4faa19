// iOS: a clear control inside the search field; using it empties the field.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';

export const searchfieldClearButton: ko.BindingHandler = {
  init(input: HTMLInputElement) {
    if (!vorlund.is.ios()) return;
    const parent = input.parentElement;
    if (!parent) return;
    const clear = document.createElement('span');
    clear.className = 'searchfieldClearButton';
    clear.setAttribute('role', 'button');
    clear.setAttribute('aria-label', 'clear');
    parent.classList.add('hasSearchfieldClearButton');
    input.insertAdjacentElement('afterend', clear);
    const showState = (): void => {
      clear.classList.toggle('hidden', input.value === '');
    };
    const empty = (event: Event): void => {
      event.preventDefault();
      input.value = '';
      // Let the value binding see the change.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
      showState();
      input.focus();
    };
    // pointerdown keeps the focus in the field.
    clear.addEventListener('pointerdown', empty);
    input.addEventListener('input', showState);
    showState();
    ko.utils.domNodeDisposal.addDisposeCallback(input, () => {
      clear.removeEventListener('pointerdown', empty);
      input.removeEventListener('input', showState);
      clear.remove();
    });
  },
};
