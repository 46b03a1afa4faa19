// The message composer: To and CC, subject, text, attachments, categories and, under More options,
// due date, confidentiality and priority; it checks the message and posts it to its activity URL.
// Its parts live beside it (recipients, attachments, options, sending); the screen keeps the
// members it is known by and hands each to its part.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import type { RequestRecord } from '../../data/DSApp';
import { ZeltUtils, type MessageSnapshot } from '../../data/ZeltUtils';
import type { ExternalAttachment } from '../../data/models/ExternalAttachment';
import type { MContact } from '../../data/models/MContact';
import type { MMessage, MessageAttachment } from '../../data/models/MMessage';
import { MProject } from '../../data/models/MProject';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMActionSheet } from '../../shell/popups/VMActionSheet';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { ComposerAttachments } from './ComposerAttachments';
import { ComposerOptions, priorityOutputOf } from './ComposerOptions';
import { ComposerRecipients, type ParticipantSuggestion, type RecipientField } from './ComposerRecipients';
import { ComposerSending } from './ComposerSending';
import type { ComposerPage } from './composerPage';
import './composer.css';

export { priorityOutputOf } from './ComposerOptions';
export type { ParticipantSuggestion, RecipientField } from './ComposerRecipients';

/**
 * Holds the project and the draft and gives the page its member names, while the work is done in
 * four parts. Each part gets this page in its constructor and reads it through ComposerPage. Field
 * order matters, because initialisers run from top to bottom: the page's own state comes before
 * the parts, `options` before `sending`, which takes its `formattedDate`, and all parts before the
 * fields that point into them. An instance has to go through initWithProjectAndMessage before it
 * is shown, as openComposer does.
 */
export class VMWriteMessage extends VMTableViewModel implements ComposerPage {
  readonly className = 'VMWriteMessage';
  /**
   * Starts as an empty project rather than undefined, so hasDocuments can read it before the real
   * one is set. `message` does start undefined, and its readers have to check for that.
   */
  readonly project = ko.observable<MProject>(new MProject());
  readonly message = ko.observable<MMessage | undefined>();
  /**
   * The draft as it was when the composer was set up; userMadeChanges compares against it. It
   * stays null until initWithProjectAndMessage.
   */
  messageState: MessageSnapshot | null = null;
  /**
   * Worked out once at set-up and not observable, so a later change to the project's categories
   * does not reach it.
   */
  containsMandatoryCategory = false;
  readonly actionSheet = new VMActionSheet();
  readonly isIos = vorlund.is.ios();
  /**
   * Compares with true, so an application flag that is undefined counts as no documents.
   */
  readonly hasDocuments = ko.pureComputed(() => this.project().availableApplications.documents() === true);

  /** To and CC: typed addresses, suggestions, the contact pickers. */
  readonly recipients = this.own(new ComposerRecipients(this));
  /** The attachment sources, the pickers, renaming and removing. */
  readonly attachments = new ComposerAttachments(this);
  /** Categories, due date, confidentiality, priority. */
  readonly options = new ComposerOptions(this);
  /** Send, the checks and the post. */
  readonly sending = this.own(new ComposerSending(this, this.options.formattedDate));

  /**
   * From here to fadeOutRow each field refers to the same object its part holds, not to a copy. A
   * value written to an observable here is therefore at once the part's value, and replacing the
   * object in the part later would leave this field on the old one.
   */
  readonly customEmailAddressTo = this.recipients.customEmailAddressTo;
  readonly customEmailAddressCC = this.recipients.customEmailAddressCC;
  readonly isEmailToSelected = this.recipients.isEmailToSelected;
  readonly isEmailCCSelected = this.recipients.isEmailCCSelected;
  readonly targetElement = this.recipients.targetElement;
  readonly autocompletePopup = this.recipients.autocompletePopup;
  readonly filteredSearchResults = this.recipients.filteredSearchResults;
  readonly isAutoCompleteToListVisible = this.recipients.isAutoCompleteToListVisible;
  readonly isAutoCompleteCCListVisible = this.recipients.isAutoCompleteCCListVisible;
  /** What the To and CC rows ("recipientFieldTpl") bind to. */
  readonly recipientFields = this.recipients.recipientFields;
  readonly formattedDate = this.options.formattedDate;
  readonly priorityOutput = this.options.priorityOutput;
  readonly categoryValuesText = this.options.categoryValuesText;
  readonly confidentialOutput = this.options.confidentialOutput;
  readonly attachmentRow = this.attachments.attachmentRow;
  readonly fadeOutRow = this.attachments.fadeOutRow;

  constructor() {
    super();
    this.isShowNoDataViewEnabled(false);
  }

  /**
   * Works on the caller's own message object, so edits made here show up there too. The due date
   * is blanked before the snapshot is taken: a message that arrives with a date starts out with an
   * empty one on both sides of the comparison, and dropping it does not count as a change by the
   * user.
   */
  initWithProjectAndMessage(project: MProject, message: MMessage): void {
    this.project(project);
    this.title(t('VMWRITEMESSAGE.TITLE'));
    this.containsMandatoryCategory = project.categories().some((category) => category.mandatory);
    // A due date given by the caller is dropped: the user picks one here.
    message.responseRequiredBy('');
    this.message(message);
    this.messageState = ZeltUtils.getMessageCurrentState(message);
    // `priority` is a plain property, not an observable, so the shown text does not follow it and
    // has to be set by hand.
    this.priorityOutput(priorityOutputOf(message.priority));
  }

  /**
   * The top bar is shared between screens, and VMCategoryPicker, for one, removes the right button
   * when it appears. The buttons and title are therefore set on appearing and not once in the
   * constructor.
   */
  override viewDidAppear(): void {
    VMTopBar.setRightButton(t('VMWRITEMESSAGE.SEND'), 'icon-icon_message_send', () => this.prepareSendMessage());
    VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => this.navigationController?.backButtonPressed(false));
    VMTopBar.setTitle(t('VMWRITEMESSAGE.TITLE'));
  }

  /** While the message is on its way, Back waits for the answer. */
  override onClickBackButton(): boolean {
    // When onBack answers false, the inherited handler is not run at all and the result is false.
    return this.sending.inFlight.onBack() && super.onClickBackButton();
  }

  /**
   * `done` is called last, so the in-flight part has been told and the scroll positions are back
   * at 0 before the caller goes on.
   */
  override viewWillDisappear(done: () => void): void {
    this.sending.inFlight.left();
    if (window.scrollY) window.scrollTo(0, 0);
    for (const element of this.pageElements('.scrollWrapper')) element.scrollTop = 0;
    done();
  }

  /**
   * More than a query: it first takes the field contents into the message, so that input not yet
   * stored there counts as a change. Without a message there is nothing to lose and the answer is
   * false.
   */
  override userMadeChanges(): boolean {
    const message = this.message();
    if (!message) return false;
    this.sending.takeFieldsIntoMessage(message);
    return ZeltUtils.checkForDifferences(this.messageState, ZeltUtils.getMessageCurrentState(message));
  }

  /** Elements of this page only: other pages may use the same ids. */
  pageElements<T extends HTMLElement = HTMLElement>(selector: string): T[] {
    // An empty view model id, or a page that is not in the document, gives an empty array, so
    // callers such as viewWillDisappear can loop without a check.
    const page = this.viewModelId() ? document.getElementById(this.viewModelId()) : null;
    return page ? Array.from(page.querySelectorAll<T>(selector)) : [];
  }

  // ---- Recipients --------------------------------------------------------------------------

  keyboardEventListener(data: unknown, event: KeyboardEvent): boolean {
    // The result has to be passed on: Knockout's event binding cancels the browser's default
    // action unless the handler returns true. The same holds for the other handlers here that
    // return a boolean.
    return this.recipients.keyboardEventListener(data, event);
  }

  onBlurTo(): boolean {
    return this.recipients.onBlurTo();
  }

  onBlurCC(): boolean {
    return this.recipients.onBlurCC();
  }

  commitTypedAddress(field: RecipientField, alertWhenInvalid: boolean): void {
    this.recipients.commitTypedAddress(field, alertWhenInvalid);
  }

  showParticipantSearchResults(rows: ParticipantSuggestion[]): void {
    this.recipients.showParticipantSearchResults(rows);
  }

  popupHideCallback(status: number): void {
    this.recipients.popupHideCallback(status);
  }

  openContactRemoveDialog(contact: MContact): void {
    this.recipients.openContactRemoveDialog(contact);
  }

  // ---- Attachments -------------------------------------------------------------------------

  openAttachmentSourcePicker(): void {
    this.attachments.openAttachmentSourcePicker();
  }

  openEditorDialog(attachment: ExternalAttachment): void {
    this.attachments.openEditorDialog(attachment);
  }

  attachmentTextTapped(attachment: MessageAttachment): void {
    this.attachments.attachmentTextTapped(attachment);
  }

  removeAttachment(attachment: MessageAttachment): void {
    this.attachments.removeAttachment(attachment);
  }

  // ---- Categories, due date, confidentiality, priority ---------------------------------------

  openCategoryPicker(): void {
    this.options.openCategoryPicker();
  }

  /**
   * Knockout hands its handlers the bound data and the event; both are optional, so code can also
   * call this directly.
   */
  showDatePicker(data?: unknown, event?: Event): void {
    this.options.showDatePicker(data, event);
  }

  showIosDatePicker(): boolean {
    return this.options.showIosDatePicker();
  }

  onIosDateBlur(): boolean {
    return this.options.onIosDateBlur();
  }

  clearSelectedDate(): void {
    this.options.clearSelectedDate();
  }

  openConfidentialPicker(): void {
    this.options.openConfidentialPicker();
  }

  openPriorityPicker(): void {
    this.options.openPriorityPicker();
  }

  // ---- Sending -----------------------------------------------------------------------------

  prepareSendMessage(): void {
    // The Send button in the top bar enters here, not at sendMessage or doSendMessage.
    this.sending.prepareSendMessage();
  }

  isMandatoryCategoryFilledOut(): boolean {
    return this.sending.isMandatoryCategoryFilledOut();
  }

  isParticipantFieldValid(): boolean {
    return this.sending.isParticipantFieldValid();
  }

  sendMessage(): void {
    this.sending.sendMessage();
  }

  doSendMessage(): void {
    this.sending.doSendMessage();
  }

  sendMessageSuccessHandler(): void {
    this.sending.sendMessageSuccessHandler();
  }

  sendMessageErrorHandler(failure?: RequestRecord): void {
    this.sending.sendMessageErrorHandler(failure);
  }
}
