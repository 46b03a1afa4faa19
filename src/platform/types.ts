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
  /** Also reported when a file is asked for inside a folder that does not exist. */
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
