/*
 * Checks which rows the menu offers for a project and what a tap on each kind of row does. The row
 * tests use a drawer on its own; the action tests take the drawer of a VMApp registered as main
 * view model, with its navigation replaced by a recorder. The selected project, the sign-in state
 * and the main view model are shared between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp } from '../../data/DSApp';
import { MProject } from '../../data/models/MProject';
import { PreferenceKey } from '../../data/PreferenceKey';
import { setMainVM } from '../startup/mainVM';
import { VMApp } from '../startup/VMApp';
import { VMNavigationDrawer, isItemAvailable } from './VMNavigationDrawer';

interface Apps {
  communication?: boolean;
  documents?: boolean;
  drawings?: boolean;
  dashboard?: boolean;
}

/**
 * A flag left out counts as not offered. The properties address is what makes the project count as
 * selected, which brings in the local inbox and the favourites.
 */
function project(apps: Apps): MProject {
  const p = new MProject({ name: 'Tower', properties: 'https://x/p/1', logo: 'logo.png' });
  p.availableApplications.communication(Boolean(apps.communication));
  p.availableApplications.documents(Boolean(apps.documents));
  p.availableApplications.drawings(Boolean(apps.drawings));
  if (apps.dashboard) p.dashboardUrl = 'https://x/p/1/dashboard';
  return p;
}

/**
 * Returns the value straight after the call, so it relies on the callback running before get
 * returns. A result of undefined would mean that the callback did not run.
 */
const pref = (key: string): unknown => {
  let v: unknown;
  vorlund.prefs.get(key, (x) => (v = x));
  return v;
};

beforeEach(() => {
  // Selecting Projects closes the drawer through a 200 ms timer, which the tests step by hand.
  vi.useFakeTimers();
  vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Pending closes are dropped while the fake clock is still in place.
  vi.clearAllTimers();
  vi.useRealTimers();
  setMainVM(undefined);
  DSApp.resetUserState();
  DSApp.isLoggedIn(false);
});

describe('drawer rows', () => {
  // The expected keys are in menu order. Without a project just the rows that are not optional
  // remain. News needs communication or documents, so a project with drawings alone starts with
  // the drawings row.
  it.each([
    { name: 'no project', apps: undefined, keys: ['VMProject', 'NCQrCodeScanner', 'VMSetting', 'logoutView'] },
    {
      name: 'communication and documents, no dashboard',
      apps: { communication: true, documents: true },
      keys: ['NCNews', 'NCCommunication', 'VMDocument', 'NCLocalInbox', 'VMFavourite', 'VMProject', 'NCQrCodeScanner', 'VMSetting', 'logoutView'],
    },
    {
      name: 'a dashboard replaces the news',
      apps: { communication: true, drawings: true, dashboard: true },
      keys: ['NCDashboard', 'NCCommunication', 'NCDrawing', 'NCLocalInbox', 'VMFavourite', 'VMProject', 'NCQrCodeScanner', 'VMSetting', 'logoutView'],
    },
    {
      name: 'drawings only',
      apps: { drawings: true },
      keys: ['NCDrawing', 'NCLocalInbox', 'VMFavourite', 'VMProject', 'NCQrCodeScanner', 'VMSetting', 'logoutView'],
    },
  ])('$name', ({ apps, keys }) => {
    // The drawer has to be created before the project is selected: its constructor selects
    // Projects, which replaces the selected project with an empty one.
    const drawer = new VMNavigationDrawer();
    if (apps) DSApp.selectedProject(project(apps));
    expect(drawer.items().map((r) => r.key)).toEqual(keys);
  });

  it('follows the applications that arrive with the properties', () => {
    const drawer = new VMNavigationDrawer();
    const p = project({});
    DSApp.selectedProject(p);
    expect(drawer.items().some((r) => r.key === 'NCCommunication')).toBe(false);
    // The flag changes after the project was selected; the list has to notice it without a new
    // selection.
    p.availableApplications.communication(true);
    expect(drawer.items().some((r) => r.key === 'NCCommunication')).toBe(true);
  });

  it('Settings and Log out work offline, the others need the network', () => {
    const drawer = new VMNavigationDrawer();
    const offline = drawer.availableItems.filter((r) => !drawer.needsNetwork(r)).map((r) => r.key);
    expect(offline).toEqual(['VMSetting', 'logoutView']);
  });

  it('any other key is not available', () => {
    // The search is opened by itemClickHandler without being a row of the menu, so the
    // availability check falls through to false whatever the project offers.
    expect(isItemAvailable('searchView', project({ communication: true }))).toBe(false);
  });
});

describe('drawer actions', () => {
  function withRoot(): { app: VMApp; drawer: VMNavigationDrawer; selected: string[] } {
    // With no main view model set, a drawer's constructor stops before it starts the close timer
    // or navigates, so nothing left by an earlier root is called.
    setMainVM(undefined);
    const app = new VMApp();
    setMainVM(app);
    const selected: string[] = [];
    // Records the key alone and opens nothing; the keyword a search passes along is not kept.
    vi.spyOn(app, 'setSelectedItem').mockImplementation((key: string) => {
      selected.push(key);
    });
    return { app, drawer: app.navigationDrawer, selected };
  }

  // The fallbacks form one chain: communication, documents, drawings, favourites, with news
  // joining at drawings. Favourites and settings are opened without a check.
  it.each([
    { name: 'news falls back to drawings', apps: { drawings: true }, row: 'NCNews', opens: 'NCDrawing' },
    { name: 'news without drawings falls back to favourites', apps: {}, row: 'NCNews', opens: 'VMFavourite' },
    { name: 'communication falls back to documents', apps: { documents: true }, row: 'NCCommunication', opens: 'VMDocument' },
    { name: 'documents available', apps: { documents: true }, row: 'VMDocument', opens: 'VMDocument' },
    { name: 'settings', apps: {}, row: 'VMSetting', opens: 'VMSetting' },
  ])('$name', ({ apps, row, opens }) => {
    const { drawer, selected } = withRoot();
    DSApp.selectedProject(project(apps));
    drawer.navigationDrawer.open();
    drawer.itemClickHandler({ key: row });
    // Exactly one entry: the areas passed over on the way down the chain must not be opened for a
    // moment.
    expect(selected).toEqual([opens]);
    expect(drawer.selectedItem()).toBe(opens);
    expect(drawer.navigationDrawer.isOpen()).toBe(false);
  });

  it('Projects empties the selected project and closes 200 ms later', () => {
    const { drawer, selected } = withRoot();
    DSApp.selectedProject(project({ documents: true }));
    drawer.navigationDrawer.open();
    drawer.itemClickHandler({ key: 'VMProject' });
    expect(selected).toEqual(['VMProject']);
    expect(DSApp.selectedProject().propertiesURL).toBe('');
    // Still open at this point, unlike the other rows, which close the drawer at once.
    expect(drawer.navigationDrawer.isOpen()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(drawer.navigationDrawer.isOpen()).toBe(false);
  });

  it('the search needs a word other than blanks', () => {
    const { drawer, selected } = withRoot();
    // Three blanks trim to nothing, so the alert appears and no view is opened.
    drawer.searchKeyword('   ');
    drawer.selectSearchItem();
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', 'Please enter a search term.');
    drawer.searchKeyword('tower crane');
    drawer.selectSearchItem();
    expect(selected).toEqual(['searchView']);
    // A search leaves the marked row alone, so it is still the one the constructor set.
    expect(drawer.selectedItem()).toBe('VMProject');
  });

  // The trace: Settings is marked, the scanner tap stores VMSetting as previous, and the Projects
  // tap stores nothing because the marked row is then the scanner. Going back therefore marks
  // VMSetting.
  it('remembers the row before the last tap, but not the scanner', () => {
    const { drawer } = withRoot();
    drawer.itemClickHandler({ key: 'VMSetting' });
    drawer.itemClickHandler({ key: 'NCQrCodeScanner' });
    expect(drawer.previousItem()).toBe('VMSetting');
    drawer.itemClickHandler({ key: 'VMProject' });
    expect(drawer.previousItem()).toBe('VMSetting');
    drawer.setPreviousItem();
    expect(drawer.selectedItem()).toBe('VMSetting');
  });

  it('logout clears the session and leaves one new Projects controller', () => {
    const { app, drawer } = withRoot();
    // The real navigation is needed here, since the test looks at the controller stack at the end.
    (app.setSelectedItem as unknown as { mockRestore(): void }).mockRestore();
    // The stub calls neither callback, so the checks below also show that the local clean-up does
    // not wait for the sign-out to be answered.
    const logout = vi.spyOn(DSApp, 'logout').mockImplementation(() => undefined);
    DSApp.isLoggedIn(true);
    DSApp.isSavePasswordEnabled(true);
    DSApp.username('anna');
    vorlund.prefs.set(PreferenceKey.USERNAME, 'anna');
    vorlund.prefs.set(PreferenceKey.PASSWORD, 'secret');
    vorlund.prefs.set(PreferenceKey.LAST_NETWORK_USAGE, 1);
    DSApp.selectedProject(project({ documents: true }));
    // Opens another screen first, so that a controller left over from before the logout would show
    // in the stack.
    app.setSelectedItem('VMSetting');
    app.visibleView('appContent');
    drawer.searchKeyword('x');

    drawer.itemClickHandler({ key: 'logoutView' });

    expect(logout).toHaveBeenCalledOnce();
    expect(app.visibleView()).toBe('startScreen');
    expect(pref(PreferenceKey.PASSWORD)).toBeNull();
    expect(pref(PreferenceKey.LAST_NETWORK_USAGE)).toBeNull();
    expect(pref(PreferenceKey.IS_SAVE_PASSWORD_ENABLED)).toBe(false);
    expect(DSApp.isSavePasswordEnabled()).toBe(false);
    // remember-me was on, so the name stays for the next sign-in
    expect(app.startScreenVM.username()).toBe('anna');
    expect(DSApp.selectedProject().propertiesURL).toBe('');
    expect(drawer.searchKeyword()).toBe('');
    expect(drawer.selectedItem()).toBe('VMProject');
    const stack = app.navigationControllerManager.navigationControllerStack();
    expect(stack.map((c) => c.className)).toEqual(['VMProject']);
    // The current controller must be the very object on the stack, not a second one of the same
    // class.
    expect(app.currentNavigationController()).toBe(stack[0]);
  });
});
