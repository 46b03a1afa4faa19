// Screens whose code comes as its own chunk: when the chunk cannot be loaded (the connection went
// away after the app started), the user is told and the screen the tap came from stays shown.
import { expect, test, type Page } from './fixtures';
import { dialog, openDrawerItem, openProject, rightButton, row, session, shown, signIn, still, tap, title } from './kit';

const NOT_LOADED = 'This part of the app could not be loaded. Please check the connection and try again.';


async function openArea(page: Page, key: string, areaTitle: string): Promise<void> {
  await signIn(page);
  await openProject(page);
  await openDrawerItem(page, key);
  await still(page);
  await expect(title(page)).toHaveText(areaTitle);
}

interface Road {
  /** From the project to the screen whose next tap needs the composer's chunk. */
  before(page: Page): Promise<void>;
  /** The tap that opens the composer. */
  open(page: Page): Promise<void>;
  /** The screen that must still be shown. */
  stays: string;
  titled: string;
}

const roads: Record<string, Road> = {
  'a document sent as a message': {
    async before(page) {
      await openArea(page, 'VMDocument', 'Documents: 20');
      await tap(page, rightButton(page)); // Edit
      await tap(page, row(page, 'Projekthandbuch.pdf'));
      await tap(page, shown(page).locator('.editModeButton.sendViaMessage'));
      await expect(page.locator('.createActivitySelectorHost .popOverRow:not(.separator)').first()).toBeVisible();
    },
    open: (page) => tap(page, page.locator('.createActivitySelectorHost .popOverRow:not(.separator)').first()),
    stays: '.documentListPage',
    titled: 'Documents: 20',
  },
  'a reply from a thread': {
    async before(page) {
      await openArea(page, 'NCCommunication', 'Open Activities: 30+');
      await tap(page, shown(page).locator('.activityRow', { hasText: 'Jour fixe 14 – Tagesordnung' }));
      await still(page);
      await expect(title(page)).toHaveText('Message');
      await expect(shown(page).locator('.messageCard').first()).toBeVisible();
    },
    open: (page) => tap(page, rightButton(page)),
    stays: '.messageListPage',
    titled: 'Message',
  },
};

for (const [name, road] of Object.entries(roads)) {
  test(`the composer's code does not come after ${name}: told, and the screen stays`, async ({ page, context, request }) => {
    await session(context, request);
    await road.before(page);
    const refused: string[] = [];
    await page.route('**/assets/**', (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await road.open(page);
    await expect(dialog(page)).toContainText(NOT_LOADED);
    expect(refused.length).toBeGreaterThan(0);
    await dialog(page).getByRole('button').first().click();
    await expect(dialog(page)).toHaveCount(0);
    await still(page);
    await expect(shown(page).locator(road.stays)).toBeVisible();
    await expect(title(page)).toHaveText(road.titled);
    await expect(page.locator('.writeMessagePage')).toHaveCount(0);
  });
}
