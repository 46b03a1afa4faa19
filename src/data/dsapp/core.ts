// State of the data service and the one road every server request takes. The operations files
// (session, projects, favourites, documents, ...) import `ds` from here and add their functions to
// DSApp; they never import DSApp itself, so the types stay acyclic.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { appConfig } from '../appConfig';
import { PreferenceKey } from '../PreferenceKey';
import { ZeltUtils } from '../ZeltUtils';
import { appHooks } from '../appHooks';
import { encodeDownloadURI } from '../downloadUtils';
import { MProject } from '../models/MProject';
import type { MContact } from '../models/MContact';
import type { MDocument } from '../models/MDocument';
import { fileTransfer } from '../../core/device';
import type {
  FileEntry,
  FileTransfer,
  FileTransferError,
  FileTransferProgress,
  HttpFailure,
  HttpRequestOptions,
} from '../../core/device';

/** What the HTTP client hands to the error path: the answer's status, or 0 without one. */
export type RequestRecord = HttpFailure;

export type Ok<T = unknown> = ((value: T, ...more: never[]) => void) | undefined;
export type Ok0 = ((...args: unknown[]) => void) | undefined;
export type Err = ((request: RequestRecord) => void) | undefined;
export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** Paging links of a server list, each present only when the answer has it. */
export interface Paging {
  nextPage?: string;
  previousPage?: string;
}

const REQUEST_TIMEOUT = 60000;
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// The session password lives here, outside DSApp: never exported with it, never logged.
export const secret = {
  password: ko.observable<string | null | undefined>(''),
};

/** UTF-8 bytes of the text in Base64 (btoa alone fails outside Latin-1). */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.href : 'http://localhost/';
}

/** The configured server's origin; an empty base URL means the page's own origin. */
export function serverOrigin(): string {
  return new URL(appConfig.baseURL || pageOrigin(), pageOrigin()).origin;
}

/** The configured base URL without a trailing slash (the page's origin when none is set). */
export function baseURL(): string {
  return (appConfig.baseURL || serverOrigin()).replace(/\/+$/, '');
}

/** The origins of the deployment's trusted list; texts that are no absolute URL are skipped. */
function trustedOrigins(): string[] {
  const origins: string[] = [];
  for (const entry of appConfig.trustedOrigins) {
    try {
      const origin = new URL(entry).origin;
      if (origin !== 'null') origins.push(origin);
    } catch {
      // not an absolute URL: trusts nothing
    }
  }
  return origins;
}

/** True when the URL leads to the configured server; only such URLs get the credentials. */
export function isServerURL(url: string): boolean {
  try {
    return new URL(url, pageOrigin()).origin === serverOrigin();
  } catch {
    return false;
  }
}

/** The configured server or an origin the deployment trusts: the only places the credentials go. */
export function isTrustedURL(url: string): boolean {
  if (isServerURL(url)) return true;
  try {
    return trustedOrigins().includes(new URL(url, pageOrigin()).origin);
  } catch {
    return false;
  }
}

// The session a request or transfer began in. Sign-out and expiry start a new one; whatever the
// old one still has running is cancelled or answers into nothing, so no answer of one user reaches
// the next on a shared device.
let session = 0;
const runningTransfers = new Set<FileTransfer>();
const sessionEndHandlers = new Set<() => void>();

/** Runs the handler when the current session ends; the returned function unregisters it. */
export function whenSessionEnds(handler: () => void): () => void {
  sessionEndHandlers.add(handler);
  return () => sessionEndHandlers.delete(handler);
}

/** Ends the session's traffic: running transfers stop, late answers are dropped. */
export function endSession(): void {
  session++;
  for (const transfer of [...runningTransfers]) {
    try {
      transfer.abort();
    } catch (e) {
      vorlund.logging.warning('Could not stop a transfer of the ended session', e);
    }
  }
  runningTransfers.clear();
  for (const handler of [...sessionEndHandlers]) {
    sessionEndHandlers.delete(handler);
    try {
      handler();
    } catch (e) {
      vorlund.logging.warning('A session-end handler failed', e);
    }
  }
}

function dropLate(what: string, url: string): void {
  vorlund.logging.info('Dropped the late ' + what + ' of an ended session: ' + loggableURL(url));
}

/** True for http(s) URLs (relative ones included), as opposed to the device's own URLs. */
function isWebURL(url: string): boolean {
  try {
    return /^https?:$/i.test(new URL(url, pageOrigin()).protocol);
  } catch {
    return true;
  }
}

/** The URL as it may appear in a log: no user-info part. */
export function loggableURL(url: string): string {
  try {
    const u = new URL(url, pageOrigin());
    if (!u.username && !u.password) return url;
    u.username = '';
    u.password = '';
    return u.href;
  } catch {
    return String(url);
  }
}

/** Reads a preference; the store answers before the call returns (null when never stored). */
export function readPref(name: string): unknown {
  let value: unknown = null;
  vorlund.prefs.get(name, (v: unknown) => {
    value = v;
  });
  return value;
}

/** The answer as a JSON record, or undefined for no answer (also the "success" of an empty 2xx). */
export function answerRecord(answer: unknown): Record<string, unknown> | undefined {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)
    : undefined;
}

/** A failure without answer, as the HTTP client reports one. */
export function noAnswer(statusText = 'error'): RequestRecord {
  return { status: 0, readyState: 0, statusText };
}

/** A word of dots only would become a "." or ".." step of the path and change it. */
export function isDotsOnly(word: unknown): boolean {
  return typeof word === 'string' && /^\.+$/.test(word);
}

export const ds = {
  /** Current language code; the shell sets it after loading the translations. */
  language: 'en',
  username: ko.observable<string>(''),
  isSavePasswordEnabled: ko.observable<boolean | null>(false),
  isProjectListDetailsEnabled: ko.observable<boolean | null>(false),
  isSaveDeleteFavouritesEnabled: ko.observable<boolean | null>(true),
  isLoggedIn: ko.observable<boolean>(false),
  myUser: ko.observable<MContact | undefined>(undefined),
  /** Projects and organisations of the last component-list page; the shell may set it to false. */
  projectList: ko.observableArray<MProject>([]),
  selectedProject: ko.observable<MProject>(new MProject()),
  isCommunicationEnabled: undefined as unknown as ko.PureComputed<boolean>,
  searchResults: ko.observableArray<unknown>([]),
  favouriteList: ko.observableArray<MDocument>([]),
  /** The selected project's groups followed by its participants. */
  participantsList: ko.observableArray<MContact>([]),

  /** Forgets everything of the signed-in user that screens could show to the next one. */
  resetUserState(): void {
    ds.favouriteList.removeAll();
    ds.searchResults.removeAll();
    ds.participantsList.removeAll();
    ds.projectList([]);
    ds.selectedProject(new MProject());
    ds.myUser(undefined);
  },

  /** "Basic " and the Base64 of user name, colon and password, read at the moment of the call. */
  authorizationHeader(): string {
    return 'Basic ' + base64Utf8(`${ds.username() ?? ''}:${secret.password() ?? ''}`);
  },

  /** Request options of the file downloads: the one Authorization header. */
  fileTransferOptions(): { headers: Record<string, string> } {
    return { headers: { Authorization: ds.authorizationHeader() } };
  },

  /** Adds the page size unless the URL already carries one. */
  appendPageSize(url: string): string {
    if (!url || url.includes('pageSize=')) return url;
    return url + (url.includes('?') ? '&' : '?') + 'pageSize=' + appConfig.itemsPerPage;
  },

  /**
   * The one request function of all server calls. `authorization` is for the sign-out's last
   * request, which goes out after the session (and its password) has ended.
   */
  doRestRequest(url: string, method: HttpMethod, ok?: Ok0, err?: Err, body?: string, authorization?: string): void {
    const startedIn = session;
    let answerAs: (answer: () => void) => void = (answer) => answer();
    const options: HttpRequestOptions = {
      type: method,
      url,
      success: (answer: unknown) => {
        if (startedIn === session) answerAs(() => ok?.(answer));
        else dropLate('answer', url);
      },
      error: (request: RequestRecord) => {
        if (startedIn === session) answerAs(() => ds.handleRestError(request, err, ok));
        else dropLate('failure', url);
      },
      timeout: REQUEST_TIMEOUT,
      cache: false,
      contentType: JSON_CONTENT_TYPE,
      headers: {},
    };
    if (body !== undefined && body !== null) options.data = body;

    if (ZeltUtils.isNetworkConnectionAvailable() === false) {
      vorlund.notification.toast(t('ERRORS.NO_NETWORK_CONNECTION'));
      appHooks.setGlobalLoadingState(false);
      return;
    }
    if (isTrustedURL(url)) options.headers = { Authorization: authorization ?? ds.authorizationHeader() };
    // The password goes only to the server and the trusted origins; elsewhere the request goes out bare.
    else vorlund.logging.warning('A request outside the server goes out without credentials: ' + loggableURL(url));
    vorlund.prefs.set(PreferenceKey.LAST_NETWORK_USAGE, Date.now());
    answerAs = appHooks.answerScope();
    vorlund.request.ajax(options);
  },

  /** A request not sent fails later like one that got no answer. */
  refuseRequest(err?: Err, ok?: Ok0): void {
    const startedIn = session;
    const answerAs = appHooks.answerScope();
    setTimeout(() => {
      if (startedIn === session) answerAs(() => ds.handleRestError(noAnswer(), err, ok));
    }, 0);
  },

  /** The exported GET. */
  doRestAjaxCall(url: string, ok?: Ok0, err?: Err): void {
    ds.doRestRequest(url, 'GET', ok, err);
  },

  /** The error path of every request. */
  handleRestError(request: RequestRecord, err?: Err, ok?: Ok0): void {
    vorlund.logging.debug(
      'The server responded with a status of ' + request.status + ' (' + request.statusText + ')',
    );
    if (isEmptySuccess(request)) {
      ok?.('success');
      return;
    }
    if (err) {
      err(request);
      return;
    }
    ds.alertRestFailure(request);
  },

  /** What the user sees of a failure whose caller gave no error callback. */
  alertRestFailure(request: RequestRecord): void {
    vorlund.notification.alert(t('ERRORS.ERROR_CAPTION'), ds.failureText(request));
  },

  /**
   * The text of a failure for the user: the server's reason phrase of an error status, else the
   * translation of the case ("timeout", "error", or the "OK" of an answer that did not parse are
   * words of the client, not messages).
   */
  failureText(request: RequestRecord | undefined): string {
    if (!request || request.status === 0 || request.readyState !== 4) return t('ERRORS.COULD_NOT_CONNECT_TO_SERVER');
    if (request.status === 403) return t('ERRORS.NO_ACCESS_TO_RESOURCE');
    const phrase = typeof request.statusText === 'string' ? request.statusText.trim() : '';
    return request.status >= 400 && phrase !== '' ? phrase : t('ERRORS.UNKNOWN_ERROR');
  },

  /**
   * The reason phrase of an error status, as the screens alert it (403 too); a failure without one
   * (no answer, a time-out, an answer that did not parse) gets the text of `failureText`.
   */
  reasonText(request: RequestRecord | undefined): string {
    const phrase = typeof request?.statusText === 'string' ? request.statusText.trim() : '';
    return request && request.readyState === 4 && request.status >= 400 && phrase !== '' ? phrase : ds.failureText(request);
  },

  /**
   * The authorised download of the sign-in probe and of file loads. Only the configured server and
   * the trusted origins get the credentials; other sources and device URLs (shared content) are
   * read without. A session that ends stops the transfer and drops what it still reports.
   */
  authorizedDownload(
    source: string,
    target: string,
    ok: (entry: FileEntry) => void,
    err: (error: FileTransferError) => void,
    progress?: (event: FileTransferProgress) => void,
  ): void {
    let options: { headers: Record<string, string> } = { headers: {} };
    if (isTrustedURL(source)) options = ds.fileTransferOptions();
    else if (isWebURL(source)) vorlund.logging.warning('A download outside the server goes out without credentials: ' + loggableURL(source));
    const startedIn = session;
    const transfer = fileTransfer.create();
    runningTransfers.add(transfer);
    const current = (): boolean => {
      runningTransfers.delete(transfer);
      return startedIn === session;
    };
    if (progress) {
      transfer.onprogress = (event) => {
        if (startedIn === session) progress(event);
      };
    }
    // Links arrive encoded already: their escapes are kept, not encoded a second time.
    transfer.download(
      encodeDownloadURI(source),
      encodeURI(target),
      (entry) => {
        if (current()) {
          ok(entry);
          return;
        }
        dropLate('download', source);
        // The file of the ended session does not stay behind for the next user.
        entry.remove(undefined, (e) => vorlund.logging.warning('Could not delete a download of an ended session', e));
      },
      (error) => {
        if (current()) err(error);
        else dropLate('download failure', source);
      },
      false,
      options,
    );
  },
};

ds.isCommunicationEnabled = ko.pureComputed(
  () => ds.selectedProject().availableApplications.communication() === true,
);

// Models and utilities read this state through the hooks (they cannot import the data service).
appHooks.language = () => ds.language;
appHooks.selectedProject = () => ds.selectedProject();
appHooks.participants = () => ds.participantsList();

// A session that ends (sign-out, expiry) leaves nothing of its user behind, its password included.
let sessionOpen = false;
ds.isLoggedIn.subscribe((open) => {
  if (sessionOpen && !open) {
    endSession();
    ds.resetUserState();
    secret.password(undefined);
  }
  sessionOpen = open;
});

function isEmptySuccess(request: RequestRecord): boolean {
  if (request.readyState !== 4 || request.status < 200 || request.status > 299) return false;
  // A creation the client could not parse is a success, whatever body came with it.
  if (request.status === 201 && request.statusText === 'Created') return true;
  // A 2xx without body is a success whatever the reason phrase (HTTP/2 has none).
  return request.responseText !== undefined && request.responseText.trim() === '';
}
