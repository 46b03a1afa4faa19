// One drawing revision: its properties, every revision of the drawing with the messages and
// smartflows that refer to it, its categories and related documents. The star keeps it among the
// favourites; Open downloads the file; Send starts a message or smartflow with it attached.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import { MActivity } from '../../data/models/MActivity';
import { MCategory } from '../../data/models/MCategory';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { MMessage } from '../../data/models/MMessage';
import { MReference } from '../../data/models/MReference';
import type { MProject } from '../../data/models/MProject';
import { asRecord, list, record, text, type Json } from '../../data/models/jsonRead';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMActionSheet } from '../../shell/popups/VMActionSheet';
import { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import { VMLayoutManager } from '../../shell/topbar/VMLayoutManager';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { sendingEntry } from '../../communication/entry';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { attachmentNameOf } from './VMDrawingsPicker';
import './drawings.css';

/**
 * The thread of a message reference: the URL up to its last path segment "message" or "messages",
 * keeping the "/" before it. Empty when the path has no such segment, so nothing wrong is opened;
 * the host and the other segments may contain the word.
 */
export function getActivityURL(url: string): string {
  // The scheme and host are measured first, so that a host containing the word cannot match. A
  // relative URL has no such part: start is then 0 and the whole text is examined.
  const authority = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  const start = authority ? authority[0].length : 0;
  // This index counts from start, not from the beginning of the URL, which is why start is added
  // back below. It is -1 when there is neither a query nor a fragment.
  const end = url.slice(start).search(/[?#]/);
  const path = end < 0 ? url.slice(start) : url.slice(start, start + end);
  let cut = -1;
  // The lookahead wants a "/" or the end after the word, so "/messagesOld" does not count. It
  // leaves that "/" unconsumed, which lets two neighbouring segments both match; the last match
  // wins.
  for (const match of path.matchAll(/\/messages?(?=\/|$)/g)) cut = match.index;
  // With "/a/12/messages/5?x=1" the path ends at 16 and cut is 5, so the first 6 characters
  // remain: "/a/12/". Query and fragment are lost with the rest.
  return cut < 0 ? '' : url.slice(0, start + cut + 1);
}

/**
 * One row of the property list. The label is already translated and ends with a colon.
 */
export interface PropertyLine {
  label: string;
  value: string;
}

/** A revision of the drawing's answer as an entry of the revision list. */
function revisionEntry(revision: Json | undefined, drawingName: string): MDrawing {
  // The revision's answer is not asked for a name; the caller passes that of the displayed
  // drawing. Index and date are set afterwards, the date through its observable.
  const entry = new MDrawing({
    nameOfDrawing: drawingName,
    status: text(revision, 'status'),
    description: text(revision, 'description'),
    statusColor: text(revision, 'statusColor'),
  });
  entry.index = text(revision, 'index');
  entry.date(text(revision, 'creationDate'));
  return entry;
}

/** A document a revision refers to, opened through its details. */
function relatedDocument(reference: Json): MDocument {
  // The reference holds the MIME type as a nested record whose text sits under the same key again.
  // Without that record the document gets undefined.
  const mimeType = record(reference, 'mimeType');
  return new MDocument({
    name: text(reference, 'info'),
    details: text(reference, 'properties'),
    mimeType: mimeType ? text(mimeType, 'mimeType') : undefined,
  });
}

/**
 * Both reads tolerate a missing request: the line then says "undefined" instead of throwing inside
 * an error handler.
 */
const statusLine = (request: RequestRecord | undefined): string =>
  'The server responded with a status of ' + request?.status + ' (' + request?.statusText + ')';

/**
 * Shows the drawing given to initWithDrawing, which has to be called before the view appears
 * because viewDidAppear takes the URL from it. The answer fills the categories, the related
 * documents and the drawing's own revisions; the computed values follow the displayed drawing and
 * the DSApp observables.
 */
export class VMDrawingDetail extends VMBaseViewModel {
  /**
   * Starts with an empty drawing, so the computed values below can read it without a null check.
   */
  readonly displayedDrawing = ko.observable<MDrawing>(new MDrawing());
  readonly isDocumentFavourite = ko.observable(false);
  readonly categories = ko.observableArray<MCategory>([]);
  readonly releatedDocumentList = ko.observableArray<MDocument>([]);
  readonly isDrawingsHeadlineOpened = ko.observable(false);
  /**
   * Switched on only for Android, and off again by the callback given to the file opener.
   */
  readonly isProgressBarVisible = ko.observable(false);
  readonly actionSheet = new VMActionSheet();
  readonly createActivitySelector = new VMCreateActivitySelector();
  /** The New menu's markup is made when Send is first tapped, not with every detail. */
  readonly isActivitySelectorRendered = ko.observable(false);
  readonly categoryList = ko.pureComputed(() => this.categories());
  /** The name may wrap after each "_" once the headline is opened. */
  readonly headline = ko.pureComputed(() => this.displayedDrawing().name().replace(/_/g, '_\u200B'));
  /**
   * The order of the entries is the order on screen. Empty values drop their whole line, so a
   * drawing with only a title and a size yields two lines.
   */
  readonly propertyLines = ko.pureComputed<PropertyLine[]>(() => {
    const drawing = this.displayedDrawing();
    const lines: [string, string][] = [
      ['DRAWINGS.TITLE', drawing.title],
      ['DRAWINGS.DESCRIPTION', drawing.description],
      ['DRAWINGS.REVISIONCREATOR', drawing.lastChangedBy],
      ['DRAWINGS.VERSION', drawing.revisionWithStatus],
      ['DRAWINGS.ORGANISATION', drawing.organization],
      ['DRAWINGS.SIZE', drawing.sizeOutput],
    ];
    return lines.filter(([, value]) => value).map(([key, value]) => ({ label: t(key) + ':', value }));
  });
  /**
   * The strict comparison makes an undefined permission count as refused.
   */
  readonly hasStatusPermission = ko.pureComputed(() => this.displayedDrawing().hasPermissionOnStatus === true);
  /** Open and Send need the status permission and the project's documents. */
  readonly areFileActionsEnabled = ko.pureComputed(
    () => this.hasStatusPermission() && DSApp.selectedProject().availableApplications.documents() === true,
  );
  readonly isCommunicationEnabled = ko.pureComputed(() => DSApp.isCommunicationEnabled() === true);
  /** Only the answer to the latest request is shown. */
  private detailsRequest = 0;

  constructor() {
    super();
    this.title(t('DRAWINGS.DETAILS'));
    this.own(this.createActivitySelector);
  }

  initWithDrawing(drawing: MDrawing): void {
    this.isLoading(false);
    this.displayedDrawing(drawing);
  }

  /** Revisions, categories and related documents are asked for again every time. */
  override viewDidAppear(_isPop?: boolean): boolean | void {
    VMTopBar.setTitle(t('DRAWINGS.DETAILS'));
    VMTopBar.removeRightButton();
    // The star does not depend on the request, so it is set before the URL check and is right even
    // when no details can be loaded.
    this.updateIsFavouriteState();
    const url = this.displayedDrawing().drawingUrl;
    if (!url) {
      vorlund.notification.alert('', t('DRAWINGDETAIL.DRAWINGDETAILSCOULDNOTBELOADED'));
      return;
    }
    this.isLoading(true);
    // If the view appears twice, the requests get the numbers 1 and 2. When answer 1 arrives late,
    // 1 is not equal to 2 and it is ignored, as is a late failure; the load indicator then waits
    // for answer 2.
    const request = ++this.detailsRequest;
    DSApp.loadDrawingDetailsWithUrl(
      url,
      this.unlessDropped((answer) => {
        if (request === this.detailsRequest) this.showDetails(answer);
      }),
      this.unlessDropped((failed) => {
        if (request === this.detailsRequest) this.loadDrawingDetailsErrorHandler(failed);
      }),
    );
  }

  private showDetails(answer: unknown): void {
    const details = asRecord(answer);
    // An answer that is not a record is reported like a failed request, and the lists keep what
    // they had.
    if (!details) {
      vorlund.notification.alert('', t('DRAWINGDETAIL.DRAWINGDETAILSCOULDNOTBELOADED'));
      this.isLoading(false);
      return;
    }
    const drawing = this.displayedDrawing();
    this.categories(list(details, 'categories').map((category) => new MCategory(category)));
    // Related documents are gathered over all revisions in this one array, whereas references
    // start afresh for each revision.
    const related: MDocument[] = [];
    const revisions: MDrawing[] = [];
    for (const element of list(details, 'revisions')) {
      const revision = asRecord(element);
      const entry = revisionEntry(revision, drawing.name());
      const references: MReference[] = [];
      for (const item of list(revision, 'references')) {
        const reference = asRecord(item);
        const type = text(reference, 'type');
        // Entries that are no record or have no type are skipped silently; a type that is present
        // but unknown is logged further down.
        if (!reference || !type) continue;
        if (type === 'SmartFlow' || type === 'Message') references.push(new MReference(reference));
        else if (type === 'Document') related.push(relatedDocument(reference));
        else vorlund.logging.log('DrawingDetail -> viewDidAppear: ' + type + ' could not be referenced!');
      }
      entry.references(references);
      revisions.push(entry);
      // The observable gets a copy because the next round pushes into the same array, which would
      // change the shown list without notifying it. Revisions with one and two documents set lists
      // of one and then three entries.
      this.releatedDocumentList(related.slice());
    }
    // Set only after the loop, so whoever observes the revisions sees them with their references
    // in place. They are stored on the drawing object that the caller handed in.
    drawing.revisions(revisions);
    this.isLoading(false);
  }

  readonly loadDrawingDetailsErrorHandler = (request?: RequestRecord): void => {
    this.isLoading(false);
    vorlund.notification.alert('', t('DRAWINGDETAIL.DRAWINGDETAILSCOULDNOTBELOADED'));
    vorlund.logging.log(statusLine(request));
  };

  toggleHeadline(): void {
    this.isDrawingsHeadlineOpened(!this.isDrawingsHeadlineOpened());
  }

  // ---- Favourite -------------------------------------------------------------------------------

  /** The star's tap: without the status permission only the toast. */
  starTapped(): void {
    if (this.hasStatusPermission()) this.toggleFavouriteState();
    else this.showToastHasNotStatusPermission();
  }

  /**
   * The favourites are loaded before the check, so the choice between adding and removing rests on
   * the stored list. After the change they are saved and loaded again before the star is computed
   * from them; keep this order.
   */
  toggleFavouriteState(): void {
    const drawing = this.displayedDrawing();
    DSApp.loadFavourites();
    if (DSApp.isDocumentFavourite(drawing)) {
      DSApp.deleteFavourite(drawing);
      vorlund.notification.toast(t('DRAWINGDETAIL.REMOVEDFROMFAVOURITES'));
    } else {
      // The type is set on the displayed drawing itself and has to be there before the drawing
      // joins the favourites.
      drawing.setType('Drawing');
      DSApp.addFavourite(drawing);
      vorlund.notification.toast(t('DRAWINGDETAIL.ADDEDTOFAVOURITES'));
    }
    DSApp.saveFavourites();
    DSApp.loadFavourites();
    this.updateIsFavouriteState();
  }

  updateIsFavouriteState(): void {
    this.isDocumentFavourite(DSApp.isDocumentFavourite(this.displayedDrawing()));
    VMLayoutManager.forceRedraw(300);
  }

  showToastHasNotStatusPermission(): void {
    vorlund.notification.toast(t('VMDRAWINGS.NOSTATUSACCESS'));
  }

  // ---- Open and Send ---------------------------------------------------------------------------

  openTapped(): void {
    if (this.areFileActionsEnabled()) this.downloadDrawing();
    else this.showToastHasNotStatusPermission();
  }

  sendTapped(): void {
    if (this.areFileActionsEnabled()) this.sendDrawingViaMessage();
    else this.showToastHasNotStatusPermission();
  }

  downloadDrawing(): void {
    // The callback clears the bar on every platform, which changes nothing where it was never
    // shown.
    if (vorlund.is.android()) this.isProgressBarVisible(true);
    new FileOpenHelper().startFileOpen(this.displayedDrawing(), () => this.isProgressBarVisible(false));
  }

  /** The New menu with the drawing: a message, or a smartflow with the drawing preset. */
  sendDrawingViaMessage(): void {
    // Set before the menu is asked for, so that its markup exists by then. It is not reset, so
    // later taps reuse the markup.
    this.isActivitySelectorRendered(true);
    // The indicator stays on while the menu is prepared; hideLoadIndicator is handed over below to
    // end it.
    this.isLoading(true);
    sendingEntry.showNewActivityMenu(
      this.navigationController,
      this.createActivitySelector,
      () => this.newMessageAction(),
      [this.displayedDrawing()],
      this.hideLoadIndicator,
    );
  }

  /** A new message with a copy of the drawing named with its revision and status. */
  newMessageAction(): void {
    const drawing = this.displayedDrawing();
    const message = new MMessage();
    message.subject('');
    const copy = ZeltUtils.superficialCopyMDrawing(drawing);
    copy.name(attachmentNameOf(drawing));
    message.attachments.push(copy);
    // The drawing's own project takes precedence over the selected one. A projectURL of "/p/7"
    // gives the activity URL "/p/7/activities"; the selected project stands in when the lookup
    // finds none.
    if (drawing.projectURL) {
      message.activityURL = drawing.projectURL + '/activities';
      const project = DSApp.getProjectByPropertiesURL(drawing.projectURL) || DSApp.selectedProject();
      // The composer opens also when the project's properties cannot be had.
      DSApp.getProjectProperties(
        project,
        this.unlessDropped(() => this.getProjectPropertiesSuccessHandler(project, message)),
        this.unlessDropped((request?: RequestRecord) => this.getProjectPropertiesErrorHandler(request, project, message)),
      );
      return;
    }
    const selected = DSApp.selectedProject();
    // Reached only by drawings without a project URL. Without an activity URL from the selected
    // project there is nowhere to send to, so no composer opens.
    if (!selected.activityOpenURL) {
      vorlund.notification.alert('', t('DRAWINGDETAIL.NOSELECTEDPROJECT'));
      return;
    }
    message.activityURL = selected.activityOpenURL;
    sendingEntry.openComposer(this.navigationController, selected, message);
  }

  private getProjectPropertiesSuccessHandler(project: MProject, message: MMessage): void {
    // The project becomes the selected one before the composer opens. The error handler ends here
    // too, so this also happens when the properties could not be loaded.
    DSApp.selectedProject(project);
    sendingEntry.openComposer(this.navigationController, project, message);
  }

  private getProjectPropertiesErrorHandler(request: RequestRecord | undefined, project: MProject, message: MMessage): void {
    vorlund.logging.log(statusLine(request));
    // Only a blocked project, status 403, is told to the user; other failures are just logged. In
    // both cases the composer follows.
    if (request?.status === 403) vorlund.notification.alert('', t('ERRORS.PROJECT_BLOCKED'));
    else vorlund.logging.log('Failed to update: ' + request?.statusText);
    this.getProjectPropertiesSuccessHandler(project, message);
  }

  // ---- References and related documents --------------------------------------------------------

  openReferencedActivity(reference: MReference | undefined): void {
    const type = reference?.type;
    // A missing reference and a type other than these two end with the same message, so the code
    // below can treat "not a smartflow" as "message".
    if (!reference || (type !== 'SmartFlow' && type !== 'Message')) {
      vorlund.notification.alert('', t('NODATA.NODATA'));
      return;
    }
    if (!DSApp.isCommunicationEnabled()) {
      vorlund.notification.alert('', t('MAINMENU.COMMUNICATIONSBLOCKED'));
      return;
    }
    // A smartflow is opened by its own URL, a message by its thread: "/activities/4/messages/9"
    // becomes "/activities/4/". An empty result is caught by the next check.
    const url = type === 'SmartFlow' ? reference.propertiesURL : getActivityURL(reference.propertiesURL);
    if (!url) {
      vorlund.notification.alert('', t('NODATA.NODATA'));
      return;
    }
    const activity = new MActivity();
    // A message reference opens as the activity that contains it, hence the different type name.
    activity.type = type === 'SmartFlow' ? 'SmartFlow' : 'Activity';
    activity.detailsURL = url;
    activity.subject = reference.info || '';
    const project = DSApp.selectedProject();
    if (type === 'SmartFlow') sendingEntry.openSmartflow(this.navigationController, project, activity);
    else sendingEntry.openThread(this.navigationController, project, activity);
  }

  downloadRelatedDocumentByURL(document: MDocument): void {
    this.isLoading(true);
    DSApp.loadDocumentDetails(
      document,
      this.unlessDropped((details: MDocument | false) => {
        this.isLoading(false);
        // The success callback can also bring false instead of a document, so this counts as a
        // failed download.
        if (!details) {
          vorlund.notification.alert('', t('VMSEARCHLIST.NODOWNLOADED'));
          return;
        }
        // The file is opened 100 ms after the load indicator was switched off, not in the same
        // step.
        this.later(() => {
          if (vorlund.is.android()) this.isProgressBarVisible(true);
          new FileOpenHelper().startFileOpen(details, () => this.isProgressBarVisible(false));
        }, 100);
      }),
      this.unlessDropped(this.loadDocumentDetailsErrorHandler),
    );
  }

  readonly loadDocumentDetailsErrorHandler = (request?: RequestRecord): void => {
    vorlund.logging.log(statusLine(request));
    this.isLoading(false);
    vorlund.notification.alert('', DSApp.failureText(request));
  };

  /**
   * False tells the caller that the key was used up: an open New menu is closed and the screen
   * stays. Only the next press reaches the inherited behaviour.
   */
  override onClickBackButton(): boolean {
    if (this.createActivitySelector.isBeingDisplayed()) {
      this.createActivitySelector.hide();
      return false;
    }
    return super.onClickBackButton();
  }
}
