// The recipients of a form: typed addresses, suggestions from the project's people, the contact
// pickers, and what the template pre-filled (participant URLs and "mailto:" addresses).
import ko from 'knockout';
import { vorlund } from '../../../core/vorlund';
import { t } from '../../../core/i18n';
import { appHooks } from '../../../data/appHooks';
import { markSmartflowList } from '../../../data/dsapp/bodies';
import { escapeHtml } from '../../../data/html';
import { sanitizeHtml } from '../../../data/sanitizeHtml';
import { ZeltUtils } from '../../../data/ZeltUtils';
import { MContact } from '../../../data/models/MContact';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { VMActionSheet } from '../../../shell/popups/VMActionSheet';
import { VMAutocompletePopup } from '../../../shell/popups/VMAutocompletePopup';
import { VMContactList } from '../../pickers/entry';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';
import type { SmartflowContent } from './SmartflowInputField';
import { recordText } from './SfFieldTemplate';
import { labelOrFallback, textIfAny } from './smartflowText';

const ENTER = 13;
const SPACE = 32;
const SEMICOLON = 186;
const COMMA = 188;
/** Leaving the input commits what was typed this much later (a tapped suggestion comes first). */
const BLUR_COMMIT_DELAY = 200;
const MAILTO = 'mailto:';
/** Their asterisk is left out: the process itself needs them. */
const NO_ASTERISK = new Set(['to', 'suppliers']);

export interface RecipientSuggestion {
  title: string;
  email: string;
  isGroup: boolean;
  propertiesURL: string;
}

/** A typed or pre-filled address as an outside recipient. */
const externalContact = (address: string): MContact => new MContact({ 'e-mail': address });

export class CreateRecipients extends AbstractFieldTypeTemplate {
  readonly singleRecipient: boolean;
  readonly createOneSfPerRecipient: boolean;
  readonly noExternal: boolean;
  readonly selectedRecipients = ko.observableArray<MContact>([]);
  readonly textField = ko.observable('');
  readonly autocompletePopup = new VMAutocompletePopup(true);
  readonly autocompletePopupVisible = ko.observable(false);
  readonly actionSheet = new VMActionSheet();
  /** Markup of the hint that one smartflow per recipient will be started (type escaped). */
  readonly sharedHint = ko.pureComputed(() =>
    this.createOneSfPerRecipient && this.selectedRecipients().length > 1
      ? sanitizeHtml(t('SMARTFLOW.SHARED_HINT', { type: escapeHtml(this.sfType()) }))
      : '',
  );
  readonly showAsterisk = ko.pureComputed(() => {
    const name = this.fieldName();
    return this.mandatory() && (this.readOnly() ? name !== 'to' : !NO_ASTERISK.has(name));
  });

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'recipients');
    this.createOneSfPerRecipient = this.record.createOneSfPerRecipient === true;
    this.singleRecipient = this.record.singleRecipient === true && !this.createOneSfPerRecipient;
    this.noExternal = this.record.noExternal === true;
    this.own(
      this.selectedRecipients.subscribe((recipients) => {
        if (recipients.length > 0 && this.singleRecipient && recipients.length > 1) {
          vorlund.notification.toast(t('SMARTFLOW.SINGLE_RECIPIENT_BROKEN'));
          this.selectedRecipients.pop();
        }
      }),
    );
  }

  /**
   * Pre-filled entries: "mailto:" addresses become outside recipients, participant URLs the
   * project's active participants (inactive ones are noted in `deactivatedRecipients` for the form
   * to announce, and dropped). A URL the participants cache does not know is kept by its URL.
   */
  override setContent(content: SmartflowContent, _rawContent?: unknown): void {
    this.content(content);
    if (!content) return;
    const name = this.fieldName();
    const held: unknown = ko.unwrap(content[name]);
    const recipients: MContact[] = [];
    for (const entry of Array.isArray(held) ? held : []) {
      if (typeof entry !== 'string') {
        recipients.push(entry as MContact);
      } else if (entry.startsWith(MAILTO)) {
        recipients.push(externalContact(entry.slice(MAILTO.length)));
      } else {
        const participant = this.findParticipant(entry);
        if (!participant) {
          recipients.push(new MContact({ properties: entry }));
        } else if (participant.isActive) {
          recipients.push(participant);
        } else {
          if (!ko.isObservableArray(content.deactivatedRecipients)) content.deactivatedRecipients = ko.observableArray<MContact>([]);
          (content.deactivatedRecipients as ko.ObservableArray<MContact>).push(participant);
        }
      }
    }
    this.selectedRecipients(recipients);
    content[name] = this.selectedRecipients;
    // Sent as recipients also under a name other than "to", "cc" or "suppliers".
    markSmartflowList(this.selectedRecipients, 'recipients');
  }

  private findParticipant(url: string): MContact | undefined {
    const project = appHooks.selectedProject();
    return project ? project.findParticipantByUrl(url) : appHooks.participants().find((p) => p.propertiesURL === url);
  }

  /** A recipient as listed: its name, else its address; one kept by URL alone takes the cache's name once it is there. */
  recipientText(contact: MContact | Record<string, unknown>): string {
    const read = (value: unknown): string => {
      const v: unknown = ko.unwrap(value);
      return typeof v === 'string' ? v : '';
    };
    const record = contact as Record<string, unknown>;
    const name = read(record.name) || read(record.email) || read(record['e-mail']);
    if (name) return name;
    const url = read(record.propertiesURL) || read(record.properties);
    const known = url ? appHooks.participants().find((p) => p.propertiesURL === url) : undefined;
    return known?.name() || t('SMARTFLOW.UNKNOWN_RECIPIENT');
  }

  /** Typed text becomes a recipient: an address when outside recipients are allowed. */
  commitText(text: string, fromKey: boolean): void {
    if (!this.noExternal && ZeltUtils.validateEmailAddress(text)) {
      const exists = this.selectedRecipients().some((c) => c instanceof MContact && c.isExternal() && c.email() === text);
      if (!exists) this.selectedRecipients.push(externalContact(text));
      this.textField('');
    } else if (this.noExternal && !fromKey) {
      vorlund.notification.toast(t('SMARTFLOW.NO_EXTERNAL'));
      this.textField('');
    }
  }

  keyboardEventListener(_data?: unknown, event?: KeyboardEvent): boolean {
    const key = event?.keyCode || event?.which || 0;
    if (key === ENTER) (event?.target as HTMLElement | null)?.blur?.();
    const text = this.textField().trim();
    const offered = this.filteredSearchResults(text);
    if (offered === 0 && text.length > 1) {
      if (key === SPACE) this.commitText(text, true);
      else if (key === COMMA || key === SEMICOLON) this.commitText(text.slice(0, -1).trim(), true);
    }
    return true;
  }

  onBlurMe(): void {
    this.later(() => {
      const text = this.textField().trim();
      if (text !== '') this.commitText(text, false);
      this.hideSuggestions();
    }, BLUR_COMMIT_DELAY);
  }

  /** The project's active groups and participants whose name holds the text (case counts). */
  suggestionsFor(text: string): RecipientSuggestion[] {
    const chosen = new Set(this.selectedRecipients().map((c) => (c instanceof MContact ? c.name() : '')));
    return appHooks
      .participants()
      .filter(
        (p) =>
          p.name().includes(text) && p.isActive && !chosen.has(p.name()) && !(this.singleRecipient && p.isGroup),
      )
      .map((p) => ({
        title: ZeltUtils.highlightRegexInString(p.name(), text),
        email: p.email(),
        isGroup: p.isGroup,
        propertiesURL: p.propertiesURL,
      }));
  }

  /** Shows the suggestions for the text; returns how many there are. */
  filteredSearchResults(text: string): number {
    if (text === '') {
      this.hideSuggestions();
      return 0;
    }
    const found = this.suggestionsFor(text);
    if (found.length === 0) {
      this.hideSuggestions();
      return 0;
    }
    const popup = this.autocompletePopup;
    popup.init(this.selectedRecipients, (status) => this.popupHideCallback(status));
    popup.setObjectList(found as unknown as Record<string, unknown>[], 'title');
    this.autocompletePopupVisible(true);
    popup.show();
    return found.length;
  }

  private hideSuggestions(): void {
    if (this.autocompletePopupVisible()) this.autocompletePopup.hide();
    this.autocompletePopupVisible(false);
  }

  /** status 1: a suggestion was taken. */
  popupHideCallback(status: number): void {
    this.autocompletePopupVisible(false);
    if (status === 1) this.textField('');
  }

  openContactPickerChoices(): void {
    if (this.readOnly()) return;
    if (this.noExternal) {
      this.openParticipantPicker();
      return;
    }
    const sheet = this.actionSheet;
    sheet.initWithTitle(t('VMWRITEMESSAGE.CONTACTSOURCE'));
    sheet.addButton(t('VMWRITEMESSAGE.LOCALCONTACTBOOK'), () => {
      sheet.hide();
      this.openAddressBookPicker();
    });
    sheet.addButton(t('VMWRITEMESSAGE.PARTICIPANTS'), () => {
      sheet.hide();
      this.openParticipantPicker();
    });
    sheet.show();
  }

  private pushPicker(picker: VMContactList, template: string): void {
    const controller = this.navigationController;
    if (!controller) {
      vorlund.logging.warning('Recipients field without navigation controller: ' + this.fieldName());
      return;
    }
    controller.pushViewModel(picker, template);
  }

  private openParticipantPicker(): void {
    const picker = new VMContactList(this.singleRecipient, true);
    picker.initWithContactList(this.selectedRecipients);
    this.pushPicker(picker, 'contactList');
  }

  private openAddressBookPicker(): void {
    const picker = new VMContactList();
    picker.initWithContactList(this.selectedRecipients, true);
    this.pushPicker(picker, 'localContactList');
  }

  openContactRemoveDialog(contact: MContact): void {
    if (this.readOnly()) return;
    vorlund.notification.confirm(
      t('vorlundMobile'),
      t('VMWRITEMESSAGE.REMOVEFROMLIST'),
      t('WRITEMESSAGE.CONFIRMYES'),
      t('VMPROJECTLIST.NO'),
      (button) => {
        if (button === 1) this.selectedRecipients.remove(contact);
      },
    );
  }

  /** Valid with no content yet; a single-recipient field needs exactly one, also when optional. */
  protected override validate(): boolean {
    if (!this.content()) return true;
    const count = this.selectedRecipients().length;
    if (this.mandatory() && count === 0) return false;
    if (this.singleRecipient && count !== 1) return false;
    return true;
  }

  /** "To:" and "CC:"; a recipients field the app has no text for is labelled as any other. */
  protected override labelText(): string {
    return textIfAny('WRITEMESSAGE.' + this.fieldName().toUpperCase()) || labelOrFallback(this.fieldName(), recordText(this.record, 'name')) + ':';
  }
}
