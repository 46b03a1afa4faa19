// What the benchmarks tap and wait for in the app, kept apart from the measuring code.
import type { Page } from '@playwright/test';

export const demoUser = process.env.VORLUND_USER ?? 'demo';
export const demoPassword = process.env.VORLUND_PASSWORD ?? 'demo';

const MAIN_PROJECT = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';
const BIG_FOLDER = '02 Ausschreibung & Vergabe';
const shown = '.navigationController > .page:not(.transitionPage)';

export const selectors = {
  projectRow: `${shown} .projectRow`,
  /** Rows of the document list that slid in last (the one inside a page other than the root's). */
  documentRowInNewPage: `${shown} .documentListPage .documentRow:not(.folderRow)`,
};

/** Taps and waits out the app's 100 ms tap window, so the next tap counts. */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().tap();
  await page.waitForTimeout(120);
}

/** Opens the drawer and chooses the area with this drawer key. */
export async function openDrawerItem(page: Page, key: string): Promise<void> {
  await tap(page, '#topbar .topbarButton.left');
  await page.locator(`.navDrawerItem[data-key="${key}"]`).waitFor({ state: 'visible' });
  await tap(page, `.navDrawerItem[data-key="${key}"]`);
}

const rootRows = `${shown} .documentListPage .documentRow`;

export const folderWithRows = {
  rowSelector: `${shown} .documentRow.folderRow:has-text("${BIG_FOLDER}")`,
  slideMs: 400,

  /** From the project list: opens the main project and its Documents area at the root folder. */
  async open(page: Page): Promise<void> {
    await tap(page, `${shown} .projectRow:has-text("${MAIN_PROJECT}")`);
    await page.locator('.projectListPage').waitFor({ state: 'detached' });
    await openDrawerItem(page, 'VMDocument');
    await page.locator(folderWithRows.rowSelector).waitFor({ state: 'visible' });
  },

  /** Makes the next folder page answer with `count` rows instead of the app's 30 (copies of real rows). */
  async servePageOf(page: Page, count: number): Promise<void> {
    if (count === 30) return;
    await page.route(/\/folder\/[^/]+\/contents\?/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { elements: Record<string, unknown>[] };
      const docs = body.elements.filter((e) => e.type !== 'Folder');
      body.elements = Array.from({ length: count }, (_, i) => {
        const source = docs[i % docs.length];
        return { ...source, name: `${i + 1} ${String(source.name)}` };
      });
      delete (body as Record<string, unknown>).nextPage;
      await route.fulfill({ response, json: body });
    });
  },

  /** One push of the big folder and the pop back to the root. */
  async pushPop(page: Page): Promise<void> {
    await tap(page, folderWithRows.rowSelector);
    await page.locator(selectors.documentRowInNewPage).nth(29).waitFor({ state: 'visible' });
    await page.waitForTimeout(450);
    await tap(page, '#topbar .topbarButton.left');
    await page.locator(folderWithRows.rowSelector).waitFor({ state: 'visible' });
    await page.waitForTimeout(450);
    await page.locator(rootRows).first().waitFor({ state: 'visible' });
  },

  /** Leaves the Documents area for the project list. */
  async leaveArea(page: Page): Promise<void> {
    await openDrawerItem(page, 'VMProject');
    await page.locator('.projectListPage').waitFor({ state: 'visible' });
  },
};
