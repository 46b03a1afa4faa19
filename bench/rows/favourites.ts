// Rows of the favourites area: the drawer's Favourites item to the rows of the stored favourites.
import type { BenchRow } from '../kit';
import { folderWithRows, tap } from '../targets';

const shown = '.navigationController > .page:not(.transitionPage)';
const rootRows = `${shown} .documentListPage .documentRow`;
/** Every entry of the main project's root folder becomes a favourite. */
const FAVOURITES = 20;

export const rows: BenchRow[] = [
  {
    name: `favourites: drawer tap to ${FAVOURITES} rows`,
    target: { throttled: 100, unthrottled: 25 },
    async setup(page) {
      await page.waitForTimeout(200);
      await folderWithRows.open(page);
      await tap(page, '#topbar .topbarButton.right'); // Edit
      const count = await page.locator(rootRows).count();
      for (let i = 0; i < count; i++) await tap(page, `${rootRows} >> nth=${i}`);
      await tap(page, `${shown} .editModeButton.addFavourite`);
      await page.locator(`${shown} .favStar`).nth(FAVOURITES - 1).waitFor({ state: 'visible' });
      await tap(page, '#topbar .topbarButton.left');
      await page.locator('.navDrawerItem[data-key="VMFavourite"]').waitFor({ state: 'visible' });
      await page.waitForTimeout(450);
    },
    async measure(_page, kit) {
      const tapItem = await kit.tapperFor('.navDrawerItem[data-key="VMFavourite"]');
      return kit.scriptOf(async () => {
        const listed = kit.whenVisible(`${shown} .favouriteListPage .documentRow`, FAVOURITES);
        await tapItem();
        await listed;
      });
    },
  },
];
