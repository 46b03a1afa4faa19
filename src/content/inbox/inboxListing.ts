// Reads the shared-files folder into the inbox's rows: only files, each with its metadata, in the
// order the reads complete. Every appearance lists anew; a listing that was overtaken drops its
// late answers.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import type { DirectoryEntry, FileEntry, FileError } from '../../core/device';
import type { FileSystemHelper } from '../opening/FileSystemHelper';
import type { InboxFileEntry } from '../opening/prepareAttachments';
import { inboxFolderPath } from './inboxFolder';
import type { VMLocalInbox } from './VMLocalInbox';

/**
 * A missing error or a missing code gives empty text, while a code of 0 still shows as "0".
 */
export function errorCode(error: FileError | undefined): string {
  return String(error?.code ?? '');
}

type Guard = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;

export class InboxListing {
  /**
   * Number of the newest listing. Each call of list() raises it, so callbacks holding an older
   * number do nothing.
   */
  private listing = 0;

  constructor(
    private readonly page: VMLocalInbox,
    private readonly folders: FileSystemHelper,
  ) {}

  list(): void {
    const listing = ++this.listing;
    // A callback runs only if the page lets it through and its listing is still the newest. If
    // list() runs twice, answers to number 1 find 2 here and add no rows.
    const current: Guard = (fn) =>
      this.page.unlessDropped((...args) => {
        if (listing === this.listing) fn(...args);
      });
    this.folders.getDirectory(
      inboxFolderPath(),
      current((folder: DirectoryEntry) =>
        folder.readEntries(
          current((entries: (FileEntry | DirectoryEntry)[]) => this.readEntries(entries, current)),
          current((error?: FileError) => {
            this.page.isLoading(false);
            vorlund.notification.alert('', t('FILEOPEN.UNEXPECTED_OPEN_ERROR') + '\n#: ' + errorCode(error));
          }),
        ),
      ),
      current((error?: FileError) => {
        this.page.isLoading(false);
        vorlund.notification.alert('', String(error?.message ?? errorCode(error)));
      }),
    );
  }

  private readEntries(entries: (FileEntry | DirectoryEntry)[], current: Guard): void {
    const page = this.page;
    // Folders are left out before counting, because only files get a metadata read that counts
    // towards the end of loading.
    const files = entries.filter((entry): entry is FileEntry => entry.isFile);
    page.numberOfEntries(files.length);
    page.loopCounter = 0;
    page.rowsChanged();
    // Without files no metadata callback would ever come to end the loading state, so it ends
    // here.
    if (files.length === 0) {
      page.isLoading(false);
      return;
    }
    for (const entry of entries) vorlund.logging.log('Shared file: ' + entry.name);
    for (const file of files) {
      // The same entry object under another type, so the metadata is set on the entry itself.
      const row = file as InboxFileEntry;
      file.getMetadata(
        current((metadata) => {
          row.metadata = metadata;
          this.appendRow(row);
        }),
        current((error?: FileError) => {
          vorlund.logging.log('Error during file metadata reading: ' + errorCode(error));
          // A file whose metadata fails still gets its row; without this call the counter would
          // stay short and loading would not end.
          this.appendRow(row);
        }),
      );
    }
  }

  private appendRow(row: InboxFileEntry): void {
    const page = this.page;
    page.directoryEntries.push(row);
    page.rowsChanged();
    page.loopCounter += 1;
    // Successes and failures both count: with three files, the third answer makes 3 >= 3 and ends
    // loading.
    if (page.loopCounter >= page.numberOfEntries()) page.isLoading(false);
  }
}
