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
  await tap(page, `${shown} .projectRow:has-text("${MAIN_PROJECT}")`);
  await page.locator('.projectListPage').waitFor({ state: 'detached' });
  await openDrawerItem(page, 'NCCommunication');
  await page.locator(`${shown} .activityRows .listRow`).first().waitFor({ state: 'visible' });
  await page.waitForTimeout(450);
  // Without a New menu the New button itself opens the composer.
  const menu = await page.evaluate(() => !!document.querySelector('.createActivitySelectorHost'));
  if (!menu) return newButton;
  await tap(page, newButton);
  await page.locator(menuRow).first().waitFor({ state: 'visible' });
  return menuRow;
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
