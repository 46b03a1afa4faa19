// The main road in the built app against the stand-in server, on the phone viewport: sign in, the
// project list, opening a project, the Documents area, folders, opening documents, edit mode and
// favourites. Every request carries this test's session header, so the server's log is ours alone.
import { expect, test, type Page } from './fixtures';
import {
  MAIN_PATH as MAIN, MAIN_PROJECT, fillSignIn, leftButton, openDrawerItem, openProject, pathOf as path, queryOf as query,
  rightButton, row, rows, session, shot, shown, signIn, tap, title,
} from './kit';

/** Signs in and opens the main project's Documents area. */
async function openDocuments(page: Page, platform: 'android' | 'ios'): Promise<void> {
  await signIn(page, { platform });
  await openProject(page);
  await openDrawerItem(page, 'VMDocument');
  // Callers tap rows straight after this, so it returns once the title carries the root folder's
  // count of 20, not as soon as the drawer tap is done.
  await expect(title(page)).toHaveText('Documents: 20');
}

test('the project list: recent projects, search, paging, then a project opens its first area', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page);

  // This account has recently used projects, so the list starts on the recent tab; the next test
  // covers an account that starts on the other one.
  await expect(page.locator('#recentProjectsTab')).toHaveClass(/active/);
  await expect(rows(page)).toHaveCount(7);
  await expect(row(page, MAIN_PROJECT)).toBeVisible();
  await shot(page, 'projects-recent-phone');

  // Every key release asks again; the rows are those of the last text typed, also when the answer
  // to an earlier letter comes last.
  await server.fault({ regex: 'search=L(&|$)', delayMs: 600, times: 1 });
  // One key press per letter gives six searches, L to Linden; filling the field in one go would
  // give no earlier answer to come late. The fault's pattern ends after the L, so "Li" and longer
  // texts are not delayed.
  await page.locator('#projectSearch').pressSequentially('Linden');
  await expect(rows(page)).toHaveCount(2);
  // The count above can already hold while the answer to "L" is still out. The poll waits until
  // the log shows that request with status 200, and the count is then checked again, so rows
  // replaced by the late answer would be noticed.
  await expect
    .poll(async () => (await server.requests()).find((r) => query(r).get('search') === 'L')?.status)
    .toBe(200);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('Lindenhof');
  await expect(rows(page).nth(1)).toContainText('Lindenhof');
  // The field is emptied by real keys because the search hangs on key releases.
  await page.locator('#projectSearch').press('Control+a');
  await page.locator('#projectSearch').press('Backspace');
  await expect(rows(page)).toHaveCount(7);

  await tap(page, page.locator('#allProjectsTab'));
  await expect(page.locator('#allProjectsTab')).toHaveClass(/active/);
  // 30 is the page size: 30 rows here and 5 on the next page make 35 projects. The first page has
  // no link back and the last has no link onward.
  await expect(rows(page)).toHaveCount(30);
  await expect(shown(page).locator('.pageButton.previousPage')).toHaveCount(0);
  await tap(page, shown(page).locator('.pageButton.nextPage'));
  await expect(rows(page)).toHaveCount(5);
  await expect(shown(page).locator('.pageButton.previousPage')).toBeVisible();
  await expect(shown(page).locator('.pageButton.nextPage')).toHaveCount(0);

  const lists = (await server.requests()).filter((r) => path(r) === '/rest/components');
  // Requests without a search parameter are left out, but one with an empty value would stay in as
  // ''. The comparison below therefore also demands that the emptied field drops the parameter.
  const searches = lists.filter((r) => query(r).has('search')).map((r) => query(r).get('search'));
  // The set folds repeated searches for the same text, such as one from a further key release on
  // "Linden", and keeps the order of first appearance, so the letters must also have been asked
  // for in typing order.
  expect([...new Set(searches)]).toEqual(['L', 'Li', 'Lin', 'Lind', 'Linde', 'Linden']);
  // The first pages carry the page size once; the Next Page link is requested as the server gave it.
  for (const r of lists) expect(query(r).getAll('pageSize')).toEqual(['30']);
  // Eight is the least the steps so far need: one for the first list, six for the letters, one for
  // the emptied field. It is a lower bound because the Control+A keys may ask again. The log was
  // read before the return to the recent tab, so that load is not in it.
  expect(lists.filter((r) => query(r).get('onlyRecentlyUsedOrNew') === 'true').length).toBeGreaterThanOrEqual(8);

  await tap(page, page.locator('#recentProjectsTab'));
  await expect(rows(page)).toHaveCount(7);
  await tap(page, row(page, MAIN_PROJECT));
  // The main project has a dashboard: that is its first area.
  await expect(page.locator('.projectListPage')).toHaveCount(0);
  // The selected area is marked in the drawer, so the drawer has to be opened before the mark and
  // the project name are checked.
  await tap(page, leftButton(page));
  await expect(page.locator('.navDrawerItem.selected')).toHaveAttribute('data-key', 'NCDashboard');
  await expect(page.locator('.navDrawerProjectName')).toHaveText(MAIN_PROJECT);

  const opened = (await server.requests()).map((r) => `${r.method} ${path(r)}`);
  // Each step must be in the log, but its position is not checked, so the app is free to send
  // these requests in any order or side by side.
  for (const step of [`GET ${MAIN}`, `GET ${MAIN}/categories`, `GET ${MAIN}/news`, `POST ${MAIN}/touch`, `GET ${MAIN}/groups`, `GET ${MAIN}/participants`]) {
    expect(opened).toContain(step);
  }
  // The page size belongs to the project list's requests; the opened project's own path and
  // everything below it must go out without one. The log is read afresh here.
  for (const r of await server.requests()) {
    if (path(r).startsWith(MAIN)) expect(query(r).has('pageSize')).toBe(false);
  }
});

test('a user without recent projects starts on All Projects', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the app's timers run on it from
  // the start. This test signs in by hand because it needs another account, whose name and
  // password also take non-Latin letters through the form.
  await page.clock.install();
  await page.goto('/?platform=android');
  await fillSignIn(page, 'ольга', 'пароль');
  await expect(title(page)).toHaveText('Projects');
  await expect(page.locator('#allProjectsTab')).toHaveClass(/active/);
  await expect(rows(page)).toHaveCount(30);
});

test('folders, subfolders and opening a document on Android', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openDocuments(page, 'android');
  await expect(rows(page)).toHaveCount(20);
  await expect(row(page, '01 Planung').locator('.chevron')).toBeVisible();
  await expect(row(page, 'Projekthandbuch.pdf').locator('.rowDetail')).toContainText('3');

  // A subfolder comes in with the slide: both pages are there while it runs.
  const slid = page.waitForFunction(() => document.querySelectorAll('.navigationController > .page').length === 2);
  await tap(page, row(page, '01 Planung'));
  // The wait was started before the tap and is awaited after it. Two pages exist together just
  // while the slide runs, so a wait begun now could miss them.
  await slid;
  await expect(title(page)).toHaveText('01 Planung: 3');
  await expect(leftButton(page)).toHaveClass(/icon-arrow_back/);
  await expect(rows(page)).toHaveCount(3);
  await shot(page, 'documents-folder-phone');

  await tap(page, leftButton(page));
  await expect(title(page)).toHaveText('Documents: 20');
  await expect(rows(page)).toHaveCount(20);
  const folderLoads = (await server.requests()).filter((r) => /\/folder\/[^/]+\/contents$/.test(path(r)));
  // One load for the root and one for the subfolder. Going back adds no third: the root page is
  // shown again with the rows it had.
  expect(folderLoads).toHaveLength(2);
  for (const r of folderLoads) expect(query(r).getAll('pageSize')).toEqual(['30']);

  // The download shows its progress line and ends with the file handed to another app: the
  // browser stand-in shows a PDF in a tab of its own.
  await server.fault({ regex: '/document/[^/]+/contents$', delayMs: 700, times: 1 });
  const opened = page.waitForEvent('popup');
  // The popup wait is registered before this tap, since the tab may open before a later wait would
  // listen. The 700 ms delay on the file keeps the progress line up long enough to be seen.
  await tap(page, row(page, 'Projekthandbuch.pdf'));
  await expect(shown(page).locator('.progressBox')).toBeVisible();
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  await tab.waitForLoadState();
  // Asked inside the new tab: the type the browser gave the blob decides whether it is shown as a
  // PDF.
  expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
  await expect(shown(page).locator('.progressBox')).toHaveCount(0);
  // The pattern matches a document's contents, not a folder's, so this is the file request itself.
  // It must carry no page size, unlike the folder requests above.
  const fileRequest = (await server.requests()).find((r) => /\/document\/[^/]+\/contents$/.test(path(r)));
  expect(fileRequest?.status).toBe(200);
  expect(query(fileRequest!).has('pageSize')).toBe(false);
});

test('on Android a text file opens readable in its tab, and a long name is saved whole', async ({ page, context, request }) => {
  await session(context, request);
  await openDocuments(page, 'android');
  const opened = page.waitForEvent('popup');
  await tap(page, row(page, 'README – bitte lesen.txt'));
  const tab = await opened;
  await tab.waitForLoadState();
  // The character set matters as much as the type: read in another encoding, the "ü" and the dash
  // in the text checked next would come out garbled.
  expect(await tab.evaluate(() => [document.contentType, document.characterSet])).toEqual(['text/plain', 'UTF-8']);
  await expect(tab.locator('body')).toContainText('Neubau Bürohaus Lindenhof – Projektdokumentation');
  await tab.screenshot({ path: 'test-results/mainRoad-textFile.png' });
  await expect(shown(page).locator('.progressBox')).toHaveCount(0);

  // a name longer than the shortened display name is saved whole
  const download = page.waitForEvent('download');
  // This file arrives as a download instead of a tab, so the wait is for another event than for
  // the text file above.
  await tap(page, row(page, 'Baustellenordnung_Rev3.docx'));
  expect((await download).suggestedFilename()).toBe('Baustellenordnung_Rev3.docx');
  await expect(shown(page).locator('.progressBox')).toHaveCount(0);
});

test('on iOS a document offers the app window or another app', async ({ page, context, request }) => {
  await session(context, request);
  await openDocuments(page, 'ios');
  await tap(page, row(page, 'README – bitte lesen.txt'));
  const sheet = page.locator('.actionSheetHost');
  await expect(sheet.locator('.actionSheetButton')).toHaveText(['Open in vorlundMobile', 'Open in ...', 'Cancel']);
  // Cancelling must remove the sheet, and the second tap on the same row below shows that the
  // document can be opened again afterwards.
  await sheet.locator('.actionSheetCancel').tap();
  await expect(sheet).toHaveCount(0);

  await tap(page, row(page, 'README – bitte lesen.txt'));
  const download = page.waitForEvent('download');
  await page.locator('.actionSheetButton', { hasText: 'Open in ...' }).tap();
  // The suggested name has to keep its spaces and its dash exactly as the row shows them.
  expect((await download).suggestedFilename()).toBe('README – bitte lesen.txt');
  await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
});

test('edit mode selects across two pages and adds them to the favourites; offline nothing goes out', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openDocuments(page, 'android');
  await tap(page, row(page, '02 Ausschreibung & Vergabe'));
  await expect(title(page)).toHaveText('02 Ausschreibung & Vergabe: 30+');
  await expect(rows(page)).toHaveCount(30);

  await tap(page, rightButton(page));
  await expect(rightButton(page)).toHaveClass(/icon-icon_cancel/);
  const first = row(page, 'Los 01 – Baustelleneinrichtung');
  await tap(page, first);
  await expect(first.locator('.checkMark')).toHaveAttribute('src', 'img/icons/icon_check_mark.png');
  await tap(page, shown(page).locator('.pageButton.nextPage'));
  await expect(rows(page)).toHaveCount(7);
  // The title keeps "30+" on the second page too, although that page has just 7 rows: the count
  // belongs to the folder, not to the page shown.
  await expect(title(page)).toHaveText('02 Ausschreibung & Vergabe: 30+');
  const last = row(page, 'Beschilderung');
  await tap(page, last);
  // The count covers both pages: the row marked on the first page still counts while it is not on
  // screen.
  await expect(shown(page).locator('.selectionHeader')).toHaveText('2 Selected');

  await tap(page, shown(page).locator('.editModeButton.addFavourite'));
  // Adding the favourites also ends edit mode: the button turns from cancel back to edit.
  await expect(rightButton(page)).toHaveClass(/icon-icon_edit/);
  await expect(last.locator('.favStar')).toBeVisible();
  // Two documents were added, but one star is visible on each page. Counting them shows that no
  // other row was starred by mistake.
  await expect(shown(page).locator('.favStar')).toHaveCount(1);
  await tap(page, shown(page).locator('.pageButton.previousPage'));
  await expect(rows(page)).toHaveCount(30);
  await expect(first.locator('.favStar')).toBeVisible();
  await expect(shown(page).locator('.favStar')).toHaveCount(1);

  // The paging links were requested as the server gave them: one page size each.
  const pages = (await server.requests()).filter((r) => /\/folder\/[^/]+\/contents$/.test(path(r)));
  // A request without a page parameter reads as page 1. In order these are the root folder, the
  // subfolder, Next Page and Previous Page, so going back a page asks the server again.
  expect(pages.map((r) => query(r).get('page') ?? '1')).toEqual(['1', '1', '2', '1']);
  for (const r of pages) expect(query(r).getAll('pageSize')).toEqual(['30']);

  // The count is taken before the connection goes, so the equality at the end proves that neither
  // of the two taps below reached the server. Paging reports the lost connection in a toast,
  // opening a document in a dialog, and the rows stay.
  const before = (await server.requests()).length;
  await context.setOffline(true);
  await tap(page, shown(page).locator('.pageButton.nextPage'));
  await expect(page.locator('.vd-toast')).toContainText('No network connection');
  await tap(page, row(page, 'Los 02 – Erdarbeiten'));
  await expect(page.locator('.vd-dialog-message')).toContainText('No network connection');
  await page.locator('.vd-dialog-button').click();
  await expect(rows(page)).toHaveCount(30);
  expect((await server.requests()).length).toBe(before);
  await context.setOffline(false);
});

test.describe('opening documents on iOS', () => {
  test('the app window shows a document with the session cookie; "Open in ..." hands over "100% plan.pdf"', async ({ page, context }) => {
    await openDocuments(page, 'ios');
    await tap(page, row(page, 'Projekthandbuch.pdf'));
    await tap(page, page.locator('.actionSheetButton', { hasText: 'Open in vorlundMobile' }));
    await expect(page.locator('.vd-inappbrowser')).toBeVisible();
    await expect(page.locator('.vd-inappbrowser-frame')).toHaveAttribute('src', /^blob:/);
    await expect(page.locator('.vd-dialog')).toHaveCount(0);
    // The cookie the browser window used is the server's session cookie, not readable by the page.
    const cookies = await context.cookies();
    // The match covers just the attributes listed, so the cookie's value and expiry are free to
    // vary.
    expect(cookies.find((c) => c.name === 'vorlund_session')).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/rest' });
    // An empty string means more than a hidden session cookie: the page's scripts can read no
    // other cookie here either.
    expect(await page.evaluate(() => document.cookie)).toBe('');
    // The app window lies over the list and has to be closed before the next row can be tapped.
    await tap(page, page.locator('.vd-inappbrowser-done'));

    const download = page.waitForEvent('download');
    await tap(page, row(page, '100% plan.pdf'));
    await tap(page, page.locator('.actionSheetButton', { hasText: 'Open in ...' }));
    // In this name "% p" is not a valid percent escape, so decoding the plain name as a URI
    // component would throw. It must come through unchanged and without an error dialog.
    expect((await download).suggestedFilename()).toBe('100% plan.pdf');
    await expect(page.locator('.vd-dialog')).toHaveCount(0);
  });

  test('opening documents leaves no resize listener behind', async ({ page, context }) => {
    await openDocuments(page, 'ios');
    // Page scripts cannot list the listeners on an object, so the test asks the browser through
    // its debugging protocol, which Playwright offers for Chromium.
    const cdp = await context.newCDPSession(page);
    const resizeListeners = async (): Promise<number> => {
      // The window is evaluated to a remote object first, because the listener query takes that
      // object's id.
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
      return listeners.filter((l) => l.type === 'resize').length;
    };
    // The baseline is taken with the Documents area open, so listeners that the app and the area
    // hold themselves are part of both counts.
    const before = await resizeListeners();
    // Five rounds make a leak plain: one listener left per opening would give the baseline plus 5.
    // Each round waits for the sheet to go, so that its clean-up is not cut off by the next tap.
    for (let i = 0; i < 5; i++) {
      await tap(page, row(page, 'README – bitte lesen.txt'));
      await tap(page, page.locator('.actionSheetCancel'));
      await expect(page.locator('.actionSheetHost')).toHaveCount(0);
    }
    expect(await resizeListeners()).toBe(before);
  });
});
