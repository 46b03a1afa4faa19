// Answers of the drawings area: result elements, a drawing with its revisions and references, and
// one revision's record.
import { link } from './lib/links';
import { activityPath, basePath } from './data/dataset';
import { statusText } from './data/drawings';
import { ownerName, person } from './data/people';
import { referenceStamp, stamp } from './data/time';
import type { Component, Drawing, DrawingReference, DrawingRevision } from './data/types';
import { docLink } from './render';
import { messagePath } from './renderCommunication';

/**
 * Builds the path that revisionPath extends: with a base path of B, drawing 5 and its revision 2
 * give B/drawing/5 and B/drawing/5/revision/2. The answers below pass both through link().
 */
export const drawingPath = (c: Component, d: Drawing): string => `${basePath(c)}/drawing/${d.id}`;
export const revisionPath = (c: Component, r: DrawingRevision): string => `${drawingPath(c, r.drawing)}/revision/${r.id}`;

/**
 * Taken from the owner's person record at render time; the drawing itself stores just the owner.
 */
const organization = (d: Drawing) => person(d.owner).org;

/**
 * Renders one revision as one list element, with the drawing's own fields reached through
 * r.drawing. "organization" comes from the drawing's owner but "by" from the revision's creator,
 * so the two can name different parties. "properties" leads to the revision, "drawing" to the
 * drawing above it.
 */
export function drawingElement(c: Component, r: DrawingRevision) {
  const d = r.drawing;
  return {
    type: 'Drawing',
    nameOfDrawing: d.name,
    title: d.title,
    description: d.description,
    revision: r.index,
    status: statusText(r.status),
    statusColor: r.statusColor,
    organization: organization(d),
    projectURL: link(basePath(c)),
    lastChangedOn: stamp(r.date),
    by: person(r.creator).name,
    drawing: link(drawingPath(c, d)),
    contents: link(`${revisionPath(c, r)}/contents`),
    properties: link(revisionPath(c, r)),
    size: r.size,
    mimeType: 'application/pdf',
    hasPermissionOnStatus: d.hasPermissionOnStatus,
  };
}

/**
 * Tells the kinds of reference apart by which key is present, since they carry no common tag. The
 * caller passes the revision's date as "at"; just the last case uses it, because an "other"
 * reference has no date to read.
 */
function referenceElement(c: Component, ref: DrawingReference, at: number) {
  if ('thread' in ref) {
    const t = ref.thread;
    // Subject and date come from the thread's first message, so a referenced thread must hold at
    // least one.
    return { type: 'Message', properties: link(messagePath(c, t, t.messages[0])), info: t.messages[0].subject, refNumber: '', date: referenceStamp(t.messages[0].date), finished: false };
  }
  if ('smartflow' in ref) {
    const s = ref.smartflow;
    return { type: 'SmartFlow', properties: link(activityPath(c, s)), info: s.subject, refNumber: s.referenceNumber, date: referenceStamp(s.messages[0].date), finished: s.finished, smartFlowType: s.type.code };
  }
  if ('doc' in ref) {
    const d = ref.doc;
    return { type: 'Document', properties: docLink(c, d), info: d.name, refNumber: '', date: referenceStamp(d.date), finished: false, mimeType: { mimeType: d.mimeType } };
  }
  return { type: ref.other, properties: '', info: 'Prüfauftrag Statik', refNumber: 'PA-3', date: referenceStamp(at), finished: false };
}

const owner = (d: Drawing) => ({ name: ownerName(d.owner) });

/**
 * Lists the revisions in the reverse of their stored order: A, B, C is answered as C, B, A. The
 * list is copied first because reverse() works in place and would otherwise turn d.revisions round
 * in the dataset with each request.
 */
export function drawingDetails(c: Component, d: Drawing) {
  return {
    name: d.name,
    title: d.title,
    description: d.description,
    owner: owner(d),
    properties: link(drawingPath(c, d)),
    categories: d.categories.map((k) => ({ name: k.name, values: [...k.values] })),
    revisions: [...d.revisions].reverse().map((r) => ({
      creationDate: stamp(r.date),
      versionId: r.versionId,
      index: r.index,
      status: statusText(r.status),
      statusColor: r.statusColor,
      description: r.description,
      creator: person(r.creator).name,
      properties: link(revisionPath(c, r)),
      contents: link(`${revisionPath(c, r)}/contents`),
      size: r.size,
      mimeType: 'application/pdf',
      references: r.references.map((ref) => referenceElement(c, ref, r.date)),
    })),
  };
}

/**
 * Covers a single revision without its references, which drawingDetails gives. The drawing is
 * nested as a short summary with no categories or revision list.
 */
export function revisionDetails(c: Component, r: DrawingRevision) {
  const d = r.drawing;
  return {
    status: statusText(r.status),
    statusColor: r.statusColor,
    index: r.index,
    versionId: r.versionId,
    description: r.description,
    creationDate: stamp(r.date),
    creator: person(r.creator).name,
    size: r.size,
    mimeType: 'application/pdf',
    contents: link(`${revisionPath(c, r)}/contents`),
    properties: link(revisionPath(c, r)),
    drawing: { name: d.name, title: d.title, description: d.description, owner: owner(d), properties: link(drawingPath(c, d)) },
  };
}
