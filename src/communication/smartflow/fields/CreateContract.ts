// The works contract of a form, chosen on an action sheet; the member holds the contract's name.
import ko from 'knockout';
import { t } from '../../../core/i18n';
import type { SmartflowChoice, SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { VMActionSheet } from '../../../shell/popups/VMActionSheet';
import { AbstractFieldTypeTemplate, isEmptyMember } from './AbstractFieldTypeTemplate';
import { NO_CONTRACT, contractLabel } from './Contract';
import { valueText } from './SfDisplayField';
import type { SmartflowContent } from './SmartflowInputField';

export class CreateContract extends AbstractFieldTypeTemplate {
  /** The choices' names. */
  readonly possibleValues: ko.ObservableArray<string>;
  /** The text shown in the box. */
  readonly selectedContract = ko.observable('');
  /** When the user last chose, in milliseconds; 0 before. */
  readonly changed = ko.observable(0);
  readonly defaultContractText = t('SMARTFLOW.NO_CONTRACT');
  readonly actionSheet = new VMActionSheet();

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'contract');
    const choices = Array.isArray(this.record.possibleValues) ? this.record.possibleValues : [];
    this.possibleValues = ko.observableArray(
      choices.filter((c): c is SmartflowChoice => c !== null && typeof c === 'object').map((c) => valueText(c.name)),
    );
  }

  override setContent(content: SmartflowContent, rawContent?: unknown): void {
    super.setContent(content, rawContent);
    this.selectedContract(t('SMARTFLOW.SELECT_CONTRACT'));
  }

  /** Both kinds of choice render with one template: the box shows the choice and opens the sheet. */
  protected override templateType(): string {
    return 'choice';
  }

  readonly choiceText = this.selectedContract;

  openChooser(): void {
    this.openContractChooserDialog();
  }

  /** The general contract is shown by its own text. */
  contractText(name: string): string {
    return name === NO_CONTRACT ? this.defaultContractText : name;
  }

  openContractChooserDialog(): void {
    if (this.readOnly()) return;
    this.actionSheet.initWithTitle(t('SMARTFLOW.CHOOSE_CONTRACT'));
    for (const name of this.possibleValues()) {
      const shown = this.contractText(name);
      this.actionSheet.addButton(shown, () => {
        this.selectedContract(shown);
        this.writeMember(name);
        this.changed(Date.now());
        this.actionSheet.hide();
      });
    }
    this.actionSheet.show();
  }

  protected override validate(): boolean {
    return this.hasMember() && (!this.mandatory() || !isEmptyMember(this.memberValue()));
  }

  protected override labelText(): string {
    return contractLabel(this.record);
  }
}
