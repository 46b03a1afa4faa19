// Turns a picture that arrived as Base64 text into an attachment record.
import { ExternalAttachment } from './models/ExternalAttachment';

export const FileManager = {
  /** A device file attachment named by the current time; its size is the decoded size of the text. */
  createExternalAttachmentObject(content: string, path?: string, extension?: string): ExternalAttachment {
    const ext = extension || 'jpg';
    const base64 = typeof content === 'string' ? content : '';
    return new ExternalAttachment({
      filename: Date.now() + '.' + ext,
      path: path ?? '',
      content: base64,
      size: (3 * base64.length) / 4,
      iconURL: 'img/icons/icon_format_' + ext + '.png',
    });
  },
};
