// A list with a multi-select edit mode that the back key leaves first.
import ko from 'knockout';
import { VMTableViewModel } from './VMTableViewModel';

export class AbstractTableWithEditMode<T = unknown> extends VMTableViewModel<T> {
  readonly isEditModeEnabled = ko.observable(false);

  /** Each page sets its title and buttons here; called when the back key leaves edit mode. */
  updateTopBar(): void {}

  override onClickBackButtonDefault(): boolean {
    if (this.isEditModeEnabled()) {
      this.isEditModeEnabled(false);
      this.updateTopBar();
      return false;
    }
    return true;
  }
}
