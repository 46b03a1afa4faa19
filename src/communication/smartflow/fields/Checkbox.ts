// The confidentiality mark of a message.
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField } from './SfDisplayField';

/**
 * Reads the mark once from the record; write mode shows it either way, other modes only when it is
 * set.
 */
export class Checkbox extends SfDisplayField {
  readonly value: boolean;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'checkbox');
    // Strict comparison: the text "true" or the number 1 counts as not set.
    this.value = this.record.value === true;
  }

  protected override visible(): boolean {
    return this.isWriteMode() || this.value;
  }

  protected override labelText(): string {
    return '';
  }
}
