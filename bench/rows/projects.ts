// Rows of the Projects area: switching the project list's tab.
import type { BenchRow } from '../kit';
import { selectors } from '../targets';

export const rows: BenchRow[] = [
  {
    name: 'projects: tab to 30 rows of all projects',
    target: { throttled: 100, unthrottled: 16 },
    async setup(page) {
      // The sign-in shows the 7 recently used projects; wait out the tap window of its tap.
      await page.waitForTimeout(200);
    },
    async measure(_page, kit) {
      const tap = await kit.tapperFor('#allProjectsTab');
      return kit.scriptOf(async () => {
        const shown = kit.whenVisible(selectors.projectRow, 30);
        await tap();
        await shown;
      });
    },
  },
];
