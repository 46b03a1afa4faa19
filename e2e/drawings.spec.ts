// The drawings area in the built app against the stand-in server: criteria, the search word and
// saved sets narrow the main project's drawings; the result pages, a drawing's detail with its
// revisions, the star, a referenced thread, sending, and picking drawings as attachments.
import { expect, test, type Page } from './fixtures';
import {
  MAIN_PATH as MAIN, leftButton, openDrawerItem, openProject, pathOf as path, queryOf as query, rightButton, row, rows,
  session, shot, shown, signIn, slidTo, still, tap, title, type LoggedRequest,
} from './kit';

/** A phone held upright and a tablet held sideways. */
const DEVICES = [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 1024, height: 768 }],
] as const;

/** Signs in, opens the main project and its Drawings area, once the criteria are there. */
async function openDrawings(page: Page, installClock = true): Promise<void> {
  // The default suits the first sign-in on a page. The test that reloads comes through here a
  // second time on the same page and passes false.
  await signIn(page, { clock: installClock });
  await openProject(page);
  await openDrawerItem(page, 'NCDrawing');
  await expect(title(page)).toHaveText('Drawings');
  // The chips are waited for so that a caller can tap a criterion straight away. The count is
  // exact, so a sixth criterion in the server's data would stop each test that starts here.
  await expect(shown(page).locator('.filterChip')).toHaveCount(5);
}

/** Text without blanks and break opportunities, which the composer puts after each "_". */
const plain = (text: string | null) => (text ?? '').replace(/[\s\u200b]+/g, '');
/**
 * Makes a text literal inside a RegExp: "$&" stands for the matched character, so "a.b" becomes
 * "a\.b" and its dot no longer matches just any character.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Keeps the searches of both tabs in the order of the log, so sent[0] is a session's first search.
 * The "$" leaves out paths that go on after the name, and a detail request such as /drawing/w10
 * does not match either.
 */
const searches = (requests: LoggedRequest[]) => requests.filter((r) => /\/drawings\/(current|all)Revisions$/.test(path(r)));

/** Ticks values in a criterion's value selector and presses Done. */
async function chooseValues(page: Page, criterion: string, values: string[]): Promise<void> {
  await tap(page, shown(page).locator('.filterChip', { hasText: criterion }));
  const selector = shown(page).locator('.valueSelector');
  // Waits until the selector belongs to the tapped criterion, so that no value is ticked in
  // another one's list.
  await expect(selector.locator('.popOverTitle')).toHaveText(criterion);
  for (const value of values) await tap(page, selector.locator('.popOverRow', { hasText: value }));
  await tap(page, selector.locator('.popOverButton.right'));
  // The selector has to be gone before the caller goes on, since the next tap is meant for the
  // page behind it.
  await expect(selector).toBeHidden();
}

/** Searches the word on the current tab and waits for the result page. */
async function showDrawings(page: Page, word = ''): Promise<void> {
  // Without a word the field is left as it is, not emptied: a word typed earlier would still go
  // into the search.
  if (word) await shown(page).locator('#drawingSearch').fill(word);
  await tap(page, shown(page).locator('#showDrawingsButton'));
  // The title carries the count, as in "Results: 3" or "Results: 30+", so only its beginning can
  // be matched here.
  await slidTo(page, /^Results: /);
}

/** The detail of the one drawing whose name holds the number, e.g. "-010_". */
async function openDetail(page: Page, number: string): Promise<void> {
  await showDrawings(page, number);
  // The number must pick out a single drawing. Waiting for exactly one row also keeps first() from
  // tapping a row of a list that is still filling or of an ambiguous search.
  await expect(rows(page)).toHaveCount(1);
  await tap(page, rows(page).first());
  await slidTo(page, 'Details');
  // The title alone does not prove that the revisions are there, and the callers read the cards at
  // once.
  await expect(shown(page).locator('.revisionCard').first()).toBeVisible();
}

/** Send on the detail: through the New menu's message entry when the menu comes, to the composer. */
async function sendToComposer(page: Page): Promise<void> {
  await tap(page, shown(page).locator('.sendDrawing'));
  const messageEntry = page.locator('.createActivitySelectorHost .popOverRowText').getByText('Message', { exact: true });
  const composer = page.locator('#topbar .topbarTitle', { hasText: 'New Message' });
  // Waits until either the menu or the composer has come. isVisible() below answers at once
  // without waiting, so without this line a menu that comes late would be missed and the tap on
  // its entry left out.
  await expect(messageEntry.or(composer)).toBeVisible();
  if (await messageEntry.isVisible()) await tap(page, messageEntry);
  await slidTo(page, 'New Message');
}

test('a criterion and a keyword suggestion narrow the search; the page title and the request follow', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openDrawings(page);
  await shot(page, `drawings-filterScreen`);
  await chooseValues(page, 'Disziplin', ['Architektur']);
  await expect(shown(page).locator('.chosenFilter')).toHaveText(/Disziplin\s*-\s*Architektur/);
  await expect(rightButton(page)).toHaveClass(/icon-icon_cancel/);

  // A word in lower case finds a floor value, shown in its own case.
  await shown(page).locator('#drawingSearch').pressSequentially('ober');
  // Typed key by key above, as suggestions follow the typing. Exactly one may come for "ober", and
  // its bold part is the matched piece in the value's own spelling, "Ober".
  const suggestions = shown(page).locator('.filterSuggestion');
  await expect(suggestions).toHaveCount(1);
  await expect(suggestions.locator('b')).toHaveText('Ober');
  await expect(suggestions).toContainText('in Geschoss');
  await shot(page, `drawings-suggestions`);
  await tap(page, suggestions.first());
  // Taking a suggestion uses up the typed word: the list goes, the field is emptied and the value
  // joins the chosen criteria as the second one. Were "ober" left in the field, it would count as
  // a search word too.
  await expect(suggestions).toHaveCount(0);
  await expect(shown(page).locator('#drawingSearch')).toHaveValue('');
  await expect(shown(page).locator('.chosenFilter').nth(1)).toContainText('1. Obergeschoss');
  await shot(page, `drawings-chosen`);

  await tap(page, shown(page).locator('#allDrawingsTab'));
  await showDrawings(page, 'Ansicht');
  await expect(rows(page)).toHaveCount(3);
  await expect(title(page)).toHaveText('Results: 3');
  // The names carry the codes of both criteria, ARC for Architektur and OG1 for 1. Obergeschoss,
  // so the rows themselves show that the two were applied together.
  for (const name of await rows(page).locator('.rowName').allTextContents()) expect(name).toContain('-ARC-OG1-');
  const sent = searches(await server.requests());
  // One request in all: choosing values, taking a suggestion and changing the tab must not search
  // by themselves, only the button does.
  expect(sent).toHaveLength(1);
  expect(path(sent[0])).toBe(`${MAIN}/drawings/allRevisions`);
  // One filter parameter per criterion, in the order of choosing. Each joins a kind, the criterion
  // and the value's code with "*", so the shown "Architektur" travels as discipline*ARC.
  expect(query(sent[0]).getAll('filter')).toEqual(['dDynAttVl*discipline*ARC', 'dDynAttVl*floor*OG1']);
  expect(query(sent[0]).get('search')).toBe('Ansicht');
  // getAll shows a parameter that was sent twice, which get would hide by returning just the
  // first. The next check also pins pageSize to the end of the address.
  expect(query(sent[0]).getAll('pageSize')).toEqual(['30']);
  expect(sent[0].url.endsWith('&pageSize=30')).toBe(true);

  // Back on the filter screen the choice is kept; Reset empties it.
  await tap(page, leftButton(page));
  await slidTo(page, 'Drawings');
  await expect(shown(page).locator('.chosenFilter')).toHaveCount(2);
  // The right button is the reset here. It exists only while something is chosen, so it has to
  // vanish together with the last criterion.
  await tap(page, rightButton(page));
  await expect(shown(page).locator('.chosenFilter')).toHaveCount(0);
  await expect(rightButton(page)).toHaveCount(0);
});

test('a saved set becomes the chosen criteria; of two published sets with one name the later counts', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openDrawings(page);
  const sheet = page.locator('.actionSheetHost');

  await tap(page, shown(page).locator('#myFiltersButton'));
  // Given a list, toHaveText checks the number and the order of the buttons as well as their
  // words, so an extra or missing set fails here.
  await expect(sheet.locator('.actionSheetButton')).toHaveText(['Meine Architekturpläne EG', 'Freigegebene Fassadenpläne', 'Cancel']);
  await tap(page, sheet.locator('.actionSheetButton', { hasText: 'Meine Architekturpläne EG' }));
  await expect(sheet).toHaveCount(0);
  await expect(shown(page).locator('.chosenFilter')).toHaveText([/Disziplin\s*-\s*Architektur/, /Geschoss\s*-\s*Erdgeschoss/]);

  await tap(page, shown(page).locator('#publishedFiltersButton'));
  await expect(sheet.locator('.actionSheetButton')).toHaveText(['Alle TGA-Pläne', 'Zur Prüfung', 'Zur Prüfung', 'Altbestand 2019', 'Cancel']);
  // Two buttons bear this name and the first is tapped, yet the criteria expected next are those
  // of the later set.
  await tap(page, sheet.locator('.actionSheetButton', { hasText: 'Zur Prüfung' }).first());
  // A list of one entry: the saved set replaces the two criteria chosen before and is not added to
  // them.
  await expect(shown(page).locator('.chosenFilter')).toHaveText([/Prüfstatus\s*-\s*Nicht geprüft/]);

  await showDrawings(page);
  const sent = searches(await server.requests());
  // The status goes out under a kind of its own, dDrwSttVl, unlike the dDynAttVl of discipline and
  // floor, and again with a code in place of the shown "Nicht geprüft".
  expect(query(sent[0]).getAll('filter')).toEqual(['dDrwSttVl*status*notReviewed']);
  // a row words the state as the filter offered it
  for (const revision of await rows(page).locator('.drawingRevision').allTextContents()) expect(revision).toMatch(/\/Nicht geprüft$/);
});

test('the results page with Next and Previous Page; a failed page keeps its rows', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openDrawings(page);
  await showDrawings(page);
  await expect(rows(page)).toHaveCount(30);
  // A full first page with more to follow is counted as "30+". The title stays so on the second
  // page, although 30 and 12 rows make 42.
  await expect(title(page)).toHaveText('Results: 30+');
  await expect(shown(page).locator('.pageButton.previousPage')).toHaveCount(0);
  await shot(page, `drawings-results`);

  await tap(page, shown(page).locator('.pageButton.nextPage'));
  // The second page takes the place of the first; appended rows would give 42 here.
  await expect(rows(page)).toHaveCount(12);
  await expect(title(page)).toHaveText('Results: 30+');
  await expect(shown(page).locator('.pageButton.nextPage')).toHaveCount(0);
  // The long name wraps inside its row; the markup in a name is shown as text.
  await expect(row(page, 'Detailausbildung_Dachterrasse')).toBeVisible();
  await expect(row(page, '<img src=x onerror=alert(1)>')).toBeVisible();
  // The excluded images are the app's own icons. Any other one would mean that the name with the
  // img tag had been built into the page as an element.
  await expect(shown(page).locator('.drawingRows img:not(.typeIcon):not(.favStar):not(.checkMark)')).toHaveCount(0);
  const box = await row(page, 'Detailausbildung_Dachterrasse').boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await shot(page, `drawings-results-page2`);

  // The fault holds for one request, so the first tap on Previous Page fails and the second, with
  // nothing else changed, gets through.
  await server.fault({ regex: 'currentRevisions.*page=1', status: 503, times: 1 });
  await tap(page, shown(page).locator('.pageButton.previousPage'));
  await expect(page.locator('.vd-dialog-message')).toHaveText('Unknown error occurred');
  await page.locator('.vd-dialog-button').click();
  // The failure must leave the second page standing, rows and paging buttons included, or there
  // would be nothing to tap for the second try.
  await expect(rows(page)).toHaveCount(12);
  await tap(page, shown(page).locator('.pageButton.previousPage'));
  await expect(rows(page)).toHaveCount(30);

  // The paging links were requested as the server gave them: one page size each.
  const sent = searches(await server.requests());
  // Four searches: the first page, the second, the failed way back and its repetition, for the log
  // holds the failed one too. A search that names no page counts as page 1.
  expect(sent.map((r) => query(r).get('page') ?? '1')).toEqual(['1', '2', '1', '1']);
  for (const r of sent) expect(query(r).getAll('pageSize')).toEqual(['30']);

  // Edit mode: the bar waits for a selection, then adds the drawing to the favourites.
  await tap(page, rightButton(page));
  const add = shown(page).locator('.editModeButton.addFavourite');
  await expect(add).toHaveClass(/disabled/);
  await add.tap({ force: true }); // announced as disabled, so only a forced tap reaches it
  await page.clock.fastForward(150); // the tap window, as the kit's tap lets it pass
  await expect(page.locator('.vd-dialog-message')).toHaveCount(0);
  await expect(rows(page).first().locator('.drawingRowSide')).toBeHidden();
  await tap(page, rows(page).first());
  await expect(shown(page).locator('.selectionHeader')).toHaveText('1 Selected');
  await expect(rows(page).first().locator('.checkMark')).toHaveAttribute('src', 'img/icons/icon_check_mark.png');
  await tap(page, add);
  // Adding ends edit mode, which the returned edit icon shows. The single star afterwards proves
  // that only the selected row was touched.
  await expect(rightButton(page)).toHaveClass(/icon-icon_edit/);
  await expect(rows(page).first().locator('.favStar')).toBeVisible();
  await expect(shown(page).locator('.favStar')).toHaveCount(1);
});

test('a drawing\'s detail lists its revisions; the star survives a reload', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openDrawings(page);
  await openDetail(page, '-010_');
  const detail = shown(page);
  // The newest revision comes first, and the Version line below repeats its index and state as
  // "B/Nicht geprüft".
  await expect(detail.locator('.revisionCard .statusBadge')).toHaveText(['B', 'A']);
  await expect(detail.locator('.revisionCard .revisionState')).toHaveText(['Nicht geprüft', 'Freigegeben']);
  await expect(detail.locator('.propertyLine', { hasText: 'Version:' }).locator('dd')).toHaveText('B/Nicht geprüft');
  await expect(detail.locator('.revisionCard').first().locator('.referenceRow')).toHaveCount(1);
  await expect(detail.locator('.revisionCard').first().locator('.smartflowMark')).toHaveText('DAR');
  await expect(detail.locator('.revisionCard').nth(1)).toContainText('No references available');
  await expect(detail.locator('.relatedDocument')).toHaveText(['Erläuterungsbericht Entwurf.pdf']);
  await expect(detail.locator('.categoryEntry')).toHaveCount(2);
  // With a list, toContainText asks for these labels in this order but lets other lines stand
  // between them, so a further property does not break the test.
  await expect(detail.locator('.propertyLine')).toContainText(['Title:', 'Description:', 'Created by:', 'Version:', 'Organisation:', 'Size:']);
  await shot(page, `drawings-detail`);
  const details = (await server.requests()).filter((r) => /\/drawing\/w10$/.test(path(r)));
  expect(details).toHaveLength(1);

  const star = detail.locator('.favouriteStar');
  await expect(star).not.toHaveClass(/selected/);
  await tap(page, star);
  await expect(page.locator('.vd-toast')).toContainText('Added to Favourites');
  await expect(star).toHaveClass(/selected/);

  // Reloading drops what the page held in memory, so a star seen afterwards in the row and in the
  // detail must have been kept elsewhere.
  await page.reload();
  await openDrawings(page, false);
  await showDrawings(page, '-010_');
  await expect(rows(page).first().locator('.favStar')).toBeVisible();
  await tap(page, rows(page).first());
  await slidTo(page, 'Details');
  await expect(shown(page).locator('.favouriteStar')).toHaveClass(/selected/);
});

test('a drawing without status permission offers its star and buttons only with the capability toast', async ({ page, context, request }) => {
  await session(context, request);
  await openDrawings(page);
  await openDetail(page, '-006_');
  await expect(shown(page).locator('.drawingAction.disabled')).toHaveCount(2);
  await tap(page, shown(page).locator('.favouriteStar'));
  await expect(page.locator('.vd-toast')).toContainText('You do not have the necessary capability');
  // The star must not light up when the tap is refused.
  await expect(shown(page).locator('.favouriteStar')).not.toHaveClass(/selected/);
});

test('a message reference opens its thread', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openDrawings(page);
  await openDetail(page, '-001_');
  const references = shown(page).locator('.revisionCard').first().locator('.referenceRow');
  await expect(references).toHaveCount(3);
  // A reference without the smartflow mark is taken to be a message. Its subject is read before
  // the tap, because the detail is no longer the shown page afterwards.
  const message = references.filter({ hasNot: page.locator('.smartflowMark') }).first();
  const subject = (await message.locator('.referenceInfo').textContent()) ?? '';
  await tap(page, message.locator('.referenceLink'));
  await expect(shown(page).locator('.messageListPage')).toBeVisible();
  await still(page);
  await expect(shown(page)).toContainText(subject);
  // Matches an activity's number at the end of the path, with or without a closing slash, so the
  // thread's request is told from longer activity paths.
  const thread = (await server.requests()).filter((r) => /\/activity\/\d+\/?$/.test(path(r)));
  expect(thread.length).toBeGreaterThan(0);
  expect(path(thread[0])).not.toContain('/message/');
});

test('Send opens the composer with the drawing named with its revision and status', async ({ page, context, request }) => {
  await session(context, request);
  await openDrawings(page);
  await openDetail(page, '-010_');
  const name = (await shown(page).locator('.drawingHeadline').textContent())!.replace(/\u200b/g, '');
  await sendToComposer(page);
  await expect(shown(page).locator('.attachmentListItem')).toHaveCount(1);
  // Both sides lose their blanks, so "B/Nicht geprüft" is compared as "B/Nichtgeprüft". The name
  // is escaped because it is data inside a pattern, and the anchors allow nothing before or after.
  expect(plain(await shown(page).locator('.attachmentText').textContent())).toMatch(new RegExp(`^${escaped(plain(name))}B/Nichtgeprüft$`));
  await shot(page, `drawings-composer`);
});

for (const [device, viewport] of DEVICES) {
  test(`two drawings picked in the composer become its attachments (${device})`, async ({ page, context, request }) => {
    await session(context, request);
    // Set before the app is opened, so that each screen is laid out for this size from the start.
    await page.setViewportSize(viewport);
    await openDrawings(page);
    await openDetail(page, '-010_');
    await sendToComposer(page);

    await tap(page, shown(page).locator('.wmAttachments .wmTapRow'));
    await tap(page, page.locator('.actionSheetHost .actionSheetButton', { hasText: 'Drawings' }));
    await slidTo(page, 'Drawings');
    await chooseValues(page, 'Disziplin', ['Fassade']);
    // showDrawings cannot be used here: it waits for a title beginning with "Results: ", while the
    // picker's result page keeps the title "Drawings".
    await tap(page, shown(page).locator('#showDrawingsButton'));
    await expect(shown(page).locator('.drawingListPage')).toBeVisible();
    await still(page);
    await expect(title(page)).toHaveText('Drawings');
    await expect(shown(page).locator('.selectionHeader')).toContainText('0');
    // Leaves out rows marked as lacking the status permission, so the two picks are ordinary
    // drawings. Names and revisions are read now, as the list is gone once the composer is back.
    const picks = rows(page).filter({ hasNot: page.locator('.noStatusPermission') });
    const names = [await picks.nth(0).locator('.rowName').textContent(), await picks.nth(1).locator('.rowName').textContent()];
    const revisions = [await picks.nth(0).locator('.drawingRevision').textContent(), await picks.nth(1).locator('.drawingRevision').textContent()];
    await tap(page, picks.nth(0));
    await tap(page, picks.nth(1));
    await expect(shown(page).locator('.selectionHeader')).toContainText('2');
    await shot(page, `drawings-picker-${device}`);
    await tap(page, rightButton(page));
    await slidTo(page, 'New Message');
    // Three attachments: the drawing that Send brought along and the two picked ones. slice(1)
    // below drops the first, and the rest must follow in the order of picking.
    await expect(shown(page).locator('.attachmentListItem')).toHaveCount(3);
    const attached = (await shown(page).locator('.attachmentText').allTextContents()).map(plain);
    expect(attached.slice(1)).toEqual([plain(`${names[0]} ${revisions[0]}`), plain(`${names[1]} ${revisions[1]}`)]);
  });
}

/** Nothing of the page is wider than the window, nor wider than its own box. */
async function expectNoOverflow(page: Page, boxes: string): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
  // An element whose content is wider than its box has a scrollWidth above its clientWidth: 420 in
  // a box of 400 gives 20 and fails.
  const extra = await shown(page).locator(boxes).evaluateAll((els) => els.map((e) => e.scrollWidth - e.clientWidth));
  // A selector that matches nothing would let the loop below pass without checking anything.
  expect(extra.length).toBeGreaterThan(0);
  for (const width of extra) expect(width).toBeLessThanOrEqual(0);
}

for (const [device, viewport] of DEVICES) {
  test(`each drawings screen on a ${device} holds long and hostile names`, async ({ page, context, request }) => {
    await session(context, request);
    await page.setViewportSize(viewport);
    await openDrawings(page);
    await chooseValues(page, 'Created by', ['Dana Demmler']);
    await shown(page).locator('#drawingSearch').pressSequentially('ge');
    await expect(shown(page).locator('.filterSuggestion').first()).toBeVisible();
    await shot(page, `drawings-filters-${device}`);
    await expectNoOverflow(page, '.filterChip, .chosenFilter, .filterSuggestion');
    // Resets the choice, or the search for "LHB" would still be narrowed to one creator. The typed
    // "ge" is replaced when the next word is filled in.
    await tap(page, rightButton(page));

    await showDrawings(page, 'LHB');
    await tap(page, shown(page).locator('.pageButton.nextPage'));
    await expect(row(page, 'Detailausbildung_Dachterrasse')).toBeVisible();
    await shown(page).locator('.documentListWrapper').evaluate((e) => (e.scrollTop = e.scrollHeight));
    await shot(page, `drawings-results-${device}`);
    await expectNoOverflow(page, '.drawingRow');

    // The long name: one line in the headline, every part of it once opened.
    await tap(page, row(page, 'Detailausbildung_Dachterrasse'));
    await slidTo(page, 'Details');
    const headline = shown(page).locator('.drawingHeadline');
    const closed = (await headline.boundingBox())!.height;
    await tap(page, headline);
    // Polled, since the headline may grow only some time after the tap. More than double is asked
    // for: a closed height of 20 must become more than 40.
    await expect.poll(async () => (await headline.boundingBox())!.height).toBeGreaterThan(closed * 2);
    await expect(shown(page).locator('.drawingAction.disabled')).toHaveCount(2);
    await shot(page, `drawings-detail-long-${device}`);
    await expectNoOverflow(page, '.detailCard');

    await tap(page, leftButton(page));
    await slidTo(page, /^Results: /);
    // The way back has to lead to the same result page, for this row is looked up without paging
    // again.
    await tap(page, row(page, 'onerror'));
    await slidTo(page, 'Details');
    await expect(shown(page).locator('.drawingHeadline')).toContainText('<img src=x onerror=alert(1)>');
    await expect(shown(page).locator('.propertyLine', { hasText: 'Description:' })).toContainText('<script>');
    await shot(page, `drawings-detail-markup-${device}`);
    await expectNoOverflow(page, '.detailCard');
  });
}
