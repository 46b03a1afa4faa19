// Picks documents from any number of the project's folders as attachments of the screen that
// pushed it (the composer, a smartflow attachment field); Done appends them to that screen's list.
import type { Paging, RequestRecord } from '../../data/DSApp';
import type { MDocument } from '../../data/models/MDocument';
import type ko from 'knockout';
import type { ScrollTarget } from '../../shell/navigation/pageLinks';
import { AbstractDocumentPicker, appendToOwnerLater } from './AbstractDocumentPicker';
import { indexByPropertyURL, toggleTick } from './documentRows';
import { FolderPages } from './folderPages';

export class VMDocumentPicker extends AbstractDocumentPicker {
  protected readonly template = 'documentListPicker';
  protected readonly defaultTitleKey = 'VMDOCUMENTLIST.TITLE';
  private readonly pages = new FolderPages<MDocument>(this, 'document-list-picker');
  private readonly links = this.pages.links;
  readonly nextPageUrl = this.links.nextPageUrl;
  readonly previousPageUrl = this.links.previousPageUrl;
  readonly isNextPageAvailable = this.links.isNextPageAvailable;
  readonly isPreviousPageAvailable = this.links.isPreviousPageAvailable;
  readonly scrollTo = this.links.scrollTo;

  constructor(selection?: ko.ObservableArray<MDocument>) {
    super(selection);
  }

  protected nestedPicker(): VMDocumentPicker {
    return new VMDocumentPicker(this.selectedDocuments);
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

  /** Appends the ticked documents the owner does not hold yet and returns to the owner. */
  done(): void {
    const target = this.fileList();
    appendToOwnerLater(
      target,
      this.selectedDocuments().slice(),
      (document) => indexByPropertyURL((target?.() ?? []) as { propertyURL?: string }[], document) >= 0,
      (document) => document.name() + ' ' + document.versionOutput,
    );
    this.returnToOwner();
  }

  override entryTapped(entry: MDocument): void {
    if (entry.documentType === 'folder') this.openFolder(entry);
    else toggleTick(this.selectedDocuments, entry, this.isEnabled(entry));
  }
}
