// The date by which a response is due.
import ko from 'knockout';
import { DateTimeUtils } from '../../../data/DateTimeUtils';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, valueText } from './SfDisplayField';

export class TargetDate extends SfDisplayField {
  readonly value: string;
  readonly targetDate: ko.PureComputed<string>;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'targetDate');
    this.value = valueText(this.record.value);
    this.targetDate = ko.pureComputed(() => DateTimeUtils.dueDateFormat(this.value));
  }

  /**
   * A value of spaces alone counts as no date and hides the field. Only this check trims; the
   * formatter receives the value as it came.
   */
  protected override visible(): boolean {
    return this.value.trim() !== '';
  }

  /**
   * Replaces the base's name and colon with nothing, though `setLabel` can still supply a label.
   */
  protected override labelText(): string {
    return '';
  }
}
