// File-type tables: extension to MIME type, MIME type to document type, document type to icon; and
// the size texts. Written once; the utility object and the models read them.
import { appHooks } from './appHooks';

const MIME_BY_EXTENSION = new Map<string, string>([
  ['dwg', 'application/acad'],
  ['xls', 'application/msexcel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['ppt', 'application/mspowerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['pdf', 'application/pdf'],
  ['eps', 'application/postscript'],
  ['zip', 'application/zip'],
  ['txt', 'text/plain'],
  ['wav', 'audio/x-wav'],
  ['dwf', 'drawing/x-dwf'],
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['tif', 'image/tiff'],
  ['bmp', 'image/bmp'],
  ['csv', 'text/comma-separated-values'],
  ['mpg', 'video/mpeg'],
  ['mpeg', 'video/mpeg'],
  ['mov', 'video/quicktime'],
  ['wmv', 'video/x-msvideo'],
]);

const DOCUMENT_TYPE_BY_MIME = new Map<string, string>([
  ['application/acad', 'dwg'],
  ['image/vnd.dwg', 'dwg'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xls'],
  ['application/msexcel', 'xls'],
  ['application/vnd.ms-excel', 'xls'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'doc'],
  ['application/msword', 'doc'],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'ppt'],
  ['application/mspowerpoint', 'ppt'],
  ['application/pdf', 'pdf'],
  ['application/postscript', 'eps'],
  ['application/x-compress', 'zip'],
  ['application/zip', 'zip'],
  ['application/x-tex', 'txt'],
  ['audio/x-wav', 'wav'],
  ['drawing/x-dwf', 'dwf'],
  ['image/png', 'png'],
  ['image/jpg', 'jpg'],
  ['image/jpeg', 'jpg'],
  ['image/gif', 'gif'],
  ['image/tiff', 'tif'],
  ['image/tif', 'tif'],
  ['image/bmp', 'bmp'],
  // Not img: the server files raster images of this kind with the sound icon.
  ['image/cmu-raster', 'wav'],
  ['text/comma-separated-values', 'csv'],
  ['text/text/plain', 'txt'],
  ['video/mpeg', 'mpg'],
  ['video/quicktime', 'mov'],
  ['video/x-msvideo', 'wmv'],
]);

const DOCUMENT_TYPE_BY_MIME_PREFIX = new Map<string, string>([
  ['image', 'img'],
  ['audio', 'audio'],
  ['text', 'txt'],
  ['video', 'video'],
  ['drawing', 'drawing'],
]);

const SIZE_UNITS = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The text after the last "." of the name; the whole name when it has none. */
export function getFileExtensionByName(name: unknown): string {
  const text = asText(name);
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.slice(dot + 1);
}

/** The text before the last "." of the name; empty when it has none. */
export function removeFileExtension(name: unknown): string {
  const text = asText(name);
  const dot = text.lastIndexOf('.');
  return dot < 0 ? '' : text.slice(0, dot);
}

/** The MIME type of an extension (any letter case), or the text "undefined". */
export function getDocMimeTypeByExtension(extension: unknown): string {
  return MIME_BY_EXTENSION.get(asText(extension).toLowerCase()) ?? 'undefined';
}

/** The document type (which names the icon) of a MIME type. */
export function getDocumentTypeForMimeType(mimeType: unknown): string {
  const text = asText(mimeType);
  const exact = DOCUMENT_TYPE_BY_MIME.get(text);
  if (exact) return exact;
  const slash = text.indexOf('/');
  return DOCUMENT_TYPE_BY_MIME_PREFIX.get(slash < 0 ? text : text.slice(0, slash)) ?? 'document';
}

/** Every document type the tables can give, the fallback "document" included. */
export function documentTypes(): string[] {
  return [...new Set([...DOCUMENT_TYPE_BY_MIME.values(), ...DOCUMENT_TYPE_BY_MIME_PREFIX.values(), 'document'])];
}

/** The icon of a document type. */
export function iconUrlForDocumentType(documentType: string): string {
  return 'img/icons/icon_format_' + documentType + '.png';
}

/** The icon of a file name, by its extension's MIME type. */
export function getIconUrlForFilename(name: unknown): string {
  return iconUrlForDocumentType(getDocumentTypeForMimeType(getDocMimeTypeByExtension(getFileExtensionByName(name))));
}

/** "-" without a size; bytes below 1024; else one decimal in kB up to YB (decimal comma in German). */
export function getByteOutputForFileSize(size: unknown): string {
  if (typeof size !== 'number' || !Number.isFinite(size)) return '-';
  if (size < 1024) return size + ' B';
  let quotient = size;
  let unit = -1;
  // The test comes before rounding: one byte short of 1 MB gives 1024.0 kB.
  while (quotient >= 1024 && unit < SIZE_UNITS.length - 1) {
    quotient /= 1024;
    unit++;
  }
  const text = quotient.toFixed(1) + ' ' + SIZE_UNITS[unit];
  return appHooks.language() === 'de' ? text.replace('.', ',') : text;
}
