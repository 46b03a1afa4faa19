// Rows of the message composer: from the activity list's New button (and, where the New menu
// shows, its message entry) to the composer's form on screen.
import type { Page } from '@playwright/test';
import type { BenchRow } from '../kit';
import { openDrawerItem, tap } from '../targets';

const MAIN_PROJECT = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';
const shown = '.navigationController > .page:not(.transitionPage)';
const newButton = '#topbar .topbarButton.right';
const menuRow = '.createActivitySelectorHost .popOverRow:not(.separator)';
const composerForm = `${shown} .writeMessagePage #customEmailTo`;

/** From the project list to the main project's activity list, and the New menu when there is one. */
async function openActivities(page: Page): Promise<string> {
  // A tap that lands while the list still renders its rows is tried again.
  for (let attempt = 1; ; attempt++) {
    await tap(page, `${shown} .projectRow:has-text("${MAIN_PROJECT}")`);
    const left = await page.locator('.projectListPage').waitFor({ state: 'detached', timeout: 3000 }).then(() => true, () => false);
    if (left) break;
    if (attempt === 3) throw new Error('the project list did not open the main project');
  }
  await openDrawerItem(page, 'NCCommunication');
  await page.locator(`${shown} .activityRows .listRow`).first().waitFor({ state: 'visible' });
  await page.waitForTimeout(450);
  // With a New menu the measured tap is its message entry; without one, New itself.
  await tap(page, newButton);
  const row = page.locator(menuRow).first();
  await page.locator(composerForm).or(row).first().waitFor({ state: 'visible' });
  if (await row.isVisible()) return menuRow;
  await page.waitForTimeout(450);
  await tap(page, '#topbar .topbarButton.left');
  await page.locator(`${shown} .activityRows`).waitFor({ state: 'visible' });
  await page.waitForTimeout(450);
  return newButton;
}

/** What the measured tap hits; each run's setup finds it. */
let tapTarget = newButton;

export const rows: BenchRow[] = [
  {
    name: 'composer: tap to the form',
    target: { throttled: 120, unthrottled: 30 },
    async setup(page) {
      await page.waitForTimeout(200);
      tapTarget = await openActivities(page);
    },
    async measure(_page, kit) {
      const tap = await kit.tapperFor(tapTarget);
      return kit.scriptOf(async () => {
        const shownForm = kit.whenVisible(composerForm, 1);
        await tap();
        await shownForm;
      });
    },
  },
];
