// Rows of the search area: the drawer's search field submitted to the hits shown, across all
// projects (the app reads the project list again first) and within the main project.
import type { Page } from '@playwright/test';
import type { BenchRow, BenchKit } from '../kit';
import { tap } from '../targets';

const MAIN_PROJECT = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';
const shown = '.navigationController > .page:not(.transitionPage)';
const hits = `${shown} .searchListPage .searchRow`;

/** Opens the drawer and types the word into its search field, ready for Enter. */
async function typeIntoDrawer(page: Page, word: string): Promise<void> {
  await tap(page, '#topbar .topbarButton.left');
  await page.locator('#nav-drawer-search').fill(word);
  await page.waitForTimeout(450);
}

async function submit(page: Page, kit: BenchKit, count: number): Promise<number> {
  const field = page.locator('#nav-drawer-search');
  return kit.scriptOf(async () => {
    const listed = kit.whenVisible(hits, count);
    await field.press('Enter');
    await listed;
  });
}

export const rows: BenchRow[] = [
  {
    name: 'search: submit to 30 hits of all projects',
    target: { throttled: 150, unthrottled: 40 },
    async setup(page) {
      await page.waitForTimeout(200);
      await typeIntoDrawer(page, 'Plan');
    },
    measure: (page, kit) => submit(page, kit, 30),
  },
  {
    name: 'search: submit to 12 hits of a project',
    target: { throttled: 150, unthrottled: 40 },
    async setup(page) {
      await page.waitForTimeout(200);
      await tap(page, `${shown} .projectRow:has-text("${MAIN_PROJECT}")`);
      await page.locator('.projectListPage').waitFor({ state: 'detached' });
      await page.waitForTimeout(450);
      await typeIntoDrawer(page, 'Plan');
    },
    measure: (page, kit) => submit(page, kit, 12),
  },
];
