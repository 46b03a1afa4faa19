// Picks attachments among the selected project's favourites, and inside favourite folders, for the
// screen that pushed it (the composer, a smartflow attachment field). Done reads shared files into
// attachments and appends what the owner's list does not hold yet.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { AbstractDocumentPicker, indexByPropertyURL, toggleTick, type PickerAttachment } from '../documents/entry';
import {
  isDeviceFileURL,
  prepareAttachments,
  type PreparationRun,
  type PreparedAttachment,
  type PreparationStep,
} from '../opening/prepareAttachments';
import { confirmAttachmentSize, documentAttachment, drawingAttachment } from './favouriteItems';
import './favourites.css';

/** The favourites are shown this long after they were read again. */
const SHOW_DELAY = 500;
/** Done weighs the selection after this wait. */
const DONE_DELAY = 50;

/**
 * An external attachment is known by its file name, other entries by their name; the same-name
 * check compares across both kinds.
 */
const nameOf = (item: PickerAttachment): string => (item instanceof ExternalAttachment ? item.filename() : item.name());

export class VMFavouritesPicker extends AbstractDocumentPicker {
  protected readonly template = 'favouriteListPicker';
  protected readonly defaultTitleKey = 'VMFAVOURITELIST.TITLE';
  readonly preparedAttachments = ko.observableArray<PreparedAttachment>([]);
  private run: PreparationRun | undefined;

  constructor(selection?: ko.ObservableArray<MDocument>) {
    super(selection);
  }

  protected nestedPicker(): VMFavouritesPicker {
    return new VMFavouritesPicker(this.selectedDocuments);
  }

  /**
   * Loads again at each appearance and takes over the top bar, which a picker above may have
   * changed. Folder contents arrive through the two callbacks; favourites are read from storage
   * and shown after the delay.
   */
  override viewDidAppear(_isPop?: boolean): boolean | void {
    this.updateTopBar();
    if (this.folder) {
      this.isLoading(true);
      DSApp.loadDocumentsWithFolder(this.folder, this.displayFavourites, this.loadFolderContentErrorHandler);
      return;
    }
    DSApp.loadFavourites();
    this.later(() => {
      // The slice gives the table its own array, so changes to the rows do not reach the stored
      // favourites list.
      this.displayFavourites(DSApp.favouriteList().slice());
      this.updateTopBar();
    }, SHOW_DELAY);
  }

  /** Only the first page of a folder is shown. */
  readonly displayFavourites = (list: MDocument[] | undefined, _paging?: Paging): void => {
    // A late answer for a picker that has been left must neither alert nor take over the top bar
    // of the screen now shown.
    if (this.isDropped) return;
    this.isLoading(false);
    // An empty array is a valid answer and leads to the "no data" view; only a missing list raises
    // the alert.
    if (list) {
      this.dataList(list);
      this.isShowNoDataViewEnabled(true);
    } else {
      vorlund.notification.alert('', t('VMDOCUMENTLIST.NOLOADEDFOLDER'));
    }
    this.updateTopBar();
  };

  readonly loadFolderContentErrorHandler = (request?: RequestRecord): void => {
    if (this.isDropped) return;
    vorlund.logging.log('The server responded with a status of ' + request?.status + ' (' + request?.statusText + ')');
    this.isLoading(false);
    vorlund.notification.alert('', DSApp.failureText(request));
  };

  /** The owner's list holds an entry with the item's properties URL. */
  isFileSelected(item: MDocument): boolean {
    // The cast is needed because the list mixes documents with external attachments.
    const target = this.fileList();
    return !!target && indexByPropertyURL(target() as { propertyURL?: string }[], item) >= 0;
  }

  /** The owner's list holds an entry named like the item. */
  isFileWithSameNameInList(item: MDocument): boolean {
    const target = this.fileList();
    return !!target && target().some((entry) => nameOf(entry) === item.name());
  }

  isDocumentListContainsOnlyFolders(): boolean {
    // Also true for an empty list.
    return this.dataList().every((entry) => entry.documentType === 'folder');
  }

  override entryTapped(item: MDocument): void {
    vorlund.logging.log('favouritesPicker > entryTapped');
    if (item.documentType === 'folder') this.openFolder(item);
    else toggleTick(this.selectedDocuments, item, this.isEnabled(item), (chosen) => (chosen instanceof MDrawing ? drawingAttachment(chosen) : chosen));
  }

  /**
   * The size question comes before any preparation. If the user answers No, nothing runs and both
   * picker and selection stay as they are. Items without a size count as 0 bytes.
   */
  done(): void {
    this.later(() => confirmAttachmentSize(this.selectedDocuments(), () => this.doRightButtonAction()), DONE_DELAY);
  }

  /** Prepares the chosen items the owner does not hold yet, appends them and returns to the owner. */
  doRightButtonAction(): void {
    // A copy, because favouriteRemoved may splice the selection while the run is working through
    // it.
    const chosen = this.selectedDocuments().slice();
    if (chosen.length === 0) {
      this.returnToOwner();
      return;
    }
    const target = this.fileList();
    this.isLoading(true);
    // Decides per item, and the order matters: what the owner holds is skipped before any file is
    // read. A document is compared under its plain name, a drawing under the name with revision
    // and status it got when tapped.
    const step = (item: MDocument): PreparationStep => {
      if (this.isFileSelected(item) || this.isFileWithSameNameInList(item)) return { kind: 'skip' };
      if (isDeviceFileURL(item.propertyURL)) return { kind: 'favouriteFile', favourite: item };
      // A drawing was already copied and renamed in entryTapped, so only a document gets its
      // versioned copy here.
      return { kind: 'server', item: item instanceof MDrawing ? item : documentAttachment(item) };
    };
    this.run = prepareAttachments({
      selection: chosen,
      step,
      preparedAttachments: this.preparedAttachments,
      // The owner's list is touched only here, so an abandoned run leaves it unchanged.
      finished: (prepared) => {
        this.run = undefined;
        for (const item of prepared) target?.push(item);
        this.isLoading(false);
        this.returnToOwner();
      },
      // The picker stays open with the remaining selection.
      abandoned: () => {
        this.run = undefined;
        this.isLoading(false);
      },
      favouriteRemoved: (favourite) => {
        // The position is looked up at this moment, since earlier removals shift the indexes.
        const index = this.getSelectedDocumentIndex(favourite);
        if (index >= 0) this.selectedDocuments.splice(index, 1);
      },
    });
  }

  /**
   * Stops a run still in progress, so a picker that is gone does not go on preparing files for the
   * owner.
   */
  override dispose(): void {
    this.run?.abandon();
    this.run = undefined;
    super.dispose();
  }
}
