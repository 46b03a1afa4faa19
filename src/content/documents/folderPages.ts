// How the document list and the document picker load a folder page by page: the first page when
// the screen shows without rows, the page a paging button asks for, and what an answer does.
import type ko from 'knockout';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import type { MDocument } from '../../data/models/MDocument';
import { loadFolderPage, reportPageFailure, type ProjectHolder } from './documentRows';
import type { PageLinks, ScrollTarget } from '../../shell/navigation/pageLinks';

/** The screen the pages are shown in. */
export interface FolderPageList<T> {
  readonly isLoading: ko.Observable<boolean>;
  readonly dataList: ko.ObservableArray<T>;
  readonly isShowNoDataViewEnabled: ko.Observable<boolean>;
  readonly folder: MDocument | false;
  readonly project: ProjectHolder | false;
  updateTopBar(): void;
}

export class FolderPages<T extends MDocument> {
  constructor(
    private readonly list: FolderPageList<T>,
    private readonly links: PageLinks,
    /** The id of the rows' element in the screen's template, for the scroll after a page. */
    private readonly rowsElementId: string,
    /** The screen's timer, so none runs after the screen is dropped. */
    private readonly later: (work: () => void, ms: number) => unknown,
  ) {}

  /** A screen shown again keeps the page it has. */
  loadFirstPageIfEmpty(): void {
    if (this.list.dataList().length > 0) return;
    this.list.isLoading(true);
    loadFolderPage(this.list.folder, this.list.project, this.show, this.fail);
  }

  goToThePage(url: string, where: ScrollTarget): void {
    this.list.isLoading(true);
    this.links.scrollTo(where);
    DSApp.loadDocumentsWithURL(url, this.show as (list: MDocument[]) => void, this.fail);
  }

  readonly show = (list: T[] | undefined, paging?: Paging): void => {
    this.list.isLoading(false);
    this.links.clear();
    this.later(() => ZeltUtils.makeListScroll('documentListWrapper', this.rowsElementId, this.links.scrollTo()), 10);
    this.list.dataList(list ?? []);
    this.list.isShowNoDataViewEnabled(true);
    this.links.take(paging);
    this.list.updateTopBar();
  };

  readonly fail = (response?: RequestRecord): void => {
    this.list.isLoading(false);
    reportPageFailure(response);
  };
}
