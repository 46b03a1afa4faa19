// Sign-in chain, automatic sign-in, sign-out, stored credentials and settings.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { fileSystem } from '../../core/device';
import type { FileEntry, FileError, FileTransferError } from '../../core/device';
import { PreferenceKey } from '../PreferenceKey';
import { ZeltUtils } from '../ZeltUtils';
import { SecurityManager } from '../SecurityManager';
import { MContact } from '../models/MContact';
import type { MProject } from '../models/MProject';
import { ds, secret, baseURL, readPref, answerRecord, loggableURL, type Paging, type RequestRecord } from './core';
import { componentPage } from './projects';
import { favouriteOps } from './favourites';

/** The end of a sign-in: the project list, its paging and whether it is the recent list; or false. */
export type LoginCallback = (list: MProject[] | false, paging?: Paging, onlyRecent?: boolean) => void;

const PROBE_FILE = 'trialloginXYZ';

// The callback of the sign-in in progress, and whether the project list was retried after a 401.
let loginFinishedCallback: LoginCallback | undefined;
let loginAttempt = false;

function alertPlain(key: string): void {
  vorlund.notification.alert('', t(key));
}

function offline(): boolean {
  return ZeltUtils.isNetworkConnectionAvailable() === false;
}

function filled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** Stores the encrypted session password; an empty one is never stored. */
function storePassword(): void {
  const password = secret.password();
  if (filled(password)) vorlund.prefs.set(PreferenceKey.PASSWORD, SecurityManager.encrypt(password));
}

/** Calls the kept callback once and forgets it. */
function finish(list: MProject[] | false, paging?: Paging, onlyRecent?: boolean): void {
  const callback = loginFinishedCallback;
  loginFinishedCallback = undefined;
  if (!callback) return;
  vorlund.logging.debug('loginFinishedCallback is SET ');
  if (list === false) callback(false);
  else callback(list, paging, onlyRecent);
}

/** The alert of a failed probe, by what actually went wrong. */
function probeFailureKey(error: Partial<FileTransferError> & Partial<FileError>): string {
  if (!('http_status' in error)) return 'ERRORS.UNKNOWN_ERROR'; // the file system itself failed
  const status = error.http_status ?? 0;
  if (status === 401 || status === 403) return 'LOGIN.ERRORS.CREDENTIALS_INVALID';
  if (status === 503) return 'LOGIN.ERRORS.SERVICE_UNAVAILABLE';
  if (status >= 200 && status < 300) return 'ERRORS.UNKNOWN_ERROR'; // answered, but not stored
  return 'ERRORS.COULD_NOT_CONNECT_TO_SERVER';
}

/** The parts of a failure record that may be logged. */
function loggableFailure(error: Partial<FileTransferError> & Partial<FileError>): string {
  return JSON.stringify({
    code: error.code,
    http_status: error.http_status,
    source: error.source !== undefined ? loggableURL(error.source) : undefined,
    target: error.target,
    message: error.message ?? error.exception,
  });
}

export const sessionOps = {
  /** Starts the sign-in chain; the callback is called once at its end. */
  login(user: string, password: string, callback?: LoginCallback): void {
    loginFinishedCallback = callback;
    ds.username(user);
    secret.password(password);
    favouriteOps.loadFavourites();
    vorlund.logging.debug('login with username "' + user + '"');
    sessionOps.performLogin();
  },

  /** The sign-in probe: downloads the server's "/rest" answer, which names the signed-in user. */
  performLogin(): void {
    if (offline()) {
      alertPlain('ERRORS.NO_NETWORK_CONNECTION');
      ds.isLoggedIn(false);
      finish(false);
      return;
    }
    fileSystem.requestFileSystem(
      fileSystem.TEMPORARY,
      0,
      (fs) => {
        ds.authorizedDownload(
          baseURL() + '/rest',
          fs.root.toURL() + PROBE_FILE,
          (entry) => sessionOps.loginProbeSucceeded(entry),
          (error) => sessionOps.loginProbeFailed(error),
        );
      },
      (error) => sessionOps.loginProbeFailed(error),
    );
  },

  loginProbeSucceeded(entry: FileEntry): void {
    entry.readAsText(
      (text) => {
        try {
          const user = answerRecord(answerRecord(JSON.parse(text))?.myUser);
          ds.myUser(user ? new MContact(user) : undefined);
          if (!user) vorlund.logging.warning('The sign-in probe named no user');
        } catch {
          ds.myUser(undefined);
          vorlund.logging.warning('The sign-in probe did not answer JSON');
        }
        entry.remove(undefined, (e) => vorlund.logging.warning('Could not delete the probe file', e));
      },
      (e) => vorlund.logging.warning('Could not read the probe file', e),
    );
    sessionOps.loadProjectList(sessionOps.loginFinished, true);
  },

  loginProbeFailed(error: Partial<FileTransferError> & Partial<FileError>): void {
    vorlund.logging.err('Sign-in probe failed: ' + loggableFailure(error));
    alertPlain(probeFailureKey(error));
    ds.isLoggedIn(false);
    finish(false);
  },

  /** Loads the first page of the project list. */
  loadProjectList(callback: LoginCallback, onlyRecent: boolean): void {
    if (offline()) {
      alertPlain('ERRORS.NO_NETWORK_CONNECTION');
      callback(false);
      return;
    }
    let url = ds.appendPageSize(baseURL() + '/rest/components');
    if (onlyRecent) url += '&onlyRecentlyUsedOrNew=true';
    vorlund.logging.debug(url);
    ds.doRestAjaxCall(
      url,
      (answer) => sessionOps.projectListLoaded(answer, callback, onlyRecent),
      (request) => sessionOps.projectListFailed(request, callback, onlyRecent),
    );
  },

  projectListLoaded(answer: unknown, callback: LoginCallback, onlyRecent: boolean): void {
    const record = answerRecord(answer);
    if (!record) {
      alertPlain('ERRORS.UNKNOWN_ERROR');
      callback(false);
      return;
    }
    const elements = Array.isArray(record.elements) ? record.elements : [];
    if (elements.length === 0 && onlyRecent) {
      // Nothing recently used or new: fall back to the full list.
      sessionOps.loadProjectList(callback, false);
      return;
    }
    const { list, paging } = componentPage(record);
    ds.projectList(list);
    loginAttempt = false;
    callback(list, paging, onlyRecent);
  },

  projectListFailed(request: RequestRecord, callback: LoginCallback, onlyRecent: boolean): void {
    if (request.status !== 401) {
      // The next list load gets its own retry.
      loginAttempt = false;
      alertPlain(request.status === 403 && request.readyState === 4 ? 'ERRORS.NO_ACCESS_TO_RESOURCE' : 'ERRORS.COULD_NOT_CONNECT_TO_SERVER');
      callback(false);
      return;
    }
    if (!filled(ds.username()) || !filled(secret.password())) {
      loginAttempt = false;
      alertPlain('LOGIN.ERRORS.CREDENTIALS_EMPTY');
      callback(false);
      return;
    }
    if (loginAttempt) {
      alertPlain('LOGIN.ERRORS.CREDENTIALS_INVALID');
      loginAttempt = false;
      callback(false);
      return;
    }
    loginAttempt = true;
    sessionOps.loadProjectList(callback, onlyRecent);
  },

  /** The callback of the sign-in's project list. */
  loginFinished(list: MProject[] | false, paging?: Paging, onlyRecent?: boolean): void {
    if (list !== false) {
      vorlund.logging.debug('loginFinished ');
      sessionOps.saveCredentials();
      ds.isLoggedIn(true);
      finish(ds.projectList(), paging, onlyRecent);
    } else {
      ds.isLoggedIn(false);
      finish(false);
    }
  },

  /** Keeps the callback and signs in when a user name and a password are stored. */
  autoLogin(callback?: LoginCallback): void {
    loginFinishedCallback = callback;
    sessionOps.loadCredentials(sessionOps.loginWithStoredCredentials);
  },

  loginWithStoredCredentials(): void {
    const user = ds.username();
    const password = secret.password();
    // An empty stored password counts as none: never sign in with it.
    if (filled(user) && filled(password)) sessionOps.login(user, password, loginFinishedCallback);
  },

  /** Marks the session closed and tells the server. */
  logout(ok?: (answer?: unknown) => void, err?: (request: RequestRecord) => void): void {
    vorlund.logging.debug('Preparing to logout the following user: [username: ' + ds.username() + ']');
    // The credentials authorise this last request; closing the session drops the password itself.
    const authorization = ds.authorizationHeader();
    ds.isLoggedIn(false);
    loginAttempt = false;
    ds.resetUserState();
    ds.doRestRequest(baseURL() + '/rest/logout', 'GET', ok, err, undefined, authorization);
  },

  /** Stores the user name and, while keeping the login, the encrypted password. */
  saveCredentials(): void {
    vorlund.prefs.set(PreferenceKey.USERNAME, ds.username());
    if (ds.isSavePasswordEnabled() === true) storePassword();
  },

  /** Reads the stored credentials into the session, then runs the continuation. */
  loadCredentials(continuation?: () => void): void {
    const user = readPref(PreferenceKey.USERNAME);
    if (typeof user === 'string' && user !== '') ds.username(user);
    const stored = readPref(PreferenceKey.PASSWORD);
    const password = typeof stored === 'string' && stored !== '' ? SecurityManager.decrypt(stored) : '';
    secret.password(password !== '' ? password : undefined);
    continuation?.();
  },

  /** Removes the stored password (and the user name unless keeping the login); session closed. */
  clearCredentials(): void {
    if (ds.isSavePasswordEnabled() !== true) vorlund.prefs.clear(PreferenceKey.USERNAME);
    vorlund.prefs.clear(PreferenceKey.PASSWORD);
    ds.isLoggedIn(false);
  },

  /** Stores the setting flags; stores or removes the encrypted password with the keep-login flag. */
  saveSettings(): void {
    vorlund.prefs.set(PreferenceKey.IS_SAVE_PASSWORD_ENABLED, ds.isSavePasswordEnabled());
    vorlund.prefs.set(PreferenceKey.IS_SAVE_DELETE_FAVOURITES_ENABLED, ds.isSaveDeleteFavouritesEnabled());
    vorlund.prefs.set(PreferenceKey.IS_PROJECT_LIST_DETAILS_ENABLED, ds.isProjectListDetailsEnabled());
    if (ds.isSavePasswordEnabled() === true) storePassword();
    else vorlund.prefs.clear(PreferenceKey.PASSWORD);
  },

  /** Reads the setting flags (null for a flag never stored). */
  loadSettings(): void {
    ds.isSavePasswordEnabled(readPref(PreferenceKey.IS_SAVE_PASSWORD_ENABLED) as boolean | null);
    ds.isSaveDeleteFavouritesEnabled(readPref(PreferenceKey.IS_SAVE_DELETE_FAVOURITES_ENABLED) as boolean | null);
    ds.isProjectListDetailsEnabled(readPref(PreferenceKey.IS_PROJECT_LIST_DETAILS_ENABLED) as boolean | null);
  },
};

// Every project set as the selected one (the same one again too) brings its favourites.
ds.selectedProject.subscribe((project) => {
  vorlund.logging.debug('selected project: ' + project.name);
  if (project.name) favouriteOps.loadFavourites();
});
