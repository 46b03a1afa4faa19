/*
 * Checks where names may wrap, for plain text, for the live binding and for markup, with the
 * helper above turning each wbr element into a visible bar.
 */
import ko from 'knockout';
import { describe, expect, it } from 'vitest';
import './index';
import { setNameText, withNameBreaks } from './nameText';

/** The element's content as text, with each line-break chance shown as "|". */
const shown = (el: HTMLElement) => [...el.childNodes].map((n) => (n.nodeName === 'WBR' ? '|' : n.textContent)).join('');

describe('names wrap after underscores', () => {
  // 'a__b' splits into 'a', '' and 'b': the empty middle part still yields an underscore and a
  // break. After 'ends_' the last part is empty and adds no node.
  it.each([
    ['Lageplan.png', 'Lageplan.png'],
    ['LHB-ARC-UG-GR-001_Grundriss_Untergeschoss.pdf', 'LHB-ARC-UG-GR-001_|Grundriss_|Untergeschoss.pdf'],
    ['ends_', 'ends_|'],
    ['a__b', 'a_|_|b'],
    ['', ''],
  ])('%s', (name, expected) => {
    const el = document.createElement('span');
    // Old content shows that the name replaces it, also when the name is empty.
    el.textContent = 'old';
    setNameText(el, name);
    expect(shown(el)).toBe(expected);
    // The text itself is the name: copied, searched or read aloud as it is.
    expect(el.textContent).toBe(name);
  });

  it('the binding shows the current value and renders nothing of its own inside', () => {
    const el = document.createElement('div');
    el.innerHTML = '<span data-bind="nameText: name"></span>';
    const name = ko.observable('Baugenehmigung_Bescheid.pdf');
    // No compiled table is set here, so the binding text is parsed at run time.
    ko.applyBindings({ name }, el);
    expect(shown(el.firstElementChild as HTMLElement)).toBe('Baugenehmigung_|Bescheid.pdf');
    // Writing the observable reruns update at once, and a name without underscore drops the
    // earlier break.
    name('Bauantrag.pdf');
    expect(shown(el.firstElementChild as HTMLElement)).toBe('Bauantrag.pdf');
    ko.cleanNode(el);
  });

  it('markup of escaped text gets the same chances', () => {
    expect(withNameBreaks('Plan_<b>EG</b>_&amp;_Schnitt.pdf')).toBe('Plan_<wbr><b>EG</b>_<wbr>&amp;_<wbr>Schnitt.pdf');
  });
});
