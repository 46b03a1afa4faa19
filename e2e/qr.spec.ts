// The QR-code area in the built app against the stand-in server: a scanned code of a document or
// drawing shows its status pop-up, from which the document downloads or the drawing's detail opens;
// codes of another project, another server, another symbology and a cancelled scan. The barcode
// scanner is the browser stand-in, answered through window.__vorlundTest.scanBarcode.
import { randomUUID } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumArgs, chromiumPath } from './chromium';
import { devices, expect, test, type Page } from './fixtures';
import {
  dialog, drawerItem, leftButton, openDrawerItem, openProject, session, shot, shown,
  signIn as signInToProjects, slidTo, still, tap, title, type LoggedRequest,
} from './kit';

const OTHER_PROJECT = 'Klinikum Nord, Erweiterung Bettenhaus C';

/**
 * Matches only while the overlay is not hidden, so a closed popup counts as absent even if its
 * markup stays in the page.
 */
const popup = (page: Page) => page.locator('#globalFullScreenOverlay:not(.hidden) .documentStatusInfo');

/**
 * Wraps the kit's sign-in, which is imported under another name. With a project it returns once
 * the title is no longer "Projects", so a caller may read the title straight away as that of the
 * project's area; without one it stays where the sign-in ended.
 */
async function signIn(page: Page, withProject: boolean): Promise<void> {
  await signInToProjects(page);
  if (!withProject) return;
  await openProject(page);
  await expect(title(page)).not.toHaveText('Projects');
}

/** Closes the status popup; it has faded out when this returns. */
async function closePopup(page: Page): Promise<void> {
  await tap(page, popup(page).locator('.closeDialog'));
  await expect(page.locator('#globalFullScreenOverlay')).toHaveClass(/hidden/);
  await still(page);
}

type Outcome = { text: string; format?: string } | { cancel: true } | { fail: string };

/** Opens the QR area from the drawer; the scanner answers with the outcome. */
async function scan(page: Page, outcome: Outcome): Promise<void> {
  // The answer is laid down before the area is opened, because opening it starts the scan. The
  // outcome goes in as an argument since the function runs in the page and cannot see variables of
  // the test.
  await page.evaluate((o) => window.__vorlundTest.scanBarcode(o), outcome);
  await openDrawerItem(page, 'NCQrCodeScanner');
}

/** The code printed on a version's paper: an address on this server naming the version. */
const code = (page: Page, versionId: string) => ({ text: `${new URL(page.url()).origin}/rest/qr/?versionId=${versionId}`, format: 'QR_CODE' });

/**
 * The addresses come in the order of the server's log, so comparing the whole list also checks how
 * many requests were made: a repeated one would fail the test.
 */
const qrRequests = async (server: { requests(): Promise<LoggedRequest[]> }) =>
  (await server.requests()).filter((r) => r.url.startsWith('/rest/qr/')).map((r) => r.url);

/**
 * Confirms the alert as well and waits until it is gone. Anything else to be checked on the
 * dialog, such as its title, has to be checked before this call.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  await expect(dialog(page).locator('.vd-dialog-message')).toHaveText(text);
  await dialog(page).locator('.vd-dialog-button').first().click();
  await expect(dialog(page)).toHaveCount(0);
}

test('a document code of the selected project shows its status and downloads', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page, true);
  // Read before the scan, as the scanner area has a title of its own; afterwards it serves to tell
  // that the app came back to where it was.
  const areaTitle = await title(page).textContent();
  await scan(page, code(page, '10010531'));

  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('.documentStatusFileName')).toHaveText('Variante A – Atrium.pdf');
  await expect(popup(page).locator('.documentStatusVersion')).toHaveText(/^Version: \S+/);
  await expect(popup(page).locator('.documentStatusDate')).toHaveText(/^Creation date: .+\d{4}/);
  await expect(popup(page).locator('.documentStatusPicture')).toHaveAttribute('src', 'img/documentStatus/green.svg');
  await expect(popup(page).locator('.documentStatusSentence')).toHaveText('This document is up-to-date.');
  // The scanner has left its area for the one it was opened from.
  await expect(title(page)).toHaveText(areaTitle ?? '');
  // The printed address carries the version as a query, the request carries it in the path:
  // /rest/qr/?versionId=10010531 leads to /rest/qr/10010531, asked for once.
  expect(await qrRequests(server)).toEqual(['/rest/qr/10010531']);

  // This popup is Playwright's event for a new browser tab, not the status popup. The listener has
  // to exist before the tap that opens the tab.
  const opened = page.waitForEvent('popup');
  await tap(page, popup(page).locator('.documentLink', { hasText: 'Download document' }));
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  await tab.waitForLoadState();
  // The blob address says nothing about the content, so the type is asked of the opened document
  // itself.
  expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
  await expect(page.locator('#globalFullScreenOverlay')).toHaveClass(/hidden/);
  await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
});

test('a drawing code shows the warning status and opens the drawing detail', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page, true);
  // approved, with a newer revision that is not approved yet
  await scan(page, code(page, '100150004'));
  await expect(popup(page).locator('.documentStatusPicture')).toHaveAttribute('src', 'img/documentStatus/info.svg');
  await expect(popup(page).locator('.documentStatusSentence')).toHaveText(
    'This is the latest approved document but there is a newer version available.',
  );
  await expect(popup(page).locator('.documentStatusVersion')).toHaveText('Version: A/Freigegeben');
  await tap(page, popup(page).locator('.documentLink', { hasText: 'View details' }));
  await slidTo(page, 'Details');
  await expect(shown(page).locator('.drawingDetailPage')).toBeVisible();
  await expect(shown(page).locator('.drawingHeadline')).toContainText('LHB-HLS-UG-DE-003');
  // Opening the detail from the popup must also move the drawer's selection to the drawings,
  // although the drawer was last used for the scanner.
  await expect(page.locator('.navDrawerItem.selected, .navDrawerItem.active').first()).toHaveAttribute('data-key', 'NCDrawing');
});

test('statuses: withdrawn shows neither version nor date, an approved drawing is green, deleted, a hostile name, no permission', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page, true);
  await scan(page, code(page, '10010821'));
  await expect(popup(page).locator('.documentStatusFileName')).toHaveText('Alter Lageplan (zurückgezogen).pdf');
  await expect(popup(page).locator('.documentStatusPicture')).toHaveAttribute('src', 'img/documentStatus/red.svg');
  await expect(popup(page).locator('.documentStatusSentence')).toHaveText('The document has been withdrawn');
  // toBeHidden also passes for an element that does not exist, so the popup may either hide the
  // line or leave it out.
  await expect(popup(page).locator('.documentStatusVersion')).toBeHidden();
  await expect(popup(page).locator('.documentStatusDate')).toBeHidden();
  // Closing between the scans makes the next checks wait for a new popup; they cannot be met by
  // the one of the scan before.
  await closePopup(page);

  await scan(page, code(page, '100150001'));
  await expect(popup(page).locator('.documentStatusPicture')).toHaveAttribute('src', 'img/documentStatus/green.svg');
  await expect(popup(page).locator('.documentStatusSentence')).toHaveText('The document is the latest approved version available on the platform.');
  await closePopup(page);

  await scan(page, code(page, '10019999'));
  await expect(popup(page).locator('.documentStatusPicture')).toHaveAttribute('src', 'img/documentStatus/red.svg');
  // The picture is the same red one as for a withdrawn document, so the sentence is what tells the
  // two apart.
  await expect(popup(page).locator('.documentStatusSentence')).toHaveText('This document has been deleted.');
  await expect(popup(page).locator('.documentLink')).toBeHidden();
  await closePopup(page);

  // A hostile file name stays text.
  await scan(page, code(page, '10010781'));
  await expect(popup(page).locator('.documentStatusFileName')).toHaveText('<img src=x onerror=alert(1)>.txt');
  // Complements the text check: had the name been parsed as markup, there would be an img element
  // inside the file name.
  await expect(popup(page).locator('.documentStatusFileName img')).toHaveCount(0);
  await closePopup(page);

  await scan(page, code(page, '20000001'));
  // Checked first because alertSays closes the dialog.
  await expect(dialog(page).locator('.vd-dialog-title')).toHaveText('Scanner');
  await alertSays(page, 'You have no permission to access details of this document.');
});

test('a document of another project asks first: No keeps the project, Yes switches and downloads', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page, true);
  await scan(page, code(page, '10020011'));
  await expect(popup(page).locator('.documentStatusFileName')).toHaveText('Lageplan.pdf');
  await tap(page, popup(page).locator('.documentLink'));
  await expect(dialog(page).locator('.vd-dialog-message')).toContainText('The document belongs to another project.');
  await dialog(page).locator('.vd-dialog-button', { hasText: 'No' }).click();
  await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
  // The prefix covers the project itself and everything below it, so after No not a single request
  // for project 1002 may be in the log. The spinner has to be gone first, so that work still
  // running is not overlooked.
  expect((await server.requests()).some((r) => r.url.startsWith('/rest/project/1002'))).toBe(false);

  await scan(page, code(page, '10020011'));
  await tap(page, popup(page).locator('.documentLink'));
  // Registered after the link was tapped but before Yes, since the tab opens only once the
  // question is answered.
  const opened = page.waitForEvent('popup');
  await dialog(page).locator('.vd-dialog-button', { hasText: 'Yes' }).click();
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  // The query is cut off and the rest compared exactly: /rest/project/1002?a=1 would count,
  // /rest/project/1002/news would not. This shows that the project itself was loaded.
  expect((await server.requests()).some((r) => r.url.split('?')[0] === '/rest/project/1002')).toBe(true);
  // The switched project is the selected one now.
  await tap(page, leftButton(page));
  await expect(page.locator('.navDrawer, #navigationDrawer').first()).toContainText(OTHER_PROJECT);
});

test('with no project selected the document link switches without asking', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page, false);
  await scan(page, code(page, '10010531'));
  // No question comes in between here, so the listener must be in place before the link is tapped.
  const opened = page.waitForEvent('popup');
  await tap(page, popup(page).locator('.documentLink'));
  expect((await opened).url()).toMatch(/^blob:/);
  await expect(dialog(page)).toHaveCount(0);
});

test('a code of another server, a barcode that is no QR code and a cancelled scan', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page, true);
  const areaTitle = (await title(page).textContent()) ?? '';

  // Path and version are those of a code that works in the first test; the server's name alone
  // makes the difference.
  await scan(page, { text: 'https://evil.example/rest/qr/?versionId=10010531', format: 'QR_CODE' });
  await alertSays(page, 'This QR-Code contains no valid document reference.');
  await expect(title(page)).toHaveText(areaTitle);
  // The server's address inside another one's does not count either.
  await scan(page, { text: `https://evil.example/?to=${new URL(page.url()).origin}/rest/qr/?versionId=1`, format: 'QR_CODE' });
  await alertSays(page, 'This QR-Code contains no valid document reference.');

  // The format is given along with the text, and the expected message is about the kind of code,
  // not about a missing document reference.
  await scan(page, { text: '4006381333931', format: 'EAN_13' });
  await alertSays(page, 'Currently only QR-Codes are supported.');
  await expect(title(page)).toHaveText(areaTitle);

  await scan(page, { fail: 'camera busy' });
  await alertSays(page, 'Scanning failed: camera busy');

  await scan(page, { cancel: true });
  // After a cancelled scan the app stays on the scanner's screen, unlike after a read code, and
  // leaves it by the Back button.
  await expect(title(page)).toHaveText('Scan QR Code');
  await expect(shown(page).locator('.qrCodeScannerPage .icon-QR_code')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await tap(page, leftButton(page));
  await slidTo(page, areaTitle);
  // The log spans the whole test, so none of the five scans may have asked the server for a
  // status.
  expect(await qrRequests(server)).toEqual([]);
});

test('without a camera the scanner takes the pasted text', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page, true);
  // The steps of scan() are done by hand without setting an answer beforehand; that way the
  // scanner's own dialog with the text field appears.
  await tap(page, leftButton(page));
  await tap(page, drawerItem(page, 'NCQrCodeScanner'));
  const field = page.locator('.vd-scanner-text');
  await expect(field).toBeVisible();
  await expect(page.locator('.vd-scanner-hint')).toContainText('paste or type');
  await field.fill(code(page, '100150011').text);
  await page.locator('.vd-scanner-use').click();
  await expect(popup(page).locator('.documentStatusPicture')).toHaveAttribute('src', 'img/documentStatus/yellow.svg');
  await expect(popup(page).locator('.documentStatusSentence')).toHaveText('The document is not yet approved.');
});

for (const [device, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test(`screens on a ${device}`, async ({ page, context, request }) => {
    await session(context, request);
    // Set before the sign-in, so that all screens are laid out at this size from the start.
    await page.setViewportSize(viewport);
    await signIn(page, true);
    await scan(page, { cancel: true });
    await expect(title(page)).toHaveText('Scan QR Code');
    await expect(leftButton(page)).toHaveText('Back');
    await shot(page, `qr-${device}-screen`);
    // A locator, not a text: it matches as soon as the title is anything but "Scan QR Code", which
    // lets the test wait for the return without knowing the area's name.
    const areaTitle = title(page).filter({ hasNotText: 'Scan QR Code' });
    await tap(page, leftButton(page));
    await expect(areaTitle).toHaveCount(1);
    await still(page);
    // the long name of a drawing revision
    await scan(page, code(page, '100150097'));
    await expect(popup(page)).toBeVisible();
    await shot(page, `qr-${device}-popup`);
    const box = await popup(page).boundingBox();
    // A missing box gives null, which is not true and fails as well. On the phone the popup's left
    // edge must be at 0 or more and its right edge at 412 or less.
    expect(box && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
    await closePopup(page);
    await tap(page, leftButton(page));
    await tap(page, drawerItem(page, 'NCQrCodeScanner'));
    await expect(page.locator('.vd-scanner-text')).toBeVisible();
    await shot(page, `qr-${device}-scanner`);
  });
}

/**
 * A video file for Chromium's fake camera (YUV4MPEG2, 4:2:0) that shows the QR code of the text:
 * black modules on white with the quiet zone, a few identical frames (the camera loops them).
 */
function qrVideo(text: string): string {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = 8;
  // Eight extra modules make a quiet zone of four on either side. A code of 29 modules gives (29 +
  // 8) * 8 = 296 pixels. The side is a multiple of 8 and therefore even, which the halved colour
  // planes below depend on.
  const side = (modules.size + 8) * scale;
  // One brightness byte per pixel, row after row. The picture starts out white (235), so only the
  // dark modules have to be drawn, in black (16).
  const luma = new Uint8Array(side * side).fill(235);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      // Fills one pixel row of the module per pass. With a side of 296, the module at row 0,
      // column 0 starts at 4 * 8 * 296 + 4 * 8 = 9504 and its first row ends before 9512; the next
      // row lies 296 bytes further on.
      for (let y = 0; y < scale; y++) luma.fill(16, (4 + r) * scale * side + y * side + (4 + c) * scale, (4 + r) * scale * side + y * side + (5 + c) * scale);
    }
  }
  // Both colour planes in one array, each with half the width and half the height; 128 is neutral,
  // so the picture is grey-scale. For a side of 296 that is 148 * 148 * 2 = 43808 bytes.
  const chroma = new Uint8Array((side / 2) * (side / 2) * 2).fill(128);
  // The order is fixed by the format: the frame marker with its line end, then brightness, then
  // colour.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // Process id and random part keep tests running at the same time from writing to the same file.
  const file = join(tmpdir(), `qr-camera-${process.pid}-${randomUUID()}.y4m`);
  // The sizes in the header must agree with the length of the planes, or the reader loses the
  // frame borders. Ten times the same buffer at ten frames per second makes one second of film.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]));
  return file;
}

// Chromium's fake camera is chosen at launch: this test starts a browser of its own.
test('with a camera the scanner reads the code from the picture', async ({ playwright, request, baseURL }) => {
  // The code has to name the server before any page exists, so its address is taken from the
  // configuration and not from page.url() as in code().
  const origin = new URL(baseURL ?? 'http://127.0.0.1:4310').origin;
  const video = qrVideo(`${origin}/rest/qr/?versionId=10010531`);
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // The ready-made page belongs to the other browser, so context and page are created here.
    // Device, base address and camera permission have to be passed along explicitly.
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, permissions: ['camera'] });
    const page = await context.newPage();
    const server = await session(context, request);
    await signIn(page, true);
    await tap(page, leftButton(page));
    await tap(page, drawerItem(page, 'NCQrCodeScanner'));
    await expect(page.locator('.vd-scanner-video')).toBeVisible();
    // The decoder is fetched only now, and reads the frames until the code is found.
    await expect(page.locator('.vd-scanner')).toHaveCount(0, { timeout: 15_000 });
    await expect(popup(page).locator('.documentStatusFileName')).toHaveText('Variante A – Atrium.pdf');
    expect(await qrRequests(server)).toEqual(['/rest/qr/10010531']);
  } finally {
    await browser.close();
    unlinkSync(video);
  }
});

// A failed status request says what went wrong: refused or unknown is no permission, an answer
// without a status is no document reference, other failures give the server's reason.
for (const [what, rule, text] of [
  ['a 404', { status: 404 }, 'You have no permission to access details of this document.'],
  ['a 503', { status: 503 }, 'Service Unavailable'],
  ['a broken answer', { malformed: true }, 'Unknown error occurred'],
  ['an answer without status', { body: { type: 'Document', originalFileName: '' } }, 'This QR-Code contains no valid document reference.'],
] as const) {
  test(`a status request answered with ${what} says so`, async ({ page, context, request }) => {
    const server = await session(context, request);
    await server.fault({ path: '/rest/qr/', ...rule });
    await signIn(page, true);
    await scan(page, code(page, '10010821'));
    await expect(dialog(page).locator('.vd-dialog-title')).toHaveText('Scanner');
    await alertSays(page, text);
    await expect(popup(page)).toHaveCount(0);
    expect(await qrRequests(server)).toEqual(['/rest/qr/10010821']);
  });
}
