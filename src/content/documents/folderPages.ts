// How the document list and the document picker load a folder page by page: the first page when
// the screen shows without rows, the page a paging button asks for, and what an answer does. The
// list pages of the shell guard every answer: a dropped screen ignores its late folder pages.
import { DSApp } from '../../data/DSApp';
import type { MDocument } from '../../data/models/MDocument';
import { loadFolderPage, reportPageFailure, type DocumentsOk, type ProjectHolder } from './documentRows';
import { ListPages } from '../../shell/lists/listPages';
import type { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';

/** The screen the pages are shown in. */
export interface FolderPageList<T> extends VMTableViewModel<T> {
  readonly folder: MDocument | false;
  readonly project: ProjectHolder | false;
  updateTopBar(): void;
}

export class FolderPages<T extends MDocument> extends ListPages<T> {
  constructor(
    private readonly list: FolderPageList<T>,
    /** The id of the rows' element in the screen's template, for the scroll after a page. */
    rowsElementId: string,
  ) {
    super(list, {
      loadUrl: (url, ok, err) => DSApp.loadDocumentsWithURL(url, ok as DocumentsOk<MDocument>, err),
      scroll: { wrapper: 'documentListWrapper', list: rowsElementId },
      shown: () => {
        list.isShowNoDataViewEnabled(true);
        if (list.isShown()) list.updateTopBar();
      },
      failed: reportPageFailure,
    });
  }

  /** A screen shown again keeps the page it has. */
  loadFirstPageIfEmpty(): void {
    if (this.list.dataList().length > 0) return;
    this.list.isLoading(true);
    this.load((ok, err) => loadFolderPage(this.list.folder, this.list.project, ok, err));
  }
}
