// One chosen value of a list of choices, such as a review state, with its status colour.
import ko from 'knockout';
import { ZeltUtils } from '../../../data/ZeltUtils';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, valueText } from './SfDisplayField';
import { recordText } from './SfFieldTemplate';
import { labelOrFallback } from './smartflowText';

export class RadioGroup extends SfDisplayField {
  /** The chosen choice's key. */
  readonly key: string;
  readonly value: ko.PureComputed<string>;
  readonly statusColor: string;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'radioGroup');
    this.key = valueText(this.record.value);
    const name = recordText(this.record, 'name');
    this.value = ko.pureComputed(() => name || (this.key ? this.smartflowText(this.key) : ''));
    this.statusColor = ZeltUtils.getStatusColorClassByValue(this.key);
  }

  /** Label and value share a line for the schedule question. */
  readonly isInline = ko.pureComputed(() => this.fieldName() === 'impactOnScheduleRadio');

  /** Always the smartflow text (or the readable field name): the record's name is the value's text here. */
  protected override labelText(): string {
    return labelOrFallback(this.fieldName(), this.smartflowTextIfAny(this.fieldName())) + ':';
  }
}
