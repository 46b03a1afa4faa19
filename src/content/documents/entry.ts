// What other areas use of the documents: the document list of a folder.
export { VMDocumentList } from './VMDocumentList';
// ... and for the lists built on it (drawing results, favourites, search hits): the row helpers,
// the project holder and the attachment-picker contract.
export { indexByPropertyURL, isFavourite, isSelectable, tickBoxPicture, toggleTick, toastNotSelectable } from './documentRows';
// ... and the pickers built on the document picker's base.
export { AbstractDocumentPicker, appendToOwnerLater } from './AbstractDocumentPicker';
export type { ProjectHolder } from './documentRows';
export type { AttachmentPicker, ExcludableAttachment, PickerAttachment } from './attachmentPicker';
