// No element id is used twice in the rendered page, on any screen: ids are what outside tests and
// the app's own look-ups find an element by, and a repeated one finds the wrong element.
import { expect, test, type Page } from './fixtures';
import {
  chooseNewMessage, composer, drawerClosed, leftButton, openDrawerItem, openProject, pressBack, rightButton, row, rows, session, sheetButton, shown,
  signIn, slidTo, sliding, spinner, still, tap, title,
} from './kit';

/** Every id that more than one element of the page carries, with its count. */
async function repeatedIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const counts = new Map<string, number>();
    for (const el of document.querySelectorAll('[id]')) counts.set(el.id, (counts.get(el.id) ?? 0) + 1);
    return [...counts].filter(([, n]) => n > 1).map(([id, n]) => `${id} x${n}`);
  });
}

/** The screen has settled (no slide, no spinner) and no id in the page repeats. */
async function expectUniqueIds(page: Page, screen: string): Promise<void> {
  await still(page);
  await expect(spinner(page)).toHaveCount(0);
  expect(await repeatedIds(page), `repeated ids on ${screen}`).toEqual([]);
}

async function back(page: Page, to: string | RegExp): Promise<void> {
  await tap(page, leftButton(page));
  await slidTo(page, to);
}

async function shareTwoFiles(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__vorlundShare.files([
      new File(['Plan A'], 'plan-a.txt', { type: 'text/plain' }),
      new File(['Plan B'], 'plan-b.txt', { type: 'text/plain' }),
    ]);
  });
}

test('every screen of the main project renders each element id once', async ({ page, context, request }) => {
  // A walk through many screens, one after the other.
  test.setTimeout(120_000);
  await session(context, request);
  await signIn(page);
  await expectUniqueIds(page, 'the project list');
  await openProject(page);
  await expect(title(page)).not.toHaveText('Projects');
  await expectUniqueIds(page, 'the start area');

  // Two shared files give the inbox two rows, whose ids carry their index.
  await shareTwoFiles(page);
  await expect(title(page)).toHaveText('Shared Files');
  await expect(rows(page)).toHaveCount(2);
  await expectUniqueIds(page, 'the shared files');

  await tap(page, leftButton(page));
  const keys = (await page.locator('.navDrawerItem[data-key]').evaluateAll((items) => items.map((el) => el.getAttribute('data-key') ?? '')))
    // Sign-out and the project list leave the project, and the scanner covers the app with the camera's dialog.
    .filter((key) => key !== 'logoutView' && key !== 'NCQrCodeScanner' && key !== 'VMProject');
  await pressBack(page);
  await drawerClosed(page);
  expect(keys).toEqual(expect.arrayContaining(['NCDashboard', 'NCCommunication', 'VMDocument', 'NCDrawing', 'NCLocalInbox', 'VMFavourite', 'VMSetting']));
  for (const key of keys) {
    await openDrawerItem(page, key);
    await expect(shown(page)).toHaveCount(1);
    await expectUniqueIds(page, `the area ${key}`);
  }

  // A folder pushed over the root folder.
  await openDrawerItem(page, 'VMDocument');
  await expect(title(page)).toHaveText(/^Documents/);
  await tap(page, rows(page).first());
  await still(page);
  await expect(leftButton(page)).toHaveText('Back');
  await expect(rows(page).first()).toBeVisible();
  await expectUniqueIds(page, 'a folder');
  await back(page, /^Documents/);

  // A favourite folder opens over the favourites: while it slides in, both pages are rendered.
  await tap(page, rightButton(page));
  await tap(page, row(page, '01 Planung'));
  await tap(page, shown(page).locator('.editModeButton.addFavourite'));
  await expect(row(page, '01 Planung').locator('.favStar')).toBeVisible();
  await openDrawerItem(page, 'VMFavourite');
  await expect(rows(page)).toHaveCount(1);
  await expectUniqueIds(page, 'the favourites');
  await page.clock.pauseAt(await page.evaluate(() => Date.now()));
  await tap(page, row(page, '01 Planung'));
  await expect(sliding(page).locator('.documentListPage')).toBeAttached();
  expect(await repeatedIds(page), 'repeated ids while a folder slides in over the favourites').toEqual([]);
  await page.clock.resume();
  await slidTo(page, /^01 Planung/);
  await expectUniqueIds(page, 'a favourite folder');
  await back(page, 'Favourites');

  // The communication area: a thread, the New menu, the composer, a smartflow form.
  await openDrawerItem(page, 'NCCommunication');
  await expect(title(page)).toHaveText(/^Open Activities/);
  // A message thread, not a smartflow (other tests add smartflows to the shared server).
  const threadRow = shown(page).locator('.activityRows .listRow:not(.smartflowRow)').first();
  await tap(page, threadRow);
  await still(page);
  await expect(shown(page).locator('.messageListPage')).toBeVisible();
  await expectUniqueIds(page, 'a thread');
  await back(page, /^Open Activities/);

  await tap(page, rightButton(page));
  const menu = page.locator('.createActivitySelectorHost .popOverRow:not(.separator)').first();
  await expect(menu).toBeVisible();
  await expectUniqueIds(page, 'the New menu');
  await chooseNewMessage(page);
  await expectUniqueIds(page, 'the composer');
  await tap(page, composer(page).locator('.wmAttachments .wmTapRow'));
  await tap(page, sheetButton(page, 'Documents'));
  await slidTo(page, /^Documents/);
  await expect(rows(page).first()).toBeVisible();
  await expectUniqueIds(page, 'the document picker');
  await back(page, 'New Message');
  await back(page, /^Open Activities/);

  await tap(page, rightButton(page));
  await tap(page, page.locator('.createActivitySelectorHost .popOverRow', { hasText: 'Aktennotiz' }));
  await still(page);
  await expect(shown(page).locator('.createSmartflowPage')).toBeVisible();
  await expectUniqueIds(page, 'a smartflow form');
  await back(page, /^Open Activities/);

  // Drawings found by the search.
  await openDrawerItem(page, 'NCDrawing');
  await expect(shown(page).locator('.filterChip').first()).toBeVisible();
  await tap(page, shown(page).locator('#showDrawingsButton'));
  await slidTo(page, /^Results: /);
  await expect(rows(page).first()).toBeVisible();
  await expectUniqueIds(page, 'the drawings found');

  await tap(page, rows(page).first());
  await slidTo(page, 'Details');
  await expectUniqueIds(page, 'a drawing\'s detail');
});

test('the news page of a project without dashboard renders each element id once', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page);
  await openProject(page, 'Klinikum Nord, Erweiterung Bettenhaus C');
  await expect(title(page)).toHaveText('News');
  await expect(rows(page).first()).toBeVisible();
  await expectUniqueIds(page, 'the news page');
});
