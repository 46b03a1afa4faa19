// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DEMO, getJson, NOW, pathOf } from './testHelpers';
import { DELETED_VERSION, FOREIGN_VERSION } from './routes/qr';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ now: NOW });
});
afterAll(() => app.close());

type WidgetRecord = { widget: { enabled: boolean; dimensions: { width: number; height: number } }; dataSource?: { uri: string; name: string } };
/**
 * What data holds depends on the type: an object with a dataSource URL for "drilldown", the link
 * itself for "drilldownload". A "drillthroughpopup" names its target in object instead.
 */
type Drill = { type: string; data?: unknown; object?: { type: string; properties: string } };

/** Every drill inside an answer, wherever it sits. */
function drills(value: unknown, out: Drill[] = []): Drill[] {
  // The recursive calls push into the same out array, so their return values can be ignored.
  if (Array.isArray(value)) value.forEach((v) => drills(v, out));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      // A drill that is null or a plain value is skipped.
      if (k === 'drill' && v && typeof v === 'object') out.push(v as Drill);
      // Descends into the drill just found as well, so one nested in its data is collected too,
      // after the outer one.
      drills(v, out);
    }
  }
  return out;
}

describe('dashboard', () => {
  // The answer is a list of entries with their own widgets; flattening drops the grouping.
  const widgets = async () => ((await getJson(app, '/rest/project/1001/dashboard/widgets')) as { widgets: WidgetRecord[] }[]).flatMap((e) => e.widgets);

  it('lists widgets in entries, with a disabled one, one without a data source and one too wide', async () => {
    const list = await widgets();
    expect(list.some((w) => !w.widget.enabled)).toBe(true);
    expect(list.some((w) => !w.dataSource)).toBe(true);
    expect(list.some((w) => w.widget.dimensions.width > 2)).toBe(true);
  });

  it('has one widget of each kind, one the app does not know, one failing source, and every drill kind', async () => {
    const answers: { status: number; body: { type?: string } }[] = [];
    const seen = new Set<string>();
    // Starts with the sources of the widgets; a widget without one adds nothing. The loop then
    // appends the sources that drilldowns lead to, so it works through them breadth first.
    const queue = (await widgets()).flatMap((w) => (w.dataSource ? [pathOf(w.dataSource.uri)] : []));
    const found: Drill[] = [];
    while (queue.length) {
      const path = queue.shift() as string;
      // Several drills may lead to one source, or back to an earlier one. Skipping known paths
      // keeps the loop finite and stops a source from being counted twice below.
      if (seen.has(path)) continue;
      seen.add(path);
      const res = await app.inject({ url: path, headers: DEMO });
      // The status is kept instead of asserted, because one source is meant to fail; its answer
      // must still be JSON.
      answers.push({ status: res.statusCode, body: res.json() });
      for (const d of drills(res.json())) {
        found.push(d);
        const source = (d.data as { dataSource?: string } | undefined)?.dataSource;
        if (d.type === 'drilldown' && source) queue.push(pathOf(source));
      }
    }
    // The undefined entry stands for answers without a type.
    expect(new Set(answers.map((a) => a.body.type))).toEqual(new Set(['graph', 'bigNumber', 'listView', 'table', 'message', 'cam', 'heatmap', undefined]));
    expect(answers.filter((a) => a.status === 500)).toHaveLength(1);
    expect(new Set(found.map((d) => d.type))).toEqual(new Set(['drilldown', 'drilldownload', 'drillthroughpopup']));
    const through = found.filter((d) => d.type === 'drillthroughpopup').map((d) => d.object as { type: string; properties: string });
    expect(new Set(through.map((o) => o.type))).toEqual(new Set(['Folder', 'Document', 'SmartFlow', 'Activity']));
    // Popup targets were only collected during the walk, so they are opened here.
    for (const o of through) expect((await app.inject({ url: pathOf(o.properties), headers: DEMO })).statusCode).toBe(200);
    const download = found.find((d) => d.type === 'drilldownload') as Drill;
    expect((await app.inject({ url: pathOf(download.data), headers: DEMO })).statusCode).toBe(200);
  });

  it('a project with an empty dashboard gives an empty list; one without answers 404', async () => {
    // An existing but empty dashboard must be distinguishable from a missing one.
    expect(await getJson(app, '/rest/project/1015/dashboard/widgets')).toEqual([]);
    expect((await app.inject({ url: '/rest/project/1002/dashboard/widgets', headers: DEMO })).statusCode).toBe(404);
  });
});

describe('QR status', () => {
  type Status = { status: string; type: string; warning?: boolean; originalFileName: string; version: string; properties?: string };
  // Drops the HTTP status, so the test for 403 and 404 sends its requests directly.
  const qr = async (id: string) => (await app.inject({ url: `/rest/qr/${encodeURIComponent(id)}`, headers: DEMO })).json() as Status;

  async function documentVersions(): Promise<{ name: string; versions: { versionId: string }[] }[]> {
    const root = ((await getJson(app, '/rest/project/1001')) as { rootFolder: { contents: string } }).rootFolder;
    const out: { name: string; versions: { versionId: string }[] }[] = [];
    // Walks the folder tree depth first and reads every page of a folder. Whatever is not a folder
    // is taken for a document, and its details are fetched for the version list.
    const visit = async (contents: string) => {
      let next: string | undefined = pathOf(contents);
      while (next) {
        const page = (await getJson(app, next)) as { elements: { type: string; contents: string; details: string }[]; nextPage?: string };
        for (const e of page.elements) {
          if (e.type === 'Folder') await visit(e.contents);
          else out.push((await getJson(app, pathOf(e.details))) as { name: string; versions: { versionId: string }[] });
        }
        // Becomes undefined on the last page, which ends the loop.
        next = page.nextPage && pathOf(page.nextPage);
      }
    };
    await visit(root.contents);
    return out;
  }

  it('tells a document\'s latest version from an older one, and knows withdrawn and deleted ones', async () => {
    const docs = await documentVersions();
    // Versions run from oldest to newest: the last one must be green and the first one red. More
    // than two are asked for, so the two are never neighbours.
    const multi = docs.find((d) => d.versions.length > 2) as (typeof docs)[0];
    const latest = await qr(multi.versions.at(-1)?.versionId as string);
    // The type is compared in lower case, so its spelling in the answer may vary.
    expect([latest.status, latest.type.toLowerCase(), latest.originalFileName]).toEqual(['green', 'document', multi.name]);
    expect(pathOf(latest.properties)).toMatch(/^\/rest\/project\/1001\/document\//);
    expect((await qr(multi.versions[0].versionId)).status).toBe('red');
    // Found by a word in its name, so the test data must keep that word.
    const withdrawn = docs.find((d) => d.name.includes('zurückgezogen')) as (typeof docs)[0];
    expect((await qr(withdrawn.versions[0].versionId)).status).toBe('withdrawn');
    expect((await qr(DELETED_VERSION)).status).toBe('deleted');
  });

  it('gives drawing versions green, green with warning, red and yellow', async () => {
    // Only this one page is read, so the revisions for all four results must be among its first
    // 200.
    const page = (await getJson(app, '/rest/project/1001/drawings/allRevisions?pageSize=200')) as { elements: { properties: string }[] };
    const seen = new Set<string>();
    for (const e of page.elements) {
      // The list gives only a link to each revision; the id that a QR code carries comes from its
      // properties.
      const { versionId } = (await getJson(app, pathOf(e.properties))) as { versionId: string };
      const s = await qr(versionId);
      expect(pathOf(s.properties)).toBe(pathOf(e.properties));
      // The warning becomes part of the key, so green with a warning is recorded as
      // "green+warning", apart from plain "green".
      seen.add(`${s.status}${s.warning ? '+warning' : ''}`);
    }
    expect(seen).toEqual(new Set(['green', 'green+warning', 'red', 'yellow']));
  });

  it('answers 403 for a version the user may not see and 404 for an unknown one', async () => {
    // A version that exists but is out of the user's reach gives 403, which keeps it apart from an
    // id that is not known at all.
    expect((await app.inject({ url: `/rest/qr/${FOREIGN_VERSION}`, headers: DEMO })).statusCode).toBe(403);
    expect((await app.inject({ url: '/rest/qr/123', headers: DEMO })).statusCode).toBe(404);
  });
});
