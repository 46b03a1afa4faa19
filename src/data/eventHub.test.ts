/*
 * Drives the shared event hub with real listeners: they are added under short names, the event is
 * triggered, and the recorded calls show order, arguments and removal. The hub is a single object
 * for the whole module, so a listener left over from one test would still run in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventHub } from './eventHub';

// Clears the names used for listeners in these tests; a test that registers under another name
// needs its own off here.
afterEach(() => {
  eventHub.off('a');
  eventHub.off('b');
});

describe('eventHub', () => {
  it('calls the listeners of a name in order with the arguments', () => {
    const calls: string[] = [];
    eventHub.on('a', (x, y) => calls.push('1:' + x + y));
    eventHub.on('a', (x) => calls.push('2:' + x));
    eventHub.on('b', () => calls.push('b'));
    eventHub.trigger('a', 'p', 'q');
    expect(calls).toEqual(['1:pq', '2:p']);
  });

  it('off(name) removes every listener of that name only', () => {
    const a = vi.fn();
    const b = vi.fn();
    eventHub.on('a', a);
    // Added twice on purpose: the hub keeps duplicates, and off must drop both entries.
    eventHub.on('a', a);
    eventHub.on('b', b);
    eventHub.off('a');
    eventHub.trigger('a');
    eventHub.trigger('b');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('off(name, fn) removes one listener', () => {
    const keep = vi.fn();
    const drop = vi.fn();
    eventHub.on('a', keep);
    eventHub.on('a', drop);
    eventHub.off('a', drop);
    eventHub.trigger('a');
    expect([keep.mock.calls.length, drop.mock.calls.length]).toEqual([1, 0]);
  });

  it('runs the listeners present when the event started, even if one removes them', () => {
    const second = vi.fn();
    eventHub.on('a', () => eventHub.off('a'));
    eventHub.on('a', second);
    eventHub.trigger('a');
    // By now the name has no listeners, so the one call of second comes from the first run, which
    // walked a copy of the list.
    eventHub.trigger('a');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ignores events nobody listens to', () => {
    expect(() => eventHub.trigger('nobody', 1)).not.toThrow();
  });
});
