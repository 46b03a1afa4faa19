// What the communication area may use of this one: opening files, and the attachment pickers with
// their contract.
export { FileOpenHelper } from './opening/FileOpenHelper';
export type { OpenableFile } from './opening/FileOpenHelper';
export { VMDocumentPicker } from './documents/VMDocumentPicker';
export type { AttachmentPicker, ExcludableAttachment, PickerAttachment } from './documents/attachmentPicker';
