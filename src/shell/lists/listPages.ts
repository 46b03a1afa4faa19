// The view-model side of a paged list: the paging links, the loads of the page's rows and what an
// answer does. Every answer goes through the page's guard (VMBaseViewModel.unlessDropped): a page that was
// dropped ignores it, and of several loads only the newest one's answer counts.
import { ZeltUtils } from '../../data/ZeltUtils';
import type { Paging, RequestRecord } from '../../data/DSApp';
import { PageLinks, type ScrollTarget } from '../navigation/pageLinks';
import type { VMTableViewModel } from '../navigation/VMTableViewModel';

export type PageOk<T> = (list: T[] | undefined, paging?: Paging) => void;
export type PageErr = (response?: RequestRecord) => void;

export interface ListPagesOptions<T> {
  /** Loads the page a paging link names (the Previous and Next Page buttons). */
  loadUrl(url: string, ok: PageOk<T>, err: PageErr): void;
  /** The scroll container's class and the id of the element around the rows, for the scroll after a page. */
  scroll: { wrapper: string; list: string };
  /** After the rows and links of an answer are in: title, details, no-data view ... */
  shown?(list: T[], paging?: Paging): void;
  /** A failed load, after the loading state ended: the page's alert. */
  failed?(response?: RequestRecord): void;
  /** An answer was ignored because a newer load had started. */
  superseded?(): void;
}

export class ListPages<T> {
  readonly links = new PageLinks();
  private latest = 0;

  constructor(
    private readonly page: VMTableViewModel<T>,
    private readonly options: ListPagesOptions<T>,
  ) {}

  /**
   * Starts a load of the list's rows: `start` sends the request with the two callbacks it gets.
   * Only the newest load's answer is shown, and none once the page was dropped.
   */
  load(start: (ok: PageOk<T>, err: PageErr) => void): void {
    const id = ++this.latest;
    const current = (): boolean => {
      if (id === this.latest) return true;
      this.options.superseded?.();
      return false;
    };
    start(
      this.page.unlessDropped((list?: T[], paging?: Paging) => {
        if (current()) this.show(list, paging);
      }),
      this.page.unlessDropped((response?: RequestRecord) => {
        if (current()) this.fail(response);
      }),
    );
  }

  /** A paging button: the previous page is shown from its end, the next from its start. */
  goToThePage(url: string, where: ScrollTarget): void {
    this.page.isLoading(true);
    this.links.scrollTo(where);
    this.load((ok, err) => this.options.loadUrl(url, ok, err));
  }

  /** An answer: the loading state ends, the rows and the links are the answer's. */
  show(list: T[] | undefined, paging?: Paging): void {
    if (this.page.isDropped) return;
    this.page.isLoading(false);
    this.links.clear();
    const { wrapper, list: rows } = this.options.scroll;
    this.page.later(() => ZeltUtils.makeListScroll(wrapper, rows, this.links.scrollTo()), 10);
    this.page.dataList(list ?? []);
    this.links.take(paging);
    this.options.shown?.(list ?? [], paging);
  }

  fail(response?: RequestRecord): void {
    if (this.page.isDropped) return;
    this.page.isLoading(false);
    this.options.failed?.(response);
  }
}
