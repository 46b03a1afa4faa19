// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { allPages, DEMO, getJson, NOW, pathOf } from './testHelpers';

/**
 * Exercises both search routes against one server, built once with a set time and shared by the
 * cases. Requests are injected into the app, so no network port is needed, and absolute links in
 * the answers are cut down to paths before they are requested. The cases cover marking, type
 * filters, paging links, awkward words, file links and refusals.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ now: NOW });
});
afterAll(() => app.close());

interface Hit {
  type: string;
  name: string;
  details: string;
  contents?: string;
  component: { name: string; properties: string };
  owner: { name: string };
  mimeType: string;
}
type Page = { elements: Hit[]; nextPage?: string; previousPage?: string };

/** One segment, percent-encoded as the app does (everything outside the unreserved set). */
const segment = (word: string) => encodeURIComponent(word).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

const all = (path: string) => allPages<Hit>(app, path);

describe('search', () => {
  it('across all projects names each hit\'s project and marks the word', async () => {
    const hits = await all('/rest/globalSearch/grundriss?pageSize=30');
    expect(new Set(hits.map((h) => h.component.name)).size).toBeGreaterThan(3);
    // Messages are exempt because they can match through their text, which leaves the subject
    // unmarked.
    expect(hits.every((h) => /<b>grundriss<\/b>/i.test(h.name) || h.type === 'Message')).toBe(true);
    expect(hits.every((h) => pathOf(h.component.properties).startsWith('/rest/'))).toBe(true);
  });

  it.each([
    ['', ['Document', 'Drawing', 'Folder', 'Message', 'SmartFlow']],
    ['&type=Message&type=SmartFlow', ['Message', 'SmartFlow']],
    ['&type=Document&type=Folder', ['Document', 'Folder']],
    ['&type=Drawing', ['Drawing']],
  ])('within a project filters by the repeated type %j', async (filter, types) => {
    const hits = await all(`/rest/project/1001/search/a?pageSize=30${filter}`);
    // Hits arrive by date and repeat their types, so they are reduced to distinct values and
    // sorted. The expected lists must therefore be in alphabetical order.
    expect([...new Set(hits.map((h) => h.type))].sort()).toEqual(types);
  });

  it('keeps the type filter and the page size in its paging links', async () => {
    const page = (await getJson(app, '/rest/project/1001/search/e?pageSize=10&type=Document&type=Folder')) as Page;
    // new URL throws when the link is missing, so this also needs more than ten matching documents
    // and folders in the sample project.
    const next = new URL(page.nextPage as string);
    expect(next.searchParams.getAll('type')).toEqual(['Document', 'Folder']);
    expect(next.searchParams.get('pageSize')).toBe('10');
    expect(next.pathname).toBe('/rest/project/1001/search/e');
  });

  it.each(['Bericht #3 & Anlage?', '100% plan', '../../etc', 'Отчёт', '<img src=x'])('takes %j as one path segment', async (word) => {
    // Without the encoding, "#" or "?" would cut the path short and "/" would split it:
    // "../../etc" travels as "..%2F..%2Fetc".
    const hits = await all(`/rest/project/1001/search/${segment(word)}?pageSize=30`);
    // Only the bold marks are stripped, so a name's own angle bracket survives the comparison.
    expect(hits.map((h) => h.name.replace(/<\/?b>/g, ''))).toEqual(expect.arrayContaining([expect.stringContaining(word)]));
  });

  it('gives documents and drawings the file link an attachment needs', async () => {
    const hits = await all('/rest/project/1001/search/plan?pageSize=30&type=Document&type=Drawing');
    expect(hits.length).toBeGreaterThan(0);
    // Five links are enough as a sample, each fetched with the demo account's credentials.
    for (const h of hits.slice(0, 5)) expect((await app.inject({ url: pathOf(h.contents), headers: DEMO })).statusCode).toBe(200);
  });

  it('refuses an unknown type with 400 and finds nothing for a word nobody wrote', async () => {
    expect((await app.inject({ url: '/rest/project/1001/search/a?type=Photo', headers: DEMO })).statusCode).toBe(400);
    // A word without matches is an ordinary answer with an empty list, not an error.
    expect(((await getJson(app, '/rest/globalSearch/qqxqq')) as Page).elements).toEqual([]);
  });
});
