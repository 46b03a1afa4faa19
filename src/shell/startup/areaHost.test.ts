/*
 * Checks the areaHost binding on a small page with plain objects as areas: shown picks the area on
 * screen, kept lists those whose elements must survive while hidden. The tests change the two
 * observables in the order a navigation would and compare element identity, since equal text alone
 * would not tell a reused element from a new one.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it } from 'vitest';
import type { VMNavigationController } from '../navigation/VMNavigationController';
import './areaHost';

interface FakeArea {
  name: string;
}

let root: HTMLElement;

/**
 * The div after the closing marker shows whether areas are inserted between the markers. area()
 * queries anew at each call, so it returns what is rendered at that moment.
 */
function host() {
  const shown = ko.observable<FakeArea | undefined>();
  const kept = ko.observableArray<FakeArea>([]);
  root = document.createElement('main');
  root.innerHTML = `<!-- ko areaHost: { shown: shown, kept: kept } --><div class="area" data-bind="text: name"></div><!-- /ko --><div class="after"></div>`;
  document.body.appendChild(root);
  ko.applyBindings({ shown, kept }, root);
  return { shown: shown as unknown as ko.Observable<VMNavigationController | undefined>, kept, area: () => root.querySelector<HTMLElement>('.area') };
}

afterEach(() => {
  // Disposes the bindings before the elements go, so no subscription outlives the test.
  ko.cleanNode(root);
  root.remove();
});

describe('areaHost', () => {
  it('keeps an area on the stack rendered while another is shown, and shows those same elements again', () => {
    const { shown, kept, area } = host();
    const projects = { name: 'Projects' };
    const qr = { name: 'QR' };
    kept([projects]);
    shown(projects as never);
    const first = area();
    expect(first?.textContent).toBe('Projects');
    kept.push(qr);
    shown(qr as never);
    expect(area()?.textContent).toBe('QR');
    expect(root.querySelectorAll('.area')).toHaveLength(1);
    // Hidden means detached from the page, not cleaned.
    expect(first?.isConnected).toBe(false);
    // Back from the QR root: it leaves the stack, the Projects elements return unchanged.
    kept.pop();
    shown(projects as never);
    expect(area()).toBe(first);
    expect(root.lastElementChild?.className).toBe('after');
  });

  it('cleans the elements of an area that left the stack once it is no longer shown', () => {
    const { shown, kept, area } = host();
    const a = { name: 'A' };
    const b = { name: 'B' };
    const c = { name: 'C' };
    kept([a, b]);
    shown(b as never);
    const elementOfB = area()!;
    // B leaves the stack while still on screen, so its clean-up has to wait for the next switch.
    kept.pop();
    expect(area()).toBe(elementOfB); // still shown: kept until the switch
    shown(c as never);
    expect(area()?.textContent).toBe('C');
    // Knockout finds no data for the element any more, which shows it was cleaned and not just
    // detached.
    expect(ko.dataFor(elementOfB)).toBeUndefined();
    kept.removeAll();
    shown(undefined);
    expect(area()).toBeNull();
  });
});
