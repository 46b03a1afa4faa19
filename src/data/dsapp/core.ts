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

/** True when the URL leads to the configured server; only such URLs get the credentials. */
export function isServerURL(url: string): boolean {
  try {
    return new URL(url, pageOrigin()).origin === serverOrigin();
  } catch {
    return false;
  }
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

  /** The one request function of all server calls. */
  doRestRequest(url: string, method: HttpMethod, ok?: Ok0, err?: Err, body?: string): void {
    const options: HttpRequestOptions = {
      type: method,
      url,
      success: (answer: unknown) => ok?.(answer),
      error: (request: RequestRecord) => ds.handleRestError(request, err, ok),
      timeout: REQUEST_TIMEOUT,
      cache: false,
      contentType: JSON_CONTENT_TYPE,
      headers: { Authorization: ds.authorizationHeader() },
    };
    if (body !== undefined && body !== null) options.data = body;

    if (ZeltUtils.isNetworkConnectionAvailable() === false) {
      vorlund.notification.toast(t('ERRORS.NO_NETWORK_CONNECTION'));
      appHooks.setGlobalLoadingState(false);
      return;
    }
    if (!isServerURL(url)) {
      // Never send the password to another origin: fail like a request that got no answer.
      vorlund.logging.warning('Refused a request outside the server: ' + loggableURL(url));
      ds.refuseRequest(err, ok);
      return;
    }
    vorlund.prefs.set(PreferenceKey.LAST_NETWORK_USAGE, Date.now());
    vorlund.request.ajax(options);
  },

  /** A request not sent fails later like one that got no answer. */
  refuseRequest(err?: Err, ok?: Ok0): void {
    setTimeout(() => ds.handleRestError(noAnswer(), err, ok), 0);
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
    if (request.readyState === 4 && request.status === 403) {
      vorlund.notification.alert(t('ERRORS.ERROR_CAPTION'), t('ERRORS.NO_ACCESS_TO_RESOURCE'));
      return;
    }
    vorlund.notification.alert(t('ERRORS.ERROR_CAPTION'), request.statusText);
  },

  /**
   * The authorised download of the sign-in probe and of file loads. Only the configured server
   * gets the credentials; a foreign source fails like a connection error.
   */
  authorizedDownload(
    source: string,
    target: string,
    ok: (entry: FileEntry) => void,
    err: (error: FileTransferError) => void,
    progress?: (event: FileTransferProgress) => void,
  ): void {
    let options: { headers: Record<string, string> } = { headers: {} };
    if (isServerURL(source)) {
      options = ds.fileTransferOptions();
    } else if (isWebURL(source)) {
      vorlund.logging.warning('Refused a download outside the server: ' + loggableURL(source));
      const refused: FileTransferError = {
        code: fileTransfer.CONNECTION_ERR,
        source: loggableURL(source),
        target,
        http_status: null,
      };
      setTimeout(() => err(refused), 0);
      return;
    }
    // Device URLs (shared content) are read without credentials.
    const transfer = fileTransfer.create();
    if (progress) transfer.onprogress = progress;
    // Links arrive encoded already: their escapes are kept, not encoded a second time.
    transfer.download(encodeDownloadURI(source), encodeURI(target), ok, err, false, options);
  },
};

ds.isCommunicationEnabled = ko.pureComputed(
  () => ds.selectedProject().availableApplications.communication() === true,
);

// Models and utilities read this state through the hooks (they cannot import the data service).
appHooks.language = () => ds.language;
appHooks.selectedProject = () => ds.selectedProject();
appHooks.participants = () => ds.participantsList();

// A session that ends (sign-out, expiry) leaves nothing of its user behind.
let sessionOpen = false;
ds.isLoggedIn.subscribe((open) => {
  if (sessionOpen && !open) ds.resetUserState();
  sessionOpen = open;
});

function isEmptySuccess(request: RequestRecord): boolean {
  if (request.readyState !== 4 || request.status < 200 || request.status > 299) return false;
  // A creation the client could not parse is a success, whatever body came with it.
  if (request.status === 201 && request.statusText === 'Created') return true;
  // A 2xx without body is a success whatever the reason phrase (HTTP/2 has none).
  return request.responseText !== undefined && request.responseText.trim() === '';
}
