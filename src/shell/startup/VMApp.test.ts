/*
 * These tests drive a real VMApp through session expiry, area switching, areas fetched on demand,
 * language choice and the back key, with small fake controllers in place of the real areas. Fake
 * timers are installed before a test builds its app, because the constructor starts the session
 * interval and the tests then move the clock by hand. DSApp, appConfig, the area registry and the
 * main view model are shared module state, so the clean-up after a test puts back what the tests
 * change there. Most checks read the current controller, the class names on the controller stack
 * and the selected drawer key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { i18n } from '../../core/i18n';
import { appConfig } from '../../data/appConfig';
import { DSApp } from '../../data/DSApp';
import { MContact } from '../../data/models/MContact';
import { MDocument } from '../../data/models/MDocument';
import { MProject } from '../../data/models/MProject';
import { PreferenceKey } from '../../data/PreferenceKey';
import { preferredLanguage } from '../../data/preferredLanguage';
import { areaRegistry } from './areaRegistry';
import { setMainVM } from './mainVM';
import { VMApp, chooseLanguage, isSessionExpired } from './VMApp';
import { VMNavigationController } from '../navigation/VMNavigationController';
import { screenGuard } from '../navigation/screenGuard';
import { backKeyTakers } from '../navigation/backKeyTakers';

/**
 * Minimal area controller. It keeps the keyword its factory was given, so a test can read back
 * what setSelectedItem passed through the registry.
 */
class FakeArea extends VMNavigationController {
  constructor(
    className: string,
    readonly keyword?: string,
  ) {
    super(className);
    this.init();
  }
}

/**
 * Drawer keys whose controllers come from the registry. VMProject and VMSetting are absent because
 * setSelectedItem constructs those two itself, and searchView is registered separately since its
 * factory takes a keyword.
 */
const AREA_KEYS = ['NCNews', 'NCDashboard', 'NCCommunication', 'VMDocument', 'NCDrawing', 'NCLocalInbox', 'VMFavourite', 'NCQrCodeScanner'];

/**
 * The main view model is unset while the constructor runs, so the first VMProject cannot register
 * with an app left from before; startApplication pushes it by hand on that first run. Only then is
 * the new app made the main one, so that controllers built later find its stack. Setting it in
 * another order would change what names() returns.
 */
function buildApp(): VMApp {
  setMainVM(undefined);
  const app = new VMApp();
  setMainVM(app);
  return app;
}

/**
 * Class names in stack order, oldest first: VMProject followed by NCNews reads ['VMProject',
 * 'NCNews'].
 */
const names = (app: VMApp): string[] => app.navigationControllerManager.navigationControllerStack().map((c) => c.className);

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock makes Date.now(), used for the usage stamp and in the expiry check, move only
  // when a test advances the timers.
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
  vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'debug').mockImplementation(() => undefined);
  // The factory builds a new FakeArea per call, so a second visit to an area gives a different
  // instance and identity checks with toBe are meaningful.
  for (const key of AREA_KEYS) areaRegistry.register(key, () => new FakeArea(key));
  areaRegistry.register('searchView', (keyword) => new FakeArea('NCSearch', keyword));
});

afterEach(() => {
  // VMApp does not stop its session interval, so the pending timer is dropped here before the real
  // clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
  areaRegistry.clear();
  setMainVM(undefined);
  DSApp.isLoggedIn(false);
  DSApp.resetUserState();
  DSApp.username('');
  appConfig.expirationTime = 1800000;
  appConfig.searchDisabled = false;
  // The VMApp constructor runs loadLanguageFiles, so a preference left set would decide the
  // language of the next app built.
  preferredLanguage('');
  void i18n.changeLanguage('en');
});

describe('isSessionExpired', () => {
  // The idle limit is 1,800,000 ms, or 30 minutes. Each case overrides only the fields it is
  // about.
  const base = { now: 10_000_000, loggedIn: true, passwordStored: false, expirationTime: 1_800_000 };
  // The comparison is strict: 1,800,001 ms idle is over the limit, exactly 1,800,000 is not. A
  // stamp of 0 means 10,000,000 ms idle, well over it, so in those rows only the stored password
  // or the closed session can make the result false. A null stamp is not a number and counts as
  // not expired.
  it.each([
    { name: 'idle longer than allowed', lastNetworkUsage: 10_000_000 - 1_800_001, expired: true },
    { name: 'exactly the allowed time', lastNetworkUsage: 10_000_000 - 1_800_000, expired: false },
    { name: 'recently used', lastNetworkUsage: 10_000_000 - 1000, expired: false },
    { name: 'never stamped', lastNetworkUsage: null, expired: false },
    { name: 'a stored password keeps it', lastNetworkUsage: 0, passwordStored: true, expired: false },
    { name: 'no session', lastNetworkUsage: 0, loggedIn: false, expired: false },
    { name: 'the 5000 ms debug time-out', lastNetworkUsage: 10_000_000 - 5001, expirationTime: 5000, expired: true },
  ])('$name', ({ expired, ...given }) => {
    expect(isSessionExpired({ ...base, ...given })).toBe(expired);
  });
});

describe('session timer', () => {
  it('closes an idle session on the first tick after the allowed time, and keeps ticking', () => {
    const app = buildApp();
    DSApp.isLoggedIn(true);
    // No sign-in runs here, so the shell is shown by hand; otherwise the later check for
    // startScreen would hold without any switch.
    app.visibleView('appContent');
    // as after a sign-in with remember-me off
    DSApp.username('anna');
    // closeSession resets the user state and then fills the new form from this preference.
    vorlund.prefs.set(PreferenceKey.USERNAME, 'anna');
    vorlund.prefs.set(PreferenceKey.LAST_NETWORK_USAGE, Date.now());
    // The limit is read at each check, so changing it after the app was built still takes effect.
    // The check interval, in contrast, was read once in the constructor.
    appConfig.expirationTime = 5000;

    // 5000 ms after the last request: not yet (strictly greater)
    vi.advanceTimersByTime(5000);
    expect(DSApp.isLoggedIn()).toBe(true);
    // Now up to 10,000 ms have passed since the stamp, so a tick in this stretch sees more than
    // 5000 ms and closes the session.
    vi.advanceTimersByTime(5000);
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', 'Session Expired!');
    expect(DSApp.isLoggedIn()).toBe(false);
    expect(app.visibleView()).toBe('startScreen');
    expect(app.startScreenVM.username()).toBe('anna');
    // closeSession runs the start routine again, which pushes nothing by hand this time; selecting
    // VMProject then clears the stack and builds the one entry found here.
    expect(names(app)).toEqual(['VMProject']);
    // Starts as 'x' so that null below can only have come from the preference callback.
    let stamp: unknown = 'x';
    vorlund.prefs.get(PreferenceKey.LAST_NETWORK_USAGE, (v) => (stamp = v));
    expect(stamp).toBeNull();

    // a later session expires the same way
    DSApp.isLoggedIn(true);
    vorlund.prefs.set(PreferenceKey.LAST_NETWORK_USAGE, Date.now());
    // The interval survived the first close, as startApplication starts it only on the first run.
    // Ticks while signed out return early, hence just two alerts in total.
    vi.advanceTimersByTime(10000);
    expect(DSApp.isLoggedIn()).toBe(false);
    expect(vorlund.notification.alert).toHaveBeenCalledTimes(2);
  });

  it('never expires while a password is stored', () => {
    buildApp();
    DSApp.isLoggedIn(true);
    // Any non-empty text counts as a stored password; the expiry check does not decrypt it.
    vorlund.prefs.set(PreferenceKey.PASSWORD, 'encrypted');
    vorlund.prefs.set(PreferenceKey.LAST_NETWORK_USAGE, Date.now());
    // One hour, twice the 1,800,000 ms limit that the clean-up restores.
    vi.advanceTimersByTime(3_600_000);
    expect(DSApp.isLoggedIn()).toBe(true);
    expect(vorlund.notification.alert).not.toHaveBeenCalled();
  });

  it('closing the session leaves nothing of the user behind', () => {
    const app = buildApp();
    DSApp.isLoggedIn(true);
    DSApp.selectedProject(new MProject({ name: 'Tower', properties: 'p/1' }));
    DSApp.favouriteList.push(new MDocument());
    DSApp.participantsList.push(new MContact({ name: 'Anna' }));
    DSApp.searchResults.push({});
    DSApp.projectList([new MProject({ name: 'Tower', properties: 'p/1' })]);
    app.navigationDrawer.searchKeyword('tower');
    // Called directly, without the timer. It would return at once if a password were stored, so
    // none is set in this test.
    app.closeSession();
    expect(DSApp.selectedProject().propertiesURL).toBe('');
    expect(DSApp.favouriteList()).toEqual([]);
    expect(DSApp.participantsList()).toEqual([]);
    expect(DSApp.searchResults()).toEqual([]);
    expect(DSApp.projectList()).toEqual([]);
    expect(app.navigationDrawer.searchKeyword()).toBe('');
  });
});

describe('setSelectedItem', () => {
  it.each([...AREA_KEYS.map((key) => [key, key]), ['VMSetting', 'VMSetting'], ['searchView', 'NCSearch']])(
    '%s builds %s and makes it current',
    (key, className) => {
      const app = buildApp();
      const before = app.currentNavigationController();
      // The keyword is passed for every key, but only the searchView branch hands it to the
      // factory.
      app.setSelectedItem(key, 'tower');
      const current = app.currentNavigationController()!;
      expect(current.className).toBe(className);
      expect(app.previousNavigationController()).toBe(before);
      expect(app.selectedItem()).toBe(key);
      expect(names(app)).toEqual(['VMProject', className]);
      if (key === 'searchView') expect((current as FakeArea).keyword).toBe('tower');
    },
  );

  it('VMProject after several areas leaves the manager with one new entry', () => {
    const app = buildApp();
    app.setSelectedItem('NCNews');
    app.setSelectedItem('NCDrawing');
    app.setSelectedItem('VMSetting');
    app.setSelectedItem('VMProject');
    // Choosing VMProject clears the stack before the new controller is built, so neither the three
    // areas nor the first VMProject remain.
    expect(names(app)).toEqual(['VMProject']);
    expect(app.currentNavigationController()?.className).toBe('VMProject');
  });

  it('opening an area again replaces its older controller', () => {
    const app = buildApp();
    app.setSelectedItem('NCDrawing');
    app.setSelectedItem('NCNews');
    app.setSelectedItem('NCDrawing');
    expect(names(app)).toEqual(['VMProject', 'NCNews', 'NCDrawing']);
  });

  // Neither key yields a controller, yet setSelectedItem has already copied the current controller
  // to the previous one and still records the key. That is why previous and current are the same
  // object afterwards.
  it.each(['logoutView', 'unknown'])('the key %s keeps the current area', (key) => {
    const app = buildApp();
    const current = app.currentNavigationController();
    app.setSelectedItem(key);
    expect(app.currentNavigationController()).toBe(current);
    expect(app.previousNavigationController()).toBe(current);
    expect(app.selectedItem()).toBe(key);
  });

  it('with the search disabled builds nothing and alerts', () => {
    // The disabled search uses the browser's own alert, not vorlund.notification, so it needs its
    // own mock.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    appConfig.searchDisabled = true;
    const app = buildApp();
    const current = app.currentNavigationController();
    app.setSelectedItem('searchView', 'x');
    expect(alert).toHaveBeenCalledWith('locked for now.');
    expect(app.currentNavigationController()).toBe(current);
  });

  it('setPreviousItem returns to the area before', () => {
    const app = buildApp();
    app.setSelectedItem('NCNews');
    const news = app.currentNavigationController();
    // setSelectedItem does not write the drawer's previous row, so the test sets it;
    // setPreviousItem on the app later has the drawer select it.
    app.navigationDrawer.previousItem('NCNews');
    app.setSelectedItem('NCQrCodeScanner');
    app.setPreviousItem();
    // The same instance comes back: setPreviousItem reuses the kept controller and builds nothing.
    expect(app.currentNavigationController()).toBe(news);
    expect(app.navigationDrawer.selectedItem()).toBe('NCNews');
  });

  it.each([
    { how: 'setSelectedItem', act: (app: VMApp) => app.setSelectedItem('NCDrawing') },
    { how: 'setPreviousItem', act: (app: VMApp) => app.setPreviousItem() },
  ])('an answer of an area the user has left switches no area by $how', ({ act }) => {
    const app = buildApp();
    app.setSelectedItem('NCNews');
    const news = app.currentNavigationController()!;
    app.setSelectedItem('VMDocument');
    const documents = app.currentNavigationController();
    // runAs makes the call count as coming from the news controller, which is no longer shown, so
    // screenGuard.mayAct() refuses it and both methods return before changing anything.
    screenGuard.runAs({ controller: news }, () => act(app));
    expect(app.currentNavigationController()).toBe(documents);
    // The same from the area shown does switch.
    screenGuard.runAs({ controller: documents }, () => act(app));
    expect(app.currentNavigationController()).not.toBe(documents);
  });
});

describe('areas whose code is its own chunk', () => {
  /** A lazily registered area whose chunk arrives (or fails) when the test says so. */
  function lazyArea(key: string, className = key) {
    // Both are set only once load has been called, and a further load replaces them. The returned
    // wrappers look them up when called, so they settle the latest request.
    let arrive: (() => void) | undefined;
    let fail: ((error: Error) => void) | undefined;
    const load = vi.fn(
      () =>
        new Promise<(keyword?: string) => VMNavigationController>((resolve, reject) => {
          arrive = () => resolve((keyword) => new FakeArea(className, keyword));
          fail = reject;
        }),
    );
    // Takes the place of the ready factory registered before the test, so the key is known but not
    // ready and setSelectedItem goes through loadArea.
    areaRegistry.registerLazy(key, load);
    return { load, arrive: () => arrive?.(), fail: (e = new Error('chunk gone')) => fail?.(e) };
  }

  it('keeps the shown area until the code is in, then switches as for any area; later choices are at once', async () => {
    const news = lazyArea('NCNews');
    const app = buildApp();
    const projects = app.currentNavigationController();
    app.setSelectedItem('NCNews');
    expect(app.currentNavigationController()).toBe(projects);
    // loadArea returns before the previous controller or the selected key is touched; both change
    // only when setSelectedItem runs again with the code in.
    expect(app.selectedItem()).toBe('VMProject');

    news.arrive();
    // The async variant also lets promise callbacks run between timers, which the chunk's promise
    // needs.
    await vi.advanceTimersByTimeAsync(200);
    expect(app.currentNavigationController()?.className).toBe('NCNews');
    expect([app.selectedItem(), app.previousNavigationController()]).toEqual(['NCNews', projects]);

    app.setSelectedItem('NCDrawing');
    app.setSelectedItem('NCNews');
    // No waiting in between: once loaded, the area is ready and the switch is synchronous.
    expect(app.currentNavigationController()?.className).toBe('NCNews');
    expect(news.load).toHaveBeenCalledTimes(1);
  });

  it('code that arrives while a finger or button is down switches once the gesture has ended', async () => {
    const news = lazyArea('NCNews');
    const app = buildApp();
    const projects = app.currentNavigationController();
    app.setSelectedItem('NCNews');
    // The app's constructor started watching touches, so this press holds back the switch that
    // loadArea hands to afterTouch.
    window.dispatchEvent(new MouseEvent('mousedown'));
    news.arrive();
    await vi.advanceTimersByTimeAsync(200);
    expect(app.currentNavigationController()).toBe(projects);
    window.dispatchEvent(new MouseEvent('mouseup'));
    await vi.advanceTimersByTimeAsync(10);
    expect(app.currentNavigationController()?.className).toBe('NCNews');
  });

  it('a choice made while the code comes wins, and the keyword reaches the search area', async () => {
    const search = lazyArea('searchView', 'NCSearch');
    const app = buildApp();
    app.setSelectedItem('searchView', 'tower');
    // This choice clears pendingArea. When the search code arrives, the pending key no longer
    // matches and its callback does nothing.
    app.setSelectedItem('NCDrawing');
    search.arrive();
    await vi.advanceTimersByTimeAsync(200);
    expect(app.currentNavigationController()?.className).toBe('NCDrawing');

    app.setSelectedItem('searchView', 'crane');
    await vi.advanceTimersByTimeAsync(200);
    expect((app.currentNavigationController() as FakeArea).keyword).toBe('crane');
  });

  it('code that does not come: a message, the shown area and its drawer row stay, and the next choice tries again', async () => {
    const news = lazyArea('NCNews');
    const app = buildApp();
    const projects = app.currentNavigationController();
    // Mimics the drawer marking the tapped row. The failure callback must set it back to the
    // selected key, which is still VMProject.
    app.navigationDrawer.selectedItem('NCNews');
    app.setSelectedItem('NCNews');
    news.fail();
    await vi.advanceTimersByTimeAsync(200);
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', 'This part of the app could not be loaded. Please check the connection and try again.');
    expect(app.currentNavigationController()).toBe(projects);
    expect([app.selectedItem(), app.navigationDrawer.selectedItem()]).toEqual(['VMProject', 'VMProject']);

    app.setSelectedItem('NCNews');
    news.arrive();
    await vi.advanceTimersByTimeAsync(200);
    // A failed load is not kept: the second choice requests the code again, and news.arrive()
    // settles that new promise.
    expect(news.load).toHaveBeenCalledTimes(2);
    expect(app.currentNavigationController()?.className).toBe('NCNews');
  });
});

describe('loadLanguageFiles', () => {
  // Only the first two letters count, in lower case: 'de-AT' becomes 'de', while 'pt' is not in
  // the supported set and falls back to 'en'. An undefined code is treated as an empty one.
  it.each([
    ['pt-BR', 'en'],
    ['de-AT', 'de'],
    ['de', 'de'],
    ['fr-CA', 'fr'],
    ['ru-RU', 'ru'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s -> %s', (code, language) => {
    expect(chooseLanguage(code)).toBe(language);
  });

  it('takes the preferred language first and switches the texts', () => {
    const app = buildApp();
    preferredLanguage('de-AT');
    app.loadLanguageFiles();
    expect(DSApp.language).toBe('de');
    // loadLanguageFiles does not wait for setLanguage, so this also requires the texts to switch
    // without a delay.
    expect(i18n.t('VMSETTINGS.TITLE')).toBe('Einstellungen');
    preferredLanguage('pt-BR');
    app.loadLanguageFiles();
    expect(DSApp.language).toBe('en');
    expect(i18n.t('VMSETTINGS.TITLE')).toBe('Settings');
  });
});

describe('back key and loading state', () => {
  it('closes an open drawer first, leaves the app from the start screen', () => {
    const app = buildApp();
    // Mocked so that the press does not reach deviceApp.exitApp().
    const exit = vi.spyOn(app.startScreenVM, 'backButtonPressed').mockImplementation(() => undefined);
    app.navigationDrawer.navigationDrawer.open();
    // Takers are asked first, then an open drawer, then the visible screen. This press is used up
    // by the drawer, so the start screen hears only the next one.
    app.backKeyPressed();
    expect(app.navigationDrawer.navigationDrawer.isOpen()).toBe(false);
    expect(exit).not.toHaveBeenCalled();
    app.backKeyPressed();
    expect(exit).toHaveBeenCalledWith(true);
  });

  it('goes to the current controller in the signed-in shell', () => {
    const app = buildApp();
    app.visibleView('appContent');
    const back = vi.spyOn(app.currentNavigationController()!, 'backButtonPressed');
    app.backKeyPressed();
    expect(back).toHaveBeenCalledWith(true);
  });

  it('an overlay above the areas takes the key first, once, and the area underneath stays', () => {
    const app = buildApp();
    app.visibleView('appContent');
    const back = vi.spyOn(app.currentNavigationController()!, 'backButtonPressed');
    const close = vi.fn();
    // A press uses up the taker, so the second press reaches the area although release has not
    // been called yet.
    const release = backKeyTakers.add(close);
    app.backKeyPressed();
    expect(close).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    app.backKeyPressed();
    expect(back).toHaveBeenCalledTimes(1);
    // One closed by its own control gives the key back as well.
    backKeyTakers.add(close)();
    app.backKeyPressed();
    expect(close).toHaveBeenCalledTimes(1);
    release();
  });

  it('the global loading state reaches the start screen while signed out', () => {
    const app = buildApp();
    // Signed out, the flag goes to the form's own isLoading; with an open session it would go to
    // the current controller instead.
    app.setGlobalLoadingState(true);
    expect(app.startScreenVM.isLoading()).toBe(true);
    app.setGlobalLoadingState(false);
    expect(app.startScreenVM.isLoading()).toBe(false);
  });
});
