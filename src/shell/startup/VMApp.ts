// The root view model: bound to the page's main window, it switches between the sign-in screen and
// the signed-in shell, builds the area controller for a drawer key, runs the session timer, loads
// the translations and receives the hardware back key.
import dayjs from 'dayjs';
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { setLanguage, t } from '../../core/i18n';
import { appConfig } from '../../data/appConfig';
import { DSApp, type Paging } from '../../data/DSApp';
import type { MProject } from '../../data/models/MProject';
import { PreferenceKey } from '../../data/PreferenceKey';
import { ZeltUtils } from '../../data/ZeltUtils';
import { areaRegistry } from './areaRegistry';
import './areaHost';
import { fadeOut } from './devIndicators';
import { withLazyPart } from './lazyPart';
import { afterTouch, watchTouches } from './afterTouch';
import type { MainVM } from './mainVM';
import type { VMNavigationController } from '../navigation/VMNavigationController';
import { VMNavigationControllerManager } from '../navigation/VMNavigationControllerManager';
import { VMNavigationDrawer } from '../drawer/VMNavigationDrawer';
import { VMProject } from '../startScreen/VMProject';
import { VMSetting } from '../settings/VMSetting';
import { VMStartScreen } from '../startScreen/VMStartScreen';
import { VMTopBar } from '../topbar/VMTopBar';
import { backKeyTakers } from '../navigation/backKeyTakers';
import { screenGuard } from '../navigation/screenGuard';

const SUPPORTED = new Set(['de', 'fr', 'ru']);

/** The app's language for a detected code: German, French and Russian as they are, else English. */
export function chooseLanguage(code: string | undefined): string {
  const two = (code ?? '').slice(0, 2).toLowerCase();
  return SUPPORTED.has(two) ? two : 'en';
}

/** The app's language for the device: its own when the app speaks it, else English. */
export function deviceLanguage(): string {
  return chooseLanguage(ZeltUtils.detectSystemLanguage());
}

export interface SessionState {
  now: number;
  loggedIn: boolean;
  /** "last_network_usage": time of the last server request, absent when not stored. */
  lastNetworkUsage: unknown;
  /** A password is stored (remember-me on): such a session never expires. */
  passwordStored: boolean;
  expirationTime: number;
}

/** True when an open session without stored password has been idle for longer than allowed. */
export function isSessionExpired(s: SessionState): boolean {
  if (!s.loggedIn) return false;
  if (typeof s.lastNetworkUsage !== 'number' || !Number.isFinite(s.lastNetworkUsage)) return false;
  if (!(s.now - s.lastNetworkUsage > s.expirationTime)) return false;
  return !s.passwordStored;
}

function readPref(key: string): unknown {
  let value: unknown = null;
  vorlund.prefs.get(key, (v) => {
    value = v;
  });
  return value;
}

function hasStoredText(key: string): boolean {
  const value = readPref(key);
  return value !== null && value !== undefined && value !== '';
}

export class VMApp implements MainVM {
  readonly navigationDrawer: VMNavigationDrawer;
  readonly navigationControllerManager: VMNavigationControllerManager;
  readonly currentNavigationController = ko.observable<VMNavigationController | undefined>();
  readonly previousNavigationController = ko.observable<VMNavigationController | undefined>();
  readonly selectedItem = ko.observable('VMProject');
  readonly visibleView = ko.observable('startScreen');
  readonly topBar = VMTopBar;
  readonly appConfig = appConfig;
  private readonly startScreen = ko.observable<VMStartScreen>();
  private sessionTimer: ReturnType<typeof setInterval> | undefined;
  /** The drawer key whose area's code is being fetched. */
  private pendingArea: string | undefined;
  private backKeyListening = false;

  constructor() {
    watchTouches();
    this.navigationDrawer = new VMNavigationDrawer();
    this.navigationControllerManager = new VMNavigationControllerManager();
    this.startApplication();
  }

  /** The sign-in form; a fresh one for every run of the start routine. */
  get startScreenVM(): VMStartScreen {
    return this.startScreen() as VMStartScreen;
  }

  /** The drawer template's after-render step. */
  readonly drawerRendered = (): void => this.navigationDrawer.applyBindings();

  /** A tap on the development bar hides it and its overlay. */
  readonly hideDevModeTeaser = (): void => {
    fadeOut(document.getElementById('devModeTeaser'));
    fadeOut(document.getElementById('devModeOverlay'));
  };

  /** Version, build number and job name (those that say something), then the server. */
  readonly devModeBuildLine =
    [appConfig.appVersion, appConfig.appBuildInfo, appConfig.appBuildJobName].filter((p) => p && p !== ',').join(' ') +
    ' - ' +
    appConfig.baseURL;

  /** The sign-in result, from the start screen and from the automatic sign-in. */
  readonly loginViewClosedCallback = (_list: MProject[] | false, paging?: Paging, onlyRecent?: boolean): void => {
    vorlund.logging.log('vm.app > loginViewClosedCallback');
    if (DSApp.isLoggedIn()) {
      const projects = this.navigationControllerManager.getNavigationControllerByType('VMProject');
      if (projects) (projects as VMProject).projectListFinishedLoading(paging, onlyRecent);
      this.showShell();
    } else {
      this.visibleView('startScreen');
    }
  };

  private startApplication(): void {
    const firstRun = this.sessionTimer === undefined;
    const startScreen = new VMStartScreen();
    startScreen.loginViewClosedCallback = this.loginViewClosedCallback;
    this.startScreen(startScreen);

    const projects = new VMProject();
    projects.app = this;
    this.currentNavigationController(projects);
    // On the first run the root is not yet the global root, so the controller did not register.
    if (firstRun) this.navigationControllerManager.pushController(projects);

    if (DSApp.isLoggedIn()) this.showShell();
    DSApp.autoLogin(this.loginViewClosedCallback);
    DSApp.loadSettings();

    if (!this.backKeyListening) {
      this.backKeyListening = true;
      vorlund.event.backPressed.preventDefault();
      vorlund.event.backPressed.addListener(() => this.backKeyPressed());
      vorlund.event.appPaused.addListener(() => vorlund.logging.debug('vm.app > paused'));
    }
    this.loadLanguageFiles();
    if (firstRun) this.startSessionTimer();
  }

  /** The signed-in shell; a controller at its root shows the drawer's menu button. */
  private showShell(): void {
    this.visibleView('appContent');
    const current = this.currentNavigationController();
    if (current && current.viewModels().length <= 1) {
      VMTopBar.setLeftButton('', 'icon-icon_menu', () => this.navigationDrawer.navigationDrawer.toggle());
    }
  }

  private startSessionTimer(): void {
    this.sessionTimer = setInterval(() => this.checkIsSessionExpired(), appConfig.checkInterval);
    vorlund.logging.debug('vm.app > session timer started: ' + String(this.sessionTimer));
  }

  checkIsSessionExpired(): void {
    vorlund.logging.log('vm.app > checkIsSessionExpired');
    if (!DSApp.isLoggedIn()) return;
    const expired = isSessionExpired({
      now: Date.now(),
      loggedIn: true,
      lastNetworkUsage: readPref(PreferenceKey.LAST_NETWORK_USAGE),
      passwordStored: hasStoredText(PreferenceKey.PASSWORD),
      expirationTime: appConfig.expirationTime,
    });
    if (!expired) return;
    // The alert does not wait: the session closes while it shows.
    vorlund.notification.alert('', t('VMAPP.SESSION_EXPIRED'));
    this.closeSession();
    vorlund.prefs.clear(PreferenceKey.LAST_NETWORK_USAGE);
  }

  /** Ends an expired session with the same local clean-up as a sign-out. */
  closeSession(): void {
    vorlund.logging.log('vm.app > closeSession');
    if (hasStoredText(PreferenceKey.PASSWORD)) return;
    DSApp.isLoggedIn(false);
    DSApp.resetUserState();
    this.navigationDrawer.searchKeyword('');
    if (this.navigationDrawer.navigationDrawer.isOpen()) this.navigationDrawer.navigationDrawer.close();
    this.startApplication();
    this.setSelectedItem('VMProject');
    this.visibleView('startScreen');
    const stored = readPref(PreferenceKey.USERNAME);
    if (typeof stored === 'string' && stored !== '') this.startScreenVM.username(stored);
  }

  /** Switches to the area of a drawer key. */
  setSelectedItem(key: string, keyword?: string): void {
    // An answer of a hidden page switches no area under the user.
    if (!screenGuard.mayAct()) return;
    // A choice made while an area's code was still coming replaces that one.
    this.pendingArea = undefined;
    if (areaRegistry.has(key) && !areaRegistry.isReady(key) && !(key === 'searchView' && appConfig.searchDisabled)) {
      this.loadArea(key, keyword);
      return;
    }
    this.previousNavigationController(this.currentNavigationController());
    let controller: VMNavigationController | undefined;
    if (key === 'VMProject') {
      this.navigationControllerManager.clearStack();
      const projects = new VMProject();
      projects.app = this;
      controller = projects;
    } else if (key === 'VMSetting') {
      controller = new VMSetting();
    } else if (key === 'searchView') {
      if (appConfig.searchDisabled) window.alert(t('VMAPP.DISABLEDALERT'));
      else controller = areaRegistry.create(key, keyword);
    } else if (key !== 'logoutView') {
      controller = areaRegistry.create(key);
    }
    if (controller) {
      this.currentNavigationController(controller);
      controller.navigationControllerDidAppear();
    }
    if (!(key === 'searchView' && appConfig.searchDisabled && appConfig.mapDisabled)) this.selectedItem(key);
  }

  /**
   * The first choice of an area whose code is its own chunk: the shown area stays (with the spinner
   * after a moment) until the chunk is in, then the switch runs as for any area. A chunk that does
   * not come leaves the shown area and its drawer row selected, with a message.
   */
  private loadArea(key: string, keyword?: string): void {
    this.pendingArea = key;
    void withLazyPart(
      () => areaRegistry.load(key),
      () =>
        afterTouch(() => {
          if (this.pendingArea === key) this.setSelectedItem(key, keyword);
        }),
      () => {
        if (this.pendingArea !== key) return;
        this.pendingArea = undefined;
        this.navigationDrawer.selectedItem(this.selectedItem());
      },
    );
  }

  setPreviousItem(): void {
    if (!screenGuard.mayAct()) return;
    const previous = this.previousNavigationController();
    if (!previous) return;
    this.currentNavigationController(previous);
    previous.navigationControllerDidAppear();
    this.navigationDrawer.setPreviousItem();
  }

  setGlobalLoadingState(loading: boolean): void {
    vorlund.logging.debug('Setting global loading state to: ' + loading);
    if (DSApp.isLoggedIn()) this.currentNavigationController()?.setGlobalLoadingState(loading);
    else this.startScreenVM.isLoading(loading);
  }

  loadLanguageFiles(): void {
    const language = deviceLanguage();
    DSApp.language = language;
    void setLanguage(language);
    dayjs.locale(language);
  }

  showDebugModeIndicator(): boolean {
    return appConfig.baseURL === appConfig.referenceServerURL;
  }

  showDevModeIndicator(): boolean {
    return appConfig.baseURL.includes('local');
  }

  /** One press of the hardware back key. */
  backKeyPressed(): void {
    if (backKeyTakers.take()) return;
    const drawer = this.navigationDrawer.navigationDrawer;
    if (drawer.isOpen()) {
      drawer.close();
      return;
    }
    if (this.visibleView() === 'startScreen') {
      this.startScreenVM.backButtonPressed(true);
      return;
    }
    this.currentNavigationController()?.backButtonPressed(true);
  }
}
