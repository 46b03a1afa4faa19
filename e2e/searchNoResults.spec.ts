// A search without hits says so once: the list's own empty view, with no alert over it, also when
// another kind re-runs the word and when Enter searches again.
import { expect, test, type Page } from './fixtures';
import { MAIN_PROJECT, dialog, leftButton, openProject, shown, signIn, tap } from './kit';

const WORD = 'Zyxwvut';
const emptyView = (page: Page) => shown(page).locator('.noDataPicture');

/** Waits for the answer to the project search for the word (of the kind given, or of all kinds). */
function searchAnswered(page: Page, type?: string) {
  return page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname.includes('/search/') && url.pathname.endsWith(WORD) && (type ? url.searchParams.getAll('type').includes(type) : !url.searchParams.has('type'));
  });
}

/** After an answer: the empty view shows (it waits for the loading to end) and it alone. */
async function toldOnce(page: Page): Promise<void> {
  await expect(emptyView(page)).toBeVisible();
  await expect(emptyView(page).locator('.noDataText')).toHaveText('No search results');
  await expect(dialog(page)).toHaveCount(0);
}

test('a word without hits shows the empty view alone, after another kind and after Enter too', async ({ page }) => {
  await signIn(page);
  await openProject(page, MAIN_PROJECT);
  await tap(page, leftButton(page));
  await page.locator('#nav-drawer-search').fill(WORD);
  const first = searchAnswered(page);
  await page.locator('#nav-drawer-search').press('Enter');
  await first;
  await toldOnce(page);

  for (const [caption, type] of [
    ['Communication', 'Message'],
    ['Drawings', 'Drawing'],
  ]) {
    await tap(page, shown(page).locator('#searchFilterLink'));
    const answered = searchAnswered(page, type);
    await tap(page, page.locator('.actionSheetHost .actionSheetButton', { hasText: caption }));
    await answered;
    await toldOnce(page);
    await expect(shown(page).locator('.searchFilterRow')).toContainText(caption);
  }

  const again = searchAnswered(page, 'Drawing');
  await shown(page).locator('#searchListField').press('Enter');
  await again;
  await toldOnce(page);
  await page.screenshot({ path: 'test-results/search-no-results.png' });
});
