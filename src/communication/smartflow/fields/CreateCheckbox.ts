// The confidentiality switch of a form.
import ko from 'knockout';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';
import type { SmartflowContent } from './SmartflowInputField';

export class CreateCheckbox extends AbstractFieldTypeTemplate {
  readonly isChecked = ko.observable(false);

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'checkbox');
  }

  protected override newMember(): unknown {
    return ko.observable(false);
  }

  /** The switch starts as the content holds it: a pre-filled confidential message shows Yes. */
  override setContent(content: SmartflowContent, rawContent?: unknown): void {
    super.setContent(content, rawContent);
    this.isChecked(this.memberValue() === true);
  }

  /**
   * Flips the switch into the field's member, which for the confidentiality switch is
   * "confidential"; a switch of another name does not mark the message confidential.
   */
  isCheckboxEnabledToggle(): void {
    if (this.readOnly()) return;
    this.isChecked(!this.isChecked());
    this.writeMember(this.isChecked());
  }
}
