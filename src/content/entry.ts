// What the communication area may use of this one: opening files, and the attachment pickers with
// their contract. Every source has its picker; the composer and the smartflow attachment fields
// offer a source when the project's applications allow it.
import { VMDocumentPicker } from './documents/VMDocumentPicker';
import { VMDrawings } from './drawings/VMDrawings';
import { VMFavouritesPicker } from './favourites/VMFavouritesPicker';
import { VMLocalInbox } from './inbox/VMLocalInbox';
import type { AttachmentPicker } from './documents/attachmentPicker';
import type { ProjectHolder } from './documents/documentRows';

export type { ProjectHolder } from './documents/documentRows';

export { FileOpenHelper } from './opening/FileOpenHelper';
export type { OpenableFile } from './opening/FileOpenHelper';
export { VMDocumentPicker } from './documents/VMDocumentPicker';
export type { AttachmentPicker, ExcludableAttachment, PickerAttachment } from './documents/attachmentPicker';

/** The attachment sources that are pickers of this area. */
export type PickerSource = 'documents' | 'drawings' | 'favourites' | 'sharedFiles';

/** A picker with what its owner needs to push it. */
export interface PickerScreen {
  picker: AttachmentPicker;
  /** Step 3 of the contract: the picker's own initialisation for the project. */
  init(project: ProjectHolder): void;
  /** The screen template to push it with ("documentListPicker", "drawings", ...). */
  template: string;
}

export const attachmentPickers: Record<PickerSource, () => PickerScreen> = {
  documents: () => {
    const picker = new VMDocumentPicker();
    return { picker, init: (project) => picker.initWithProject(project), template: 'documentListPicker' };
  },
  drawings: () => {
    const picker = new VMDrawings();
    return { picker, init: (project) => picker.initWithProject(project, true), template: 'drawings' };
  },
  favourites: () => {
    const picker = new VMFavouritesPicker();
    return { picker, init: (project) => picker.initWithProject(project), template: 'favouriteListPicker' };
  },
  sharedFiles: () => {
    const picker = new VMLocalInbox();
    return {
      picker,
      init: () => {
        picker.isPickerMode(true);
      },
      template: 'localInboxPicker',
    };
  },
};
