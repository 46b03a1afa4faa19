// Files shared into the built app: the same name twice gets a free name, a shared text a random
// one; the Shared Files screen opens, stars, deletes and sends them, and the composer picks them.
// Every request carries this test's session header.
import { expect, test, type Page } from './fixtures';
import {
  answerDialog, chooseNewMessage, dialog, composer, leftButton, openDrawerItem, openProject, rightButton, session, shot, shown,
  signIn as signInToProjects, slidTo, tap, title, toastsGone,
} from './kit';

const PROJECT = 'Klinikum Nord, Erweiterung Bettenhaus C';
const PLAN = '%PDF-1.4 plan';
// Not ASCII: the Base64 must be of the bytes, not of the characters.
const NOTE = 'Mängel Nordflügel – Tür 3';
const rows = (page: Page) => shown(page).locator('.localInboxRow');
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.rowName', { hasText: name }) });
const names = (page: Page) => rows(page).locator('.rowName');
const sortedNames = async (page: Page) => (await names(page).allTextContents()).sort();
const footer = (page: Page, action: string) => shown(page).locator(`.localInboxFooter .editModeButton.${action}`);
const attachments = (page: Page) => composer(page).locator('.attachmentListItem');

async function signIn(page: Page, platform: string): Promise<void> {
  await signInToProjects(page, { platform });
  await openProject(page, PROJECT);
  await slidTo(page, 'News');
}

/** Shares the files at once, as one hand-over (Android: one intent with a bracketed list). */
async function share(page: Page, files: [string, string][]): Promise<void> {
  // A `File` cannot be passed from Node into the page, so name and text cross as strings and the
  // files are built there. `File` encodes a string as UTF-8, the same bytes `base64` works from.
  await page.evaluate((list) => {
    window.__vorlundShare.files(list.map(([name, text]) => new File([text], name, { type: name.endsWith('.pdf') ? 'application/pdf' : 'text/plain' })));
  }, files);
}

async function sharePdf(page: Page, name: string): Promise<void> {
  await share(page, [[name, PLAN]]);
}

async function openInbox(page: Page): Promise<void> {
  await openDrawerItem(page, 'NCLocalInbox');
  await slidTo(page, 'Shared Files');
}

/**
 * Two bytes stand for an umlaut: 'ä' becomes C3 A4 and then 'w6Q='.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

// iOS names the stored file in its toast, Android the name it received.
for (const [platform, secondToast] of [
  ['ios', 'Successfully received file plan-1.pdf'],
  ['android', 'Successfully received file plan.pdf'],
] as const) {
  test(`plan.pdf shared twice on ${platform} lands as plan.pdf and plan-1.pdf, and the inbox opens`, async ({ page, context, request }) => {
    await session(context, request);
    await signIn(page, platform);
    await sharePdf(page, 'plan.pdf');
    await expect(title(page)).toHaveText('Shared Files');
    await expect(names(page)).toHaveText(['plan.pdf']);
    await toastsGone(page);
    await sharePdf(page, 'plan.pdf');
    await expect(page.locator('.vd-toast', { hasText: 'Successfully received file' }).last()).toHaveText(secondToast);
    // Rows come in the order their metadata reads complete.
    await expect.poll(() => sortedNames(page)).toEqual(['plan-1.pdf', 'plan.pdf']);
    if (platform === 'ios') await shot(page, 'shared-files-phone');
  });
}

test('a text shared on Android is stored as textfile_, six hex digits and the date part', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page, 'android');
  await page.evaluate(() => window.__vorlundShare.text('Notiz vom Rundgang'));
  await expect(title(page)).toHaveText('Shared Files');
  // Read in the page because its clock has been moved forward by the taps and may differ from
  // Node's.
  const now = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth(), new Date().getDay()].join('-'));
  await expect(names(page)).toHaveText([new RegExp(`^textfile_[0-9a-f]{6}_${now}\\.txt$`)]);
});

for (const platform of ['android', 'ios']) {
  test(`shared files on ${platform} open, star, delete and go out with a message as Base64`, async ({ page, context, request }) => {
    const server = await session(context, request);
    await signIn(page, platform);
    await share(page, [
      ['plan.pdf', PLAN],
      ['Mängel, Nordflügel.txt', NOTE],
    ]);
    await slidTo(page, 'Shared Files');
    await expect.poll(() => sortedNames(page)).toEqual(['Mängel, Nordflügel.txt', 'plan.pdf']);

    // A tap outside edit mode opens the file: Android hands it to the browser's tab, iOS offers
    // another app, which the browser takes as a download.
    if (platform === 'android') {
      const opened = context.waitForEvent('page');
      await tap(page, row(page, 'plan.pdf'));
      const tab = await opened;
      expect(tab.url()).toMatch(/^blob:/);
      await tab.close();
    } else {
      await tap(page, row(page, 'plan.pdf'));
      const download = page.waitForEvent('download');
      await tap(page, page.locator('.actionSheetHost .actionSheetButton').nth(1));
      expect((await download).suggestedFilename()).toBe('plan.pdf');
    }

    // Star one file; the star stays after the list is read again.
    await tap(page, rightButton(page)); // Edit
    await expect(leftButton(page)).toHaveCount(0);
    await tap(page, row(page, 'plan.pdf'));
    await expect(shown(page).locator('.selectionHeader')).toHaveText(/selected\s*1/i);
    await tap(page, footer(page, 'favoriteSelection'));
    await expect(row(page, 'plan.pdf').locator('.favStar')).toHaveCount(1);
    await expect(row(page, 'Mängel, Nordflügel.txt').locator('.favStar')).toHaveCount(0);

    // Delete the other: asked first, Cancel keeps it, Ok removes file and row.
    await tap(page, row(page, 'plan.pdf'));
    await tap(page, row(page, 'Mängel, Nordflügel.txt'));
    await tap(page, footer(page, 'deleteSelection'));
    await answerDialog(page, 'Do you want to permanently delete this file?', 'Cancel');
    await expect(rows(page)).toHaveCount(2);
    await tap(page, footer(page, 'deleteSelection'));
    await answerDialog(page, 'Delete file?', 'Ok');
    await expect(names(page)).toHaveText(['plan.pdf']);
    await expect(shown(page).locator('.selectionHeader')).toHaveText(/selected\s*0/i);
    // The list read again: the file is gone from the device, the star stays.
    await tap(page, rightButton(page)); // Cancel
    await openInbox(page);
    await expect(names(page)).toHaveText(['plan.pdf']);
    await expect(row(page, 'plan.pdf').locator('.favStar')).toHaveCount(1);

    // Send: the composer gets the file, the server its bytes as Base64.
    await tap(page, rightButton(page));
    await tap(page, row(page, 'plan.pdf'));
    await tap(page, footer(page, 'sendSelection'));
    await chooseNewMessage(page);
    await expect(attachments(page)).toHaveCount(1);
    await expect(attachments(page)).toContainText('plan.pdf');
    await composer(page).locator('#customEmailTo').pressSequentially('bauleitung@example.test,');
    await composer(page).locator('#subject').fill('Plan vom Rundgang');
    await tap(page, rightButton(page)); // Send
    await answerDialog(page, 'Your message has been sent.', 'OK');
    const posts = (await server.requests()).filter((r) => r.method === 'POST' && r.body?.includes('"attachments"'));
    expect(posts).toHaveLength(1);
    expect(posts[0].status).toBe(201);
    const sent = (JSON.parse(posts[0].body ?? '{}') as { attachments: { filename: string; content: string; size: number }[] }).attachments;
    expect(sent).toEqual([expect.objectContaining({ filename: 'plan.pdf', content: base64(PLAN), size: Buffer.byteLength(PLAN) })]);
  });
}

test('the composer picks shared files: Done adds the chosen ones, a name already there only once', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page, 'android');
  await share(page, [
    ['plan.pdf', PLAN],
    ['Mängel, Nordflügel.txt', NOTE],
  ]);
  await slidTo(page, 'Shared Files');
  await expect.poll(() => sortedNames(page)).toEqual(['Mängel, Nordflügel.txt', 'plan.pdf']);

  await openDrawerItem(page, 'NCNews');
  await slidTo(page, 'News');
  await tap(page, rightButton(page)); // New
  await chooseNewMessage(page);

  const pick = async (choose: string[]) => {
    await tap(page, composer(page).locator('.wmAttachments .wmTapRow'));
    await tap(page, page.locator('.actionSheetHost .actionSheetButton', { hasText: 'Shared Files' }));
    await slidTo(page, 'Shared Files');
    await expect(shown(page).locator('.localInboxPickerPage .selectionHeader')).toHaveText(/selected\s*0/i);
    await expect(rows(page)).toHaveCount(2);
    for (const name of choose) await tap(page, row(page, name));
    await tap(page, rightButton(page)); // Done
    await slidTo(page, 'New Message');
    await expect(composer(page)).toBeVisible();
  };

  await pick(['plan.pdf']);
  await expect(attachments(page)).toHaveCount(1);
  await pick(['plan.pdf', 'Mängel, Nordflügel.txt']);
  await expect(attachments(page)).toHaveCount(2);
  await expect(attachments(page).filter({ hasText: 'plan.pdf' })).toHaveCount(1);
  // Done with nothing chosen returns and adds nothing.
  await pick([]);
  await expect(attachments(page)).toHaveCount(2);

  await composer(page).locator('#customEmailTo').pressSequentially('bauleitung@example.test,');
  await composer(page).locator('#subject').fill('Zwei Dateien');
  await tap(page, rightButton(page));
  await answerDialog(page, 'Your message has been sent.', 'OK');
  const post = (await server.requests()).find((r) => r.method === 'POST' && r.body?.includes('"attachments"'));
  const sent = (JSON.parse(post?.body ?? '{}') as { attachments: { filename: string; content: string }[] }).attachments;
  expect(sent.map((a) => [a.filename, a.content])).toEqual([
    ['plan.pdf', base64(PLAN)],
    ['Mängel, Nordflügel.txt', base64(NOTE)],
  ]);
});

test('files chosen in the test-controls panel are shared into the app', async ({ page, context, request }) => {
  await session(context, request);
  await signInToProjects(page, { query: 'testControls=1' });
  await openProject(page, PROJECT);
  await slidTo(page, 'News');
  await page.locator('#vorlundTestControls [data-action="toggle"]').click();
  await expect(page.locator('#vorlundTestControls .vd-tc-share-text')).toHaveText('Share files into the app');
  await page.locator('#vorlundTestControls [data-action="share"]').setInputFiles([
    { name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from(PLAN) },
    { name: 'Mängel, Nordflügel.txt', mimeType: 'text/plain', buffer: Buffer.from(NOTE) },
  ]);
  await slidTo(page, 'Shared Files');
  await expect.poll(() => sortedNames(page)).toEqual(['Mängel, Nordflügel.txt', 'plan.pdf']);
});

test('on Android each file of one hand-over is taken or refused on its own, awkward names and all', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page, 'android');
  await share(page, [
    ['a]b.txt', 'bracket'],
    ['x, file:evil.txt', 'comma'],
    ['README', 'no extension'],
    ['same.txt', 'first'],
    ['same.txt', 'the second one'],
    ['\u202Efdp.exe', 'reversed'],
  ]);
  await expect(title(page)).toHaveText('Shared Files');
  // The name's own characters stay; what a file system refuses (":") and direction marks do not.
  await expect.poll(() => sortedNames(page)).toEqual(['README', 'a]b.txt', 'fdp.exe', 'same-1.txt', 'same.txt', 'x, file_evil.txt']);
  // Two files of one name are two files, each with its own content.
  const sizes = async () => [await row(page, 'same.txt').locator('.rowSize').textContent(), await row(page, 'same-1.txt').locator('.rowSize').textContent()];
  expect((await sizes()).sort()).toEqual(['14 B', '5 B']);

  // A file too large for the device is refused by name and reason; the file beside it comes in.
  await toastsGone(page); // the toasts of the first hand-over go
  await page.evaluate(() =>
    window.__vorlundShare.files([new File([new Uint8Array(101 * 1024 * 1024)], 'aufmass.bin'), new File(['kept'], 'beside.txt', { type: 'text/plain' })]),
  );
  await expect(page.locator('.vd-toast', { hasText: 'Not received' })).toHaveText('Not received: \u2068aufmass.bin\u2069 (larger than 100.0 MB)');
  await expect.poll(() => sortedNames(page)).toContain('beside.txt');
  await expect(row(page, 'aufmass.bin')).toHaveCount(0);
});

test('a shared file whose name holds "tmp" opens from the inbox and from its favourite, which stays', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page, 'android');
  await sharePdf(page, 'attmp.pdf');
  await expect(title(page)).toHaveText('Shared Files');
  await expect(names(page)).toHaveText(['attmp.pdf']);
  let opened = context.waitForEvent('page');
  await tap(page, row(page, 'attmp.pdf'));
  await (await opened).close();

  await tap(page, rightButton(page)); // Edit
  await tap(page, row(page, 'attmp.pdf'));
  await tap(page, footer(page, 'favoriteSelection'));
  await expect(row(page, 'attmp.pdf').locator('.favStar')).toHaveCount(1);
  await tap(page, rightButton(page)); // Cancel
  await openDrawerItem(page, 'VMFavourite');
  await slidTo(page, 'Favourites');
  opened = context.waitForEvent('page');
  await tap(page, shown(page).locator('.listRow', { hasText: 'attmp.pdf' }));
  await (await opened).close();
  await expect(dialog(page)).toHaveCount(0);
  await expect(shown(page).locator('.listRow', { hasText: 'attmp.pdf' })).toHaveCount(1);
});

test('an attachment named in a right-to-left script keeps its size after its name', async ({ page, context, request }) => {
  await session(context, request);
  // Kept without extension as given (on iOS), so that the name ends in the other script.
  await signIn(page, 'ios');
  await share(page, [['שרטוט', NOTE]]);
  await expect(title(page)).toHaveText('Shared Files');
  await tap(page, rightButton(page)); // Edit
  await tap(page, row(page, 'שרטוט'));
  await tap(page, footer(page, 'sendSelection'));
  await chooseNewMessage(page);
  const text = attachments(page).locator('.attachmentText');
  await expect(text).toContainText('שרטוט');
  // Where the name's letters and the size's digits are drawn: the size must stand to the right.
  const boxes = await text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const rectOf = (pattern: RegExp) => {
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.search(pattern) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + (node.textContent?.match(pattern)?.[0].length ?? 0));
        walker.currentNode = element;
        return range.getBoundingClientRect();
      }
      throw new Error('not shown: ' + pattern);
    };
    const name = rectOf(/שרטוט/);
    const size = rectOf(/\d+(\.\d+)? B/);
    return { nameRight: name.right, sizeLeft: size.left };
  });
  expect(boxes.sizeLeft).toBeGreaterThanOrEqual(boxes.nameRight);
});
