// A screen that shows a list of rows, with a view of its own for an empty list.
import ko from 'knockout';
import { VMBaseViewModel } from './VMBaseViewModel';

export class VMTableViewModel<T = unknown> extends VMBaseViewModel {
  readonly dataList = ko.observableArray<T>([]);
  /** Template shown for an empty list. */
  readonly noDataViewTemplate = ko.observable('noData');
  readonly isShowNoDataViewEnabled = ko.observable(true);
  /** The list is empty, the page is not loading and the empty-list view is enabled. */
  readonly showNoDataView: ko.PureComputed<boolean> = ko.pureComputed(
    () => this.dataList().length === 0 && !this.isLoading() && this.isShowNoDataViewEnabled(),
  );

  /** The row tap. */
  entryTapped(_row: T, _event?: Event): void {}
}
