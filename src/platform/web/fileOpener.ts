// Web stand-in for opening a local file in another app. The browser is the only "app" here: it shows
// the file in a new tab when it can display the type, else it saves it as a download. When neither
// works the failure carries status 9, as the device reports when no app can open a file.
import {
  FILE_OPENER_NO_APP,
  type FileEntry,
  type FileOpenerCallbacks,
  type FileOpenerPlugin,
  type FileSystemPlugin,
} from '../types';
import { fileSystem as defaultFileSystem } from './fileSystem';

/**
 * Types a browser tab shows itself without running anything; everything else becomes a download.
 * SVG is left out: a blob tab has the app's origin, and an SVG document runs its scripts there.
 */
const SHOWABLE = /^(application\/pdf|image\/(?!svg\+xml)|text\/plain\s*(;|$)|video\/|audio\/)/i;
/** Long enough for the new tab or the download to have read the content. */
const REVOKE_AFTER_MS = 60000;

export interface FileOpenerStandInOptions {
  fileSystem?: FileSystemPlugin;
  /** Opens a new tab; null when the browser blocks it. */
  openWindow?: (url: string) => Window | null;
  /** Saves the URL as a download under the name; false when the page cannot. */
  saveAs?: (url: string, name: string) => boolean;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

export interface OpenedFile {
  path: string;
  mimeType: string;
  how: 'tab' | 'download';
}

export interface WebFileOpener extends FileOpenerPlugin {
  /** Test control: while false nothing can open a file (status 9). */
  setAvailable(available: boolean): void;
  /** The last file handed over, for tests and the debug tools. */
  lastOpened(): OpenedFile | null;
}

function browserSaveAs(url: string, name: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

function browserOpenWindow(url: string): Window | null {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return null;
  // With the "noopener" feature open() always answers null, which would look like a blocked tab.
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  return opened;
}

/**
 * A MIME type the browser accepts for a Blob, with its parameters ("; charset=utf-8" tells the tab
 * how the text is encoded); "undefined" (unknown extension) is none.
 */
function usableType(mimeType: string, stored: string): string {
  return /^[\w.+-]+\/[\w.+-]+\s*(;\s*[\w.+-]+=("[^"]*"|[\w.+:-]+)\s*)*$/.test(mimeType) ? mimeType : stored || 'application/octet-stream';
}

export function createFileOpener(options: FileOpenerStandInOptions = {}): WebFileOpener {
  const files = options.fileSystem ?? defaultFileSystem;
  const openWindow = options.openWindow ?? browserOpenWindow;
  const saveAs = options.saveAs ?? browserSaveAs;
  const createObjectURL =
    options.createObjectURL ?? (typeof URL.createObjectURL === 'function' ? (blob: Blob) => URL.createObjectURL(blob) : undefined);
  const revokeObjectURL =
    options.revokeObjectURL ?? (typeof URL.revokeObjectURL === 'function' ? (url: string) => URL.revokeObjectURL(url) : () => undefined);
  let available = true;
  let last: OpenedFile | null = null;

  const noApp = (callbacks: FileOpenerCallbacks | undefined, message: string) =>
    queueMicrotask(() => callbacks?.error?.({ status: FILE_OPENER_NO_APP, message }));

  function hand(path: string, mimeType: string, preferTab: boolean, callbacks?: FileOpenerCallbacks): void {
    if (!available || !createObjectURL) {
      noApp(callbacks, 'Activity not found');
      return;
    }
    files.resolveLocalFileSystemURL(
      path,
      (entry) => {
        if (!entry.isFile) {
          noApp(callbacks, 'File not found');
          return;
        }
        (entry as FileEntry).file(
          (file) => {
            const type = usableType(mimeType, file.type);
            const url = createObjectURL(new Blob([file], { type }));
            let how: OpenedFile['how'] | null = null;
            if (preferTab && SHOWABLE.test(type) && openWindow(url)) how = 'tab';
            else if (saveAs(url, entry.name)) how = 'download';
            setTimeout(() => revokeObjectURL(url), REVOKE_AFTER_MS);
            if (!how) {
              noApp(callbacks, 'Activity not found');
              return;
            }
            last = { path, mimeType, how };
            callbacks?.success?.();
          },
          () => noApp(callbacks, 'File not found'),
        );
      },
      () => noApp(callbacks, 'File not found'),
    );
  }

  return {
    open(path, mimeType, callbacks) {
      hand(path, mimeType, true, callbacks);
    },
    // The browser has no menu of apps: its download is the one choice.
    showOpenWithDialog(path, _typeIdentifier, callbacks) {
      hand(path, '', false, callbacks);
    },
    setAvailable(value) {
      available = value;
    },
    lastOpened() {
      return last;
    },
  };
}

export const fileOpener = createFileOpener();
