// Review-state chooser of the smartflow drawing-status field, shown as a native action sheet.
import ko from 'knockout';
import { VMActionSheet } from './VMActionSheet';

export interface StatusOption {
  value: string;
  name: string;
  icon?: string;
}

/** What the choice is written into: a smartflow attachment's review state. */
export interface StatusTarget {
  statusValue: ko.Observable<string> | ((value: string) => void);
}

export class VMStatusSelector {
  readonly title = ko.observable('');
  readonly objectList = ko.observableArray<StatusOption>([]);
  readonly selectedAttachment = ko.observable<StatusTarget | undefined>(undefined);
  /** The in-page template stays hidden: the choice is made on the native sheet. */
  readonly isBeingDisplayed = ko.observable(false);
  readonly actionSheet = new VMActionSheet();

  initWithTitle(title: string): void {
    this.title(title);
    this.actionSheet.initWithTitle(title);
  }

  chooseAttachment(attachment: StatusTarget): void {
    this.selectedAttachment(attachment);
  }

  setPossibleValues(list: readonly StatusOption[]): void {
    this.objectList(list.slice());
  }

  clearList(): void {
    // Kept for the callers; the possible states stay.
  }

  show(): void {
    this.actionSheet.removeAllButtons();
    for (const state of this.objectList()) {
      this.actionSheet.addButton(state.name, () => {
        this.selectedAttachment()?.statusValue(state.value);
        this.actionSheet.hide();
      });
    }
    this.actionSheet.show();
  }
}
