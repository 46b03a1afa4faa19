// The shared files: what other apps handed to this one. A tap opens a file; edit mode opens, sends,
// deletes or stars the selected files. In picker mode the composer and the smartflow attachment
// fields pick shared files as attachments. The page keeps the state and the members its callers
// and templates use; the listing, the picker's Done and the footer's actions are its collaborators.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import { DateTimeUtils } from '../../data/DateTimeUtils';
import { ZeltUtils } from '../../data/ZeltUtils';
import { ComponentType } from '../../data/enums';
import { getDocMimeTypeByExtension, getDocumentTypeForMimeType, getFileExtensionByName } from '../../data/fileTypes';
import type { MDocument } from '../../data/models/MDocument';
import { AbstractTableWithEditMode } from '../../shell/navigation/AbstractTableWithEditMode';
import { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import { getMainVM } from '../../shell/startup/mainVM';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { FileSystemHelper } from '../opening/FileSystemHelper';
import type { InboxFileEntry, PreparedAttachment } from '../opening/prepareAttachments';
import type { ExcludableAttachment, PickerAttachment } from '../entry';
import { InboxListing } from './inboxListing';
import { InboxPicker } from './inboxPicker';
import { InboxSelectionActions } from './inboxSelectionActions';
import './inbox.css';

/**
 * Shows the files of the shared folder as rows and keeps which of them are selected. Each
 * appearance lists the folder again into directoryEntries; a tap then picks, ticks or opens the
 * row, with picker mode taking precedence over edit mode. Selection and fading rows hold the same
 * entry objects as the list and are compared by identity, so they lose their meaning once the
 * folder has been listed again.
 */
export class VMLocalInbox extends AbstractTableWithEditMode<InboxFileEntry> {
  /**
   * The same observable as the base class's dataList under a second name: a change through one is
   * seen through the other.
   */
  readonly directoryEntries = this.dataList;
  readonly numberOfEntries = ko.observable(0);
  readonly selection = ko.observableArray<InboxFileEntry>([]);
  /**
   * With no row selected this, isMultiSelection and isSelection are all false; one row sets this
   * and isSelection, two rows set isMultiSelection and isSelection.
   */
  readonly isSingleSelection = ko.pureComputed(() => this.selection().length === 1);
  readonly isMultiSelection = ko.pureComputed(() => this.selection().length > 1);
  readonly isSelection = ko.pureComputed(() => this.selection().length > 0);
  readonly preparedAttachments = ko.observableArray<PreparedAttachment>([]);
  readonly isPickerMode = ko.observable(false);
  /**
   * An observable that holds the owner's observable array. init puts a new empty array here, so an
   * owner has to set its own list after init.
   */
  readonly fileList = ko.observable<ko.ObservableArray<PickerAttachment> | undefined>();
  /**
   * Looked at only in picker mode; in the plain list it has no effect.
   */
  exclusionList?: readonly ExcludableAttachment[] = [];
  readonly parentViewModelIndex = ko.observable(0);
  processCounter = 0;
  loopCounter = 0;
  readonly createActivitySelector = new VMCreateActivitySelector();
  readonly isCommunicationEnabled = ko.pureComputed(() => DSApp.isCommunicationEnabled());
  readonly selectedCount = ko.pureComputed(() => this.selection().length);
  /** Rows of deleted files while they fade out. */
  readonly fadingRows = ko.observableArray<InboxFileEntry>([]);
  private readonly listing: InboxListing;
  private readonly picker = new InboxPicker(this);
  private readonly actions = new InboxSelectionActions(this);

  constructor(folders = new FileSystemHelper()) {
    super();
    // Created here and not beside the other two collaborators because it needs the folders
    // argument, through which a test can hand in its own helper.
    this.listing = new InboxListing(this, folders);
    this.own(this.createActivitySelector);
  }

  /**
   * Prepares the page before it is shown: the favourites are read so that the rows can show their
   * stars, and loading stays on until a listing ends it. The rows themselves come with
   * viewDidAppear.
   */
  init(): void {
    this.isLoading(true);
    this.fileList(ko.observableArray<PickerAttachment>([]));
    DSApp.loadFavourites();
  }

  /**
   * Also runs when the user comes back from a page above. Rows, edit mode and selection are
   * cleared before the listing starts, because the new entries are other objects and old ticks
   * would match none of them.
   */
  override viewDidAppear(_isPop?: boolean): boolean | void {
    this.updateTopBar();
    this.directoryEntries([]);
    this.isEditModeEnabled(false);
    this.selection.removeAll();
    this.listing.list();
  }

  override updateTopBar(): void {
    // The top bar is shared by the pages, so a page that is not on display must leave it alone.
    if (!this.isShown()) return;
    VMTopBar.removeRightButton();
    VMTopBar.setTitle(t('VMLOCALINBOX.TITLE'));
    const controller = this.navigationController;
    // A page with others below it gets Back; as the only page, the way the Shared Files area sets
    // it, it gets the menu button for the drawer.
    if (controller && controller.viewModels().length > 1) {
      VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => controller.backButtonPressed(true));
    } else {
      VMTopBar.setLeftButton('', 'icon-icon_menu', () => getMainVM()?.navigationDrawer.navigationDrawer.toggle());
    }
    if (this.isPickerMode()) {
      // Done depends on there being rows, not on a selection. Picker mode is tested first, so edit
      // mode cannot replace Done with Cancel.
      VMTopBar.setRightButton(t('ACTIONSHEET.DONE'), 'icon-icon_done', () => this.okButtonClickHandler(), this.directoryEntries().length > 0);
    } else if (this.isEditModeEnabled()) {
      // Takes off the Back or menu button set just above, which leaves Cancel as the bar's way out
      // of edit mode.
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
    // Ticks left behind would still count outside edit mode, because the selection values and
    // selectionSize read this array without looking at the mode.
    this.selection.removeAll();
    this.updateTopBar();
  }

  /**
   * Each press undoes one layer: first edit mode with its selection, then the open activity
   * selector. Both return false without reaching the default handling, which runs only when
   * neither is active.
   */
  override onClickBackButton(): boolean {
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

  /** After the rows changed: an emptied list leaves edit mode, the right button is usable with rows. */
  rowsChanged(): void {
    const hasRows = this.directoryEntries().length > 0;
    // When the last row goes in edit mode, nothing is left to tick, so the mode ends as if Cancel
    // had been pressed. Picker mode is left out because its Done button does not belong to edit
    // mode.
    if (!hasRows && !this.isPickerMode() && this.isEditModeEnabled()) this.editCancelButtonClickHandler();
    // Changes only whether the button can be used; its text and action stay as updateTopBar set
    // them.
    if (this.isShown()) VMTopBar.setRightButtonEnabled(hasRows);
  }

  // ---- Rows ----------------------------------------------------------------------------------

  /** The favourite record of a shared file. */
  favouriteRecord(entry: InboxFileEntry): MDocument {
    const document = ZeltUtils.fileEntryToDocument(entry);
    // A shared file has no properties address of its own, so its contents URL serves as both. The
    // favourites picker reads this field to tell a device file from a server document.
    document.propertyURL = document.contentsURL;
    document.type = ComponentType.DOCUMENT;
    return document;
  }

  isFavorite(entry: InboxFileEntry): boolean {
    return DSApp.isFavouriteInList(this.favouriteRecord(entry));
  }

  getIconForFileName(name: string): string {
    // Goes from the name's extension to a MIME type and from there to a document type, which
    // completes the image name. The file's content is not looked at.
    return 'img/icons/icon_format_' + getDocumentTypeForMimeType(getDocMimeTypeByExtension(getFileExtensionByName(name))) + '.png';
  }

  sizeText(entry: InboxFileEntry): string {
    // Missing metadata gives an empty text, but a size of 0 is a real value and is formatted.
    return entry.metadata?.size === undefined ? '' : ZeltUtils.getByteOutputForFileSize(entry.metadata.size);
  }

  dateText(entry: InboxFileEntry): string {
    const time = entry.metadata?.modificationTime;
    // Anything but a Date object, missing metadata included, gives an empty text.
    return time instanceof Date ? DateTimeUtils.formatDate(time.toISOString()) : '';
  }

  isItemSelected(entry: InboxFileEntry): boolean {
    return this.selection().includes(entry);
  }

  isFading(entry: InboxFileEntry): boolean {
    return this.fadingRows().includes(entry);
  }

  checkMark(entry: InboxFileEntry): string {
    // An excluded file shows the empty mark even if it is in the selection.
    return this.isItemSelected(entry) && !this.isInExclusionList(entry) ? 'img/icons/icon_check_mark.png' : 'img/icons/icon_check_mark_empty.png';
  }

  isInExclusionList(entry: InboxFileEntry): boolean {
    return this.isPickerMode() && this.picker.isInExclusionList(entry);
  }

  showDisabledToast(): void {
    this.picker.showDisabledToast();
  }

  toggleItem(entry: InboxFileEntry): void {
    // A second tap undoes the first. New entries go to the end, so the selection keeps the order
    // of the taps, not that of the rows.
    if (this.isItemSelected(entry)) this.selection.remove(entry);
    else this.selection.push(entry);
  }

  override entryTapped(entry: InboxFileEntry): void {
    if (this.isPickerMode()) this.picker.entryTapped(entry);
    else if (this.isEditModeEnabled()) this.toggleItem(entry);
    else this.openFile(entry);
  }

  openFile(entry: InboxFileEntry): void {
    new FileOpenHelper().startFileOpen(ZeltUtils.fileEntryToDocument(entry));
  }

  /** The bytes of the selected files (a file whose size could not be read counts nothing). */
  selectionSize(): number {
    // Sizes of 10, unknown and 20 add up to 30. The unknown one lowers the sum without any sign of
    // it.
    return this.selection().reduce((sum, entry) => sum + (entry.metadata?.size ?? 0), 0);
  }

  // ---- The edit-mode footer ------------------------------------------------------------------

  openSelected(): void {
    this.actions.openSelected();
  }

  toggleSelectionFavorite(): void {
    this.actions.toggleSelectionFavorite();
  }

  deleteSelection(): void {
    // The user is asked first, and a refusal changes nothing. After Ok the selection is emptied at
    // once, but a row leaves only when its file is really gone and the row has faded; if the
    // removal fails, the row stays and an alert names the file.
    this.actions.deleteSelection();
  }

  sendSelection(): void {
    this.actions.sendSelection();
  }

  doSendSelection(): void {
    this.actions.doSendSelection();
  }

  newMessageAction(): void {
    this.actions.newMessageAction();
  }

  // ---- Picker mode ---------------------------------------------------------------------------

  okButtonClickHandler(): void {
    this.picker.done();
  }

  doOkButtonClickHandler(): void {
    this.picker.appendSelection();
  }

  /**
   * The two collaborators are ended before the base class, while the page they hold is still
   * intact.
   */
  override dispose(): void {
    this.actions.dispose();
    this.picker.dispose();
    super.dispose();
  }
}
