// Activity rows on a phone and a tablet: the sender and subject keep at least two thirds of the row
// and the time takes the rest, whole, also when it is a long relative time ("23 минуты назад").
import { expect, test, type Page } from './fixtures';
import { MAIN_PROJECT, openDrawerItem, openProject, shown, signIn } from './kit';


/** The server's stamp form, in its zone (+01:00), for a time `minutes` before now. */
function stampMinutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000 + 3_600_000).toISOString().replace('Z', '+01:00');
}

/** The first rows of the open activities were sent 23 minutes ago, so they show a relative time. */
async function recentActivities(page: Page): Promise<void> {
  await page.route('**/activities/open**', async (route) => {
    const answer = (await (await route.fetch()).json()) as { elements: Record<string, unknown>[] };
    for (const element of answer.elements.slice(0, 5)) {
      element.sent = stampMinutesAgo(23);
      element.date = element.sent;
    }
    await route.fulfill({ json: answer });
  });
}

/**
 * For each row on the screen: the text's share of the row, and whether the time shows whole beside
 * or under it (rows below the screen are not laid out until scrolled to).
 */
function rowLayout(page: Page) {
  return shown(page)
    .locator('.activityRow')
    .evaluateAll((rows) =>
      rows.filter((row) => row.getBoundingClientRect().bottom <= window.innerHeight).map((row) => {
        const style = getComputedStyle(row);
        const left = row.getBoundingClientRect().left + parseFloat(style.paddingLeft);
        const right = row.getBoundingClientRect().right - parseFloat(style.paddingRight);
        const text = row.querySelector('.rowText')!.getBoundingClientRect();
        const date = row.querySelector<HTMLElement>('.activityDate')!;
        const at = date.getBoundingClientRect();
        return {
          date: date.textContent,
          share: Math.round(((text.width + 1) / (right - left)) * 1000) / 1000,
          whole: date.scrollWidth <= date.clientWidth + 1 && at.right <= right + 1,
          besideOrUnder: at.left >= text.right - 1 || at.top >= text.bottom - 1,
        };
      }),
    );
}

for (const { locale, relative } of [
  { locale: 'ru-RU', relative: /23 минуты назад/ },
  { locale: 'de-DE', relative: /vor 23 Minuten/ },
]) {
  test.describe(locale, () => {
    test.use({ locale });
    for (const [device, viewport] of [
      ['phone', { width: 412, height: 915 }],
      ['tablet', { width: 1024, height: 768 }],
    ] as const) {
      test(`${device}: the subject keeps two thirds of each row, the time shows whole`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await recentActivities(page);
        await signIn(page);
        await openProject(page, MAIN_PROJECT);
        await openDrawerItem(page, 'NCCommunication');
        await expect(shown(page).locator('.activityRow .activityDate').first()).toHaveText(relative);
        const rows = await rowLayout(page);
        expect(rows.length).toBeGreaterThan(5);
        for (const row of rows) {
          expect(row.share, `${row.date}: the text's share of the row`).toBeGreaterThanOrEqual(2 / 3);
          expect(row, String(row.date)).toMatchObject({ whole: true, besideOrUnder: true });
        }
        await page.screenshot({ path: `test-results/activity-rows-${locale}-${device}.png` });
      });
    }
  });
}
