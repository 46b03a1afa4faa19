// Rows of the dashboard: the main project opens on its dashboard; the figure runs from the tap on
// the project to the frame in which every widget shows its content (or its failed-load view). The
// dashboard's code is its own chunk, so its loading is part of the tap.
import type { BenchRow } from '../kit';

const PROJECT = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';
const shown = '.navigationController > .page:not(.transitionPage)';
// Of the main dashboard's nine tiles, seven show content, one its reload view and one (a kind the
// app does not know) stays empty.
const drawn = `${shown} .dashboardPage .grid-stack-item .widgetContent:not(.loadingWidget), ${shown} .dashboardPage .grid-stack-item .dashboardLoadError`;

export const rows: BenchRow[] = [
  {
    name: 'dashboard: project tap to every widget drawn',
    async setup(page) {
      await page.waitForTimeout(200); // the tap window of the sign-in tap
    },
    async measure(_page, kit) {
      const tap = await kit.tapperFor(`${shown} .projectRow:has-text("${PROJECT}")`);
      return kit.scriptOf(async () => {
        const widgets = kit.whenVisible(drawn, 8);
        await tap();
        await widgets;
      });
    },
  },
];
