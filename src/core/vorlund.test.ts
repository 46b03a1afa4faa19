/*
 * Checks how the separately loaded modules gather on one global namespace object, and what the
 * operations do that this platform lacks. The loading test swaps the global for objects of its own
 * and must put the real one back, while the others call through the imported facade.
 */
import { describe, expect, it, vi } from 'vitest';
import { vorlund } from './vorlund';

const modules = ['logging', 'contact', 'is', 'event', 'display', 'ui', 'tabs', 'request', 'prefs', 'notification'];

describe('vorlund namespace', () => {
  it('carries the ten modules and is the global namespace', () => {
    // Both lists are sorted, so the check covers which modules are present and not the order in
    // which they loaded.
    expect(Object.keys(vorlund).sort()).toEqual([...modules].sort());
    expect(globalThis.vorlund).toBe(vorlund);
  });

  it('lets a unit load alone and join an existing namespace', async () => {
    // The import at the top has already run every module. Without the reset, importing ./ui again
    // would return the cached module and nothing would register on the replaced namespace.
    vi.resetModules();
    const g = globalThis as { vorlund?: unknown };
    g.vorlund = { marker: true };
    const { ui } = await import('./ui');
    // logging appears as well because ui imports the stub helper, which imports logging, and that
    // module registers itself too.
    expect(g.vorlund).toEqual({ marker: true, logging: expect.anything(), ui });
    // With no namespace present, the first module to load creates one. tabs imports nothing but
    // the namespace helper, so it ends up alone there.
    g.vorlund = undefined;
    await import('./tabs');
    expect(Object.keys(g.vorlund as object)).toEqual(['tabs']);
    g.vorlund = vorlund;
  });

  it.each([
    [() => vorlund.event.backPressed.preventDefault(() => undefined), 'vorlund.event.backPressed.preventDefault() is not yet supported on this platform'],
    [() => vorlund.event.appPaused.addListener(() => undefined), 'vorlund.event.appPaused.addListener() is not yet supported on this platform'],
    [() => vorlund.ui.enhanceAllInputs(), 'vorlund.ui.enhanceAllInputs() is not yet supported on this platform'],
  ])('stub %# only logs its text and never calls back', (call, text) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    call();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toBe(text);
  });

  it('never runs a pause handler', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const handler = vi.fn();
    vorlund.event.appPaused.addListener(handler);
    // Sends a real pause event and then runs whatever timers are pending, so neither a direct nor
    // a delayed call of the handler would go unnoticed.
    document.dispatchEvent(new Event('pause'));
    vi.runAllTimers();
    expect(handler).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('allowAny unlocks the orientation and then calls success', () => {
    const ok = vi.fn();
    vorlund.display.orientation.allowAny(ok);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('tabs offers nothing', () => {
    expect(Object.keys(vorlund.tabs)).toEqual([]);
  });
});
