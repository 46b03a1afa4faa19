// The project's message categories with the values chosen for each; a tap opens the value picker
// for that category. Choices go straight into the message.
import ko from 'knockout';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import { MCategory } from '../../data/models/MCategory';
import type { CategoryHolder } from '../../data/models/AbstractCategoryHolder';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { VMCategoryValuePicker } from './VMCategoryValuePicker';
import './pickers.css';

export class VMCategoryPicker extends VMTableViewModel<MCategory> {
  /** The message, or anything else that holds categories. */
  readonly message = ko.observable<CategoryHolder | undefined>();

  initWithMessage(message: CategoryHolder): void {
    this.isShowNoDataViewEnabled(false);
    this.title(t('VMCATEGORYPICKER.TITLE'));
    this.message(message);
  }

  /** Every appearance lists the categories again, so values chosen meanwhile show. */
  override viewDidAppear(_isPop?: boolean): boolean | void {
    VMTopBar.removeRightButton();
    this.dataList(DSApp.selectedProject().categories().filter((category) => !category.isBlocked));
  }

  private messageCategory(name: string): MCategory | undefined {
    return this.message()
      ?.categories()
      .find((category) => category.name === name);
  }

  /** The values chosen for the category, in the order chosen. */
  selectedValues(category: MCategory): string[] {
    return this.messageCategory(category.name)?.values() ?? [];
  }

  selectedValuesText(category: MCategory): string {
    return this.selectedValues(category).join(', ');
  }

  override entryTapped(category: MCategory): void {
    const message = this.message();
    if (!message) return;
    let chosen = this.messageCategory(category.name);
    if (!chosen) {
      chosen = new MCategory({ name: category.name });
      message.categories.push(chosen);
    }
    const picker = new VMCategoryValuePicker();
    picker.initWithMessageAndCategory(chosen.values, category.values());
    this.navigationController?.pushViewModel(picker, 'categoryValueList');
  }
}
