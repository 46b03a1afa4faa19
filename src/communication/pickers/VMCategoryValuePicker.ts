// A multi-choice list of a category's possible values, written straight into the caller's list of
// chosen values. The on-screen Back undoes the changes made here; Done and the back key keep them.
import ko from 'knockout';
import { t } from '../../core/i18n';
import { appConfig } from '../../data/appConfig';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMTopBar } from '../../shell/topbar/VMTopBar';

/**
 * Call initWithMessageAndCategory before pushing the picker; until then selectedValues is an empty
 * list of its own, and taps would not reach the caller.
 */
export class VMCategoryValuePicker extends VMTableViewModel<string> {
  /** The caller's own list of chosen values. */
  selectedValues: ko.ObservableArray<string> = ko.observableArray<string>([]);
  /**
   * A copy of the array taken at opening, so later taps leave it unchanged and cancel can restore
   * both the values and their order.
   */
  private backup: string[] = [];
  readonly possibleValues = ko.observableArray<string>([]);
  readonly page = ko.observable(1);
  readonly pageCount = ko.observable(1);
  readonly isPagingAvailable = ko.observable(false);
  /**
   * Pages count from 1. With 30 items per page and 65 values, page 3 gives slice(60, 65), the last
   * 5 values.
   */
  readonly currentPageItems = ko.pureComputed(() => {
    const values = this.possibleValues();
    if (!this.isPagingAvailable()) return values;
    const first = (this.page() - 1) * appConfig.itemsPerPage;
    return values.slice(first, Math.min(this.page() * appConfig.itemsPerPage, values.length));
  });
  readonly isNextPageAvailable = ko.pureComputed(() => this.isPagingAvailable() && this.page() < this.pageCount());
  readonly isPreviousPageAvailable = ko.pureComputed(() => this.isPagingAvailable() && this.page() >= 2);

  initWithMessageAndCategory(selectedValues: ko.ObservableArray<string>, possibleValues: readonly string[]): void {
    this.title(t('VMCATEGORYVALUEPICKER.TITLE'));
    this.selectedValues = selectedValues;
    this.backup = selectedValues().slice();
    this.possibleValues(possibleValues.slice());
    this.page(1);
    // A list that exactly fills one page is not paged; one value more makes two pages.
    const paged = possibleValues.length > appConfig.itemsPerPage;
    this.isPagingAvailable(paged);
    this.pageCount(paged ? Math.ceil(possibleValues.length / appConfig.itemsPerPage) : 1);
    this.dataList(this.possibleValues());
  }

  override viewDidAppear(_isPop?: boolean): boolean | void {
    VMTopBar.removeButtons();
    VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => this.cancel());
    VMTopBar.setRightButton(t('ACTIONSHEET.DONE'), 'icon-icon_done', () => this.navigationController?.popViewModel());
  }

  /** The on-screen Back: the list as it was when the picker opened. */
  cancel(): void {
    // Writing through the caller's observable replaces its content but keeps the same object, so
    // whatever is bound to it sees the values return.
    this.selectedValues(this.backup.slice());
    this.navigationController?.popViewModel();
  }

  isSelected(value: string): boolean {
    return this.selectedValues().includes(value);
  }

  override entryTapped(value: string): void {
    // Values match by text, and remove drops every equal entry. A value that is unticked and
    // ticked again moves to the end of the order.
    if (this.isSelected(value)) this.selectedValues.remove(value);
    else this.selectedValues.push(value);
  }

  goToNextPage(): void {
    if (this.isNextPageAvailable()) this.page(this.page() + 1);
  }

  goToPreviousPage(): void {
    if (this.isPreviousPageAvailable()) this.page(this.page() - 1);
  }

  /** The shared paging buttons' call. */
  goToThePage(_url: string, where: 'top' | 'bottom'): void {
    // The direction comes from where alone: 'top' goes forward, 'bottom' goes back, and the
    // address is ignored.
    if (where === 'top') this.goToNextPage();
    else this.goToPreviousPage();
  }

  readonly nextPageUrl = (): string => 'next';
  readonly previousPageUrl = (): string => 'previous';
}
