// The settings page: session data, the two stored switches, privacy and imprint, and against a
// reference or development server the debug tools.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { appConfig } from '../../data/appConfig';
import { DSApp } from '../../data/DSApp';
import { PreferenceKey } from '../../data/PreferenceKey';
import { preferredLanguage } from '../../data/preferredLanguage';
import { SecurityManager } from '../../data/SecurityManager';
import { fadeIn } from '../startup/devIndicators';
import { getMainVM } from '../startup/mainVM';
import { VMBaseViewModel } from '../navigation/VMBaseViewModel';
import { VMPolicy } from './VMPolicy';
import { VMTopBar } from '../topbar/VMTopBar';

/**
 * Both in milliseconds: 5 seconds and 30 minutes.
 */
const DEBUG_TIMEOUT = 5000;
const NORMAL_TIMEOUT = 1800000;

/** Build texts that say nothing are not shown. */
function shown(text: string): boolean {
  return text !== '' && text !== ',';
}

/**
 * The switches are read-only views of DSApp. A toggle writes to DSApp, saves and reports, and the
 * computed values follow.
 */
export class VMSettings extends VMBaseViewModel {
  /**
   * Read once when the page is made; later changes of the user name are not followed.
   */
  readonly username = ko.observable(DSApp.username() ?? '');
  readonly password = ko.observable('');
  readonly isSavePasswordEnabled = ko.pureComputed(() => DSApp.isSavePasswordEnabled() === true);
  readonly isProjectListDetailsEnabled = ko.pureComputed(() => DSApp.isProjectListDetailsEnabled() === true);
  readonly isAndroid = ko.pureComputed(() => vorlund.is.android());
  /**
   * appConfig.expirationTime is a plain property that knockout can't observe, so
   * triggerSessionTimeout must update this copy together with it.
   */
  readonly currentSessionTimeout = ko.observable(appConfig.expirationTime);
  readonly preferredLanguage = preferredLanguage;
  readonly appVersion = appConfig.appVersion;
  readonly appBuildInfo = shown(appConfig.appBuildInfo) ? appConfig.appBuildInfo : '';
  readonly appBuildJobName = shown(appConfig.appBuildJobName) ? appConfig.appBuildJobName : '';
  readonly baseURL = appConfig.baseURL;
  readonly languages = [
    { code: 'de', label: 'DEBUG: Set German' },
    { code: 'en', label: 'DEBUG: Set English' },
    { code: 'fr', label: 'DEBUG: Set French' },
    { code: 'ru', label: 'DEBUG: Set Russian' },
  ];
  readonly sessionTimeoutLabel = ko.pureComputed(
    () => 'DEBUG: Toggle session timeout (' + this.currentSessionTimeout() + ' ms)',
  );

  constructor() {
    super();
    // A missing or empty entry leaves the field blank, and so does a decryption that yields
    // nothing.
    vorlund.prefs.get(PreferenceKey.PASSWORD, (stored) => {
      if (typeof stored === 'string' && stored !== '') this.password(SecurityManager.decrypt(stored) || '');
    });
    // The page may outlive the session for a moment: the password it shows goes with the session.
    this.own(
      DSApp.isLoggedIn.subscribe((open) => {
        // Runs only when the login state changes, so a page made while signed out still shows the
        // stored password.
        if (!open) this.password('');
      }),
    );
  }

  /**
   * VMPolicy writes its own title into the same top bar, so the title is set at each appearance,
   * not once in the constructor.
   */
  override viewDidAppear(): void {
    VMTopBar.removeButtons('right');
    VMTopBar.setTitle(t('VMSETTINGS.TITLE'));
  }

  private toast(labelKey: string, on: boolean): void {
    vorlund.notification.toast(t(labelKey) + ' ' + t(on ? 'SETTINGS.ON' : 'SETTINGS.OFF'));
  }

  /**
   * Anything but true counts as off, so an undefined setting becomes true. The value must be in
   * DSApp before saveSettings, which takes no argument.
   */
  isSavePasswordEnabledToggle(): void {
    DSApp.isSavePasswordEnabled(DSApp.isSavePasswordEnabled() !== true);
    DSApp.saveSettings();
    this.toast('SETTINGS.SAVELOGIN', DSApp.isSavePasswordEnabled() === true);
  }

  isProjectListDetailsEnabledToggle(): void {
    DSApp.isProjectListDetailsEnabled(DSApp.isProjectListDetailsEnabled() !== true);
    DSApp.saveSettings();
    this.toast('SETTINGS.PROJECTLISTDETAILS', DSApp.isProjectListDetailsEnabled() === true);
  }

  /**
   * Without a navigation controller the argument isn't evaluated either, so no VMPolicy is made
   * and the top bar keeps its title.
   */
  showPrivacyPopup(): void {
    this.navigationController?.pushViewModel(new VMPolicy(), 'policy');
  }

  showImprintPopup(): void {
    vorlund.notification.alert(t('SETTINGS.IMPRINTLABEL'), t('SETTINGS.IMPRINTTEXT'));
  }

  /**
   * False while no root view model is set; one of the two indicators is enough.
   */
  languageSwitchEnabled(): boolean {
    const main = getMainVM();
    return Boolean(main && (main.showDebugModeIndicator() || main.showDevModeIndicator()));
  }

  /**
   * An empty or missing code selects English, while the toast shows the code as given. The
   * preference is set before the language files are loaded, since loadLanguageFiles gets no code.
   */
  switchLanguage(code?: string): void {
    preferredLanguage(code ? code : 'en');
    getMainVM()?.loadLanguageFiles();
    vorlund.notification.toast('Language set to ' + (code ?? ''));
  }

  showDevInfoBarAgain(): void {
    fadeIn(document.getElementById('devModeTeaser'));
    fadeIn(document.getElementById('devModeOverlay'));
  }

  /**
   * Any value other than 5000 becomes 5000, and 5000 becomes 1800000.
   */
  triggerSessionTimeout(): void {
    appConfig.expirationTime = appConfig.expirationTime === DEBUG_TIMEOUT ? NORMAL_TIMEOUT : DEBUG_TIMEOUT;
    this.currentSessionTimeout(appConfig.expirationTime);
  }
}
