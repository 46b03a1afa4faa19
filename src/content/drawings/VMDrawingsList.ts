// One page of a drawing search: a tap opens the drawing's detail; edit mode adds drawings to the
// favourites or sends them by message or smartflow, as the document list does.
import { t } from '../../core/i18n';
import type { MDrawing } from '../../data/models/MDrawing';
import { VMDrawingDetail } from './VMDrawingDetail';
import { VMDrawingResults } from './VMDrawingResults';

export class VMDrawingsList extends VMDrawingResults {
  constructor() {
    super('drawing-list');
  }

  protected override pageShown(): void {
    this.title(t('DRAWINGS.RESULTSFOUND', { num: this.links.count(this.numberOfResults()) }));
    if (this.isShown()) this.updateTopBar();
  }

  override topBarTitle(): string {
    return this.title() ?? '';
  }

  override viewDidAppear(_isPop?: boolean): boolean | void {
    this.isEditModeEnabled(false);
    this.isLoading(false);
    this.updateTopBar();
  }

  override entryTapped(drawing: MDrawing): void {
    if (this.isEditModeEnabled()) {
      if (this.refusedWithoutStatusPermission(drawing)) return;
      this.toggleSelection(drawing);
      return;
    }
    const detail = new VMDrawingDetail();
    detail.initWithDrawing(drawing);
    this.navigationController?.pushViewModel(detail, 'drawingDetail');
  }
}
