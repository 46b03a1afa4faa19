// What other areas use of the documents: the document list of a folder.
export { VMDocumentList } from './VMDocumentList';
// ... and for the drawing result lists built on it: the tick box picture, the project holder and
// the attachment-picker contract.
export { tickBoxPicture } from './documentRows';
export type { ProjectHolder } from './documentRows';
export type { AttachmentPicker, ExcludableAttachment, PickerAttachment } from './attachmentPicker';
