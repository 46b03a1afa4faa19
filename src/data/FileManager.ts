// Turns a picture that arrived as Base64 text into an attachment record.
import { getDocumentTypeForMimeType, iconUrlForDocumentType } from './fileTypes';
import { ExternalAttachment } from './models/ExternalAttachment';

/** Picture formats by the bytes they start with. */
const PICTURE_FORMATS: { extension: string; mimeType: string; starts: (bytes: string) => boolean }[] = [
  { extension: 'jpg', mimeType: 'image/jpeg', starts: (b) => b.startsWith('\xff\xd8\xff') },
  { extension: 'png', mimeType: 'image/png', starts: (b) => b.startsWith('\x89PNG\r\n\x1a\n') },
  { extension: 'gif', mimeType: 'image/gif', starts: (b) => b.startsWith('GIF87a') || b.startsWith('GIF89a') },
  { extension: 'webp', mimeType: 'image/webp', starts: (b) => b.startsWith('RIFF') && b.slice(8, 12) === 'WEBP' },
  { extension: 'bmp', mimeType: 'image/bmp', starts: (b) => b.startsWith('BM') },
  { extension: 'tif', mimeType: 'image/tiff', starts: (b) => b.startsWith('II*\0') || b.startsWith('MM\0*') },
];

/** The first bytes of Base64 text, as a binary string; empty when the text is not Base64. */
function leadingBytes(base64: string): string {
  try {
    return atob(base64.slice(0, 16));
  } catch {
    return '';
  }
}

/** The extension and icon of the picture's own format; a camera's picture (and anything unknown) is a JPEG. */
export function pictureFormat(base64: string): { extension: string; iconURL: string } {
  const bytes = leadingBytes(base64);
  const format = PICTURE_FORMATS.find((f) => f.starts(bytes)) ?? PICTURE_FORMATS[0];
  return { extension: format.extension, iconURL: iconUrlForDocumentType(getDocumentTypeForMimeType(format.mimeType)) };
}

export const FileManager = {
  /**
   * A device file attachment named by the current time; its size is the decoded size of the text.
   * Without an extension given, the name takes that of the picture's real format.
   */
  createExternalAttachmentObject(content: string, path?: string, extension?: string): ExternalAttachment {
    const base64 = typeof content === 'string' ? content : '';
    const format = extension ? { extension, iconURL: 'img/icons/icon_format_' + extension + '.png' } : pictureFormat(base64);
    return new ExternalAttachment({
      filename: Date.now() + '.' + format.extension,
      path: path ?? '',
      content: base64,
      size: (3 * base64.length) / 4,
      iconURL: format.iconURL,
    });
  },
};
