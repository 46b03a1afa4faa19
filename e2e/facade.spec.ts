// The device facade's dialogs and toasts in the real browser, driven through window.vorlund.
import { expect, test, type Page } from './fixtures';
import { shot } from './kit';

/**
 * The dialogs' callbacks run in the browser and cannot reach the test's variables, so they push
 * their answers into this array on the window.
 */
declare global {
  interface Window {
    __answers: unknown[];
  }
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/?testControls=1');
  // The facade and the test hook must both exist and the device be ready before a test calls them.
  // The array is set up afterwards, ahead of the first dialog, because a callback would otherwise
  // have nothing to push into.
  await page.waitForFunction(() => Boolean(window.vorlund && window.__vorlundTest?.isDeviceReady()));
  await page.evaluate(() => (window.__answers = []));
}

const answers = (page: Page) => page.evaluate(() => window.__answers);

test('an alert with the default title shows, and closes with its button', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() =>
    window.vorlund.notification.alert('', 'The <b>plan</b> was saved.', () => window.__answers.push('dismissed')),
  );
  const dialog = page.locator('.vd-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.vd-dialog-title')).toHaveText('vorlundMobile');
  await expect(dialog.locator('.vd-dialog-message')).toHaveText('The <b>plan</b> was saved.');
  // Still empty while the dialog is open: the callback belongs to the closing, not to the showing.
  expect(await answers(page)).toEqual([]);

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await answers(page)).toEqual(['dismissed']);
});

test('a confirmation answers 2 for its second button', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() =>
    window.vorlund.notification.confirm('Unsaved changes', 'Leave the message?', 'Yes', 'No', (index) =>
      window.__answers.push(index),
    ),
  );
  const dialog = page.locator('.vd-dialog');
  await expect(dialog.locator('.vd-dialog-title')).toHaveText('Unsaved changes');
  await expect(dialog.getByRole('button')).toHaveText(['Yes', 'No']);
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  // Buttons are counted from 1, so "No" as the second one gives 2. Comparing the whole array also
  // proves that the callback ran just once.
  expect(await answers(page)).toEqual([2]);
});

test('a toast comes up at the top while the soft keyboard is shown, else at the bottom', async ({ page }) => {
  await openApp(page);
  const viewportHeight = page.viewportSize()!.height;
  const toastAt = async (text: string) => {
    await page.evaluate((body) => window.vorlund.notification.toast(body), text);
    // Found by its own text, as an earlier toast may still be on screen.
    const toast = page.locator('.vd-toast', { hasText: text });
    await expect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    // The toast's middle decides: in a window 900 high, one at 60 with a height of 40 has its
    // middle at 80, above 450, and counts as top.
    return box.y + box.height / 2 < viewportHeight / 2 ? 'top' : 'bottom';
  };

  expect(await toastAt('Before the keyboard')).toBe('bottom');

  const controls = page.locator('#vorlundTestControls');
  await controls.getByRole('button', { name: 'Test controls' }).click();
  await controls.getByRole('button', { name: 'Show keyboard' }).click();
  expect(await page.evaluate(() => window.__vorlundTest.isKeyboardVisible())).toBe(true);
  expect(await toastAt('While typing')).toBe('top');

  // The third toast shows that the place is chosen anew for each toast and does not stick at the
  // top.
  await controls.getByRole('button', { name: 'Hide keyboard' }).click();
  expect(await toastAt('After the keyboard')).toBe('bottom');
  await shot(page, 'facade-toast');
});
