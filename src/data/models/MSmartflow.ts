// One smartflow as the viewer shows it, built from the details answer; the data service fills
// `messages` afterwards, and the due date and enquiries follow from the first message.
import ko from 'knockout';
import { DateTimeUtils } from '../DateTimeUtils';
import { ZeltUtils } from '../ZeltUtils';
import type { MessageSmartflow } from './MessageSmartflow';
import { Reference } from './Reference';
import { asRecord, flag, has, list, record, text, type Json } from './jsonRead';

export interface SmartflowAction {
  name: string;
  url: string;
}

/**
 * Null when the key holds no record. The references panel tests for exactly that, so an empty
 * Reference in its place would make the panel show.
 */
const optionalReference = (j: Json, key: string): Reference | null => {
  const r = record(j, key);
  return r ? new Reference(r) : null;
};

const references = (j: Json, key: string): Reference[] => list(j, key).map((r) => new Reference(r));

/**
 * Construct first, then assign `messages`: the subscription made in the constructor does the rest.
 * It keeps the answer in its closure, because the enquiries are read from it only then.
 */
export class MSmartflow {
  readonly referenceNumber: ko.Observable<string>;
  readonly withdrawn: ko.Observable<boolean>;
  /** Plain text. */
  withdrawReason: string;
  readonly finished: ko.Observable<boolean>;
  readonly finishedDate: ko.Observable<string>;
  /** The steps the user may take now. */
  readonly actions: ko.ObservableArray<SmartflowAction>;
  readonly messages = ko.observableArray<MessageSmartflow>([]);
  readonly dueDate = ko.observable('');
  readonly finishedIconUrl = ko.observable('');
  readonly inReferenceTo: ko.Observable<Reference | null>;
  readonly reviewFor: ko.Observable<Reference | null>;
  readonly replyTo: ko.Observable<Reference | null>;
  readonly enquiry: ko.Observable<Reference | null>;
  readonly reviews: ko.ObservableArray<Reference>;
  readonly referencedBy: ko.ObservableArray<Reference>;
  readonly replies: ko.ObservableArray<Reference>;
  readonly enquiries = ko.observableArray<Reference>([]);
  readonly isReferencesTabVisible: ko.PureComputed<boolean>;

  constructor(json?: unknown) {
    const j: Json = asRecord(json) ?? {};
    this.referenceNumber = ko.observable(text(j, 'referenceNumber'));
    this.withdrawn = ko.observable(flag(j, 'withdrawn'));
    this.withdrawReason = ZeltUtils.formatHtmlText(text(j, 'withdrawReason'));
    this.finished = ko.observable(flag(j, 'finished'));
    this.finishedDate = ko.observable(has(j, 'finishedDate') ? DateTimeUtils.dueDateFormat(text(j, 'finishedDate')) : '');
    this.actions = ko.observableArray(
      list(j, 'actions').map((a) => ({ name: text(asRecord(a), 'name'), url: text(asRecord(a), 'url') })),
    );
    this.inReferenceTo = ko.observable(optionalReference(j, 'inReferenceTo'));
    this.reviewFor = ko.observable(optionalReference(j, 'reviewFor'));
    this.replyTo = ko.observable(optionalReference(j, 'replyTo'));
    this.enquiry = ko.observable(optionalReference(j, 'enquiry'));
    this.reviews = ko.observableArray(references(j, 'reviews'));
    this.referencedBy = ko.observableArray(references(j, 'referencedBy'));
    this.replies = ko.observableArray(references(j, 'replies'));
    const messages = list(j, 'messages');
    if (messages.length) {
      // Set once from the answer and not updated when `finished` changes later. Without messages
      // it stays empty, even for a finished smartflow.
      this.finishedIconUrl(ZeltUtils.finishedIconUrlFromJSON(j, true, !!asRecord(messages[0])?.dueDate));
    }
    // Includes the enquiries, which are filled late, so the panel can appear only after the
    // messages have arrived.
    this.isReferencesTabVisible = ko.pureComputed(
      () =>
        this.reviews().length > 0 ||
        this.referencedBy().length > 0 ||
        this.enquiries().length > 0 ||
        this.replies().length > 0 ||
        !!this.inReferenceTo() ||
        !!this.reviewFor() ||
        !!this.replyTo() ||
        !!this.enquiry(),
    );
    // The due date lives in the request's target-date field; enquiries are listed only with it.
    this.messages.subscribe((list) => {
      // An empty list leaves due date and enquiries as they were. The parameter hides the imported
      // `list` in this callback; `references` still uses the import.
      if (!list.length) return;
      // Only the first message counts. A subscription callback tracks no dependencies, so a later
      // change to that message's fields has no effect here until `messages` itself notifies.
      const targetDate = list[0].templates().find((field) => field.fieldType?.() === 'targetDate');
      if (!targetDate) {
        this.dueDate('');
        this.enquiries([]);
        return;
      }
      // The member may be an observable or a plain value; a missing one gives an empty string, not
      // the text "undefined".
      this.dueDate(String(ko.unwrap((targetDate as { targetDate?: unknown }).targetDate) ?? ''));
      // Built anew from the answer on each notification, so changes made to earlier enquiry
      // objects are lost.
      this.enquiries(
        references(j, 'enquiries').map((reference) => {
          // Overwrites whatever due date the enquiry's own record brought along.
          reference.dueDate(this.dueDate());
          return reference;
        }),
      );
    });
  }
}
