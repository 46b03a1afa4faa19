// The text of a message: server HTML, shown only after the sanitiser.
import ko from 'knockout';
import { sanitizeHtml } from '../../../data/sanitizeHtml';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, valueText } from './SfDisplayField';

export class Message extends SfDisplayField {
  readonly value: string;
  readonly safeHtml: ko.PureComputed<string>;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'message');
    // Raw server HTML as text, empty when the record's value is neither text nor a finite number.
    // Markup must be rendered from safeHtml, not from this.
    this.value = valueText(this.record.value);
    this.safeHtml = ko.pureComputed(() => sanitizeHtml(this.value));
  }

  protected override labelText(): string {
    // Suppresses the base label, which would otherwise be built with a colon.
    return '';
  }
}
