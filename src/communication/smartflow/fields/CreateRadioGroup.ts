// One choice of a list, chosen on an action sheet; the member holds the choice's key.
import ko from 'knockout';
import type { SmartflowChoice, SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { VMActionSheet } from '../../../shell/popups/VMActionSheet';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';
import type { SmartflowContent } from './SmartflowInputField';
import { valueText } from './SfDisplayField';

export class CreateRadioGroup extends AbstractFieldTypeTemplate {
  readonly choices: readonly SmartflowChoice[];
  /** The choices' keys. */
  readonly possibleValues: ko.ObservableArray<string>;
  /** The text of the chosen choice. */
  readonly selectedValue = ko.observable('');
  readonly actionSheet = new VMActionSheet();

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'radioGroup');
    this.choices = (Array.isArray(this.record.possibleValues) ? this.record.possibleValues : []).filter(
      (choice): choice is SmartflowChoice => choice !== null && typeof choice === 'object',
    );
    this.possibleValues = ko.observableArray(this.choices.map((choice) => valueText(choice.value)));
  }

  /** A choice's name, else the smartflow text of its key. */
  textOfChoice(choice: SmartflowChoice): string {
    return valueText(choice.name) || this.smartflowText(valueText(choice.value));
  }

  protected override newMember(): unknown {
    return ko.observableArray([]);
  }

  /** A pre-filled key shows its choice's text; without one, the first choice is taken. */
  override setContent(content: SmartflowContent, rawContent?: unknown): void {
    super.setContent(content, rawContent);
    const key = this.memberValue();
    if (typeof key === 'string' && key !== '') {
      const choice = this.choices.find((c) => valueText(c.value) === key);
      this.selectedValue(choice ? this.textOfChoice(choice) : key);
    } else if (this.choices.length > 0) {
      this.choose(this.choices[0]);
    }
  }

  /** Both kinds of choice render with one template: the box shows the choice and opens the sheet. */
  protected override templateType(): string {
    return 'choice';
  }

  readonly choiceText = this.selectedValue;

  openChooser(): void {
    this.openRadioChooserDialog();
  }

  private choose(choice: SmartflowChoice): void {
    this.writeMember(valueText(choice.value));
    this.selectedValue(this.textOfChoice(choice));
  }

  openRadioChooserDialog(): void {
    if (this.readOnly()) return;
    this.actionSheet.initWithTitle(this.label());
    for (const choice of this.choices) {
      this.actionSheet.addButton(this.textOfChoice(choice), () => {
        this.choose(choice);
        this.actionSheet.hide();
      });
    }
    this.actionSheet.show();
  }
}
