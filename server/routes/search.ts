// Full-text search: across every component ("/rest/globalSearch/<word>") or within one
// ("<properties>/search/<word>"), with the repeated `type` filter. Matches are marked with <b>.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app';
import { link } from '../lib/links';
import { BadQuery, paginate } from '../lib/paging';
import { activityPath, allDocs, basePath, type Dataset } from '../data/dataset';
import { walk } from '../data/documents';
import { latestRevision } from '../data/drawings';
import { ownerName } from '../data/people';
import { stamp } from '../data/time';
import type { Component } from '../data/types';
import { docContentsLink, docLink, folderLink } from '../render';
import { messagePath } from '../renderCommunication';
import { drawingPath, revisionPath } from '../renderDrawings';
import { C, componentOf, query } from './util';

/**
 * Answers word searches by building the searchable entries of the chosen components in memory,
 * filtering them by type and word, and paging the result with the newest first. hitsOf collects
 * the entries of one component, and search filters, sorts and shapes them, calling highlight for
 * the names. The global route passes no type filter, while the route inside a component checks its
 * types against this list first. No index is kept here, so a request walks the data again.
 */
const TYPES = ['Document', 'Folder', 'Message', 'SmartFlow', 'Drawing'];

interface Hit {
  type: string;
  name: string;
  text?: string;
  details: ReturnType<typeof link>;
  /** The file of documents and drawings: an attached search hit is sent as this link. */
  contents?: ReturnType<typeof link>;
  /**
   * Sent only together with contents; a size on a hit without a file link would be dropped by
   * search.
   */
  size?: number;
  owner: string;
  mimeType: string;
  date: number;
  /**
   * Filled in for drawings alone. search tests it against undefined, so false is still sent while
   * other hits lack the key.
   */
  hasPermissionOnStatus?: boolean;
}

/** Every occurrence of the word, compared without case, wrapped in <b>; the name is not escaped. */
export function highlight(name: string, word: string): string {
  const lower = name.toLocaleLowerCase('de');
  const w = word.toLocaleLowerCase('de');
  let out = '';
  let i = 0;
  // The test of w stops an empty word, which would otherwise match without moving i forward and
  // loop forever. Each search resumes just past the last match, so matches never overlap: "aa" in
  // "aaa" marks only the first two letters.
  for (let at = lower.indexOf(w, 0); at >= 0 && w; at = lower.indexOf(w, i)) {
    out += name.slice(i, at) + '<b>' + name.slice(at, at + w.length) + '</b>';
    i = at + w.length;
  }
  return out + name.slice(i);
}

function hitsOf(c: Component): Hit[] {
  const hits: Hit[] = [];
  if (c.apps.documents) {
    for (const n of walk(c.root)) {
      // The component's root folder must not turn up as a hit of its own.
      if (n === c.root) continue;
      if (n.kind === 'folder') hits.push({ type: 'Folder', name: n.name, details: folderLink(c, n), owner: c.participants[0], mimeType: 'inode/directory', date: n.date });
    }
    for (const d of allDocs(c)) hits.push({ type: 'Document', name: d.name, details: docLink(c, d), contents: docContentsLink(c, d), size: d.claimedSize ?? d.size, owner: d.creator, mimeType: d.mimeType, date: d.date });
  }
  if (c.apps.communication) {
    for (const a of c.activities) {
      if (a.kind === 'thread') {
        for (const m of a.messages) hits.push({ type: 'Message', name: m.subject, text: m.text, details: link(messagePath(c, a, m)), owner: m.sender, mimeType: 'message/rfc822', date: m.date });
      } else {
        // Relies on at least one message being present. Sender and date come from the first one,
        // so later steps do not move a smartflow up in the date order.
        hits.push({ type: 'SmartFlow', name: a.subject, text: a.referenceNumber, details: link(activityPath(c, a)), owner: a.messages[0].sender, mimeType: 'application/x-smartflow', date: a.messages[0].date });
      }
    }
  }
  if (c.apps.drawings) {
    for (const d of c.drawings) {
      // Size, date and file link follow the latest revision, while name, title and details link
      // belong to the drawing itself.
      const r = latestRevision(d);
      hits.push({
        type: 'Drawing', name: d.name, text: d.title, details: link(drawingPath(c, d)), contents: link(`${revisionPath(c, r)}/contents`), size: r.size,
        owner: d.owner, mimeType: 'application/pdf', date: r.date, hasPermissionOnStatus: d.hasPermissionOnStatus,
      });
    }
  }
  return hits;
}

function search(ds: Dataset, components: Component[], word: string, types: string[]) {
  const w = word.toLocaleLowerCase('de');
  // A missing text never matches. An empty word matches every text that is present, since includes
  // finds it anywhere.
  const has = (s?: string) => s !== undefined && s.toLocaleLowerCase('de').includes(w);
  // Filtering comes before sorting and shaping, so highlight runs only for real matches. A hit may
  // match through its text alone, and its name then comes back without a mark.
  return components
    .flatMap((c) => hitsOf(c).map((h) => ({ c, h })))
    .filter(({ h }) => (types.length === 0 || types.includes(h.type)) && (has(h.name) || has(h.text)))
    .sort((a, b) => b.h.date - a.h.date)
    .map(({ c, h }) => ({
      type: h.type,
      name: highlight(h.name, word),
      details: h.details,
      ...(h.contents ? { contents: h.contents, size: h.size } : {}),
      component: { type: c.kind === 'project' ? 'Project' : 'Organization', name: c.name, properties: link(basePath(c)) },
      owner: { name: ownerName(h.owner) },
      mimeType: h.mimeType,
      date: stamp(h.date),
      ...(h.hasPermissionOnStatus !== undefined ? { hasPermissionOnStatus: h.hasPermissionOnStatus } : {}),
    }));
}

export function registerSearch(app: FastifyInstance, ctx: Ctx): void {
  app.get('/rest/globalSearch/:word', async (req) => {
    const word = (req.params as { word: string }).word;
    return paginate(req.url.split('?')[0], query(req), search(ctx.ds, ctx.ds.components, word, []), (x) => x);
  });

  app.get(`${C}/search/:word`, async (req, reply) => {
    const c = componentOf(ctx, req, reply);
    // componentOf has already sent the 404, so the handler has nothing left to answer.
    if (!c) return;
    const q = query(req);
    const types = q.getAll('type');
    // Names are compared exactly, so "document" in lower case is unknown.
    const unknown = types.find((t) => !TYPES.includes(t));
    if (unknown) throw new BadQuery(`unknown type "${unknown}"`);
    const word = (req.params as { word: string }).word;
    return paginate(req.url.split('?')[0], q, search(ctx.ds, [c], word, types), (x) => x);
  });
}
