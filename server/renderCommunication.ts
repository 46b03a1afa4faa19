// Answers of the communication area: activity elements (threads and smartflows), thread details,
// messages, recipients, attachments and references.
import { link } from './lib/links';
import { activityPath, basePath, keyOf, type Dataset } from './data/dataset';
import { revisionWithStatus } from './data/drawings';
import { person } from './data/people';
import { stamp } from './data/time';
import type { Activity, AttachmentRef, Component, Message, RefTarget, Recipient, Smartflow, Thread } from './data/types';
import { docContentsLink, docLink, participantElement } from './render';

/**
 * Puts the component's key before the activity id, so a read mark is looked up per component and
 * activity. Whatever writes marks into `ds.read` has to build the same key, or `isUnread` won't
 * find them.
 */
export const activityKey = (c: Component, a: Activity): string => `${keyOf(c)}/activity/${a.id}`;

/**
 * Two states combine here: the activity's own `unread` flag, the same for all accounts, and the
 * account's set of read marks. A mark can only turn unread into read; with the flag false the
 * marks are not looked at. If the flag is set, `account` must have an entry in `ds.read`, else the
 * lookup throws.
 */
export function isUnread(ds: Dataset, c: Component, a: Activity, account: number): boolean {
  return a.unread && !ds.read[account].has(activityKey(c, a));
}

/** Time of the last thing that happened in the activity, for ordering lists. */
export function lastDate(a: Activity): number {
  // Takes the last array element, not the greatest date, so messages must stay in time order. An
  // activity without messages throws here.
  return a.messages[a.messages.length - 1].date;
}

const firstOf = (a: Activity) => a.messages[0];
const lastOf = (a: Activity) => a.messages[a.messages.length - 1];

/**
 * A recipient is either a known person or a bare e-mail address. The bare address gets an empty
 * name, which `referenceElement` relies on to show the address instead.
 */
export function recipientElement(c: Component, r: Recipient) {
  if ('person' in r) {
    const e = participantElement(c, r.person);
    return { name: e.name, 'e-mail': e['e-mail'], properties: e.properties, active: e.active };
  }
  return { name: '', 'e-mail': r.email };
}

export function senderElement(c: Component, id: string) {
  const e = participantElement(c, id);
  return { name: e.name, 'e-mail': e['e-mail'], properties: e.properties, active: e.active };
}

/**
 * The key present in `ref` decides the kind: `doc`, then `upload`, and what remains is taken as a
 * drawing revision.
 */
export function attachmentElement(c: Component, ref: AttachmentRef) {
  if ('doc' in ref) {
    const d = ref.doc;
    // A claimed size wins over the real one whenever it is set, even when it is 0.
    return { name: d.name, size: d.claimedSize ?? d.size, mimeType: d.mimeType, contents: docContentsLink(c, d), details: docLink(c, d) };
  }
  if ('upload' in ref) {
    const u = ref.upload;
    // Only the part of the id after its last slash goes into the path: an id "a/b/17" gives
    // "/attachment/17/contents". Uploads get no `details` link.
    return { name: u.filename, size: u.bytes.length, mimeType: u.mimeType, contents: link(`${basePath(c)}/attachment/${u.id.split('/').pop()}/contents`) };
  }
  const r = ref.drawing;
  const rev = `${basePath(c)}/drawing/${r.drawing.id}/revision/${r.id}`;
  return { name: `${r.drawing.name} ${revisionWithStatus(r)}`, size: r.size, mimeType: 'application/pdf', contents: link(`${rev}/contents`), details: link(rev) };
}

/**
 * Smartflows hold attachments in form fields, so the field type is searched for "attachments" in
 * any case, and fields whose value is not an array count as none. Two such fields with 2 and 1
 * files give 3.
 */
const attachmentCount = (a: Activity): number =>
  a.kind === 'thread'
    ? a.messages.reduce((n, m) => n + m.attachments.length, 0)
    : a.messages.reduce((n, m) => n + m.fields.filter((f) => /attachments/i.test(f.fieldType) && Array.isArray(f.value)).reduce((k, f) => k + (f.value as unknown[]).length, 0), 0);

function threadSubject(t: Thread): string {
  return t.messages[0].subject;
}

/**
 * Read from the "to" field of the first message; a missing field or a value that is no array gives
 * an empty list. An entry without a name stays as an empty string, so the count of recipients is
 * kept.
 */
export function smartflowRecipients(s: Smartflow): string[] {
  const to = s.messages[0].fields.find((f) => f.fieldName === 'to');
  return Array.isArray(to?.value) ? (to.value as { name?: string }[]).map((r) => r.name ?? '') : [];
}

/** The smartflow's due date: the request's target date. */
export function smartflowDue(s: Smartflow): number | undefined {
  return s.messages[0].dueDate;
}

/** One entry of an activity list or of the news. */
export function activityElement(ds: Dataset, c: Component, a: Activity, account: number) {
  const last = lastOf(a);
  const sender = person(last.sender);
  // The sender and `sent` come from the latest message, `date` from the first. `hasAttachments`
  // carries the number of attachments. The object is new on each call, so `Object.assign` below
  // may write into it.
  const common = {
    type: a.kind === 'thread' ? 'Activity' : 'SmartFlow',
    details: link(activityPath(c, a)),
    senderName: sender.name || sender.email,
    sender: sender.name || sender.email,
    numberOfMessages: a.messages.length,
    hasAttachments: attachmentCount(a),
    date: stamp(firstOf(a).date),
    sent: stamp(last.date),
    isUnread: isUnread(ds, c, a, account),
  };
  // Object.assign, not spreads: measured on Node 20, the copies spreads make outlived the young
  // generation, so every listed element waited for a full collection and busy lists grew the heap.
  if (a.kind === 'thread') {
    // The latest message that has a due date decides: with due dates 10, none, 20, none the result
    // is 20. The array is copied first because `reverse` works in place and would turn round the
    // stored messages.
    const due = [...a.messages].reverse().find((m) => m.dueDate !== undefined)?.dueDate;
    return Object.assign(common, { subject: threadSubject(a), priority: a.messages[a.messages.length - 1].priority }, due !== undefined ? { dueDate: stamp(due) } : {});
  }
  const due = smartflowDue(a);
  // A finished or withdrawn smartflow loses its due date here, while `referenceElement` still
  // shows it.
  return Object.assign(
    common,
    { subject: a.subject, referenceNumber: a.referenceNumber, smartFlowType: a.type.code, priority: a.priority },
    due !== undefined && !a.finished && !a.withdrawn ? { dueDate: stamp(due) } : {},
  );
}

/**
 * Activities newest first. A browser test's session lists the sample's and its own, so the
 * activities other tests start never push the sample's off a session's first page; a request
 * without a session lists all.
 */
export function sortedActivities(c: Component, session?: string): Activity[] {
  const listed = session === undefined ? c.activities : c.activities.filter((a) => a.session === undefined || a.session === session);
  // Without a session `listed` is the stored array itself, and `sort` works in place, so a copy is
  // sorted. Activities with equal dates keep their stored order.
  return [...listed].sort((a, b) => lastDate(b) - lastDate(a));
}

export function latestMessages(ds: Dataset, c: Component, account: number, n: number, session?: string) {
  return sortedActivities(c, session)
    .slice(0, n)
    .map((a) => activityElement(ds, c, a, account));
}

export const messagePath = (c: Component, t: Thread, m: Message): string => `${activityPath(c, t)}/message/${m.id}`;

export function messageElement(c: Component, t: Thread, m: Message) {
  return {
    type: 'Message',
    subject: m.subject,
    text: m.text,
    formattedText: m.html,
    confidential: m.confidential,
    priority: m.priority,
    date: stamp(m.date),
    ...(m.dueDate !== undefined ? { dueDate: stamp(m.dueDate) } : {}),
    activity: link(activityPath(c, t)),
    details: link(messagePath(c, t, m)),
    sender: senderElement(c, m.sender),
    to: m.to.map((r) => recipientElement(c, r)),
    cc: m.cc.map((r) => recipientElement(c, r)),
    attachments: m.attachments.map((a) => attachmentElement(c, a)),
    categories: m.categories.map((k) => ({ name: k.name, values: [...k.values] })),
  };
}

/** A reference to another communication, as threads and smartflows list them. */
export function referenceElement(c: Component, r: RefTarget) {
  // Without access the link becomes an empty string, but topic, date and recipients are still
  // given.
  const details = (a: Activity) => (r.noAccess ? '' : link(activityPath(c, a)));
  if (r.thread) {
    const t = r.thread;
    return {
      type: 'Activity',
      topic: threadSubject(t),
      details: details(t),
      sent: stamp(t.messages[0].date),
      to: t.messages[0].to.map((x) => ({ name: recipientElement(c, x).name || recipientElement(c, x)['e-mail'] })),
      finished: false,
      withdrawn: false,
    };
  }
  const s = r.smartflow as Smartflow;
  const due = smartflowDue(s);
  // Withdrawn is tested first, so a smartflow that is both withdrawn and finished has the status
  // "withdrawn".
  return {
    type: 'SmartFlow',
    topic: s.subject,
    referenceNumber: s.referenceNumber,
    details: details(s),
    sent: stamp(s.messages[0].date),
    to: smartflowRecipients(s).map((name) => ({ name })),
    finished: s.finished,
    withdrawn: s.withdrawn,
    accepted: s.accepted,
    ...(s.finishedDate !== undefined ? { finishedDate: stamp(s.finishedDate) } : {}),
    ...(due !== undefined ? { dueDate: stamp(due) } : {}),
    status: s.withdrawn ? 'withdrawn' : s.finished ? 'finished' : 'open',
  };
}

/**
 * References go one level deep, as `referenceElement` doesn't follow the target's own references;
 * two threads that refer to each other therefore cause no endless recursion.
 */
export function threadDetails(ds: Dataset, c: Component, t: Thread, account: number) {
  return {
    ...activityElement(ds, c, t, account),
    messages: t.messages.map((m) => messageElement(c, t, m)),
    referencedBy: t.referencedBy.map((r) => referenceElement(c, r)),
    ...(t.inReferenceTo ? { inReferenceTo: referenceElement(c, t.inReferenceTo) } : {}),
    ...(t.enquiry ? { enquiry: referenceElement(c, t.enquiry) } : {}),
  };
}

export const actionPath = (c: Component, s: Smartflow, name: string): string => `${activityPath(c, s)}/action/${name}`;

export function smartflowDetails(ds: Dataset, c: Component, s: Smartflow, account: number) {
  const ref = (r?: RefTarget) => (r ? referenceElement(c, r) : undefined);
  // `type` has to come after the spread: it replaces the "SmartFlow" of `activityElement` with the
  // type's code. References that are undefined vanish when the answer is written as JSON. `fields`
  // is the stored value, not a copy, so changing the result would change the dataset.
  return {
    ...activityElement(ds, c, s, account),
    type: s.type.code,
    withdrawn: s.withdrawn,
    withdrawReason: s.withdrawReason,
    finished: s.finished,
    accepted: s.accepted,
    ...(s.finishedDate !== undefined ? { finishedDate: stamp(s.finishedDate) } : {}),
    actions: s.actions.map((name) => ({ name, url: link(actionPath(c, s, name)) })),
    messages: s.messages.map((m) => ({
      stepName: m.stepName,
      sent: stamp(m.date),
      ...(m.dueDate !== undefined ? { dueDate: stamp(m.dueDate) } : {}),
      fields: m.fields,
    })),
    inReferenceTo: ref(s.inReferenceTo),
    reviewFor: ref(s.reviewFor),
    replyTo: ref(s.replyTo),
    enquiry: ref(s.enquiry),
    reviews: s.reviews.map((r) => referenceElement(c, r)),
    referencedBy: s.referencedBy.map((r) => referenceElement(c, r)),
    replies: s.replies.map((r) => referenceElement(c, r)),
    enquiries: s.enquiries.map((e) => ({ topic: e.topic, details: '', name: e.name, email: e.email, status: e.status, sent: stamp(e.sent) })),
  };
}
