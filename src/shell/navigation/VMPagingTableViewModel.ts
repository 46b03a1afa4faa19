// A list read from the server page by page, with previous and next page links.
import ko from 'knockout';
import { appConfig } from '../../data/appConfig';
import { ZeltUtils } from '../../data/ZeltUtils';
import type { Paging } from '../../data/DSApp';
import { VMTableViewModel } from './VMTableViewModel';
import { VMTopBar } from '../topbar/VMTopBar';

export type PageLoader<T> = (
  url: string,
  success: (list: T[] | undefined, paging?: Paging) => void,
  error: (...args: unknown[]) => void,
) => void;

export type ScrollTarget = 'top' | 'bottom';

export class VMPagingTableViewModel<T = unknown> extends VMTableViewModel<T> {
  readonly nextPageUrl = ko.observable('');
  readonly previousPageUrl = ko.observable('');
  /** URL of the page on display; the opener sets the first page's URL before the page is shown. */
  readonly currentlyDisplayedURL = ko.observable('');
  /** Where the list scrolls after a page is shown. */
  readonly scrollTo = ko.observable<ScrollTarget>('top');
  /** True with rows present skips the reload when the page is shown again. */
  isDataUpToDate = false;
  readonly isNextPageAvailable = ko.pureComputed(() => this.nextPageUrl() !== '');
  readonly isPreviousPageAvailable = ko.pureComputed(() => this.previousPageUrl() !== '');
  /** "30+" while another page exists, else the number of rows. */
  readonly elementCount = ko.pureComputed<string | number>(() =>
    this.isNextPageAvailable() || this.isPreviousPageAvailable() ? `${appConfig.itemsPerPage}+` : this.dataList().length,
  );

  /** The scroll container's class and the id of the element around the rows; each list names its own. */
  protected listScroll(): { wrapper: string; list: string } | undefined {
    return undefined;
  }

  /** The loader of this list, taking (url, success, error). */
  getLoadDataMethod(): PageLoader<T> {
    return () => {};
  }

  updateTopBar(): void {
    this.updateTopBarTitle();
  }

  override viewWillAppear(): void {
    this.updateTopBar();
  }

  override viewDidAppear(_isPop?: boolean): boolean | void {
    const upToDate = this.dataList().length > 0 && this.isDataUpToDate;
    if (!upToDate && this.currentlyDisplayedURL() !== '') {
      this.isLoading(true);
      this.loadData(this.currentlyDisplayedURL(), this.displayData, this.errorCallBack);
    }
    this.updateTopBar();
  }

  /** Loads another server page; the previous page is shown from its end, the next from its start. */
  goToThePage(url: string, where: ScrollTarget): void {
    this.isLoading(true);
    this.nextPageUrl('');
    this.previousPageUrl('');
    this.scrollTo(where);
    this.loadData(url, this.displayData, this.errorCallBack);
  }

  loadData(url: string, success: (list: T[] | undefined, paging?: Paging) => void, error: (...args: unknown[]) => void): void {
    // A page dropped meanwhile ignores the answer (and the top bar stays the shown page's).
    this.getLoadDataMethod()(url, this.unlessDropped(success), this.unlessDropped(error));
    this.currentlyDisplayedURL(url);
  }

  /** The success callback of every page load. */
  readonly displayData = (list: T[] | undefined, paging?: Paging): void => {
    // An answer that comes after the page was dropped must not retitle the page now shown.
    if (this.isDropped) return;
    this.isLoading(false);
    this.isShowNoDataViewEnabled(true);
    this.dataList(list ?? []);
    if (paging?.nextPage) this.nextPageUrl(paging.nextPage);
    if (paging?.previousPage) this.previousPageUrl(paging.previousPage);
    if (this.isShown()) this.updateTopBar();
    const scroll = this.listScroll();
    if (scroll) this.later(() => ZeltUtils.makeListScroll(scroll.wrapper, scroll.list, this.scrollTo()), 10);
  };

  readonly errorCallBack = (): void => {
    this.isLoading(false);
  };

  /** The title, followed by ": " and the count when the list is not empty. */
  updateTopBarTitle(): void {
    const title = this.title() ?? '';
    VMTopBar.setTitle(this.dataList().length > 0 ? `${title}: ${this.elementCount()}` : title);
  }
}
