// A photo picked for a new message is named with the extension of its own format: the browser's
// photo library hands over the file as it is, a PNG stays a PNG.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { MAIN_PROJECT, chooseNewMessage, openDrawerItem, openProject, rightButton, sheetButton, shown, signIn, tap } from './kit';

const PNG = readFileSync(new URL('../img/icons/icon_format_png.png', import.meta.url));
/**
 * Just 68 bytes, four leading ones and 64 fillers of value 1, so there is no picture in it that
 * could be decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

async function openNewMessage(page: Page): Promise<void> {
  await signIn(page);
  await openProject(page, MAIN_PROJECT);
  await openDrawerItem(page, 'NCCommunication');
  await expect(shown(page).locator('.activityRows .listRow').first()).toBeVisible();
  await tap(page, rightButton(page));
  await chooseNewMessage(page);
  await expect(shown(page).locator('#customEmailTo')).toBeVisible();
}

// The JPEG file is called .jpeg while .jpg is expected, so a name that merely kept the picked
// file's extension would fail this case.
for (const { kind, file, extension } of [
  { kind: 'PNG', file: { name: 'Baustelle Nord.png', mimeType: 'image/png', buffer: PNG }, extension: 'png' },
  { kind: 'JPEG', file: { name: 'Baustelle Süd.jpeg', mimeType: 'image/jpeg', buffer: JPEG }, extension: 'jpg' },
]) {
  test(`a ${kind} photo from the library is attached as .${extension}`, async ({ page }) => {
    await openNewMessage(page);
    await tap(page, shown(page).locator('.wmAttachments .wmTapRow'));
    // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, sheetButton(page, 'Photos'));
    await (await chooser).setFiles(file);
    const row = shown(page).locator('.attachmentListItem');
    await expect(row).toHaveCount(1);
    // Digits must stand directly before the extension: for jpg the pattern is \d+\.jpg\b, which
    // "Baustelle Süd.jpeg" does not match, so the row has to show a new name.
    await expect(row).toContainText(new RegExp(`\\d+\\.${extension}\\b`));
    await expect(row.locator('img').first()).toHaveAttribute('src', new RegExp(`icon_format_${extension}\\.png$`));
  });
}
