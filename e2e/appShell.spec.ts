// The app shell in a phone browser against the stand-in server: sign-in, remember-me, drawer,
// sign-out, back key and the expiry of an idle session.
import { expect, test, type Page } from './fixtures';
import {
  dialog, dismissDialog, drawerItem, edgeDrag, finger, idle, leftButton, openDrawerItem, openProject, pressBack, row, session,
  shown, signIn as signInToProjects, still, tap, title,
} from './kit';

const USER = 'demo';
const PASSWORD = 'demo';

/**
 * Needs a browser store without a remembered password: with one, the app signs in by itself and
 * the form waited for here never shows.
 */
async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#loginForm')).toBeVisible();
}

/** Fills the form and presses Sign in with a click (these tests run on the real clock). */
async function signIn(page: Page, user = USER, password = PASSWORD): Promise<void> {
  // `fill` replaces the field's content, so a name left in the form after a sign-out is not
  // doubled. The helper returns right after the click, so callers wait for the project row or the
  // alert themselves.
  await page.locator('#login').fill(user);
  await page.locator('#password').fill(password);
  await page.locator('#loginSubmitButton').click();
}

/**
 * Gives the raw stored text, or null when the key is missing. Values are stored as JSON, so the
 * name reads back with its quotes and is compared with `JSON.stringify(USER)`, not with `USER`.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Labels come in page order, so comparing them with an array checks the order and the number of
 * rows as well as the texts.
 */
const drawerRows = (page: Page) => page.locator('#mainNavigation .navDrawerItem .navDrawerLabel');

/**
 * The drawer is judged by where its left edge is, not by whether it exists: slid out it lies left
 * of the screen, so an x of -300 means closed and 0 means open. The 10 pixels of slack accept a
 * drawer that has almost arrived. A drawer that is not rendered has no box and counts as closed.
 * The answer is a single reading during a possible slide, so callers poll it.
 */
async function drawerIsOpen(page: Page): Promise<boolean> {
  const box = await page.locator('#mainNavigation').boundingBox();
  return box !== null && box.x > -10;
}

test('signs in and shows the project list', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await expect(title(page)).toHaveText(/Projects/);
  await expect(page.locator('.projectRow').first()).toBeVisible();
  // A count of zero asks for the form to be out of the page, which is more than being covered by
  // the project list.
  await expect(page.locator('#loginForm')).toHaveCount(0);
});

test('a wrong password shows the error and keeps the form', async ({ page }) => {
  await openApp(page);
  await signIn(page, USER, 'wrong');
  await dismissDialog(page, 'Username or password not correct.');
  // Both entries must survive the refusal and the button must work again, so that the user can
  // correct the password without starting over.
  await expect(page.locator('#login')).toHaveValue(USER);
  await expect(page.locator('#password')).toHaveValue('wrong');
  await expect(page.locator('#loginSubmitButton')).toBeEnabled();
});

test('blank fields show the alert and send nothing', async ({ page }) => {
  await openApp(page);
  // Collecting starts after the app has opened, so requests of the start-up do not count as sent
  // by the blank form.
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/rest')) sent.push(path);
  });
  // Three spaces must count as blank, though the field is not empty. The password is filled, so
  // the name alone causes this alert.
  await page.locator('#login').fill('   ');
  await page.locator('#password').fill('secret');
  await page.locator('#loginSubmitButton').click();
  await dismissDialog(page, 'Username and password need to be filled out.');
  // Now the other way round: a good name with an empty password, so each field is shown to be
  // checked by itself.
  await page.locator('#login').fill(USER);
  await page.locator('#password').fill('');
  await page.locator('#loginSubmitButton').click();
  await dismissDialog(page, 'Username and password need to be filled out.');
  expect(sent).toEqual([]);
  // the same form filled in does reach the server
  await page.locator('#password').fill(PASSWORD);
  await page.locator('#loginSubmitButton').click();
  await expect(page.locator('.projectRow').first()).toBeVisible();
  // The counter-check for the empty list above: it shows that the listener does record sign-ins.
  // On an array, `toContain` wants an element equal to '/rest', so a longer path below it would
  // not do.
  expect(sent).toContain('/rest');
});

test('remember-me on: the app signs in by itself after a reload', async ({ page }) => {
  await openApp(page);
  await page.locator('#save-credentials').click();
  // The look-ahead refuses a class name that goes on with an underscore after "check_mark", since
  // such a longer icon name would otherwise pass for the ticked one.
  await expect(page.locator('#save-credentials .checkMark')).toHaveClass(/icon-icon_check_mark(?!_)/);
  await signIn(page);
  await expect(page.locator('.projectRow').first()).toBeVisible();
  expect(await stored(page, 'session_password')).not.toBeNull();
  // Tested with "contain" because a plain password wrapped in JSON quotes would differ from
  // `PASSWORD` and still be readable in the store.
  expect(await stored(page, 'session_password')).not.toContain(PASSWORD);

  // A reload drops the page's memory and keeps localStorage, so the sign-in that follows has to
  // come from what was stored.
  await page.reload();
  await expect(page.locator('.projectRow').first()).toBeVisible();
  await expect(page.locator('#loginForm')).toHaveCount(0);
});

test('remember-me off: no password is stored, a reload shows the empty form', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await expect(page.locator('.projectRow').first()).toBeVisible();
  expect(await stored(page, 'session_password')).toBeNull();
  // The name is stored even with remember-me off; the checks after the reload show that it does
  // not fill the form.
  expect(await stored(page, 'session_username')).toBe(JSON.stringify(USER));

  await page.reload();
  await expect(page.locator('#loginForm')).toBeVisible();
  await expect(page.locator('#login')).toHaveValue('');
  await expect(page.locator('#password')).toHaveValue('');
});

test('the drawer opens by button and by edge drag and offers what the project allows', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await expect(page.locator('.projectRow').first()).toBeVisible();

  await leftButton(page).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await expect(drawerRows(page)).toHaveText(['Projects', 'Scan QR Code', 'Settings', 'Log out']);
  // The position counts from the overlay's top left corner. Without it the click would aim at the
  // overlay's centre, which the open drawer may cover.
  await page.locator('#mainContentOverlay').click({ position: { x: 350, y: 400 } });
  await expect.poll(() => drawerIsOpen(page)).toBe(false);

  // A project with communication and documents, no dashboard: News, not Dashboard.
  await page.locator('.projectRow', { hasText: 'Schwimmbad' }).click();
  await expect(title(page)).toHaveText('News');
  await expect(shown(page).locator('.mainMenuPage')).toBeVisible();
  await still(page);
  // The same starting point is used again below with 30 in place of 200: the long drag must open
  // the drawer and the short one must not, so the two calls enclose the distance at which it
  // opens.
  await edgeDrag(page, 8, 400, 200);
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await expect(page.locator('.navDrawerProjectName')).toContainText('Schwimmbad');
  const labels = await drawerRows(page).allTextContents();
  expect(labels).toContain('Shared Files');
  expect(labels).toContain('Favourites');
  // The last four entries are the same ones the drawer offers without a project, so the project's
  // own areas come before them.
  expect(labels.slice(-4)).toEqual(['Projects', 'Scan QR Code', 'Settings', 'Log out']);
  // Comparing the two booleans with `!==` is an exclusive or: exactly one of News and Dashboard
  // may be there. Both, or neither, fails.
  expect(labels.includes('News') !== labels.includes('Dashboard')).toBe(true);

  // A short drag from the edge closes nothing and opens nothing.
  await page.locator('#mainContentOverlay').click({ position: { x: 350, y: 400 } });
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
  await edgeDrag(page, 8, 400, 30);
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
});

test('an edge drag begun on the spinner goes on when the spinner ends under the finger', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await expect(page.locator('.projectRow').first()).toBeVisible();
  // The project's answer is held until the finger is down and dragging.
  let answer: () => void = () => undefined;
  // A Promise runs its callback at once, so `answer` already is the resolver when the route below
  // starts waiting. The empty function it held before just gives the variable a first value.
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Set up before the tap that causes the request. The `$` limits the hold to the project itself;
  // requests for paths below it go through.
  await page.route(/\/rest\/project\/1034$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('.projectRow', { hasText: 'Schwimmbad' }).click();
  await expect(page.locator('.vd-spinner-backdrop')).toBeVisible();
  // One touch lasts from here to `lift`. It lands on the spinner's backdrop, and that element is
  // gone before the drag ends. Lifting and touching again in between would test an ordinary drag
  // instead.
  const touch = await finger(page, 8, 400);
  await touch.move(60);
  answer();
  // Waiting for the spinner to go and for the new title puts the second move after the element
  // under the finger was removed.
  await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
  await expect(title(page)).toHaveText('News');
  await touch.move(140);
  await touch.lift();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await expect(page.locator('.navDrawerProjectName')).toContainText('Schwimmbad');
});

test('sign-out returns to the start screen and removes the stored password', async ({ page }) => {
  await openApp(page);
  await page.locator('#save-credentials').click();
  await signIn(page);
  await expect(page.locator('.projectRow').first()).toBeVisible();
  // Without this check, the null expected after signing out would also pass if nothing had been
  // stored to begin with.
  expect(await stored(page, 'session_password')).not.toBeNull();

  await leftButton(page).click();
  await drawerItem(page, 'logoutView').click();
  await expect(page.locator('#loginForm')).toBeVisible();
  expect(await stored(page, 'session_password')).toBeNull();
  // Signing out also switches the remember-me setting off, stored as the text 'false'. The name
  // stays in the form, the password does not.
  expect(await stored(page, 'is_save_password_enabled')).toBe('false');
  await expect(page.locator('#login')).toHaveValue(USER);
  await expect(page.locator('#password')).toHaveValue('');

  // nothing signs in by itself any more: the start-up, which would have sent it, sent no sign-in
  const signIns: string[] = [];
  // The listener is in place before the reload, so a sign-in sent early in the start-up would be
  // caught too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/rest')) signIns.push(r.url());
  });
  await page.reload();
  await expect(page.locator('#loginForm')).toBeVisible();
  // The reload clears the page's globals, so this object being there again shows that the new
  // page's script has run. An empty list before that point would prove nothing.
  await expect.poll(() => page.evaluate(() => typeof window.__vorlundTest)).toBe('object');
  expect(signIns).toEqual([]);
  await expect(page.locator('#loginForm')).toBeVisible();
});

test('the back key on the start screen leaves the app; in the shell it closes the drawer first', async ({ page }) => {
  await openApp(page);
  expect(await page.evaluate(() => window.__vorlundTest.exitCount)).toBe(0);
  await pressBack(page);
  await expect.poll(() => page.evaluate(() => window.__vorlundTest.exitCount)).toBe(1);
  // the stand-in's note that the app was left
  await page.locator('.vd-exit-note').click();

  await signIn(page);
  await expect(page.locator('.projectRow').first()).toBeVisible();
  await leftButton(page).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await pressBack(page);
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
  // Still 1, the count from the start screen: the second press was used up by closing the drawer
  // and did not leave the app.
  expect(await page.evaluate(() => window.__vorlundTest.exitCount)).toBe(1);
});

test('with the debug session time-out of 5000 ms an idle session expires', async ({ page, baseURL }) => {
  // Installed before the app loads, so the timers and dates it uses from its start on belong to
  // the controlled clock.
  await page.clock.install();
  // The debug tools show against a development server ("local" in the address).
  await openApp(page, baseURL!.replace('127.0.0.1', 'localhost') + '/');
  await signIn(page);
  await expect(page.locator('.projectRow').first()).toBeVisible();

  await leftButton(page).click();
  await drawerItem(page, 'VMSetting').click();
  await expect(title(page)).toHaveText('Settings');
  const toggle = page.locator('#sessionTimeoutToggle');
  // 1800000 ms are 30 minutes, the value in force before the toggle.
  await expect(toggle).toHaveText('DEBUG: Toggle session timeout (1800000 ms)');
  // taps closer than 100 ms to the one before are ignored
  await page.clock.runFor(200);
  await toggle.click();
  await expect(toggle).toHaveText('DEBUG: Toggle session timeout (5000 ms)');

  // 11 seconds are more than twice the 5000 ms, so the expiry falls within them even if it is
  // noticed a whole period late, at 10 seconds.
  await page.clock.runFor(11_000);
  await dismissDialog(page, 'Session Expired!');
  await expect(page.locator('#loginForm')).toBeVisible();
  await expect(page.locator('#login')).toHaveValue(USER);
  await expect(page.locator('#password')).toHaveValue('');
});

test('a project refused with 403 is not selected: the drawer keeps no project', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signInToProjects(page);
  // Set before the tap. The pattern ends at the project's number, so requests below that path are
  // unaffected, and after one refusal the fault is used up.
  await server.fault({ regex: '/rest/project/1002$', status: 403, times: 1 });
  await tap(page, row(page, 'Klinikum Nord, Erweiterung Bettenhaus C'));
  await dismissDialog(page, 'The project is currently blocked. Please contact your admin.');
  await tap(page, leftButton(page));
  await expect(page.locator('.navDrawerProjectName')).toHaveClass(/noProject/);
  await expect(page.locator('.navDrawerItem')).toHaveCount(4);
  const keys = await page.locator('.navDrawerItem').evaluateAll((items) => items.map((i) => i.getAttribute('data-key')));
  // The same four entries as in a drawer without a project, in the same order. They are compared
  // by key, so the wording of the labels does not matter.
  expect(keys).toEqual(['VMProject', 'NCQrCodeScanner', 'VMSetting', 'logoutView']);
});

test('offline, the menu button opens the drawer and Settings is reached without the edge swipe', async ({ page }) => {
  await signInToProjects(page);
  await page.evaluate(() => window.__vorlundTest.setOnline(false));
  await tap(page, leftButton(page));
  await tap(page, drawerItem(page, 'VMSetting'));
  await expect(title(page)).toHaveText('Settings');
  // Being offline must not raise an alert on the way to Settings.
  await expect(dialog(page)).toHaveCount(0);
  await page.evaluate(() => window.__vorlundTest.setOnline(true));
});

test('the back key first cancels an open confirmation; the screen behind stays', async ({ page }) => {
  await signInToProjects(page);
  await openProject(page);
  await openDrawerItem(page, 'VMDocument');
  await expect(title(page)).toHaveText('Documents: 20');
  // Set before the tap, because that is when the app decides whether to ask.
  await page.evaluate(() => window.__vorlundTest.setConnectionType('4g'));
  await tap(page, row(page, 'Gesamtmodell_IFC-Export.zip'));
  await expect(page.locator('.vd-dialog-confirm')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // Whatever else the key did has been done by now.
  await idle(page);
  // Cancelling has to leave three things alone: the title, the single document page, and the
  // download, which would show itself by a progress box.
  await expect(title(page)).toHaveText('Documents: 20');
  await expect(page.locator('.documentListPage')).toHaveCount(1);
  await expect(shown(page).locator('.progressBox')).toHaveCount(0);
  // With nothing open, the key reaches the app again: back to the area opened before.
  await page.keyboard.press('Escape');
  await expect(page.locator('.documentListPage')).toHaveCount(0);
});
