// One message of a thread, or, built without JSON, the draft of a new message.
import ko from 'knockout';
import { t } from '../../core/i18n';
import { DateTimeUtils } from '../DateTimeUtils';
import { AbstractCategoryHolder, type CategoryHolder } from './AbstractCategoryHolder';
import type { ExternalAttachment } from './ExternalAttachment';
import type { MCategory } from './MCategory';
import { MContact } from './MContact';
import { MDocument } from './MDocument';
import { asRecord, flag, has, list, num, record, text } from './jsonRead';

/** What a message can carry: server documents and drawings, or device files. */
export type MessageAttachment = MDocument | ExternalAttachment;

const RELATIVE_WINDOW_MS = 2678400;

/** An attachment element of a message, made into a document by hand. */
function attachmentDocument(json: unknown): MDocument {
  const j = asRecord(json);
  const document = new MDocument();
  document.name(text(j, 'name'));
  document.size = num(j, 'size', 0);
  document.contentsURL = text(j, 'contents');
  document.downloadURL = document.contentsURL;
  document.mimeType = text(j, 'mimeType');
  document.updateDocumentType();
  document.updateOutputSize(num(j, 'size', undefined));
  return document;
}

export class MMessage implements CategoryHolder {
  declare readonly categories: ko.ObservableArray<MCategory>;
  declare fillCategories: (json: unknown) => void;
  readonly subject: ko.Observable<string>;
  readonly text: ko.Observable<string>;
  /** The server's HTML of the message as sent; the thread reduces it to formatting markup to show it. */
  readonly formattedText: ko.Observable<string>;
  confidential: boolean;
  /** "High", "Normal" or "Low". */
  priority: string;
  readonly timeInput: ko.Observable<string>;
  /** Where a reply is posted. */
  activityURL: string;
  detailsURL = '';
  sender: MContact;
  senderName: string;
  readonly attachments: ko.ObservableArray<MessageAttachment>;
  readonly to: ko.ObservableArray<MContact>;
  readonly cc: ko.ObservableArray<MContact>;
  readonly date = ko.observable('');
  readonly time = ko.observable('');
  /** The due date; in a draft the composer's "YYYY-MM-DD" text. */
  readonly responseRequiredBy: ko.Observable<string>;
  readonly timeOutput = ko.observable<string | false>(false);
  readonly dateOutput: ko.Computed<string>;
  readonly numberOfAttachments: ko.PureComputed<number>;

  constructor(json?: unknown) {
    const j = asRecord(json);
    AbstractCategoryHolder(this, j);
    this.subject = ko.observable(text(j, 'subject') || t('MMESSAGE.NOSUBJECT'));
    this.text = ko.observable(text(j, 'text'));
    this.formattedText = ko.observable(text(j, 'formattedText'));
    this.confidential = flag(j, 'confidential');
    this.priority = text(j, 'priority') || 'Normal';
    this.timeInput = ko.observable(text(j, 'date'));
    this.activityURL = text(j, 'activity');
    this.sender = new MContact(record(j, 'sender'));
    this.senderName = this.sender.name();
    this.attachments = ko.observableArray<MessageAttachment>(list(j, 'attachments').map(attachmentDocument));
    this.to = ko.observableArray(list(j, 'to').map((c) => new MContact(c)));
    this.cc = ko.observableArray(list(j, 'cc').map((c) => new MContact(c)));
    this.responseRequiredBy = ko.observable(has(j, 'dueDate') ? DateTimeUtils.formatDay(text(j, 'dueDate')) : '');
    // The time of day shows only beside an absolute date, that is for times older than the window.
    this.dateOutput = ko.computed(() => {
      const stamp = this.timeInput();
      if (!stamp) {
        this.timeOutput(false);
        return '';
      }
      const date = DateTimeUtils.parseServerDate(stamp);
      this.timeOutput(date.valueOf() - Date.now() < -RELATIVE_WINDOW_MS ? date.format('LT') : false);
      return DateTimeUtils.formatDate(stamp);
    });
    this.numberOfAttachments = ko.pureComputed(() => this.attachments().length);
  }

  /** Takes the activity URL from a message's properties answer. */
  setProperties(answer: unknown): void {
    const activity = text(asRecord(answer), 'activity');
    if (activity) this.activityURL = activity;
  }
}
