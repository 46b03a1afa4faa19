// Files attached to a smartflow message.
import ko from 'knockout';
import { Attachment } from '../../../data/models/Attachment';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, recordList } from './SfDisplayField';

/**
 * Turns the record's value into Attachment models once, at construction; the count and the
 * visibility both read that one observable list.
 */
export class Attachments extends SfDisplayField {
  readonly elements: ko.ObservableArray<Attachment>;
  /**
   * CompositeAttachments sums this through an optional call, so under another name these files
   * would count as 0 there.
   */
  readonly numberOfAttachments: ko.PureComputed<number>;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string, ownType = 'attachments') {
    super(field, sfType, stepName, ownType);
    this.elements = ko.observableArray(recordList(this.record.value).map((entry) => new Attachment(entry)));
    this.numberOfAttachments = ko.pureComputed(() => this.elements().length);
  }

  protected override visible(): boolean {
    return this.elements().length > 0;
  }
}
