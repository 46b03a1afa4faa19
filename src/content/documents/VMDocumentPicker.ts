// Picks documents from any number of the project's folders as attachments of the screen that
// pushed it (the composer, a smartflow attachment field); Done appends them to that screen's list.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import type { Paging, RequestRecord } from '../../data/DSApp';
import type { MDocument } from '../../data/models/MDocument';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import type { AttachmentPicker, ExcludableAttachment, PickerAttachment } from './attachmentPicker';
import { indexByPropertyURL, isFavourite, isSelectable, tickBoxPicture, type ProjectHolder } from './documentRows';
import { FolderPages } from './folderPages';
import type { ScrollTarget } from '../../shell/navigation/pageLinks';

/** The picked items reach the owner's list this long after Done, before it reappears. */
const APPEND_DELAY = 50;

export class VMDocumentPicker extends VMTableViewModel<MDocument> implements AttachmentPicker {
  readonly fileList = ko.observable<ko.ObservableArray<PickerAttachment> | undefined>();
  exclusionList: readonly ExcludableAttachment[] | undefined;
  readonly parentViewModelIndex = ko.observable(0);
  /** The ticked documents; the pickers of one owner share this list. */
  readonly selectedDocuments: ko.ObservableArray<MDocument>;
  folder: MDocument | false = false;
  project: ProjectHolder | false = false;
  private readonly pages = new FolderPages<MDocument>(this, 'document-list-picker');
  private readonly links = this.pages.links;
  readonly nextPageUrl = this.links.nextPageUrl;
  readonly previousPageUrl = this.links.previousPageUrl;
  readonly isNextPageAvailable = this.links.isNextPageAvailable;
  readonly isPreviousPageAvailable = this.links.isPreviousPageAvailable;
  readonly scrollTo = this.links.scrollTo;
  readonly selectedCount = ko.pureComputed(() => this.selectedDocuments().length);
  /** The selection header shows while something is ticked or the page holds a document. */
  readonly showSelectionHeader = ko.pureComputed(
    () => this.selectedCount() > 0 || this.dataList().some((entry) => entry.documentType !== 'folder'),
  );

  constructor(selection?: ko.ObservableArray<MDocument>) {
    super();
    this.selectedDocuments = selection ?? ko.observableArray<MDocument>([]);
  }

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

  override viewDidAppear(_isPop?: boolean): boolean | void {
    this.updateTopBar();
    this.pages.loadFirstPageIfEmpty();
  }

  readonly displayDocuments = (list: MDocument[] | undefined, paging?: Paging): void => this.pages.show(list, paging);
  readonly loadDocumentsErrorHandler = (response?: RequestRecord): void => this.pages.fail(response);

  goToThePage(url: string, where: ScrollTarget): void {
    this.pages.goToThePage(url, where);
  }

  updateTopBar(): void {
    VMTopBar.setTitle(this.title() || t('VMDOCUMENTLIST.TITLE'));
    VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => this.navigationController?.popViewModel());
    VMTopBar.setRightButton(t('ACTIONSHEET.DONE'), 'icon-icon_done', () => this.done());
  }

  /** Appends the ticked documents the owner does not hold yet and returns to the owner. */
  done(): void {
    const picked = this.selectedDocuments().slice();
    const target = this.fileList();
    // Not a page timer: this page is dropped by the return it starts.
    setTimeout(() => {
      if (!target) return;
      for (const document of picked) {
        if (indexByPropertyURL(target() as { propertyURL?: string }[], document) >= 0) continue;
        document.name(document.name() + ' ' + document.versionOutput);
        target.push(document);
      }
    }, APPEND_DELAY);
    this.navigationController?.popToViewModelAtIndex(this.parentViewModelIndex());
  }

  override entryTapped(entry: MDocument): void {
    if (entry.documentType === 'folder') {
      const picker = new VMDocumentPicker(this.selectedDocuments);
      picker.exclusionList = this.exclusionList;
      picker.initWithFolder(entry);
      picker.parentViewModelIndex(this.parentViewModelIndex());
      picker.fileList(this.fileList());
      this.navigationController?.pushViewModel(picker, 'documentListPicker');
      return;
    }
    const index = indexByPropertyURL(this.selectedDocuments(), entry);
    if (index >= 0) this.selectedDocuments.splice(index, 1);
    else if (this.isEnabled(entry)) this.selectedDocuments.push(entry);
    else vorlund.notification.toast(t('ATTACHMENTS_PICKER.CONSTRAINT_ERROR_NOT_SELECTABLE_ITEM_WAS_ALREADY_ADDED'));
  }

  isDocumentSelected(entry: MDocument): boolean {
    return indexByPropertyURL(this.selectedDocuments(), entry) >= 0;
  }

  isRowTicked(entry: MDocument): boolean {
    return this.isDocumentSelected(entry);
  }

  /** Documents have a tick box, folders none. */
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
