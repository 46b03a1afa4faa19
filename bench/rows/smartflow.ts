// Rows of the smartflow screens: a smartflow from its activity row to its step cards, and the New
// menu's process type to its form with the fields laid out.
import type { Page } from '@playwright/test';
import type { BenchRow } from '../kit';
import { tap } from '../targets';

const MAIN_PROJECT = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';
// RFI-0012: a request and a delegation, with references.
const SMARTFLOW = 'Durchbruch Decke über EG, Achse C/4';
const shown = '.navigationController > .page:not(.transitionPage)';
const activityRows = `${shown} .activityListPage .activityRow`;
const drawerItem = '.navDrawerItem[data-key="NCCommunication"]';
const rfiEntry = '.createActivitySelectorHost .popOverRow:has-text("Request for Information (RFI)")';

/** From the project list to the main project's activity list with its first page shown. */
async function openActivities(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  await tap(page, `${shown} .projectRow:has-text("${MAIN_PROJECT}")`);
  await page.locator('.projectListPage').waitFor({ state: 'detached' });
  await tap(page, '#topbar .topbarButton.left');
  await page.locator(drawerItem).waitFor({ state: 'visible' });
  await tap(page, drawerItem);
  await page.locator(activityRows).nth(29).waitFor({ state: 'visible' });
  await page.waitForTimeout(450);
}

export const rows: BenchRow[] = [
  {
    name: 'smartflow: tap to its messages',
    target: { throttled: 120, unthrottled: 30 },
    async setup(page) {
      await openActivities(page);
    },
    async measure(_page, kit) {
      const tapRow = await kit.tapperFor(`${activityRows}:has-text("${SMARTFLOW}")`);
      return kit.scriptOf(async () => {
        const cards = kit.whenVisible(`${shown} .smartflowPage .sfMessageCard`, 2);
        await tapRow();
        await cards;
      });
    },
  },
  {
    name: 'smartflow: New menu type to form ready',
    target: { throttled: 150, unthrottled: 40 },
    async setup(page) {
      await openActivities(page);
      await tap(page, '#topbar .topbarButton.right');
      await page.locator(rfiEntry).waitFor({ state: 'visible' });
      await page.waitForTimeout(200);
    },
    async measure(_page, kit) {
      const tapEntry = await kit.tapperFor(rfiEntry);
      return kit.scriptOf(async () => {
        const ready = kit.whenVisible(`${shown} .createSmartflowPage .sfInputMessage textarea`, 1);
        await tapEntry();
        await ready;
      });
    },
  },
];
