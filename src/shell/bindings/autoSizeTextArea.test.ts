/*
 * Checks when and how text areas get their height: together in the next frame after binding or a
 * view model change, at once after typing. The scrollHeight getter is replaced by one that derives
 * a height from the line count and also records the style heights of all areas at that moment.
 * From these records the tests tell whether the reads were batched or mixed with writes. Fake
 * timers drive the animation frames, so nothing is fitted until a test advances one.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './index';

// jsdom lays nothing out: an area's scrollHeight is taken as 20 px per line of its text.
const reads: string[][] = [];
/**
 * Filled by `render` after binding; the getter reads it only later, when a frame or an input event
 * measures.
 */
let areas: HTMLTextAreaElement[] = [];

function lines(area: HTMLTextAreaElement): number {
  return area.value.split('\n').length;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, as the getter and the tests hold the same array.
  reads.length = 0;
  vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLTextAreaElement) {
    reads.push(areas.map((a) => a.style.height));
    return 20 * lines(this);
  });
});

afterEach(() => {
  document.body.innerHTML = '';
  areas = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * With `attach` false the areas are bound while outside the document, like a page still being
 * built.
 */
function render(texts: ko.Observable<string>[], attach = true): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = texts.map((_, i) => `<textarea data-bind="value: texts[${i}], autoSizeTextArea: true"></textarea>`).join('');
  if (attach) document.body.appendChild(root);
  ko.applyBindings({ texts }, root);
  areas = [...root.querySelectorAll('textarea')];
  return root;
}

describe('autoSizeTextArea', () => {
  it('fits the areas of a render in the next frame, all heights read in one layout', () => {
    render([ko.observable('a'), ko.observable('a\nb\nc'), ko.observable('')]);
    expect(reads).toEqual([]);
    vi.advanceTimersToNextFrame();
    // Lines times 20: 1, 3 and 1. The empty text still splits into one line, hence 20px.
    expect(areas.map((a) => a.style.height)).toEqual(['20px', '60px', '20px']);
    // Every read came after all areas were set to auto, before any height was written back.
    expect(reads).toHaveLength(3);
    for (const seen of reads) expect(seen).toEqual(['auto', 'auto', 'auto']);
  });

  it('grows with typed text at once and follows a value set by the view model in the next frame', () => {
    const text = ko.observable('one');
    render([text]);
    vi.advanceTimersToNextFrame();
    const [area] = areas;
    area.value = 'one\ntwo';
    // Setting `value` from script fires no event, so the typing has to be announced by hand.
    area.dispatchEvent(new Event('input'));
    expect(area.style.height).toBe('40px');
    // Four lines, the blank one included, give 80px.
    text('> quoted\n> reply\n\nmine');
    vi.advanceTimersToNextFrame();
    expect(area.style.height).toBe('80px');
  });

  it('fits an area bound before its page is in the document once it is added', () => {
    const root = render([ko.observable('a\nb')], false);
    vi.advanceTimersToNextFrame();
    // The first frame finds the area detached, leaves its height unset and keeps it waiting for a
    // later one.
    expect(areas[0].style.height).toBe('');
    document.body.appendChild(root);
    vi.advanceTimersToNextFrame();
    expect(areas[0].style.height).toBe('40px');
  });

  it('measures nothing for an area removed before its frame', () => {
    const root = render([ko.observable('a')]);
    // Removing the node through Knockout runs the dispose callback, which takes the area off the
    // waiting list; the frame already requested then finds nothing to measure.
    ko.removeNode(root);
    vi.advanceTimersToNextFrame();
    expect(reads).toEqual([]);
  });
});
