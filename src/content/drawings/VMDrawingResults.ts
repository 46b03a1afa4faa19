// What the drawings list and the drawings picker share: one page of a drawing search, paged with
// the links of the answer, rows that need the status permission to be picked.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import type { MDrawing } from '../../data/models/MDrawing';
import { ListPages } from '../../shell/lists/listPages';
import type { ScrollTarget } from '../../shell/navigation/pageLinks';
import { VMDocumentList } from '../documents/entry';

export class VMDrawingResults extends VMDocumentList<MDrawing> {
  /** The number of drawings on the page shown. */
  readonly numberOfResults = ko.observable(0);
  private readonly results: ListPages<MDrawing>;
  // The paging buttons and the title read the links of the result pages, not of a folder.
  protected override readonly links;
  override readonly nextPageUrl;
  override readonly previousPageUrl;
  override readonly isNextPageAvailable;
  override readonly isPreviousPageAvailable;
  override readonly scrollTo;

  /** rowsElementId: the id of the rows' element in the template, for the scroll after a page. */
  constructor(rowsElementId: string) {
    super();
    this.results = new ListPages<MDrawing>(this, {
      loadUrl: (url, ok, err) => DSApp.loadDrawingFilterSearchResultsWithUrl(url, (list, _count, paging) => ok(list, paging), err),
      scroll: { wrapper: 'documentListWrapper', list: rowsElementId },
      shown: (list) => {
        // The data service counts the drawings of the page.
        this.numberOfResults(list.length);
        this.isShowNoDataViewEnabled(true);
        this.pageShown();
      },
      failed: (request) => this.drawingFilterSearchResultsErrorCallback(request),
    });
    this.links = this.results.links;
    this.nextPageUrl = this.links.nextPageUrl;
    this.previousPageUrl = this.links.previousPageUrl;
    this.isNextPageAvailable = this.links.isNextPageAvailable;
    this.isPreviousPageAvailable = this.links.isPreviousPageAvailable;
    this.scrollTo = this.links.scrollTo;
    this.noDataViewTemplate('noDataSearch');
  }

  /** The page the drawings screen found: its rows and links replace the shown ones. */
  readonly initWithSearchResults = (list: MDrawing[] | undefined, _count: number, paging?: Paging): void => {
    this.noDataViewTemplate('noDataSearch');
    this.results.show(list, paging);
  };

  /** What the screen does once a page is in. */
  protected pageShown(): void {}

  override goToThePage(url: string, where: ScrollTarget): void {
    this.results.goToThePage(url, where);
  }

  /** The rows of the previous page stay. */
  readonly drawingFilterSearchResultsErrorCallback = (request?: RequestRecord): void => {
    vorlund.logging.log(request?.statusText ?? '');
    this.isLoading(false);
    vorlund.notification.alert('', t('ERRORS.UNKNOWN_ERROR'));
  };

  /** Drawings whose status the user may not see cannot be picked; true after the toast. */
  protected refusedWithoutStatusPermission(drawing: MDrawing): boolean {
    if (drawing.hasPermissionOnStatus) return false;
    vorlund.notification.toast(t('VMDRAWINGS.NOSTATUSACCESS'));
    return true;
  }
}
