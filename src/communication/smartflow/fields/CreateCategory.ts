// The chosen values of a category, picked from its possible values; sent joined by ";".
import ko from 'knockout';
import { vorlund } from '../../../core/vorlund';
import { t } from '../../../core/i18n';
import { AbstractCategoryHolder } from '../../../data/models/AbstractCategoryHolder';
import type { MCategory } from '../../../data/models/MCategory';
import type { SmartflowChoice, SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { VMCategoryValuePicker } from '../../pickers/entry';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';
import { valueText } from './SfDisplayField';
import type { SmartflowContent } from './SmartflowInputField';

/**
 * Keeps the user's choice in one list, values, which the shown text, the validation and the
 * content's member all read. setContent fills it from a pre-filled text and then puts a computed
 * into the content, so the form reads joined text while the picker edits the list.
 */
export class CreateCategory extends AbstractFieldTypeTemplate {
  declare readonly categories: ko.ObservableArray<MCategory>;
  declare fillCategories: (json: unknown) => void;
  /** The chosen value names. */
  readonly values = ko.observableArray<string>([]);
  /** The names of the choices; only when the record has choices. */
  readonly possibleValues?: ko.ObservableArray<string>;
  readonly categoryValuesText = ko.pureComputed(() =>
    this.values().length > 0 ? this.values().join('; ') : t('VMWRITEMESSAGE.PLEASESELECT'),
  );

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName);
    AbstractCategoryHolder(this, this.record);
    if (Array.isArray(this.record.possibleValues)) {
      this.possibleValues = ko.observableArray(
        this.record.possibleValues
          .filter((c): c is SmartflowChoice => c !== null && typeof c === 'object')
          .map((c) => valueText(c.name)),
      );
    }
  }

  /** The member becomes a computed text over `values`, which the picker edits. */
  override setContent(content: SmartflowContent, _rawContent?: unknown): void {
    // The base setContent is not called: it would leave a member that does not follow values.
    this.content(content);
    if (!content) return;
    const name = this.fieldName();
    const prefilled = valueText(ko.unwrap(content[name]));
    // The pre-filled text has to be read before the member is replaced below. "A;B;" gives "A" and
    // "B"; an empty text leaves values as they are.
    if (prefilled !== '') this.values(prefilled.split(';').filter((value) => value !== ''));
    // This computed has no write function, so writeMember would replace it with a plain observable
    // and cut the link to values.
    content[name] = ko.pureComputed(() => this.values().join(';'));
  }

  openCategoryValuePicker(): void {
    if (this.readOnly()) return;
    const controller = this.navigationController;
    if (!controller) {
      vorlund.logging.warning('Category field without navigation controller: ' + this.fieldName());
      return;
    }
    const picker = new VMCategoryValuePicker();
    // The picker gets the observable itself, not a copy; a record without choices gives it an
    // empty list.
    picker.initWithMessageAndCategory(this.values, this.possibleValues?.() ?? []);
    controller.pushViewModel(picker, 'categoryValueList');
  }

  /**
   * Checks values, not the member: a mandatory field with nothing chosen is invalid even before
   * setContent, where the base check would pass it.
   */
  protected override validate(): boolean {
    return !this.mandatory() || this.values().length > 0;
  }
}
