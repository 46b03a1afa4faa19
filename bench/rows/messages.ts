// Rows of the message screens: the communication area from its drawer item to the first page of
// the activity list, and a thread from its row to its message cards.
import type { Page } from '@playwright/test';
import type { BenchRow } from '../kit';
import { tap } from '../targets';

const MAIN_PROJECT = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';
// Near the top of the list: the project's toast covers the lower rows for a while.
const THREAD = 'Abstimmung Fassadenanschluss Achse 7–9';
const shown = '.navigationController > .page:not(.transitionPage)';
const activityRows = `${shown} .activityListPage .activityRow`;
const drawerItem = '.navDrawerItem[data-key="NCCommunication"]';

/** From the project list into the main project, with the drawer open on its areas. */
async function openProjectDrawer(page: Page): Promise<void> {
  // A tap while the freshly signed-in list still settles can go unanswered: tap again then.
  for (let attempt = 0; ; attempt++) {
    await tap(page, `${shown} .projectRow:has-text("${MAIN_PROJECT}")`);
    try {
      await page.locator('.projectListPage').waitFor({ state: 'detached', timeout: 5000 });
      break;
    } catch (e) {
      if (attempt === 2) throw e;
    }
  }
  await tap(page, '#topbar .topbarButton.left');
  await page.locator(drawerItem).waitFor({ state: 'visible' });
  // The drawer slides in: the item's place is known once it stands still.
  await page.waitForTimeout(450);
}

export const rows: BenchRow[] = [
  {
    name: 'activities: drawer item to 30 rows',
    target: { throttled: 200, unthrottled: 50 },
    async setup(page) {
      await page.waitForTimeout(200);
      await openProjectDrawer(page);
    },
    async measure(_page, kit) {
      const tapItem = await kit.tapperFor(drawerItem);
      return kit.scriptOf(async () => {
        const listed = kit.whenVisible(activityRows, 30);
        await tapItem();
        await listed;
      });
    },
  },
  {
    name: 'thread: tap to messages',
    target: { throttled: 250, unthrottled: 60 },
    async setup(page) {
      await page.waitForTimeout(200);
      await openProjectDrawer(page);
      await tap(page, drawerItem);
      await page.locator(activityRows).nth(29).waitFor({ state: 'visible' });
      await page.waitForTimeout(450);
    },
    async measure(_page, kit) {
      const tapRow = await kit.tapperFor(`${activityRows}:has-text("${THREAD}")`);
      return kit.scriptOf(async () => {
        const cards = kit.whenVisible(`${shown} .messageListPage .messageCard`, 4);
        await tapRow();
        await cards;
      });
    },
  },
];
