/*
 * Drives the in-app browser through its whole life, from opening to exit, with a faked fetch and
 * fake timers. A test opens a window, subscribes to its events, and then lets the timers run,
 * which starts the load. Subscribing has to come before the timers run, or the first events are
 * missed. The results are read from two sides: the recorded events and the overlay and frame found
 * in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserEvent, InAppBrowserWindow } from '../types';
import { createInAppBrowser } from './inAppBrowser';

const overlay = () => document.querySelector<HTMLElement>('.vd-inappbrowser');
const frame = () => document.querySelector<HTMLIFrameElement>('.vd-inappbrowser-frame');

/**
 * Returns the live array, which is still empty at that moment and fills as events fire, so a test
 * can compare it after each step.
 */
function record(browser: InAppBrowserWindow): InAppBrowserEvent[] {
  const events: InAppBrowserEvent[] = [];
  for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const) {
    browser.addEventListener(type, (e) => events.push(e));
  }
  return events;
}

/**
 * The test chooses the answer, and the fixed object URL lets it recognise the fetched page in the
 * frame's src.
 */
function plugin(answer: () => Promise<Response>) {
  const fetch = vi.fn(answer);
  const browser = createInAppBrowser({
    fetch: fetch as unknown as typeof globalThis.fetch,
    createObjectURL: () => 'blob:page',
    revokeObjectURL: vi.fn(),
  });
  return { browser, fetch };
}

describe('in-app browser stand-in', () => {
  beforeEach(() => vi.useFakeTimers());
  // Windows that a test leaves open stay in the body, so it is emptied; otherwise the next test's
  // selectors would find the old overlay first.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('opens hidden, reports start and stop, and shows once asked', async () => {
    const { browser, fetch } = plugin(async () => new Response('<p>doc</p>', { status: 200 }));
    const win = browser.open('http://localhost/rest/doc.pdf', '_blank', 'location=no,enableViewportScale=yes,hidden=yes');
    const events = record(win);
    expect(overlay()?.style.display).toBe('none');
    expect(document.querySelector('.vd-inappbrowser-location')).toBeNull();
    // The async form also lets promises settle, which the chain from fetch through blob to the
    // frame's src needs.
    await vi.runAllTimersAsync();
    expect(frame()?.getAttribute('src')).toBe('blob:page');
    // The loadstop event hangs on the frame's own load event, so the test sends one itself.
    frame()?.dispatchEvent(new Event('load'));
    expect(events.map((e) => e.type)).toEqual(['loadstart', 'loadstop']);
    // The page is read with the web view's cookies of the app's own origin, as on a device.
    expect(fetch).toHaveBeenCalledWith('http://localhost/rest/doc.pdf', expect.objectContaining({ credentials: 'same-origin' }));
    win.show();
    expect(overlay()?.style.display).toBe('flex');
  });

  // The last column is the expected sandbox attribute. Null means it is absent, which only the PDF
  // row expects; an answer without a type is sandboxed like a page.
  it.each([
    ['an HTML page', 'text/html', ''],
    ['an SVG picture', 'image/svg+xml', ''],
    ['an answer without type', '', ''],
    ['a PDF', 'application/pdf', null],
  ])('shows %s of the server without letting its scripts reach the app', async (_case, type, sandbox) => {
    // The body is given as bytes because a Response made from a string sets a text/plain type by
    // itself, and the row without a type needs none.
    const { browser } = plugin(async () => new Response(new TextEncoder().encode('<script>parent.x = 1</script>'), { status: 200, headers: type ? { 'content-type': type } : {} }));
    browser.open('http://localhost/rest/doc', '_blank', 'hidden=yes');
    await vi.runAllTimersAsync();
    expect(frame()?.getAttribute('src')).toBe('blob:page');
    expect(frame()?.getAttribute('sandbox')).toBe(sandbox);
  });

  it('reports a failed answer as a load error with its status', async () => {
    const { browser } = plugin(async () => new Response('no', { status: 403, statusText: 'Forbidden' }));
    const win = browser.open('http://localhost/rest/secret.pdf', '_blank', 'hidden=yes');
    const events = record(win);
    await vi.runAllTimersAsync();
    expect(events).toEqual([
      { type: 'loadstart', url: 'http://localhost/rest/secret.pdf' },
      { type: 'loaderror', url: 'http://localhost/rest/secret.pdf', code: 403, message: 'Forbidden' },
    ]);
    // A status outside 200 to 299 returns before the body is read, so the frame never gets a
    // source.
    expect(frame()?.getAttribute('src')).toBeNull();
  });

  it('sends exit once when the user taps Done, and nothing after it', async () => {
    // This promise never settles, so the window is still loading when Done is tapped.
    const { browser } = plugin(() => new Promise<Response>(() => undefined));
    const win = browser.open('http://localhost/x', '_blank', 'location=yes');
    const events = record(win);
    expect(document.querySelector('.vd-inappbrowser-location')?.textContent).toBe('http://localhost/x');
    await vi.runAllTimersAsync();
    document.querySelector<HTMLButtonElement>('.vd-inappbrowser-done')?.click();
    // Done has already closed the window, so this second close returns at once and sends no
    // further exit.
    win.close();
    frame()?.dispatchEvent(new Event('load'));
    expect(events.map((e) => e.type)).toEqual(['loadstart', 'exit']);
    expect(overlay()).toBeNull();
  });

  it('closed before loading starts, it loads nothing', async () => {
    const { browser, fetch } = plugin(async () => new Response('x'));
    const win = browser.open('http://localhost/x');
    const events = record(win);
    win.close();
    await vi.runAllTimersAsync();
    // The timer set by open still fires, but it finds the window closed and returns before
    // loadstart and the fetch.
    expect(fetch).not.toHaveBeenCalled();
    expect(events.map((e) => e.type)).toEqual(['exit']);
  });
});
