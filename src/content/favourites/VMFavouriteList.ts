// The signed-in user's favourites in the selected project: documents, folders, drawings and shared
// files. A tap opens one; edit mode removes them or sends them with a new message or smartflow.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { FileErrorCode, fileSystem } from '../../core/device';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { MMessage } from '../../data/models/MMessage';
import { asRecord, record, text } from '../../data/models/jsonRead';
import { AbstractTableWithEditMode } from '../../shell/navigation/AbstractTableWithEditMode';
import { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import { VMLayoutManager } from '../../shell/topbar/VMLayoutManager';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { getMainVM } from '../../shell/startup/mainVM';
import { sendingEntry } from '../../communication/entry';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import {
  askToRemoveMissingFavourite,
  isDeviceFileURL,
  type PreparationRun,
  type PreparedAttachment,
} from '../opening/prepareAttachments';
import { prepareAndOfferNewActivity } from '../opening/offerNewActivity';
import { tickBoxPicture, VMDocumentList } from '../documents/entry';
import './favourites.css';
import {
  confirmAttachmentSize,
  drawingAttachment,
  getDrawingUrl,
  getOrganizationFromOwnerName,
  openDrawingDetail,
} from './favouriteItems';

/** Within this screen two favourites are the same when their properties URLs are. */
const sameFavourite = (a: MDocument, b: MDocument): boolean => a.propertyURL === b.propertyURL;

/**
 * The selection belongs to edit mode and is compared by properties URL, not by object. Sending
 * works in two stages: a preparation run fills preparedAttachments from a copy of the selection,
 * and the New menu's message entry later builds the message from that list.
 */
export class VMFavouriteList extends AbstractTableWithEditMode<MDocument> {
  readonly selectedDocuments = ko.observableArray<MDocument>([]);
  readonly isProgressBarVisible = ko.observable(false);
  readonly preparedAttachments = ko.observableArray<PreparedAttachment>([]);
  /**
   * Reads the shared list rather than the rows, so it is right as soon as a favourite is added or
   * removed elsewhere.
   */
  readonly isFavoritesListEmpty = ko.pureComputed(() => DSApp.favouriteList().length === 0);
  readonly createActivitySelector = new VMCreateActivitySelector();
  readonly isCommunicationEnabled = ko.pureComputed(() => DSApp.isCommunicationEnabled());
  readonly selectedCount = ko.pureComputed(() => this.selectedDocuments().length);
  /** The star is shown on every row: each row is a favourite. */
  readonly isDocumentFavourite = (): boolean => true;
  /**
   * The preparation under way, kept so that dispose can abandon it when the page goes away.
   */
  private run: PreparationRun | undefined;

  constructor() {
    super();
    // The rows get a copy, so changes the table makes to its own list do not alter the shared
    // favourites.
    this.dataList(DSApp.favouriteList().slice());
    // The shared list outlives this page, so the subscription is handed to own rather than left
    // running.
    this.own(DSApp.favouriteList.subscribe((list) => this.dataList(list.slice())));
    this.own(
      this.isEditModeEnabled.subscribe(() => {
        // Runs on entering and on leaving edit mode, so no selection is carried over. Code that
        // still needs the selected items must copy them before it switches the mode.
        this.selectedDocuments.removeAll();
        VMLayoutManager.forceRedraw(300);
      }),
    );
    this.own(this.createActivitySelector);
  }

  init(): void {
    this.noDataViewTemplate('noDataFavourites');
  }

  override viewDidAppear(_isPop?: boolean): boolean | void {
    // Leaving edit mode also drops an old selection. The favourites are loaded before the top bar
    // is drawn, because its buttons depend on whether the list is empty.
    this.isEditModeEnabled(false);
    DSApp.loadFavourites();
    this.updateTopBar();
  }

  override updateTopBar(): void {
    VMTopBar.setTitle(t('VMFAVOURITELIST.TITLE'));
    const drawerToggle = (): void => getMainVM()?.navigationDrawer.navigationDrawer.toggle();
    // Tested before edit mode: once the last favourite is deleted there is nothing to edit or
    // cancel, and only the drawer toggle remains.
    if (this.isFavoritesListEmpty()) {
      VMTopBar.removeRightButton();
      VMTopBar.setLeftButton('', 'icon-icon_menu', drawerToggle);
      return;
    }
    if (this.isEditModeEnabled()) {
      VMTopBar.removeLeftButton();
      VMTopBar.setRightButton(t('VMFAVOURITELIST.CANCEL'), 'icon-icon_cancel', () => {
        // Changing the mode does not redraw the top bar, so each switch is followed by
        // updateTopBar.
        this.isEditModeEnabled(false);
        this.updateTopBar();
      });
      return;
    }
    const controller = this.navigationController;
    // With more than one page on the stack this list was pushed on top of another, so the left
    // button goes back; as the root page it opens the drawer instead.
    if (controller && controller.viewModels().length > 1) {
      VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => controller.backPop());
    } else {
      VMTopBar.setLeftButton('', 'icon-icon_menu', drawerToggle);
    }
    VMTopBar.setRightButton(t('VMFAVOURITELIST.EDIT'), 'icon-icon_edit', () => {
      this.isEditModeEnabled(true);
      this.updateTopBar();
    });
  }

  deleteFavourite(favourite: MDocument): void {
    DSApp.deleteFavourite(favourite);
  }

  isDocumentSelected(favourite: MDocument): boolean {
    return this.selectedDocuments().some((item) => sameFavourite(item, favourite));
  }

  isDocumentOnRemoveList(favourite: MDocument): boolean {
    return this.isDocumentSelected(favourite);
  }

  /** The row shows as ticked: in edit mode, when selected. */
  isRowTicked(favourite: MDocument): boolean {
    return this.isEditModeEnabled() && this.isDocumentSelected(favourite);
  }

  /** The row's tick box picture; none (no box) outside edit mode. */
  tickBoxPicture(favourite: MDocument): string | false {
    // The call inside refers to the imported function of the same name, not to this method.
    // Outside edit mode the expression yields false, which means no box.
    return this.isEditModeEnabled() && tickBoxPicture(this.isDocumentSelected(favourite));
  }

  isEnabled(): boolean {
    return true;
  }

  doesSelectedObjectsContainFolders(): boolean {
    return this.selectedDocuments().some((item) => item.type === 'Folder');
  }

  readonly getDrawingUrl = getDrawingUrl;
  readonly getOrganizationFromOwnerName = getOrganizationFromOwnerName;

  /**
   * In edit mode a tap only toggles the selection and opens nothing. Otherwise the module
   * permission is checked first, and then the kind decides: folder, drawing, shared file, and any
   * other entry as a server file.
   */
  override entryTapped(favourite: MDocument): void {
    if (this.isEditModeEnabled()) {
      // Looked up by URL, so a row whose object was replaced by a reload is still found and
      // deselected instead of being added a second time.
      const index = this.selectedDocuments().findIndex((item) => sameFavourite(item, favourite));
      if (index >= 0) this.selectedDocuments.splice(index, 1);
      else this.selectedDocuments.push(favourite);
      VMLayoutManager.forceRedraw(300);
      return;
    }
    // A refused type ends here, before any request; for a drawing in a project without Drawings
    // the user sees the alert about the module.
    if (!ZeltUtils.checkPermissionForComponentType(favourite.type)) return;
    if (favourite.documentType === 'folder') {
      const list = new VMDocumentList();
      list.initWithFolder(favourite);
      this.navigationController?.pushViewModel(list, 'documentList');
      return;
    }
    if (favourite.type === 'Drawing') {
      this.openDrawingDetails(favourite);
      return;
    }
    if (isDeviceFileURL(favourite.propertyURL)) {
      this.openSharedFile(favourite);
      return;
    }
    this.openFile(favourite);
  }

  private openFile(favourite: MDocument): void {
    if (vorlund.is.android()) this.isProgressBarVisible(true);
    new FileOpenHelper().startFileOpen(favourite, (failure?: unknown) => {
      this.isProgressBarVisible(false);
      // Only a shared file that is not found leads to the offer to remove it. A server document
      // failing with the same code keeps its place in the favourites.
      if ((failure as { code?: unknown } | undefined)?.code === FileErrorCode.NOT_FOUND_ERR && isDeviceFileURL(favourite.propertyURL)) {
        this.askToRemoveMissing(favourite);
      }
    });
  }

  /** A shared file is looked up first: when it is gone the user may drop the favourite. */
  private openSharedFile(favourite: MDocument): void {
    fileSystem.resolveLocalFileSystemURL(
      favourite.propertyURL,
      () => this.openFile(favourite),
      (error) => {
        // Any other lookup error does not prove that the file is gone, so opening is still
        // attempted.
        if (error?.code === FileErrorCode.NOT_FOUND_ERR) this.askToRemoveMissing(favourite);
        else this.openFile(favourite);
      },
    );
  }

  private askToRemoveMissing(favourite: MDocument): void {
    // Removing the last favourite empties the list, and the top bar then has to lose its Edit
    // button.
    askToRemoveMissingFavourite(favourite, () => this.updateTopBar());
  }

  /** The favourite's properties URL is the revision's; its answer is the revision record. */
  openDrawingDetails(favourite: MDocument): void {
    this.isLoading(true);
    DSApp.loadDrawingDetailsWithUrl(
      favourite.propertyURL,
      (answer) => {
        // The answer can arrive after the user has left; a dropped page must neither push the
        // detail nor show an alert.
        if (this.isDropped) return;
        this.isLoading(false);
        const revision = asRecord(answer);
        if (!revision) {
          vorlund.notification.alert('', t('DRAWINGDETAIL.DRAWINGDETAILSCOULDNOTBELOADED'));
          return;
        }
        const drawing = record(revision, 'drawing');
        // The drawing is put together from three sources: the revision record, the drawing record
        // inside it, and the favourite for the address and MIME type. For example,
        // ".../drawing/4/revision/40" gives the drawing address ".../drawing/4", and the owner
        // "Dana Demmler (Planungsbüro Nord)" gives the organisation "Planungsbüro Nord".
        const detail = new MDrawing({
          status: revision.status,
          contents: revision.contents,
          by: revision.creator,
          properties: favourite.propertyURL,
          lastChangedOn: revision.creationDate,
          drawing: getDrawingUrl(favourite.propertyURL),
          size: revision.size,
          revision: revision.index,
          title: text(drawing, 'description'),
          organization: getOrganizationFromOwnerName(text(record(drawing, 'owner'), 'name')),
          nameOfDrawing: text(drawing, 'name'),
          hasPermissionOnStatus: true,
          mimeType: favourite.mimeType,
        });
        openDrawingDetail(this.navigationController, detail);
      },
      (request?: RequestRecord) => {
        if (this.isDropped) return;
        this.isLoading(false);
        // The user gets the same message whatever the status was; the status itself goes only to
        // the log.
        vorlund.notification.alert('', t('DRAWINGDETAIL.DRAWINGDETAILSCOULDNOTBELOADED'));
        vorlund.logging.log('The server responded with a status of ' + request?.status + ' (' + request?.statusText + ')');
      },
    );
  }

  deleteFavourites(): void {
    const selected = this.selectedDocuments();
    if (selected.length === 0) {
      vorlund.notification.alert('', t('VMFAVOURITELIST.NOSELECTEDDOCUMENT'));
      return;
    }
    // Goes through a copy, so a change to the selection during the deletions cannot make the loop
    // skip an entry.
    for (const favourite of selected.slice()) this.deleteFavourite(favourite);
    this.selectedDocuments.removeAll();
    this.isEditModeEnabled(false);
    this.updateTopBar();
    // Saved before loading, because loading reads the stored list back and would otherwise return
    // the favourites just deleted.
    DSApp.saveFavourites();
    DSApp.loadFavourites();
  }

  /**
   * Refuses an empty selection first, then one with a folder, and only then checks the size. Above
   * the limit confirmAttachmentSize asks the user, and declining leaves selection and edit mode as
   * they were.
   */
  sendFilesViaMessage(): void {
    if (this.selectedDocuments().length === 0) {
      vorlund.notification.alert('', t('VMFAVOURITELIST.NOSELECTEDDOCUMENT'));
      return;
    }
    if (this.doesSelectedObjectsContainFolders()) {
      vorlund.notification.alert('', t('VMFAVOURITELIST.NOVIAMESSAGE'));
      return;
    }
    confirmAttachmentSize(this.selectedDocuments(), () => this.doSendFilesViaMessage());
  }

  /** Shared files are read into attachments; server items go as they are. Then message or smartflow. */
  doSendFilesViaMessage(): void {
    this.isLoading(true);
    // The run works on a copy of the selection, since the selection is cleared while the message
    // is being opened. Each item is classed by its properties URL: a device URL means a file to be
    // read, anything else is passed on as a server item.
    this.run = prepareAndOfferNewActivity({
      controller: this.navigationController,
      selector: this.createActivitySelector,
      selection: this.selectedDocuments().slice(),
      step: (item) => (isDeviceFileURL(item.propertyURL) ? { kind: 'favouriteFile', favourite: item } : { kind: 'server', item }),
      preparedAttachments: this.preparedAttachments,
      newMessage: () => this.newMessageAction(),
      hideLoadIndicator: this.hideLoadIndicator,
      ended: () => {
        this.run = undefined;
      },
      favouriteRemoved: (favourite) => {
        // A missing file the user agreed to remove must not stay selected. If it was the only
        // selected item, nothing is left to send and edit mode ends.
        this.selectedDocuments.remove((item) => sameFavourite(item, favourite));
        if (this.selectedDocuments().length === 0) {
          this.isEditModeEnabled(false);
          this.updateTopBar();
        }
      },
    });
  }

  /** The New menu's message entry: a new message with the prepared attachments, in the composer. */
  newMessageAction(): void {
    const message = new MMessage();
    message.subject('');
    for (const item of this.preparedAttachments()) {
      // A drawing is replaced by an attachment named with its revision and status, such as
      // "GR-EG-03 C/approved", while the favourite itself stays "GR-EG-03".
      message.attachments.push(item instanceof MDrawing ? drawingAttachment(item) : item);
    }
    const project = DSApp.selectedProject();
    // Without an address for open activities the message has no destination. Returning here,
    // before edit mode ends, keeps the selection for another attempt.
    if (!project.activityOpenURL) {
      vorlund.notification.alert('', t('VMFAVOURITELIST.NOSELECTEDPROJECT'));
      return;
    }
    message.activityURL = project.activityOpenURL;
    // Ending edit mode already clears the selection; the message is unaffected because it was
    // filled from the prepared attachments.
    this.isEditModeEnabled(false);
    this.updateTopBar();
    sendingEntry.openComposer(this.navigationController, project, message);
    this.selectedDocuments.removeAll();
  }

  override onClickBackButton(): boolean {
    // While the New menu is open, the back key closes only the menu. Returning here skips the
    // default handling, which would act on the page.
    if (this.createActivitySelector.isBeingDisplayed()) {
      this.createActivitySelector.hide();
      return false;
    }
    return this.onClickBackButtonDefault();
  }

  override dispose(): void {
    // Abandoned before the base class cleans up, so a preparation still reading files does not go
    // on to offer the menu for a page that is gone.
    this.run?.abandon();
    this.run = undefined;
    super.dispose();
  }
}
