// What the document picker and the favourites picker share: the attachment-picker members, the
// set-up for the project's root or a folder, the top bar with Back and Done, the nested picker a
// folder opens (same selection, exclusions, owner and owner's list) and the ticking of rows.
import ko from 'knockout';
import { t } from '../../core/i18n';
import type { MDocument } from '../../data/models/MDocument';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import type { AttachmentPicker, ExcludableAttachment, PickerAttachment } from './attachmentPicker';
import { indexByPropertyURL, isFavourite, isSelectable, tickBoxPicture, type ProjectHolder } from './documentRows';

/** The picked items reach the owner's list this long after Done, before the owner reappears. */
const APPEND_DELAY = 50;

/**
 * Done of the document and drawing pickers: 50 ms later each picked item that the owner's list does
 * not hold yet is renamed as an attachment and appended. Not a page timer: the picker is dropped by
 * the return that Done starts.
 */
export function appendToOwnerLater<T extends MDocument>(
  target: ko.ObservableArray<PickerAttachment> | undefined,
  picked: readonly T[],
  isHeld: (item: T) => boolean,
  attachmentName: (item: T) => string,
): void {
  setTimeout(() => {
    if (!target) return;
    for (const item of picked) {
      if (isHeld(item)) continue;
      item.name(attachmentName(item));
      target.push(item);
    }
  }, APPEND_DELAY);
}

export abstract class AbstractDocumentPicker extends VMTableViewModel<MDocument> implements AttachmentPicker {
  readonly fileList = ko.observable<ko.ObservableArray<PickerAttachment> | undefined>();
  exclusionList: readonly ExcludableAttachment[] | undefined;
  readonly parentViewModelIndex = ko.observable(0);
  /** The ticked items; the pickers of one owner share this list. */
  readonly selectedDocuments: ko.ObservableArray<MDocument>;
  folder: MDocument | false = false;
  project: ProjectHolder | false = false;
  readonly selectedCount = ko.pureComputed(() => this.selectedDocuments().length);
  /** The selection header shows while something is ticked or the page holds something other than folders. */
  readonly showSelectionHeader = ko.pureComputed(
    () => this.selectedCount() > 0 || this.dataList().some((entry) => entry.documentType !== 'folder'),
  );

  /** The picker's template; a folder's nested picker is pushed with it too. */
  protected abstract readonly template: string;
  /** The top-bar title where the picker shows no folder. */
  protected abstract readonly defaultTitleKey: string;

  constructor(selection?: ko.ObservableArray<MDocument>) {
    super();
    this.selectedDocuments = selection ?? ko.observableArray<MDocument>([]);
  }

  /** A picker of this kind over the same selection, for a folder. */
  protected abstract nestedPicker(): AbstractDocumentPicker;

  /** Appends what the owner's list lacks and returns to the owner. */
  abstract done(): void;

  init(): void {
    this.noDataViewTemplate('noDataDocuments');
    this.isShowNoDataViewEnabled(false);
    this.isLoading(true);
  }

  initWithProject(project: ProjectHolder): void {
    this.project = project;
    this.init();
  }

  initWithFolder(folder: MDocument): void {
    this.folder = folder;
    this.title(folder.name());
    this.init();
  }

  updateTopBar(): void {
    VMTopBar.setTitle(this.title() || t(this.defaultTitleKey));
    VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => this.navigationController?.popViewModel());
    VMTopBar.setRightButton(t('ACTIONSHEET.DONE'), 'icon-icon_done', () => this.done());
  }

  /** A folder opens a nested picker; Done on any level returns straight to the owner. */
  protected openFolder(folder: MDocument): void {
    const picker = this.nestedPicker();
    picker.exclusionList = this.exclusionList;
    picker.initWithFolder(folder);
    picker.parentViewModelIndex(this.parentViewModelIndex());
    picker.fileList(this.fileList());
    this.navigationController?.pushViewModel(picker, this.template);
  }

  protected returnToOwner(): void {
    this.navigationController?.popToViewModelAtIndex(this.parentViewModelIndex());
  }

  getSelectedDocumentIndex(entry: MDocument): number {
    return indexByPropertyURL(this.selectedDocuments(), entry);
  }

  isDocumentSelected(entry: MDocument): boolean {
    return this.getSelectedDocumentIndex(entry) >= 0;
  }

  isRowTicked(entry: MDocument): boolean {
    return this.isDocumentSelected(entry);
  }

  /** Documents and drawings have a tick box, folders none. */
  tickBoxPicture(entry: MDocument): string | false {
    return entry.documentType !== 'folder' && tickBoxPicture(this.isDocumentSelected(entry));
  }

  isDocumentFavourite(entry: MDocument): boolean {
    return isFavourite(entry);
  }

  isEnabled(entry: MDocument): boolean {
    return isSelectable(this.exclusionList, entry);
  }
}
