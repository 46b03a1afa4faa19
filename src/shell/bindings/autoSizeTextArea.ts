// A text area that grows with its text; its parent is marked "hilight" while it has focus.
import ko from 'knockout';

function fit(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
}

// Areas bound or changed by the view model are fitted together in the next frame: reading
// scrollHeight forces a layout, so fitting each one while a page renders costs one layout per area.
// An area not yet in the document (a page still being built) waits a few more frames.
const waiting = new Map<HTMLTextAreaElement, number>();
const FRAMES_OFF_PAGE = 10;
let frame = 0;

function fitWaiting(): void {
  frame = 0;
  const areas: HTMLTextAreaElement[] = [];
  for (const [area, left] of waiting) {
    if (area.isConnected) areas.push(area);
    else if (left > 0) {
      waiting.set(area, left - 1);
      continue;
    }
    waiting.delete(area);
  }
  for (const area of areas) area.style.height = 'auto';
  const heights = areas.map((area) => area.scrollHeight);
  areas.forEach((area, i) => (area.style.height = `${heights[i]}px`));
  if (waiting.size > 0) frame = requestAnimationFrame(fitWaiting);
}

function fitSoon(area: HTMLTextAreaElement): void {
  waiting.set(area, FRAMES_OFF_PAGE);
  if (frame === 0) frame = requestAnimationFrame(fitWaiting);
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
    ko.utils.domNodeDisposal.addDisposeCallback(area, () => {
      waiting.delete(area);
      area.removeEventListener('input', input);
      area.removeEventListener('focus', focus);
      area.removeEventListener('blur', blur);
    });
  },
  update(area: HTMLTextAreaElement, _valueAccessor, allBindings) {
    // Follow the bound value when the view model changes it (a reply's quote, a cleared field).
    const value = allBindings.get('value') ?? allBindings.get('textInput');
    ko.unwrap(value);
    fitSoon(area);
  },
};
