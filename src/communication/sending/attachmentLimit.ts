// The total the server takes with one message or smartflow step, and the question before a send
// that weighs more.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { appConfig } from '../../data/appConfig';
import { ZeltUtils } from '../../data/ZeltUtils';

/** Device files count their size, every other item 512 bytes. */
export function isAboveAttachmentLimit(items: readonly unknown[], limit = appConfig.maximumTotalAttachmentSize): boolean {
  return items.length > 0 && ZeltUtils.calculateTotalSize(items) > limit;
}

/** "Send anyway?" with the limit written out; the answer is true for Yes. */
export function confirmAboveLimit(answer: (send: boolean) => void): void {
  const limit = ZeltUtils.getByteOutputForFileSize(appConfig.maximumTotalAttachmentSize);
  vorlund.notification.confirm(
    '',
    t('WRITEMESSAGE.TOO_LARGE_ATTACHMENTS').replace('%s', limit),
    t('WRITEMESSAGE.CONFIRMYES'),
    t('VMPROJECTLIST.NO'),
    (index) => answer(index === 1),
  );
}
