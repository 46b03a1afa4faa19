// A group of input fields, such as the cost impact of a change order. Its sub-fields write into
// the form's content at the top level and are validated with the form's own fields.
import ko from 'knockout';
import { Mode } from '../../../data/enums';
import { ZeltUtils } from '../../../data/ZeltUtils';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import type { VMNavigationController } from '../../../shell/navigation/VMNavigationController';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';
import { recordList } from './SfDisplayField';
import { isSmartflowInputField, type SmartflowContent, type SmartflowInputField } from './SmartflowInputField';

export class CreateComposite extends AbstractFieldTypeTemplate {
  readonly subFields = ko.observableArray<SmartflowInputField>([]);

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'composite');
  }

  /** The sub-fields get the controller too, so that their pickers open. */
  override setNavigationController(controller: VMNavigationController | null | undefined): void {
    super.setNavigationController(controller);
    for (const field of this.subFields()) field.setNavigationController(controller);
  }

  override setContent(content: SmartflowContent, _rawContent?: unknown): void {
    this.content(content);
    for (const field of this.subFields()) field.dispose();
    const fields: SmartflowInputField[] = [];
    for (const record of recordList(this.record.subFields)) {
      const made = ZeltUtils.generateTemplateByField(record, this.sfType(), this.stepName(), Mode.WRITE);
      if (!isSmartflowInputField(made)) continue;
      made.setNavigationController(this.navigationController);
      made.setContent(content);
      fields.push(made);
    }
    this.subFields(fields);
  }

  /** It has no member of its own; its sub-fields are checked one by one. */
  protected override validate(): boolean {
    return true;
  }

  protected override labelClasses(): string {
    return this.fieldName() === 'impactOnSchedule' ? 'sfHidden' : '';
  }

  override dispose(): void {
    for (const field of this.subFields()) field.dispose();
    super.dispose();
  }
}
