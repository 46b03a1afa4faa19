// Document pages and details, the QR status of a document version, and the authorised file load.
import { vorlund } from '../../core/vorlund';
import { fileSystem, fileTransfer } from '../../core/device';
import type { FileEntry, FileTransferError, FileTransferProgress } from '../../core/device';
import { encodeWord } from '../encodeWord';
import { MDocument } from '../models/MDocument';
import type { MProject } from '../models/MProject';
import { ds, answerRecord, baseURL, isDotsOnly, loggableURL, type Err, type Paging } from './core';
import { pagingOf } from './projects';

export type DocumentsOk = ((documents: MDocument[], paging: Paging) => void) | undefined;
/** A value, or a value holder (an observable) that gives it. */
export type Holder<T> = T | (() => T);

export function valueOf<T>(holder: Holder<T>): T {
  return typeof holder === 'function' ? (holder as () => T)() : holder;
}

/** The elements of a list answer made into models, with the paging links; empty for no answer. */
export function listPage<T>(answer: unknown, make: (element: unknown) => T): { list: T[]; paging: Paging } {
  const record = answerRecord(answer);
  const elements = record?.elements;
  if (!Array.isArray(elements)) return { list: [], paging: {} };
  return { list: elements.map(make), paging: pagingOf(record) };
}

function loadDocumentPage(url: string, ok: DocumentsOk, err: Err): void {
  ds.doRestAjaxCall(
    ds.appendPageSize(url),
    (answer) => {
      const { list, paging } = listPage(answer, (element) => documentOps.makeDocument(element));
      ok?.(list, paging);
    },
    err,
  );
}

function rootFolderOf(holder: Holder<MProject>): string {
  return valueOf(holder)?.rootFolderContentsURL ?? '';
}

export const documentOps = {
  /** A page of a folder: the page size is appended unless the URL has one. */
  loadDocumentsWithURL(url: string, ok?: DocumentsOk, err?: Err): void {
    loadDocumentPage(url, ok, err);
  },

  loadDocumentsWithProject(project: Holder<MProject>, ok?: DocumentsOk, err?: Err): void {
    loadDocumentPage(rootFolderOf(project), ok, err);
  },

  // The news page asks for recent and latest documents; the server has one root list for both.
  loadRecentDocumentsWithProject(project: Holder<MProject>, ok?: DocumentsOk, err?: Err): void {
    loadDocumentPage(rootFolderOf(project), ok, err);
  },

  loadLatestDocumentsWithProject(project: Holder<MProject>, ok?: DocumentsOk, err?: Err): void {
    loadDocumentPage(rootFolderOf(project), ok, err);
  },

  loadDocumentsWithFolder(folder: MDocument, ok?: DocumentsOk, err?: Err): void {
    loadDocumentPage(folder.contentsURL, ok, err);
  },

  makeDocument(element: unknown): MDocument {
    return new MDocument(element);
  },

  /** The details of a document; ok(false) when it has none or they name no download. */
  loadDocumentDetails(
    document: { detailsURL?: string; downloadURL?: string },
    ok?: (details: MDocument | false) => void,
    err?: Err,
  ): void {
    if (!document.detailsURL) {
      ok?.(false);
      return;
    }
    ds.doRestAjaxCall(
      document.detailsURL,
      (answer) => {
        const details = documentOps.makeDocument(answerRecord(answer));
        if (!details.downloadURL) {
          ok?.(false);
          return;
        }
        document.downloadURL = details.downloadURL;
        ok?.(details);
      },
      err,
    );
  },

  loadDocumentDetailsWithURL(url: string, ok?: (answer: unknown) => void, err?: Err): void {
    ds.doRestAjaxCall(url, (answer) => ok?.(answer), err);
  },

  /** The status address of a scanned document version; the id stays one path segment. */
  qrStatusURL(versionId: string): string {
    return baseURL() + '/rest/qr/' + encodeWord(versionId);
  },

  loadQrStatus(versionId: string, ok?: (answer: unknown) => void, err?: Err): void {
    // "." or ".." would be resolved away (to "/rest/") instead of reaching the server as an id.
    if (isDotsOnly(versionId)) {
      ds.refuseRequest(err, ok);
      return;
    }
    ds.doRestAjaxCall(documentOps.qrStatusURL(versionId), (answer) => ok?.(answer), err);
  },

  /**
   * Downloads the URL into the device's file system with the user's authorisation: to the path
   * itself when relative is false, else under the root of the temporary (or persistent) store.
   * Returns false when the download could not be started.
   */
  loadFile(
    url: string,
    path: string,
    ok?: (entry: FileEntry) => void,
    err?: (error: FileTransferError | unknown) => void,
    relative?: boolean,
    progress?: (event: FileTransferProgress) => void,
    persistent?: boolean,
  ): boolean {
    const cannotStart = (e: unknown, target: string): void => {
      vorlund.logging.err('Unexpected Error: Cannot load file. Error message\n\n' + String(e), e);
      // The caller waits for one of its callbacks; the failure must reach it.
      err?.({ code: fileTransfer.CONNECTION_ERR, source: loggableURL(url), target, http_status: null, exception: String(e) });
    };
    try {
      fileSystem.requestFileSystem(
        persistent === true ? fileSystem.PERSISTENT : fileSystem.TEMPORARY,
        0,
        (store) => {
          const target = relative === false ? path : store.root.toURL() + path;
          try {
            ds.authorizedDownload(url, target, (entry) => ok?.(entry), (error) => err?.(error), progress);
          } catch (e) {
            cannotStart(e, target);
          }
        },
        (error) => err?.(error),
      );
    } catch (e) {
      vorlund.logging.err('Unexpected Error: Cannot load file. Error message\n\n' + String(e), e);
      return false;
    }
    return true;
  },
};
