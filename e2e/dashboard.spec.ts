// The dashboard against the stand-in server: one widget of each kind in the tile grid (3 columns on
// a wide screen, one on a narrow one), the drills of a graph, the drill-down popover and Back, the
// drill-throughs to a folder, a thread and a smartflow, and nothing of a dashboard left behind after
// leaving it. The page runs under the app's content security policy; a violation fails the test.
import { expect, test, type Page } from './fixtures';
import {
  MAIN_PROJECT, leftButton, openDrawerItem, openProject, pressBack, rightButton, row, session, shot, shown, signIn, slidTo,
  still, tap, title,
} from './kit';

const grid = (page: Page) => page.locator('.dashboardPage .grid-stack').first();
const tile = (page: Page, name: string) => grid(page).locator('.dashboardWidget', { has: page.locator('.widgetTitle', { hasText: name }) });

/** Signs in and opens the main project, whose first area is its dashboard; all tiles drawn. */
async function openDashboard(page: Page): Promise<void> {
  await signIn(page);
  await openProject(page);
  await expect(title(page)).toHaveText('Dashboard');
  await expect(grid(page).locator('.dashboardWidget')).toHaveCount(9);
  await expect(grid(page).locator('canvas')).toHaveCount(2);
  await expect(grid(page)).toHaveClass(/\bgs-(1|3)\b/);
}

/** A tap at a point of the screen, then the app's tap window (100 ms) on the page's clock. */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.clock.fastForward(150);
}

for (const { width, height, columns } of [
  { width: 1024, height: 768, columns: 3 },
  { width: 400, height: 860, columns: 1 },
]) {
  test(`one widget of each kind, ${columns} column(s) at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openDashboard(page);
    await expect(grid(page)).toHaveClass(new RegExp(`\\bgs-${columns}\\b`));
    for (const [name, kind] of [
      ['RFIs nach Kalenderwoche', 'graph'],
      ['Offene Mängel', 'bigNumber'],
      ['Neueste Dokumente', 'listView'],
      ['Laufende Smartflows', 'table'],
      ['Wetter', 'message'],
      ['Baustellenkamera Nord', 'cam'],
    ]) {
      await expect(tile(page, name)).toHaveClass(new RegExp(kind));
    }
    await expect(tile(page, 'Offene Mängel').locator('.bigNumberValue')).toHaveText('17');
    await expect(tile(page, 'Laufende Smartflows').locator('th').first()).toHaveText('Nr.');
    await expect(tile(page, 'Baustellenkamera Nord').locator('img')).toHaveAttribute('alt', 'Baustellenkamera Nord');
    await expect(tile(page, 'Terminplan-Abweichungen').locator('.dashboardLoadErrorText')).toHaveText('Widget data cannot be load from server');
    await expect(tile(page, 'Belegung Baustelle').locator('.dashboardSpinner, .dashboardLoadError')).toHaveCount(0);
    await expect(grid(page).locator('.widgetTitle', { hasText: 'Archiv' })).toHaveCount(0);
    // Items are laid out side by side only with more than one column.
    const boxes = await grid(page).locator('.dashboardWidget').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    expect(new Set(boxes.map(Math.round)).size).toBe(columns === 1 ? 1 : 3);
    // Long texts stay inside their tiles: the dashboard never scrolls sideways.
    expect(await page.locator('#dashboardView').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
    await shot(page, `dashboard-${width > 600 ? 'tablet-landscape' : 'phone-portrait'}`);
  });
}

/** Each tile's title and place in the grid, in the grid's order. */
const layout = (page: Page) =>
  grid(page)
    .locator('.dashboardWidget')
    .evaluateAll((els) =>
      els.map((e) => [e.querySelector('.widgetTitle')?.textContent?.trim(), e.getAttribute('gs-x'), e.getAttribute('gs-y'), e.getAttribute('gs-w'), e.getAttribute('gs-h')].join(' ')),
    );

test('turning the phone lays the grid out anew from the widget list, as a dashboard opened that way', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openDashboard(page);
  await expect(grid(page)).toHaveClass(/\bgs-1\b/);
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(grid(page)).toHaveClass(/\bgs-3\b/);
  // Laid out anew: the server's widths are back (one column has none).
  await expect.poll(async () => (await layout(page)).some((line) => line.endsWith(' 2 1') || line.endsWith(' 2 2'))).toBe(true);
  await still(page);
  const turned = await layout(page);
  // A dashboard built in landscape: the server's order and widths.
  await openDrawerItem(page, 'VMDocument');
  await expect(title(page)).toHaveText('Documents: 20');
  await openDrawerItem(page, 'NCDashboard');
  await expect(title(page)).toHaveText('Dashboard');
  await expect(grid(page).locator('.dashboardWidget')).toHaveCount(9);
  await expect(grid(page)).toHaveClass(/\bgs-3\b/);
  await still(page);
  const fresh = await layout(page);
  expect(fresh.some((line) => line.endsWith(' 2 1') || line.endsWith(' 2 2'))).toBe(true);
  expect(turned).toEqual(fresh);
});

test('graph taps: a point sends its drill, the plot area the chart drill; the drill-down popover and Back', async ({ page, context, request }) => {
  const server = await session(context, request);
  await page.setViewportSize({ width: 1024, height: 768 });
  await openDashboard(page);
  const canvas = tile(page, 'RFIs nach Kalenderwoche').locator('canvas');
  const box = (await canvas.boundingBox())!;
  // The first column's foot ("Offen", KW 8) lies near the x axis of the first category.
  const points = await canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    return { w: c.clientWidth, h: c.clientHeight };
  });
  await tapAt(page, box.x + points.w / 10 + 15, box.y + points.h - 40);
  await expect(page.locator('.drillPopup .widgetTitle')).toHaveText('Offene RFIs KW 8');
  await expect(page.locator('.drillPopup .dashboardTable')).toBeVisible();
  // A filtered drill table: the search keeps rows with the text.
  await page.locator('.drillPopupSearch').fill('zzz-nothing');
  await expect(page.locator('.drillPopup .dashboardTableRow')).toHaveCount(0);
  await page.locator('.drillPopupSearch').fill('');
  // Back closes only the popover.
  await pressBack(page);
  await expect(page.locator('.drillPopup')).toHaveCount(0);
  await expect(title(page)).toHaveText('Dashboard');

  // A tap on the plot area above the columns: the chart's own drill.
  await tapAt(page, box.x + points.w - 30, box.y + 20);
  await expect(page.locator('.drillPopup .widgetTitle')).toHaveText('RFIs nach Gewerk');
  await expect(page.locator('.drillPopup canvas')).toHaveCount(1);
  await tap(page, page.locator('.drillPopupClose'));
  await expect(page.locator('.drillPopup')).toHaveCount(0);
  const sources = (await server.requests()).map((r) => r.url.split('?')[0]).filter((u) => u.includes('/dashboard/source/'));
  expect(sources.some((u) => u.endsWith('/source/rfi-table'))).toBe(true);
  expect(sources.some((u) => u.endsWith('/source/rfi-by-trade'))).toBe(true);
});

/** Asks the table's source with every cell drill but the first row's taken out, so rows drill themselves. */
async function rowDrillsOnly(page: Page): Promise<void> {
  await page.route('**/dashboard/source/smartflow-table', async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: { data: Record<string, { drill?: unknown }>[] } };
    answer.data.data.forEach((row, i) => {
      if (i === 0) return;
      for (const cell of Object.values(row)) if (cell && typeof cell === 'object') delete cell.drill;
    });
    await route.fulfill({ json: answer });
  });
}

async function backToDashboard(page: Page): Promise<void> {
  await tap(page, leftButton(page));
  await slidTo(page, 'Dashboard');
  await expect(grid(page).locator('canvas')).toHaveCount(2);
}

test('drill-throughs open a folder, a thread and a smartflow', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await rowDrillsOnly(page);
  await openDashboard(page);
  // The big number's drill-down list: a row's status opens the folder of the site photos.
  await tap(page, tile(page, 'Offene Mängel').locator('.bigNumberContent'));
  await expect(page.locator('.drillPopup .dashboardListRow')).toHaveCount(4);
  await expect(leftButton(page)).toBeDisabled();
  await tap(page, page.locator('.drillPopup .listData1').first());
  await expect(shown(page).locator('.documentListPage')).toBeVisible();
  await still(page);
  await expect(title(page)).not.toHaveText('Dashboard');
  await expect(leftButton(page)).toBeEnabled();
  // Back returns to where the tap was: the popover over the dashboard; the back key then closes only it.
  await backToDashboard(page);
  await expect(page.locator('.drillPopup .dashboardListRow')).toHaveCount(4);
  await expect(leftButton(page)).toBeDisabled();
  await pressBack(page);
  await expect(page.locator('.drillPopup')).toHaveCount(0);
  await expect(title(page)).toHaveText('Dashboard');
  await expect(leftButton(page)).toBeEnabled();
  await expect(rightButton(page)).toBeEnabled();

  // A table row without a cell drill opens its thread.
  const rows = tile(page, 'Laufende Smartflows').locator('.dashboardTableRow');
  await tap(page, rows.nth(2).locator('td').nth(1));
  await expect(shown(page).locator('.messageListPage')).toBeVisible();
  await still(page);
  await backToDashboard(page);

  // In a row where one cell drills, another cell of it drills nothing, though the row has a drill.
  await tap(page, rows.first().locator('td').nth(1));
  await still(page);
  await expect(title(page)).toHaveText('Dashboard');
  await expect(page.locator('.drillPopup')).toHaveCount(0);

  // A reference number opens its smartflow.
  await tap(page, rows.first().locator('td').first());
  await expect(shown(page).locator('.smartflowPage')).toBeVisible();
  await still(page);
  await backToDashboard(page);
});

test('a document drill opens the folder the document lies in; a file drill downloads the file', async ({ page, context, request }) => {
  const server = await session(context, request);
  await page.setViewportSize({ width: 1024, height: 768 });
  await openDashboard(page);
  await tap(page, tile(page, 'Offene Mängel').locator('.bigNumberContent'));
  await tap(page, page.locator('.drillPopup .listLine1').first());
  await expect(shown(page).locator('.documentListPage')).toBeVisible();
  await still(page);
  await expect(shown(page).locator('.listRow', { hasText: 'Mängelliste Stand KW 11.pdf' })).toBeVisible();
  await backToDashboard(page);
  await pressBack(page);
  await expect(page.locator('.drillPopup')).toHaveCount(0);

  // The newest document's file name carries its extension: the file is fetched.
  const file = tile(page, 'Neueste Dokumente').locator('.listData1').first();
  const name = (await file.textContent()) ?? '';
  expect(name).toMatch(/\.[a-z0-9]+$/i);
  const before = (await server.requests()).length;
  await tap(page, file);
  await expect.poll(async () => (await server.requests()).slice(before).some((r) => /\/contents/.test(r.url))).toBe(true);
  await expect(title(page)).toHaveText('Dashboard');
});

test('the New button opens the menu of a new message or smartflow, its icon drawn', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openDashboard(page);
  const newButton = rightButton(page);
  await expect(newButton).toHaveText('New');
  // The icon is a mask over the text colour: without a picture it would be a plain square.
  const mask = await newButton.evaluate((el) => {
    const style = getComputedStyle(el, '::before');
    return style.getPropertyValue('mask-image') || style.getPropertyValue('-webkit-mask-image');
  });
  expect(mask).toMatch(/^url\(/);
  await tap(page, newButton);
  const menu = page.getByRole('dialog').filter({ hasText: 'Message' });
  await expect(menu).toBeVisible();
  await expect(menu.locator('.popOverTitle')).toHaveText('New');
  // The tiles give way to the menu while it is open.
  await expect(page.locator('#dashboardView')).toBeHidden();
  await pressBack(page);
  await expect(menu).toBeHidden();
  await expect(page.locator('#dashboardView')).toBeVisible();
  await expect(title(page)).toHaveText('Dashboard');
});

test('an empty dashboard says so and ends its spinner', async ({ page }) => {
  await signIn(page);
  await tap(page, page.locator('#allProjectsTab'));
  await tap(page, row(page, 'Data Centre Frankfurt FRA-7'));
  await expect(title(page)).toHaveText('Dashboard');
  await expect(page.locator('.dashboardNoWidgetsTitle')).toHaveText('Dashboard not properly configured');
  await expect(page.locator('.dashboardNoWidgetsText')).toHaveText('Please enable at least one widget');
  await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
});

test('a failed widget list alerts with its status text, shows the no-data view and ends the spinner', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page);
  // Both dashboards built on the way in ask for the list.
  await server.fault({ regex: '/dashboard/widgets$', status: 503, times: 2 });
  await tap(page, row(page, MAIN_PROJECT));
  const dialog = page.locator('.vd-dialog').first();
  await expect(dialog.locator('.vd-dialog-title')).toHaveText('Error');
  await expect(dialog.locator('.vd-dialog-message')).toHaveText('Service Unavailable');
  await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
  await expect(page.locator('.dashboardWidget')).toHaveCount(0);
  // Not a blank page: the dashboard says it has nothing to show.
  await expect(page.locator('.dashboardNoWidgetsTitle')).toHaveText('Dashboard not properly configured');
});

test('after leaving the dashboard five times no poll, chart or listener of it is left', async ({ page, context, request }) => {
  const server = await session(context, request);
  await page.setViewportSize({ width: 1024, height: 768 });
  await openDashboard(page);
  const counts = () => page.evaluate(() => (window as unknown as { __vorlundDashboard: { counts(): Record<string, number> } }).__vorlundDashboard.counts());
  const live = await counts();
  expect(live.polls).toBe(9);
  expect(live.charts).toBe(2);
  for (let i = 0; i < 5; i++) {
    await openDrawerItem(page, 'NCCommunication');
    await expect(page.locator('.dashboardPage')).toHaveCount(0);
    expect(await counts()).toEqual({ polls: 0, charts: 0, listeners: 0 });
    await openDrawerItem(page, 'NCDashboard');
    await expect(grid(page).locator('canvas')).toHaveCount(2);
    expect((await counts()).polls).toBe(9);
  }
  await openDrawerItem(page, 'NCCommunication');
  expect(await counts()).toEqual({ polls: 0, charts: 0, listeners: 0 });
  const before = (await server.requests()).length;
  const sent: string[] = [];
  page.on('request', (r) => sent.push(r.url()));
  // Five seconds of the page's clock, many times the widgets' polls and retries: none of them runs.
  await page.clock.fastForward(5000);
  const late = (await server.requests()).slice(before).filter((r) => r.url.includes('/dashboard'));
  expect(late).toEqual([]);
  expect(sent.filter((url) => url.includes('/dashboard'))).toEqual([]);
});
