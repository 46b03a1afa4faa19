// Fetching a server file for the user: on iOS it is shown in the in-app browser window; elsewhere it
// is downloaded with the user's authorisation into the download folder, with a progress line on the
// calling screen, and opened in another app by its MIME type.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { fileOpener, fileSystem, fileTransfer, inAppBrowser, spinnerDialog } from '../../core/device';
import type {
  DeviceFileSystem,
  DirectoryEntry,
  FileEntry,
  FileError,
  FileOpenerError,
  FileTransferError,
  FileTransferProgress,
} from '../../core/device';
import { appConfig } from '../appConfig';
import { decodeURILenient } from '../downloadUtils';
import { getDocMimeTypeByExtension, getFileExtensionByName } from '../fileTypes';
import { safeFileName } from '../safeFileName';
import { documentOps } from './documents';
import { loggableURL, whenSessionEnds } from './core';

/** What a failed download hands to done: the transfer's record, or the file system's error. */
export type DownloadFailure = FileTransferError | FileError | unknown;
export type DownloadDone = ((failure?: DownloadFailure) => void) | undefined;
export type DownloadError = ((failure: FileError) => void) | undefined;

const BAR_SHARE_OF_WIDTH = 0.7;
const BROWSER_OPTIONS = 'location=no,enableViewportScale=yes,hidden=yes';

function showInBrowser(url: string): void {
  const browser = inAppBrowser.open(url, '_blank', BROWSER_OPTIONS);
  // A window of the user's document closes with the session (also when it expires behind it).
  const forget = whenSessionEnds(() => browser.close());
  browser.addEventListener('loadstart', () => {
    vorlund.logging.log('[iOS] Preparing to START loading... ');
    spinnerDialog.show();
  });
  browser.addEventListener('loadstop', () => {
    vorlund.logging.log('[iOS] Preparing to STOP loading... ');
    spinnerDialog.hide();
    browser.show();
  });
  browser.addEventListener('loaderror', () => {
    vorlund.logging.log("[iOS] Can't load because of ERROR ... ");
    vorlund.notification.alert('', t('DIALOG.UNABLE_TO_OPEN'));
    spinnerDialog.hide();
    browser.close();
  });
  browser.addEventListener('exit', () => {
    vorlund.logging.log('[iOS] Preparing to EXIT loading... ');
    forget();
    spinnerDialog.hide();
  });
}

/**
 * The target as the file system takes it: percent-decoded as a whole URI, its last segment made one
 * safe file name after that decoding ("%2e%2e" must not become ".." on the way).
 */
function localPath(target: string): string {
  const decoded = decodeURILenient(target);
  // Decoding never yields a "/" (its escape is kept), so the folder part is the one the caller built.
  const cut = decoded.lastIndexOf('/') + 1;
  return decoded.slice(0, cut) + safeFileName(decoded.slice(cut));
}

/** The type with the answer's "charset" parameter, when the answer ("text/plain; charset=utf-8") is of that type. */
function withCharset(mimeType: string, answered: string | undefined): string {
  const [type, ...parameters] = (answered ?? '').split(';');
  const charset = parameters.map((p) => /^\s*charset\s*=\s*"?([\w.:-]+)"?\s*$/i.exec(p)?.[1]).find(Boolean);
  return charset && type.trim().toLowerCase() === mimeType.toLowerCase() ? `${mimeType}; charset=${charset}` : mimeType;
}

/** The progress line of the calling screen, looked up once per transfer. */
function progressLine(): { show(event: FileTransferProgress): void; clear(): void } {
  const percent = document.getElementById('percent');
  const line = document.getElementById('progressLine');
  let unknownEvents = 0;
  return {
    show(event) {
      // A total of 0 means the server sent no length.
      if (event.lengthComputable && event.total > 0) {
        const value = Math.floor((event.loaded / event.total) * 100);
        if (percent) percent.textContent = value + '% ' + t('DIALOG.DOWNLOADED');
        if (line) line.style.width = (BAR_SHARE_OF_WIDTH * window.innerWidth * value) / 100 + 'px';
        return;
      }
      if (percent) percent.textContent = unknownEvents === 0 ? t('DIALOG.LOADING') : percent.textContent + '.';
      unknownEvents++;
    },
    clear() {
      if (percent) percent.textContent = '';
      if (line) line.style.width = '0px';
    },
  };
}

export const downloadOps = {
  getFilesystem(ok?: (fs: DeviceFileSystem) => void, err?: (error: FileError) => void): void {
    vorlund.logging.log('Requesting file system');
    fileSystem.requestFileSystem(fileSystem.PERSISTENT, 0, (fs) => ok?.(fs), (error) => err?.(error));
  },

  /** The folder under the root, made when missing; the download folder by default. */
  getFolder(
    fs: DeviceFileSystem,
    folder: string | undefined,
    ok?: (entry: DirectoryEntry) => void,
    err?: (error: FileError) => void,
  ): void {
    vorlund.logging.log('Requesting fileSystem getDirectory');
    fs.root.getDirectory(folder || appConfig.downloadFolder, { create: true }, (entry) => ok?.(entry), (error) => err?.(error));
  },

  /**
   * Shows (iOS) or downloads and opens the file. The name comes from the server or a link and is
   * made one safe path segment before it names the file.
   */
  downloadFile(url: string, fileName: string, done?: DownloadDone, folder?: string, error?: DownloadError): false | void {
    vorlund.logging.log('Downloading File: ' + fileName);
    if (vorlund.is.ios()) {
      showInBrowser(url);
      return false;
    }
    downloadOps.getFilesystem(
      (fs) =>
        downloadOps.getFolder(
          fs,
          folder,
          (entry) => downloadOps.transferFile(url, entry.toURL() + safeFileName(fileName), done, error),
          (failure) => {
            vorlund.logging.log('failed to get folder: ' + (folder || appConfig.downloadFolder));
            error?.(failure);
          },
        ),
      (failure) => {
        vorlund.logging.log('failed to get filesystem');
        error?.(failure);
      },
    );
  },

  /** Downloads to the full file URL with the progress line, then opens the file. */
  transferFile(url: string, target: string, done?: DownloadDone, _error?: DownloadError): void {
    vorlund.logging.log('Trying to transfer file to destination: ' + target);
    const progress = progressLine();
    const path = localPath(target);
    const failed = (failure: unknown): void => {
      const record = (failure ?? {}) as Partial<FileTransferError>;
      downloadOps.alertDownloadFailure(record);
      vorlund.logging.log('download error source ' + record.source);
      vorlund.logging.log('download error target ' + record.target);
      vorlund.logging.log('error code' + record.code);
      progress.clear();
      done?.(failure);
    };
    documentOps.loadFile(
      url,
      path,
      (entry) =>
        downloadOps.checkDownloaded(
          entry,
          url,
          () => {
            done?.();
            progress.clear();
            vorlund.logging.log('File successfully saved in path: ' + entry.toURL());
            // the type the server answered with says how the text of the file is encoded
            entry.file(
              (file) => downloadOps.openFile(path, file.type),
              () => downloadOps.openFile(path),
            );
          },
          failed,
        ),
      failed,
      false,
      (event) => progress.show(event),
    );
  },

  /** A download that brought no file: no access for a 403, otherwise that the file could not be loaded. */
  alertDownloadFailure(failure: Partial<FileTransferError> | undefined): void {
    const text = failure?.http_status === 403 ? 'ERRORS.NO_ACCESS_TO_RESOURCE' : 'DIALOG.FILE_NOT_LOADED';
    vorlund.notification.alert(t('ERRORS.ERROR_CAPTION'), t(text));
  },

  /** Goes on with a saved download that holds bytes; an empty one is removed and reported as failed. */
  checkDownloaded(entry: FileEntry, source: string, ok: (entry: FileEntry) => void, failed: (failure: FileTransferError) => void): void {
    entry.getMetadata(
      (metadata) => {
        if (metadata.size !== 0) {
          ok(entry);
          return;
        }
        entry.remove(undefined, () => undefined);
        failed({
          code: fileTransfer.FILE_NOT_FOUND_ERR,
          source: loggableURL(source),
          target: entry.toURL(),
          http_status: null,
          exception: 'empty answer',
        });
      },
      // Unknown size: the file is opened, the opener tells what it finds.
      () => ok(entry),
    );
  },

  /**
   * Hands the local file to another app chosen by the MIME type of its extension, with the
   * character set the download was answered with when that answer was of the same type.
   */
  openFile(path: string, answeredType?: string): void {
    const mimeType = withCharset(getDocMimeTypeByExtension(getFileExtensionByName(path)), answeredType);
    fileOpener.open(path, mimeType, {
      success: () => vorlund.logging.log('file opened successfully'),
      error: (failure: FileOpenerError) => {
        vorlund.notification.alert(t('DIALOG.OPEN_FILE'), t('DIALOG.UNABLE_TO_OPEN'));
        vorlund.logging.log('Error status: ' + failure?.status + ' - Error message: ' + failure?.message);
      },
    });
  },
};
