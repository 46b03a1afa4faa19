// Fetching a server file for the user: on iOS it is shown in the in-app browser window; elsewhere it
// is downloaded with the user's authorisation into the download folder, with a progress line on the
// calling screen, and opened in another app by its MIME type.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { fileOpener, fileSystem, inAppBrowser, spinnerDialog } from '../../core/device';
import type {
  DeviceFileSystem,
  DirectoryEntry,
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

/** What a failed download hands to done: the transfer's record, or the file system's error. */
export type DownloadFailure = FileTransferError | FileError | unknown;
export type DownloadDone = ((failure?: DownloadFailure) => void) | undefined;
export type DownloadError = ((failure: FileError) => void) | undefined;

const BAR_SHARE_OF_WIDTH = 0.7;
const BROWSER_OPTIONS = 'location=no,enableViewportScale=yes,hidden=yes';

function showInBrowser(url: string): void {
  const browser = inAppBrowser.open(url, '_blank', BROWSER_OPTIONS);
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
    spinnerDialog.hide();
  });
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
    documentOps.loadFile(
      url,
      decodeURILenient(target),
      (entry) => {
        done?.();
        progress.clear();
        vorlund.logging.log('File successfully saved in path: ' + entry.toURL());
        downloadOps.openFile(target);
      },
      (failure) => {
        const record = (failure ?? {}) as Partial<FileTransferError>;
        if (record.http_status === 403) {
          vorlund.notification.alert(t('ERRORS.ERROR_CAPTION'), t('ERRORS.NO_ACCESS_TO_RESOURCE'));
        }
        vorlund.logging.log('download error source ' + record.source);
        vorlund.logging.log('download error target ' + record.target);
        vorlund.logging.log('error code' + record.code);
        done?.(failure);
      },
      false,
      (event) => progress.show(event),
    );
  },

  /** Hands the local file to another app chosen by the MIME type of its extension. */
  openFile(path: string): void {
    const mimeType = getDocMimeTypeByExtension(getFileExtensionByName(path));
    fileOpener.open(path, mimeType, {
      success: () => vorlund.logging.log('file opened successfully'),
      error: (failure: FileOpenerError) => {
        vorlund.notification.alert(t('DIALOG.OPEN_FILE'), t('DIALOG.UNABLE_TO_OPEN'));
        vorlund.logging.log('Error status: ' + failure?.status + ' - Error message: ' + failure?.message);
      },
    });
  },
};
