// The works contract a smartflow refers to.
import { t } from '../../../core/i18n';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, valueText } from './SfDisplayField';
import { recordText } from './SfFieldTemplate';

/** The server's name of the general contract, which is shown translated. */
export const NO_CONTRACT = 'no.contract';

export function contractLabel(record: SmartflowFieldRecord): string {
  return recordText(record, 'name') || t('SMARTFLOW.CONTRACT');
}

export class Contract extends SfDisplayField {
  readonly value: string;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'contract');
    this.value = valueText(this.record.value);
  }

  /** The text shown for the value. */
  valueText(): string {
    return this.value === NO_CONTRACT ? t('SMARTFLOW.NO_CONTRACT') : this.value;
  }

  protected override visible(): boolean {
    return this.value.trim() !== '';
  }

  protected override labelText(): string {
    return contractLabel(this.record);
  }
}
