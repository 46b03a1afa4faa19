// Dashboard tiles on a phone and a tablet: a table wider than its tile fades the edge beyond which
// more columns lie, and follows a swipe; the expand button shows only on a tile whose content is
// taller than the tile, grows it to its content and gives the height back.
import { expect, test, type Locator, type Page } from './fixtures';
import { MAIN_PROJECT, openProject, signIn, tap } from './kit';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1024, height: 768 };
const tile = (page: Page, name: string) =>
  page.locator('.dashboardPage .grid-stack .dashboardWidget', { has: page.locator('.widgetTitle', { hasText: name }) });
const tablePanel = (page: Page) => tile(page, 'Laufende Smartflows').locator('.tableContent');
const expandButton = (t: Locator) => t.locator('.toggleExpandButton');

async function openDashboard(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(viewport);
  await signIn(page);
  await openProject(page, MAIN_PROJECT);
  await expect(tile(page, 'Laufende Smartflows').locator('.dashboardTableRow').first()).toBeVisible();
  await expect(tile(page, 'Neueste Dokumente').locator('.dashboardListRow').first()).toBeVisible();
}

/** Which edges of the box fade, and whether more content lies beyond each. */
function edges(panel: Locator) {
  return panel.evaluate((el) => {
    const style = getComputedStyle(el);
    const mask = style.getPropertyValue('mask-image') || style.getPropertyValue('-webkit-mask-image');
    return {
      fades: mask.includes('gradient'),
      left: el.classList.contains('moreLeft'),
      right: el.classList.contains('moreRight'),
      hiddenLeft: el.scrollLeft > 1,
      hiddenRight: el.scrollLeft < el.scrollWidth - el.clientWidth - 1,
    };
  });
}

/** A finger swipe sideways across the box, by the given distance (negative: towards the left). */
async function swipe(page: Page, box: Locator, distance: number): Promise<void> {
  await box.scrollIntoViewIfNeeded();
  const at = (await box.boundingBox())!;
  const x = at.x + at.width / 2;
  const y = at.y + Math.min(at.height / 2, 60);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (distance * i) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('phone: a table wider than its tile fades its right edge, and after a swipe to its end the left one', async ({ page }) => {
  await openDashboard(page, PHONE);
  const panel = tablePanel(page);
  await expect.poll(() => edges(panel)).toEqual({ fades: true, left: false, right: true, hiddenLeft: false, hiddenRight: true });
  await panel.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/dashboard-table-edge-phone.png' });
  // Half way, both edges hide columns; at the end only the left one.
  await swipe(page, panel, -60);
  await expect.poll(() => edges(panel)).toEqual({ fades: true, left: true, right: true, hiddenLeft: true, hiddenRight: true });
  await swipe(page, panel, -350);
  await expect.poll(() => edges(panel)).toEqual({ fades: true, left: true, right: false, hiddenLeft: true, hiddenRight: false });
});

test('tablet: a table that fits its tile has no faded edge', async ({ page }) => {
  await openDashboard(page, TABLET);
  await expect.poll(() => edges(tablePanel(page))).toEqual({ fades: false, left: false, right: false, hiddenLeft: false, hiddenRight: false });
});

/** The tile's height, and whether everything it holds lies inside it. */
function tileFit(t: Locator) {
  return t.evaluate((item) => {
    const box = item.querySelector<HTMLElement>('.grid-stack-item-content')!;
    return { height: Math.round(item.getBoundingClientRect().height), fits: box.scrollHeight <= box.clientHeight + 1 };
  });
}

/**
 * The source answers its first rows only: the stand-in keeps what other tests post (smartflows,
 * documents), which would lengthen the tile's content.
 */
async function firstRowsOnly(page: Page, source: string, count: number): Promise<void> {
  await page.route(`**/dashboard/source/${source}`, async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: { data: unknown[] } };
    answer.data.data = answer.data.data.slice(0, count);
    await route.fulfill({ json: answer });
  });
}

/** The size poll measures every 100 ms: let it measure twice on the page's clock. */
const letPollMeasure = (page: Page) => page.clock.runFor(250);

for (const [name, viewport] of [
  ['phone', PHONE],
  ['tablet held upright', { width: 768, height: 1024 }],
] as const) {
  test(`${name}: two-row list and table tiles whose content fits show no expand button`, async ({ page }) => {
    await firstRowsOnly(page, 'latest-documents', 5);
    await firstRowsOnly(page, 'smartflow-table', 7);
    await openDashboard(page, viewport);
    for (const title of ['Neueste Dokumente', 'Laufende Smartflows']) {
      expect((await tileFit(tile(page, title))).fits, title).toBe(true);
    }
    await letPollMeasure(page);
    for (const title of ['Neueste Dokumente', 'Laufende Smartflows']) await expect(expandButton(tile(page, title)), title).toHaveCount(0);
  });
}

test('phone: a list taller than its tile shows the button; expanding grows the tile to its content, and it shrinks back', async ({ page }) => {
  await page.route('**/dashboard/source/latest-documents', async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: { data: unknown[] } };
    const rows = answer.data.data.slice(0, 5);
    answer.data.data = [...rows, ...rows, ...rows, ...rows];
    await route.fulfill({ json: answer });
  });
  await openDashboard(page, PHONE);
  const list = tile(page, 'Neueste Dokumente');
  const before = await tileFit(list);
  expect(before.fits).toBe(false);
  await letPollMeasure(page);
  await expect(expandButton(list)).toBeVisible();

  await tap(page, expandButton(list));
  await expect.poll(() => tileFit(list)).toEqual({ height: expect.any(Number), fits: true });
  const grown = await tileFit(list);
  expect(grown.height).toBeGreaterThan(before.height);
  // The tiles below moved down: none covers the grown tile.
  const overlapped = await list.evaluate((item) => {
    const own = item.getBoundingClientRect();
    return [...document.querySelectorAll('.dashboardPage .grid-stack .dashboardWidget')]
      .filter((other) => other !== item)
      .filter((other) => {
        const r = other.getBoundingClientRect();
        return r.top < own.bottom - 1 && r.bottom > own.top + 1 && r.left < own.right - 1 && r.right > own.left + 1;
      })
      .map((other) => other.querySelector('.widgetTitle')?.textContent);
  });
  expect(overlapped).toEqual([]);
  await expect(expandButton(list)).toHaveClass(/compress/);
  await list.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/dashboard-expanded-phone.png' });

  await tap(page, expandButton(list));
  await expect.poll(async () => (await tileFit(list)).height).toBe(before.height);
  await expect(expandButton(list)).toHaveClass(/expand/);
});
