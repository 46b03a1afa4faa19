// One entry of a drawing-status value: a review state with its request and response files.
import ko from 'knockout';
import { Attachment } from './Attachment';
import { asRecord, record, text } from './jsonRead';

export class DrawingStatus {
  /** A review state such as "approved". */
  readonly value: ko.Observable<string>;
  readonly name: ko.Observable<string>;
  readonly requestAttachment: ko.Observable<Attachment | null>;
  readonly responseAttachment: ko.Observable<Attachment | null>;

  constructor(json?: unknown) {
    const j = asRecord(json);
    this.value = ko.observable(text(j, 'value'));
    this.name = ko.observable(text(j, 'name'));
    const request = record(j, 'requestAttachment');
    const response = record(j, 'responseAttachment');
    this.requestAttachment = ko.observable(request ? new Attachment(request) : null);
    this.responseAttachment = ko.observable(response ? new Attachment(response) : null);
  }
}
