// Every smartflow field type rendered through its template in Chromium, on a phone and a tablet:
// a shown message and a form. The harness page is built into a git-ignored folder.
import { existsSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { buildHarness } from './buildHarness';
import { SHOTS, shot } from './kit';

/**
 * No server listens here: openHarness answers each request to this origin from the built folder.
 */
const ORIGIN = 'http://harness.test';
/**
 * Filled by beforeAll, which runs once in each worker process, so the tests of a worker share one
 * build. The worker's index is handed to the build along with the project's output folder.
 */
let outDir = '';

// Playwright wants the fixtures argument destructured, even when none is used.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, workerInfo) => {
  outDir = await buildHarness('smartflowFields', workerInfo.workerIndex, workerInfo.project.outputDir);
});

async function openHarness(page: Page, lang = 'en'): Promise<void> {
  // The route has to be in place before goto, or the first request would go out to a host that
  // does not exist.
  await page.route(`${ORIGIN}/**`, async (route) => {
    // pathname leaves out the query, so "/smartflowFields.html?lang=de" looks for the file
    // smartflowFields.html; the language is for the page to read.
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(outDir, path === '/' ? 'smartflowFields.html' : path));
    // normalize has already resolved any "..", so a path that ends outside the folder fails the
    // prefix check and gets a 404, just like a missing file.
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  await page.goto(`${ORIGIN}/smartflowFields.html?lang=${lang}`);
  await expect(page.locator('.shownForm .fieldHost').first()).toBeVisible();
}

/** No element wider than the page: long names wrap instead. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Measures right edges only, with 1 pixel of tolerance for fractional layout: at a width of
    // 390, an edge at 391 passes and one at 391.5 is reported. Class names are returned so a
    // failure names the element.
    return [...document.querySelectorAll<HTMLElement>('#harness *')]
      .filter((el) => el.getBoundingClientRect().right > width + 1)
      .map((el) => el.className || el.tagName);
  });
}

/**
 * Compared as a set with what the harness page uses, so order and repeats do not matter, but a
 * template missing on either side fails. A template added to the harness has to be added here.
 */
const TEMPLATES = [
  'readFieldSender', 'readFieldDate', 'readFieldRecipients', 'readFieldTargetDate', 'readFieldCompositeAttachments', 'readFieldMessage',
  'readFieldCategory', 'readFieldText', 'readFieldContract', 'readFieldDrawingStatus', 'readFieldRadioGroup', 'readFieldComposite',
  'readFieldCheckbox', 'readFieldAttachments', 'readFieldMoney', 'writeFieldSender', 'writeFieldRecipients', 'writeFieldSubject', 'writeFieldTargetDate', 'writeFieldMessage',
  'writeFieldCheckbox', 'writeFieldChoice', 'writeFieldCategory', 'writeFieldText', 'writeFieldComposite', 'writeFieldMoney',
  'writeFieldAttachments', 'writeFieldDrawingStatus',
];

test('every field type renders on a phone, without overflow', async ({ page }) => {
  await openHarness(page);
  const used = await page.evaluate(() => window.__sfHarness.fieldTypes());
  expect(new Set(used)).toEqual(new Set(TEMPLATES));
  await expect(page.locator('.shownMessage .sfMessage')).toHaveText('Bitte prüfen.');
  await expect(page.locator('.shownMessage script')).toHaveCount(0);
  // The attachments group opens on a tap.
  await expect(page.locator('.sfCompositeMembers')).toBeHidden();
  await page.locator('.sfCompositeAttachments .sfToggleHeader').tap();
  await expect(page.locator('.sfCompositeMembers .sfFileRow').first()).toBeVisible();
  // and the sender's recipients.
  await page.locator('.shownMessage .sfSender').tap();
  await expect(page.locator('.sfRecipientsBlock').first()).toBeVisible();
  // Measured after both blocks were opened, so the file rows and the recipients count as well;
  // hidden ones have no width to overflow.
  expect(await overflowing(page)).toEqual([]);
  await page.locator('.shownMessage').screenshot({ path: `${SHOTS}/smartflow-fields-message-phone.png` });
  await page.locator('.shownForm').screenshot({ path: `${SHOTS}/smartflow-fields-form-phone.png` });
  // Comes after the plain form's screenshot, because it marks the fields as invalid and the
  // pictures are meant to show both states.
  await page.evaluate(() => window.__sfHarness.markAll());
  await expect(page.locator('.shownForm .sfInvalid').first()).toBeVisible();
  await page.locator('.shownForm').screenshot({ path: `${SHOTS}/smartflow-fields-form-marked-phone.png` });
});

test('every field type renders on a tablet in landscape, in German', async ({ browser }) => {
  // The page fixture has another context, so this test makes its own. tap() needs hasTouch, and
  // since the context is made here it is also closed here at the end.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await openHarness(page, 'de');
  await expect(page.locator('.shownForm .sfSwitchText')).toHaveText('Nein');
  await page.locator('.shownForm .sfSwitch').tap();
  await expect(page.locator('.shownForm .sfSwitchText')).toHaveText('Ja');
  expect(await overflowing(page)).toEqual([]);
  await shot(page, 'smartflow-fields-tablet');
  await page.locator('.shownForm').screenshot({ path: `${SHOTS}/smartflow-fields-form-tablet.png` });
  await context.close();
});

test('an amount refuses a typed or pasted separator there and then, with a hint', async ({ page }) => {
  await openHarness(page);
  // The form can hold several money fields; the input's id picks the one meant, and the line
  // around it also holds the hint.
  const line = page.locator('.shownForm .sfInputMoney', { has: page.locator('input#priceAdjustment') });
  const amount = line.locator('input');
  const hint = line.locator('.sfAmountHint');
  await amount.tap();
  // Typed key by key, as the field reacts to single keys; the loop below uses fill, which sets the
  // whole text at once as a paste does.
  await amount.pressSequentially('48500');
  await expect(amount).toHaveValue('48500');
  await expect(hint).toBeHidden();
  await amount.press('.');
  await expect(amount).toHaveValue('48500');
  await expect(hint).toHaveText('Whole amounts only: no decimal point or thousands separator.');
  await line.screenshot({ path: '/tmp/smartflow-amount-hint-phone.png' });
  expect(await overflowing(page)).toEqual([]);
  // Both end as 48500: in "48500,50" the decimals are cut off, while in "48,500.50" the comma goes
  // but the digits after it stay, and only ".50" is cut.
  for (const pasted of ['48500,50', '48,500.50']) {
    await amount.fill(pasted);
    await expect(amount).toHaveValue('48500');
    await expect(hint).toBeVisible();
  }
  // A digit is accepted at the end, giving 485001, and clears the hint. Backspace then restores
  // 48500, so the comma that follows is refused on a known value.
  await amount.press('1');
  await expect(amount).toHaveValue('485001');
  await expect(hint).toBeHidden();
  await amount.press('Backspace');
  await amount.press(',');
  await expect(hint).toBeVisible();
  // Leaving the field hides the hint but does not change the amount.
  await amount.blur();
  await expect(hint).toBeHidden();
  await expect(amount).toHaveValue('48500');
});
