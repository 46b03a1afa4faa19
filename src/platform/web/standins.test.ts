/*
 * Checks the browser versions of the device features one group at a time, mostly through the
 * shared module instances the app would use. State in those modules, in localStorage and on the
 * document therefore outlives a single test, and the tests undo what could disturb a later one.
 * Where the code under test runs while its module loads, the test resets the module registry and
 * imports a fresh copy. Contacts are the exception: each test builds its own through the factory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionType, type DeviceContact } from '../types';
import { actionSheet } from './actionSheet';
import { app } from './app';
import { dialogs } from './dialogs';
import { createContacts } from './contacts';
import { deviceInfo, osVersionOf, platformOf, PLATFORM_KEY } from './deviceInfo';
import { deviceReady } from './deviceReady';
import { hardwareKeys } from './hardwareKeys';
import { keyValueStore } from './keyValueStore';
import { browserConnectionType, network } from './network';
import { softKeyboard } from './softKeyboard';
import { spinnerDialog } from './spinnerDialog';

// Spinner and keyboard state live in module variables, so emptying the body alone would leave the
// spinner reported as showing. Both are reset through their own methods first.
afterEach(() => {
  spinnerDialog.hide();
  softKeyboard.setVisible(false);
  document.body.innerHTML = '';
});

describe('spinnerDialog', () => {
  it('shows one spinner; showing again replaces it and hide removes it', () => {
    spinnerDialog.show(null, 'Loading');
    spinnerDialog.show('Title', 'Again');
    expect(document.querySelectorAll('.vd-spinner-backdrop')).toHaveLength(1);
    expect(document.querySelector('.vd-spinner-message')!.textContent).toBe('Again');
    expect(spinnerDialog.isShowing()).toBe(true);
    spinnerDialog.hide();
    // The second hide finds no current spinner and must do nothing, since callers may hide more
    // often than they show.
    spinnerDialog.hide();
    expect(document.querySelector('.vd-spinner-backdrop')).toBeNull();
    expect(spinnerDialog.isShowing()).toBe(false);
  });

  it('the cancelable form hides on a tap and then calls its hide callback; the plain form ignores taps', () => {
    spinnerDialog.show();
    // Without a cancel callback no click listener is attached, so the tap changes nothing.
    document.querySelector<HTMLElement>('.vd-spinner-backdrop')!.click();
    expect(spinnerDialog.isShowing()).toBe(true);

    // The check inside the callback fixes the order: the spinner is already gone when the callback
    // runs, so a callback may show a new one without it being hidden again.
    const onCancel = vi.fn(() => expect(spinnerDialog.isShowing()).toBe(false));
    spinnerDialog.show(null, null, onCancel);
    document.querySelector<HTMLElement>('.vd-spinner-backdrop')!.click();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(spinnerDialog.isShowing()).toBe(false);
  });
});

describe('keyValueStore', () => {
  it('lists the stored keys but not the stand-ins own settings', () => {
    keyValueStore.setItem('session_username', 'anna');
    localStorage.setItem(PLATFORM_KEY, 'ios');
    // The exact list holds because no earlier test here stores a key, and afterEach does not clear
    // localStorage. A setItem added further up would break it.
    expect(keyValueStore.keys()).toEqual(['session_username']);
  });

  it('keeps values in their JSON form in localStorage', () => {
    keyValueStore.setItem('flags', { on: true });
    // Read past the store on purpose, to fix the stored text itself and not just the round trip.
    expect(localStorage.getItem('flags')).toBe('{"on":true}');
    expect(keyValueStore.getItem('missing')).toBeNull();
  });
});

describe('deviceInfo', () => {
  // Each row is user agent, platform and version. The underscores of an iOS version come out as
  // dots, 17_4_1 as 17.4.1, and an agent of neither platform has no version.
  it.each([
    ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5)', 'android', '4.4.2'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X)', 'ios', '17.4.1'],
    ['Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X)', 'ios', '12.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/124', 'other', ''],
  ])('%s is %s %s', (agent, platform, version) => {
    expect(platformOf(agent)).toBe(platform);
    expect(osVersionOf(agent)).toBe(version);
  });

  it.each(['ios', 'android', 'other'] as const)('a forced %s gives a user agent of that platform', (platform) => {
    deviceInfo.forcePlatform(platform);
    expect(deviceInfo.platform()).toBe(platform);
    // The forced agent goes back through the parser, so code that reads the user agent and code
    // that asks for the platform agree.
    expect(platformOf(deviceInfo.userAgent())).toBe(platform);
    // Null lifts the override: the stored key goes and the browser's own agent is back, which
    // later tests rely on.
    deviceInfo.forcePlatform(null);
    expect(localStorage.getItem(PLATFORM_KEY)).toBeNull();
    expect(deviceInfo.userAgent()).toBe(navigator.userAgent);
  });

  it.each([
    ['?platform=ios', 'ios'],
    ['?platform=android&x=1', 'android'],
    ['?platform=auto', null],
    ['?platform=windows', 'other'],
  ])('the query %s leaves the setting %s', async (query, stored) => {
    // Starting from a stored value shows that "auto" removes the setting and does not merely leave
    // it unset.
    localStorage.setItem(PLATFORM_KEY, 'other');
    history.replaceState(null, '', '/' + query);
    // The query is read while the module loads. The copy imported at the top is already cached, so
    // without the reset the import would run nothing.
    vi.resetModules();
    await import('./deviceInfo');
    expect(localStorage.getItem(PLATFORM_KEY)).toBe(stored);
    history.replaceState(null, '', '/');
  });
});

describe('network', () => {
  // Being offline wins over any reported type, as the first row shows. The effective type counts
  // only for a cellular connection: "4g" without a type stays unknown.
  it.each([
    [false, { type: 'wifi' }, ConnectionType.NONE],
    [true, { type: 'wifi' }, ConnectionType.WIFI],
    [true, { type: 'ethernet' }, ConnectionType.ETHERNET],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, ConnectionType.CELL_2G],
    [true, { type: 'cellular', effectiveType: '3g' }, ConnectionType.CELL_3G],
    [true, { type: 'cellular', effectiveType: '4g' }, ConnectionType.CELL_4G],
    [true, { type: 'cellular' }, ConnectionType.CELL],
    [true, { type: 'none' }, ConnectionType.NONE],
    [true, { effectiveType: '4g' }, ConnectionType.UNKNOWN],
    [true, undefined, ConnectionType.UNKNOWN],
  ])('online %s with %j is %s', (onLine, connection, type) => {
    expect(browserConnectionType(onLine, connection)).toBe(type);
  });

  it('reports nothing before the device is ready; the override sends offline and online on document', async () => {
    // Before readiness the type is undefined whatever the override, so override would see no
    // change and send no event.
    await new Promise<void>((resolve) => deviceReady.onReady(resolve));
    const seen: string[] = [];
    document.addEventListener('offline', () => seen.push('offline'));
    document.addEventListener('online', () => seen.push('online'));
    // Events come only when the state flips between none and anything else: wifi to none gives
    // "offline", none to 4g gives "online". The last call returns to the browser's own type,
    // online as well, and adds nothing.
    network.override('wifi');
    network.override('none');
    expect(network.type()).toBe('none');
    network.override('4g');
    network.override(null);
    expect(seen).toEqual(['offline', 'online']);
  });
});

describe('deviceReady', () => {
  it('fires deviceready once; a listener that comes late still runs', async () => {
    await new Promise<void>((resolve) => deviceReady.onReady(resolve));
    expect(deviceReady.isReady()).toBe(true);
    const late = vi.fn();
    deviceReady.onReady(late);
    // Gives a callback that is put off to a later task the chance to run before the calls are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('dispatches the event on document before the waiting callbacks run', async () => {
    // The timers are faked before the import, so a timer the fresh module sets while loading is
    // under the test's control too. The shared copy cannot serve here, as it may have fired
    // already.
    vi.useFakeTimers();
    vi.resetModules();
    const { deviceReady: fresh } = await import('./deviceReady');
    const order: string[] = [];
    const onEvent = () => order.push('event');
    document.addEventListener('deviceready', onEvent);
    fresh.onReady(() => order.push('callback'));
    vi.advanceTimersByTime(1);
    // A second step, so a zero-delay timer set during the first one comes due as well.
    vi.advanceTimersByTime(1);
    document.removeEventListener('deviceready', onEvent);
    vi.useRealTimers();
    expect(order).toEqual(['event', 'callback']);
  });
});

describe('hardware back key and leaving the app', () => {
  it('sends backbutton on document, also for Escape (not for its auto-repeat)', () => {
    const back = vi.fn();
    document.addEventListener('backbutton', back);
    hardwareKeys.pressBack();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    document.removeEventListener('backbutton', back);
    // Two calls are pressBack and the first Escape; the repeated Escape and Enter add none.
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('cancels the open dialog or sheet first, the top one first; the app hears the key only when none is open', () => {
    const back = vi.fn();
    document.addEventListener('backbutton', back);
    const answers: unknown[] = [];
    dialogs.alert('Saved', () => answers.push('alert closed'));
    dialogs.confirm('Discard the draft?', (index) => answers.push(['confirm', index]), '', ['Discard', 'Keep']);
    hardwareKeys.pressBack();
    hardwareKeys.pressBack();
    actionSheet.show({ buttonLabels: ['Open', 'Share'], addCancelButtonWithLabel: 'Cancel' }, (index) => answers.push(['sheet', index]));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The confirm was opened last, so the first press answers it, with 2 for "Keep", counting
    // buttons from 1. The second press closes the alert. In the sheet, Cancel follows two labels
    // and so answers 3.
    expect(answers).toEqual([['confirm', 2], 'alert closed', ['sheet', 3]]);
    expect(document.querySelector('.vd-dialog, .actionSheetHost')).toBeNull();
    expect(back).not.toHaveBeenCalled();

    // A dialog answered by its button is gone for the key as well.
    dialogs.confirm('Delete?', (index) => answers.push(['button', index]), '', ['Delete', 'Cancel']);
    // Answering by button must also take the dialog off the list of open ones, so that the next
    // press reaches the app as a backbutton event.
    document.querySelector<HTMLElement>('.vd-dialog-button')!.click();
    hardwareKeys.pressBack();
    document.removeEventListener('backbutton', back);
    expect(answers.at(-1)).toEqual(['button', 1]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('counts each exit and shows one note', () => {
    // The count belongs to the module and has no reset here, so the test compares with the value
    // before.
    const before = app.exitCount();
    app.exitApp();
    app.exitApp();
    expect(app.exitCount()).toBe(before + 2);
    expect(document.querySelectorAll('.vd-exit-note')).toHaveLength(1);
  });
});

describe('softKeyboard', () => {
  function withTouch(points: number): void {
    // Defined on the navigator object itself and configurable, so the afterEach below can delete
    // it again and uncover whatever the environment provides.
    Object.defineProperty(navigator, 'maxTouchPoints', { value: points, configurable: true });
  }
  afterEach(() => {
    delete (navigator as { maxTouchPoints?: number }).maxTouchPoints;
  });

  it('on a touch device a focused text field raises it and leaving the last field lowers it', () => {
    withTouch(5);
    document.body.innerHTML = '<input id="a"><textarea id="b"></textarea><input id="c" type="checkbox">';
    const events: string[] = [];
    const shown = () => events.push('shown');
    const hidden = () => events.push('hidden');
    softKeyboard.addListener('shown', shown);
    softKeyboard.addListener('hidden', hidden);
    document.getElementById('a')!.focus();
    // Focus moves from one text field to another: the focusout names the textarea as its related
    // target, so the keyboard stays up and no event is sent.
    document.getElementById('b')!.focus();
    expect(events).toEqual(['shown']);
    // A checkbox takes no text, so leaving the textarea for it lowers the keyboard.
    document.getElementById('c')!.focus();
    expect(events).toEqual(['shown', 'hidden']);
    // The listener sets are shared by the whole module; left in place, these callbacks would still
    // run in later tests.
    softKeyboard.removeListener('shown', shown);
    softKeyboard.removeListener('hidden', hidden);
  });

  it('without touch a focused field is no keyboard; the test setting still is', () => {
    withTouch(0);
    document.body.innerHTML = '<input id="a">';
    document.getElementById('a')!.focus();
    expect(softKeyboard.isVisible()).toBe(false);
    // Setting it directly skips the touch check, which guards only the focus handlers.
    softKeyboard.setVisible(true);
    expect(softKeyboard.isVisible()).toBe(true);
  });
});

describe('contacts', () => {
  // Turns the callback pair into a promise, so a failure callback shows up as a rejection. With
  // the default filter the whole book is expected.
  const find = (book: ReturnType<typeof createContacts>, filter = '') =>
    new Promise<DeviceContact[]>((resolve, reject) =>
      book.find(['emails', 'displayName'], resolve, reject, { filter, multiple: true }),
    );

  it('gives the sample address book in the demo build and an empty one elsewhere', async () => {
    // The second argument supplies the browser's contact picker; returning undefined stands for a
    // browser without one.
    const demo = await find(createContacts(true, () => undefined));
    expect(demo.length).toBeGreaterThan(2);
    // The sample must hold a contact whose emails are null, not an empty list, so that code
    // reading it meets that case.
    expect(demo.some((c) => c.emails === null)).toBe(true);
    expect(await find(createContacts(false, () => undefined))).toEqual([]);
    expect((await find(createContacts(true, () => undefined), 'dubois')).map((c) => c.displayName)).toEqual([
      'Marie Dubois',
    ]);
    // Browser tests of a deployment build switch the sample on.
    const deployment = createContacts(false, () => undefined);
    deployment.useSampleBook(true);
    expect(await find(deployment)).toEqual(demo);
  });

  it('uses the contact picker where the browser has one, and passes its failure on', async () => {
    // The picker answers with lists for each field. The first name becomes the display name, and
    // an empty list becomes null, as in the second contact.
    const select = vi.fn().mockResolvedValue([
      { name: ['Eva Roth'], email: ['eva@example.com'] },
      { name: [], email: [] },
    ]);
    const picked = await find(createContacts(true, () => ({ select })));
    expect(select).toHaveBeenCalledWith(['name', 'email'], { multiple: true });
    expect(picked).toEqual([
      { displayName: 'Eva Roth', emails: [{ value: 'eva@example.com' }] },
      { displayName: null, emails: null },
    ]);

    const refused = new DOMException('no gesture', 'SecurityError');
    // Compared by identity: the picker's own error object must arrive, neither wrapped nor
    // replaced, and the sample book must not step in for it.
    await expect(find(createContacts(true, () => ({ select: () => Promise.reject(refused) })))).rejects.toBe(refused);
  });
});
