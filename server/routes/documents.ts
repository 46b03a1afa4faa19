// Folders, documents and their files.
import type { FastifyInstance } from 'fastify';
import { fail, type Ctx } from '../app';
import { findDoc, findFolder, keyOf } from '../data/dataset';
import { DocFactory } from '../data/documents';
import { sampleFile } from '../lib/files';
import { paginate } from '../lib/paging';
import { docDetails, folderElement, nodeElement } from '../render';
import { FILE_ROUTE, sendFile } from './files';
import { C, componentOf, query } from './util';

/**
 * Serves folders, their paged contents, document details and the bytes of documents and
 * attachments. Each handler resolves the component for the app it needs, then looks up the item
 * inside that component and answers 404 if it is not there. Downloading a document also moves it
 * to the front of the account's used list, which the news route reads; the other routes here
 * change nothing.
 */
export function registerDocuments(app: FastifyInstance, ctx: Ctx): void {
  app.get(`${C}/folder/:fid`, async (req, reply) => {
    const c = componentOf(ctx, req, reply, 'documents');
    if (!c) return;
    const f = findFolder(c, (req.params as { fid: string }).fid);
    if (!f) return fail(reply, 404, 'No such folder');
    // A folder without a parent, such as the root, is sent without a `parent` key.
    return { ...folderElement(c, f), ...(f.parent ? { parent: folderElement(c, f.parent) } : {}) };
  });

  app.get(`${C}/folder/:fid/contents`, async (req, reply) => {
    const c = componentOf(ctx, req, reply, 'documents');
    if (!c) return;
    const f = findFolder(c, (req.params as { fid: string }).fid);
    if (!f) return fail(reply, 404, 'No such folder');
    // Folders come before documents, each kind in its stored order: document A, folder B, document
    // C become B, A, C. This has to happen before paging, or the rule would hold only within a
    // page.
    const entries = [...f.children.filter((n) => n.kind === 'folder'), ...f.children.filter((n) => n.kind === 'document')];
    return paginate(req.url.split('?')[0], query(req), entries, (n) => nodeElement(c, n));
  });

  app.get(`${C}/document/:did`, async (req, reply) => {
    const c = componentOf(ctx, req, reply, 'documents');
    if (!c) return;
    const d = findDoc(c, (req.params as { did: string }).did);
    if (!d) return fail(reply, 404, 'No such document');
    return docDetails(c, d);
  });

  app.get(`${C}/document/:did/contents`, FILE_ROUTE, async (req, reply) => {
    const c = componentOf(ctx, req, reply, 'documents');
    if (!c) return;
    const d = findDoc(c, (req.params as { did: string }).did);
    if (!d) return fail(reply, 404, 'No such document');
    // Checked before the used list is touched, so a refused document never shows up as recently
    // used.
    if (d.forbidden) return fail(reply, 403, 'You have no permission to read this document');
    const used = ctx.ds.usedDocs[req.account];
    const key = `${keyOf(c)}/${d.id}`;
    // Changes the shared array in place. The filtered copy is made before `splice` empties the
    // array, so nothing is lost: opening c in [a, b, c] gives [c, a, b], without a duplicate.
    used.splice(0, used.length, key, ...used.filter((k) => k !== key));
    return sendFile(reply, d.name, d.mimeType, sampleFile(d.file, d.name, DocFactory.seqOf(d)));
  });

  app.get(`${C}/attachment/:uid/contents`, FILE_ROUTE, async (req, reply) => {
    const c = componentOf(ctx, req, reply, 'communication');
    if (!c) return;
    const u = ctx.ds.uploads.get((req.params as { uid: string }).uid);
    // Uploads of all components share one map under short ids, while the stored `id` begins with
    // the owning component's key. An upload requested through another component therefore gets the
    // same 404 as an unknown one.
    if (!u || !u.id.startsWith(keyOf(c) + '/')) return fail(reply, 404, 'No such attachment');
    return sendFile(reply, u.filename, u.mimeType, u.bytes);
  });
}
