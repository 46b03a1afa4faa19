// The drawings picker: a page of a drawing search in selection mode. Done appends the picked
// drawings, named with their revision and status, to the attachment list of the screen that opened
// the drawings search in attachment mode, and returns there.
import ko from 'knockout';
import { t } from '../../core/i18n';
import type { MDrawing } from '../../data/models/MDrawing';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import type { AttachmentPicker, PickerAttachment } from '../documents/entry';
import { appendToOwnerLater, tickBoxPicture } from '../documents/entry';
import type { MDocument } from '../../data/models/MDocument';
import { VMDrawingResults } from './VMDrawingResults';

/** How a drawing is named in an attachment list. */
export const attachmentNameOf = (drawing: MDrawing): string => drawing.name() + ' ' + drawing.revisionWithStatus;

export class VMDrawingsPicker extends VMDrawingResults implements AttachmentPicker {
  readonly fileList = ko.observable<ko.ObservableArray<PickerAttachment> | undefined>();
  readonly parentViewModelIndex = ko.observable(0);

  constructor() {
    super('drawing-list-picker');
  }

  setFileList(list: ko.ObservableArray<PickerAttachment> | undefined): void {
    this.fileList(list);
  }

  /** The owner's list holds an entry named as this drawing would be. */
  isFileSelected(drawing: MDrawing): boolean {
    const name = attachmentNameOf(drawing);
    return (this.fileList()?.() ?? []).some((entry) => 'name' in entry && ko.unwrap(entry.name) === name);
  }

  /** Every row has its tick box, in edit mode or not (the back key leaves edit mode). */
  override isRowTicked(entry: MDocument): boolean {
    return this.isDocumentSelected(entry);
  }

  override tickBoxPicture(entry: MDocument): string {
    return tickBoxPicture(this.isDocumentSelected(entry));
  }

  override viewDidAppear(_isPop?: boolean): boolean | void {
    this.isLoading(false);
    this.updateTopBar();
  }

  override updateTopBar(): void {
    VMTopBar.setTitle(t('VMDRAWINGPICKER.TITLE'));
    VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => {
      this.selectedDocuments.removeAll();
      this.navigationController?.popViewModel();
    });
    VMTopBar.setRightButton(t('ACTIONSHEET.DONE'), 'icon-icon_done', () => this.done());
  }

  done(): void {
    const picked = this.selectedDocuments().slice();
    this.navigationController?.popToViewModelAtIndex(this.parentViewModelIndex());
    appendToOwnerLater(this.fileList(), picked, (drawing) => this.isFileSelected(drawing), attachmentNameOf);
  }

  override entryTapped(drawing: MDrawing): void {
    if (this.refusedWithoutStatusPermission(drawing)) return;
    this.toggleSelection(drawing);
  }
}
