// The subject of a new smartflow.
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';

/**
 * Adds only the type name "subject"; content, label and validation all come from the base class
 * unchanged.
 */
export class CreateSubject extends AbstractFieldTypeTemplate {
  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'subject');
  }
}
