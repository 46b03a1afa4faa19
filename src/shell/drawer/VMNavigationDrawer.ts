// The drawer's menu: the rows the selected project offers, the search field and the sign-out.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import { PreferenceKey } from '../../data/PreferenceKey';
import { MProject } from '../../data/models/MProject';
import { CTRLKeyboard } from '../bindings/CTRLKeyboard';
import { getMainVM } from '../startup/mainVM';
import { NavigationDrawer } from './NavigationDrawer';
import { VMActionSheet } from '../popups/VMActionSheet';
import { VMProject } from '../startScreen/VMProject';

/**
 * The key links a row to its case in itemClickHandler and, for an optional row, to its case in
 * isItemAvailable; OFFLINE_ROWS goes by the name instead.
 */
export interface DrawerItem {
  key: string;
  icon: string;
  name: string;
  optional: boolean;
}

/**
 * The rows appear in this order, because the items computed only filters the array. A row with
 * optional false stays in whichever project is selected.
 */
export const availableItems: readonly DrawerItem[] = [
  { key: 'NCNews', icon: 'icon-icon_menu_news', name: 'NEWS', optional: true },
  { key: 'NCDashboard', icon: 'icon2-gauge', name: 'DASHBOARD', optional: true },
  { key: 'NCCommunication', icon: 'icon-icon_menu_communication', name: 'COMMUNICATION', optional: true },
  { key: 'VMDocument', icon: 'icon-icon_menu_documents', name: 'DOCUMENTS', optional: true },
  { key: 'NCDrawing', icon: 'icon-icon_menu_drawings', name: 'DRAWINGS', optional: true },
  { key: 'NCLocalInbox', icon: 'icon2-folder', name: 'LOCALINBOX', optional: true },
  { key: 'VMFavourite', icon: 'icon-icon_menu_favorites', name: 'FAVOURITES', optional: true },
  { key: 'VMProject', icon: 'icon-icon_menu_projects navDrawer-projectItem', name: 'PROJECTS', optional: false },
  { key: 'NCQrCodeScanner', icon: 'icon-QR_code', name: 'SCANNER', optional: false },
  { key: 'VMSetting', icon: 'icon-icon_menu_settings', name: 'SETTINGS', optional: false },
  { key: 'logoutView', icon: 'icon-icon_menu_logout', name: 'LOGOUT', optional: false },
];

/** Rows that work offline: the tap binding does not test the network for them. */
const OFFLINE_ROWS = new Set(['SETTINGS', 'LOGOUT']);

/** Whether the project offers the area of a drawer key. */
export function isItemAvailable(key: string, project: MProject): boolean {
  const apps = project.availableApplications;
  const selected = project.propertiesURL !== '';
  const hasDashboard = Boolean(project.dashboardUrl);
  switch (key) {
    case 'NCNews':
      // News and Dashboard exclude each other. With communication on and no dashboardUrl the News
      // row shows; once the project has a dashboardUrl, this gives false and NCDashboard gives
      // true.
      return (apps.communication() || apps.documents()) && !hasDashboard;
    case 'NCDashboard':
      return hasDashboard;
    case 'NCCommunication':
      return apps.communication();
    case 'VMDocument':
      return apps.documents();
    case 'NCDrawing':
      return apps.drawings();
    case 'NCLocalInbox':
    case 'VMFavourite':
      // These two depend on the project alone, not on its application flags.
      return selected;
    case 'NCQrCodeScanner':
      return true;
    // The keys of the Projects, Settings and Log out rows end here too; they still show, because
    // the items filter lets rows with optional false through before asking.
    default:
      return false;
  }
}

export class VMNavigationDrawer {
  readonly navigationDrawer = new NavigationDrawer();
  readonly availableItems = availableItems;
  readonly selectedItem = ko.observable('VMProject');
  readonly previousItem = ko.observable('');
  readonly searchKeyword = ko.observable('');
  readonly selectedProject = ko.pureComputed(() => DSApp.selectedProject());
  readonly actionSheet = new VMActionSheet();
  readonly items = ko.pureComputed(() => {
    const project = this.selectedProject();
    // Reading the flags makes the rows follow a project whose properties arrive later.
    project.propertiesLoaded();
    const apps = project.availableApplications;
    apps.communication();
    apps.documents();
    apps.drawings();
    return availableItems.filter((row) => !row.optional || isItemAvailable(row.key, project));
  });

  constructor() {
    // Building the view model already puts a new MProject into DSApp.selectedProject, by way of
    // selectProjectsItem. The field initialisers have run by then, so the observables it writes
    // exist.
    this.init();
  }

  init(): void {
    this.selectProjectsItem();
  }

  /** The shell's after-render step of the drawer template. */
  applyBindings(): void {
    // Must come before the drawer's applyBindings, which attaches its click and touch listeners to
    // the elements stored here. When mainContent is found, setOptions also closes the drawer, so a
    // fresh render starts with the panel at translateX(-260px).
    this.navigationDrawer.setOptions({
      contentElement: document.getElementById('mainContent'),
      slideElement: document.getElementById('mainNavigation'),
      overlayElement: document.getElementById('mainContentOverlay'),
      closedPosition: 0,
      animationMode: 'translateX',
    });
    this.navigationDrawer.applyBindings();
  }

  /** Settings and Log out work offline; every other row needs the network. */
  needsNetwork(row: DrawerItem): boolean {
    return !OFFLINE_ROWS.has(row.name);
  }

  itemClickHandler(row: Pick<DrawerItem, 'key'>): void {
    // Remembered before the selection changes. The scanner itself is never remembered: going from
    // NCNews to the scanner and tapping the scanner again leaves NCNews here, so setPreviousItem
    // can return to it.
    if (this.selectedItem() !== 'NCQrCodeScanner') this.previousItem(this.selectedItem());
    switch (row.key) {
      case 'VMProject':
        return this.selectProjectsItem();
      case 'VMSetting':
        return this.selectSettingsItem();
      case 'logoutView':
        return this.selectLogoutItem();
      case 'NCNews':
        return this.selectNewsItem();
      case 'NCCommunication':
        return this.selectCommunicationItem();
      case 'VMDocument':
        return this.selectDocumentsItem();
      case 'NCDrawing':
        return this.selectDrawingsItem();
      case 'VMFavourite':
        return this.selectFavouritesItem();
      case 'searchView':
        return this.selectSearchItem();
      case 'NCQrCodeScanner':
        return this.selectQrScannerItem();
      case 'NCDashboard':
        return this.selectDashboardItem();
      case 'NCLocalInbox':
        return this.selectLocalInboxItem();
    }
  }

  /**
   * The common path of the rows: mark, close, then let the main view model switch the view. It
   * does not test availability; a caller that needs the test makes it first.
   */
  private plain(key: string): void {
    this.selectedItem(key);
    this.navigationDrawer.close();
    getMainVM()?.setSelectedItem(key);
  }

  private available(key: string): boolean {
    return isItemAvailable(key, DSApp.selectedProject());
  }

  selectProjectsItem(): void {
    this.selectedItem('VMProject');
    // Runs before the test for the main view model, so the earlier project is let go even when
    // there is no view to switch yet.
    DSApp.selectedProject(new MProject());
    const main = getMainVM();
    if (!main) return;
    // Here the view is switched first and the drawer closes 200 ms later, while plain() closes it
    // at once.
    setTimeout(() => this.navigationDrawer.close(), 200);
    main.setSelectedItem('VMProject');
  }

  selectNewsItem(): void {
    if (this.available('NCNews')) this.plain('NCNews');
    else this.selectDrawingsItem();
  }

  selectDashboardItem(): void {
    this.plain('NCDashboard');
  }

  /**
   * An unavailable area falls through to the next: communication, documents, drawings, favourites.
   * With only drawings on, a call for communication passes selectDocumentsItem and ends at
   * NCDrawing. News joins the chain at drawings.
   */
  selectCommunicationItem(): void {
    if (this.available('NCCommunication')) this.plain('NCCommunication');
    else this.selectDocumentsItem();
  }

  selectDocumentsItem(): void {
    if (this.available('VMDocument')) this.plain('VMDocument');
    else this.selectDrawingsItem();
  }

  selectDrawingsItem(): void {
    if (this.available('NCDrawing')) this.plain('NCDrawing');
    else this.selectFavouritesItem();
  }

  selectFavouritesItem(): void {
    // The end of the fallback chain: it opens without a test, so the chain cannot run on or loop.
    this.plain('VMFavourite');
  }

  selectLocalInboxItem(): void {
    this.plain('NCLocalInbox');
  }

  selectQrScannerItem(): void {
    this.plain('NCQrCodeScanner');
  }

  selectSettingsItem(): void {
    this.plain('VMSetting');
  }

  selectLogoutItem(): void {
    // The mark goes back to Projects without setSelectedItem, since the logout below chooses the
    // view itself.
    this.selectedItem('VMProject');
    this.navigationDrawer.close();
    this.doLogoutClickHandler();
  }

  selectSearchItem(): void {
    this.navigationDrawer.close();
    CTRLKeyboard.hideKeyboard();
    const keyword = this.searchKeyword();
    // The trim only decides whether there is a term; the keyword is passed on as typed, outer
    // spaces included. The selected row stays marked in both cases.
    if (keyword.trim() !== '') getMainVM()?.setSelectedItem('searchView', keyword);
    else vorlund.notification.alert('', t('VMSEARCHLIST.NOTERM'));
  }

  /**
   * Moves only the mark in the menu; neither the view nor the drawer changes.
   */
  setPreviousItem(): void {
    this.selectedItem(this.previousItem());
  }

  doLogoutClickHandler(): void {
    // The server is told first: its request still needs the password, which the end of the session drops.
    DSApp.logout(
      () => vorlund.logging.info('User successfully logged out.'),
      (e: { statusText?: string }) =>
        vorlund.logging.err('Exception e: ' + e.statusText + ' has been thrown during of user logout.'),
    );
    // Runs without waiting for the server's answer, which is only logged, so the local session
    // ends even when the request fails.
    DSApp.clearCredentials();
    // Nothing of this user stays for the next one: favourites, search results, the selected
    // project, the participants and the project list.
    DSApp.resetUserState();
    this.searchKeyword('');
    this.actionSheet.hide();
    vorlund.prefs.clear(PreferenceKey.LAST_NETWORK_USAGE);
    const main = getMainVM();
    main?.visibleView('startScreen');
    // The observable and the stored preference are set together, so the running app and the stored
    // setting agree.
    DSApp.isSavePasswordEnabled(false);
    vorlund.prefs.set(PreferenceKey.IS_SAVE_PASSWORD_ENABLED, false);
    // The stored user name outlives the logout and fills the start screen again; an empty or
    // non-string value leaves the field alone.
    vorlund.prefs.get(PreferenceKey.USERNAME, (name) => {
      if (typeof name === 'string' && name !== '') main?.startScreenVM.username?.(name);
    });
    if (!main) return;
    // The stack is emptied before the new project page becomes the current controller, and that
    // page gets its app before it is handed over.
    main.navigationControllerManager.clearStack();
    const projects = new VMProject();
    projects.app = main;
    main.currentNavigationController(projects);
  }
}
