// To and CC of the composer: typed addresses, the participant suggestions under the field typed
// in, the contact pickers and removing a recipient.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import type { MContact } from '../../data/models/MContact';
import type { MMessage } from '../../data/models/MMessage';
import { VMAutocompletePopup } from '../../shell/popups/VMAutocompletePopup';
import { VMContactList } from '../pickers/entry';
import { commitAddress, isSeparatorKey } from './recipientInput';
import type { ComposerPage } from './composerPage';

export type RecipientField = 'customEmailTo' | 'customEmailCC';

/** One suggestion under a recipient field; `title` is escaped markup with the typed text in bold. */
export interface ParticipantSuggestion {
  title: string;
  email: string;
  propertiesURL: string;
  isGroup: boolean;
}

/** A left field is tested this long after it lost the focus, so a tapped suggestion comes first. */
const BLUR_DELAY = 200;

export class ComposerRecipients {
  readonly customEmailAddressTo = ko.observable('');
  readonly customEmailAddressCC = ko.observable('');
  readonly isEmailToSelected = ko.observable(false);
  readonly isEmailCCSelected = ko.observable(false);
  /** The error colour of a field whose text is no address. */
  readonly isToInvalid = ko.observable(false);
  readonly isCCInvalid = ko.observable(false);
  readonly targetElement = ko.observable<RecipientField | ''>('');
  /** Shared by To and CC; groups are taken as they are. */
  readonly autocompletePopup = new VMAutocompletePopup(false);

  /** The active participants and groups whose names hold the target field's text, minus those in its list. */
  readonly filteredSearchResults = ko.pureComputed<ParticipantSuggestion[]>(() => {
    const participants = DSApp.participantsList();
    const target = this.targetElement();
    const message = this.page.message();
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

  /** What the To and CC rows ("recipientFieldTpl") bind to; their handlers are this object's. */
  readonly recipientFields = {
    to: this.recipientField('customEmailTo', 'WRITEMESSAGE.TO', this.customEmailAddressTo, this.isToInvalid, this.isAutoCompleteToListVisible),
    cc: this.recipientField('customEmailCC', 'WRITEMESSAGE.CC', this.customEmailAddressCC, this.isCCInvalid, this.isAutoCompleteCCListVisible),
  };

  /** The suggestions follow what is typed; `dispose` ends that. */
  private readonly suggestions: ko.Subscription;

  constructor(private readonly page: ComposerPage) {
    this.suggestions = this.filteredSearchResults.subscribe((rows) => this.showParticipantSearchResults(rows));
  }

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
    this.selectedFlag(id)(true);
    return true;
  }

  onBlur(field: RecipientField): boolean {
    return field === 'customEmailTo' ? this.onBlurTo() : this.onBlurCC();
  }

  onBlurTo(): boolean {
    this.page.later(() => this.leaveRecipientField('customEmailTo'), BLUR_DELAY);
    return true;
  }

  onBlurCC(): boolean {
    this.page.later(() => this.leaveRecipientField('customEmailCC'), BLUR_DELAY);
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
    const message = this.page.message();
    if (!target || !message || this.typedText(target)().trim() === '' || rows.length === 0) {
      this.autocompletePopup.hide();
      return;
    }
    this.autocompletePopup.init(this.listOf(target), (status) => this.popupHideCallback(status));
    this.autocompletePopup.setObjectList(rows as unknown as Record<string, unknown>[], 'title');
    this.autocompletePopup.show('autocompletePopupFixWM');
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
    const sheet = this.page.actionSheet;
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
        const message = this.page.message();
        message?.to.remove(contact);
        message?.cc.remove(contact);
      },
    );
  }

  typedText(field: RecipientField): ko.Observable<string> {
    return field === 'customEmailTo' ? this.customEmailAddressTo : this.customEmailAddressCC;
  }

  listOf(field: RecipientField): ko.ObservableArray<MContact> {
    const message = this.page.message() as MMessage;
    return field === 'customEmailTo' ? message.to : message.cc;
  }

  dispose(): void {
    this.suggestions.dispose();
  }

  private recipientField(
    field: RecipientField,
    label: string,
    typed: ko.Observable<string>,
    invalid: ko.Observable<boolean>,
    popupVisible: ko.PureComputed<boolean>,
  ) {
    const recipients = ko.pureComputed(() => {
      const message = this.page.message();
      return message ? (field === 'customEmailTo' ? message.to() : message.cc()) : [];
    });
    return { page: this, field, label, typed, invalid, popupVisible, recipients };
  }

  private invalidFlag(field: RecipientField): ko.Observable<boolean> {
    return field === 'customEmailTo' ? this.isToInvalid : this.isCCInvalid;
  }

  private selectedFlag(field: RecipientField): ko.Observable<boolean> {
    return field === 'customEmailTo' ? this.isEmailToSelected : this.isEmailCCSelected;
  }

  private fieldOf(id: string | undefined): RecipientField | undefined {
    return id === 'customEmailTo' || id === 'customEmailCC' ? id : undefined;
  }

  /** Leaving the field: suggestions go; an address (or nothing) is taken, anything else turns red. */
  private leaveRecipientField(field: RecipientField): void {
    this.selectedFlag(field)(false);
    if (this.page.message()) this.commitTypedAddress(field, false);
  }

  private pushContactList(list: ko.ObservableArray<MContact>, useLocalContacts: boolean): void {
    const picker = new VMContactList();
    picker.initWithContactList(list, useLocalContacts);
    this.page.navigationController?.pushViewModel(picker, useLocalContacts ? 'localContactList' : 'contactList');
  }
}
