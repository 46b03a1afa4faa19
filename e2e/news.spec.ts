// The news page in the built app against the stand-in server: its tabs follow the project's
// applications, swipes and taps move between the pages, and a return from a thread reloads the
// news on the page last shown. Every request carries this test's session header.
import { expect, test, type Page } from './fixtures';
import {
  leftButton, openDrawerItem, holdClock, rightButton, row, session, shot, shown, signIn, slidTo, still, tap, toastsGone,
} from './kit';

/**
 * This project is expected to have all three tabs. The next one lacks the activities tab and keeps
 * two, the one after it lacks both document tabs and keeps one.
 */
const ALL_APPS = 'Klinikum Nord, Erweiterung Bettenhaus C';
const NO_COMMUNICATION = 'Sanierung Rathaus Überlingen';
const NO_DOCUMENTS = 'Riverside Logistics Hub, Phase 1';

const tabs = (page: Page) => shown(page).locator('.newsTab');
const activeTab = (page: Page) => shown(page).locator('.newsTab.active');

/** The news page holds back tab taps this long after one, while its pages slide. */
const TAB_LOCK_MS = 500;

async function openNews(page: Page, project: string): Promise<void> {
  await tap(page, row(page, project));
  await slidTo(page, 'News');
  await expect(shown(page).locator('.newsSwipeDeck .swipedeck-viewport')).toBeVisible();
}

/** The slider page whose left edge is at the viewport's, by its class. */
async function pageInView(page: Page): Promise<string> {
  // This runs inside the browser and takes one reading without retrying. Between two pages no item
  // lines up and the result is empty, which is why callers poll it. A class of "swipedeck-item
  // newsPage latestDocumentsPage" comes back as "latestDocumentsPage".
  return page.evaluate(() => {
    const viewport = document.querySelector('.newsSwipeDeck .swipedeck-viewport');
    if (!viewport) return '';
    const left = viewport.getBoundingClientRect().left;
    for (const item of document.querySelectorAll<HTMLElement>('.newsSwipeDeck .swipedeck-item')) {
      const box = item.getBoundingClientRect();
      // The tolerance of 2 pixels absorbs fractional positions. An item that isn't rendered has a
      // box of zeros and would match a viewport at left edge 0, hence the width check.
      if (Math.abs(box.left - left) < 2 && box.width > 0) return item.className.replace(/swipedeck-item|newsPage/g, '').trim();
    }
    return '';
  });
}

/** A horizontal drag over the slider, in steps of one frame. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await shown(page).locator('.newsSwipeDeck .swipedeck-viewport').boundingBox();
  if (!box) throw new Error('no slider');
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) {
    await page.clock.fastForward(16);
    await page.mouse.move(x0 + (dx * i) / 6, y);
  }
  await page.mouse.up();
  await still(page);
}

test('the news page shows the tabs of the project\'s applications and moves between them', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page);
  await openNews(page, ALL_APPS);
  await expect(tabs(page)).toHaveText(['Recent activities', 'Latest documents', 'Recently used']);
  await expect(activeTab(page)).toHaveText('Recent activities');
  await expect(shown(page).locator('.recentActivitiesPage .activityRow').first()).toBeVisible();
  await expect.poll(() => pageInView(page)).toBe('recentActivitiesPage');

  await tap(page, tabs(page).nth(1));
  await still(page);
  await expect(activeTab(page)).toHaveText('Latest documents');
  await expect.poll(() => pageInView(page)).toBe('latestDocumentsPage');
  await expect(shown(page).locator('.latestDocumentsPage .newsDocumentRow').first()).toBeVisible();

  // Two tab taps within half a second: the second is ignored. The clock stands still between
  // them, so they are that close on the page however long the taps take here.
  await holdClock(page);
  await tap(page, tabs(page).nth(2));
  await tap(page, tabs(page).nth(0));
  await page.clock.fastForward(TAB_LOCK_MS);
  await page.clock.resume();
  await still(page);
  await expect(activeTab(page)).toHaveText('Recently used');
  await expect.poll(() => pageInView(page)).toBe('recentDocumentsPage');

  await swipe(page, 160);
  await expect(activeTab(page)).toHaveText('Latest documents');
  await expect.poll(() => pageInView(page)).toBe('latestDocumentsPage');
  await swipe(page, -160);
  await expect(activeTab(page)).toHaveText('Recently used');

  // A thread opened from the first page; back, the news load again and the page last shown returns.
  await swipe(page, 160);
  await swipe(page, 160);
  await expect(activeTab(page)).toHaveText('Recent activities');
  const newsRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/news(\?|$)/.test(request.url())) newsRequests.push(request.url());
  });
  await tap(page, shown(page).locator('.recentActivitiesPage .activityRow').first());
  await expect(shown(page).locator('.messageListPage, .messageList').first()).toBeVisible();
  await still(page);
  await tap(page, leftButton(page));
  await slidTo(page, 'News');
  await expect.poll(() => newsRequests.length).toBeGreaterThan(0);
  await expect(activeTab(page)).toHaveText('Recent activities');
  await expect(shown(page).locator('.recentActivitiesPage .activityRow').first()).toBeVisible();
});

test('a project without communication shows the document tabs only; one without documents the activities only', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page);
  await tap(page, page.locator('#allProjectsTab'));
  await expect(page.locator('#allProjectsTab')).toHaveClass(/active/);
  await openNews(page, NO_COMMUNICATION);
  await expect(tabs(page)).toHaveText(['Latest documents', 'Recently used']);
  await expect(activeTab(page)).toHaveText('Latest documents');
  await expect(rightButton(page)).toBeHidden();
  await tap(page, tabs(page).nth(1));
  await still(page);
  await expect.poll(() => pageInView(page)).toBe('recentDocumentsPage');

  await openDrawerItem(page, 'VMProject');
  await slidTo(page, 'Projects');
  await tap(page, page.locator('#recentProjectsTab'));
  await openNews(page, NO_DOCUMENTS);
  await expect(tabs(page)).toHaveText(['Recent activities']);
});

for (const [device, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test(`news page on a ${device}`, async ({ page, context, request }) => {
    await session(context, request);
    await page.setViewportSize(viewport);
    await signIn(page);
    await openNews(page, ALL_APPS);
    await expect(shown(page).locator('.recentActivitiesPage .activityRow').first()).toBeVisible();
    await toastsGone(page);
    await shot(page, `news-${device}-activities`);
    await tap(page, tabs(page).nth(1));
    await still(page);
    await expect(shown(page).locator('.latestDocumentsPage .newsDocumentRow').first()).toBeVisible();
    await expect.poll(() => pageInView(page)).toBe('latestDocumentsPage');
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await shot(page, `news-${device}-documents`);
  });
}
