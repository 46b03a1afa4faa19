// One message thread: every message as a card, the thread's references, and reply or forward from
// any message. Opening the thread marks it read on the server.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { MActivity } from '../../data/models/MActivity';
import type { MContact } from '../../data/models/MContact';
import type { MMessage, MessageAttachment } from '../../data/models/MMessage';
import { Reference } from '../../data/models/Reference';
import type { MProject } from '../../data/models/MProject';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMActionSheet } from '../../shell/popups/VMActionSheet';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { FileOpenHelper, type OpenableFile } from '../../content/entry';
import { sendingEntry } from '../entry';
import { prepareForward, prepareReply, type ThreadInfo } from './replyPreparation';
import { sanitizeHtml } from '../../data/sanitizeHtml';
import './messageIcons.css';
import './thread.css';
import { MESSAGE_POSTED, THREAD_CHANGED } from '../sending/pageChanges';

/** A reference opened as a thread takes its topic as subject. */
export type ReferencedThread = Reference & { subject?: string };
export type ThreadActivity = MActivity | ReferencedThread;

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

export class VMMessageList extends VMTableViewModel<MMessage> {
  readonly activity = ko.observable<ThreadActivity | undefined>();
  activityUrl = '';
  readonly isReferenced = ko.observable(false);
  readonly project = ko.observable<MProject>(DSApp.selectedProject());
  readonly referencedBy = ko.observableArray<Reference>([]);
  readonly enquiry = ko.observable<Reference | undefined>();
  readonly inReferenceTo = ko.observable<Reference | undefined>();
  readonly isProgressBarVisible = ko.observable(false);
  readonly actionSheet = new VMActionSheet();
  readonly activitySubject = ko.pureComputed(() => this.activity()?.subject ?? '');
  readonly isReferencesTabVisible = ko.pureComputed(
    () => !!this.inReferenceTo() || !!this.enquiry() || this.referencedBy().length > 0,
  );

  initWithActivityAndProject(activity: ThreadActivity, project?: MProject): void {
    this.isLoading(true);
    if (project) this.project(project);
    this.activity(activity);
    this.title(t('VMWRITEMESSAGE.MESSAGE'));
  }

  /** The thread known by its URL only (the dashboard). */
  initWithActivityUrl(url: string): void {
    this.isLoading(true);
    this.activityUrl = url;
  }

  /** Where the messages come from. */
  threadUrl(): string {
    const activity = this.activity();
    if (this.isReferenced() && activity instanceof Reference) return activity.details();
    if (activity instanceof MActivity) return activity.detailsURL;
    if (activity) return (activity as Reference).details();
    return this.activityUrl;
  }

  /** After a reply from above: this thread, and an activity list below it, load afresh when shown. */
  override pageAboveChanged(change: string): void {
    if (change !== MESSAGE_POSTED) return;
    this.isLoading(true);
    this.dataList.removeAll();
    this.navigationController?.tellPageBelow(this, THREAD_CHANGED);
  }

  override viewDidAppear(_isPop?: boolean): boolean | void {
    if (this.dataList().length === 0) {
      this.isLoading(true);
      DSApp.loadMessagesWithURL(
        this.threadUrl(),
        this.unlessDropped(this.changeMessageStatus),
        this.unlessDropped(this.loadMessagesWithActivityErrorHandler),
      );
    }
    VMTopBar.setTitle(t('VMWRITEMESSAGE.MESSAGE'));
    this.updateReplyButton();
  }

  /** Reply answers the newest message; a thread without messages offers none. */
  private updateReplyButton(): void {
    if (!this.isShown()) return;
    if (this.dataList().length > 0) {
      VMTopBar.setRightButton(t('VMMESSAGELIST.REPLY'), 'icon-icon_message_reply', () => this.reply(this.dataList()[0]));
    } else {
      VMTopBar.removeRightButton();
    }
  }

  /** The messages arrived: references, the read mark, then the cards. */
  readonly changeMessageStatus = (messages: MMessage[], answer?: unknown): void => {
    const record = recordOf(answer);
    if (!record || messages.length === 0) {
      // An empty thread is shown as empty: nothing to mark read and nothing to answer.
      this.isLoading(false);
      this.dataList([]);
      this.updateReplyButton();
      return;
    }
    if (!this.activity()) {
      const activity = new MActivity(record);
      activity.detailsURL = this.activityUrl;
      activity.type = 'Activity';
      this.activity(activity);
    }
    const referencedBy = Array.isArray(record.referencedBy) ? record.referencedBy : [];
    this.referencedBy(referencedBy.map((entry) => new Reference(entry)));
    if (recordOf(record.enquiry)) this.enquiry(new Reference(record.enquiry));
    if (recordOf(record.inReferenceTo)) this.inReferenceTo(new Reference(record.inReferenceTo));
    DSApp.sendMessageStatus(messages[0], (response) => vorlund.logging.log('Read mark answered', response));
    this.isLoading(false);
    this.dataList(messages);
    this.updateReplyButton();
  };

  readonly loadMessagesWithActivityErrorHandler = (response?: RequestRecord): void => {
    vorlund.logging.error('Could not load the thread: status ' + response?.status);
    this.isLoading(false);
    vorlund.notification.alert('', DSApp.reasonText(response));
  };

  /** Reply or forward, chosen on a card. */
  override entryTapped(message: MMessage): void {
    this.actionSheet.initWithTitle(t('ACTIONSHEET.SELECTACTION'));
    this.actionSheet.addButton(t('VMMESSAGELIST.REPLY'), () => {
      this.actionSheet.hide();
      this.reply(message);
    });
    this.actionSheet.addButton(t('VMMESSAGELIST.FORWARD'), () => {
      this.actionSheet.hide();
      this.forward(message);
    });
    this.actionSheet.show();
  }

  private threadInfo(): ThreadInfo {
    const activity = this.activity();
    return { subject: this.activitySubject(), priority: activity instanceof MActivity ? activity.priority : undefined };
  }

  reply(message: MMessage | undefined): void {
    if (!message) return;
    sendingEntry.openComposer(this.navigationController, this.project(), prepareReply(message, this.threadInfo(), DSApp.myUser()));
  }

  forward(message: MMessage | undefined): void {
    if (!message) return;
    sendingEntry.openComposer(this.navigationController, this.project(), prepareForward(message, this.threadInfo(), DSApp.myUser()));
  }

  /** The message's text as markup that runs nothing, its links opening outside the app. */
  bodyHtml(message: MMessage): string {
    return sanitizeHtml(message.formattedText());
  }

  /** A recipient list as one line: each by name, or by address when it has none. */
  recipientNames(contacts: readonly MContact[]): string {
    return contacts.map((c) => c.name() || c.email()).join(', ');
  }

  /** Class names of a card's sections; unique in the page, as the section toggles look them up. */
  sectionClass(part: string, index: number): string {
    return `${part}-${this.viewModelId()}-${index}`;
  }

  downloadAttachment(attachment: MessageAttachment): void {
    if (vorlund.is.android()) this.isProgressBarVisible(true);
    new FileOpenHelper().startFileOpen(attachment as unknown as OpenableFile, () => this.isProgressBarVisible(false));
  }

  /** A reference opens its smartflow or its thread; one without access opens nothing. */
  readonly onReferenceTapped = (reference: Reference): void => {
    if ('details' in reference && reference.details() === '') {
      vorlund.notification.toast(t(reference.isSmartFlow ? 'SMARTFLOW.NO_ACCESS_REF_SF' : 'SMARTFLOW.NO_ACCESS_REF_MSG'));
      return;
    }
    if (reference.isSmartFlow) {
      sendingEntry.openSmartflow(this.navigationController, DSApp.selectedProject(), reference, true);
      return;
    }
    const thread = new VMMessageList();
    thread.isReferenced(true);
    const target: ReferencedThread = reference;
    if (reference.topic) target.subject = reference.topic();
    thread.initWithActivityAndProject(target, DSApp.selectedProject());
    this.navigationController?.pushViewModel(thread, 'messageList');
  };

  override dispose(): void {
    if (this.actionSheet.isVisible()) this.actionSheet.hide();
    super.dispose();
  }
}
