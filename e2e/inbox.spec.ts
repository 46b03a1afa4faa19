// Files shared into the built app: the same name twice gets a free name, a shared text a random
// one; the Shared Files screen lists them. Every request carries this test's session header.
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';

const PROJECT = 'Klinikum Nord, Erweiterung Bettenhaus C';
const SHOTS = process.env.NEWS_SHOTS ?? 'test-results';
const title = (page: Page) => page.locator('#topbar .topbarTitle');
const shown = (page: Page) => page.locator('.navigationController > .page:not(.transitionPage)');
const names = (page: Page) => shown(page).locator('.localInboxRow .rowName');

async function signIn(page: Page, platform: string): Promise<void> {
  await page.goto('/?platform=' + platform);
  await page.locator('#login').fill('demo');
  await page.locator('#password').fill('demo');
  await page.locator('#loginSubmitButton').tap();
  await expect(title(page)).toHaveText('Projects');
  await shown(page).locator('.listRow', { hasText: PROJECT }).tap();
  await expect(title(page)).toHaveText('News');
}

async function sharePdf(page: Page, name: string): Promise<void> {
  await page.evaluate((fileName) => {
    const file = new File(['%PDF-1.4 plan'], fileName, { type: 'application/pdf' });
    window.__vorlundShare.files([file]);
  }, name);
}

test('plan.pdf shared twice on iOS lands as plan.pdf and plan-1.pdf, and the inbox opens', async ({ page, context }) => {
  await context.setExtraHTTPHeaders({ 'x-test-session': randomUUID() });
  await signIn(page, 'ios');
  await sharePdf(page, 'plan.pdf');
  await expect(title(page)).toHaveText('Shared Files');
  await expect(names(page)).toHaveText(['plan.pdf']);
  await sharePdf(page, 'plan.pdf');
  await expect(page.getByText('Successfully received file plan-1.pdf')).toBeVisible();
  // Rows come in the order their metadata reads complete.
  await expect.poll(async () => (await names(page).allTextContents()).sort()).toEqual(['plan-1.pdf', 'plan.pdf']);
  await page.screenshot({ path: `${SHOTS}/inbox-phone.png` });
});

test('a text shared on Android is stored as textfile_, six hex digits and the date part', async ({ page, context }) => {
  await context.setExtraHTTPHeaders({ 'x-test-session': randomUUID() });
  await signIn(page, 'android');
  await page.evaluate(() => window.__vorlundShare.text('Notiz vom Rundgang'));
  await expect(title(page)).toHaveText('Shared Files');
  const now = new Date();
  const date = `${now.getFullYear()}-${now.getMonth()}-${now.getDay()}`;
  await expect(names(page)).toHaveText([new RegExp(`^textfile_[0-9a-f]{6}_${date}\\.txt$`)]);
});
