// The one way screens open a document, drawing or smartflow attachment: a size warning away from
// Wi-Fi, on iOS the choice between the app's own browser window and another app, elsewhere the
// download into the download folder and the hand-over to another app.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import {
  FILE_OPENER_NO_APP,
  fileOpener,
  spinnerDialog,
  type FileEntry,
  type FileOpenerError,
  type FileTransferError,
} from '../../core/device';
import { DSApp } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import { safeFileName } from '../../data/safeFileName';
import { decodeURILenient } from '../../data/downloadUtils';
import { MDocument } from '../../data/models/MDocument';
import { Attachment } from '../../data/models/Attachment';
import { VMActionSheet } from '../../shell/popups/VMActionSheet';
import { UTI } from './UTI';

type Readable<T> = T | (() => T);

/** What opening reads of a file: documents and drawings, smartflow attachments, plain records. */
export interface OpenableFile {
  downloadURL: string;
  mimeType: Readable<string>;
  size?: Readable<number | undefined>;
  name(): string;
  displayName(): string;
}

export type OpenDone = (failure?: unknown) => void;
export type OpenFail = (error: unknown) => void;

const MEGABYTE = 1048576;

function read<T>(value: Readable<T>): T {
  return typeof value === 'function' ? (value as () => T)() : value;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class FileOpenHelper {
  readonly isLoading = ko.observable(false);
  /** One spinner for the app: a new helper hides a spinner that is showing. */
  readonly nativeSpinnerToggle = ko.computed(() => {
    if (this.isLoading()) spinnerDialog.show();
    else spinnerDialog.hide();
  });
  readonly fileSizeWarningLimit = 50;
  readonly fileSizeFactor = MEGABYTE;
  readonly realSizeWarningLimit = this.fileSizeWarningLimit * this.fileSizeFactor;

  /** The entry point of every screen. */
  startFileOpen(file: unknown, done?: OpenDone, fail?: OpenFail): void {
    if (!(file instanceof MDocument) && !(file instanceof Attachment)) {
      vorlund.logging.error(
        '*** FILE OPEN HELPER ERROR: Invalid argument exception. fileObject must be of type MDrawing, or MDocument or Attachment.',
      );
      return;
    }
    const openable = file as unknown as OpenableFile;
    const size = Number(read(openable.size) ?? 0);
    // The connection test answers true when the device is not on Wi-Fi.
    if (size > this.realSizeWarningLimit && vorlund.is.connection.wifi()) {
      vorlund.notification.confirm(
        t('FILEOPEN.SIZE_WARNING_TITLE'),
        t('FILEOPEN.SIZE_WARNING_BODY', { size: Math.round(size / MEGABYTE) }),
        t('VMBOTTOMBAR.CONFIRM'),
        t('VMBOTTOMBAR.CANCEL'),
        (button) => {
          if (button === 1) this.showFileOptionsActionSheet(openable, done, fail);
          else done?.();
        },
      );
      return;
    }
    this.showFileOptionsActionSheet(openable, done, fail);
  }

  /** iOS: the app's own window or another app; elsewhere straight to the download. */
  showFileOptionsActionSheet(file: OpenableFile, done?: OpenDone, fail?: OpenFail): void {
    if (!vorlund.is.ios()) {
      this.openFileInApp(file, done, fail);
      return;
    }
    const sheet = new VMActionSheet();
    sheet.init();
    sheet.addButton(t('FILEOPEN.OPEN_IN_APP'), () => {
      sheet.hide();
      this.openFileInApp(file, done, fail);
    });
    sheet.addButton(t('FILEOPEN.OPEN_WITH'), () => {
      sheet.hide();
      this.openFileWith(file, done, fail);
    });
    sheet.show();
  }

  /**
   * iOS: the browser window shows the file; elsewhere download with progress, then another app. The
   * file keeps its whole name: the shortened display name is for rows, and two long names that
   * begin and end alike would overwrite each other.
   */
  openFileInApp(file: OpenableFile, done?: OpenDone, fail?: OpenFail): void {
    try {
      ZeltUtils.downloadFile(file.downloadURL, safeFileName(file.name()), done);
    } catch (e) {
      fail?.(e);
    }
  }

  /** Downloads into the temporary file system and offers the platform's menu of apps. */
  openFileWith(file: OpenableFile, done?: OpenDone, fail?: OpenFail): void {
    try {
      const name = safeFileName(file.name());
      this.isLoading(true);
      const failed = (error: unknown): void => {
        this.isLoading(false);
        const failure = (error ?? {}) as Partial<FileTransferError>;
        vorlund.logging.error('download error source ' + failure.source);
        vorlund.logging.error('download error target ' + failure.target);
        vorlund.logging.error('upload error code' + failure.code);
        DSApp.alertDownloadFailure(failure);
      };
      const started = DSApp.loadFile(
        file.downloadURL,
        name,
        (entry: FileEntry) =>
          DSApp.checkDownloaded(
            entry,
            file.downloadURL,
            () => {
              this.isLoading(false);
              this.handOver(entry, name);
            },
            failed,
          ),
        failed,
      );
      // A download that could not start leaves no spinner behind.
      if (started === false) this.isLoading(false);
      done?.();
    } catch (e) {
      this.isLoading(false);
      fail?.(e);
    }
  }

  /** A record for a file known only by URL and name. */
  createFileObject(url: string, name: string): OpenableFile {
    return {
      downloadURL: url,
      mimeType: ZeltUtils.getDocMimeTypeByExtension(ZeltUtils.getFileExtension(name)),
      name: () => name,
      displayName: () => name,
    };
  }

  private handOver(entry: FileEntry, name: string): void {
    try {
      // A bare "%" in the name ("100% plan.pdf") is no escape: it stays as it is.
      const url = decodeURILenient(entry.toURL());
      const identifier = new UTI().forExtension(ZeltUtils.getFileExtension(name));
      fileOpener.showOpenWithDialog(url, identifier, {
        success: () => vorlund.logging.info('"Open in" successful'),
        error: (failure: FileOpenerError) => {
          vorlund.logging.error('Open in failed', failure);
          const noApp = Number(failure?.status) === FILE_OPENER_NO_APP;
          vorlund.notification.alert('', t(noApp ? 'FILEOPEN.NO_SUITABLE_APP_FOUND' : 'FILEOPEN.UNEXPECTED_OPEN_ERROR'));
        },
      });
    } catch (e) {
      vorlund.notification.alert('', errorText(e));
    }
  }
}
