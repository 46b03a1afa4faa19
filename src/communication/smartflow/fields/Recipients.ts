// The recipients of a message, shown under its sender, closed at first.
import ko from 'knockout';
import { t } from '../../../core/i18n';
import { Recipient } from '../../../data/models/Recipient';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, recordList } from './SfDisplayField';

const LABELS: Record<string, string> = { to: 'WRITEMESSAGE.TO', cc: 'WRITEMESSAGE.CC' };

export class Recipients extends SfDisplayField {
  readonly elements: ko.ObservableArray<Recipient>;
  /** The class the sender header of the same message opens and closes. */
  readonly blockClass = ko.observable('');

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'recipients');
    const recipients = recordList(this.record.value).map((entry) => new Recipient(entry));
    recipients.sort((a, b) => {
      const x = a.name().toLowerCase();
      const y = b.name().toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    this.elements = ko.observableArray(recipients);
  }

  protected override visible(): boolean {
    return this.elements().length > 0;
  }

  protected override labelText(): string {
    const key = LABELS[this.fieldName()];
    return key ? t(key) : '';
  }
}
