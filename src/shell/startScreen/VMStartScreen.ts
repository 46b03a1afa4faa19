// The sign-in form shown while no session is open.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { app as deviceApp } from '../../core/device';
import { t } from '../../core/i18n';
import { DSApp, type LoginCallback } from '../../data/DSApp';
import type { Paging } from '../../data/DSApp';
import type { MProject } from '../../data/models/MProject';
import { PreferenceKey } from '../../data/PreferenceKey';
import { SecurityManager } from '../../data/SecurityManager';
import { ZeltUtils } from '../../data/ZeltUtils';
import { CTRLKeyboard } from '../bindings/CTRLKeyboard';
import { VMBaseViewModel } from '../navigation/VMBaseViewModel';
import { VMLayoutManager } from '../topbar/VMLayoutManager';

function storedText(key: string): string {
  let value: unknown = null;
  vorlund.prefs.get(key, (v) => {
    value = v;
  });
  return typeof value === 'string' ? value : '';
}

// A new start screen is built at every session close; the page-wide listeners are registered once
// and reach the screen shown now, so the old screens are not kept alive by them.
let current: VMStartScreen | undefined;
let listening = false;

function listenFor(screen: VMStartScreen): void {
  current = screen;
  if (listening) return;
  listening = true;
  vorlund.event.orientationChange.addListener(() => current?.orientationChangedHandler());
  // A shared device: the next person finds the user name, never the password (also one that an
  // automatic sign-in decrypted into the form).
  DSApp.isLoggedIn.subscribe((open) => {
    if (!open) current?.password('');
  });
}

export class VMStartScreen extends VMBaseViewModel {
  readonly username = ko.observable('');
  readonly password = ko.observable('');
  /** Whether the user-name and the password field have the focus (the fields' hasFocus bindings). */
  readonly isUsernameFocused = ko.observable(false);
  readonly isPasswordFocused = ko.observable(false);
  /** The form's own busy flag: the start screen shows no spinner dialog while it signs in. */
  override readonly isLoading = ko.observable(false);
  loginViewClosedCallback: LoginCallback | undefined;
  readonly isIos: boolean = VMLayoutManager.isIOS;
  readonly saveCredentialsToggleClass = ko.pureComputed(() =>
    DSApp.isSavePasswordEnabled() === true ? 'icon-icon_check_mark' : 'icon-icon_check_mark_empty',
  );
  readonly isSavePasswordEnabled = ko.pureComputed(() => DSApp.isSavePasswordEnabled() === true);

  constructor() {
    super();
    this.init();
  }

  init(): void {
    listenFor(this);
    let keepLogin: unknown = null;
    vorlund.prefs.get(PreferenceKey.IS_SAVE_PASSWORD_ENABLED, (v) => {
      keepLogin = v;
    });
    if (keepLogin !== true) DSApp.clearCredentials();
    this.username(storedText(PreferenceKey.USERNAME) || DSApp.username() || '');
    const stored = storedText(PreferenceKey.PASSWORD);
    this.password(stored ? SecurityManager.decrypt(stored) || '' : '');
    vorlund.logging.log('VMLogin > isIOS: ' + this.isIos);
  }

  loginAction(): void {
    if (this.isLoading()) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
    const user = this.username();
    const password = this.password();
    if (user.trim() !== '' && password.trim() !== '') {
      this.isLoading(true);
      DSApp.login(user, password, (list: MProject[] | false, paging?: Paging, onlyRecent?: boolean) =>
        this.loginCallback(list, paging, onlyRecent),
      );
    } else {
      vorlund.notification.alert('', t('LOGIN.ERRORS.CREDENTIALS_EMPTY'));
    }
  }

  loginCallback(list: MProject[] | false, paging?: Paging, onlyRecent?: boolean): void {
    this.isLoading(false);
    if (list === false) return;
    vorlund.display.orientation.allowAny();
    this.loginViewClosedCallback?.(list, paging, onlyRecent);
    if (ZeltUtils.isNetworkConnectionAvailable()) {
      this.later(() => {
        this.username('');
        this.password('');
      }, 200);
    }
  }

  saveCredentialsToggle(): void {
    DSApp.isSavePasswordEnabled(DSApp.isSavePasswordEnabled() !== true);
    DSApp.saveSettings();
  }

  orientationChangedHandler(): void {
    vorlund.logging.debug('VMStartScreen.orientationChangedHandler');
    if (!vorlund.is.oldAndroid() || !vorlund.is.orientation.landscape()) return;
    // Old Android lays the keyboard out for the old orientation until the field is focused again.
    CTRLKeyboard.hideKeyboard(200, (field) => {
      field.focus();
      vorlund.logging.log('focus to show keyboard');
    });
  }

  /** The hardware key on the start screen leaves the app. */
  leaveCredentialFields(): void {
    this.isUsernameFocused(false);
    this.isPasswordFocused(false);
  }

  backButtonPressed(isHardwareKey?: boolean): void {
    if (isHardwareKey) deviceApp.exitApp();
  }
}
