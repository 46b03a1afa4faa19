// The composer's attachments: adding from the source sheet and the pickers, renaming a device file
// and removing a row.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { FileManager } from '../../data/FileManager';
import { ZeltUtils } from '../../data/ZeltUtils';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import type { MessageAttachment } from '../../data/models/MMessage';
import type { PickerSource } from '../../content/entry';
import { pushAttachmentPicker, showAttachmentSources, takePicture } from '../sending/attachmentSources';
import { attachmentRows } from './attachmentRows';
import type { ComposerPage } from './composerPage';

/** A removed row fades out this long. */
const ROW_FADE = 500;

export class ComposerAttachments {
  /** What an attachment row ("attachmentListItem") shows. */
  readonly attachmentRow = attachmentRows;

  constructor(private readonly page: ComposerPage) {}

  openAttachmentSourcePicker(): void {
    const project = this.page.project;
    showAttachmentSources(this.page.actionSheet, {
      apps: project().availableApplications,
      openPicker: (source) => this.openAttachmentPicker(source),
      addPicture: (source) =>
        takePicture(source, (callback, ms) => this.page.later(callback, ms), (base64) =>
          this.page.message()?.attachments.push(FileManager.createExternalAttachmentObject(base64)),
        ),
      drawingsStillOffered: () => project().availableApplications.drawings() === true,
    });
  }

  /** Pushes a picker of the source by the picker contract: it appends to the message's list and returns here. */
  openAttachmentPicker(source: PickerSource): void {
    const message = this.page.message();
    if (message) pushAttachmentPicker(this.page.navigationController, source, { project: this.page.project, fileList: message.attachments });
  }

  /** Removes the attachment at once; its row fades out (`fadeOutRow`). */
  removeAttachment(attachment: MessageAttachment): void {
    this.page.message()?.attachments.remove(attachment);
  }

  /** The attachment list's beforeRemove: the row fades for 500 ms, then goes. */
  readonly fadeOutRow = (node: Node): void => {
    if (!(node instanceof HTMLElement)) {
      node.parentNode?.removeChild(node);
      return;
    }
    node.classList.add('fadingOut');
    setTimeout(() => node.remove(), ROW_FADE);
  };

  /** A device file's text: the rename prompt; other attachments keep their names. */
  attachmentTextTapped(attachment: MessageAttachment): void {
    if (attachment instanceof ExternalAttachment) this.openEditorDialog(attachment);
  }

  openEditorDialog(attachment: ExternalAttachment): void {
    const name = attachment.filename();
    const extension = ZeltUtils.getFileExtension(name);
    vorlund.notification.prompt(
      t('VMTEXTINPUT.TITLE'),
      ' ',
      t('INPUTALERT.OK'),
      t('INPUTALERT.CANCEL'),
      ZeltUtils.removeFileExtension(name),
      (result) => {
        const entered = result.input1.trim();
        // A blank name would leave only the extension: the file keeps its name then.
        if (result.buttonIndex !== 1 || entered === '') return;
        attachment.filename(extension ? entered + '.' + extension : entered);
      },
    );
  }
}
