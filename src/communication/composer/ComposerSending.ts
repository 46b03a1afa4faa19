// The composer's send: Send waits a second, then the checks (mandatory categories, recipients),
// the empty-subject and size questions, and the post, which is seen through (../sendInFlight).
import type ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import type { MMessage } from '../../data/models/MMessage';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { SendInFlight, giveSendBack } from '../sending/sendInFlight';
import { MESSAGE_POSTED } from '../sending/pageChanges';
import { isMandatoryCategoryFilledOut, isParticipantFieldValid, isSubjectEmpty } from './composerChecks';
import { confirmAboveLimit, isAboveAttachmentLimit } from '../sending/attachmentLimit';
import type { ComposerPage } from './composerPage';

/** Between Send and the checks: the fields' last input and a recipient being left settle first. */
const CHECK_DELAY = 1000;

export class ComposerSending {
  /** The send from the Send tap to its answer. */
  readonly inFlight: SendInFlight;

  constructor(
    private readonly page: ComposerPage,
    /** The due date the date field shows (iOS takes it from the field). */
    private readonly formattedDate: ko.Observable<string>,
  ) {
    this.inFlight = new SendInFlight(page);
  }

  /** The Send button: the checks run a second later, with the button disabled meanwhile. */
  prepareSendMessage(): void {
    VMTopBar.setRightButtonEnabled(false);
    for (const field of this.page.pageElements<HTMLTextAreaElement>('textarea')) field.blur();
    this.inFlight.wait(CHECK_DELAY, () => this.checkAndSend());
  }

  isMandatoryCategoryFilledOut(): boolean {
    const message = this.page.message();
    return !!message && isMandatoryCategoryFilledOut(this.page.project(), message);
  }

  isParticipantFieldValid(): boolean {
    const message = this.page.message();
    return !!message && isParticipantFieldValid(message);
  }

  /** Mandatory categories, then recipients; then the empty-subject question. */
  checkAndSend(): void {
    if (!this.isMandatoryCategoryFilledOut()) {
      this.refuse('VMWRITEMESSAGE.SETMANDATORYVALUES');
      return;
    }
    if (!this.isParticipantFieldValid()) {
      this.refuse('VMWRITEMESSAGE.ADDRECIPIENT');
      return;
    }
    VMTopBar.setRightButtonEnabled(true);
    const message = this.page.message();
    if (message && isSubjectEmpty(message)) {
      vorlund.notification.confirm(
        t('vorlundMobile'),
        t('WRITEMESSAGE.CONFIRMEMPTYSUBJECT'),
        t('WRITEMESSAGE.CONFIRMYES'),
        t('VMPROJECTLIST.NO'),
        (index) => {
          if (index !== 1) return;
          this.page.isLoading(true);
          this.sendMessage();
        },
      );
      return;
    }
    this.sendMessage();
  }

  /** The size question, when the attachments weigh more than the limit. */
  sendMessage(): void {
    const message = this.page.message();
    if (!message) return;
    if (!isAboveAttachmentLimit(message.attachments())) {
      this.doSendMessage();
      return;
    }
    confirmAboveLimit((send) => {
      if (send) this.doSendMessage();
      else this.page.isLoading(false);
    });
  }

  doSendMessage(): void {
    const message = this.page.message();
    if (!message) return;
    this.page.isLoading(true);
    VMTopBar.setRightButtonEnabled(false);
    this.takeFieldsIntoMessage(message);
    this.inFlight.post((ok, fail) => DSApp.sendMessage(this.page.message as ko.Observable<MMessage>, ok, fail), {
      success: () => this.sendMessageSuccessHandler(),
      failure: (failure) => this.sendMessageErrorHandler(failure),
    });
  }

  sendMessageSuccessHandler(): void {
    this.page.isLoading(false);
    vorlund.logging.info('VMWriteMessage > sendMessageSuccessHandler > response');
    vorlund.notification.alert('', t('VMWRITEMESSAGE.SUCCESS'));
    const controller = this.page.navigationController;
    if (!controller) return;
    // A thread below, and its activity list, load afresh when they show again.
    controller.tellPageBelow(this.page, MESSAGE_POSTED);
    this.inFlight.popPage();
  }

  sendMessageErrorHandler(failure?: RequestRecord): void {
    this.page.isLoading(false);
    if (!failure) return;
    giveSendBack(this.page);
    // Over HTTP/2 there is no reason phrase: the alert then names the status.
    const reason = failure.status >= 400 && !failure.statusText ? String(failure.status) : DSApp.reasonText(failure);
    vorlund.notification.alert(t('VMWRITEMESSAGE.NOTSENDED'), reason);
    vorlund.logging.err('The server responded with a status of ' + failure.status + ' (' + failure.statusText + ')');
  }

  /** Text and subject from this page's fields (a keyboard may hold back its last word); on iOS the date too. */
  takeFieldsIntoMessage(message: MMessage): void {
    const text = this.page.pageElements<HTMLTextAreaElement>('#message')[0];
    const subject = this.page.pageElements<HTMLTextAreaElement>('#subject')[0];
    if (text) message.text(text.value);
    if (subject) message.subject(subject.value);
    if (this.page.isIos) message.responseRequiredBy(this.page.pageElements<HTMLInputElement>('#dueDateInput')[0]?.value ?? this.formattedDate());
  }

  dispose(): void {
    this.inFlight.dispose();
  }

  private refuse(key: string): void {
    vorlund.notification.alert(t('VMWRITEMESSAGE.NOTSENDED'), t(key));
    VMTopBar.setRightButtonEnabled(true);
  }
}
