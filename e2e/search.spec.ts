// Search in the built app against the stand-in server: a project's hits by kind, opening each kind
// of hit, a search across all projects whose hit selects another project until Back, hostile hit
// names and a failed opening. Every request carries this test's session header.
import { expect, test, type Page } from './fixtures';
import {
  MAIN_PATH as MAIN, dialog, drawerItem, leftButton, openDrawerItem, openProject as openMainProject, queryOf as query,
  searchFromDrawer, session, shot, shown, signIn as signInToProjects, slidTo, still, tap, title, type LoggedRequest,
} from './kit';

/**
 * Locators are resolved anew at each use, so the same expression gives the rows of whatever search
 * is showing at that moment.
 */
const hits = (page: Page) => shown(page).locator('.searchRow');
/**
 * The name matches as part of the row's text, ignoring case. Without a name every row of that kind
 * matches, so a single-element check such as `toHaveClass` needs the search to have just one hit
 * of the kind.
 */
const hit = (page: Page, type: string, name?: string) =>
  shown(page).locator(`.searchRow[data-type="${type}"]`, name ? { hasText: name } : undefined);

/**
 * The size is set before signing in, so the app is already laid out for it when the first screens
 * are checked. Without a viewport the configured size stays.
 */
async function signIn(page: Page, viewport?: { width: number; height: number }): Promise<void> {
  if (viewport) await page.setViewportSize(viewport);
  await signInToProjects(page);
}

/** The kind filter's sheet, and the kind chosen in it. */
async function chooseKind(page: Page, caption: string): Promise<void> {
  await tap(page, shown(page).locator('#searchFilterLink'));
  const sheet = page.locator('.actionSheetHost');
  await expect(sheet.locator('.actionSheetTitle')).toHaveText('Search:');
  // Given a list, `toHaveText` compares number, order and full text, so a missing, extra or moved
  // button fails here before anything is tapped.
  await expect(sheet.locator('.actionSheetButton')).toHaveText(['All', 'Communication', 'Documents', 'Drawings', 'Cancel']);
  await tap(page, sheet.locator('.actionSheetButton', { hasText: caption }));
}

/**
 * The query is cut off before decoding, so an encoded question mark inside a search word stays
 * part of the path: `/search/a%3Fb?type=Drawing` becomes `/search/a?b`.
 */
const path = (r: LoggedRequest) => decodeURIComponent(r.url.split('?')[0]);
/**
 * Compares the whole path, so a search for a longer word is not counted. The result keeps the
 * log's order, which the check of the kinds' sequence relies on.
 */
const searchesFor = (requests: LoggedRequest[], word: string) => requests.filter((r) => path(r) === `${MAIN}/search/${word}`);

test('a project search by kind: every kind, communication with smartflows, documents with folders, drawings', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page);
  await openMainProject(page);
  await searchFromDrawer(page, 'Attika');
  await expect(title(page)).toHaveText('Results: 4');
  await expect(shown(page).locator('.searchFilterRow')).toHaveText(/Search:\s*All/);
  // One row of each of four kinds adds up to the title's 4, so no hit of a further kind, such as a
  // folder, is among them.
  for (const type of ['Document', 'Message', 'SmartFlow', 'Drawing']) await expect(hit(page, type)).toHaveCount(1);
  await expect(hits(page).first().locator('.rowName b')).toHaveText('Attika');
  // Within a project the rows name no project.
  await expect(shown(page).locator('.searchProject:visible')).toHaveCount(0);
  await shot(page, `search-phone`);

  // Choosing a kind searches again by itself, without Enter. The counts split the four hits: 1
  // message + 1 smartflow = 2, then 1 document, then 1 drawing.
  await chooseKind(page, 'Communication');
  await expect(title(page)).toHaveText('Results: 2');
  await expect(hit(page, 'Message')).toHaveCount(1);
  await expect(hit(page, 'SmartFlow')).toHaveCount(1);
  await chooseKind(page, 'Documents');
  await expect(title(page)).toHaveText('Results: 1');
  await expect(hit(page, 'Document')).toHaveCount(1);
  await chooseKind(page, 'Drawings');
  await expect(title(page)).toHaveText('Results: 1');
  // The title already read "Results: 1" for the documents, so it cannot show that the new answer
  // has arrived; waiting for the drawing's row does.
  await expect(hit(page, 'Drawing')).toHaveCount(1);
  await expect(shown(page).locator('.searchFilterRow')).toHaveText(/Search:\s*Drawings/);

  // Enter searches again with the kind chosen; a word without hits shows the empty view.
  await shown(page).locator('#searchListField').fill('Ausschreibung');
  await shown(page).locator('#searchListField').press('Enter');
  await expect(shown(page).locator('.noDataPicture')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // With no hits the title names the word instead of a count.
  await expect(title(page)).toHaveText('Search results for Ausschreibung');

  const requests = await server.requests();
  // `type` is repeated in the query, once per kind. A search for all kinds has none, and joining
  // the empty list gives the empty string that stands first in the expected list.
  const kinds = searchesFor(requests, 'Attika').map((r) => query(r).getAll('type').join('+'));
  expect(kinds).toEqual(['', 'Message+SmartFlow', 'Document+Folder', 'Drawing']);
  // The nested list checks two things: the word was searched exactly once, and with Drawing as its
  // only kind.
  expect(searchesFor(requests, 'Ausschreibung').map((r) => query(r).getAll('type'))).toEqual([['Drawing']]);
  for (const r of searchesFor(requests, 'Attika')) expect(query(r).getAll('pageSize')).toEqual(['30']);
});

test('each kind of hit opens its screen, and the list keeps its word', async ({ page, context, request }) => {
  const server = await session(context, request);
  const logged: string[] = [];
  // Listens from before sign-in, because the smartflow step further down looks for its line among
  // everything logged so far.
  page.on('console', (message) => logged.push(message.text()));
  await signIn(page);
  await openMainProject(page);

  await searchFromDrawer(page, 'Ausschreibung');
  await tap(page, hit(page, 'Folder'));
  await slidTo(page, '02 Ausschreibung & Vergabe: 30+');
  await expect(shown(page).locator('.documentRow')).toHaveCount(30);
  await tap(page, leftButton(page));
  await expect(shown(page).locator('.searchListPage')).toBeVisible();
  await still(page);
  await expect(shown(page).locator('#searchListField')).toHaveValue('Ausschreibung');

  await shown(page).locator('#searchListField').fill('Attika');
  await shown(page).locator('#searchListField').press('Enter');
  await expect(title(page)).toHaveText('Results: 4');

  await tap(page, hit(page, 'Message'));
  await expect(shown(page).locator('.messageListPage .messageCard').first()).toBeVisible();
  await still(page);
  await tap(page, leftButton(page));
  await expect(shown(page).locator('.searchListPage')).toBeVisible();
  await still(page);

  // A drawing without the right to its status is greyed and does not react.
  await expect(hit(page, 'Drawing')).toHaveClass(/disabled/);
  await tap(page, hit(page, 'Drawing'));
  // A tap that does nothing gives no event to wait for. Checking only after `still` keeps the test
  // from passing before a wrongly started opening could show.
  await still(page);
  await expect(page.locator('.searchListPage')).toBeVisible();

  await shown(page).locator('#searchListField').fill('Grundriss');
  await shown(page).locator('#searchListField').press('Enter');
  await expect(title(page)).toHaveText('Results: 7');
  // The field changed, but the list comes back with the word it shows hits for.
  await shown(page).locator('#searchListField').fill('changed');
  // The word has seven hits, so the name is needed to pick out this drawing.
  await tap(page, hit(page, 'Drawing', 'Untergeschoss'));
  await expect(shown(page).locator('.drawingDetailPage')).toContainText('LHB-ARC-UG-GR-001_Grundriss_Untergeschoss');
  await still(page);
  await tap(page, leftButton(page));
  await expect(shown(page).locator('.searchListPage')).toBeVisible();
  await still(page);
  await expect(shown(page).locator('#searchListField')).toHaveValue('Grundriss');

  await shown(page).locator('#searchListField').fill('Attika');
  await shown(page).locator('#searchListField').press('Enter');
  await expect(title(page)).toHaveText('Results: 4');
  // The smartflow viewer opens through the communication entry: its screen, or while the viewer is
  // not part of the app, the entry's log line.
  await tap(page, hit(page, 'SmartFlow'));
  await still(page);
  // `count()` answers at once without waiting, so the value is read repeatedly in the poll below
  // until one of the two outcomes appears.
  const searchShown = () => shown(page).locator('.searchListPage').count();
  await expect.poll(async () => (await searchShown()) === 0 || logged.some((line) => line.includes('smartflow viewer'))).toBe(true);
  // Both outcomes must end on the search list, since the document's row is tapped there next.
  if ((await searchShown()) === 0) {
    await tap(page, leftButton(page));
    await expect(shown(page).locator('.searchListPage')).toBeVisible();
    await still(page);
  }

  // The wait starts before the tap; a popup opening during the tap would otherwise be missed.
  const opened = page.waitForEvent('popup');
  await tap(page, hit(page, 'Document'));
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);

  const requests = (await server.requests()).map((r) => `${r.method} ${path(r)}`);
  expect(requests).toContain(`GET ${MAIN}/folder/f6/contents`);
  // The patterns are tied to the end of the path and leave the ids open, so they prove which kind
  // of request was made without fixing which item it was for.
  expect(requests.some((r) => /\/activity\/\d+\/message\/\d+$/.test(r))).toBe(true);
  expect(requests.some((r) => /\/drawing\/w\d+$/.test(r))).toBe(true);
  expect(requests.some((r) => /\/document\/[^/]+\/contents$/.test(r))).toBe(true);
});

test('a search across all projects opens a hit in its project; Back leaves no project selected', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page);
  await searchFromDrawer(page, 'Musikschule');
  await expect(title(page)).toHaveText('Results: 2');
  // The kind filter belongs to the search within a project; across all projects its row is absent,
  // and the rows name their project instead.
  await expect(shown(page).locator('.searchFilterRow')).toHaveCount(0);
  await expect(hits(page).first().locator('.searchProject')).toHaveText('Musikschule Dreiklang');

  await tap(page, hits(page).first());
  await expect(shown(page).locator('.messageListPage .messageCard').first()).toBeVisible();
  await still(page);
  await tap(page, leftButton(page));
  await still(page);
  // Opening the hit selected its project, so Back has to undo that as well as the page: the
  // drawer's name, its selected entry and its list of entries are each checked.
  await expect(page.locator('.navDrawerProjectName')).toHaveText('No project selected');
  await expect(page.locator('.navDrawerItem.selected')).toHaveAttribute('data-key', 'VMProject');
  await expect(page.locator('.searchListPage')).toBeVisible();
  await expect(drawerItem(page, 'VMFavourite')).toHaveCount(0);

  const requests = await server.requests();
  expect(requests.map((r) => path(r))).toContain('/rest/globalSearch/Musikschule');
  // Before it searches all projects, the list of all projects is read again.
  const all = requests.filter((r) => path(r) === '/rest/components' && !query(r).has('onlyRecentlyUsedOrNew'));
  expect(all.length).toBeGreaterThanOrEqual(1);
});

test('hostile hit names show as text, with only the word in bold', async ({ page, context, request }) => {
  await session(context, request);
  let dialogs = 0;
  // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
  // block the page. Each is therefore counted and dismissed, and the count is checked after both
  // searches.
  page.on('dialog', (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  await signIn(page);
  await openMainProject(page);
  await searchFromDrawer(page, 'onerror');
  const document = hit(page, 'Document');
  await expect(document.locator('.rowName')).toHaveText('onerror=alert(1)>.txt');
  await expect(document.locator('.rowName b')).toHaveText('onerror');
  // Counts every element inside the name. The bold word is the one allowed, so any markup taken
  // from the name itself would raise the number.
  await expect(document.locator('.rowName *')).toHaveCount(1);

  await shown(page).locator('#searchListField').fill('Statik');
  await shown(page).locator('#searchListField').press('Enter');
  const drawing = hit(page, 'Drawing');
  // Quotes, ampersand and percent sign must read exactly as in the name, neither dropped nor shown
  // as entities.
  await expect(drawing.locator('.rowName')).toHaveText('LHB-ARC-OG2-DE-041_-"Bestand" & 100% Statik');
  await expect(drawing.locator('.rowName b')).toHaveText('Statik');
  // The rows' own icons carry the `typeIcon` class; an image created from a hit's name would lack
  // it and be counted here.
  await expect(shown(page).locator('.searchRow img:not(.typeIcon)')).toHaveCount(0);
  await shot(page, `search-hostile-phone`);
  expect(dialogs).toBe(0);
});

test('a failed opening alerts by its status code', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page);
  await openMainProject(page);
  await searchFromDrawer(page, 'Bewehrung');
  // Set after the search, for one request only. The pattern ends at the id, so `/document/d1`
  // matches while `/document/d1/contents` does not.
  await server.fault({ regex: '/document/[^/]+$', method: 'GET', status: 404, times: 1 });
  await tap(page, hit(page, 'Document'));
  await expect(dialog(page)).toContainText('This item could not be found. It may have been moved or deleted.');
  await dialog(page).locator('.vd-dialog-button').click();
  // After the alert is closed the list still has its hit, and no spinner is left covering the
  // page.
  await expect(hits(page)).toHaveCount(1);
  await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
});

// Registers the test once per device. The phone's `undefined` makes `signIn` keep the configured
// size.
for (const [device, viewport] of [
  ['phone', undefined],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test(`search screens on a ${device}: long names and project names stay in their rows`, async ({ page, context, request }) => {
    await session(context, request);
    await signIn(page, viewport);
    // No project is selected yet, so this search covers all projects and its rows carry project
    // names too.
    await searchFromDrawer(page, 'Plan');
    await expect(hits(page).first().locator('.searchProject')).toBeVisible();
    await shot(page, `search-global-${device}`);
    // True when the content is wider than the page, for example 1100 in 1024. `evaluate` measures
    // once without retrying, so the rows must already be visible.
    expect(await shown(page).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);

    // Returns to the project list first, so that the same word is then searched within one
    // project.
    await openDrawerItem(page, 'VMProject');
    await slidTo(page, 'Projects');
    await openMainProject(page);
    await searchFromDrawer(page, 'Plan');
    await expect(hit(page, 'Document', 'Abstimmungsprotokoll')).toBeVisible();
    await shot(page, `search-project-${device}`);
    expect(await shown(page).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
  });
}
