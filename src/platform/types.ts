// Interfaces of the device plugins. The web stand-ins in ./web implement them; a native shell could
// supply its own implementations behind src/core/device.ts.

// ---- File system ---------------------------------------------------------------------------

/** Error codes of the file system, as the device reports them. */
export const FileErrorCode = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

export interface FileError {
  code: number;
  message?: string;
}

export type FileErrorCallback = (error: FileError) => void;

export interface FileMetadata {
  modificationTime: Date;
  size: number;
}

export interface GetOptions {
  /** Create the entry when missing (folders on the way are created too). */
  create?: boolean;
  /** With create: fail with PATH_EXISTS_ERR when the entry exists already. */
  exclusive?: boolean;
}

export type FileData = Blob | string | ArrayBuffer | Uint8Array;

export interface Entry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** Path from the root of its file system, beginning with "/". */
  readonly fullPath: string;
  readonly filesystem: DeviceFileSystem;
  /** A URL that `resolveLocalFileSystemURL` turns back into this entry; folders end with "/". */
  toURL(): string;
  getMetadata(ok: (metadata: FileMetadata) => void, err?: FileErrorCallback): void;
  getParent(ok: (parent: DirectoryEntry) => void, err?: FileErrorCallback): void;
  /** Moves (and may rename) the entry into the folder; an existing file there is replaced. */
  moveTo(parent: DirectoryEntry, newName?: string, ok?: (entry: Entry) => void, err?: FileErrorCallback): void;
  remove(ok?: () => void, err?: FileErrorCallback): void;
}

export interface FileEntry extends Entry {
  readonly isFile: true;
  readonly isDirectory: false;
  /** The content as a File (type from the stored content type). */
  file(ok: (file: File) => void, err?: FileErrorCallback): void;
  readAsText(ok: (text: string) => void, err?: FileErrorCallback): void;
  readAsDataURL(ok: (dataURL: string) => void, err?: FileErrorCallback): void;
  readAsBytes(ok: (bytes: Uint8Array) => void, err?: FileErrorCallback): void;
  /** Replaces the content. */
  write(data: FileData, ok?: () => void, err?: FileErrorCallback, contentType?: string): void;
  /** A blob: URL of the content, for showing or handing it to the browser. */
  objectURL(ok: (url: string) => void, err?: FileErrorCallback): void;
}

export interface DirectoryEntry extends Entry {
  readonly isFile: false;
  readonly isDirectory: true;
  getDirectory(path: string, options: GetOptions, ok: (entry: DirectoryEntry) => void, err?: FileErrorCallback): void;
  getFile(path: string, options: GetOptions, ok: (entry: FileEntry) => void, err?: FileErrorCallback): void;
  /** The folder's own entries (files and folders), in name order. */
  readEntries(ok: (entries: (FileEntry | DirectoryEntry)[]) => void, err?: FileErrorCallback): void;
  removeRecursively(ok?: () => void, err?: FileErrorCallback): void;
}

export interface DeviceFileSystem {
  /** "persistent" or "temporary". */
  readonly name: string;
  readonly root: DirectoryEntry;
}

export interface FileSystemPlugin {
  readonly PERSISTENT: 1;
  readonly TEMPORARY: 0;
  readonly FileError: typeof FileErrorCode;
  requestFileSystem(type: 0 | 1, size: number, ok: (fs: DeviceFileSystem) => void, err?: FileErrorCallback): void;
  resolveLocalFileSystemURL(url: string, ok: (entry: FileEntry | DirectoryEntry) => void, err?: FileErrorCallback): void;
}

// ---- File download ---------------------------------------------------------------------------

export interface FileTransferProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** The failure record of a download. */
export interface FileTransferError {
  code: number;
  source: string;
  target: string;
  /** The HTTP status when the server answered, else null. */
  http_status: number | null;
  /** The answer's text on an HTTP failure, when there was one. */
  body?: string;
  exception?: string;
}

export interface FileTransferOptions {
  headers?: Record<string, string>;
}

export interface FileTransfer {
  onprogress: ((event: FileTransferProgress) => void) | null;
  /**
   * Downloads source into the file at target (a file-system URL). Without trustAllHosts only
   * http(s) and the device's own URLs are accepted.
   */
  download(
    source: string,
    target: string,
    ok: (entry: FileEntry) => void,
    err: (error: FileTransferError) => void,
    trustAllHosts?: boolean,
    options?: FileTransferOptions,
  ): void;
  abort(): void;
}

export interface FileTransferPlugin {
  readonly FILE_NOT_FOUND_ERR: 1;
  readonly INVALID_URL_ERR: 2;
  readonly CONNECTION_ERR: 3;
  readonly ABORT_ERR: 4;
  readonly NOT_MODIFIED_ERR: 5;
  create(): FileTransfer;
}

// ---- Action sheet --------------------------------------------------------------------------

export interface ActionSheetOptions {
  /** Shown above the buttons only when not empty. */
  title?: string;
  /** Button captions in display order; the answer is the 1-based position. */
  buttonLabels: string[];
  /** Caption of the cancel button, which comes after the others. */
  addCancelButtonWithLabel?: string;
  androidEnableCancelButton?: boolean;
  androidTheme?: number;
}

export interface ActionSheetPlugin {
  readonly ANDROID_THEMES: Readonly<Record<string, number>>;
  /** callback gets the 1-based position of the pressed button; Cancel (or a tap beside the sheet) is the last. */
  show(options: ActionSheetOptions, callback: (buttonIndex: number) => void): void;
  /** Closes a shown sheet without an answer. */
  hide(options?: unknown, ok?: () => void): void;
  isShowing(): boolean;
}

// ---- Dialogs, toasts, spinner --------------------------------------------------------------

/** Native-style dialogs; none of them blocks, answers arrive through the callbacks. */
export interface DialogsPlugin {
  /** One dismiss button; callback runs when the user dismisses the dialog. */
  alert(message: string, callback?: () => void, title?: string, buttonName?: string): void;
  /** Buttons in the given order; callback gets the 1-based index of the pressed button. */
  confirm(message: string, callback: (buttonIndex: number) => void, title?: string, buttonLabels?: string[]): void;
  /** A text field filled with defaultText; callback gets the 1-based button index and the field's text. */
  prompt(
    message: string,
    callback: (result: PromptResult) => void,
    title?: string,
    buttonLabels?: string[],
    defaultText?: string,
  ): void;
}

export interface PromptResult {
  buttonIndex: number;
  input1: string;
}

export type ToastPosition = 'bottom' | 'top' | 'center';
export type ToastDuration = 'short' | 'long';

export interface ToastPlugin {
  /** Shows the message for the duration at the position; ok runs once it is shown, fail when it cannot be. */
  show(message: string, duration: ToastDuration, position: ToastPosition, ok?: () => void, fail?: (e: unknown) => void): void;
}

/** The one modal spinner of the app; the last show or hide wins. */
export interface SpinnerDialogPlugin {
  /**
   * Shows the spinner with an optional title and message. With onCancel the spinner is cancelable:
   * a tap on it hides it and then calls onCancel.
   */
  show(title?: string | null, message?: string | null, onCancel?: () => void): void;
  hide(): void;
  isShowing(): boolean;
}

// ---- Key-value store -----------------------------------------------------------------------

/** Persisted store of JSON values; every call completes before it returns. */
export interface KeyValueStorePlugin {
  /** The stored value in its JSON form; null for a key never stored. */
  getItem(key: string): unknown;
  /** Stores the value's JSON form; throws for a value without one (undefined, functions, cycles). */
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  keys(): string[];
}

// ---- Device data and network ---------------------------------------------------------------

export type PlatformName = 'ios' | 'android' | 'other';

export interface DeviceInfoPlugin {
  /** "ios", "android" or "other": forced by the test setting, else from the user agent. */
  platform(): PlatformName;
  /** The user agent text; one typical of the forced platform when a platform is forced. */
  userAgent(): string;
  /** Operating-system version such as "14" or "4.4.2"; "" when unknown. */
  osVersion(): string;
  /** Forces a platform for this and later page loads; null returns to the user agent's. */
  forcePlatform(platform: PlatformName | null): void;
}

/** Connection types as the network-information facility reports them. */
export const ConnectionType = {
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  NONE: 'none',
} as const;
export type ConnectionTypeValue = (typeof ConnectionType)[keyof typeof ConnectionType];

export interface NetworkPlugin {
  /** The current connection type; undefined until the device is ready. */
  type(): string | undefined;
  /** Test override: a connection type, or null to follow the browser again. */
  override(type: string | null): void;
}

// ---- Device events -------------------------------------------------------------------------

export interface DeviceReadyPlugin {
  /** Runs callback once the device is ready; right away (in a later task) when it is already. */
  onReady(callback: () => void): void;
  isReady(): boolean;
}

export interface HardwareKeysPlugin {
  /** Sends one back-key press: a `backbutton` event on document. */
  pressBack(): void;
}

export interface AppPlugin {
  /** Leaves the app. */
  exitApp(): void;
}

export type SoftKeyboardEvent = 'shown' | 'hidden';

export interface SoftKeyboardPlugin {
  addListener(event: SoftKeyboardEvent, callback: () => void): void;
  removeListener(event: SoftKeyboardEvent, callback: () => void): void;
  isVisible(): boolean;
  /** Reports the keyboard as shown or hidden (the browser has no soft keyboard of its own). */
  setVisible(visible: boolean): void;
}

export type OrientationLockType = 'portrait' | 'landscape' | 'any';

export interface ScreenOrientationPlugin {
  /** Locks the screen's orientation where the browser can; a no-op elsewhere. */
  lock(orientation: OrientationLockType): void;
  unlock(): void;
}

export interface WindowSize {
  innerHeight: number;
  innerWidth: number;
}

export interface ViewportPlugin {
  size(): WindowSize;
  onResize(callback: () => void): void;
  /** Removes a callback given to onResize. */
  offResize(callback: () => void): void;
  /** Dispatches one synthetic resize event on the window. */
  dispatchResize(): void;
}

// ---- HTTP client ---------------------------------------------------------------------------

/** The record a failed exchange reports. */
export interface HttpFailure {
  /** HTTP status; 0 when no answer arrived. */
  status: number;
  /** 4 when an answer arrived, else 0. */
  readyState: number;
  /** Reason phrase; "timeout" after the time-out, "error" or "abort" for other failures without answer. */
  statusText: string;
  /** The answer's text, when there was one. */
  responseText?: string;
  /** The answer parsed as JSON, when it declared and held JSON. */
  responseJSON?: unknown;
}

export interface HttpRequestOptions {
  type?: string;
  url: string;
  /** The request body as sent, usually a JSON text. */
  data?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Milliseconds; 0 or absent for none. */
  timeout?: number;
  /** false: the answer must not come from a cache. */
  cache?: boolean;
  success?: (data: unknown, statusText: string, request: HttpFailure) => void;
  error?: (request: HttpFailure, textStatus: string) => void;
}

export interface HttpClientPlugin {
  request(options: HttpRequestOptions): void;
}

// ---- Address book --------------------------------------------------------------------------

export interface ContactField {
  value: string;
  type?: string;
}

export interface DeviceContact {
  displayName: string | null;
  emails: ContactField[] | null;
}

export interface ContactFindOptions {
  filter?: string;
  multiple?: boolean;
}

export interface ContactsPlugin {
  find(
    fields: string[],
    ok: (contacts: DeviceContact[]) => void,
    fail?: (e: unknown) => void,
    options?: ContactFindOptions,
  ): void;
}

// ---- Opening a local file in another app ---------------------------------------------------

/** Status of an opener failure when no app can open the file. */
export const FILE_OPENER_NO_APP = 9;

export interface FileOpenerError {
  /** 9 (FILE_OPENER_NO_APP) when nothing can open the file; some platforms send it as text. */
  status: number | string;
  message: string;
}

export interface FileOpenerCallbacks {
  success?: () => void;
  error?: (error: FileOpenerError) => void;
}

export interface FileOpenerPlugin {
  /** Hands the local file (a file-system URL) to an app that opens the MIME type. */
  open(path: string, mimeType: string, callbacks?: FileOpenerCallbacks): void;
  /** The platform's menu of apps that can open the file, chosen by its type identifier. */
  showOpenWithDialog(path: string, typeIdentifier: string, callbacks?: FileOpenerCallbacks): void;
}

// ---- In-app browser window -----------------------------------------------------------------

export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  url: string;
  /** With loaderror: the HTTP status or -1 when no answer arrived. */
  code?: number;
  message?: string;
}

export interface InAppBrowserWindow {
  addEventListener(type: InAppBrowserEventType, callback: (event: InAppBrowserEvent) => void): void;
  removeEventListener(type: InAppBrowserEventType, callback: (event: InAppBrowserEvent) => void): void;
  /** Shows a window opened hidden. */
  show(): void;
  /** Closes the window; sends exit. */
  close(): void;
}

export interface InAppBrowserPlugin {
  /**
   * Opens the URL in a window above the app. Options as "key=value" pairs joined by ",":
   * "location" (yes/no), "enableViewportScale" (yes/no), "hidden" (yes: shown by show()).
   */
  open(url: string, target?: string, options?: string): InAppBrowserWindow;
}

// ---- Camera and photo library --------------------------------------------------------------

export type PictureSourceType = 'CAMERA' | 'PHOTOLIBRARY';

export interface CameraOptions {
  /** 0 to 100. */
  quality: number;
  /** The result is the picture as Base64 text (without a data-URL prefix). */
  destinationType: 'DATA_URL';
  sourceType: PictureSourceType;
  mediaType: 'PICTURE';
  allowEdit: boolean;
  correctOrientation: boolean;
  saveToPhotoAlbum?: boolean;
  targetWidth?: number;
  targetHeight?: number;
}

export interface CameraPlugin {
  /**
   * Takes a picture with the camera or picks one from the photo library. success receives the
   * Base64 text and, when the platform knows one, the picture's local path; error a message text
   * (for example "no image selected" when the user cancels).
   */
  getPicture(success: (base64: string, path?: string) => void, error: (message: string) => void, options: CameraOptions): void;
}

// ---- Globalization -------------------------------------------------------------------------

export interface GlobalizationPlugin {
  /** The device's preferred language as a tag such as "de-DE", answered later. */
  getPreferredLanguage(ok: (language: { value: string }) => void, fail?: (error: { code: number; message: string }) => void): void;
}

// ---- Date dialog ---------------------------------------------------------------------------

export interface DatePickerOptions {
  mode: 'date';
  /** The day the dialog starts on. */
  date: Date;
  doneButtonLabel?: string;
  cancelButtonLabel?: string;
  /** Android's dialog theme, one of ANDROID_THEMES. */
  androidTheme?: number;
  /** Tablets: the point of the page the pop-over points at. */
  x?: number;
  y?: number;
}

export interface DatePickerPlugin {
  readonly ANDROID_THEMES: Readonly<Record<string, number>>;
  /** success receives the chosen day at local midnight, or an invalid Date when the dialog was cancelled. */
  show(options: DatePickerOptions, success: (date: Date) => void, error?: (message: string) => void): void;
}

// ---- Barcode scanner -----------------------------------------------------------------------

export interface BarcodeScanResult {
  /** The code's text; empty when cancelled. */
  text: string;
  /** The symbology, e.g. "QR_CODE" or "EAN_13"; empty when cancelled. */
  format: string;
  cancelled: boolean;
}

export interface BarcodeScannerPlugin {
  /**
   * Opens the scanner's full-screen view. success receives the result (also a cancel, with
   * `cancelled` set); error a text when the scanner could not work at all.
   */
  scan(success: (result: BarcodeScanResult) => void, error: (error: string) => void): void;
}

// ---- Content handed over by other apps -----------------------------------------------------

/** One item of an Android intent's clip data. */
export interface IntentClipItem {
  uri?: string;
  text?: string;
  htmlText?: string;
  type?: string;
  extension?: string;
}

/** An Android intent as the intent facility delivers it. */
export interface SharedIntent {
  action?: string;
  type?: string;
  /** Keyed by the Android extra names ("android.intent.extra.STREAM", ...). */
  extras?: Record<string, unknown>;
  clipItems?: IntentClipItem[];
}

export interface IntentPlugin {
  /** The intent that started the app; an empty intent when it was started without content. */
  getIntent(ok: (intent: SharedIntent) => void, err?: (e: unknown) => void): void;
  /** Called for every intent that arrives while the app runs. */
  setNewIntentHandler(handler: (intent: SharedIntent) => void): void;
  /** The file path behind a content URI, when the platform knows one. */
  getRealPathFromContentUrl(uri: string, ok: (path: string) => void, err?: (e: unknown) => void): void;
}

export interface OpenUrlPlugin {
  /** iOS: the callback the platform calls with the URL of each file handed to the app. */
  setHandler(handler: (url: string) => void): void;
}
