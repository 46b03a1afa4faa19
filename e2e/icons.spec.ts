// Every icon a screen shows has its picture, whichever screen the app shows first after sign-in:
// an icon is a mask over the text colour, and without its drawing it is a plain square.
import { expect, test, type Page } from './fixtures';
import { MAIN_PROJECT, leftButton, openDrawerItem, openProject, shown, signIn, tap } from './kit';

const NEWS_PROJECT = 'Lindenhof Projektentwicklung GmbH';
const topBarButtons = (page: Page) => page.locator('#topbar .topbarButton');
const table = (page: Page) =>
  page.locator('.dashboardWidget', { has: page.locator('.widgetTitle', { hasText: 'Laufende Smartflows' }) }).locator('.dashboardTableRow');

/** The icons of the top bar and of the shown screen that have no picture, by their classes. */
function undrawnIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screens = [...document.querySelectorAll('.navigationController > .page:not(.transitionPage)')].filter((p) => (p as HTMLElement).offsetParent);
    const icons = [
      ...document.querySelectorAll<HTMLElement>('#topbar .topbarButton'),
      ...screens.flatMap((s) => [...s.querySelectorAll<HTMLElement>('[class*="icon-"]')]),
    ].filter((el) => el.getClientRects().length > 0);
    return icons
      .filter((el) => {
        const style = getComputedStyle(el, '::before');
        const inTopBar = el.classList.contains('topbarButton');
        // A screen's element whose class draws nothing before it is no icon of the app's set.
        if (style.content === 'none' || style.content === 'normal') return inTopBar;
        const mask = style.getPropertyValue('mask-image') || style.getPropertyValue('-webkit-mask-image');
        return !/^url\(/.test(mask) && !/^url\(/.test(style.backgroundImage);
      })
      .map((el) => el.className);
  });
}

interface Road {
  name: string;
  project?: string;
  drawer?: string;
  /** Taps after the area shows, each leading to the next screen. */
  then?: (page: Page) => Promise<void>;
  screen: string;
  /** The top-bar buttons the screen ends with. */
  buttons: number;
}

const ROADS: Road[] = [
  { name: 'the dashboard', project: MAIN_PROJECT, screen: '.dashboardPage', buttons: 2 },
  { name: 'the news page', project: NEWS_PROJECT, screen: '.mainMenuPage', buttons: 2 },
  { name: 'the activities', project: MAIN_PROJECT, drawer: 'NCCommunication', screen: '.activityListPage', buttons: 2 },
  { name: 'the documents', project: MAIN_PROJECT, drawer: 'VMDocument', screen: '.documentListPage', buttons: 2 },
  { name: 'the drawings', project: MAIN_PROJECT, drawer: 'NCDrawing', screen: '.drawingsPage', buttons: 1 },
  { name: 'the shared files', project: MAIN_PROJECT, drawer: 'NCLocalInbox', screen: '.localInboxPage', buttons: 2 },
  { name: 'the favourites', project: MAIN_PROJECT, drawer: 'VMFavourite', screen: '.favouriteListPage', buttons: 1 },
  { name: 'the projects', screen: '.projectListPage', buttons: 1 },
  { name: 'the settings', drawer: 'VMSetting', screen: '.settingsPage', buttons: 1 },
  { name: 'the QR scanner', drawer: 'NCQrCodeScanner', screen: '.qrCodeScannerPage', buttons: 1 },
  {
    name: 'a smartflow opened from the dashboard',
    project: MAIN_PROJECT,
    then: (page) => tap(page, table(page).first().locator('td').first()),
    screen: '.smartflowPage',
    buttons: 3,
  },
];

for (const road of ROADS) {
  test(`${road.name}, the first screen after sign-in: every icon has its picture`, async ({ page }) => {
    await signIn(page);
    if (road.project) await openProject(page, road.project);
    if (road.drawer) await openDrawerItem(page, road.drawer);
    if (road.then) {
      await expect(table(page).first()).toBeVisible();
      await road.then(page);
      await expect(leftButton(page)).toHaveClass(/icon-arrow_back/);
    }
    await expect(shown(page).locator(road.screen)).toBeVisible();
    await expect(topBarButtons(page)).toHaveCount(road.buttons);
    expect(await undrawnIcons(page)).toEqual([]);
  });
}
