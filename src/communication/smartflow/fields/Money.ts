// An amount with its label.
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, valueText } from './SfDisplayField';

export class Money extends SfDisplayField {
  readonly value: string;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'money');
    // A finite number turns into its plain text, 12.5 into "12.5", with no rounding or currency
    // added; other non-text values give "".
    this.value = valueText(this.record.value);
  }
}
