// One folder of a project's document store, page by page: folders push another list, documents
// open in another app. Edit mode selects entries across pages to add them to the favourites or to
// send them with a new message or smartflow.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { MMessage } from '../../data/models/MMessage';
import { AbstractTableWithEditMode } from '../../shell/navigation/AbstractTableWithEditMode';
import { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { getMainVM } from '../../shell/startup/mainVM';
import type { ExcludableAttachment } from './attachmentPicker';
import { indexByPropertyURL, isFavourite, isSelectable, tickBoxPicture, toggleTick, type ProjectHolder } from './documentRows';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { FolderPages } from './folderPages';
import type { ScrollTarget } from '../../shell/navigation/pageLinks';
import { sendingEntry } from '../../communication/entry';

/**
 * Edit mode decides what a tap, the tick boxes and the top bar do. The top bar does not follow the
 * flag by itself, so every switch of the mode here is followed by updateTopBar(). The selection is
 * kept apart from the rows of the page shown, which is how it can span pages.
 */
export class VMDocumentList<T extends MDocument = MDocument> extends AbstractTableWithEditMode<T> {
  /**
   * initWithFolder sets this and initWithProject sets `project`; the other one stays false.
   */
  folder: MDocument | false = false;
  project: ProjectHolder | false = false;
  readonly selectedDocuments = ko.observableArray<T>([]);
  /**
   * Has to stand before `links` and the fields taken from it, since fields are set in order.
   * FolderPages receives this list while the fields below are still unset, so its constructor must
   * not rely on them.
   */
  private readonly pages = new FolderPages<T>(this, 'document-list');
  protected readonly links = this.pages.links;
  /**
   * This and the next four fields are the very objects held by `links`, not copies, so a change
   * made there shows here.
   */
  readonly nextPageUrl = this.links.nextPageUrl;
  readonly previousPageUrl = this.links.previousPageUrl;
  readonly isNextPageAvailable = this.links.isNextPageAvailable;
  readonly isPreviousPageAvailable = this.links.isPreviousPageAvailable;
  readonly scrollTo = this.links.scrollTo;
  exclusionList: readonly ExcludableAttachment[] | undefined;
  readonly isProgressBarVisible = ko.observable(false);
  readonly createActivitySelector = new VMCreateActivitySelector();
  /** Unlike the base, an empty folder shows as empty while a reload runs too. */
  override readonly showNoDataView = ko.pureComputed(() => this.dataList().length === 0 && this.isShowNoDataViewEnabled());
  readonly selectedDocsCount = ko.pureComputed(() => this.selectedDocuments().length + ' ' + t('ACTIONSHEET.SELECTED'));
  readonly selectedDocumentsCount = this.selectedDocsCount;
  readonly isCommunicationEnabled = ko.pureComputed(() => DSApp.isCommunicationEnabled());

  constructor() {
    super();
    // Entering or leaving edit mode starts a new selection.
    this.own(this.isEditModeEnabled.subscribe(() => this.selectedDocuments.removeAll()));
    this.own(this.createActivitySelector);
  }

  /**
   * Starts no loading; that waits for viewDidAppear. The empty-folder view is switched off because
   * the list has no rows yet and would otherwise pass for an empty folder.
   */
  init(): void {
    this.noDataViewTemplate('noDataDocuments');
    this.isShowNoDataViewEnabled(false);
  }

  /** A project's root folder. */
  initWithProject(project: ProjectHolder): void {
    this.project = project;
    this.init();
  }

  initWithFolder(folder: MDocument): void {
    this.folder = folder;
    // The name is read once, so a later rename of the folder does not reach the title. A project's
    // root sets no title here, and topBarTitle() then falls back to the general one.
    this.title(folder.name());
    this.init();
  }

  /**
   * Runs on a return to this list too, so coming back ends edit mode and, through the subscription
   * in the constructor, drops the selection.
   */
  override viewDidAppear(_isPop?: boolean): boolean | void {
    this.isEditModeEnabled(false);
    this.updateTopBar();
    this.pages.loadFirstPageIfEmpty();
  }

  /**
   * Arrow functions held in fields, so both handlers keep their `this` when passed on as bare
   * callbacks.
   */
  readonly displayDocuments = (list: T[] | undefined, paging?: Paging): void => this.pages.show(list, paging);
  readonly loadDocumentsErrorHandler = (response?: RequestRecord): void => this.pages.fail(response);

  goToThePage(url: string, where: ScrollTarget): void {
    this.pages.goToThePage(url, where);
  }

  /** The title with the count of the page shown. */
  topBarTitle(): string {
    const title = this.title() || t('VMDOCUMENTLIST.TITLE');
    const rows = this.dataList().length;
    return rows > 0 ? `${title}: ${this.links.count(rows)}` : title;
  }

  override updateTopBar(): void {
    VMTopBar.setTitle(this.topBarTitle());
    // Edit mode has Cancel on the right and no left button. The early return keeps the code below
    // from putting Back or the menu there again.
    if (this.isEditModeEnabled()) {
      VMTopBar.setRightButton(t('VMDOCUMENTLIST.CANCEL'), 'icon-icon_cancel', () => {
        this.isEditModeEnabled(false);
        this.updateTopBar();
      });
      VMTopBar.removeLeftButton();
      return;
    }
    VMTopBar.setRightButton(t('VMDOCUMENTLIST.EDIT'), 'icon-icon_edit', () => {
      this.isEditModeEnabled(true);
      this.updateTopBar();
    });
    const controller = this.navigationController;
    // With two or more view models on the stack there is one to go back to; the first list shows
    // the menu button instead.
    if (controller && controller.viewModels().length > 1) {
      VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => controller.backButtonPressed(true));
    } else {
      VMTopBar.setLeftButton('', 'icon-icon_menu', () => getMainVM()?.navigationDrawer.navigationDrawer.toggle());
    }
  }

  override entryTapped(entry: T): void {
    // Comes before the folder check, so in edit mode a tap on a folder selects it instead of
    // opening it.
    if (this.isEditModeEnabled()) {
      this.toggleSelection(entry);
      return;
    }
    if (entry.documentType === 'folder') {
      this.openFolder(entry);
      return;
    }
    if (vorlund.is.android()) this.isProgressBarVisible(true);
    // The callback hides the bar on every platform, which changes nothing where it was never
    // shown.
    new FileOpenHelper().startFileOpen(entry, () => this.isProgressBarVisible(false));
  }

  /**
   * The nested list has an empty selection of its own, so a selection covers the pages of one
   * folder and not its subfolders.
   */
  protected openFolder(folder: T): void {
    const list = new VMDocumentList();
    list.initWithFolder(folder);
    this.navigationController?.pushViewModel(list, 'documentList');
  }

  protected toggleSelection(entry: T): void {
    toggleTick(this.selectedDocuments, entry, this.isEnabled(entry));
  }

  isDocumentFavourite(entry: MDocument): boolean {
    return isFavourite(entry);
  }

  isDocumentSelected(entry: MDocument): boolean {
    return this.getSelectedDocumentIndex(entry) >= 0;
  }

  /** The row shows as ticked: in edit mode, when selected. */
  isRowTicked(entry: MDocument): boolean {
    return this.isEditModeEnabled() && this.isDocumentSelected(entry);
  }

  /** The row's tick box picture; none (no box) outside edit mode. */
  tickBoxPicture(entry: MDocument): string | false {
    // The inner call goes to the imported function of the same name, not back to this method.
    return this.isEditModeEnabled() && tickBoxPicture(this.isDocumentSelected(entry));
  }

  getSelectedDocumentIndex(entry: MDocument): number {
    return indexByPropertyURL(this.selectedDocuments(), entry);
  }

  /** False when the owner of a picker excluded the entry. */
  isEnabled(entry: MDocument): boolean {
    return isSelectable(this.exclusionList, entry);
  }

  doesSelectedObjectsContainFolders(): boolean {
    // Compares `type` with a capital F, whereas entryTapped compares `documentType` with the
    // lower-case word; the two are separate fields.
    return this.selectedDocuments().some((entry) => entry.type === 'Folder');
  }

  /**
   * The work waits 50 ms, so the load indicator can be painted first. The three steps of equal
   * delay depend on running in the order they were set: add, save, leave edit mode. Leaving edit
   * mode empties the selection, so doing it earlier would leave nothing to add. Folders are
   * accepted here, unlike when sending.
   */
  addSelectedDocumentsToFavourites(): void {
    if (this.selectedDocuments().length === 0) {
      vorlund.notification.alert('', t('VMDOCUMENTLIST.NOSELECTEDDOCUMENT'));
      return;
    }
    this.isLoading(true);
    this.later(() => {
      for (const entry of this.selectedDocuments()) {
        // Set before addFavourite receives the entry, so the favourite is added with this type.
        if (entry instanceof MDrawing) entry.setType('Drawing');
        DSApp.addFavourite(entry);
      }
    }, 50);
    this.later(() => DSApp.saveFavourites(), 50);
    this.later(() => {
      this.isEditModeEnabled(false);
      this.updateTopBar();
      this.isLoading(false);
    }, 50);
    this.later(() => DSApp.loadFavourites(), 200);
  }

  /** The checks every way of sending runs; false after its alert. */
  private canSendSelection(): boolean {
    if (this.selectedDocuments().length === 0) {
      vorlund.notification.alert('', t('VMDOCUMENTLIST.NOSELECTEDDOCUMENT'));
      return false;
    }
    if (this.doesSelectedObjectsContainFolders()) {
      vorlund.notification.alert('', t('VMDOCUMENTLIST.NOVIAMESSAGE'));
      return false;
    }
    return true;
  }

  /** The New menu over the selection: a new message or a smartflow with them attached. */
  sendFilesViaMessage(): void {
    // Checked before the load indicator goes on, so a refused selection does not leave it showing.
    if (!this.canSendSelection()) return;
    this.isLoading(true);
    sendingEntry.showNewActivityMenu(
      this.navigationController,
      this.createActivitySelector,
      () => this.newMessageAction(),
      this.selectedDocuments(),
      this.hideLoadIndicator,
    );
  }

  /** The menu's message entry: a new message with the selection attached, in the composer. */
  newMessageAction(): void {
    // Checked again because the menu calls this later, when the selection may have changed since
    // the menu opened.
    if (!this.canSendSelection()) return;
    const message = new MMessage();
    message.subject('');
    for (const entry of this.selectedDocuments()) {
      if (entry instanceof MDrawing) {
        // The longer name goes to the copy, not to the selected entry: a drawing "Plan" with
        // revisionWithStatus "B" is attached as "Plan B". Other entries are attached as the same
        // objects.
        const copy = ZeltUtils.superficialCopyMDrawing(entry);
        copy.name(entry.name() + ' ' + entry.revisionWithStatus);
        message.attachments.push(copy);
      } else {
        message.attachments.push(entry);
      }
    }
    const project = DSApp.selectedProject();
    // Returning here drops the new message but keeps edit mode and the selection, so the user can
    // pick a project and try again.
    if (!project.activityOpenURL) {
      vorlund.notification.alert('', t('VMDOCUMENTLIST.NOSELECTEDPROJECT'));
      return;
    }
    message.activityURL = project.activityOpenURL;
    // This already empties the selection when edit mode was on. The attachments are safe from that
    // because the message holds them in its own list.
    this.isEditModeEnabled(false);
    this.updateTopBar();
    // Comes after updateTopBar(), since the top bar is shared and this list's buttons would
    // otherwise be set over the composer's.
    sendingEntry.openComposer(this.navigationController, project, message);
    // Needed when edit mode was already off, because the subscription does not fire without a
    // change.
    this.selectedDocuments.removeAll();
  }

  override onClickBackButton(): boolean {
    // An open menu takes the back button first: it is closed and the list stays. Only the next
    // press reaches the default handling.
    if (this.createActivitySelector.isBeingDisplayed()) {
      this.createActivitySelector.hide();
      return false;
    }
    return this.onClickBackButtonDefault();
  }
}
