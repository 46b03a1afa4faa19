// A link from a smartflow or message to another message or smartflow.
import ko from 'knockout';
import { DateTimeUtils } from '../DateTimeUtils';
import { ZeltUtils } from '../ZeltUtils';
import { asRecord, flag, has, list, text, type Json } from './jsonRead';

/**
 * Anything but a JSON record counts as an empty one. The dates are kept only as formatted text, so
 * the raw values cannot be read back from here.
 */
export class Reference {
  readonly topic: ko.Observable<string>;
  /** Empty when the user has no access: listed, but cannot be opened. */
  readonly details: ko.Observable<string>;
  readonly referenceNumber: ko.Observable<string>;
  readonly status: ko.Observable<string>;
  /**
   * Three states: true, false, or '' when the answer held no boolean.
   */
  readonly withdrawn: ko.Observable<boolean | ''>;
  readonly finished: ko.Observable<boolean>;
  readonly finishedDate: ko.Observable<string>;
  readonly dueDate: ko.Observable<string>;
  readonly sent: ko.Observable<string>;
  readonly name: ko.Observable<string>;
  readonly email: ko.Observable<string>;
  readonly recipients: ko.ObservableArray<string>;
  readonly isSmartFlow: boolean;
  readonly finishedIconUrl: ko.Observable<string>;

  constructor(json?: unknown) {
    const j: Json = asRecord(json) ?? {};
    this.topic = ko.observable(text(j, 'topic'));
    this.details = ko.observable(text(j, 'details'));
    this.referenceNumber = ko.observable(text(j, 'referenceNumber'));
    this.status = ko.observable(text(j, 'status'));
    this.withdrawn = ko.observable<boolean | ''>(typeof j.withdrawn === 'boolean' ? j.withdrawn : '');
    this.finished = ko.observable(flag(j, 'finished'));
    // A missing or null date skips the formatter; a mistyped one such as {} passes has() and
    // reaches it as empty text.
    this.finishedDate = ko.observable(has(j, 'finishedDate') ? DateTimeUtils.dueDateFormat(text(j, 'finishedDate')) : '');
    this.dueDate = ko.observable(has(j, 'dueDate') ? DateTimeUtils.dueDateFormat(text(j, 'dueDate')) : '');
    this.sent = ko.observable(has(j, 'sent') ? DateTimeUtils.formatSentDate(text(j, 'sent')) : '');
    this.name = ko.observable(text(j, 'name'));
    this.email = ko.observable(text(j, 'email'));
    // An entry without a usable name stays in the list as '', so positions match the server's.
    this.recipients = ko.observableArray(list(j, 'to').map((entry) => text(asRecord(entry), 'name')));
    // A reference number alone is enough: even the number 0 counts, since text() turns it into
    // "0".
    this.isSmartFlow = text(j, 'type') === 'SmartFlow' || !!text(j, 'referenceNumber');
    // Needs isSmartFlow, so it must come after it.
    this.finishedIconUrl = ko.observable(ZeltUtils.finishedIconUrlFromJSON(j, this.isSmartFlow, !!j.dueDate));
  }
}
