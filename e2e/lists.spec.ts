// The list screens against the stand-in server: a late folder answer of a dropped page, a failed tab
// switch, long names in the rows and the top bar, the German tabs on a tablet, and a page of 200
// rows that fills in below its first screenful.
import { expect, test, type Locator, type Page } from './fixtures';
import {
  answered, countAnswers, idle, openDrawerItem, openProject, rightButton, row, rows, session, shot, shown, signIn as signInToProjects, slidTo,
  spinner, tap, title,
} from './kit';

const BIG_FOLDER = '02 Ausschreibung & Vergabe';
const LONG_NAME =
  'Abstimmungsprotokoll der Tragwerksplanung mit der technischen Gebäudeausrüstung zu Deckendurchbrüchen im 2. Obergeschoss – Revision 07 final.pdf';

async function signIn(page: Page, projectsTitle?: string): Promise<void> {
  await signInToProjects(page, { projectsTitle });
  await expect(page.locator('.projectRow').first()).toBeVisible();
}

/** Signs in and opens the main project's Documents area at its root folder. */
async function openDocuments(page: Page): Promise<void> {
  await signIn(page);
  await openProject(page);
  await openDrawerItem(page, 'VMDocument');
  await expect(rows(page)).toHaveCount(20);
}

const folderRoute = /\/folder\/[^/?]+\/contents/;

/** Waits until the page has taken `count` folder answers and has handled them. */
async function folderAnswersIn(page: Page, count: number): Promise<void> {
  await answered(page, folderRoute, count);
  await idle(page);
}

test('a folder answer that comes after its page was dropped changes nothing on the screen shown', async ({ page, context, request }) => {
  const server = await session(context, request);
  await countAnswers(context);
  await openDocuments(page);
  await expect(title(page)).toHaveText('Documents: 20');
  const rootTitle = await title(page).textContent();

  // Back while the spinner shows: the page goes, its answer comes later.
  await server.fault({ regex: folderRoute.source, delayMs: 1500, times: 1 });
  await tap(page, row(page, BIG_FOLDER));
  await expect(spinner(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(spinner(page)).toHaveCount(0);
  await slidTo(page, rootTitle!);
  await folderAnswersIn(page, 2);
  await expect(title(page)).toHaveText('Documents: 20');
  await expect(rows(page)).toHaveCount(20);
  await expect(rightButton(page)).toHaveClass(/icon-icon_edit/);

  // The same on another area: the Settings keep their bar.
  await server.fault({ regex: folderRoute.source, delayMs: 1500, times: 1 });
  await tap(page, row(page, BIG_FOLDER));
  await expect(spinner(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(spinner(page)).toHaveCount(0);
  await slidTo(page, rootTitle!);
  await openDrawerItem(page, 'VMSetting');
  await expect(page.locator('.settingsPage, #settings').first()).toBeVisible();
  const settingsTitle = await title(page).textContent();
  await folderAnswersIn(page, 3);
  await expect(title(page)).toHaveText(settingsTitle!);
  await expect(page.locator('#topbar .topbarButton.icon-icon_edit')).toHaveCount(0);
});

test('a failed tab switch keeps the tab whose rows are shown marked, and its search text', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page);
  await expect(page.locator('#recentProjectsTab')).toHaveClass(/active/);
  // (Other tests of the demo account add recently used projects; the test counts what it saw.)
  await page.locator('#projectSearch').fill('Linde');
  await page.locator('#projectSearch').press('n');
  await expect(rows(page).first()).toContainText('Linden');
  const shownRows = await rows(page).allTextContents();

  await server.fault({ path: '/rest/components', status: 500, times: 1 });
  await tap(page, page.locator('#allProjectsTab'));
  await expect(page.locator('.vd-dialog-message')).toContainText('Internal Server Error');
  await page.locator('.vd-dialog-button').click();
  await expect(page.locator('#recentProjectsTab')).toHaveClass(/active/);
  await expect(page.locator('#allProjectsTab')).not.toHaveClass(/active/);
  await expect(page.locator('#recentProjectsTab')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#projectSearch')).toHaveValue('Linden');
  expect(await rows(page).allTextContents()).toEqual(shownRows);

  // Once the server answers, the switch goes through.
  await tap(page, page.locator('#allProjectsTab'));
  await expect(rows(page)).toHaveCount(30);
  await expect(page.locator('#allProjectsTab')).toHaveClass(/active/);
});

/** The element shows all of its text: nothing cut at its end or below. */
async function showsAllOf(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
}

for (const [device, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test(`long names on a ${device}: a row shows the whole name, a title cuts the name and keeps its count`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openDocuments(page);
    const long = row(page, LONG_NAME);
    await long.scrollIntoViewIfNeeded();
    await expect(long.locator('.rowName')).toHaveText(LONG_NAME);
    expect(await showsAllOf(long.locator('.rowName'))).toBe(true);
    await shot(page, `documents-long-name-${device}`);

    await tap(page, row(page, BIG_FOLDER));
    await slidTo(page, `${BIG_FOLDER}: 30+`);
    const count = title(page).locator('.titleCount');
    await expect(count).toHaveText(': 30+');
    expect(await showsAllOf(count)).toBe(true);
    const [bar, box] = [await title(page).boundingBox(), await count.boundingBox()];
    expect(box!.x + box!.width).toBeLessThanOrEqual(bar!.x + bar!.width + 1);
    await shot(page, `documents-long-title-${device}`);
  });
}

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  for (const [device, viewport] of [
    ['phone', { width: 412, height: 915 }],
    ['tablet', { width: 1024, height: 768 }],
  ] as const) {
    test(`the project tabs on a ${device} show their whole labels`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await signIn(page, 'Projekte');
      const tabs = page.locator('.segmentedTab');
      await expect(tabs).toHaveText(['Zuletzt verwendet', 'Alle Projekte']);
      for (const t of await tabs.all()) expect(await showsAllOf(t)).toBe(true);
      await shot(page, `projects-tabs-de-${device}`);
    });
  }
});

test('a page of 200 rows shows its first screenful, then fills in below it in order', async ({ page }) => {
  await openDocuments(page);
  await page.route(folderRoute, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { elements: Record<string, unknown>[]; nextPage?: string };
    const docs = body.elements.filter((e) => e.type !== 'Folder');
    body.elements = Array.from({ length: 200 }, (_, i) => ({ ...docs[i % docs.length], name: `${i + 1} ${String(docs[i % docs.length].name)}` }));
    delete body.nextPage;
    await route.fulfill({ response, json: body });
  });
  await tap(page, row(page, BIG_FOLDER));
  const names = shown(page).locator('.rowName');
  await expect(names.first()).toHaveText(/^1 /);
  // A new page ends where the screen ends; the rest comes frame by frame.
  await expect(names).toHaveCount(200);
  expect((await names.allTextContents()).map((n) => Number(n.split(' ')[0]))).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
  await expect(title(page)).toHaveText(`${BIG_FOLDER}: 200`);
  await shot(page, 'documents-200-rows-phone');
});
