// What the app writes to the server: a new message, the read mark of a thread, a smartflow step.
// The server reads these bodies key by key, so names and order are fixed.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { DateTimeUtils } from '../DateTimeUtils';
import { ExternalAttachment } from '../models/ExternalAttachment';
import type { MMessage } from '../models/MMessage';
import type { MContact } from '../models/MContact';
import { ds, type Err } from './core';
import { valueOf } from './documents';

export const READ_STATUS_BODY = '{"folder":"Open","read":"true"}';

/** What the smartflow submission is made of (the creator's values, observable or not). */
export interface SmartflowRecord {
  content: unknown;
  smartFlowType: unknown;
  type: unknown;
  stepName: unknown;
}

type Plain = Record<string, unknown>;

const MAPPING_MEMBER = '__ko_mapping__';
const RECIPIENT_KEYS = ['to', 'suppliers', 'cc'];
const ATTACHMENT_KEYS = ['attachments', 'drawingsForApproval', 'reviewDocuments'];

function recipientAddress(contact: MContact): string {
  return contact.propertiesURL || 'mailto:' + contact.email();
}

function messageAttachment(attachment: unknown): unknown {
  if (attachment instanceof ExternalAttachment) {
    return {
      filename: attachment.filename(),
      path: attachment.path(),
      content: attachment.content(),
      size: attachment.size(),
      iconURL: attachment.iconURL(),
      sizeOutput: attachment.sizeOutput(),
    };
  }
  return (attachment as { contentsURL?: string }).contentsURL;
}

/** The message body, keys in the server's order. */
export function messageBody(message: MMessage): string {
  const body: Plain = {
    subject: message.subject(),
    message: message.text(),
    to: message.to().map(recipientAddress),
    cc: message.cc().map(recipientAddress),
    attachments: message.attachments().map(messageAttachment),
    confidential: message.confidential,
    priority: message.priority,
  };
  const due = message.responseRequiredBy();
  if (due) body.responseRequiredBy = DateTimeUtils.dayStamp(due);
  body.categories = message
    .categories()
    .filter((category) => category.name && category.values().length > 0)
    .map((category) => ({ name: category.name, values: category.values() }));
  return JSON.stringify(body);
}

/** A copy with every observable read out; functions are left behind. */
function plainCopy(value: unknown): unknown {
  const v: unknown = ko.unwrap(value);
  if (Array.isArray(v)) return v.map(plainCopy);
  if (v === null || typeof v !== 'object' || v instanceof Date) return v;
  const copy: Plain = {};
  for (const key of Object.keys(v)) {
    const member = (v as Plain)[key];
    if (typeof member === 'function' && !ko.isObservable(member)) continue;
    copy[key] = plainCopy(member);
  }
  return copy;
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

const record = (value: unknown): Plain | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Plain) : undefined;

/** A participant by its URL, an outside address as "mailto:"; texts are already addresses. */
function smartflowRecipient(entry: unknown): unknown {
  const r = record(entry);
  if (!r) return entry;
  const url = r.propertiesURL ?? r.properties;
  if (typeof url === 'string' && url !== '') return url;
  return 'mailto:' + String(r.email ?? r['e-mail'] ?? '');
}

/** A device file goes whole; a server file by its URL. */
function smartflowAttachment(entry: unknown): unknown {
  const r = record(entry);
  if (!r) return entry;
  if (Object.prototype.hasOwnProperty.call(r, 'filename')) return r;
  return r.contentsURL !== undefined && r.contentsURL !== null ? r.contentsURL : r.contents;
}

function drawingStatus(entry: unknown): unknown {
  const r = record(entry) ?? {};
  return { requestAttachment: r.contents, value: r.statusValue };
}

function mapList(content: Plain, key: string, map: (entry: unknown) => unknown): void {
  if (Array.isArray(content[key])) content[key] = (content[key] as unknown[]).map(map);
}

/** What a form field's list holds, whatever member name the field has. */
export type SmartflowListKind = 'recipients' | 'attachments';
const listKinds = new WeakMap<object, SmartflowListKind>();

/**
 * Marks a list of a form's content as one of recipients or of files: the body then sends it as
 * those lists are sent, also under a member name other than "to" or "attachments".
 */
export function markSmartflowList(list: object, kind: SmartflowListKind): void {
  listKinds.set(list, kind);
}

function kindsOf(content: unknown): Map<string, SmartflowListKind> {
  const kinds = new Map<string, SmartflowListKind>();
  const members = record(ko.unwrap(content));
  for (const [key, member] of Object.entries(members ?? {})) {
    const kind = member !== null && (typeof member === 'object' || typeof member === 'function') ? listKinds.get(member) : undefined;
    if (kind) kinds.set(key, kind);
  }
  return kinds;
}

/** The body of a smartflow step: content, smartFlowType, type and stepName, in this order. */
export function serializeSmartflowForSubmit(submission: SmartflowRecord): string {
  const source = record(submission) ?? {};
  const kinds = kindsOf(source.content);
  const content = (record(plainCopy(source.content)) ?? {}) as Plain;
  delete content[MAPPING_MEMBER];
  for (const key of Object.keys(content)) {
    if (isEmptyValue(content[key])) delete content[key];
  }
  for (const key of RECIPIENT_KEYS) mapList(content, key, smartflowRecipient);
  for (const key of ATTACHMENT_KEYS) mapList(content, key, smartflowAttachment);
  for (const [key, kind] of kinds) {
    if (RECIPIENT_KEYS.includes(key) || ATTACHMENT_KEYS.includes(key)) continue;
    mapList(content, key, kind === 'recipients' ? smartflowRecipient : smartflowAttachment);
  }
  mapList(content, 'drawingStatus', drawingStatus);
  if (typeof content.message === 'string') content.message = content.message.replace(/\r\n|\r|\n/g, '<br />');
  const body: Plain = {
    content,
    smartFlowType: plainCopy(source.smartFlowType),
    type: plainCopy(source.type),
    stepName: plainCopy(source.stepName),
  };
  return ko.toJSON(body);
}

export const bodyOps = {
  /** Posts the draft to its activity URL; ok receives "success", the answer is not read. */
  sendMessage(message: MMessage | (() => MMessage), ok?: (result: 'success') => void, err?: Err): void {
    const draft = valueOf(message);
    ds.doRestRequest(draft.activityURL, 'POST', () => ok?.('success'), err, messageBody(draft));
  },

  /** Marks the thread read; the one callback hears of success and failure alike. */
  sendMessageStatus(message: MMessage, callback?: (answer?: unknown) => void): void {
    ds.doRestRequest(
      message.activityURL + '/personalStatus',
      'PUT',
      (answer) => callback?.(answer),
      (request) => callback?.(request),
      READ_STATUS_BODY,
    );
  },

  submitSmartflow(
    url: string,
    creator: { content: unknown; smartFlowType: unknown; type: unknown; stepName: unknown },
    ok?: (result: 'success') => void,
    err?: Err,
  ): void {
    vorlund.logging.debug('Submitting SF to ' + url);
    const body = serializeSmartflowForSubmit({
      content: creator.content,
      smartFlowType: creator.smartFlowType,
      type: creator.type,
      stepName: creator.stepName,
    });
    ds.doRestRequest(url, 'POST', () => ok?.('success'), err, body);
  },

  serializeSmartflowForSubmit,
};
