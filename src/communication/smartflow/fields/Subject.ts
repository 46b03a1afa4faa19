// The subject of a smartflow, shown by the viewer above the messages.
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, valueText } from './SfDisplayField';

export class Subject extends SfDisplayField {
  readonly value: string;

  constructor(field?: SmartflowFieldRecord, sfType = '', stepName = '') {
    super(field, sfType, stepName, 'subject');
    this.value = valueText(this.record.value);
  }

  protected override labelText(): string {
    return '';
  }
}
