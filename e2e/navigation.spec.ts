// Pushes and pops demo pages through the real templates, top bar and navigation controller in
// Chromium. The harness page is built here into a git-ignored folder and served from disk.
import { existsSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { buildHarness } from './buildHarness';
import { SHOTS, leftButton, rightButton, shot, title } from './kit';

const ORIGIN = 'http://harness.test';

let outDir = '';

// Playwright wants the fixtures argument destructured, even when none is used.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, workerInfo) => {
  outDir = await buildHarness('navigation', workerInfo.workerIndex, workerInfo.project.outputDir);
});

async function openHarness(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(outDir, path === '/' ? 'navigation.html' : path));
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  await page.goto(`${ORIGIN}/navigation.html`);
  await expect(page.locator('#topbar .topbarTitle')).toHaveText('Start');
}

const pages = (page: Page) => page.locator('.navigationController > .page');

/** Taps (touch) and returns the incoming page's left offsets, one per frame of the slide. */
async function tapAndTrack(page: Page, tap: () => Promise<void>): Promise<number[]> {
  const samples = page.evaluate(() => window.__harness.trackSlide());
  await tap();
  return samples;
}

test('pushes and pops two demo pages with the slide, the title and the Back button', async ({ page }) => {
  await openHarness(page);
  await expect(leftButton(page)).toHaveClass(/icon-icon_menu/);
  await expect(pages(page)).toHaveCount(1);

  // Push: the new page comes in from the right, the top bar is blocked meanwhile.
  const pushSlide = await tapAndTrack(page, async () => {
    await page.locator('.page .openNext').tap();
    await expect(page.locator('.blockInput')).toBeVisible();
    await expect(pages(page)).toHaveCount(2);
    await expect(rightButton(page)).toBeDisabled();
    // Taken while the page slides in: the picture shows both pages.
    await page.screenshot({ path: `${SHOTS}/navigation-push-sliding.png` });
  });
  const width = await page.evaluate(() => window.innerWidth);
  expect(pushSlide.length).toBeGreaterThan(2);
  expect(pushSlide[0]).toBeGreaterThan(width / 2);
  expect(pushSlide.at(-1)).toBeLessThan(width / 2);
  expect(pushSlide.every((left, i) => i === 0 || left <= pushSlide[i - 1])).toBe(true);

  await expect(page.locator('.blockInput')).toBeHidden();
  await expect(pages(page)).toHaveCount(1);
  await expect(page.locator('.page .demoHeading')).toHaveText('Details 1');
  await expect(title(page)).toHaveText('Details 1');
  await expect(leftButton(page)).toHaveClass(/icon-arrow_back/);
  await expect(rightButton(page)).toBeEnabled();

  // Second page through the right top-bar button.
  await rightButton(page).tap();
  await expect(title(page)).toHaveText('Details 2');
  await expect(page.locator('.blockInput')).toBeHidden();
  expect(await page.evaluate(() => window.__harness.stackTitles())).toEqual(['Start', 'Details 1', 'Details 2']);

  // On-screen Back: the revealed page comes in from the left.
  const popSlide = await tapAndTrack(page, () => leftButton(page).tap());
  expect(popSlide[0]).toBeLessThan(0);
  expect(popSlide.every((left, i) => i === 0 || left >= popSlide[i - 1])).toBe(true);
  await expect(title(page)).toHaveText('Details 1');
  await expect(page.locator('.page .demoHeading')).toHaveText('Details 1');
  await expect(leftButton(page)).toHaveClass(/icon-arrow_back/);
  await shot(page, 'navigation-details-after-back');
});

test('the back key pops, by Escape and by the facade test control', async ({ page }) => {
  await openHarness(page);
  await page.locator('.page .openNext').tap();
  await expect(page.locator('.blockInput')).toBeHidden();
  await page.locator('.page .openNext').tap();
  await expect(title(page)).toHaveText('Details 2');
  await expect(page.locator('.blockInput')).toBeHidden();

  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveText('Details 1');
  await expect(page.locator('.blockInput')).toBeHidden();

  await page.evaluate(() => window.__vorlundTest.pressBack());
  await expect(title(page)).toHaveText('Start');
  await expect(page.locator('.blockInput')).toBeHidden();
  await expect(leftButton(page)).toHaveClass(/icon-icon_menu/);
  expect(await page.evaluate(() => window.__harness.stackTitles())).toEqual(['Start']);

  // At this area's root the key has nowhere to go: nothing changes and the app stays.
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => window.__vorlundTest.exitCount)).toBe(0);
  await expect(pages(page)).toHaveCount(1);

  // The menu button is the drawer's toggle.
  await leftButton(page).tap();
  await expect.poll(() => page.evaluate(() => window.__harness.drawerOpen())).toBe(true);
});
