// The new message that a reply or a forward starts from: what it takes over from the message it
// answers, its priority and its subject prefix.
import ko from 'knockout';
import { t } from '../../core/i18n';
import { MCategory } from '../../data/models/MCategory';
import { MContact } from '../../data/models/MContact';
import { MMessage, type MessageAttachment } from '../../data/models/MMessage';

/** The server's priority values. */
export type Priority = 'High' | 'Normal' | 'Low';

/**
 * A record of the same kind with the same values: writable observables get the value (the copy
 * keeps observables of its own), plain fields are taken over, computed values are its own.
 */
export function copyRecord<T extends object>(source: T, make: () => T): T {
  const copy = make();
  const target = copy as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    const own = target[key];
    if (ko.isObservable(value)) {
      if (ko.isWriteableObservable(value) && ko.isWriteableObservable(own)) {
        const current = value();
        own(Array.isArray(current) ? current.slice() : current);
      }
    } else if (typeof value !== 'function' && !ko.isObservable(own)) {
      target[key] = Array.isArray(value) ? value.slice() : value;
    }
  }
  return copy;
}

function copyContact(contact: MContact): MContact {
  return copyRecord(contact, () => new MContact());
}

function copyCategory(category: MCategory): MCategory {
  return copyRecord(category, () => new MCategory());
}

function copyAttachment(attachment: MessageAttachment): MessageAttachment {
  const make = attachment.constructor as new () => MessageAttachment;
  return copyRecord(attachment, () => new make());
}

/** The signed-in user is left out of the recipients only when both name and address match. */
function isUser(contact: MContact, user: MContact | undefined): boolean {
  return !!user && contact.name() === user.name() && contact.email() === user.email();
}

/** A text that is not empty and does not start with a line break gets two put before it. */
function quotedText(text: string): string {
  return text !== '' && !/^(\r\n|\r|\n)/.test(text) ? '\n\n' + text : text;
}

/** The new message made from a message of the thread (posted into the same activity). */
export function createNewMessageObject(message: MMessage, user: MContact | undefined): MMessage {
  const draft = new MMessage();
  draft.subject(message.subject());
  draft.text(quotedText(message.text()));
  draft.confidential = message.confidential;
  draft.priority = message.priority;
  draft.timeInput(message.timeInput());
  draft.activityURL = message.activityURL;
  draft.date(message.date());
  draft.time(message.time());
  draft.responseRequiredBy(message.responseRequiredBy());
  draft.sender = copyContact(message.sender);
  draft.senderName = message.senderName;
  draft.categories(message.categories().map(copyCategory));
  draft.attachments(message.attachments().map(copyAttachment));
  draft.to(message.to().filter((c) => !isUser(c, user)).map(copyContact));
  draft.cc(message.cc().filter((c) => !isUser(c, user)).map(copyContact));
  return draft;
}

/**
 * The priority of a reply (forward false) or a forward, from the thread's priority compared
 * without regard to case; any other value keeps the message's own. Only a reply reads "normal".
 */
export function preparedPriority(threadPriority: string | undefined, messagePriority: string, forward: boolean): string {
  const value = (threadPriority ?? '').toLowerCase();
  if (value === '') return 'Normal';
  if (value === 'high') return 'High';
  if (value === 'low') return 'Low';
  if (value === 'normal' && !forward) return 'Normal';
  return messagePriority;
}

/** The prefix followed directly by the subject, or the prefix alone when there is no subject. */
export function prefixedSubject(prefixKey: 'VMMESSAGELIST.RE' | 'VMMESSAGELIST.FW', subject: string, hasSubject: boolean): string {
  const prefix = t(prefixKey);
  return hasSubject ? prefix + subject : prefix;
}

/** The thread as far as a reply or a forward needs it. */
export interface ThreadInfo {
  subject: string;
  priority: string | undefined;
}

const hasRealSubject = (subject: string): boolean => subject !== '' && subject !== t('MMESSAGE.NOSUBJECT');

/** A reply: the sender is added to "to" unless a recipient there has the sender's name. */
export function prepareReply(message: MMessage, thread: ThreadInfo, user: MContact | undefined): MMessage {
  const draft = createNewMessageObject(message, user);
  const senderName = message.sender.name();
  if (!message.to().some((c) => c.name() === senderName)) draft.to.push(copyContact(message.sender));
  draft.priority = preparedPriority(thread.priority, message.priority, false);
  draft.subject(prefixedSubject('VMMESSAGELIST.RE', thread.subject, hasRealSubject(thread.subject)));
  return draft;
}

/** A forward: no recipients, the attachments stay. */
export function prepareForward(message: MMessage, thread: ThreadInfo, user: MContact | undefined): MMessage {
  const draft = createNewMessageObject(message, user);
  draft.to.removeAll();
  draft.cc.removeAll();
  draft.priority = preparedPriority(thread.priority, message.priority, true);
  const subject = message.subject();
  draft.subject(prefixedSubject('VMMESSAGELIST.FW', subject, subject !== '' && thread.subject !== t('MMESSAGE.NOSUBJECT')));
  return draft;
}
