// What the communication area may use of this one: opening files, and the attachment pickers with
// their contract.
export { FileOpenHelper } from './FileOpenHelper';
export type { OpenableFile } from './FileOpenHelper';
export { VMDocumentPicker } from './VMDocumentPicker';
export type { AttachmentPicker, ExcludableAttachment, PickerAttachment } from './attachmentPicker';
