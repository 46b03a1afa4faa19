// The question before items above the attachment limit become attachments.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { appConfig } from '../../data/appConfig';
import { ZeltUtils } from '../../data/ZeltUtils';

/** Above the limit the user is asked first; proceed runs at once at or below it, or after Yes. */
export function confirmTotalSize(bytes: number, proceed: () => void): void {
  if (bytes <= appConfig.maximumTotalAttachmentSize) {
    proceed();
    return;
  }
  vorlund.notification.confirm(
    '',
    t('WRITEMESSAGE.TOO_LARGE_ATTACHMENTS').replace('%s', ZeltUtils.getByteOutputForFileSize(appConfig.maximumTotalAttachmentSize)),
    t('WRITEMESSAGE.CONFIRMYES'),
    t('VMPROJECTLIST.NO'),
    (button) => {
      if (button === 1) proceed();
    },
  );
}
