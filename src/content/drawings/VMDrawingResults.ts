// What the drawings list and the drawings picker share: one page of a drawing search, paged with
// the links of the answer, rows that need the status permission to be picked.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import type { MDrawing } from '../../data/models/MDrawing';
import type { ScrollTarget } from '../../shell/navigation/pageLinks';
import { VMDocumentList } from '../documents/VMDocumentList';

export class VMDrawingResults extends VMDocumentList<MDrawing> {
  /** The number of drawings on the page shown. */
  readonly numberOfResults = ko.observable(0);

  /** rowsElementId: the id of the rows' element in the template, for the scroll after a page. */
  constructor(private readonly rowsElementId: string) {
    super();
    this.noDataViewTemplate('noDataSearch');
  }

  /** A page arrived: its rows and links replace the shown ones. */
  readonly initWithSearchResults = (list: MDrawing[] | undefined, count: number, paging?: Paging): void => {
    if (this.isDisposed) return;
    this.links.clear();
    this.numberOfResults(count);
    this.links.take(paging);
    this.dataList.removeAll();
    this.dataList(list ?? []);
    this.isLoading(false);
    this.noDataViewTemplate('noDataSearch');
    this.isShowNoDataViewEnabled(true);
    this.later(() => ZeltUtils.makeListScroll('documentListWrapper', this.rowsElementId, this.scrollTo()), 10);
    this.pageShown();
  };

  /** What the screen does once a page is in. */
  protected pageShown(): void {}

  override goToThePage(url: string, where: ScrollTarget): void {
    this.isLoading(true);
    this.scrollTo(where);
    DSApp.loadDrawingFilterSearchResultsWithUrl(url, this.initWithSearchResults, this.drawingFilterSearchResultsErrorCallback);
  }

  /** The rows of the previous page stay. */
  readonly drawingFilterSearchResultsErrorCallback = (request?: RequestRecord): void => {
    if (this.isDisposed) return;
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
