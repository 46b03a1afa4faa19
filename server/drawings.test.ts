// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { allPages, basic, DEMO, getJson, NOW, pathOf } from './testHelpers';

let app: FastifyInstance;
beforeAll(async () => {
  // The fixed reference time makes the sample dates repeatable, and the age check on uploads below
  // measures against the same NOW.
  app = await buildServer({ now: NOW });
});
afterAll(() => app.close());

const P = '/rest/project/1001';
const SORT = 'sortBy=lastChangedOn&sortOrder=descending';

interface Criterion {
  name: string;
  type: string;
  values: { id: string; name?: string; isMe?: boolean }[];
}
/**
 * A result row stands for one revision: "properties" links to the revision itself, "drawing" to
 * the drawing that holds it.
 */
interface Drawing {
  nameOfDrawing: string;
  revision: string;
  status: string;
  by: string;
  lastChangedOn: string;
  drawing: string;
  properties: string;
  contents: string;
  projectURL: string;
}
type Page = { elements: Drawing[]; nextPage?: string; previousPage?: string };

const all = (path: string) => allPages<Drawing>(app, path);

const criteria = (headers = DEMO) => getJson(app, `${P}/drawings/filterCriteria`, headers) as Promise<Criterion[]>;

describe('filter criteria and saved sets', () => {
  it('name the signed-in user among the creators and give the date buckets in order', async () => {
    const list = await criteria();
    expect(list.map((c) => c.type)).toEqual(expect.arrayContaining(['revisionCreator', 'revisionCreationDate']));
    const creators = list.find((c) => c.type === 'revisionCreator') as Criterion;
    // Comparing the whole filtered list shows that exactly one creator is marked as the signed-in
    // user.
    expect(creators.values.filter((v) => v.isMe).map((v) => v.name)).toEqual(['Dana Demmler']);
    // If the creator criterion were missing, the optional chain would give undefined, which also
    // fails toBe(false). The check therefore needs the list to be there with nobody marked.
    expect((await criteria({ authorization: basic('ольга', 'пароль') })).find((c) => c.type === 'revisionCreator')?.values.some((v) => v.isMe)).toBe(false);
    const dates = list.find((c) => c.type === 'revisionCreationDate') as Criterion;
    // Date ids have the form "<prefix>*today", and the part after the star is compared. The order
    // matters because a later test takes the first four by position.
    expect(dates.values.slice(0, 5).map((v) => v.id.split('*')[1])).toEqual(['today', 'yesterday', '2_7_days_ago', '8_14_days_ago', '15_31_days_ago']);
    // The entries after the five relative buckets are months, named by a time stamp on the first
    // day of the month.
    expect(dates.values.slice(5).every((v) => /^\d{4}-\d{2}-01T/.test(v.name ?? ''))).toBe(true);
    expect(list.some((c) => c.values.some((v) => v.name === ''))).toBe(true);
  });

  it('saved sets: own ones for their owner, published ones for everybody', async () => {
    const mine = (await getJson(app, `${P}/drawings/filterSets`)) as { name: string; published: boolean }[];
    const theirs = (await getJson(app, `${P}/drawings/filterSets`, { authorization: basic('jürgen.groß', 'straße') })) as typeof mine;
    expect(mine.some((s) => !s.published)).toBe(true);
    expect(theirs.every((s) => s.published)).toBe(true);
    // Two published sets share this name, so a name does not identify a set.
    expect(theirs.filter((s) => s.name === 'Zur Prüfung')).toHaveLength(2);
  });
});

describe('drawing results', () => {
  it('tab 0 without choices pages the current revisions, links keeping the query', async () => {
    const first = (await getJson(app, `${P}/drawings/currentRevisions?${SORT}&pageSize=30`)) as Page;
    expect(first.elements).toHaveLength(30);
    const next = new URL(first.nextPage as string);
    expect([next.searchParams.get('sortBy'), next.searchParams.get('pageSize')]).toEqual(['lastChangedOn', '30']);
    const current = await all(`${P}/drawings/currentRevisions?${SORT}&pageSize=30`);
    const allRevisions = await all(`${P}/drawings/allRevisions?${SORT}&pageSize=30`);
    // Equal counts of rows and distinct drawing links mean that no drawing appears twice among the
    // current revisions.
    expect(current.length).toBe(new Set(current.map((d) => d.drawing)).size);
    expect(allRevisions.length).toBeGreaterThan(current.length);
    // Sorting the stamps as text gives time order as long as they have one fixed width and the
    // same offset. Rows with equal stamps may come in either order.
    expect(current.map((d) => d.lastChangedOn)).toEqual([...current.map((d) => d.lastChangedOn)].sort().reverse());
  });

  it('tab 1 finds the own uploads of the last two weeks', async () => {
    const list = await criteria();
    const me = list.find((c) => c.type === 'revisionCreator')?.values.find((v) => v.isMe)?.id;
    // The first four buckets run from today to 8_14_days_ago, which covers two weeks. Their ids
    // already carry the criterion prefix and go into the query as they are, while the creator id
    // needs "revisionCreator*" put before it.
    const buckets = (list.find((c) => c.type === 'revisionCreationDate') as Criterion).values.slice(0, 4).map((v) => `filter=${v.id}`);
    const own = await all(`${P}/drawings/allRevisions?${SORT}&filter=revisionCreator*${me}&${buckets.join('&')}&pageSize=30`);
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((d) => d.by === 'Dana Demmler')).toBe(true);
    // The bound is 15 days, not 14, to leave room for the time of day: from 01:00 fourteen days
    // ago to 18:00 today is 14 days and 17 hours.
    expect(own.every((d) => NOW - Date.parse(d.lastChangedOn) < 15 * 86_400_000)).toBe(true);
  });

  it('ORs values of one criterion and ANDs criteria; both status id spellings match', async () => {
    // The FAS result is the baseline: a second discipline must widen it, a status must narrow it.
    // The two status spellings must give the same rows in the same order.
    const fas = await all(`${P}/drawings/allRevisions?${SORT}&filter=dDynAttVl*discipline*FAS&pageSize=30`);
    const both = await all(`${P}/drawings/allRevisions?${SORT}&filter=dDynAttVl*discipline*FAS&filter=dDynAttVl*discipline*ARC&pageSize=30`);
    const approvedFas = await all(`${P}/drawings/allRevisions?${SORT}&filter=dDynAttVl*discipline*FAS&filter=dDrwSttVl*status*approved&pageSize=30`);
    const approvedFas2 = await all(`${P}/drawings/allRevisions?${SORT}&filter=dDynAttVl*discipline*FAS&filter=dDynAttVl*status*approved&pageSize=30`);
    expect(both.length).toBeGreaterThan(fas.length);
    expect(approvedFas.length).toBeLessThan(fas.length);
    expect(approvedFas.every((d) => d.status === 'Freigegeben' && d.nameOfDrawing.includes('-FAS-'))).toBe(true);
    expect(approvedFas2).toEqual(approvedFas);
  });

  it('searches with an encoded word and refuses unknown filters', async () => {
    const hits = await all(`${P}/drawings/currentRevisions?${SORT}&search=${encodeURIComponent('Grundriss Erdgeschoss')}&pageSize=30`);
    expect(hits.length).toBeGreaterThan(0);
    // Unencoded, the ampersand would end the parameter and leave a search for "a " alone. Encoded,
    // the whole text is searched and matches nothing.
    expect(await all(`${P}/drawings/currentRevisions?${SORT}&search=${encodeURIComponent('a & b')}&pageSize=30`)).toEqual([]);
    expect((await app.inject({ url: `${P}/drawings/currentRevisions?filter=nonsense`, headers: DEMO })).statusCode).toBe(400);
  });

  it('answers 403 where the project has no drawings', async () => {
    expect((await app.inject({ url: '/rest/project/1003/drawings/filterCriteria', headers: DEMO })).statusCode).toBe(403);
  });
});

describe('drawing and revision answers', () => {
  it('a revision URL ends in /revision/<id>; the part before it is the drawing with all revisions', async () => {
    const d = (await getJson(app, `${P}/drawings/currentRevisions?${SORT}&pageSize=30`)) as Page;
    for (const e of d.elements.slice(0, 6)) {
      const rev = pathOf(e.properties);
      expect(rev).toMatch(/\/revision\/[^/]+$/);
      // Links are taken apart by text: ".../1001/drawing/w1/revision/<id>" cut at "/revision/"
      // gives the drawing, and that cut at "/drawing/" gives the project. Changing these paths
      // breaks both steps.
      expect(rev.split('/revision/')[0]).toBe(pathOf(e.drawing));
      expect(pathOf(e.drawing).split('/drawing/')[0]).toBe(pathOf(e.projectURL));
      const record = (await getJson(app, rev)) as { index: string; drawing: { name: string; owner: { name: string } } };
      expect([record.index, record.drawing.name]).toEqual([e.revision, e.nameOfDrawing]);
      expect(record.drawing.owner.name).toMatch(/^.+ \(.+\)$/);
    }
  });

  it('word each review state as the status filter does: results, revisions, attachments, smartflows and QR codes', async () => {
    // The names in the status filter are the reference list; a state worded differently anywhere
    // else ends up in the list of mismatches at the end.
    const words = ((await criteria()).find((c) => c.type === 'drawingStatus') as Criterion).values.map((v) => v.name);
    const results = await all(`${P}/drawings/allRevisions?${SORT}&pageSize=200`);
    const first = results[0];
    const details = (await getJson(app, pathOf(first.drawing))) as { revisions: { status: string; versionId: string; contents: string }[] };
    const record = (await getJson(app, pathOf(first.properties))) as { status: string };
    // "B/Freigegeben mit Anmerkungen": the index, a slash and the state
    const state = (withIndex: string) => withIndex.slice(withIndex.indexOf('/') + 1);
    const rev = details.revisions[0];
    const qr = (await getJson(app, `/rest/qr/${rev.versionId}`)) as { version: string };
    // Posting a thread with the revision's contents link as attachment yields an attachment name
    // that includes the review state.
    const posted = await app.inject({
      method: 'POST',
      url: `${P}/activities/open`,
      headers: { ...DEMO, 'content-type': 'application/json' },
      payload: { subject: 'Plan', message: 'x', to: [`${P}/participant/p2`], attachments: [pathOf(rev.contents)] },
    });
    const thread = (await getJson(app, pathOf(posted.json().details))) as { messages: { attachments: { name: string }[] }[] };
    const smartflows = (await allPages<{ type: string; details: string }>(app, `${P}/activities/open?pageSize=200`)).filter((a) => a.type === 'SmartFlow');
    const fields = (await Promise.all(smartflows.map((a) => getJson(app, pathOf(a.details))))).flatMap((s) => (s as { messages: { fields: { value?: unknown }[] }[] }).messages.flatMap((m) => m.fields));
    // Field values vary in shape, so only arrays are searched, for a versionInfo on the item or
    // inside its requestAttachment. Strings without a slash carry no index and state pair and are
    // dropped.
    const versionInfos = fields.flatMap((f) => (Array.isArray(f.value) ? f.value : [])).flatMap((v: { versionInfo?: string; requestAttachment?: { versionInfo?: string } }) => [v?.versionInfo, v?.requestAttachment?.versionInfo]).filter((v): v is string => typeof v === 'string' && v.includes('/'));
    // Without this check an empty list would pass unnoticed, and smartflows would not be covered
    // at all.
    expect(versionInfos.length).toBeGreaterThan(0);
    // An attachment name is the drawing name, one separator, then index and state. With a name of
    // 5 characters, slice(6) leaves "B/Freigegeben", and state() reduces that to "Freigegeben".
    const shown = [
      ...results.map((d) => d.status),
      ...details.revisions.map((r) => r.status),
      record.status,
      state(qr.version),
      state(thread.messages[0].attachments[0].name.slice(first.nameOfDrawing.length + 1)),
      ...versionInfos.map(state),
    ];
    // Comparing the leftovers with an empty list makes a failure print the unknown words.
    expect(shown.filter((s) => !words.includes(s))).toEqual([]);
    expect(new Set(shown).size).toBeGreaterThan(2);
  });

  it('a drawing lists revisions newest first with references of every kind', async () => {
    const first = ((await getJson(app, `${P}/drawings/currentRevisions?${SORT}&search=-001_&pageSize=1`)) as Page).elements[0];
    const details = (await getJson(app, pathOf(first.drawing))) as { revisions: { index: string; references: { type: string; properties: string; date: string }[] }[] };
    expect(details.revisions[0].index).toBe(first.revision);
    const refs = details.revisions.flatMap((r) => r.references);
    // Set equality works both ways: each of the four kinds must occur, and no other may.
    expect(new Set(refs.map((r) => r.type))).toEqual(new Set(['Message', 'SmartFlow', 'Document', 'Task']));
    // References use the older stamp with one fraction digit and a space before the offset:
    // ".123+01:00" becomes ".1 +01:00".
    expect(refs.every((r) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d [+-]\d\d:\d\d$/.test(r.date))).toBe(true);
    const message = refs.find((r) => r.type === 'Message') as { properties: string };
    // The thread address is the message link up to the first "message". If that word were absent,
    // indexOf would give -1 and slice would merely drop the last character, which is why the
    // trailing slash is checked next.
    const thread = pathOf(message.properties).slice(0, pathOf(message.properties).indexOf('message'));
    expect(thread.endsWith('/')).toBe(true);
    expect(((await getJson(app, thread)) as { messages: unknown[] }).messages.length).toBeGreaterThan(0);
  });
});
