// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { DEMO, getJson, listening, pathOf } from './testHelpers';

/**
 * One server instance serves all tests here, so downloads, posted threads and faults from one test
 * are still there for the next.
 */
let app: FastifyInstance;
let url: string;
beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as destructuring into the two variables above.
  ({ app, url } = await listening());
});
afterAll(() => app.close());

interface Entry {
  type: string;
  name: string;
  mimeType: string;
  size?: number;
  details: string;
  contents: string;
  properties: string;
}
type Page = { elements: Entry[]; nextPage?: string; previousPage?: string };

/**
 * Follows the nextPage links until a page has none. The first page counts even when it is empty,
 * so an empty folder gives no entries and pages 1.
 */
async function allEntries(contents: string): Promise<{ entries: Entry[]; pages: number }> {
  const entries: Entry[] = [];
  let next: string | undefined = pathOf(contents);
  let pages = 0;
  while (next) {
    const page = (await getJson(app, next)) as Page;
    entries.push(...page.elements);
    next = page.nextPage && pathOf(page.nextPage);
    pages++;
  }
  return { entries, pages };
}

/** Every folder of the main project with its depth and entries. */
async function tree() {
  const root = ((await getJson(app, '/rest/project/1001')) as { rootFolder: Entry }).rootFolder;
  const folders: { name: string; depth: number; entries: Entry[]; pages: number }[] = [];
  // Walks depth first, one request at a time, and records a folder before its subfolders. The root
  // has depth 0, so depth 4 means four levels of folders below it.
  const visit = async (f: Entry, depth: number) => {
    const { entries, pages } = await allEntries(f.contents);
    folders.push({ name: f.name, depth, entries, pages });
    for (const e of entries.filter((x) => x.type === 'Folder')) await visit(e, depth + 1);
  };
  await visit(root, 0);
  return folders;
}

/**
 * Uses a real connection instead of app.inject, so length and transfer headers are the ones sent
 * over the socket and the body stays raw bytes. An error status such as 403 still resolves; a
 * connection error rejects.
 */
function download(path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url + path, { headers: DEMO }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('folders', () => {
  it('are several levels deep, page a folder of more than 30 entries, and list folders with a MIME type', async () => {
    const folders = await tree();
    expect(Math.max(...folders.map((f) => f.depth))).toBeGreaterThanOrEqual(4);
    const big = folders.find((f) => f.entries.length > 30);
    expect(big?.pages).toBeGreaterThan(1);
    const subfolders = folders.flatMap((f) => f.entries.filter((e) => e.type === 'Folder'));
    // A folder's contents link must be its details link plus "/contents", and its MIME type must
    // not be empty.
    expect(subfolders.every((e) => e.mimeType && pathOf(e.contents) === `${pathOf(e.details)}/contents`)).toBe(true);
    expect(folders.some((f) => f.entries.length === 0)).toBe(true);
  });

  it('keeps awkward names as they are', async () => {
    // These names hold path, URL and HTML characters that must come through unchanged. Other names
    // may be present too; one missing from this list fails the test.
    const names = (await tree()).flatMap((f) => f.entries.map((e) => e.name));
    expect(names).toEqual(expect.arrayContaining(['../../etc/passwd', '100% plan.pdf', 'Bericht #3 & Anlage?.pdf', '<img src=x onerror=alert(1)>.txt', 'Отчёт о ходе работ – март.pdf']));
  });

  it('answers 404 for an unknown folder', async () => {
    expect((await app.inject({ url: '/rest/project/1001/folder/f999/contents', headers: DEMO })).statusCode).toBe(404);
  });
});

describe('documents and downloads', () => {
  const docs = async () => (await tree()).flatMap((f) => f.entries.filter((e) => e.type === 'Document'));

  it('details carry the download link and the parent folder', async () => {
    const doc = (await docs()).find((d) => d.name === 'Variante A – Atrium.pdf') as Entry;
    const details = (await getJson(app, pathOf(doc.details))) as Entry & { parent: Entry; originalFileName: string };
    expect(details.contents).toBe(doc.contents);
    expect(details.parent.name).toBe('Archiv 2023');
    expect(details.originalFileName).toBe(doc.name);
  });

  // Each row gives the listed MIME type, the first bytes of the body and the Content-Type sent.
  // The last differs from the first for plain text, where the answer adds the charset.
  it.each([
    ['application/pdf', '%PDF-', 'application/pdf'],
    ['image/png', '\x89PNG', 'image/png'],
    ['image/jpeg', '\xff\xd8\xff', 'image/jpeg'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK\x03\x04', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['application/zip', 'PK\x03\x04', 'application/zip'],
    ['text/plain', 'README', 'text/plain; charset=utf-8'],
  ])('sends a real %s file with its Content-Length, unsniffed', async (mime, magic, type) => {
    // The body is compared with the listed size below, so names starting with "Gesamtmodell" are
    // passed over. Text files are narrowed to a README because the expected first bytes are that
    // word.
    const doc = (await docs()).find((d) => d.mimeType === mime && !d.name.startsWith('Gesamtmodell') && (mime !== 'text/plain' || d.name.startsWith('README'))) as Entry;
    const res = await download(pathOf(doc.contents));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBe(doc.size);
    // latin1 maps each byte to one character, so "\x89PNG" compares exactly four bytes. Decoding
    // as UTF-8 would replace 0x89, which is not valid there on its own.
    expect(res.body.subarray(0, magic.length).toString('latin1')).toBe(magic);
    // Ten characters of the encoded name are enough: for "Lageplan.png" the header must contain
    // "Lageplan.p" after the UTF-8 prefix.
    expect(res.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent(doc.name).slice(0, 10)}`);
  });

  it('sends an upload and a drawing revision unsniffed too, an uploaded text as UTF-8', async () => {
    // Markup inside a .txt upload must arrive as plain text with nosniff, or a browser might treat
    // it as HTML. The "ü" is why the charset matters.
    const script = Buffer.from('<script>alert("Bürohaus")</script>', 'utf8').toString('base64');
    const posted = await app.inject({
      method: 'POST',
      url: '/rest/project/1001/activities/open',
      headers: { ...DEMO, 'content-type': 'application/json' },
      payload: { subject: 'Notiz', message: 'x', to: ['/rest/project/1001/participant/p2'], attachments: [{ filename: 'notiz.txt', content: script }] },
    });
    const thread = (await getJson(app, pathOf(posted.json().details))) as { messages: { attachments: { contents: string }[] }[] };
    const drawing = (await getJson(app, '/rest/project/1001/drawing/w1')) as { revisions: { contents: string }[] };
    for (const [link, type] of [
      [thread.messages[0].attachments[0].contents, 'text/plain; charset=utf-8'],
      [drawing.revisions[0].contents, 'application/pdf'],
    ]) {
      const res = await download(pathOf(link));
      expect([res.status, res.headers['content-type'], res.headers['x-content-type-options']]).toEqual([200, type, 'nosniff']);
    }
  });

  it('claims more than 50 MB for one file without sending it', async () => {
    // The limit is 52,428,800 bytes. An entry without a size counts as 0 and is not picked.
    const big = (await docs()).find((d) => (d.size ?? 0) > 50 * 1024 * 1024) as Entry;
    const res = await download(pathOf(big.contents));
    expect(res.status).toBe(200);
    expect(res.body.length).toBeLessThan(10_000);
  });

  it('refuses the confidential document with 403', async () => {
    const secret = (await docs()).find((d) => d.name.includes('vertraulich')) as Entry;
    expect((await download(pathOf(secret.contents))).status).toBe(403);
  });

  it('sends chunked without Content-Length when switched, with the same bytes', async () => {
    const doc = (await docs()).find((d) => d.name === 'Projekthandbuch.pdf') as Entry;
    const plain = await download(pathOf(doc.contents));
    // Set after the plain download, so that the first answer still has its normal form and the
    // single use falls on the second request to the same path.
    app.faults.set({ path: pathOf(doc.contents), chunked: true, times: 1 });
    const chunked = await download(pathOf(doc.contents));
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
    expect(chunked.body.equals(plain.body)).toBe(true);
  });

  it('marks an opened document as recently used in the news', async () => {
    const doc = (await docs()).find((d) => d.name === 'Lageplan.png') as Entry;
    // The download has to finish before the news is read. Earlier tests have downloaded other
    // files, so first place shows that the latest one moves to the front.
    await download(pathOf(doc.contents));
    const news = (await getJson(app, '/rest/project/1001/news')) as { mostRecentlyUsedDocuments: Entry[] };
    expect(news.mostRecentlyUsedDocuments[0].name).toBe('Lageplan.png');
  });
});
