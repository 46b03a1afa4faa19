// What an attachment row ("attachmentListItem") shows: device files by file name and size, server
// documents and drawings by name. The composer and the smartflow attachment fields share it.
import { ZeltUtils } from '../../data/ZeltUtils';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';

interface NamedAttachment {
  name?: () => string;
  imageURL?: string | (() => string);
}

const valueOf = (value: string | (() => string) | undefined): string => (typeof value === 'function' ? value() : value ?? '');

export const attachmentRows = {
  isDeviceFile(attachment: unknown): attachment is ExternalAttachment {
    return attachment instanceof ExternalAttachment;
  },

  icon(attachment: unknown): string {
    if (attachment instanceof ExternalAttachment) return attachment.iconURL();
    return valueOf((attachment as NamedAttachment).imageURL);
  },

  /**
   * Escaped markup of the row's text, with a line-break chance after every "_". The name is
   * isolated, so its writing direction cannot move the size beside it.
   */
  text(attachment: unknown): string {
    const name = (text: string) => '<bdi>' + ZeltUtils.injectSmallWhitespaceAfterUnderscore(text) + '</bdi>';
    return attachment instanceof ExternalAttachment
      ? name(attachment.filename()) + ' ' + ZeltUtils.injectSmallWhitespaceAfterUnderscore(attachment.sizeOutput())
      : name(valueOf((attachment as NamedAttachment).name));
  },
};
