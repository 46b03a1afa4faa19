// Rows of the news area: a project without a dashboard opens its news page.
import type { BenchRow } from '../kit';

const PROJECT = 'Klinikum Nord, Erweiterung Bettenhaus C';
const shown = '.navigationController > .page:not(.transitionPage)';

export const rows: BenchRow[] = [
  {
    name: 'news: project tap to the news page shown',
    target: { throttled: 150, unthrottled: 40 },
    async setup(page) {
      await page.waitForTimeout(200); // the tap window of the sign-in tap
    },
    async measure(_page, kit) {
      const tap = await kit.tapperFor(`${shown} .projectRow:has-text("${PROJECT}")`);
      return kit.scriptOf(async () => {
        const news = kit.whenVisible(`${shown} .recentActivitiesPage .activityRow`, 1);
        await tap();
        await news;
      });
    },
  },
];
