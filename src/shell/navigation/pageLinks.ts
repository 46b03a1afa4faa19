// The paging links of a server list on screen: the "Previous Page" and "Next Page" buttons, where
// the list scrolls after the next page arrives, and the count shown in a title.
import ko from 'knockout';
import { appConfig } from '../../data/appConfig';
import type { Paging } from '../../data/DSApp';

export type ScrollTarget = 'top' | 'bottom';

export class PageLinks {
  readonly nextPageUrl = ko.observable('');
  readonly previousPageUrl = ko.observable('');
  readonly isNextPageAvailable = ko.pureComputed(() => this.nextPageUrl() !== '');
  readonly isPreviousPageAvailable = ko.pureComputed(() => this.previousPageUrl() !== '');
  readonly scrollTo = ko.observable<ScrollTarget>('top');

  clear(): void {
    this.nextPageUrl('');
    this.previousPageUrl('');
  }

  /** Takes the links the paging record has; a link it lacks keeps its value. */
  take(paging: Paging | undefined): void {
    if (paging?.nextPage !== undefined) this.nextPageUrl(paging.nextPage);
    if (paging?.previousPage !== undefined) this.previousPageUrl(paging.previousPage);
  }

  /** The page size and "+" while another page exists, else the number of rows. */
  count(rows: number): string {
    return this.isNextPageAvailable() || this.isPreviousPageAvailable() ? `${appConfig.itemsPerPage}+` : String(rows);
  }
}
