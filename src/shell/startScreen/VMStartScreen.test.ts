/*
 * Checks the sign-in screen, the settings page and the privacy statement together with the real
 * DSApp, stored preferences and appConfig, which the tests share. Notifications and logging are
 * replaced by spies, so messages can be asserted. Where DSApp.login is replaced too, no sign-in
 * finishes by itself: the test calls the login callback or sets the login state by hand. Delayed
 * steps run on fake timers and happen only when a test advances the clock.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { appConfig } from '../../data/appConfig';
import { DSApp } from '../../data/DSApp';
import { MProject } from '../../data/models/MProject';
import { PreferenceKey } from '../../data/PreferenceKey';
import { preferredLanguage } from '../../data/preferredLanguage';
import { SecurityManager } from '../../data/SecurityManager';
import { ZeltUtils } from '../../data/ZeltUtils';
import { setMainVM } from '../startup/mainVM';
import { VMApp } from '../startup/VMApp';
import { VMPolicy } from '../settings/VMPolicy';
import { VMSettings } from '../settings/VMSettings';
import { VMStartScreen } from './VMStartScreen';
import { forcedToPortraitHandler } from '../startup/startup';
import type { MainVM } from '../startup/mainVM';
import '../bindings/index';
import '../startup/templates';

/**
 * Relies on prefs.get calling back before it returns; a later callback would leave the result
 * undefined. A removed key reads as null.
 */
const pref = (key: string): unknown => {
  let v: unknown;
  vorlund.prefs.get(key, (x) => (v = x));
  return v;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'debug').mockImplementation(() => undefined);
});
// These values live in modules and would carry over into the next test. Pending timers are dropped
// before the real clock returns, so a delayed step such as the emptying of the form can't run into
// a later test.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  setMainVM(undefined);
  DSApp.username('');
  DSApp.isSavePasswordEnabled(false);
  DSApp.isProjectListDetailsEnabled(false);
  DSApp.isLoggedIn(false);
  appConfig.expirationTime = 1800000;
  preferredLanguage('');
});

describe('VMStartScreen', () => {
  // Each field is blank in turn, and the third case shows that a name made of spaces counts as
  // blank too.
  it.each([
    { user: '', password: 'x' },
    { user: 'anna', password: '' },
    { user: '   ', password: 'secret' },
  ])('blank fields ($user / $password) alert and send nothing', ({ user, password }) => {
    const login = vi.spyOn(DSApp, 'login').mockImplementation(() => undefined);
    const screen = new VMStartScreen();
    screen.username(user);
    screen.password(password);
    screen.loginAction();
    expect(login).not.toHaveBeenCalled();
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', 'Username and password need to be filled out.');
    // The screen must not stay in its loading state when nothing was sent.
    expect(screen.isLoading()).toBe(false);
  });

  it('signs in once, ignores a second submit, keeps the form after a failure', () => {
    // The replaced login never calls back, so the first sign-in stays pending while the second
    // submit arrives.
    const login = vi.spyOn(DSApp, 'login').mockImplementation(() => undefined);
    const screen = new VMStartScreen();
    screen.username('anna');
    screen.password('secret');
    screen.loginAction();
    screen.loginAction();
    expect(login).toHaveBeenCalledOnce();
    // Only name and password are compared; further arguments of the call are left open.
    expect(login.mock.calls[0].slice(0, 2)).toEqual(['anna', 'secret']);
    expect(screen.isLoading()).toBe(true);
    // false is the result of a failed sign-in. Loading ends, and both fields stay filled for
    // another try.
    screen.loginCallback(false);
    expect(screen.isLoading()).toBe(false);
    expect([screen.username(), screen.password()]).toEqual(['anna', 'secret']);
  });

  it('a completed sign-in reaches the root and empties the form 200 ms later', () => {
    const screen = new VMStartScreen();
    const closed = vi.fn();
    screen.loginViewClosedCallback = closed;
    screen.username('anna');
    screen.password('secret');
    const list = [new MProject()];
    screen.loginCallback(list, {}, true);
    expect(closed).toHaveBeenCalledWith(list, {}, true);
    // Right after the callback the form is still filled; only the timer empties it.
    expect(screen.username()).toBe('anna');
    vi.advanceTimersByTime(200);
    expect([screen.username(), screen.password()]).toEqual(['', '']);
  });

  it('without remember-me the stored name goes; with it name and password come back', () => {
    vorlund.prefs.set(PreferenceKey.USERNAME, 'anna');
    // Making the screen is enough to delete the stored name, because the remember-me setting is
    // off here.
    expect(new VMStartScreen().username()).toBe('');
    expect(pref(PreferenceKey.USERNAME)).toBeNull();

    // The setting exists twice, as a stored preference and as DSApp's observable, and both are
    // switched on before the screen is made.
    vorlund.prefs.set(PreferenceKey.IS_SAVE_PASSWORD_ENABLED, true);
    vorlund.prefs.set(PreferenceKey.USERNAME, 'anna');
    // Stored in encrypted form, because the screen decrypts what it reads; the plain text is
    // expected back in the field.
    vorlund.prefs.set(PreferenceKey.PASSWORD, SecurityManager.encrypt('secret'));
    DSApp.isSavePasswordEnabled(true);
    const screen = new VMStartScreen();
    expect([screen.username(), screen.password()]).toEqual(['anna', 'secret']);
    expect(screen.saveCredentialsToggleClass()).toBe('icon-icon_check_mark');
  });

  it('after an automatic sign-in, sign-out and expiry leave the password field empty and keep the name', () => {
    vorlund.prefs.set(PreferenceKey.IS_SAVE_PASSWORD_ENABLED, true);
    vorlund.prefs.set(PreferenceKey.USERNAME, 'anna');
    vorlund.prefs.set(PreferenceKey.PASSWORD, SecurityManager.encrypt('secret'));
    DSApp.isSavePasswordEnabled(true);
    // With sign-in and sign-out replaced, DSApp's login state changes only where the test sets it,
    // and what empties the password field is the app's own handling.
    vi.spyOn(DSApp, 'logout').mockImplementation(() => undefined);
    vi.spyOn(DSApp, 'login').mockImplementation(() => undefined);
    vi.spyOn(DSApp, 'autoLogin').mockImplementation(() => undefined);
    const app = new VMApp();
    setMainVM(app);
    // The automatic sign-in with the stored credentials succeeds.
    DSApp.isLoggedIn(true);
    app.loginViewClosedCallback([], {}, true);
    expect([app.visibleView(), app.startScreenVM.password()]).toEqual(['appContent', 'secret']);

    app.navigationDrawer.doLogoutClickHandler();
    expect([app.startScreenVM.username(), app.startScreenVM.password()]).toEqual(['anna', '']);

    // A sign-in whose form was not emptied (offline right after it), then the session expires.
    const screen = app.startScreenVM;
    screen.password('secret');
    // Being offline keeps the form from being emptied after the sign-in, which leaves a password
    // behind for the expiry to remove.
    vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(false);
    screen.loginAction();
    DSApp.username('anna');
    DSApp.isLoggedIn(true);
    screen.loginCallback([], {}, true);
    // Well past the 200 ms after which the form would otherwise be empty.
    vi.advanceTimersByTime(500);
    expect(screen.password()).toBe('secret');
    // Puts the last network usage so far back that the session counts as expired.
    vorlund.prefs.set(PreferenceKey.LAST_NETWORK_USAGE, 1);
    app.checkIsSessionExpired();
    // Checks the screen object held from before the expiry, while the next line reads whichever
    // start screen the app has now. Neither may keep the password.
    expect(screen.password()).toBe('');
    expect([app.startScreenVM.username(), app.startScreenVM.password()]).toEqual(['anna', '']);
  });

  it('the start screens made at every session close listen once, for the one shown', () => {
    const add = vi.spyOn(vorlund.event.orientationChange, 'addListener');
    const screens = Array.from({ length: 5 }, () => new VMStartScreen());
    // Registered by the first start screen of the run, which may have been made before this test.
    expect(add.mock.calls.length).toBeLessThanOrEqual(1);
    // The spies are set after the screens were made, so they count only if the shared listener
    // looks the handler up on the screen when the event arrives.
    const handlers = screens.map((screen) => vi.spyOn(screen, 'orientationChangedHandler').mockImplementation(() => undefined));
    window.dispatchEvent(new Event('resize'));
    // Five screens exist, but only the one made last reacts, and it does so once.
    expect(handlers.map((h) => h.mock.calls.length)).toEqual([0, 0, 0, 0, 1]);
  });

  it('an old Android turned to landscape closes the keyboard, and the field has the focus again right after', () => {
    vi.spyOn(vorlund.is, 'oldAndroid').mockReturnValue(true);
    vi.spyOn(vorlund.is.orientation, 'landscape').mockReturnValue(true);
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const blurs = vi.fn();
    field.addEventListener('blur', blurs);
    // The handler is called directly; the two replaced checks make it see an old Android device in
    // landscape.
    new VMStartScreen().orientationChangedHandler();
    // One millisecond short of the delay nothing may have happened; the blur comes at exactly 200
    // ms.
    vi.advanceTimersByTime(199);
    expect(blurs).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(blurs).toHaveBeenCalledTimes(1);
    // The focus alone would not show that the field ever lost it, so the blur is counted as well.
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('the remember-me switch stores the setting and removes the password when off', () => {
    const screen = new VMStartScreen();
    screen.saveCredentialsToggle();
    expect(pref(PreferenceKey.IS_SAVE_PASSWORD_ENABLED)).toBe(true);
    // Any text will do here, since the test only asks whether the entry is removed.
    vorlund.prefs.set(PreferenceKey.PASSWORD, 'x');
    screen.saveCredentialsToggle();
    expect(pref(PreferenceKey.IS_SAVE_PASSWORD_ENABLED)).toBe(false);
    expect(pref(PreferenceKey.PASSWORD)).toBeNull();
    expect(screen.saveCredentialsToggleClass()).toBe('icon-icon_check_mark_empty');
  });
});

describe('the sign-in form', () => {
  it.each(['#login', '#password'])('gives up the focus of %s when the orientation handling starts', (field) => {
    const screen = new VMStartScreen();
    document.body.innerHTML = '<div class="mainWindow" data-bind="template: { name: \'startScreen\' }"></div>';
    // A plain object with just these members serves as the root instead of a full VMApp, hence the
    // cast further down.
    const root = { showDebugModeIndicator: () => false, showDevModeIndicator: () => false, startScreenVM: screen };
    ko.applyBindings(root, document.body.firstElementChild!);
    setMainVM(root as unknown as MainVM);
    document.querySelector<HTMLInputElement>(field)!.focus();
    // Makes sure the field really took the focus. Otherwise the check after the handler would pass
    // without it doing anything, as the body is the active element when no field has the focus.
    expect(document.activeElement?.id).toBe(field.slice(1));
    forcedToPortraitHandler();
    expect(document.activeElement).toBe(document.body);
    // Releases the bindings before the markup goes, since clearing innerHTML alone would not
    // dispose them.
    ko.cleanNode(document.body.firstElementChild!);
    document.body.innerHTML = '';
  });
});

describe('VMSettings', () => {
  // The root is needed by the language tests: switchLanguage loads the language files through it,
  // and languageSwitchEnabled asks it for the two indicators.
  function settingsWithRoot(): { settings: VMSettings; app: VMApp } {
    const app = new VMApp();
    setMainVM(app);
    return { settings: new VMSettings(), app };
  }

  it('shows the saved password only while one is stored', () => {
    // The password can be read right after construction because the preference arrives
    // synchronously.
    expect(new VMSettings().password()).toBe('');
    vorlund.prefs.set(PreferenceKey.PASSWORD, SecurityManager.encrypt('secret'));
    expect(new VMSettings().password()).toBe('secret');
  });

  it('switching save-login off removes the password and toasts the new state', () => {
    DSApp.isSavePasswordEnabled(true);
    vorlund.prefs.set(PreferenceKey.PASSWORD, 'x');
    const settings = new VMSettings();
    settings.isSavePasswordEnabledToggle();
    // The toggle itself only changes the setting and saves; the stored password goes as part of
    // DSApp.saveSettings.
    expect(pref(PreferenceKey.PASSWORD)).toBeNull();
    expect(vorlund.notification.toast).toHaveBeenLastCalledWith('Save Login credentials off');
    settings.isProjectListDetailsEnabledToggle();
    expect(pref(PreferenceKey.IS_PROJECT_LIST_DETAILS_ENABLED)).toBe(true);
    expect(vorlund.notification.toast).toHaveBeenLastCalledWith('Show project description on');
  });

  it('two taps on the session time-out tool return it to 1,800,000 ms', () => {
    const settings = new VMSettings();
    settings.triggerSessionTimeout();
    expect(appConfig.expirationTime).toBe(5000);
    // The label follows because the toggle also updates the observable copy of the timeout.
    expect(settings.sessionTimeoutLabel()).toBe('DEBUG: Toggle session timeout (5000 ms)');
    settings.triggerSessionTimeout();
    expect(appConfig.expirationTime).toBe(1800000);
  });

  it('switchLanguage with an empty code sets English; the toast shows the code as given', () => {
    const { settings } = settingsWithRoot();
    settings.switchLanguage('de');
    expect(DSApp.language).toBe('de');
    settings.switchLanguage('');
    expect(preferredLanguage()).toBe('en');
    expect(DSApp.language).toBe('en');
    // The text ends after the space, because the empty code is shown unchanged although English
    // was set.
    expect(vorlund.notification.toast).toHaveBeenLastCalledWith('Language set to ');
  });

  it('offers the debug tools only against a reference or development server', () => {
    const { settings, app } = settingsWithRoot();
    // Spying on this instance works because getMainVM returns the same object that was set as
    // root.
    vi.spyOn(app, 'showDevModeIndicator').mockReturnValue(false);
    vi.spyOn(app, 'showDebugModeIndicator').mockReturnValue(false);
    expect(settings.languageSwitchEnabled()).toBe(false);
    // Only one indicator is switched on and the other stays false, which shows that either is
    // enough.
    vi.spyOn(app, 'showDevModeIndicator').mockReturnValue(true);
    expect(settings.languageSwitchEnabled()).toBe(true);
  });
});

describe('VMPolicy', () => {
  // Only German has its own text here; French and Russian get the English statement.
  it.each([
    ['de', 'Datenschutzerklärung'],
    ['en', 'Privacy statement'],
    ['fr', 'Privacy statement'],
    ['ru', 'Privacy statement'],
  ])('in %s shows the statement beginning "%s"', (language, heading) => {
    DSApp.language = language;
    expect(new VMPolicy().statement().startsWith(heading)).toBe(true);
    // The afterEach hook does not assign DSApp.language, so it is put back here.
    DSApp.language = 'en';
  });
});
