// Sign-out and the next user's sign-in on the same device, in the built app against the stand-in
// server with its fault switches: nothing of one user reaches the next. Every request carries this
// test's session header, so faults and the request log are this test's alone.
import { expect, test, type Page } from './fixtures';
import {
  MAIN_PROJECT, consoleLog, fillSignIn, heapStrings, openDrawerItem, openProject, row, rows, session, shown, signIn, still, tap,
  title,
} from './kit';

const SECOND_USER = { user: 'jürgen.groß', password: 'straße' };
// Has no recently used project, so nothing another test opens changes the list it starts with.
const THIRD_USER = { user: 'ольга', password: 'пароль' };
/** The start screen lets go of the typed sign-in this long after the sign-in. */
const SIGN_IN_FORM_CLEARED_MS = 200;

async function signInAs(page: Page, user: string, password: string): Promise<void> {
  await fillSignIn(page, user, password);
  await expect(title(page)).toHaveText('Projects');
}

async function signOut(page: Page): Promise<void> {
  await openDrawerItem(page, 'logoutView');
  await expect(page.locator('#loginSubmitButton')).toBeVisible();
}

/** Opens the main project (found by its name among all projects) and its Documents area. */
async function openDocuments(page: Page): Promise<void> {
  await tap(page, page.locator('#allProjectsTab'));
  await expect(rows(page)).toHaveCount(30);
  await page.locator('#projectSearch').pressSequentially('Bürohaus');
  await expect(rows(page)).toHaveCount(1);
  await openProject(page, MAIN_PROJECT);
  await openDrawerItem(page, 'VMDocument');
  await expect(title(page)).toHaveText('Documents: 20');
}

test('a download still running at sign-out is stopped and never opens in the next session', async ({ page, context, request }) => {
  const server = await session(context, request);
  const log = consoleLog(page);
  const tabs: Page[] = [];
  context.on('page', (tab) => tabs.push(tab));
  await signIn(page);
  await openDocuments(page);

  await server.fault({ regex: '/document/[^/]+/contents$', delayMs: 3000, times: 1 });
  await tap(page, row(page, 'Projekthandbuch.pdf'));
  await expect(shown(page).locator('.progressBox')).toBeVisible();
  await signOut(page);
  await log.logged(/Dropped the late download failure of an ended session: .*\/contents/);

  await signInAs(page, SECOND_USER.user, SECOND_USER.password);
  expect(tabs).toEqual([]);
  // The next user's own document still opens: the stop was the old session's only.
  await openDocuments(page);
  const opened = context.waitForEvent('page');
  await tap(page, row(page, 'Projekthandbuch.pdf'));
  await opened;
  expect(tabs).toHaveLength(1);
});

test('a late project-list answer of the previous user is dropped, not shown as the next one\'s list', async ({ page, context, request }) => {
  const server = await session(context, request);
  const log = consoleLog(page);
  await signIn(page);
  await server.fault({ regex: 'search=Linden(&|$)', delayMs: 3000, times: 1 });
  await page.locator('#projectSearch').pressSequentially('Linden');
  await signOut(page);

  await signInAs(page, THIRD_USER.user, THIRD_USER.password);
  await expect(rows(page)).toHaveCount(30);
  const names = () => rows(page).locator('.rowTitle');
  const theirs = await names().allTextContents();
  await log.logged(/Dropped the late answer of an ended session: .*search=Linden(&|\s|$)/);
  // Back from a project, the list is shown again from the data service's: still this user's.
  await openProject(page, 'Altenwohnanlage Lindenau');
  await page.keyboard.press('Escape');
  await expect(page.locator('.projectListPage')).toHaveCount(1);
  await still(page);
  await expect(names()).toHaveText(theirs);
});

test('after sign-out nothing on the page holds the password, neither as typed nor in an authorisation header', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page, { user: SECOND_USER.user, password: SECOND_USER.password });
  await openDocuments(page);
  await signOut(page);
  await page.clock.fastForward(SIGN_IN_FORM_CLEARED_MS + 100);
  const header = Buffer.from(`${SECOND_USER.user}:${SECOND_USER.password}`, 'utf8').toString('base64');
  const holding = (await heapStrings(page)).filter((s) => s.includes(SECOND_USER.password) || s.includes(header));
  expect(holding).toEqual([]);
});
