// The shared files: what other apps handed to this one. A tap opens a file; edit mode opens, sends,
// deletes or stars the selected files. In picker mode the composer and the smartflow attachment
// fields pick shared files as attachments.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import type { DirectoryEntry, FileEntry, FileError } from '../../core/device';
import { appConfig } from '../../data/appConfig';
import { DSApp } from '../../data/DSApp';
import { DateTimeUtils } from '../../data/DateTimeUtils';
import { ZeltUtils } from '../../data/ZeltUtils';
import { ComponentType } from '../../data/enums';
import { getDocMimeTypeByExtension, getDocumentTypeForMimeType, getFileExtensionByName } from '../../data/fileTypes';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import { MMessage } from '../../data/models/MMessage';
import type { MDocument } from '../../data/models/MDocument';
import { AbstractTableWithEditMode } from '../../shell/navigation/AbstractTableWithEditMode';
import { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import { getMainVM } from '../../shell/startup/mainVM';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { sendingEntry } from '../../communication/entry';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { FileSystemHelper } from '../opening/FileSystemHelper';
import { prepareAttachments, type InboxFileEntry, type PreparationRun, type PreparedAttachment } from '../opening/prepareAttachments';
import { prepareAndOfferNewActivity } from '../opening/offerNewActivity';
import type { ExcludableAttachment, PickerAttachment } from '../entry';
import { inboxFolderPath } from './inboxFolder';
import './inbox.css';

/** The name an item of an attachment list goes by. */
function attachmentName(item: PickerAttachment | { name?: unknown; filename?: unknown }): string {
  // The kinds of item keep their name differently: as an observable filename, a name function, a
  // plain name string or a filename function. They are tried in that order, and an item with none
  // of them gives an empty string.
  if (item instanceof ExternalAttachment) return item.filename();
  const name = (item as { name?: unknown }).name;
  if (typeof name === 'function') return String((name as () => unknown)());
  if (typeof name === 'string') return name;
  const filename = (item as { filename?: unknown }).filename;
  return typeof filename === 'function' ? String((filename as () => unknown)()) : '';
}

function errorCode(error: FileError | undefined): string {
  // Code 0 is still printed, because ?? replaces only null and undefined.
  return String(error?.code ?? '');
}

export class VMLocalInbox extends AbstractTableWithEditMode<InboxFileEntry> {
  /**
   * The same observable array as the base table's dataList, not a copy, so a change through either
   * name shows in both.
   */
  readonly directoryEntries = this.dataList;
  /**
   * Set to the number of files before their rows arrive, so appendRow can tell when the listing is
   * complete. After a deletion it is set again from the rows left.
   */
  readonly numberOfEntries = ko.observable(0);
  readonly selection = ko.observableArray<InboxFileEntry>([]);
  readonly isSingleSelection = ko.pureComputed(() => this.selection().length === 1);
  readonly isMultiSelection = ko.pureComputed(() => this.selection().length > 1);
  readonly isSelection = ko.pureComputed(() => this.selection().length > 0);
  /**
   * Handed to the preparation run, and read again by newMessageAction when the message is built.
   */
  readonly preparedAttachments = ko.observableArray<PreparedAttachment>([]);
  readonly isPickerMode = ko.observable(false);
  /**
   * An observable that holds an observable array, so the list receiving the picks can be exchanged
   * as a whole. init puts an empty one in; Done appends to whichever list is held by then.
   */
  readonly fileList = ko.observable<ko.ObservableArray<PickerAttachment> | undefined>();
  exclusionList?: readonly ExcludableAttachment[] = [];
  readonly parentViewModelIndex = ko.observable(0);
  processCounter = 0;
  /**
   * Rows appended in the current listing, counted up to numberOfEntries.
   */
  loopCounter = 0;
  readonly createActivitySelector = new VMCreateActivitySelector();
  readonly isCommunicationEnabled = ko.pureComputed(() => DSApp.isCommunicationEnabled());
  readonly selectedCount = ko.pureComputed(() => this.selection().length);
  /** The listing shown: an older listing's late reads are dropped. */
  private listing = 0;
  /**
   * The preparation under way, or undefined when there is none. It blocks a second Done and is
   * abandoned on dispose.
   */
  private run: PreparationRun | undefined;

  constructor(private readonly folders = new FileSystemHelper()) {
    super();
    this.own(this.createActivitySelector);
  }

  init(): void {
    // The indicator goes on before viewDidAppear starts the listing. It is cleared by an empty
    // folder, by the last row or by a failed read.
    this.isLoading(true);
    this.fileList(ko.observableArray<PickerAttachment>([]));
    DSApp.loadFavourites();
  }

  override viewDidAppear(_isPop?: boolean): boolean | void {
    this.updateTopBar();
    // Rows, edit mode and selection are reset together, since the selection holds entry objects
    // and could otherwise point at rows that are no longer listed.
    this.directoryEntries([]);
    this.isEditModeEnabled(false);
    this.selection.removeAll();
    this.listFolder();
  }

  override updateTopBar(): void {
    // The top bar is shared between pages, so a page that is not shown must not write its title
    // and buttons into it.
    if (!this.isShown()) return;
    VMTopBar.removeRightButton();
    VMTopBar.setTitle(t('VMLOCALINBOX.TITLE'));
    const controller = this.navigationController;
    // With another page below this one, as when a picker was pushed, the left button goes back; as
    // the root page it toggles the navigation drawer.
    if (controller && controller.viewModels().length > 1) {
      VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => controller.backButtonPressed(true));
    } else {
      VMTopBar.setLeftButton('', 'icon-icon_menu', () => getMainVM()?.navigationDrawer.navigationDrawer.toggle());
    }
    // Picker mode is tested before edit mode, so a picker shows Done whatever the edit flag says.
    // The rows may arrive after the bar is drawn; updateRightButtonState then adjusts the button.
    if (this.isPickerMode()) {
      VMTopBar.setRightButton(t('ACTIONSHEET.DONE'), 'icon-icon_done', () => this.okButtonClickHandler(), this.directoryEntries().length > 0);
    } else if (this.isEditModeEnabled()) {
      VMTopBar.removeLeftButton();
      VMTopBar.setRightButton(t('VMDOCUMENTLIST.CANCEL'), 'icon-icon_cancel', () => this.editCancelButtonClickHandler());
    } else {
      VMTopBar.setRightButton(t('VMDOCUMENTLIST.EDIT'), 'icon-icon_edit', () => this.editButtonClickHandler(), this.directoryEntries().length > 0);
    }
  }

  editButtonClickHandler(): void {
    this.isEditModeEnabled(true);
    vorlund.logging.log('Edit set to true');
    this.updateTopBar();
  }

  editCancelButtonClickHandler(): void {
    this.isEditModeEnabled(false);
    vorlund.logging.log('Edit set to false');
    this.selection.removeAll();
    this.updateTopBar();
  }

  override onClickBackButton(): boolean {
    // Back undoes one layer per press: first edit mode with its selection, then the activity
    // popup, and after that the base class's default applies.
    if (this.isEditModeEnabled()) {
      this.selection.removeAll();
      this.isEditModeEnabled(false);
      this.updateTopBar();
      return false;
    }
    if (this.createActivitySelector.isBeingDisplayed()) {
      this.createActivitySelector.hide();
      return false;
    }
    return this.onClickBackButtonDefault();
  }

  // ---- Listing -------------------------------------------------------------------------------

  private listFolder(): void {
    // Each listing takes the next number and its callbacks remember it. If the page reappears
    // while listing 1 is still reading, the counter becomes 2, and the late answers of listing 1
    // fail the comparison and add no rows.
    const listing = ++this.listing;
    const current = <A extends unknown[]>(fn: (...args: A) => void) =>
      this.unlessDropped((...args: A) => {
        if (listing === this.listing) fn(...args);
      });
    this.folders.getDirectory(
      inboxFolderPath(),
      current((folder: DirectoryEntry) =>
        folder.readEntries(
          current((entries: (FileEntry | DirectoryEntry)[]) => this.readEntries(entries, current)),
          current((error?: FileError) => {
            // No row will follow a failed read, so loading has to end here as well.
            this.isLoading(false);
            vorlund.notification.alert('', t('FILEOPEN.UNEXPECTED_OPEN_ERROR') + '\n#: ' + errorCode(error));
          }),
        ),
      ),
      current((error?: FileError) => {
        this.isLoading(false);
        vorlund.notification.alert('', String(error?.message ?? errorCode(error)));
      }),
    );
  }

  private readEntries(
    entries: (FileEntry | DirectoryEntry)[],
    current: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void,
  ): void {
    // Subfolders are left out before counting. With two files and one folder the count is 2;
    // counting the folder too would leave loading on, because only files append a row.
    const files = entries.filter((entry): entry is FileEntry => entry.isFile);
    // The count must be set before metadata is requested, as an answer may come at once. With a
    // count still at 0, the first row would already satisfy 1 >= 0 and end loading too early.
    this.numberOfEntries(files.length);
    this.loopCounter = 0;
    this.updateRightButtonState();
    // Without files appendRow does not run, so loading ends here.
    if (files.length === 0) {
      this.isLoading(false);
      return;
    }
    for (const entry of entries) vorlund.logging.log('Shared file: ' + entry.name);
    for (const file of files) {
      // The entry itself becomes the row and gets its metadata attached. Selection, removal and
      // index lookup rely on this one object, since they compare by identity.
      const row = file as InboxFileEntry;
      file.getMetadata(
        current((metadata) => {
          row.metadata = metadata;
          this.appendRow(row);
        }),
        current((error?: FileError) => {
          vorlund.logging.log('Error during file metadata reading: ' + errorCode(error));
          // A file without readable metadata still gets its row, with empty size and date texts.
          // Leaving it out would also keep loopCounter below the count and loading on.
          this.appendRow(row);
        }),
      );
    }
  }

  private appendRow(row: InboxFileEntry): void {
    // Rows stand in the order in which the metadata answers arrive, which need not be the folder's
    // order.
    this.directoryEntries.push(row);
    this.updateRightButtonState();
    this.loopCounter += 1;
    if (this.loopCounter >= this.numberOfEntries()) this.isLoading(false);
  }

  private updateRightButtonState(): void {
    const hasRows = this.directoryEntries().length > 0;
    // When the last row goes, edit mode ends, as there is nothing left to select. This comes
    // before the enabling below because leaving edit mode redraws the right button.
    if (!hasRows && !this.isPickerMode() && this.isEditModeEnabled()) this.editCancelButtonClickHandler();
    if (this.isShown()) VMTopBar.setRightButtonEnabled(hasRows);
  }

  // ---- Rows ----------------------------------------------------------------------------------

  /** The favourite record of a shared file. */
  favouriteRecord(entry: InboxFileEntry): MDocument {
    // Lookup, adding and deleting of favourites build their record here, so the same file yields
    // the same fields each time. The property URL is taken from the contents URL.
    const document = ZeltUtils.fileEntryToDocument(entry);
    document.propertyURL = document.contentsURL;
    document.type = ComponentType.DOCUMENT;
    return document;
  }

  isFavorite(entry: InboxFileEntry): boolean {
    return DSApp.isFavouriteInList(this.favouriteRecord(entry));
  }

  getIconForFileName(name: string): string {
    return 'img/icons/icon_format_' + getDocumentTypeForMimeType(getDocMimeTypeByExtension(getFileExtensionByName(name))) + '.png';
  }

  sizeText(entry: InboxFileEntry): string {
    // Compares with undefined, so an empty file shows its size of 0 while a row without metadata
    // shows nothing.
    return entry.metadata?.size === undefined ? '' : ZeltUtils.getByteOutputForFileSize(entry.metadata.size);
  }

  dateText(entry: InboxFileEntry): string {
    const time = entry.metadata?.modificationTime;
    return time instanceof Date ? DateTimeUtils.formatDate(time.toISOString()) : '';
  }

  isItemSelected(entry: InboxFileEntry): boolean {
    return this.selection().includes(entry);
  }

  checkMark(entry: InboxFileEntry): string {
    return this.isItemSelected(entry) && !this.isInExclusionList(entry) ? 'img/icons/icon_check_mark.png' : 'img/icons/icon_check_mark_empty.png';
  }

  isInExclusionList(entry: InboxFileEntry): boolean {
    // Accepts a plain array as well as an observable one. Unwrapping before the mode check also
    // lets a binding depend on the observable list while picker mode is off.
    const list: readonly unknown[] | undefined = ko.unwrap(this.exclusionList as unknown as ko.MaybeSubscribable<unknown[]>);
    if (!this.isPickerMode() || !list) return false;
    // Names must match exactly, including upper and lower case.
    return list.some((item) => attachmentName(item as PickerAttachment) === entry.name);
  }

  showDisabledToast(): void {
    vorlund.notification.toast(t('ATTACHMENTS_PICKER.CONSTRAINT_ERROR_NOT_SELECTABLE_ITEM_WAS_ALREADY_ADDED'));
  }

  toggleItem(entry: InboxFileEntry): void {
    if (this.isItemSelected(entry)) this.selection.remove(entry);
    else this.selection.push(entry);
  }

  override entryTapped(entry: InboxFileEntry): void {
    if (this.isPickerMode()) {
      // An excluded row answers with a toast and leaves the selection alone. Picker mode is
      // decided before edit mode, so a tap in a picker does not open a file.
      if (this.isInExclusionList(entry)) this.showDisabledToast();
      else this.toggleItem(entry);
      return;
    }
    if (this.isEditModeEnabled()) this.toggleItem(entry);
    else this.openFile(entry);
  }

  openFile(entry: InboxFileEntry): void {
    new FileOpenHelper().startFileOpen(ZeltUtils.fileEntryToDocument(entry));
  }

  openSelected(): void {
    if (!this.isSingleSelection()) return;
    this.openFile(this.selection()[0]);
  }

  toggleSelectionFavorite(): void {
    if (!this.isSelection()) return;
    for (const entry of this.selection()) {
      // The star is toggled per file, not set for the group: with a.pdf starred and b.txt not,
      // a.pdf loses its star and b.txt gets one.
      const record = this.favouriteRecord(entry);
      if (DSApp.isFavouriteInList(record)) DSApp.deleteFavourite(record);
      else DSApp.addFavourite(record);
      DSApp.saveFavourites();
    }
  }

  // ---- Delete --------------------------------------------------------------------------------

  deleteSelection(): void {
    if (!this.isSelection()) return;
    vorlund.notification.confirm(
      t('VMLOCALINBOX.DELETE_ENTRY'),
      t('VMLOCALINBOX.UNDO_NOT_POSSIBLE'),
      t('VMLOCALINBOX.OK'),
      t('VMLOCALINBOX.CANCEL'),
      (button) => {
        // Button 1 is the first label, Ok. Another answer leaves files and selection untouched.
        if (button !== 1) return;
        // The copy is needed because removeAll empties the array behind the selection, and the
        // loop would then find nothing to delete.
        const selected = this.selection().slice();
        this.selection.removeAll();
        for (const entry of selected) this.deleteEntry(entry);
      },
    );
  }

  /** The row goes only once its file is gone; a failed removal keeps it and says so. */
  private deleteEntry(entry: InboxFileEntry): void {
    entry.remove(
      this.unlessDropped(() => {
        // The favourite is dropped after the file is gone, so a failed removal keeps its star as
        // well as its row.
        const record = this.favouriteRecord(entry);
        if (DSApp.isFavouriteInList(record)) {
          DSApp.deleteFavourite(record);
          DSApp.saveFavourites();
        }
        // The index is looked up when the removal answers, not when it was requested, because
        // other deletions may have moved the rows meanwhile. Row elements carry their position as
        // id: index 2 belongs to 'item2'.
        const index = this.directoryEntries().indexOf(entry);
        const element = index >= 0 ? document.getElementById('item' + index) : null;
        const drop = (): void => {
          // Removes by entry and not by index, since other rows can disappear during the fade.
          this.directoryEntries.remove(entry);
          this.numberOfEntries(this.directoryEntries().length);
          this.updateRightButtonState();
        };
        if (element && typeof element.animate === 'function') {
          // drop is passed for both outcomes, so a cancelled animation still removes the row. The
          // forwards fill keeps the row invisible from the end of the 200 ms until then.
          element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 200, fill: 'forwards' }).finished.then(drop, drop);
        } else {
          drop();
        }
      }),
      this.unlessDropped((error?: FileError) => {
        vorlund.logging.err('Could not delete shared file ' + entry.name, error);
        vorlund.notification.alert('', t('VMLOCALINBOX.DELETE_FAILED') + entry.name);
      }),
    );
  }

  // ---- Send and picker Done ------------------------------------------------------------------

  private selectionSize(): number {
    // A row without metadata counts as 0 bytes, so the sum can be lower than the real size.
    return this.selection().reduce((sum, entry) => sum + (entry.metadata?.size ?? 0), 0);
  }

  /** Above the attachment limit the user is asked first; proceed runs at once below it, or after Yes. */
  private confirmSize(proceed: () => void): void {
    // A total exactly at the limit passes without a question.
    if (this.selectionSize() <= appConfig.maximumTotalAttachmentSize) {
      proceed();
      return;
    }
    vorlund.notification.confirm(
      '',
      t('WRITEMESSAGE.TOO_LARGE_ATTACHMENTS').replace('%s', ZeltUtils.getByteOutputForFileSize(appConfig.maximumTotalAttachmentSize)),
      t('WRITEMESSAGE.CONFIRMYES'),
      t('VMPROJECTLIST.NO'),
      (button) => {
        if (button === 1) proceed();
      },
    );
  }

  sendSelection(): void {
    // Communication is checked here too, so a call made while it is disabled does nothing,
    // whatever the page shows.
    if (!this.isSelection() || !DSApp.isCommunicationEnabled()) return;
    this.confirmSize(() => this.doSendSelection());
  }

  doSendSelection(): void {
    this.isLoading(true);
    // The run works on a copy of the selection, so later taps do not change what is being
    // prepared. Its newMessage callback leads to newMessageAction, and ended clears the run.
    this.run = prepareAndOfferNewActivity({
      controller: this.navigationController,
      selector: this.createActivitySelector,
      selection: this.selection().slice(),
      step: (entry) => ({ kind: 'inboxFile', entry }),
      preparedAttachments: this.preparedAttachments,
      newMessage: () => this.newMessageAction(),
      hideLoadIndicator: this.hideLoadIndicator,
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
    // Takes what the run put into preparedAttachments, so the preparation has to come before this
    // call.
    for (const item of this.preparedAttachments()) message.attachments.push(item);
    sendingEntry.openComposer(this.navigationController, project, message);
  }

  okButtonClickHandler(): void {
    // A further Done is ignored while a preparation is active; otherwise the same files could be
    // added twice.
    if (this.run?.isActive) return;
    // Done without a selection just returns to the page that opened the picker and adds nothing.
    if (!this.isSelection()) {
      this.navigationController?.popToViewModelAtIndex(this.parentViewModelIndex());
      return;
    }
    this.later(() => this.confirmSize(() => this.doOkButtonClickHandler()), 50);
  }

  doOkButtonClickHandler(): void {
    const list = this.fileList();
    // Names already in the target list are collected once, before the run. With a.pdf in the list
    // and a.pdf and b.txt selected, a.pdf is skipped and b.txt is prepared.
    const taken = new Set((list?.() ?? []).map((item) => attachmentName(item)));
    this.run = prepareAttachments({
      selection: this.selection().slice(),
      step: (entry) => (taken.has(entry.name) ? { kind: 'skip' } : { kind: 'inboxFile', entry }),
      preparedAttachments: this.preparedAttachments,
      finished: (prepared) => {
        this.run = undefined;
        // The picks reach the caller's list before the page is popped, so the page below finds
        // them there when it returns.
        for (const item of prepared) list?.push(item);
        this.navigationController?.popToViewModelAtIndex(this.parentViewModelIndex());
      },
      abandoned: () => {
        // An abandoned run adds nothing to the list and leaves the picker open.
        this.run = undefined;
      },
    });
  }

  override dispose(): void {
    // Abandoned before the base class tears the page down, so that the run does not go on for a
    // page that is gone.
    this.run?.abandon();
    this.run = undefined;
    super.dispose();
  }
}
