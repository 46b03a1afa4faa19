// One user's data after another's sign-in, truthful failures and device behaviour, in the built app
// against the stand-in server with its fault switches. Every request carries this test's session
// header, so faults and the request log are this test's alone.
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from './fixtures';
import { heapStrings } from './kit';

const MAIN_PROJECT = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';
/**
 * The last test looks for this password as a substring of the page's heap strings, so a word that
 * also occurs in the app's own texts or data would make that test fail.
 */
const SECOND_USER = { user: 'jürgen.groß', password: 'straße' };
// Has no recently used project, so nothing another test opens changes the list it starts with.
const THIRD_USER = { user: 'ольга', password: 'пароль' };

const title = (page: Page) => page.locator('#topbar .topbarTitle');
const leftButton = (page: Page) => page.locator('#topbar .topbarButton.left');
/**
 * Pages marked transitionPage are left out, so during a slide the row and progress box lookups do
 * not match the marked page as well.
 */
const shown = (page: Page) => page.locator('.navigationController > .page:not(.transitionPage)');
const rows = (page: Page) => shown(page).locator('.listRow');
/**
 * hasText matches any part of the row's text, ignoring case, and a tap needs exactly one match: a
 * name contained in another visible row's text makes the tap fail.
 */
const row = (page: Page, name: string) => shown(page).locator('.listRow', { hasText: name });

/** This test's faults on the server and the app's console lines. */
async function session(page: Page, context: BrowserContext, request: APIRequestContext) {
  const id = randomUUID();
  // Has to run before the first navigation, so session() comes before signIn(); requests sent
  // earlier would lack the header and escape this test's faults.
  await context.setExtraHTTPHeaders({ 'x-test-session': id });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return {
    async fault(rule: Record<string, unknown>): Promise<void> {
      // The id is written after the spread, so a rule cannot name another session by mistake.
      await request.post('/__test/faults', { data: { ...rule, session: id } });
    },
    /** Waits until the app has logged a line matching the pattern. */
    async logged(pattern: RegExp): Promise<void> {
      // Lines are collected from session() on and never removed, so a line logged before this call
      // counts too. The polling runs on the test's real time, not on the page's clock, because a
      // delay on the server is not shortened by fastForward.
      await expect.poll(() => lines.some((line) => pattern.test(line)), { timeout: 15_000 }).toBe(true);
    },
  };
}

/** A tap, then the app's tap window (100 ms) is let pass on the page's clock. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.tap();
  await page.clock.fastForward(150);
}

/**
 * Kept apart from signIn so that a second user can sign in on the same loaded page. Another goto
 * would reload the app and discard the very state the sign-out tests examine.
 */
async function fillSignIn(page: Page, user: string, password: string): Promise<void> {
  await page.locator('#login').fill(user);
  await page.locator('#password').fill(password);
  await tap(page, page.locator('#loginSubmitButton'));
  await expect(title(page)).toHaveText('Projects');
}

async function signIn(page: Page, platform: 'android' | 'ios', user = 'demo', password = 'demo'): Promise<void> {
  // Installed before goto so that the app's timers are created on the controlled clock; tap()
  // relies on this to move them.
  await page.clock.install();
  await page.goto(`/?platform=${platform}`);
  await fillSignIn(page, user, password);
}

async function openDrawerItem(page: Page, key: string): Promise<void> {
  await tap(page, leftButton(page));
  const item = page.locator(`.navDrawerItem[data-key="${key}"]`);
  await expect(item).toBeVisible();
  await tap(page, item);
}

async function signOut(page: Page): Promise<void> {
  await openDrawerItem(page, 'logoutView');
  await expect(page.locator('#loginSubmitButton')).toBeVisible();
}

/** Opens the main project (found by its name) and its Documents area. */
async function openDocuments(page: Page): Promise<void> {
  await tap(page, page.locator('#allProjectsTab'));
  // Waiting for the full 30 rows first makes the later count of one the result of the search, not
  // of a list still loading.
  await expect(rows(page)).toHaveCount(30);
  await page.locator('#projectSearch').pressSequentially('Bürohaus');
  await expect(rows(page)).toHaveCount(1);
  await tap(page, row(page, MAIN_PROJECT));
  // The list page must have left the DOM before the drawer is opened, so that the left button
  // tapped next belongs to the project's screen.
  await expect(page.locator('.projectListPage')).toHaveCount(0);
  await openDrawerItem(page, 'VMDocument');
  await expect(title(page)).toHaveText('Documents: 20');
}

test.describe('nothing of one user reaches the next', () => {
  test('a download still running at sign-out is stopped and never opens in the next session', async ({ page, context, request }) => {
    const server = await session(page, context, request);
    const tabs: Page[] = [];
    context.on('page', (tab) => tabs.push(tab));
    await signIn(page, 'android');
    await openDocuments(page);

    // Holds back one contents answer only. The second user's download further down runs without
    // the delay.
    await server.fault({ regex: '/document/[^/]+/contents$', delayMs: 3000, times: 1 });
    await tap(page, row(page, 'Projekthandbuch.pdf'));
    // Shows that the download is under way, so the sign-out really interrupts it.
    await expect(shown(page).locator('.progressBox')).toBeVisible();
    await signOut(page);
    await server.logged(/Dropped the late download failure of an ended session: .*\/contents/);

    await fillSignIn(page, SECOND_USER.user, SECOND_USER.password);
    // Checked once, without retrying, and therefore only after the drop was logged and the next
    // user's sign-in has finished.
    expect(tabs).toEqual([]);
    // The next user's own document still opens: the stop was the old session's only.
    await openDocuments(page);
    // The wait is set up before the tap, as a tab opened in between would be missed.
    const opened = context.waitForEvent('page');
    await tap(page, row(page, 'Projekthandbuch.pdf'));
    await opened;
    expect(tabs).toHaveLength(1);
  });

  test('a late project-list answer of the previous user is dropped, not shown as the next one\'s list', async ({ page, context, request }) => {
    const server = await session(page, context, request);
    await signIn(page, 'android');
    // The pattern accepts only the complete term: a request for a part such as "search=Lind" would
    // pass undelayed and leave the single use of the fault untouched.
    await server.fault({ regex: 'search=Linden(&|$)', delayMs: 3000, times: 1 });
    await page.locator('#projectSearch').pressSequentially('Linden');
    await signOut(page);

    await fillSignIn(page, THIRD_USER.user, THIRD_USER.password);
    await expect(rows(page)).toHaveCount(30);
    const names = () => rows(page).locator('.rowTitle');
    // allTextContents reads at once without waiting, hence the wait for 30 rows before it. The
    // names are compared again at the end, as a whole and in order.
    const theirs = await names().allTextContents();
    await server.logged(/Dropped the late answer of an ended session: .*search=Linden(&|\s|$)/);
    // Back from a project, the list is shown again from the data service's: still this user's.
    await tap(page, row(page, 'Altenwohnanlage Lindenau'));
    await expect(page.locator('.projectListPage')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.clock.fastForward(500);
    await expect(page.locator('.projectListPage')).toHaveCount(1);
    await expect(names()).toHaveText(theirs);
  });
});

test.describe('the device and the truth', () => {
  test('a project refused with 403 is not selected: the drawer keeps no project', async ({ page, context, request }) => {
    const server = await session(page, context, request);
    await signIn(page, 'android');
    // The end anchor limits the refusal to the project's own address; paths below it are answered
    // as usual.
    await server.fault({ regex: '/rest/project/1002$', status: 403, times: 1 });
    await tap(page, row(page, 'Klinikum Nord, Erweiterung Bettenhaus C'));
    await expect(page.locator('.vd-dialog-message')).toHaveText('The project is currently blocked. Please contact your admin.');
    await page.locator('.vd-dialog-button').click();
    await tap(page, leftButton(page));
    await expect(page.locator('.navDrawerProjectName')).toHaveClass(/noProject/);
    // This count retries until the drawer is filled, while the keys below are read a single time.
    // Without a project, area entries such as VMDocument must be missing from them.
    await expect(page.locator('.navDrawerItem')).toHaveCount(4);
    const keys = await page.locator('.navDrawerItem').evaluateAll((items) => items.map((i) => i.getAttribute('data-key')));
    expect(keys).toEqual(['VMProject', 'NCQrCodeScanner', 'VMSetting', 'logoutView']);
  });

  test('offline, the menu button opens the drawer and Settings is reached without the edge swipe', async ({ page }) => {
    await signIn(page, 'android');
    await page.evaluate(() => window.__vorlundTest.setOnline(false));
    await tap(page, leftButton(page));
    await tap(page, page.locator('.navDrawerItem[data-key="VMSetting"]'));
    await expect(title(page)).toHaveText('Settings');
    await expect(page.locator('.vd-dialog')).toHaveCount(0);
    await page.evaluate(() => window.__vorlundTest.setOnline(true));
  });

  test('the back key first cancels an open confirmation; the screen behind stays', async ({ page }) => {
    await signIn(page, 'android');
    await openDocuments(page);
    await page.evaluate(() => window.__vorlundTest.setConnectionType('4g'));
    await tap(page, row(page, 'Gesamtmodell_IFC-Export.zip'));
    await expect(page.locator('.vd-dialog-confirm')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.clock.fastForward(500);
    await expect(page.locator('.vd-dialog')).toHaveCount(0);
    await expect(title(page)).toHaveText('Documents: 20');
    await expect(page.locator('.documentListPage')).toHaveCount(1);
    // No progress box means that Escape declined the confirmation and did not start the download.
    await expect(shown(page).locator('.progressBox')).toHaveCount(0);
    // With nothing open, the key reaches the app again: back to the area opened before.
    await page.keyboard.press('Escape');
    await page.clock.fastForward(500);
    await expect(page.locator('.documentListPage')).toHaveCount(0);
  });
});

test.describe('opening documents on iOS', () => {
  test('the app window shows a document with the session cookie; "Open in ..." hands over "100% plan.pdf"', async ({ page, context }) => {
    await signIn(page, 'ios');
    await openDocuments(page);
    await tap(page, row(page, 'Projekthandbuch.pdf'));
    await tap(page, page.locator('.actionSheetButton', { hasText: 'Open in vorlundMobile' }));
    await page.clock.fastForward(100);
    await expect(page.locator('.vd-inappbrowser')).toBeVisible();
    // A blob address shows that the frame displays content the app has already fetched, not a
    // server address.
    await expect(page.locator('.vd-inappbrowser-frame')).toHaveAttribute('src', /^blob:/);
    await expect(page.locator('.vd-dialog')).toHaveCount(0);
    // The cookie the browser window used is the server's session cookie, not readable by the page.
    const cookies = await context.cookies();
    expect(cookies.find((c) => c.name === 'vorlund_session')).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/rest' });
    // Script cannot see the cookie for two reasons: it is httpOnly, and its path /rest does not
    // cover the page's own address.
    expect(await page.evaluate(() => document.cookie)).toBe('');
    await tap(page, page.locator('.vd-inappbrowser-done'));

    const download = page.waitForEvent('download');
    await tap(page, row(page, '100% plan.pdf'));
    await tap(page, page.locator('.actionSheetButton', { hasText: 'Open in ...' }));
    // The percent sign is the point of this name: "% p" is no valid escape sequence, so decoding
    // the name as a URL part would throw.
    expect((await download).suggestedFilename()).toBe('100% plan.pdf');
    await expect(page.locator('.vd-dialog')).toHaveCount(0);
  });

  test('opening documents leaves no resize listener behind', async ({ page, context }) => {
    await signIn(page, 'ios');
    await openDocuments(page);
    const cdp = await context.newCDPSession(page);
    const resizeListeners = async (): Promise<number> => {
      // getEventListeners takes a remote object's id, so window is evaluated first to obtain one.
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
      return listeners.filter((l) => l.type === 'resize').length;
    };
    // Measured with the document list already open, so the listeners of the app and this page
    // belong to the baseline. One listener left per opening would end at the baseline plus five.
    const before = await resizeListeners();
    for (let i = 0; i < 5; i++) {
      await tap(page, row(page, 'README – bitte lesen.txt'));
      await tap(page, page.locator('.actionSheetCancel'));
      // Each round waits until the sheet is gone, so the next tap reaches the row and the final
      // count is not taken with a sheet still open.
      await expect(page.locator('.actionSheetHost')).toHaveCount(0);
    }
    expect(await resizeListeners()).toBe(before);
  });
});

test('after sign-out nothing on the page holds the password, neither as typed nor in an authorisation header', async ({ page, context, request }) => {
  await session(page, context, request);
  await signIn(page, 'android', SECOND_USER.user, SECOND_USER.password);
  await openDocuments(page);
  await signOut(page);
  // The start screen lets its typed password go a moment after the sign-in.
  await page.clock.fastForward(300);
  // Basic authorisation encodes "user:password" as a whole, so the plain password does not occur
  // in the header and the encoded form needs a search of its own. UTF-8 matters here because of
  // the ü and ß.
  const header = Buffer.from(`${SECOND_USER.user}:${SECOND_USER.password}`, 'utf8').toString('base64');
  // Matching by substring also finds the password inside longer strings, such as a serialised
  // object or a header value with "Basic " in front.
  const holding = (await heapStrings(page)).filter((s) => s.includes(SECOND_USER.password) || s.includes(header));
  expect(holding).toEqual([]);
});
