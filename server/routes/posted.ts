// Reading what the app posts: recipients, attachments and smartflow contents, checked and turned
// into sample data. A bad body throws BadBody, which the routes answer with 400.
import { MIME } from '../lib/files';
import { ownPath } from '../lib/links';
import { basePath, findComponent, findDoc, type Dataset } from '../data/dataset';
import type { AttachmentRef, Component, Recipient } from '../data/types';
import { isRecord } from './util';

export class BadBody extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Uploads are kept in memory for the life of the process: at most this much of them. */
const UPLOAD_LIMIT = 64 * 1024 * 1024;

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** Distinct recipients one post may name, a group counting as its members. */
export const RECIPIENT_LIMIT = 200;

export const tooManyRecipients = (n: number): BadBody =>
  new BadBody(`A post names at most ${RECIPIENT_LIMIT} recipients; this one names ${n}`, 413);

/**
 * "mailto:" addresses and participant or group links of the component; groups become their members.
 * Each recipient comes once, however often the list names it; a list past the limit is refused
 * before its entries are resolved.
 */
export function recipients(c: Component, origin: string, value: unknown, key: string): Recipient[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BadBody(`"${key}" must be a list`);
  const entries = new Set<unknown>(value);
  if (entries.size > RECIPIENT_LIMIT) throw tooManyRecipients(entries.size);
  const member = new RegExp(`^${basePath(c)}/(participant|group)/([^/?#]+)$`);
  const found = new Map<string, Recipient>();
  const add = (r: Recipient) => found.set('person' in r ? `person ${r.person}` : `email ${r.email}`, r);
  for (const entry of entries) {
    if (typeof entry !== 'string') throw new BadBody(`"${key}" holds a value that is not a text`);
    if (entry.startsWith('mailto:')) {
      const email = entry.slice(7);
      if (!EMAIL.test(email)) throw new BadBody(`"${entry}" is not an e-mail address`);
      add({ email });
      continue;
    }
    const path = ownPath(entry, origin);
    const m = path && member.exec(path);
    if (!m) throw new BadBody(`"${entry}" is no participant or group of this ${c.kind}`);
    if (m[1] === 'participant') {
      if (!c.participants.includes(m[2])) throw new BadBody(`"${entry}" is no participant of this ${c.kind}`);
      add({ person: m[2] });
      continue;
    }
    const g = c.groups.find((x) => x.id === m[2]);
    if (!g) throw new BadBody(`"${entry}" is no group of this ${c.kind}`);
    for (const person of g.members) add({ person });
  }
  if (found.size > RECIPIENT_LIMIT) throw tooManyRecipients(found.size);
  return [...found.values()];
}

const EXT_MIME: Record<string, string> = { pdf: MIME.pdf, png: MIME.png, jpg: MIME.jpeg, jpeg: MIME.jpeg, docx: MIME.docx, txt: MIME.txt, zip: MIME.zip };

/** Links to our documents, drawing revisions or earlier uploads, or device files as Base64 records. */
export function attachments(ds: Dataset, c: Component, origin: string, value: unknown, key: string): AttachmentRef[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BadBody(`"${key}" must be a list`);
  return value.map((entry): AttachmentRef => {
    if (typeof entry === 'string') {
      const ref = linkedFile(ds, ownPath(entry, origin) ?? '');
      if (!ref) throw new BadBody(`"${entry}" is no file of this server`);
      return ref;
    }
    if (isRecord(entry) && typeof entry.filename === 'string' && typeof entry.content === 'string') {
      const content = entry.content.replace(/^data:[^,]*,/, '');
      if (!/^[A-Za-z0-9+/=\s]*$/.test(content)) throw new BadBody(`"${key}": the content of "${entry.filename}" is not Base64`);
      const ext = /\.([a-z0-9]+)$/i.exec(entry.filename)?.[1]?.toLowerCase() ?? '';
      const bytes = Buffer.from(content, 'base64');
      const kept = [...ds.uploads.values()].reduce((n, u) => n + u.bytes.length, 0);
      if (kept + bytes.length > UPLOAD_LIMIT) throw new BadBody('The server keeps no more uploads; reset it', 413);
      const id = `${c.kind}/${c.id}/u${++ds.next.upload}`;
      const upload = { id, filename: entry.filename, mimeType: EXT_MIME[ext] ?? 'application/octet-stream', bytes };
      ds.uploads.set(`u${ds.next.upload}`, upload);
      return { upload };
    }
    throw new BadBody(`"${key}" holds an entry that is neither a link nor a file with "filename" and "content"`);
  });
}

/** The document, drawing revision or upload behind one of our file links. */
export function linkedFile(ds: Dataset, path: string): AttachmentRef | undefined {
  const m = /^\/rest\/(project|organization)\/(\d+)\/(document\/([^/]+)|drawing\/([^/]+)\/revision\/([^/]+)|attachment\/([^/]+))\/contents$/.exec(path);
  const c = m && findComponent(ds, m[1], m[2]);
  if (!m || !c) return undefined;
  if (m[4]) {
    const doc = findDoc(c, m[4]);
    return doc && { doc };
  }
  if (m[5]) {
    const drawing = c.drawings.find((d) => d.id === m[5])?.revisions.find((r) => r.id === m[6]);
    return drawing && { drawing };
  }
  const upload = ds.uploads.get(m[7]);
  return upload && { upload };
}
