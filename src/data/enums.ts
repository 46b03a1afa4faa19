// The server's vocabulary. Values are the server's strings and are compared exactly.

/** Kinds of things on the server (`type` of list elements, search hits and stored favourites). */
export const ComponentType = {
  DOCUMENT: 'Document',
  DRAWING: 'Drawing',
  ACTIVITY: 'Activity',
  SMARTFLOW: 'SmartFlow',
  MESSAGE: 'Message',
  FOLDER: 'Folder',
} as const;
export type ComponentType = (typeof ComponentType)[keyof typeof ComponentType];

/** Field types of the smartflow templates; the key of the field factory. */
export const FieldType = {
  RADIO_GROUP: 'radioGroup',
  TEXT: 'text',
  COMPOSITE: 'composite',
  MONEY: 'money',
  CATEGORY: 'category',
  DRAWING_STATUS: 'drawingStatus',
  DRAWING_ATTACHMENTS: 'drawingAttachments',
  ATTACHMENTS: 'attachments',
  MESSAGE: 'message',
  IDENTITIES: 'identities',
  TARGET_DATE: 'targetDate',
  RECIPIENTS: 'recipients',
  CONTRACT: 'contract',
  CHECKBOX: 'checkbox',
  SENDER: 'sender',
  DATE: 'date',
  COMPOSITEATTACHMENTS: 'compositeAttachments',
  SUBJECT: 'subject',
} as const;
export type FieldType = (typeof FieldType)[keyof typeof FieldType];

/** Mode of a field template: showing (the default) or filling in. */
export const Mode = {
  READ: 'read',
  WRITE: 'write',
} as const;
export type Mode = (typeof Mode)[keyof typeof Mode];

/** Review states of a drawing or document in a smartflow. */
export const Status = {
  APPROVED: 'approved',
  APPROVED_WITH_COMMENTS: 'approvedWithComments',
  REVISE_AND_RESUBMIT: 'reviseAndResubmit',
  REJECTED: 'rejected',
  NOT_RELEVANT: 'notRelevant',
  NOT_REVIEWED: 'notReviewed',
} as const;
export type Status = (typeof Status)[keyof typeof Status];

/** Step names of smartflows (the delegation step is spelled "DELEGATION" by the server). */
export const StepName = {
  CLOSE: 'CLOSE',
  DELEGATE: 'DELEGATION',
  REQUEST: 'REQUEST',
  RESPONSE: 'RESPONSE',
  PARTIALRESPONSE: 'PARTIALRESPONSE',
  REPLY: 'REPLY',
} as const;
export type StepName = (typeof StepName)[keyof typeof StepName];

/** One entry of an action sheet. */
export interface ActionSheetButtonRecord {
  caption: string;
  callback?: (...args: unknown[]) => void;
  type?: string;
  sender?: unknown;
  didHideCallback?: (...args: unknown[]) => void;
}

/** Makes a new action-sheet entry of the five fields. */
export function ActionSheetButton(
  caption: string,
  callback?: (...args: unknown[]) => void,
  type?: string,
  sender?: unknown,
  didHideCallback?: (...args: unknown[]) => void,
): ActionSheetButtonRecord {
  return { caption, callback, type, sender, didHideCallback };
}
