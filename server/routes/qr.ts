// "/rest/qr/<versionId>": the status of the document or drawing version a printed QR code names.
import type { FastifyInstance } from 'fastify';
import { fail, type Ctx } from '../app';
import { link } from '../lib/links';
import { allDocs, type Dataset } from '../data/dataset';
import { isApproved, revisionWithStatus } from '../data/drawings';
import { stamp } from '../data/time';
import { docLink } from '../render';
import { revisionPath } from '../renderDrawings';

/** A version that was deleted, and one of a project the demo accounts do not belong to. */
export const DELETED_VERSION = '10019999';
export const FOREIGN_VERSION = '20000001';

/**
 * Searches component by component and returns at the first match, so a version id is expected to
 * be unique across documents and drawings.
 */
function status(ds: Dataset, versionId: string) {
  for (const c of ds.components) {
    if (c.apps.documents) {
      for (const d of allDocs(c)) {
        // The position matters beyond finding the version: versions run oldest to newest, so the
        // last index is the current one.
        const i = d.versions.findIndex((v) => v.id === versionId);
        if (i < 0) continue;
        const v = d.versions[i];
        const latest = d.versions[d.versions.length - 1];
        // A state set on the document wins over the position. Without one, index 1 of three
        // versions gives red and index 2 gives green.
        return {
          status: d.state ?? (i === d.versions.length - 1 ? 'green' : 'red'),
          type: 'Document',
          originalFileName: d.name,
          version: v.version,
          creationDate: stamp(v.date),
          properties: docLink(c, d),
          latestVersion: { versionId: latest.id, version: latest.version },
        };
      }
    }
    for (const d of c.drawings) {
      const i = d.revisions.findIndex((r) => r.versionId === versionId);
      if (i < 0) continue;
      const r = d.revisions[i];
      // Empty for the last revision, so both checks on newer ones are then false.
      const newer = d.revisions.slice(i + 1);
      const latest = d.revisions[d.revisions.length - 1];
      const approved = isApproved(r.status);
      // A newer approved revision makes this one red, even if it is approved itself. With
      // approved, approved, unapproved, the first is red, the second green with the warning, the
      // third yellow.
      return {
        status: newer.some((x) => isApproved(x.status)) ? 'red' : approved ? 'green' : 'yellow',
        type: 'Drawing',
        warning: approved && newer.length > 0 && !newer.some((x) => isApproved(x.status)),
        originalFileName: `${d.name}_${r.index}.pdf`,
        version: revisionWithStatus(r),
        creationDate: stamp(r.date),
        properties: link(revisionPath(c, r)),
        latestVersion: { versionId: latest.versionId, version: latest.index },
      };
    }
  }
  // The route turns this into its 404.
  return undefined;
}

export function registerQr(app: FastifyInstance, ctx: Ctx): void {
  app.get('/rest/qr/:versionId', async (req, reply) => {
    const id = (req.params as { versionId: string }).versionId;
    // The two reserved ids are answered before the search, so the sample data needs no entries for
    // them.
    if (id === FOREIGN_VERSION) return fail(reply, 403, 'You have no permission to see this document');
    if (id === DELETED_VERSION) {
      return { status: 'deleted', type: 'Document', originalFileName: 'Entwurf Lageplan (gelöscht).pdf', version: '2', creationDate: stamp(ctx.ds.clock.day(400)) };
    }
    return status(ctx.ds, id) ?? fail(reply, 404, 'No such version');
  });
}
