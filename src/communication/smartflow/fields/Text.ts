// A text value with its label; a few fields put label and value on one line.
import ko from 'knockout';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, valueText } from './SfDisplayField';

const ONE_LINE = new Set(['impactOnScheduleText', 'costAllocation', 'costImpactCurrency']);

export class Text extends SfDisplayField {
  readonly value: string;
  readonly isInline = ko.pureComputed(() => ONE_LINE.has(this.fieldName()));

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'text');
    this.value = valueText(this.record.value);
  }

  /**
   * In write mode the field shows even when empty. Otherwise only the empty text hides it: a value
   * of spaces stays visible, as nothing is trimmed here.
   */
  protected override visible(): boolean {
    return this.isWriteMode() || this.value !== '';
  }

  /**
   * Fields outside the set get a bold label, and so does costAllocation although it is in the set.
   * That leaves impactOnScheduleText and costImpactCurrency without the class.
   */
  protected override labelClasses(): string {
    const name = this.fieldName();
    return !ONE_LINE.has(name) || name === 'costAllocation' ? 'sfLabelBold' : '';
  }
}
