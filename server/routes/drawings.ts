// Drawings: filter criteria, saved filter sets, result pages built from the drawings screen's
// query, a drawing with its revisions, one revision and its file.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, type Ctx } from '../app';
import { BadQuery, paginate } from '../lib/paging';
import { DISCIPLINES, FLOORS, latestRevision, revisionFile, STATUSES } from '../data/drawings';
import { person } from '../data/people';
import { stamp, type Clock } from '../data/time';
import type { Component, DrawingRevision } from '../data/types';
import { drawingDetails, drawingElement, revisionDetails } from '../renderDrawings';
import { FILE_ROUTE, sendFile } from './files';
import { C, componentOf, query } from './util';

/**
 * Lists, filters and serves drawings and their revisions. `filterCriteria` offers filter values
 * whose ids the client sends back as `filter` parameters, and `parseFilter` turns each into a test
 * on a revision. The two list routes combine these tests with a text search, sort the result and
 * page it. `BUCKETS` is shared by both sides, so an age range added here is offered and understood
 * at once.
 */
const BUCKETS: [string, (days: number) => boolean][] = [
  ['today', (n) => n === 0],
  ['yesterday', (n) => n === 1],
  ['2_7_days_ago', (n) => n >= 2 && n <= 7],
  ['8_14_days_ago', (n) => n >= 8 && n <= 14],
  ['15_31_days_ago', (n) => n >= 15 && n <= 31],
];

/**
 * Year and month, such as "2024-03", cut from the start of the stamp. The offered months and the
 * month filter both use it, so they agree on where a month begins.
 */
const month = (t: number) => stamp(t).slice(0, 7);

/**
 * Creators and months come from revisions that exist, whereas disciplines, floors and statuses are
 * fixed lists. The id formats have to stay in step with the patterns in `parseFilter`, which
 * rejects what it does not recognise.
 */
export function filterCriteria(c: Component, account: number) {
  const revisions = c.drawings.flatMap((d) => d.revisions);
  const creators = [...new Set(revisions.map((r) => r.creator))];
  // Text order equals time order for year-month values, so sorting and reversing puts the newest
  // first, and at most six are offered.
  const months = [...new Set(revisions.map((r) => month(r.date)))].sort().reverse().slice(0, 6);
  const me = c.participants[account];
  return [
    { name: 'Disziplin', type: 'discipline', values: DISCIPLINES.map(([k, name]) => ({ id: `dDynAttVl*discipline*${k}`, name })) },
    { name: 'Geschoss', type: 'floor', values: [...FLOORS.map(([k, name]) => ({ id: `dDynAttVl*floor*${k}`, name })), { id: 'dDynAttVl*floor*ZZ', name: '' }] },
    { name: 'Prüfstatus', type: 'drawingStatus', values: STATUSES.map(([k, name]) => ({ id: `dDrwSttVl*status*${k}`, name })) },
    { name: '', type: 'revisionCreator', values: [...creators.map((id) => ({ id, name: person(id).name, isMe: id === me })), { id: 'p0', name: '', isMe: false }] },
    {
      name: '',
      type: 'revisionCreationDate',
      values: [...BUCKETS.map(([b]) => ({ id: `revisionCreationDate*${b}` })), ...months.map((m) => ({ id: `revisionCreationDate*${m}`, name: stamp(Date.parse(`${m}-01T00:00:00+01:00`)) }))],
    },
  ];
}

type Test = (r: DrawingRevision) => boolean;

/** One `filter` value as a test and the criterion it belongs to; values of one criterion are alternatives. */
function parseFilter(value: string, clock: Clock): [string, Test] {
  // Gives status values the same prefix as the other attributes so that one pattern covers all
  // three. `value` itself stays unchanged for the error message.
  const v = value.replace('dDrwSttVl', 'dDynAttVl');
  let m = /^dDynAttVl\*(discipline|floor|status)\*(\w+)$/.exec(v);
  if (m) {
    const [, kind, key] = m;
    // Discipline and floor belong to the drawing, but the status belongs to the revision, so
    // revisions of one drawing can differ in the result.
    return [kind, (r) => (kind === 'discipline' ? r.drawing.discipline : kind === 'floor' ? r.drawing.floor : r.status) === key];
  }
  // The prefix is optional because `filterCriteria` offers creators by bare id: "p3" and
  // "revisionCreator*p3" mean the same.
  m = /^(?:revisionCreator\*)?(p\d+)$/.exec(v);
  if (m) return ['creator', (r) => r.creator === m?.[1]];
  m = /^revisionCreationDate\*(.+)$/.exec(v);
  if (m) {
    const key = m[1];
    // Named ranges are tried first, then a month. A revision 10 days old passes "8_14_days_ago"; a
    // key like "2024-3" fits neither and ends in the error below.
    const bucket = BUCKETS.find(([b]) => b === key);
    if (bucket) return ['date', (r) => bucket[1](clock.daysBefore(r.date))];
    if (/^\d{4}-\d{2}$/.test(key)) return ['date', (r) => month(r.date) === key];
  }
  throw new BadQuery(`unknown filter "${value}"`);
}

export function registerDrawings(app: FastifyInstance, ctx: Ctx): void {
  const drawingsOf = (req: FastifyRequest, reply: FastifyReply) => componentOf(ctx, req, reply, 'drawings');

  app.get(`${C}/drawings/filterCriteria`, async (req, reply) => {
    const c = drawingsOf(req, reply);
    return c && filterCriteria(c, req.account);
  });

  app.get(`${C}/drawings/filterSets`, async (req, reply) => {
    const c = drawingsOf(req, reply);
    // Account 0 gets its own sets ahead of the second list, which goes to every account.
    return c && [...(req.account === 0 ? c.filterSets[0] : []), ...c.filterSets[1]];
  });

  // Both paths share one handler. For `currentRevisions` each drawing is reduced to its latest
  // revision before filtering, so a match on an older revision does not bring the drawing into
  // that list.
  for (const [path, current] of [['currentRevisions', true], ['allRevisions', false]] as const) {
    app.get(`${C}/drawings/${path}`, async (req, reply) => {
      const c = drawingsOf(req, reply);
      if (!c) return;
      const q = query(req);
      const sortBy = q.get('sortBy') ?? 'lastChangedOn';
      const order = q.get('sortOrder') ?? 'descending';
      if (!['lastChangedOn', 'name'].includes(sortBy)) throw new BadQuery('sortBy must be "lastChangedOn" or "name"');
      if (!['ascending', 'descending'].includes(order)) throw new BadQuery('sortOrder must be "ascending" or "descending"');
      // Tests are grouped by criterion: one match within a group is enough, but every group must
      // match. Two disciplines and one floor mean (first or second discipline) and that floor. Age
      // ranges and months share the group `date`, so they are alternatives too. Without filters
      // there are no groups and every revision passes.
      const groups = new Map<string, Test[]>();
      for (const f of q.getAll('filter')) {
        const [kind, test] = parseFilter(f, ctx.ds.clock);
        groups.set(kind, [...(groups.get(kind) ?? []), test]);
      }
      const word = (q.get('search') ?? '').toLocaleLowerCase('de');
      const revisions = (current ? c.drawings.map(latestRevision) : c.drawings.flatMap((d) => d.revisions))
        .filter((r) => [...groups.values()].every((tests) => tests.some((t) => t(r))))
        .filter((r) => !word || [r.drawing.name, r.drawing.title, r.drawing.description].some((s) => s.toLocaleLowerCase('de').includes(word)));
      const key = (r: DrawingRevision) => (sortBy === 'name' ? r.drawing.name : stamp(r.date));
      // Sorting in place is harmless to the dataset, because `revisions` is a new array made by
      // the mapping and filtering above. Revisions with equal keys keep their earlier order in
      // both directions.
      revisions.sort((a, b) => key(a).localeCompare(key(b)) * (order === 'ascending' ? 1 : -1));
      return paginate(req.url.split('?')[0], q, revisions, (r) => drawingElement(c, r));
    });
  }

  // Searches only the revisions of the named drawing, so a revision id from another drawing is not
  // found. It sends the 404 itself and returns undefined, and the caller must then not reply
  // again.
  const revisionOf = (c: Component, req: FastifyRequest, reply: FastifyReply) => {
    const { did, rid } = req.params as { did: string; rid: string };
    const r = c.drawings.find((d) => d.id === did)?.revisions.find((x) => x.id === rid);
    if (!r) fail(reply, 404, 'No such revision');
    return r;
  };

  app.get(`${C}/drawing/:did`, async (req, reply) => {
    const c = drawingsOf(req, reply);
    if (!c) return;
    const d = c.drawings.find((x) => x.id === (req.params as { did: string }).did);
    return d ? drawingDetails(c, d) : fail(reply, 404, 'No such drawing');
  });

  app.get(`${C}/drawing/:did/revision/:rid`, async (req, reply) => {
    const c = drawingsOf(req, reply);
    const r = c && revisionOf(c, req, reply);
    return c && r && revisionDetails(c, r);
  });

  app.get(`${C}/drawing/:did/revision/:rid/contents`, FILE_ROUTE, async (req, reply) => {
    const c = drawingsOf(req, reply);
    const r = c && revisionOf(c, req, reply);
    if (!c || !r) return;
    // Only the file is withheld here; the details routes above do not check this permission.
    if (!r.drawing.hasPermissionOnStatus) return fail(reply, 403, 'You have no permission to read this drawing');
    return sendFile(reply, `${r.drawing.name}_${r.index}.pdf`, 'application/pdf', revisionFile(r));
  });
}
