// A one-line text input; read-only, the member's text.
import ko from 'knockout';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';

export class CreateText extends AbstractFieldTypeTemplate {
  /** The currency takes half a line, like the amounts. */
  readonly isHalfLine = ko.pureComputed(() => this.fieldName() === 'costImpactCurrency');

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'text');
  }
}
