// Rows of the drawings area: the filter screen's "Show drawings" to the first result page, and a
// result row to the drawing detail with its revisions.
import type { Page } from '@playwright/test';
import type { BenchRow } from '../kit';
import { openDrawerItem, tap } from '../targets';

const MAIN_PROJECT = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';
const shown = '.navigationController > .page:not(.transitionPage)';
const resultRows = `${shown} .drawingListPage .drawingRow`;
/** The main project's drawing 010 has two revisions. */
const TWO_REVISIONS = '-010_';

/** From the project list into the main project's filter screen, once its criteria are there. */
async function openDrawings(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  // A tap that lands while the list still renders its rows is tried again.
  for (let attempt = 1; ; attempt++) {
    const dialog = page.locator('.vd-dialog-message');
    if (await dialog.isVisible()) throw new Error('a dialog stands over the project list: ' + (await dialog.textContent()));
    await tap(page, `${shown} .projectRow:has-text("${MAIN_PROJECT}")`);
    const left = await page.locator('.projectListPage').waitFor({ state: 'detached', timeout: 3000 }).then(() => true, () => false);
    if (left) break;
    if (attempt === 3) throw new Error('the project list did not open the main project');
  }
  await openDrawerItem(page, 'NCDrawing');
  await page.locator(`${shown} .drawingsPage .filterChip`).nth(4).waitFor({ state: 'visible' });
}

export const rows: BenchRow[] = [
  {
    name: 'drawings: Show drawings to 30 rows',
    target: { throttled: 150, unthrottled: 40 },
    async setup(page) {
      await openDrawings(page);
    },
    async measure(_page, kit) {
      const tapShow = await kit.tapperFor(`${shown} #showDrawingsButton`);
      return kit.scriptOf(async () => {
        const listed = kit.whenVisible(resultRows, 30);
        await tapShow();
        await listed;
      });
    },
  },
  {
    name: 'drawing detail: tap to revisions shown',
    target: { throttled: 100, unthrottled: 25 },
    async setup(page) {
      await openDrawings(page);
      await page.locator(`${shown} #drawingSearch`).fill(TWO_REVISIONS);
      await tap(page, `${shown} #showDrawingsButton`);
      await page.locator(resultRows).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(450);
    },
    async measure(_page, kit) {
      const tapRow = await kit.tapperFor(`${resultRows}:has-text("${TWO_REVISIONS}")`);
      return kit.scriptOf(async () => {
        const revisions = kit.whenVisible(`${shown} .drawingDetailPage .revisionCard`, 2);
        await tapRow();
        await revisions;
      });
    },
  },
];
