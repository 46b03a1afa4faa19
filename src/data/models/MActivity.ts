// An entry of an activity list or of the news: a message thread or a smartflow.
import ko from 'knockout';
import { t } from '../../core/i18n';
import { DateTimeUtils } from '../DateTimeUtils';
import { MMessage } from './MMessage';
import { Reference } from './Reference';
import { asRecord, flag, has, list, num, record, text } from './jsonRead';

/**
 * Plain fields are read from the JSON once; the observables can change later and update what is
 * bound to them. Without JSON each field gets its empty or default value.
 */
export class MActivity {
  /** "Activity" or "SmartFlow". */
  type: string;
  senderName: string;
  detailsURL: string;
  priority: string;
  subject: string;
  referenceNumber: string;
  /**
   * A count, not a flag, despite its name.
   */
  hasAttachments: number;
  smartFlowType: string;
  /** Newest first: the answer's order reversed. */
  messages: MMessage[];
  readonly numberOfMessages: ko.Observable<number>;
  readonly timeInput: ko.Observable<string | false>;
  dueDate: string | false;
  readonly isUnread: ko.Observable<boolean>;
  /**
   * Defined before the constructor body sets timeInput, which works because a pure computed does
   * not run until it is first read.
   */
  readonly dateOutput = ko.pureComputed(() => DateTimeUtils.formatDate(this.timeInput()));
  enquiry?: Reference;
  inReferenceTo?: Reference;
  referencedBy?: Reference[];

  constructor(json?: unknown) {
    const j = asRecord(json);
    this.type = text(j, 'type');
    this.senderName = text(j, 'senderName');
    this.detailsURL = text(j, 'details');
    this.priority = text(j, 'priority') || t('MACTIVITY.NORMALPRIORITY');
    // reverse works in place, so slice gives it an array of its own.
    const messageElements = list(j, 'messages').slice().reverse();
    this.messages = messageElements.map((m) => new MMessage(m));
    // Falls back to the newest message's raw JSON, not to its MMessage, whose subject already
    // holds a placeholder when empty and would hide this default.
    this.subject =
      text(j, 'subject') || text(asRecord(messageElements[0]), 'subject') || t('MACTIVITY.NOSUBJECT');
    this.referenceNumber = text(j, 'referenceNumber');
    this.hasAttachments = num(j, 'hasAttachments', 0);
    this.smartFlowType = text(j, 'smartFlowType') || 'ALL';
    // The server's count wins; the length is the fallback, so messages must be set first.
    this.numberOfMessages = ko.observable(num(j, 'numberOfMessages', this.messages.length));
    this.timeInput = ko.observable<string | false>(text(j, 'sent') || text(j, 'date') || false);
    // A missing or empty due date gives false, so no empty text reaches formatDay.
    this.dueDate = has(j, 'dueDate') && text(j, 'dueDate') ? DateTimeUtils.formatDay(text(j, 'dueDate')) : false;
    this.isUnread = ko.observable(flag(j, 'isUnread'));
    const enquiry = record(j, 'enquiry');
    if (enquiry) this.enquiry = new Reference(enquiry);
    const inReferenceTo = record(j, 'inReferenceTo');
    if (inReferenceTo) this.inReferenceTo = new Reference(inReferenceTo);
    const referencedBy = list(j, 'referencedBy');
    if (referencedBy.length) this.referencedBy = referencedBy.map((r) => new Reference(r));
  }
}
