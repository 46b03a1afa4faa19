// Communication: activity pages, threads, messages, replies, read marks, process types and their
// templates, and smartflow steps. What the app posts is kept in the dataset and shows in later answers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, type Ctx } from '../app';
import { BODY_LIMITS, takesBody } from '../lib/bodies';
import { link } from '../lib/links';
import { paginate } from '../lib/paging';
import { activityPath, basePath, findActivity, keyOf, nextActivityId, nextReferenceNumber, type Dataset } from '../data/dataset';
import { escapeHtml } from '../data/communication';
import { STATUSES } from '../data/drawings';
import { SfValues, stepTemplate } from '../data/smartflows';
import { stamp } from '../data/time';
import type { Activity, AttachmentRef, Component, FieldRecord, Message, Recipient, SfMessage, Smartflow, Template, Thread } from '../data/types';
import {
  activityElement,
  activityKey,
  messageElement,
  messagePath,
  smartflowDetails,
  sortedActivities,
  threadDetails,
} from '../renderCommunication';
import { attachments, BadBody, linkedFile, RECIPIENT_LIMIT, recipients, tooManyRecipients } from './posted';
import { C, componentOf, isRecord, query, testSession } from './util';

/**
 * One type serves all routes here, but a route fills just the parameters named in its own path.
 * Reading another one compiles and gives undefined at run time.
 */
type Params = { kind: string; id: string; aid: string; mid: string; name: string; code: string; tid: string };

const PRIORITIES = ['High', 'Normal', 'Low'];

/** About what one recipient adds to the answers that list it (name, address, link). */
const RECIPIENT_CHARS = 256;

/**
 * Takes out the first entry that is the same object and does nothing when it is absent, so a
 * repeated removal does no harm. The array is changed in place because the dataset holds on to
 * that same array.
 */
const without = <T>(list: T[], item: T) => {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
};

/** The sender is the account's participant: the first three participants are the demo accounts. */
const senderOf = (c: Component, account: number): string => c.participants[account] ?? c.participants[0];

/** The poster has read it; everybody else sees it unread again. */
function touchActivity(ds: Dataset, c: Component, a: Activity, account: number): void {
  a.unread = true;
  // ds.read has one set of activity keys per account, at the account's index. The personalStatus
  // route changes the same sets.
  ds.read.forEach((set, i) => (i === account ? set.add(activityKey(c, a)) : set.delete(activityKey(c, a))));
}

/**
 * Checks a posted message and builds it without adding it to a thread; the caller does that. Each
 * refusal is thrown as an exception, which posting turns into the answer. Subject and message must
 * be texts, but empty ones pass.
 */
function parseMessage(ds: Dataset, c: Component, req: FastifyRequest, account: number): Message {
  const b = req.body;
  if (!isRecord(b)) throw new BadBody('The body must be a JSON object');
  for (const k of ['subject', 'message']) if (typeof b[k] !== 'string') throw new BadBody(`"${k}" must be a text`);
  if (b.confidential !== undefined && typeof b.confidential !== 'boolean') throw new BadBody('"confidential" must be true or false');
  if (b.priority !== undefined && !PRIORITIES.includes(b.priority as string)) throw new BadBody('"priority" must be "High", "Normal" or "Low"');
  let due: number | undefined;
  if (b.responseRequiredBy !== undefined) {
    // A value that is not a text becomes NaN here, so the one check below refuses both wrong types
    // and texts that are no date.
    due = typeof b.responseRequiredBy === 'string' ? Date.parse(b.responseRequiredBy) : NaN;
    if (Number.isNaN(due)) throw new BadBody('"responseRequiredBy" must be a date-time text');
  }
  const categories = b.categories === undefined ? [] : b.categories;
  if (!Array.isArray(categories) || !categories.every((k) => isRecord(k) && typeof k.name === 'string' && Array.isArray(k.values) && k.values.every((v) => typeof v === 'string'))) {
    throw new BadBody('"categories" must be a list of {"name", "values"}');
  }
  const to = recipients(c, req.origin, b.to, 'to');
  const cc = recipients(c, req.origin, b.cc, 'cc');
  if (to.length + cc.length === 0) throw new BadBody('A message needs at least one recipient');
  // The limit holds for both lists together: 30 in "to" and 20 in "cc" count as 50.
  if (to.length + cc.length > RECIPIENT_LIMIT) throw tooManyRecipients(to.length + cc.length);
  const text = b.message as string;
  // The text is escaped before line ends become break tags; the other way round, the tags would be
  // escaped too. The pattern tries \r\n first, so a Windows line end gives one break and not two.
  // attachments() is called here, after the checks above, so a post they refuse never gets as far
  // as its files.
  return {
    id: ds.next.message(),
    subject: b.subject as string,
    text,
    html: `<p>${escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>')}</p>`,
    sender: senderOf(c, account),
    to,
    cc,
    attachments: attachments(ds, c, req.origin, b.attachments, 'attachments'),
    categories: (categories as { name: string; values: string[] }[]).map((k) => ({ name: k.name, values: [...k.values] })),
    confidential: (b.confidential as boolean | undefined) ?? false,
    priority: ((b.priority as Message['priority'] | undefined) ?? 'Normal'),
    date: ds.clock.current(),
    dueDate: due,
  };
}

/**
 * False and 0 are not empty, so an unticked mandatory checkbox counts as filled in. A text of
 * blanks is not empty either.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/**
 * Lists a field before its subFields, at any depth: a composite A holding a1 and a2, followed by
 * B, gives A, a1, a2, B. The composite itself stays in the list, which is why the mandatory checks
 * skip that type.
 */
function flatten(fields: FieldRecord[]): FieldRecord[] {
  return fields.flatMap((f) => (f.subFields ? [f, ...flatten(f.subFields)] : [f]));
}

/**
 * A recipient is either a participant, under "person", or an outside address, under "email"; each
 * has its own form in a smartflow field.
 */
const recipientValues = (v: SfValues, list: Recipient[]) => list.map((r) => ('person' in r ? v.recipient(r.person) : v.external(r.email)));

/** The posted content as the read fields of a smartflow message, typed by the template's fields. */
function contentFields(ds: Dataset, c: Component, origin: string, content: Record<string, unknown>, fields: FieldRecord[]): FieldRecord[] {
  const v = new SfValues(basePath(c));
  // Counts the recipients of all fields of this post together, so that spreading them over several
  // fields does not get round the limit.
  let named = 0;
  // Runs before any value is read, so a post with a missing mandatory field is refused before
  // attachments() is called. A composite has no value under its own name; its subFields are in the
  // flattened list and are checked one by one.
  for (const f of flatten(fields)) {
    if (f.mandatory && f.fieldType !== 'composite' && isEmpty(content[f.fieldName])) throw new BadBody(`The mandatory field "${f.fieldName}" is empty`);
  }
  const file = (ref: AttachmentRef) =>
    'doc' in ref ? v.doc(ref.doc) : 'drawing' in ref ? v.drawing(ref.drawing) : v.upload(ref.upload.id.split('/').pop() as string, ref.upload.filename, ref.upload.mimeType, ref.upload.bytes.length);
  // Turns one raw posted value into the form its field type is shown in, or throws. Types without
  // a case of their own are taken as plain values: numbers, booleans and null pass, objects and
  // lists do not.
  const value = (f: FieldRecord, raw: unknown): unknown => {
    switch (f.fieldType) {
      case 'recipients': {
        const list = recipients(c, origin, raw, f.fieldName);
        named += list.length;
        if (named > RECIPIENT_LIMIT) throw tooManyRecipients(named);
        return recipientValues(v, list);
      }
      case 'attachments':
      case 'drawingAttachments':
        return attachments(ds, c, origin, raw, f.fieldName).map(file);
      case 'drawingStatus': {
        if (!Array.isArray(raw)) throw new BadBody(`"${f.fieldName}" must be a list`);
        // Pairs a file with a status. The link must lead to a file that linkedFile finds, and the
        // value must be the first member of a STATUSES entry. One bad entry refuses the whole
        // post.
        return raw.map((e) => {
          const ref = isRecord(e) && typeof e.requestAttachment === 'string' ? linkedFile(ds, new URL(e.requestAttachment, origin).pathname) : undefined;
          if (!ref || !isRecord(e) || !STATUSES.some(([s]) => s === e.value)) throw new BadBody(`"${f.fieldName}" entries need a "requestAttachment" file link and a known "value"`);
          return { value: e.value, name: '', requestAttachment: file(ref), responseAttachment: null };
        });
      }
      case 'checkbox':
        if (typeof raw !== 'boolean') throw new BadBody(`"${f.fieldName}" must be true or false`);
        return raw;
      default:
        if (raw !== null && typeof raw === 'object') throw new BadBody(`"${f.fieldName}" must be a text`);
        return raw;
    }
  };
  // Names of the template's fields, nested ones included, so that the loop at the end can tell
  // which posted keys are extra.
  const seen = new Set<string>();
  const record = (f: FieldRecord): FieldRecord | undefined => {
    // Noted before the early returns, so a posted value for an "identities" field is left out
    // altogether and does not come back as an extra text field.
    seen.add(f.fieldName);
    if (f.fieldType === 'identities') return undefined;
    // The input settings of the template are taken off, as the result is a field to be read and no
    // longer a form.
    const { mode: _mode, mandatory: _m, readOnly: _r, ...rest } = f;
    // A composite is rebuilt from those subFields that were posted and disappears when none were.
    // Its own name is never looked up in the content.
    if (f.subFields) {
      const subFields = f.subFields.map(record).filter((x): x is FieldRecord => x !== undefined);
      return subFields.length ? { ...rest, mode: 'read', subFields } : undefined;
    }
    if (content[f.fieldName] === undefined) return undefined;
    return { ...rest, mode: 'read', value: value(f, content[f.fieldName]) };
  };
  const out = fields.map(record).filter((x): x is FieldRecord => x !== undefined);
  // Posted keys the template does not know are kept as text fields at the end, in posted order.
  // They go through value() as well, so an object or a list under an unknown key refuses the post.
  for (const [k, raw] of Object.entries(content)) {
    if (seen.has(k) || k === 'deactivatedRecipients') continue;
    out.push({ fieldType: 'text', fieldName: k, mode: 'read', value: value({ fieldType: 'text', fieldName: k }, raw) });
  }
  return out;
}

/**
 * The content maps a field name to its raw value, which contentFields checks later. The three
 * texts may be missing at run time although the type promises them: parseStep refuses them just
 * when they are present and not texts.
 */
interface StepBody {
  content: Record<string, unknown>;
  smartFlowType: string;
  type: string;
  stepName: string;
}

function parseStep(body: unknown): StepBody {
  if (!isRecord(body) || !isRecord(body.content)) throw new BadBody('The body must be {"content", "smartFlowType", "type", "stepName"}');
  for (const k of ['smartFlowType', 'type', 'stepName']) {
    if (body[k] !== undefined && typeof body[k] !== 'string') throw new BadBody(`"${k}" must be a text`);
  }
  return body as unknown as StepBody;
}

/**
 * Builds the message of a first request or of a later step. The sender and sent fields come first,
 * and startSmartflows counts on these two places. The due date is read from "targetDate"; one that
 * cannot be parsed leaves the message without a due date and does not refuse the post, unlike
 * responseRequiredBy in parseMessage.
 */
function stepMessage(ds: Dataset, c: Component, req: FastifyRequest, stepName: string, content: Record<string, unknown>, fields: FieldRecord[]): SfMessage {
  const v = new SfValues(basePath(c));
  const sender = senderOf(c, req.account);
  const at = ds.clock.current();
  const posted = contentFields(ds, c, req.origin, content, fields);
  const due = typeof content.targetDate === 'string' ? Date.parse(content.targetDate) : NaN;
  return {
    stepName,
    sender,
    date: at,
    fields: [{ fieldType: 'sender', fieldName: 'sender', mode: 'read', value: v.recipient(sender) }, { fieldType: 'date', fieldName: 'sent', mode: 'read', value: stamp(at) }, ...posted],
    dueDate: Number.isNaN(due) ? undefined : due,
  };
}

/**
 * Starts smartflows of a posted request; one per named recipient when the type's "to" says so, the
 * copies sharing the content (and its files). Every smartflow is made before the first is added, so
 * a refused request leaves none behind.
 */
function startSmartflows(ds: Dataset, c: Component, req: FastifyRequest, body: StepBody): Smartflow[] {
  const type = c.processTypes.find((t) => t.code === body.smartFlowType);
  if (!type) throw new BadBody(`"${body.smartFlowType}" is no process type of this ${c.kind}`);
  // the body does not name its template: take the first one whose mandatory fields it fills
  const filled = (t: Template) => flatten(t.fields).every((f) => !f.mandatory || f.fieldType === 'composite' || !isEmpty(body.content[f.fieldName]));
  // When no template is filled, the first one is used and contentFields then refuses the post,
  // naming the first empty mandatory field of that template. A process type must therefore have at
  // least one template.
  const fields = (type.templates.find(filled) ?? type.templates[0]).fields;
  if (typeof body.content.subject !== 'string' || body.content.subject.trim() === '') throw new BadBody('A smartflow needs a subject');
  const message = stepMessage(ds, c, req, body.stepName || 'request', body.content, fields);
  // Looks at top-level fields alone, so a subject nested in a composite also gets a field of its
  // own. Index 2 puts it right behind sender and sent.
  if (!message.fields.some((f) => f.fieldName === 'subject')) {
    message.fields.splice(2, 0, { fieldType: 'subject', fieldName: 'subject', mode: 'read', value: body.content.subject });
  }
  // "to" was read with the rest of the content, so it is a list within the recipient limit here
  const to = Array.isArray(body.content.to) ? Array.from(new Set<unknown>(body.content.to)) : [];
  // The list above is already free of repeats: the texts a, b, a count as two. With a single entry
  // left, the message is used as it was built.
  const perRecipient = fields.find((f) => f.fieldName === 'to')?.createOneSfPerRecipient && to.length > 1;
  const v = new SfValues(basePath(c));
  // Each copy gets a new fields list in which "to" names one recipient; the other field objects
  // are shared between the copies. Changing such a field in one smartflow would change it in its
  // siblings.
  const messages: SfMessage[] = perRecipient
    ? to.map((entry) => ({
        ...message,
        fields: message.fields.map((f) => (f.fieldName === 'to' ? { ...f, value: recipientValues(v, recipients(c, req.origin, [entry], 'to')) } : f)),
      }))
    : [message];
  // Both numbers are fetched once and counted up here, because the new smartflows join
  // c.activities only in the loop below. From 7 on, two copies get the numbers 0007 and 0008
  // behind the type's code; a number of more than four digits is not cut.
  let number = nextReferenceNumber(c, type);
  let id = nextActivityId(c);
  const created = messages.map(
    (m): Smartflow => ({
      kind: 'smartflow',
      id: id++,
      type,
      referenceNumber: `${type.code}-${String(number++).padStart(4, '0')}`,
      subject: body.content.subject as string,
      priority: 'Normal',
      messages: [m],
      actions: ['documentReply', 'reply', 'delegate', 'withdraw'],
      withdrawn: false,
      withdrawReason: '',
      finished: false,
      accepted: false,
      unread: false,
      reviews: [],
      referencedBy: [],
      replies: [],
      enquiries: [],
    }),
  );
  // Nothing here refuses the request any more. The session stored is the value that the list route
  // hands to sortedActivities, and touchActivity sets the unread flag that was created as false.
  for (const s of created) {
    s.session = testSession(req);
    c.activities.push(s);
    touchActivity(ds, c, s, req.account);
  }
  return created;
}

/** Recipients a kept message names, each counted once per message. */
function namedIn(m: Message | SfMessage): number {
  // The "to" list tells a thread message from a smartflow message, which keeps its recipients
  // among its fields.
  if ('to' in m) return m.to.length + m.cc.length;
  return m.fields.reduce((n, f) => n + (f.fieldType === 'recipients' && Array.isArray(f.value) ? f.value.length : 0), 0);
}

export function registerActivities(app: FastifyInstance, ctx: Ctx): void {
  // When this gives nothing, the handlers return without sending an answer; they rely on
  // componentOf having sent it.
  const communication = (req: FastifyRequest, reply: FastifyReply) => componentOf(ctx, req, reply, 'communication');

  // Finds component and activity for the routes under one activity. Undefined means that the reply
  // is already dealt with, so a caller must simply return.
  const activityOf = (req: FastifyRequest, reply: FastifyReply): [Component, Activity] | undefined => {
    const c = communication(req, reply);
    if (!c) return undefined;
    const a = findActivity(c, (req.params as Params).aid);
    if (!a) {
      fail(reply, 404, 'No such activity');
      return undefined;
    }
    return [c, a];
  };

  // Turns a refused body into an answer with the status it carries. Other errors are thrown on, so
  // that they reach Fastify's error handling and do not pass for a fault of the request.
  const handleBad = (reply: FastifyReply, e: unknown) => {
    if (e instanceof BadBody) return fail(reply, e.status, e.message);
    throw e;
  };

  // Clears the activity's key from the read sets of all accounts too; left there, it would outlive
  // the activity.
  const dropActivity = (c: Component, a: Activity) => {
    const ds = ctx.ds;
    without(c.activities, a);
    ds.read.forEach((set) => set.delete(activityKey(c, a)));
  };

  /**
   * Runs one post and answers 201 with what `make` returns. The post is kept within the bounds of
   * what is posted (the oldest go, uploads with them) for what it expands to: its body, the texts
   * each further smartflow of it repeats, and the recipients it names. A post that alone passes what
   * a project keeps, or is refused, leaves nothing and gives its uploads back.
   */
  const posting = (req: FastifyRequest, reply: FastifyReply, c: Component, make: () => { answer: unknown; drop: () => void; made: (Message | SfMessage)[] }) => {
    const ds = ctx.ds;
    const first = ds.next.upload;
    // Upload ids follow the counter: if it stood at 7 before make() and stands at 9 now, the post
    // took in u8 and u9. This holds because make() runs without waiting, so no other request can
    // move the counter in between.
    const uploadsSince = () => Array.from({ length: ds.next.upload - first }, (_, i) => `u${first + 1 + i}`);
    const giveBack = () => {
      for (const u of uploadsSince()) ds.uploads.delete(u);
    };
    try {
      const { answer, drop, made } = make();
      // Listed now, since the callback given to keep() may run much later. Calling uploadsSince()
      // at that time would also name the files of posts that came after this one.
      const uploads = uploadsSince();
      const body = req.bodySize ?? 0;
      // files are taken in once and shared by the copies; they come as Base64 in the body
      const fileChars = uploads.reduce((n, u) => n + Math.ceil((ds.uploads.get(u)?.bytes.length ?? 0) / 3) * 4, 0);
      // Worked example: a body of 10000 with 8000 characters of files makes 3 smartflows naming 2
      // recipients each. That is 3 entries and 10000 + 2 × 2000 + 6 × 256 = 15536 bytes. A 10-byte
      // file counts as 16 characters, as Base64 writes each started group of 3 bytes as 4
      // characters.
      const cost = {
        entries: made.length,
        bytes: body + (made.length - 1) * Math.max(0, body - fileChars) + made.reduce((n, m) => n + namedIn(m), 0) * RECIPIENT_CHARS,
      };
      // make() has already added its messages or activities by now, so drop() takes these out
      // again and giveBack() their files before the 413 is sent.
      if (!ctx.posted.fits(cost)) {
        drop();
        giveBack();
        return fail(reply, 413, 'This post makes more than the server keeps for a project');
      }
      // Hands over the cost under the component's key, with the callback that removes the entries
      // and files once this post has to make room.
      ctx.posted.keep(keyOf(c), cost, () => {
        drop();
        for (const u of uploads) ds.uploads.delete(u);
      });
      return reply.code(201).send(answer);
    } catch (e) {
      // No drop() is at hand when make() throws, so a make function must do all its checks before
      // it adds anything to the dataset. Just the uploads are taken back here.
      giveBack();
      return handleBad(reply, e);
    }
  };

  // Both paths share the same two handlers, so a list or a post behaves alike on either. The page
  // links are built on the path without its query, which is passed separately.
  for (const path of [`${C}/activities/open`, `${C}/activities`]) {
    app.get(path, async (req, reply) => {
      const c = communication(req, reply);
      return c && paginate(req.url.split('?')[0], query(req), sortedActivities(c, testSession(req)), (a) => activityElement(ctx.ds, c, a, req.account));
    });

    app.post(path, takesBody(BODY_LIMITS.message), async (req, reply) => {
      const c = communication(req, reply);
      if (!c) return;
      return posting(req, reply, c, () => {
        // A body with a "smartFlowType" key starts smartflows, anything else is read as a thread
        // message. One post can make several smartflows: "details" points to the first, "created"
        // lists them all, and they are dropped together.
        if (isRecord(req.body) && 'smartFlowType' in req.body) {
          const created = startSmartflows(ctx.ds, c, req, parseStep(req.body));
          const answer = { details: link(activityPath(c, created[0])), referenceNumber: created[0].referenceNumber, created: created.map((s) => link(activityPath(c, s))) };
          return { answer, drop: () => created.forEach((s) => dropActivity(c, s)), made: created.map((s) => s.messages[0]) };
        }
        // parseMessage runs while the thread is being built, so a refused message throws before
        // the push and leaves no empty thread.
        const t: Thread = { kind: 'thread', id: nextActivityId(c), messages: [parseMessage(ctx.ds, c, req, req.account)], unread: false, referencedBy: [], session: testSession(req) };
        c.activities.push(t);
        touchActivity(ctx.ds, c, t, req.account);
        return { answer: { details: link(activityPath(c, t)), message: link(messagePath(c, t, t.messages[0])) }, drop: () => dropActivity(c, t), made: t.messages };
      });
    });
  }

  app.get(`${C}/activity/:aid`, async (req, reply) => {
    const found = activityOf(req, reply);
    if (!found) return;
    const [c, a] = found;
    return a.kind === 'thread' ? threadDetails(ctx.ds, c, a, req.account) : smartflowDetails(ctx.ds, c, a, req.account);
  });

  app.post(`${C}/activity/:aid`, takesBody(BODY_LIMITS.message), async (req, reply) => {
    const found = activityOf(req, reply);
    if (!found) return;
    const [c, a] = found;
    if (a.kind !== 'thread') return fail(reply, 400, 'A smartflow is answered through one of its actions');
    return posting(req, reply, c, () => {
      const m = parseMessage(ctx.ds, c, req, req.account);
      a.messages.push(m);
      touchActivity(ctx.ds, c, a, req.account);
      // Dropping a reply removes that message alone. The thread's first message goes only with the
      // whole thread, which keeps messages[0] present for the code that reads it.
      return { answer: { details: link(activityPath(c, a)), message: link(messagePath(c, a, m)) }, drop: () => without(a.messages, m), made: [m] };
    });
  });

  app.put(`${C}/activity/:aid/personalStatus`, takesBody(BODY_LIMITS.status), async (req, reply) => {
    const found = activityOf(req, reply);
    if (!found) return;
    const [c, a] = found;
    const b = req.body;
    // "read" is expected as the text "true" or "false"; a JSON boolean is refused.
    if (!isRecord(b) || b.folder !== 'Open' || (b.read !== 'true' && b.read !== 'false')) {
      return fail(reply, 400, 'The body must be {"folder":"Open","read":"true"} (or "read":"false")');
    }
    const read = ctx.ds.read[req.account];
    if (b.read === 'true') read.add(activityKey(c, a));
    else read.delete(activityKey(c, a));
    return reply.code(204).send();
  });

  app.get(`${C}/activity/:aid/message/:mid`, async (req, reply) => {
    const found = activityOf(req, reply);
    if (!found) return;
    const [c, a] = found;
    const m = a.kind === 'thread' ? a.messages.find((x) => String(x.id) === (req.params as Params).mid) : undefined;
    // The kind is tested again so that TypeScript knows a is a thread in the call below; a
    // smartflow has already left m undefined.
    if (a.kind !== 'thread' || !m) return fail(reply, 404, 'No such message');
    return messageElement(c, a, m);
  });

  app.get(`${C}/processTypes`, async (req, reply) => {
    const c = communication(req, reply);
    if (!c) return;
    // Without process types the answer is an empty object, with no "elements" key at all.
    if (c.processTypes.length === 0) return {};
    const elements: Record<string, unknown[]> = {};
    for (const t of c.processTypes) {
      // Types are collected under their group, which is created at its first type; groups and
      // types keep the order of c.processTypes.
      (elements[t.group] ??= []).push({ fullName: t.fullName, shortLabel: t.code, properties: link(`${basePath(c)}/processType/${t.code}`) });
    }
    return { elements };
  });

  // Sends the 404 itself, so callers just stop on undefined.
  const typeOf = (c: Component, req: FastifyRequest, reply: FastifyReply) => {
    const t = c.processTypes.find((x) => x.code === (req.params as Params).code);
    if (!t) fail(reply, 404, 'No such process type');
    return t;
  };

  // Gives process type templates and smartflow steps the same shape, so a client can fill in both
  // forms in one way.
  const templateAnswer = (t: Pick<Template, 'stepName' | 'content' | 'fields'>, code: string) => ({
    template: { stepName: t.stepName, content: t.content, smartFlowType: code, type: 'SmartFlow' },
    fields: t.fields,
  });

  app.get(`${C}/processType/:code`, async (req, reply) => {
    const c = communication(req, reply);
    const t = c && typeOf(c, req, reply);
    if (!c || !t) return;
    return {
      fullName: t.fullName,
      shortLabel: t.code,
      properties: link(`${basePath(c)}/processType/${t.code}`),
      templates: t.templates.map((x) => ({ ...(x.name ? { name: x.name } : {}), create: link(`${basePath(c)}/processType/${t.code}/template/${x.id}`) })),
    };
  });

  app.get(`${C}/processType/:code/template/:tid`, async (req, reply) => {
    const c = communication(req, reply);
    const t = c && typeOf(c, req, reply);
    if (!c || !t) return;
    const tpl = t.templates.find((x) => x.id === (req.params as Params).tid);
    return tpl ? templateAnswer(tpl, t.code) : fail(reply, 404, 'No such template');
  });

  // Used by both action routes, so a step can be posted exactly when its form can be fetched. A
  // thread gives 404; a step that is not in s.actions, or has no template, gives 403. The void
  // drops what fail() returns, so callers see undefined.
  const actionOf = (req: FastifyRequest, reply: FastifyReply) => {
    const found = activityOf(req, reply);
    if (!found) return undefined;
    const [c, s] = found;
    const name = (req.params as Params).name;
    if (s.kind !== 'smartflow') return void fail(reply, 404, 'Only smartflows have actions');
    const tpl = s.actions.includes(name) ? stepTemplate(s, name, new SfValues(basePath(c))) : undefined;
    if (!tpl) return void fail(reply, 403, `The step "${name}" is not open to you now`);
    return { c, s, name, tpl };
  };

  app.get(`${C}/activity/:aid/action/:name`, async (req, reply) => {
    const a = actionOf(req, reply);
    return a && templateAnswer(a.tpl, a.s.type.code);
  });

  app.post(`${C}/activity/:aid/action/:name`, takesBody(BODY_LIMITS.message), async (req, reply) => {
    const a = actionOf(req, reply);
    if (!a) return;
    const { c, s, name, tpl } = a;
    return posting(req, reply, c, () => {
      const body = parseStep(req.body);
      // Built before the push, so a refused body leaves the smartflow's messages and actions as
      // they were.
      const m = stepMessage(ctx.ds, c, req, body.stepName || tpl.stepName, body.content, tpl.fields);
      s.messages.push(m);
      const now = m.date;
      // Emptying the actions closes the smartflow: actionOf then answers 403 to every further
      // step. A withdrawal sets its own flag and reason and leaves "finished" as it was.
      if (name === 'withdraw') Object.assign(s, { withdrawn: true, withdrawReason: String(body.content.withdrawReason ?? ''), finishedDate: now, actions: [] });
      if (name === 'finish') Object.assign(s, { finished: true, accepted: true, finishedDate: now, actions: [] });
      // After the first reply a new smartflow goes from documentReply, reply, delegate, withdraw
      // to reply, finish, withdraw, delegate. The Set drops the repeats, and documentReply is not
      // offered again. Other steps, such as delegate, add their message and leave the actions
      // unchanged.
      if (name === 'reply' || name === 'documentReply') s.actions = [...new Set(['reply', 'finish', 'withdraw', ...s.actions.filter((x) => x !== 'documentReply')])];
      touchActivity(ctx.ds, c, s, req.account);
      return { answer: { details: link(activityPath(c, s)), stepName: m.stepName }, drop: () => without(s.messages, m), made: [m] };
    });
  });
}
