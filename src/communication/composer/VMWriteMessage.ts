// The message composer: To and CC, subject, text, attachments, categories and, under More options,
// due date, confidentiality and priority; it checks the message and posts it to its activity URL.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { datePicker } from '../../core/datePicker';
import { appConfig } from '../../data/appConfig';
import { DateTimeUtils } from '../../data/DateTimeUtils';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { FileManager } from '../../data/FileManager';
import { ZeltUtils, type MessageSnapshot } from '../../data/ZeltUtils';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import type { MContact } from '../../data/models/MContact';
import type { MMessage, MessageAttachment } from '../../data/models/MMessage';
import { MProject } from '../../data/models/MProject';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMActionSheet } from '../../shell/popups/VMActionSheet';
import { VMAutocompletePopup } from '../../shell/popups/VMAutocompletePopup';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import type { PickerSource } from '../../content/entry';
import { VMCategoryPicker, VMContactList } from '../pickers/entry';
import { commitAddress, isSeparatorKey } from './recipientInput';
import { isAboveAttachmentLimit, isMandatoryCategoryFilledOut, isParticipantFieldValid, isSubjectEmpty } from './composerChecks';
import { attachmentRows } from './attachmentRows';
import { SendInFlight, giveSendBack } from '../sendInFlight';
import { pushAttachmentPicker, showAttachmentSources, takePicture } from '../attachmentSources';
import './composer.css';

export type RecipientField = 'customEmailTo' | 'customEmailCC';

/** One suggestion under a recipient field; `title` is escaped markup with the typed text in bold. */
export interface ParticipantSuggestion {
  title: string;
  email: string;
  propertiesURL: string;
  isGroup: boolean;
}

const CHECK_DELAY = 1000;
const BLUR_DELAY = 200;
const ROW_FADE = 500;

const PRIORITY_KEYS: Record<string, string> = {
  High: 'VMWRITEMESSAGE.HIGHPRIORITY',
  Normal: 'VMWRITEMESSAGE.NORMALPRIORITY',
  Low: 'VMWRITEMESSAGE.LOWPRIORITY',
};

/** The priority as the composer shows it; a value the app does not know is shown as it is. */
export function priorityOutputOf(priority: string): string {
  const key = PRIORITY_KEYS[priority];
  return key ? t(key) : priority;
}

/** What the composer reads of the screens below it after a send, without importing them. */
interface ListPage {
  className?: string;
  isLoading?: ko.Observable<boolean>;
  dataList?: ko.ObservableArray<unknown>;
}

export class VMWriteMessage extends VMTableViewModel {
  readonly className = 'VMWriteMessage';
  readonly project = ko.observable<MProject>(new MProject());
  readonly message = ko.observable<MMessage | undefined>();
  messageState: MessageSnapshot | null = null;
  containsMandatoryCategory = false;
  readonly customEmailAddressTo = ko.observable('');
  readonly customEmailAddressCC = ko.observable('');
  readonly isEmailToSelected = ko.observable(false);
  readonly isEmailCCSelected = ko.observable(false);
  /** The error colour of a field whose text is no address. */
  readonly isToInvalid = ko.observable(false);
  readonly isCCInvalid = ko.observable(false);
  readonly targetElement = ko.observable<RecipientField | ''>('');
  readonly formattedDate = ko.observable('');
  readonly priorityOutput = ko.observable('');
  readonly actionSheet = new VMActionSheet();
  readonly autocompletePopup = new VMAutocompletePopup(false);
  readonly isIos = vorlund.is.ios();
  readonly hasDocuments = ko.pureComputed(() => this.project().availableApplications.documents() === true);

  readonly categoryValuesText = ko.pureComputed(() => {
    const chosen = this.message()?.categories().reduce((sum, category) => sum + category.values().length, 0) ?? 0;
    return chosen > 0 ? chosen + ' ' + t('VMWRITEMESSAGE.SELECTED') : t('VMWRITEMESSAGE.PLEASESELECT');
  });

  readonly confidentialOutput = ko.pureComputed(() =>
    this.message()?.confidential ? t('WRITEMESSAGE.CONFIDENTIAL') : t('WRITEMESSAGE.NOTCONFIDENTIAL'),
  );

  /** The active participants and groups whose names hold the target field's text, minus those in its list. */
  readonly filteredSearchResults = ko.pureComputed<ParticipantSuggestion[]>(() => {
    const participants = DSApp.participantsList();
    const target = this.targetElement();
    const message = this.message();
    if (!target || !message) return [];
    const typed = this.typedText(target)().trim();
    const chosen = new Set(this.listOf(target)().map((recipient) => recipient.name()));
    return participants
      .filter((entry) => entry.name().includes(typed) && entry.isActive && !chosen.has(entry.name()))
      .map((entry) => ({
        title: ZeltUtils.highlightRegexInString(entry.name(), typed),
        email: entry.email(),
        propertiesURL: entry.propertiesURL,
        isGroup: entry.isGroup,
      }));
  });

  readonly isAutoCompleteToListVisible = ko.pureComputed(
    () => this.targetElement() === 'customEmailTo' && this.customEmailAddressTo() !== '' && this.filteredSearchResults().length > 0 && this.isEmailToSelected(),
  );

  readonly isAutoCompleteCCListVisible = ko.pureComputed(
    () => this.targetElement() === 'customEmailCC' && this.customEmailAddressCC() !== '' && this.filteredSearchResults().length > 0 && this.isEmailCCSelected(),
  );

  /** What the To and CC rows ("recipientFieldTpl") bind to. */
  readonly recipientFields = {
    to: this.recipientField('customEmailTo', 'WRITEMESSAGE.TO', this.customEmailAddressTo, this.isToInvalid, this.isAutoCompleteToListVisible),
    cc: this.recipientField('customEmailCC', 'WRITEMESSAGE.CC', this.customEmailAddressCC, this.isCCInvalid, this.isAutoCompleteCCListVisible),
  };

  readonly attachmentRow = attachmentRows;

  /** The send from the Send tap to its answer. */
  private readonly sends = this.own(new SendInFlight(this));

  constructor() {
    super();
    this.isShowNoDataViewEnabled(false);
    this.own(this.filteredSearchResults.subscribe((rows) => this.showParticipantSearchResults(rows)));
  }

  initWithProjectAndMessage(project: MProject, message: MMessage): void {
    this.project(project);
    this.title(t('VMWRITEMESSAGE.TITLE'));
    this.containsMandatoryCategory = project.categories().some((category) => category.mandatory);
    // A due date given by the caller is dropped: the user picks one here.
    message.responseRequiredBy('');
    this.message(message);
    this.messageState = ZeltUtils.getMessageCurrentState(message);
    this.priorityOutput(priorityOutputOf(message.priority));
  }

  override viewDidAppear(): void {
    VMTopBar.setRightButton(t('VMWRITEMESSAGE.SEND'), 'icon-icon_message_send', () => this.prepareSendMessage());
    VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => this.navigationController?.backButtonPressed(false));
    VMTopBar.setTitle(t('VMWRITEMESSAGE.TITLE'));
  }

  /** While the message is on its way, Back waits for the answer. */
  override onClickBackButton(): boolean {
    return this.sends.onBack() && super.onClickBackButton();
  }

  override viewWillDisappear(done: () => void): void {
    this.sends.left();
    if (window.scrollY) window.scrollTo(0, 0);
    for (const element of this.pageElements('.scrollWrapper')) element.scrollTop = 0;
    done();
  }

  override userMadeChanges(): boolean {
    const message = this.message();
    if (!message) return false;
    this.takeFieldsIntoMessage(message);
    return ZeltUtils.checkForDifferences(this.messageState, ZeltUtils.getMessageCurrentState(message));
  }

  // ---- Recipients --------------------------------------------------------------------------

  /** Every key release in To or CC; a separator key commits the text typed before it. */
  keyboardEventListener(_data: unknown, event: KeyboardEvent): boolean {
    const field = event.target as HTMLTextAreaElement | null;
    const id = this.fieldOf(field?.id);
    if (!field || !id) return true;
    this.targetElement(id);
    if (isSeparatorKey(event, field.value)) this.commitTypedAddress(id, true);
    return true;
  }

  /** A recipient field takes no line break: Enter ends the address instead. */
  recipientKeyDown(_data: unknown, event: KeyboardEvent): boolean {
    return !(event.key === 'Enter' || event.keyCode === ZeltUtils.keyCode.ENTER);
  }

  /** The user changed the field's text. */
  recipientInput(_data: unknown, event: Event): boolean {
    const id = this.fieldOf((event.target as HTMLElement | null)?.id);
    if (!id) return true;
    this.targetElement(id);
    (id === 'customEmailTo' ? this.isEmailToSelected : this.isEmailCCSelected)(true);
    return true;
  }

  onBlur(field: RecipientField): boolean {
    return field === 'customEmailTo' ? this.onBlurTo() : this.onBlurCC();
  }

  onBlurTo(): boolean {
    this.later(() => this.leaveRecipientField('customEmailTo'), BLUR_DELAY);
    return true;
  }

  onBlurCC(): boolean {
    this.later(() => this.leaveRecipientField('customEmailCC'), BLUR_DELAY);
    return true;
  }

  /**
   * Takes the field's typed text as an external recipient. On a separator key an invalid text is
   * refused with an alert; on leaving the field it only turns red.
   */
  commitTypedAddress(field: RecipientField, alertWhenInvalid: boolean): void {
    const typed = this.typedText(field);
    const result = commitAddress(typed(), this.listOf(field));
    if (result === 'invalid') {
      if (alertWhenInvalid) vorlund.notification.alert(t('ERRORS.INVALID_ADDRESS'), t('VMWRITEMESSAGE.VALIDADDRESS'));
      else this.invalidFlag(field)(true);
      return;
    }
    typed('');
    this.invalidFlag(field)(false);
  }

  showParticipantSearchResults(rows: ParticipantSuggestion[]): void {
    const target = this.targetElement();
    const message = this.message();
    if (!target || !message || this.typedText(target)().trim() === '' || rows.length === 0) {
      this.autocompletePopup.hide();
      return;
    }
    this.autocompletePopup.init(this.listOf(target), (status) => this.popupHideCallback(status));
    this.autocompletePopup.setObjectList(rows as unknown as Record<string, unknown>[], 'title');
    // After the popup's element is rendered under its field.
    this.later(() => this.autocompletePopup.show('autocompletePopupFixWM'), 0);
  }

  /** Status 1: a suggestion was taken, so the typed text goes. */
  popupHideCallback(status: number): void {
    const target = this.targetElement();
    if (status !== 1 || !target) return;
    this.typedText(target)('');
    this.invalidFlag(target)(false);
  }

  /** The contact-source choice of the To or CC add button. */
  openContactSourcePicker(field: RecipientField): void {
    const list = this.listOf(field);
    const sheet = this.actionSheet;
    sheet.initWithTitle(t('VMWRITEMESSAGE.CONTACTSOURCE'));
    sheet.addButton(t('VMWRITEMESSAGE.LOCALCONTACTBOOK'), () => {
      sheet.hide();
      this.pushContactList(list, true);
    });
    sheet.addButton(t('VMWRITEMESSAGE.PARTICIPANTS'), () => {
      sheet.hide();
      this.pushContactList(list, false);
    });
    sheet.show();
  }

  openContactRemoveDialog(contact: MContact): void {
    vorlund.notification.confirm(
      t('vorlundMobile'),
      t('VMWRITEMESSAGE.REMOVEFROMLIST'),
      t('WRITEMESSAGE.CONFIRMYES'),
      t('VMPROJECTLIST.NO'),
      (index) => {
        if (index !== 1) return;
        const message = this.message();
        message?.to.remove(contact);
        message?.cc.remove(contact);
      },
    );
  }

  // ---- Attachments -------------------------------------------------------------------------

  openAttachmentSourcePicker(): void {
    showAttachmentSources(this.actionSheet, {
      apps: this.project().availableApplications,
      openPicker: (source) => this.openAttachmentPicker(source),
      addPicture: (source) =>
        takePicture(source, (callback, ms) => this.later(callback, ms), (base64) =>
          this.message()?.attachments.push(FileManager.createExternalAttachmentObject(base64)),
        ),
      drawingsStillOffered: () => this.project().availableApplications.drawings() === true,
    });
  }

  /** Pushes a picker of the source by the picker contract: it appends to the message's list and returns here. */
  openAttachmentPicker(source: PickerSource): void {
    const message = this.message();
    if (message) pushAttachmentPicker(this.navigationController, source, { project: this.project, fileList: message.attachments });
  }

  /** Removes the attachment at once; its row fades out (`fadeOutRow`). */
  removeAttachment(attachment: MessageAttachment): void {
    this.message()?.attachments.remove(attachment);
  }

  /** The attachment list's beforeRemove: the row fades for 500 ms, then goes. */
  readonly fadeOutRow = (node: Node): void => {
    if (!(node instanceof HTMLElement)) {
      node.parentNode?.removeChild(node);
      return;
    }
    node.classList.add('fadingOut');
    setTimeout(() => node.remove(), ROW_FADE);
  };

  /** A device file's text: the rename prompt; other attachments keep their names. */
  attachmentTextTapped(attachment: MessageAttachment): void {
    if (attachment instanceof ExternalAttachment) this.openEditorDialog(attachment);
  }

  openEditorDialog(attachment: ExternalAttachment): void {
    const name = attachment.filename();
    const extension = ZeltUtils.getFileExtension(name);
    vorlund.notification.prompt(
      t('VMTEXTINPUT.TITLE'),
      ' ',
      t('INPUTALERT.OK'),
      t('INPUTALERT.CANCEL'),
      ZeltUtils.removeFileExtension(name),
      (result) => {
        const entered = result.input1.trim();
        // A blank name would leave only the extension: the file keeps its name then.
        if (result.buttonIndex !== 1 || entered === '') return;
        attachment.filename(extension ? entered + '.' + extension : entered);
      },
    );
  }

  // ---- Categories, due date, confidentiality, priority ---------------------------------------

  openCategoryPicker(): void {
    const message = this.message();
    if (!message || !this.navigationController) return;
    const picker = new VMCategoryPicker();
    picker.initWithMessage(message);
    this.navigationController.pushViewModel(picker, 'categoryList');
  }

  isMandatoryCategoryFilledOut(): boolean {
    const message = this.message();
    return !!message && isMandatoryCategoryFilledOut(this.project(), message);
  }

  isParticipantFieldValid(): boolean {
    const message = this.message();
    return !!message && isParticipantFieldValid(message);
  }

  /** The date dialog (every platform but iOS), starting today. */
  showDatePicker(_data?: unknown, event?: Event): void {
    const anchor = (event?.currentTarget as HTMLElement | undefined)?.getBoundingClientRect();
    datePicker.show(
      {
        mode: 'date',
        date: new Date(),
        doneButtonLabel: t('DATEPICKERTPL.DONE'),
        cancelButtonLabel: t('DATEPICKERTPL.CANCEL'),
        androidTheme: vorlund.is.android() ? datePicker.ANDROID_THEMES.THEME_DEVICE_DEFAULT_LIGHT : undefined,
        x: anchor ? Math.round(anchor.left + anchor.width / 2) : undefined,
        y: anchor ? Math.round(anchor.bottom) : undefined,
      },
      (date) => this.datePicked(date),
    );
  }

  /** A day before today is refused; no valid date (Cancel) clears the due date. */
  datePicked(date: Date): void {
    const message = this.message();
    if (!message) return;
    if (Number.isNaN(date.valueOf())) {
      this.clearSelectedDate();
      return;
    }
    if (!DateTimeUtils.validateDateInput(date)) {
      this.alertPastDate();
      return;
    }
    this.formattedDate(DateTimeUtils.dueDateFormat(DateTimeUtils.formatDateInput(date)));
    message.responseRequiredBy(DateTimeUtils.formatDateInput(date));
  }

  /** iOS: the calendar icon focuses the platform's date field, which opens its wheel. */
  showIosDatePicker(): boolean {
    this.pageElements<HTMLInputElement>('#dueDateInput')[0]?.focus();
    return true;
  }

  /** iOS: a day before today in the date field is refused and cleared when the field is left. */
  onIosDateBlur(): boolean {
    const value = this.formattedDate();
    if (value && !DateTimeUtils.validateDateInput(value)) {
      this.alertPastDate();
      this.clearSelectedDate();
    }
    return true;
  }

  clearSelectedDate(): void {
    this.formattedDate('');
    this.message()?.responseRequiredBy('');
  }

  openConfidentialPicker(): void {
    const sheet = this.actionSheet;
    sheet.initWithTitle(t('VMWRITEMESSAGE.SETCONFIDENTIAL'));
    for (const [key, confidential] of [['VMWRITEMESSAGE.CONFIDENTIAL', true], ['VMWRITEMESSAGE.NOTCONFIDENTIAL', false]] as const) {
      sheet.addButton(t(key), () => {
        sheet.hide();
        const message = this.message();
        if (!message) return;
        message.confidential = confidential;
        this.message.valueHasMutated();
      });
    }
    sheet.show();
  }

  openPriorityPicker(): void {
    const sheet = this.actionSheet;
    sheet.initWithTitle(t('VMWRITEMESSAGE.SELECTPRIORITY'));
    for (const priority of ['High', 'Normal', 'Low']) {
      const caption = t(PRIORITY_KEYS[priority]);
      sheet.addButton(caption, () => {
        sheet.hide();
        const message = this.message();
        if (!message) return;
        message.priority = priority;
        this.priorityOutput(caption);
        this.message.valueHasMutated();
      });
    }
    sheet.show();
  }

  // ---- Sending -----------------------------------------------------------------------------

  /** The Send button: the checks run a second later, with the button disabled meanwhile. */
  prepareSendMessage(): void {
    VMTopBar.setRightButtonEnabled(false);
    for (const field of this.pageElements<HTMLTextAreaElement>('textarea')) field.blur();
    this.sends.wait(CHECK_DELAY, () => this.checkAndSend());
  }

  /** Mandatory categories, then recipients; then the empty-subject question. */
  checkAndSend(): void {
    if (!this.isMandatoryCategoryFilledOut()) {
      this.refuse('VMWRITEMESSAGE.SETMANDATORYVALUES');
      return;
    }
    if (!this.isParticipantFieldValid()) {
      this.refuse('VMWRITEMESSAGE.ADDRECIPIENT');
      return;
    }
    VMTopBar.setRightButtonEnabled(true);
    const message = this.message();
    if (message && isSubjectEmpty(message)) {
      vorlund.notification.confirm(
        t('vorlundMobile'),
        t('WRITEMESSAGE.CONFIRMEMPTYSUBJECT'),
        t('WRITEMESSAGE.CONFIRMYES'),
        t('VMPROJECTLIST.NO'),
        (index) => {
          if (index !== 1) return;
          this.isLoading(true);
          this.sendMessage();
        },
      );
      return;
    }
    this.sendMessage();
  }

  /** The size question, when the attachments weigh more than the limit. */
  sendMessage(): void {
    const message = this.message();
    if (!message) return;
    if (!isAboveAttachmentLimit(message)) {
      this.doSendMessage();
      return;
    }
    const limit = ZeltUtils.getByteOutputForFileSize(appConfig.maximumTotalAttachmentSize);
    vorlund.notification.confirm(
      '',
      t('WRITEMESSAGE.TOO_LARGE_ATTACHMENTS').replace('%s', limit),
      t('WRITEMESSAGE.CONFIRMYES'),
      t('VMPROJECTLIST.NO'),
      (index) => {
        if (index === 1) this.doSendMessage();
        else this.isLoading(false);
      },
    );
  }

  doSendMessage(): void {
    const message = this.message();
    if (!message) return;
    this.isLoading(true);
    VMTopBar.setRightButtonEnabled(false);
    this.takeFieldsIntoMessage(message);
    this.sends.post((ok, fail) => DSApp.sendMessage(this.message as ko.Observable<MMessage>, ok, fail), {
      success: () => this.sendMessageSuccessHandler(),
      failure: (failure) => this.sendMessageErrorHandler(failure),
    });
  }

  sendMessageSuccessHandler(): void {
    this.isLoading(false);
    vorlund.logging.info('VMWriteMessage > sendMessageSuccessHandler > response');
    vorlund.notification.alert('', t('VMWRITEMESSAGE.SUCCESS'));
    const controller = this.navigationController;
    if (!controller) return;
    // The thread below and its activity list load afresh when they show again.
    const thread = controller.getParentViewModel(this) as (VMBaseViewModel & ListPage) | undefined;
    if (thread && ZeltUtils.getClassName(thread) === 'VMMessageList') {
      thread.isLoading(true);
      thread.dataList?.removeAll();
      const activities = controller.getParentViewModel(thread) as (VMBaseViewModel & ListPage) | undefined;
      if (activities && ZeltUtils.getClassName(activities) === 'VMActivityList') activities.dataList?.removeAll();
    }
    this.sends.popPage();
  }

  sendMessageErrorHandler(failure?: RequestRecord): void {
    this.isLoading(false);
    if (!failure) return;
    giveSendBack(this);
    // Over HTTP/2 there is no reason phrase: the alert then names the status.
    const reason = failure.status >= 400 && !failure.statusText ? String(failure.status) : DSApp.reasonText(failure);
    vorlund.notification.alert(t('VMWRITEMESSAGE.NOTSENDED'), reason);
    vorlund.logging.err('The server responded with a status of ' + failure.status + ' (' + failure.statusText + ')');
  }

  // ---- Helpers -----------------------------------------------------------------------------

  typedText(field: RecipientField): ko.Observable<string> {
    return field === 'customEmailTo' ? this.customEmailAddressTo : this.customEmailAddressCC;
  }

  listOf(field: RecipientField): ko.ObservableArray<MContact> {
    const message = this.message() as MMessage;
    return field === 'customEmailTo' ? message.to : message.cc;
  }

  private recipientField(
    field: RecipientField,
    label: string,
    typed: ko.Observable<string>,
    invalid: ko.Observable<boolean>,
    popupVisible: ko.PureComputed<boolean>,
  ) {
    const recipients = ko.pureComputed(() => {
      const message = this.message();
      return message ? (field === 'customEmailTo' ? message.to() : message.cc()) : [];
    });
    return { page: this, field, label, typed, invalid, popupVisible, recipients };
  }

  private invalidFlag(field: RecipientField): ko.Observable<boolean> {
    return field === 'customEmailTo' ? this.isToInvalid : this.isCCInvalid;
  }

  private fieldOf(id: string | undefined): RecipientField | undefined {
    return id === 'customEmailTo' || id === 'customEmailCC' ? id : undefined;
  }

  /** Leaving the field: suggestions go; an address (or nothing) is taken, anything else turns red. */
  private leaveRecipientField(field: RecipientField): void {
    (field === 'customEmailTo' ? this.isEmailToSelected : this.isEmailCCSelected)(false);
    if (this.message()) this.commitTypedAddress(field, false);
  }

  private pushContactList(list: ko.ObservableArray<MContact>, useLocalContacts: boolean): void {
    const picker = new VMContactList();
    picker.initWithContactList(list, useLocalContacts);
    this.navigationController?.pushViewModel(picker, useLocalContacts ? 'localContactList' : 'contactList');
  }

  private alertPastDate(): void {
    vorlund.notification.alert(t('WRITEMESSAGE.ERROR'), t('WRITEMESSAGE.SELECTED_DATE_IN_PAST'));
  }

  private refuse(key: string): void {
    vorlund.notification.alert(t('VMWRITEMESSAGE.NOTSENDED'), t(key));
    VMTopBar.setRightButtonEnabled(true);
  }

  /** Text and subject from this page's fields (a keyboard may hold back its last word); on iOS the date too. */
  private takeFieldsIntoMessage(message: MMessage): void {
    const text = this.pageElements<HTMLTextAreaElement>('#message')[0];
    const subject = this.pageElements<HTMLTextAreaElement>('#subject')[0];
    if (text) message.text(text.value);
    if (subject) message.subject(subject.value);
    if (this.isIos) message.responseRequiredBy(this.pageElements<HTMLInputElement>('#dueDateInput')[0]?.value ?? this.formattedDate());
  }

  /** Elements of this page only: other pages may use the same ids. */
  private pageElements<T extends HTMLElement = HTMLElement>(selector: string): T[] {
    const page = this.viewModelId() ? document.getElementById(this.viewModelId()) : null;
    return page ? Array.from(page.querySelectorAll<T>(selector)) : [];
  }

}
