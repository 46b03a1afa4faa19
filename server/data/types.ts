// The shapes of the sample data. Everything is plain records; the routes render them into answers.

export interface Person {
  id: string;
  name: string;
  email: string;
  org: string;
  active: boolean;
}

export interface Group {
  id: string;
  name: string;
  members: string[];
}

export interface Category {
  name: string;
  values: string[];
  applicability: Record<string, 'mandatory' | 'optional'>;
}

export interface Apps {
  communication: boolean;
  documents: boolean;
  drawings: boolean;
}

export type FileKind = 'pdf' | 'png' | 'jpeg' | 'docx' | 'txt' | 'zip';

export interface DocVersion {
  /** The version id printed in QR codes. */
  id: string;
  version: string;
  date: number;
}

export interface Doc {
  kind: 'document';
  id: string;
  name: string;
  file: FileKind;
  mimeType: string;
  /** Bytes actually sent. */
  size: number;
  /** The size the answers claim, when it differs (a large file that is never sent). */
  claimedSize?: number;
  date: number;
  creator: string;
  versions: DocVersion[];
  /** Downloads answer 403. */
  forbidden?: boolean;
  /** QR status of the document as a whole. */
  state?: 'withdrawn' | 'deleted';
  parent?: Folder;
}

export interface Folder {
  kind: 'folder';
  id: string;
  name: string;
  date: number;
  children: (Folder | Doc)[];
  parent?: Folder;
}

export type Recipient = { person: string } | { email: string };

export interface Upload {
  id: string;
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

export type AttachmentRef = { doc: Doc } | { upload: Upload } | { drawing: DrawingRevision };

export interface Message {
  id: number;
  subject: string;
  text: string;
  html: string;
  sender: string;
  to: Recipient[];
  cc: Recipient[];
  attachments: AttachmentRef[];
  categories: { name: string; values: string[] }[];
  confidential: boolean;
  priority: 'High' | 'Normal' | 'Low';
  date: number;
  dueDate?: number;
}

/** A link from one communication to another, as threads and smartflows list them. */
export interface RefTarget {
  thread?: Thread;
  smartflow?: Smartflow;
  /** The user may not open it: "details" is empty. */
  noAccess?: boolean;
}

export interface Thread {
  kind: 'thread';
  id: number;
  /** The browser test's session that started it: the lists of other sessions leave it out. */
  session?: string;
  messages: Message[];
  unread: boolean;
  referencedBy: RefTarget[];
  inReferenceTo?: RefTarget;
  enquiry?: RefTarget;
}

export type FieldValue = unknown;

export interface FieldRecord {
  fieldType: string;
  fieldName: string;
  name?: string;
  value?: FieldValue;
  mode?: 'read' | 'write';
  mandatory?: boolean;
  readOnly?: boolean;
  possibleValues?: { value: string; name?: string }[];
  subFields?: FieldRecord[];
  singleRecipient?: boolean;
  createOneSfPerRecipient?: boolean;
  noExternal?: boolean;
}

export interface SfMessage {
  stepName: string;
  sender: string;
  date: number;
  fields: FieldRecord[];
  dueDate?: number;
}

export interface Template {
  id: string;
  name?: string;
  stepName: string;
  fields: FieldRecord[];
  content: Record<string, unknown>;
}

export interface ProcessType {
  code: string;
  fullName: string;
  group: string;
  templates: Template[];
}

export interface Smartflow {
  kind: 'smartflow';
  id: number;
  /** The browser test's session that started it: the lists of other sessions leave it out. */
  session?: string;
  type: ProcessType;
  referenceNumber: string;
  subject: string;
  priority: 'High' | 'Normal' | 'Low';
  messages: SfMessage[];
  actions: string[];
  withdrawn: boolean;
  withdrawReason: string;
  finished: boolean;
  finishedDate?: number;
  accepted: boolean;
  unread: boolean;
  inReferenceTo?: RefTarget;
  reviewFor?: RefTarget;
  replyTo?: RefTarget;
  enquiry?: RefTarget;
  reviews: RefTarget[];
  referencedBy: RefTarget[];
  replies: RefTarget[];
  /** Questions to people outside the project; they have no details the user could open. */
  enquiries: { topic: string; name: string; email: string; status: string; sent: number }[];
}

export type Activity = Thread | Smartflow;

export interface DrawingRevision {
  id: string;
  /** The version id printed in QR codes. */
  versionId: string;
  drawing: Drawing;
  index: string;
  status: string;
  statusColor: string;
  description: string;
  creator: string;
  date: number;
  size: number;
  references: DrawingReference[];
}

export type DrawingReference = { thread: Thread } | { smartflow: Smartflow } | { doc: Doc } | { other: string };

export interface Drawing {
  id: string;
  name: string;
  title: string;
  description: string;
  discipline: string;
  floor: string;
  owner: string;
  categories: { name: string; values: string[] }[];
  revisions: DrawingRevision[];
  hasPermissionOnStatus: boolean;
}

export interface FilterSet {
  name: string;
  published: boolean;
  criteria: { type: string; values: { id: string }[] }[];
}

export interface Widget {
  enabled: boolean;
  width: number;
  height: number;
  source?: { id: string; name: string; description: string };
}

export interface Component {
  kind: 'project' | 'organization';
  id: number;
  name: string;
  description: string;
  color: [number, number, number];
  apps: Apps;
  /** Widget lists (entries of widgets) when the project has a dashboard. */
  dashboard?: Widget[][];
  participants: string[];
  groups: Group[];
  categories: Category[];
  root: Folder;
  activities: Activity[];
  processTypes: ProcessType[];
  drawings: Drawing[];
  /** Saved drawing filter sets: the demo account's own, and the published ones. */
  filterSets: [FilterSet[], FilterSet[]];
}
