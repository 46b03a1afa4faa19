/*
 * Loads the controls module afresh for a given query string and checks when the floating panel
 * appears, what its buttons do and what `window.__vorlundTest` offers. The module decides on its
 * panel while it is being imported, so the tests go through `load`, which sets the URL before
 * importing. The choice itself lives in localStorage, which outlasts a module reset; that is how a
 * later load without a query still shows the panel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function load(query: string) {
  history.replaceState(null, '', '/' + query);
  // Without the reset the import below would return the cached module, and its top-level code,
  // which reads the query and adds the panel, would not run again.
  vi.resetModules();
  const controls = await import('./testControls');
  // Imported after the reset, so this is the same instance that the fresh controls module uses.
  const { deviceReady } = await import('./deviceReady');
  await new Promise<void>((resolve) => deviceReady.onReady(resolve));
  return controls;
}

const panel = () => document.getElementById('vorlundTestControls');
const action = (name: string) => panel()!.querySelector<HTMLElement>(`[data-action="${name}"]`)!;

afterEach(() => {
  history.replaceState(null, '', '/');
  document.body.innerHTML = '';
});

describe('test controls', () => {
  it('stay hidden unless asked for; ?testControls=1 is remembered and ?testControls=0 forgets it', async () => {
    await load('');
    expect(panel()).toBeNull();
    await load('?testControls=1');
    expect(panel()).not.toBeNull();
    // The reset leaves the DOM alone: the old panel has to go by hand, or it would satisfy the
    // next expectation.
    document.body.innerHTML = '';
    await load('');
    expect(panel()).not.toBeNull();
    document.body.innerHTML = '';
    await load('?testControls=0');
    expect(panel()).toBeNull();
  });

  it('the panel opens and its buttons send back, flip the network and the keyboard', async () => {
    const { testControls } = await load('?testControls=1');
    expect(panel()!.classList.contains('vd-collapsed')).toBe(true);
    action('toggle').click();
    expect(panel()!.classList.contains('vd-collapsed')).toBe(false);

    const back = vi.fn();
    document.addEventListener('backbutton', back);
    action('back').click();
    document.removeEventListener('backbutton', back);
    expect(back).toHaveBeenCalledTimes(1);

    expect(action('network').textContent).toBe('Go offline');
    action('network').click();
    expect(testControls.isOnline()).toBe(false);
    expect(action('network').textContent).toBe('Go online');
    action('network').click();
    expect(testControls.isOnline()).toBe(true);

    action('keyboard').click();
    expect(testControls.isKeyboardVisible()).toBe(true);
    expect(action('keyboard').textContent).toBe('Hide keyboard');
    action('keyboard').click();
    expect(testControls.isKeyboardVisible()).toBe(false);
  });

  it('offers the same actions on window.__vorlundTest', async () => {
    const { testControls } = await load('');
    expect(window.__vorlundTest).toBe(testControls);
    testControls.forcePlatform('ios');
    expect(testControls.platform()).toBe('ios');
    testControls.setConnectionType('wifi');
    expect(testControls.isOnline()).toBe(true);
    // Going offline replaces the forced "wifi" with the type NONE, the one value that `isOnline`
    // counts as offline.
    testControls.setOnline(false);
    expect(testControls.isOnline()).toBe(false);
    expect(typeof testControls.exitCount).toBe('number');
  });
});
