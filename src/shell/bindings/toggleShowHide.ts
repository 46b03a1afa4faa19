// A collapsible section whose open state is remembered across screens and app starts. The value is
// the section's selector (".hiddenOption"); the state is stored under the Base64 of its JSON text.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { base64Utf8 } from '../../data/dsapp/core';
import { getAnimator } from '../navigation/animator';
import { trimMyText } from '../topbar/trimMyText';
import { SHORT_ANIMATION, sectionElements, touchEventNames, triangleOf } from './sectionToggle';

const ENTER = 13;

export function toggleShowHideKey(selector: string): string {
  return base64Utf8(JSON.stringify(selector));
}

function storedOpen(key: string): boolean {
  let open = false;
  vorlund.prefs.get(key, (value: unknown) => {
    open = value === true;
  });
  return open;
}

export const toggleShowHide: ko.BindingHandler<string> = {
  init(header: HTMLElement, valueAccessor) {
    const selector = ko.unwrap(valueAccessor());
    const key = toggleShowHideKey(selector);
    const android = vorlund.is.android();
    const cleanups: (() => void)[] = [];
    let released = false;
    ko.utils.domNodeDisposal.addDisposeCallback(header, () => {
      released = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
    });

    if (android) {
      // The date field itself opens the picker there.
      for (const icon of Array.from(document.querySelectorAll<HTMLElement>('.datePickerIcon'))) icon.style.display = 'none';
      document.documentElement.classList.add('compactDateField');
    }

    const triangle = triangleOf(header);

    // Once per binding: the subject takes no line break.
    let connected = false;
    const connectSectionHandlers = (): void => {
      // A slide that ends after the screen was left connects nothing: no one would remove it.
      if (connected || released) return;
      connected = true;
      const swallowEnter = (event: KeyboardEvent): void => {
        const target = event.target as HTMLElement | null;
        if (target?.id === 'subject' && (event.key === 'Enter' || event.keyCode === ENTER)) event.preventDefault();
      };
      document.addEventListener('keydown', swallowEnter, true);
      cleanups.push(() => document.removeEventListener('keydown', swallowEnter, true));
    };

    if (storedOpen(key)) {
      triangle.classList.add('rotated');
      trimMyText(header, true);
      getAnimator().slideDown(sectionElements(selector), SHORT_ANIMATION, connectSectionHandlers);
    }

    const start = (event: Event): void => {
      if (event.cancelable) event.preventDefault();
      const open = !triangle.classList.contains('rotated');
      triangle.classList.toggle('rotated', open);
      trimMyText(header, open);
      const section = sectionElements(selector);
      const finished = (): void => {
        connectSectionHandlers();
        if (android) vorlund.ui.enhanceAllInputs();
        vorlund.prefs.set(key, triangle.classList.contains('rotated'));
      };
      if (open) getAnimator().slideDown(section, SHORT_ANIMATION, finished);
      else getAnimator().slideUp(section, SHORT_ANIMATION, finished);
    };
    const startName = touchEventNames().start;
    header.addEventListener(startName, start, { passive: false });
    cleanups.push(() => header.removeEventListener(startName, start));
  },
};
