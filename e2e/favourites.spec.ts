// Favourites in the built app against the stand-in server: the list opens a favourite, deletes
// favourites for good and sends two of them with a new message; the composer's favourites picker
// attaches favourites and a favourite folder's document without duplicates. Every request carries
// this test's session header.
import { expect, test, type Page } from './fixtures';
import {
  chooseNewMessage, composer, drawerClosed, leftButton, openDrawerItem, openProject, rightButton, row, rows, session, shot,
  shown, signIn, slidTo, tap, title,
} from './kit';

/**
 * Words of 20 and 16 letters leave a row few places to break, which is what the two overflow
 * checks below need. It must match an entry of the root folder, because addFavourites taps the row
 * with this name.
 */
const LONG_NAME = 'Abstimmungsprotokoll der Tragwerksplanung';

/**
 * A locator is looked up afresh at each use, so the same call follows the list as attachments are
 * added.
 */
const attachments = (page: Page) => composer(page).locator('.attachmentListItem');
/** The attachment names without blanks: the composer lets long names break after each "_". */
const attachmentNames = async (page: Page) => (await attachments(page).allTextContents()).map((text) => text.replace(/\s+/g, ''));

/**
 * Needs session() to have run on the context. The tests pass false for clock when they sign in
 * again after a reload of the same page.
 */
async function signInToMainProject(page: Page, clock = true): Promise<void> {
  await signIn(page, { clock });
  await openProject(page);
}

/** Marks entries of the project's root folder as favourites, through the document list's edit mode. */
async function addFavourites(page: Page, names: string[]): Promise<void> {
  await openDrawerItem(page, 'VMDocument');
  // Waits for the loaded root list, so the edit button and the rows tapped next belong to this
  // page.
  await expect(title(page)).toHaveText('Documents: 20');
  await tap(page, rightButton(page)); // Edit
  for (const name of names) await tap(page, row(page, name));
  await tap(page, shown(page).locator('.editModeButton.addFavourite'));
  // The count includes stars set earlier, so this holds only while the folder has no favourites
  // yet: call it once per session, with distinct names.
  await expect(shown(page).locator('.favStar')).toHaveCount(names.length);
}

async function openFavourites(page: Page): Promise<void> {
  await openDrawerItem(page, 'VMFavourite');
  await expect(title(page)).toHaveText('Favourites');
}

test('the favourites list opens a folder, deletes for good and sends two favourites', async ({ page, context, request }) => {
  await session(context, request);
  await signInToMainProject(page);
  await openFavourites(page);
  await expect(shown(page).locator('.noDataPicture')).toContainText('No Favourites');
  // An empty list offers nothing to edit, so the right button is absent and not just disabled.
  await expect(rightButton(page)).toHaveCount(0);

  await addFavourites(page, ['01 Planung', 'Projekthandbuch.pdf', 'Baustellenordnung_Rev3.docx', 'README – bitte lesen.txt']);
  await openFavourites(page);
  await expect(rows(page)).toHaveCount(4);
  await expect(shown(page).locator('.favStar')).toHaveCount(4);
  await expect(row(page, 'Projekthandbuch.pdf').locator('.rowDetail')).toContainText('3');

  await tap(page, row(page, '01 Planung'));
  await slidTo(page, '01 Planung: 3');
  await tap(page, leftButton(page));
  // Back from a folder opened here leads to the favourites, not to the folder's parent in the
  // document list.
  await slidTo(page, 'Favourites');

  await tap(page, rightButton(page)); // Edit
  await tap(page, row(page, 'README – bitte lesen.txt'));
  await expect(shown(page).locator('.selectionHeader')).toHaveText(/1\s*Selected/);
  await tap(page, shown(page).locator('.editModeButton.deleteFavourites'));
  await expect(rows(page)).toHaveCount(3);
  // The edit icon shows that deleting also ended the edit mode; the next tap on this button would
  // otherwise cancel instead of edit.
  await expect(rightButton(page)).toHaveClass(/icon-icon_edit/);

  // The deletion is stored: after a reload and a new sign-in the list is the same.
  await page.reload();
  await signInToMainProject(page, false);
  await openFavourites(page);
  await expect(rows(page)).toHaveCount(3);
  // Three rows alone would also fit if another entry had been deleted.
  await expect(row(page, 'README – bitte lesen.txt')).toHaveCount(0);

  await tap(page, rightButton(page));
  await tap(page, row(page, '01 Planung'));
  await tap(page, shown(page).locator('.editModeButton.sendViaMessage'));
  await expect(page.locator('.vd-dialog')).toContainText('folders can not be send via message');
  await page.locator('.vd-dialog-button').click();
  // The refused send leaves the selection as it was. This second tap takes the folder out again;
  // with it still selected the next send would be refused too.
  await tap(page, row(page, '01 Planung'));
  await tap(page, row(page, 'Projekthandbuch.pdf'));
  await tap(page, row(page, 'Baustellenordnung_Rev3.docx'));
  await tap(page, shown(page).locator('.editModeButton.sendViaMessage'));
  await chooseNewMessage(page);
  // This polls until both attachments are there. attachmentNames reads the list once without
  // waiting, so the count has to come first.
  await expect(attachments(page)).toHaveCount(2);
  // Sent from the list, the names carry no version digit, unlike those attached through the picker
  // in the next test.
  expect(await attachmentNames(page)).toEqual(['Projekthandbuch.pdf', 'Baustellenordnung_Rev3.docx']);
  await tap(page, leftButton(page));
  await slidTo(page, 'Favourites');
  // Leaving the composer returns to a list that is out of edit mode.
  await expect(rightButton(page)).toHaveClass(/icon-icon_edit/);
});

test('the favourites picker attaches favourites and a favourite folder\'s document, none twice', async ({ page, context, request }) => {
  await session(context, request);
  await signInToMainProject(page);
  await addFavourites(page, ['01 Planung', 'Projekthandbuch.pdf', 'Baustellenordnung_Rev3.docx']);
  await openDrawerItem(page, 'NCCommunication');
  await tap(page, rightButton(page)); // New
  await chooseNewMessage(page);

  // Starts from the open composer and ends on the picker. The three rows are the three favourites
  // added above, so a change to that list changes this count.
  const pickFavourites = async () => {
    await tap(page, composer(page).locator('.wmAttachments .wmTapRow'));
    await tap(page, page.locator('.actionSheetHost .actionSheetButton', { hasText: 'Favourites' }));
    await slidTo(page, 'Favourites');
    await expect(rows(page)).toHaveCount(3);
  };

  await pickFavourites();
  await tap(page, row(page, 'Projekthandbuch.pdf'));
  // In the picker a tap on a folder opens it, while in the list's edit mode the same tap selects
  // it. The document chosen before must stay selected on the way down.
  await tap(page, row(page, '01 Planung'));
  await slidTo(page, '01 Planung');
  await expect(rows(page)).toHaveCount(3);
  await tap(page, row(page, 'Terminplan Planung.pdf'));
  // The selection spans levels: one favourite from the top list and one document in this folder
  // make 2.
  await expect(shown(page).locator('.selectionHeader')).toHaveText(/2\s*Selected/);
  await tap(page, rightButton(page)); // Done, from within the folder
  await slidTo(page, 'New Message');
  await expect(composer(page)).toBeVisible();
  await expect(attachments(page)).toHaveCount(2);
  // Appended in the order chosen, each named with its version.
  expect(await attachmentNames(page)).toEqual(['Projekthandbuch.pdf3', 'TerminplanPlanung.pdf3']);

  // The same favourite again, and one more: only the new one is added.
  await pickFavourites();
  await tap(page, row(page, 'Projekthandbuch.pdf'));
  await tap(page, row(page, 'Baustellenordnung_Rev3.docx'));
  await tap(page, rightButton(page));
  await slidTo(page, 'New Message');
  // Two were attached and two are chosen, one of them already there: 2 + 2 - 1 = 3.
  await expect(attachments(page)).toHaveCount(3);
  // The total alone could also come from a duplicate beside a lost attachment.
  await expect(attachments(page).filter({ hasText: 'Projekthandbuch.pdf' })).toHaveCount(1);

  // The favourites keep their own names.
  await pickFavourites();
  // A string given to toHaveText must match the whole text, so a version digit leaking from the
  // attachment into the favourite, as in "Projekthandbuch.pdf3", would fail.
  await expect(row(page, 'Projekthandbuch.pdf').locator('.rowName')).toHaveText('Projekthandbuch.pdf');
  await tap(page, leftButton(page));
  await slidTo(page, 'New Message');
  // Leaving the picker by the left button attaches nothing.
  await expect(attachments(page)).toHaveCount(3);
});

// The device name goes into the test titles, which must differ within a file, and into the
// screenshot names. An undefined viewport keeps the configured size.
for (const [device, viewport] of [
  ['phone', undefined],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test(`favourites screens on a ${device}: long names stay in their rows`, async ({ page, context, request }) => {
    await session(context, request);
    if (viewport) await page.setViewportSize(viewport);
    await signInToMainProject(page);
    await openFavourites(page);
    await expect(leftButton(page)).toHaveClass(/icon-icon_menu/);
    await drawerClosed(page);
    await shot(page, `favourites-empty-${device}`);
    await addFavourites(page, ['01 Planung', 'Projekthandbuch.pdf', LONG_NAME, '<img src=x onerror=alert(1)>.txt']);
    await openFavourites(page);
    await tap(page, rightButton(page));
    await tap(page, row(page, LONG_NAME));
    await shot(page, `favourites-edit-${device}`);
    // A scroll width above the client width means that something sticks out sideways. It is
    // measured once, without polling, after the screenshot.
    expect(await shown(page).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
    // Parsed as markup, the name would leave only ".txt" as text.
    await expect(row(page, 'onerror').locator('.rowName')).toHaveText('<img src=x onerror=alert(1)>.txt');
    await tap(page, rightButton(page)); // Cancel

    await openDrawerItem(page, 'NCCommunication');
    await tap(page, rightButton(page));
    await chooseNewMessage(page);
    await tap(page, composer(page).locator('.wmAttachments .wmTapRow'));
    await tap(page, page.locator('.actionSheetHost .actionSheetButton', { hasText: 'Favourites' }));
    await slidTo(page, 'Favourites');
    await tap(page, row(page, LONG_NAME));
    await shot(page, `favourites-picker-${device}`);
    expect(await shown(page).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
  });
}

test('a stored favourite with a chain of 20,000 parent folders neither locks the project nor costs the other favourites', async ({ page, context, request }) => {
  await session(context, request);
  await signInToMainProject(page);
  await addFavourites(page, ['Projekthandbuch.pdf', 'Baustellenordnung_Rev3.docx']);
  // The first stored favourite gets a parent chain far deeper than any project's folders.
  await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('favs_'));
    if (!key) throw new Error('no stored favourites');
    // The stored value is JSON text wrapped in a JSON string, hence two parses here and two layers
    // when it is written back.
    const list = JSON.parse(JSON.parse(localStorage.getItem(key) ?? '""') as string) as Record<string, unknown>[];
    // Built as text, because JSON.stringify on objects nested this deep could exhaust the stack.
    // Each piece opens one brace and ends where its parent's value begins.
    const levels = Array.from({ length: 20_000 }, (_, i) => `{"type":"Folder","name":"level ${i + 1}","parent":`).join('');
    // The root object closes itself, then 20,000 braces close the levels. With two levels, "level
    // 1" would hold "level 2", which holds "root".
    const chain = levels + '{"type":"Folder","name":"root"}' + '}'.repeat(20_000);
    // Cuts the record's last brace, appends the chain as its parent and closes it again. Should
    // the record already have a parent, JSON.parse takes the later of two equal keys.
    const first = JSON.stringify(list[0]).replace(/}$/, `,"parent":${chain}}`);
    // Writes back exactly two records, the second unchanged, so its row shows whether one
    // oversized entry costs its neighbour.
    localStorage.setItem(key, JSON.stringify(`[${first},${JSON.stringify(list[1])}]`));
  });
  await page.reload();
  await signInToMainProject(page, false);
  // The project must open with the long chain in storage, before the favourites are even shown.
  await expect(title(page)).not.toHaveText('Projects');
  await openFavourites(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, 'Projekthandbuch.pdf')).toBeVisible();
  await expect(row(page, 'Baustellenordnung_Rev3.docx')).toBeVisible();
});
