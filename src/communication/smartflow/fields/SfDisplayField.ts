// What every display field adds to the base: its mode and whether it is shown.
import ko from 'knockout';
import { Mode } from '../../../data/enums';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfFieldTemplate, recordText } from './SfFieldTemplate';
import type { SmartflowDisplayField } from './SmartflowInputField';

export class SfDisplayField extends SfFieldTemplate implements SmartflowDisplayField {
  readonly mode: ko.Observable<string>;
  readonly isVisible = ko.pureComputed(() => this.visible());

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string, ownType: string) {
    super(field, sfType, stepName, ownType);
    this.mode = ko.observable(recordText(this.record, 'mode') || Mode.READ);
  }

  protected visible(): boolean {
    return true;
  }

  protected isWriteMode(): boolean {
    return this.mode() === Mode.WRITE;
  }
}

/** The record's value as a list of records (other entries are dropped). */
export function recordList(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v))
    : [];
}

/** The record's value as text. */
export function valueText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
