// What the inbox's edit-mode footer does with the selected files: open one, star or unstar them,
// delete them (each row fades before it goes), or send them with a new message or smartflow.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import type { FileError } from '../../core/device';
import { DSApp } from '../../data/DSApp';
import { MMessage } from '../../data/models/MMessage';
import { sendingEntry } from '../../communication/entry';
import { confirmTotalSize } from '../opening/attachmentSize';
import { prepareAndOfferNewActivity } from '../opening/offerNewActivity';
import type { InboxFileEntry, PreparationRun } from '../opening/prepareAttachments';
import type { VMLocalInbox } from './VMLocalInbox';

/** A deleted file's row fades out this long before it leaves the list. */
export const ROW_FADE_MS = 200;

export class InboxSelectionActions {
  private run: PreparationRun | undefined;

  constructor(private readonly page: VMLocalInbox) {}

  openSelected(): void {
    if (!this.page.isSingleSelection()) return;
    this.page.openFile(this.page.selection()[0]);
  }

  toggleSelectionFavorite(): void {
    if (!this.page.isSelection()) return;
    for (const entry of this.page.selection()) {
      const record = this.page.favouriteRecord(entry);
      if (DSApp.isFavouriteInList(record)) DSApp.deleteFavourite(record);
      else DSApp.addFavourite(record);
      DSApp.saveFavourites();
    }
  }

  deleteSelection(): void {
    const page = this.page;
    if (!page.isSelection()) return;
    vorlund.notification.confirm(
      t('VMLOCALINBOX.DELETE_ENTRY'),
      t('VMLOCALINBOX.UNDO_NOT_POSSIBLE'),
      t('VMLOCALINBOX.OK'),
      t('VMLOCALINBOX.CANCEL'),
      (button) => {
        if (button !== 1) return;
        const selected = page.selection().slice();
        page.selection.removeAll();
        for (const entry of selected) this.deleteEntry(entry);
      },
    );
  }

  /** The row goes only once its file is gone; a failed removal keeps it and says so. */
  private deleteEntry(entry: InboxFileEntry): void {
    const page = this.page;
    entry.remove(
      page.unlessDropped(() => {
        const record = page.favouriteRecord(entry);
        if (DSApp.isFavouriteInList(record)) {
          DSApp.deleteFavourite(record);
          DSApp.saveFavourites();
        }
        page.fadingRows.push(entry);
        page.later(() => {
          page.fadingRows.remove(entry);
          page.directoryEntries.remove(entry);
          page.numberOfEntries(page.directoryEntries().length);
          page.rowsChanged();
        }, ROW_FADE_MS);
      }),
      page.unlessDropped((error?: FileError) => {
        vorlund.logging.err('Could not delete shared file ' + entry.name, error);
        vorlund.notification.alert('', t('VMLOCALINBOX.DELETE_FAILED') + entry.name);
      }),
    );
  }

  sendSelection(): void {
    if (!this.page.isSelection() || !DSApp.isCommunicationEnabled()) return;
    confirmTotalSize(this.page.selectionSize(), () => this.doSendSelection());
  }

  /** The selected files are read into attachments, then the New menu offers a message or a smartflow. */
  doSendSelection(): void {
    const page = this.page;
    page.isLoading(true);
    this.run = prepareAndOfferNewActivity({
      controller: page.navigationController,
      selector: page.createActivitySelector,
      selection: page.selection().slice(),
      step: (entry) => ({ kind: 'inboxFile', entry }),
      preparedAttachments: page.preparedAttachments,
      newMessage: () => this.newMessageAction(),
      hideLoadIndicator: page.hideLoadIndicator,
      ended: () => {
        this.run = undefined;
      },
    });
  }

  newMessageAction(): void {
    const project = DSApp.selectedProject();
    const message = new MMessage();
    message.subject('');
    message.activityURL = project.activityOpenURL;
    for (const item of this.page.preparedAttachments()) message.attachments.push(item);
    sendingEntry.openComposer(this.page.navigationController, project, message);
  }

  dispose(): void {
    this.run?.abandon();
    this.run = undefined;
  }
}
