// Answers that come after the user moved on, against the stand-in server's slow and failing answers:
// an answer acts on the screen only while its page is shown in the current area, and the spinner
// belongs to the screen that loads.
import { expect, test, type Page } from './fixtures';
import {
  answered,
  countAnswers,
  dialog,
  dismissDialog,
  edgeDrag,
  idle,
  leftButton,
  openDrawerItem,
  openProject,
  pressBack,
  row,
  searchFromDrawer,
  session,
  shown,
  signIn,
  spinner,
  still,
  tap,
  title,
} from './kit';

const NEWS_PROJECT = 'Klinikum Nord, Erweiterung Bettenhaus C';

const statusPopup = (page: Page) => page.locator('#globalFullScreenOverlay:not(.hidden) .documentStatusInfo');
const menuRow = (page: Page, text: string) => page.locator('.createActivitySelectorHost .popOverRow', { hasText: text });

/** Signs in and opens the main project: its dashboard comes up. */
async function openMainProject(page: Page): Promise<void> {
  await signIn(page);
  await openProject(page);
  await expect(title(page)).toHaveText('Dashboard');
  await expect(spinner(page)).toHaveCount(0);
}

const versionCode = (page: Page, versionId: string) => ({
  text: `${new URL(page.url()).origin}/rest/qr/?versionId=${versionId}`,
  format: 'QR_CODE',
});

/** Each screen whose answer the user can outrun by opening another area, and what a late answer would show. */
const outrun: {
  screen: string;
  answer: RegExp;
  /** How the slow answer ends, besides its delay. */
  fault?: Record<string, unknown>;
  start(page: Page): Promise<void>;
  /** What the answer would bring up on the area shown now. */
  late(page: Page): ReturnType<Page['locator']>;
}[] = [
  {
    screen: 'starting a smartflow: the template list',
    answer: /\/processType\/MEMO$/,
    async start(page) {
      await openDrawerItem(page, 'NCCommunication');
      await expect(shown(page).locator('.activityRows .listRow').first()).toBeVisible();
      await tap(page, page.locator('#topbar .topbarButton.right'));
      await expect(menuRow(page, 'Aktennotiz')).toBeVisible();
      await tap(page, menuRow(page, 'Aktennotiz'));
    },
    late: (page) => page.locator('.createSmartflowPage'),
  },
  {
    screen: 'the QR status',
    answer: /\/rest\/qr\//,
    async start(page) {
      await page.evaluate((o) => window.__vorlundTest.scanBarcode(o), versionCode(page, '10010531'));
      await openDrawerItem(page, 'NCQrCodeScanner');
      await still(page);
      // The scanner leaves its area at once for the one it was opened from.
      await expect(title(page)).toHaveText('Dashboard');
    },
    late: (page) => statusPopup(page),
  },
];
// A refused status would alert and return to the area the scanner was opened from.
outrun.push({ ...outrun[1], screen: 'the QR status, refused', fault: { status: 403 }, late: (page) => dialog(page) });

for (const { screen, answer, fault, start, late } of outrun) {
  test(`${screen}: an answer after the user opened another area shows nothing there`, async ({ page, context, request }) => {
    const server = await session(context, request);
    await countAnswers(context);
    await openMainProject(page);
    await server.fault({ method: 'GET', regex: answer.source, delayMs: 2500, times: 1, ...fault });
    await start(page);
    await openDrawerItem(page, 'VMDocument');
    await expect(title(page)).toHaveText('Documents: 20');
    await answered(page, answer);
    await idle(page);
    await expect(late(page)).toHaveCount(0);
    await expect(shown(page).locator('.documentListPage')).toBeVisible();
    await expect(page.locator('.navDrawerItem.selected')).toHaveAttribute('data-key', 'VMDocument');
    await expect(title(page)).toHaveText('Documents: 20');
    await expect(leftButton(page)).toHaveClass(/icon-icon_menu/);
    await expect(dialog(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
  });
}

test('news: the spinner stays until the news answer, and its 403 alerts on the news page', async ({ page, context, request }) => {
  const server = await session(context, request);
  await countAnswers(context);
  await signIn(page);
  // The project list reads the news as it opens the project; the news page asks again.
  await server.fault({ method: 'GET', regex: '/news$', delayMs: 0, times: 1 });
  await server.fault({ method: 'GET', regex: '/news$', status: 403, times: 1 });
  // The news page's own request is held until the test has seen the spinner, however slow the machine.
  let asked = 0;
  let answer = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route(/\/news$/, async (route) => {
    asked += 1;
    if (asked === 2) await held;
    await route.continue();
  });
  await tap(page, row(page, NEWS_PROJECT));
  await expect(title(page)).toHaveText('News');
  // The recent activities are built while the news is still on its way: the spinner stays.
  await expect(shown(page).locator('.recentActivitiesPage > *')).not.toHaveCount(0);
  await still(page);
  await expect(spinner(page)).toBeVisible();
  answer();
  await answered(page, /\/news$/, 2);
  await expect(title(page)).toHaveText('News');
  await dismissDialog(page, 'The project is currently blocked. Please contact your admin.');
  await expect(spinner(page)).toHaveCount(0);
});

test('QR status: the back key closes the pop-up first, and the area underneath stays', async ({ page, context, request }) => {
  await session(context, request);
  await openMainProject(page);
  await page.evaluate((o) => window.__vorlundTest.scanBarcode(o), versionCode(page, '10010531'));
  await openDrawerItem(page, 'NCQrCodeScanner');
  await still(page);
  await expect(statusPopup(page)).toBeVisible();
  await expect(title(page)).toHaveText('Dashboard');
  await pressBack(page);
  await page.clock.fastForward(300);
  await expect(statusPopup(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('Dashboard');
  await expect(page.locator('.dashboardPage')).toBeVisible();
  await expect(page.locator('.navDrawerItem.selected')).toHaveAttribute('data-key', 'NCDashboard');
  // The next press is the area's own again.
  await pressBack(page);
  await still(page);
  await expect(title(page)).toHaveText('Projects');
});

const hits = (page: Page) => shown(page).locator('.searchRow');
const hit = (page: Page, type: string) => shown(page).locator(`.searchRow[data-type="${type}"]`);
const projectRoute = /^\/rest\/project\/\d+$/;

test('search: opening a hit shows the loading state and takes one opening at a time', async ({ page, context, request }) => {
  const server = await session(context, request);
  await countAnswers(context);
  await openMainProject(page);
  await searchFromDrawer(page, 'Attika');
  await expect(title(page)).toHaveText('Results: 4');
  // The hit's project comes slowly: longer than a person waits to see that something happens.
  await server.fault({ method: 'GET', regex: projectRoute.source, delayMs: 6000, times: 1 });
  await tap(page, hit(page, 'Message'));
  await expect(spinner(page)).toBeVisible();
  await expect(title(page)).toHaveText('Results: 4');
  // A second tap, on another hit, while the first opens: it opens nothing.
  await page.clock.fastForward(300);
  const other = await hit(page, 'SmartFlow').boundingBox();
  if (!other) throw new Error('no smartflow hit');
  await page.touchscreen.tap(other.x + other.width / 2, other.y + other.height / 2);
  await page.clock.fastForward(150);
  // The main project was read once as it opened.
  await answered(page, projectRoute, 2);
  await still(page);
  await expect(shown(page).locator('.messageListPage .messageCard').first()).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await tap(page, leftButton(page));
  await still(page);
  await expect(page.locator('.searchListPage')).toBeVisible();
  await expect(title(page)).toHaveText('Results: 4');
  await expect(page.locator('.smartflowPage, .messageListPage')).toHaveCount(0);
});

/** Steps of opening a hit found across all projects, each failing in turn, and what the user is told. */
const failingOpenings = [
  { step: 'project', regex: projectRoute.source, says: 'Internal Server Error' },
  { step: 'message', regex: '/activity/\\d+/message/\\d+$', says: 'The server could not handle the request. Please try again later.' },
];

for (const { step, regex, says } of failingOpenings) {
  test(`search across all projects: a hit whose ${step} fails to load says so and gives back the selection in force`, async ({ page, context, request }) => {
    const server = await session(context, request);
    await countAnswers(context);
    await signIn(page);
    await searchFromDrawer(page, 'Musikschule');
    await expect(title(page)).toHaveText('Results: 2');
    await server.fault({ method: 'GET', regex, status: 500, times: 1 });
    await tap(page, hits(page).first());
    await dismissDialog(page, says);
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.locator('.navDrawerProjectName')).toHaveText('No project selected');
    await expect(page.locator('.navDrawerItem.selected')).toHaveAttribute('data-key', 'VMProject');
    // Enter searches all projects again, not the project of the failed hit.
    await shown(page).locator('#searchListField').press('Enter');
    await answered(page, /^\/rest\/globalSearch\/Musikschule/, 2);
    await expect(title(page)).toHaveText('Results: 2');
    const searches = (await server.requests()).filter((r) => /\/search\/|globalSearch/.test(r.url)).map((r) => r.url.split('?')[0]);
    expect(searches).toEqual(['/rest/globalSearch/Musikschule', '/rest/globalSearch/Musikschule']);
  });
}

const dashboardGrid = (page: Page) => shown(page).locator('.dashboardPage .grid-stack');
const bigNumber = (page: Page) => dashboardGrid(page).locator('.dashboardWidget', { hasText: 'Offene Mängel' }).locator('.bigNumberContent');

test('dashboard: revealed by Back after its area was left, it is built anew, not shown dead under a spinner', async ({ page, context, request }) => {
  await session(context, request);
  await page.setViewportSize({ width: 1024, height: 768 });
  await openMainProject(page);
  await expect(dashboardGrid(page).locator('.dashboardWidget')).toHaveCount(9);
  // Through the big number's list to a folder, over the dashboard.
  await tap(page, bigNumber(page));
  await expect(page.locator('.drillPopup .dashboardListRow')).toHaveCount(4);
  await tap(page, page.locator('.drillPopup .listData1').first());
  await still(page);
  await expect(shown(page).locator('.documentListPage')).toBeVisible();
  // Above a root page the menu button is Back: the drawer comes by the edge drag.
  await edgeDrag(page, 8, 400, 200);
  const drawings = page.locator('.navDrawerItem[data-key="NCDrawing"]');
  await expect(drawings).toBeInViewport();
  await tap(page, drawings);
  await still(page);
  await expect(title(page)).not.toHaveText('Dashboard');
  await expect(shown(page).locator('.documentListPage')).toHaveCount(0);
  // Back at the drawings' root returns to the folder, Back again to the dashboard.
  await pressBack(page);
  await still(page);
  await expect(shown(page).locator('.documentListPage')).toBeVisible();
  await pressBack(page);
  await still(page);
  await expect(title(page)).toHaveText('Dashboard');
  await expect(dashboardGrid(page).locator('.dashboardWidget')).toHaveCount(9);
  await expect(dashboardGrid(page)).toHaveClass(/\bgs-3\b/);
  await expect(dashboardGrid(page).locator('canvas')).toHaveCount(2);
  await expect(spinner(page)).toHaveCount(0);
  await expect(leftButton(page)).toBeEnabled();
  // Alive: its drills answer again.
  await tap(page, bigNumber(page));
  await expect(page.locator('.drillPopup .dashboardListRow')).toHaveCount(4);
});

test('dashboard: a drill-down closed by Back before its data came ends its loading', async ({ page, context, request }) => {
  const server = await session(context, request);
  await countAnswers(context);
  await openMainProject(page);
  await expect(dashboardGrid(page).locator('.dashboardWidget')).toHaveCount(9);
  await server.fault({ method: 'GET', regex: '/dashboard/source/open-defects-list', delayMs: 2500, times: 1 });
  await tap(page, bigNumber(page));
  await expect(page.locator('.drillPopup')).toBeVisible();
  await expect(spinner(page)).toBeVisible();
  await pressBack(page);
  await page.clock.fastForward(150);
  await expect(page.locator('.drillPopup')).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);
  // Its data comes after all: nothing comes back with it.
  await answered(page, /\/dashboard\/source\/open-defects-list/);
  await idle(page);
  await expect(page.locator('.drillPopup')).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('Dashboard');
  await expect(leftButton(page)).toBeEnabled();
});
