// A date of a message. "sent" is when the message was sent: its date and, on the right, its time in
// the device's zone. Any other date field holds a day that was picked (a documented response's
// date): that day, without a time.
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { DateTimeUtils } from '../../../data/DateTimeUtils';
import { appHooks } from '../../../data/appHooks';
import { SfDisplayField, valueText } from './SfDisplayField';

const SENT = 'sent';

export class DateSf extends SfDisplayField {
  readonly value: string;
  readonly sentDate: string;
  readonly sentTime: string;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'date');
    this.value = valueText(this.record.value);
    if (this.fieldName().toLowerCase() !== SENT) {
      this.sentDate = DateTimeUtils.formatDay(this.value);
      this.sentTime = '';
      return;
    }
    const date = DateTimeUtils.parseServerDate(this.value).locale(appHooks.language());
    const readable = this.value.trim() !== '' && date.isValid();
    this.sentDate = readable ? date.format('ll') : '';
    this.sentTime = readable ? date.format('LT') : '';
  }

  /**
   * Only blank text hides the field; an unreadable value still shows it, with both texts empty.
   */
  protected override visible(): boolean {
    return this.value.trim() !== '';
  }

  protected override labelText(): string {
    return '';
  }
}
