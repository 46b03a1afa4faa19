// The message composer: To and CC, subject, text, attachments, categories and, under More options,
// due date, confidentiality and priority; it checks the message and posts it to its activity URL.
import ko from 'knockout';
import { t } from '../../core/i18n';
import { ZeltUtils, type MessageSnapshot } from '../../data/ZeltUtils';
import type { MMessage } from '../../data/models/MMessage';
import { MProject } from '../../data/models/MProject';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';

export class VMWriteMessage extends VMTableViewModel {
  readonly className = 'VMWriteMessage';
  readonly project = ko.observable<MProject>(new MProject());
  readonly message = ko.observable<MMessage | undefined>();
  messageState: MessageSnapshot | null = null;
  containsMandatoryCategory = false;

  initWithProjectAndMessage(project: MProject, message: MMessage): void {
    this.project(project);
    this.title(t('VMWRITEMESSAGE.TITLE'));
    this.containsMandatoryCategory = project.categories().some((category) => category.mandatory);
    // A due date given by the caller is dropped: the user picks one here.
    message.responseRequiredBy('');
    this.message(message);
    this.messageState = ZeltUtils.getMessageCurrentState(message);
  }
}
