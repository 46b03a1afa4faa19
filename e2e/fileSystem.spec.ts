// The file-system and download stand-ins in Chromium: the persistent root lives in IndexedDB and
// survives a reload, the temporary one does not; downloads stream with headers and progress.
import { existsSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { buildHarness } from './buildHarness';

/**
 * No server listens here: page.route answers each request. IndexedDB belongs to an origin, so this
 * one must stay the same across a reload.
 */
const ORIGIN = 'http://files.test';
/**
 * 41 characters repeated 2000 times are 82,000 characters but 84,000 bytes, as "ß" takes two bytes
 * in UTF-8.
 */
const PLAN = 'Plan-Inhalt: Grundriss EG, Maßstab 1:100 '.repeat(2000);

let outDir = '';
/**
 * Shared by the tests of a worker, so openHarness empties it before each use.
 */
let seenAuthorization: (string | undefined)[] = [];

// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, workerInfo) => {
  outDir = await buildHarness('fileSystem', workerInfo.workerIndex, workerInfo.project.outputDir);
});

/**
 * The route stays on the page after this returns, so later reloads are answered as well. After a
 * reload a test must wait for window.__files itself.
 */
async function openHarness(page: Page): Promise<void> {
  seenAuthorization = [];
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/server/plan.txt') {
      // Playwright gives header names in lower case. A request without the header is recorded as
      // undefined, so it would still show up in the comparison.
      seenAuthorization.push(route.request().headers()['authorization']);
      return route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: PLAN });
    }
    const file = normalize(join(outDir, path === '/' ? 'fileSystem.html' : path));
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  await page.goto(`${ORIGIN}/fileSystem.html`);
  await page.waitForFunction(() => Boolean(window.__files));
}

/** Writes a text under a root (1 persistent, 0 temporary), creating the folders. */
const writeText = (page: Page, type: 0 | 1, path: string, text: string) =>
  page.evaluate(
    ([type, path, text]) =>
      new Promise<string>((resolve, reject) => {
        const { fileSystem } = window.__files;
        fileSystem.requestFileSystem(type as 0 | 1, 0, (fs) => {
          const parts = (path as string).split('/');
          // "Download/vorlundmobile/Notiz ü.txt" splits into that folder path and the file name. A
          // bare name leaves no folders, and "." then stands for the root itself.
          const name = parts.pop()!;
          fs.root.getDirectory(parts.join('/') || '.', { create: true }, (dir) =>
            dir.getFile(name, { create: true }, (f) => f.write(text as string, () => resolve(f.toURL()), reject), reject), reject);
        }, reject);
      }),
    [type, path, text] as const,
  );

/** The text at a file-system URL, or the error code. */
const readURL = (page: Page, url: string) =>
  page.evaluate(
    (url) =>
      new Promise<string | number>((resolve) => {
        // Resolves in both cases: a string is the file's content, a number the code of a failed
        // lookup or read. A test can thus expect a failure without catching.
        window.__files.fileSystem.resolveLocalFileSystemURL(
          url,
          (entry) => (entry as import('../src/platform/types').FileEntry).readAsText(resolve, (e) => resolve(e.code)),
          (e) => resolve(e.code),
        );
      }),
    url,
  );

test('the persistent root survives a reload, the temporary one does not', async ({ page }) => {
  await openHarness(page);
  const kept = await writeText(page, 1, 'Download/vorlundmobile/Notiz ü.txt', 'Grüße aus dem Bauamt');
  const gone = await writeText(page, 0, 'trialloginXYZ', '{"myUser":{}}');
  expect(kept).toBe('fs://persistent/Download/vorlundmobile/Notiz ü.txt');
  // Drops the page's memory but keeps the browser context, and with it IndexedDB.
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__files));
  expect(await readURL(page, kept)).toBe('Grüße aus dem Bauamt');
  // A number instead of the text: the temporary file can no longer be read.
  expect(await readURL(page, gone)).toBe(1);
});

test('a download streams into the persistent root with its headers and progress', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(
    (origin) =>
      new Promise<{ url: string; progress: number; last: { loaded: number; total: number; lengthComputable: boolean } }>(
        (resolve, reject) => {
          const transfer = window.__files.fileTransfer.create();
          const events: { loaded: number; total: number; lengthComputable: boolean }[] = [];
          // Set before the download starts, so no event is missed.
          transfer.onprogress = (e) => events.push(e);
          transfer.download(
            `${origin}/server/plan.txt`,
            encodeURI('fs://persistent/Download/vorlundmobile/Plan EG.txt'),
            (entry) => resolve({ url: entry.toURL(), progress: events.length, last: events[events.length - 1] }),
            reject,
            false,
            { headers: { Authorization: 'Basic ZGVtbzpkZW1v' } },
          );
        },
      ),
    ORIGIN,
  );
  // Progress counts bytes, so the text's length in characters would be 2,000 too small.
  const length = new TextEncoder().encode(PLAN).length;
  expect(result.progress).toBeGreaterThan(0);
  expect(result.last).toEqual({ loaded: length, total: length, lengthComputable: true });
  // Comparing the whole array also proves that there was exactly one request.
  expect(seenAuthorization).toEqual(['Basic ZGVtbzpkZW1v']);
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__files));
  // Read after a reload, the text comes from the stored file and not from the finished transfer.
  expect(await readURL(page, result.url)).toBe(PLAN);
});
