// What the browser tests of the app's screens share: this test's session on the stand-in server
// (its request log and fault switches), the tap with the app's tap window, the shell's parts, and
// waits for what a person waits for: a page slid in, the drawer out of the way, a request answered.
import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from './fixtures';

export interface LoggedRequest {
  method: string;
  url: string;
  status?: number;
  body?: string;
}

export const title = (page: Page) => page.locator('#topbar .topbarTitle');
export const leftButton = (page: Page) => page.locator('#topbar .topbarButton.left');
export const shown = (page: Page) => page.locator('.navigationController > .page:not(.transitionPage)');
export const dialog = (page: Page) => page.locator('.vd-dialog');
export const sheetButton = (page: Page, label: string) => page.locator('.actionSheetHost .actionSheetButton', { hasText: label });

/** Sets this test's session header on every request of the context. */
export async function session(context: BrowserContext, request: APIRequestContext) {
  const id = randomUUID();
  await context.setExtraHTTPHeaders({ 'x-test-session': id });
  return {
    id,
    async requests(): Promise<LoggedRequest[]> {
      const answer = await request.get(`/__test/requests?session=${id}`);
      return (await answer.json()) as LoggedRequest[];
    },
    async fault(rule: Record<string, unknown>): Promise<void> {
      await request.post('/__test/faults', { data: { ...rule, session: id } });
    },
  };
}

/** A tap, then the app's tap window (100 ms) is let pass on the page's clock. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.tap();
  await page.clock.fastForward(150);
}

export const MAIN_PROJECT = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';
/** The main project's path on the server. */
export const MAIN_PATH = '/rest/project/1001';

export const rightButton = (page: Page) => page.locator('#topbar .topbarButton.right');
export const rows = (page: Page) => shown(page).locator('.listRow');
export const row = (page: Page, name: string) => shown(page).locator('.listRow', { hasText: name });
export const spinner = (page: Page) => page.locator('.vd-spinner-backdrop');
/** A page that is sliding in or out. */
export const sliding = (page: Page) => page.locator('.navigationController > .page.transitionPage');
export const drawerItem = (page: Page, key: string) => page.locator(`.navDrawerItem[data-key="${key}"]`);
export const composer = (page: Page) => page.locator('.writeMessagePage');

export const pathOf = (r: LoggedRequest) => r.url.split('?')[0];
export const queryOf = (r: LoggedRequest) => new URLSearchParams(r.url.split('?')[1] ?? '');

/**
 * Nothing on the screen moves: no page is sliding and no slide, section or drawer animation runs
 * (a spinner's endless turn aside).
 */
export async function still(page: Page): Promise<void> {
  await expect(sliding(page)).toHaveCount(0);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A page came in: the title reads `text` and its slide has ended. */
export async function slidTo(page: Page, text: string | RegExp): Promise<void> {
  await expect(title(page)).toHaveText(text);
  await still(page);
}

/** Fills the start screen's form and taps Sign in. */
export async function fillSignIn(page: Page, user = 'demo', password = 'demo'): Promise<void> {
  await page.locator('#login').fill(user);
  await page.locator('#password').fill(password);
  await tap(page, page.locator('#loginSubmitButton'));
}

export interface SignIn {
  /** The platform the app runs as (the address's query). */
  platform?: string;
  /** Further query of the address, e.g. "lang=de". */
  query?: string;
  /** Another address of the test server (the debug tools show on "localhost"); the base URL by default. */
  origin?: string;
  user?: string;
  password?: string;
  /** The page's clock is installed first, so taps can let the tap window pass on it (default). */
  clock?: boolean;
  /** The project list's title in the app's language (checked as "Projects" on a device in English). */
  projectsTitle?: string;
}

/** Opens the app, signs in and waits for the project list. */
export async function signIn(page: Page, options: SignIn = {}): Promise<void> {
  const { platform = 'android', query, origin = '', user, password, clock = true, projectsTitle } = options;
  if (clock) await page.clock.install();
  await page.goto(`${origin}/?platform=${platform}${query ? `&${query}` : ''}`);
  await fillSignIn(page, user, password);
  await expect(shown(page).locator('.projectListPage')).toBeVisible();
  // The title is checked in the language given; without one, on a device in English only.
  const english = (await page.evaluate(() => navigator.language)).startsWith('en');
  const expected = projectsTitle ?? (english ? 'Projects' : undefined);
  if (expected) await expect(title(page)).toHaveText(expected);
}

/** Opens a project from the project list (the main one by default); its start area follows. */
export async function openProject(page: Page, name = MAIN_PROJECT): Promise<void> {
  await tap(page, row(page, name));
  await expect(page.locator('.projectListPage')).toHaveCount(0);
}

/** The drawer has slid out of the picture (its close is a style transition), or the shell is gone. */
export async function drawerClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const panel = document.querySelector('#mainNavigation');
    return !panel || (!panel.classList.contains('drawerShown') && panel.getBoundingClientRect().right <= 0);
  });
}

/** Chooses a drawer item by its key through the menu button; the drawer closes. */
export async function openDrawerItem(page: Page, key: string): Promise<void> {
  await tap(page, leftButton(page));
  const item = drawerItem(page, key);
  await expect(item).toBeVisible();
  await tap(page, item);
  await drawerClosed(page);
}

/** The dialog shows the text; its button with the label is pressed and the dialog goes. */
export async function answerDialog(page: Page, text: string | RegExp, button: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).locator('.vd-dialog-button', { hasText: button }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The dialog's message is exactly the text; its first button closes it. */
export async function dismissDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page).locator('.vd-dialog-message')).toHaveText(text);
  await dialog(page).locator('.vd-dialog-button').first().click();
  await expect(dialog(page)).toHaveCount(0);
}

/** After a New or Send: the New menu's first entry when the menu comes, then the composer is in. */
export async function chooseNewMessage(page: Page): Promise<void> {
  const menuRow = page.locator('.createActivitySelectorHost .popOverRow:not(.separator)').first();
  await expect(title(page).filter({ hasText: 'New Message' }).or(menuRow)).toBeVisible();
  if (await menuRow.isVisible()) await tap(page, menuRow);
  await slidTo(page, 'New Message');
  await expect(composer(page)).toBeVisible();
}

/** The device's back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__vorlundTest.pressBack());
}

/** Collects the app's console lines; `logged` waits for one matching the pattern. */
export function consoleLog(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return {
    async logged(pattern: RegExp): Promise<void> {
      await expect.poll(() => lines.some((line) => pattern.test(line)), { timeout: 15_000 }).toBe(true);
    },
  };
}

/** Where screenshots for a person to look at go. */
export const SHOTS = process.env.E2E_SHOTS ?? 'test-results/shots';

/** A screenshot for a person to look at, named for what it shows, once the fonts are in and no page slides. */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, ...options });
}

/**
 * Stops the page's installed clock about a person's pause (300 ms) ahead of where it stands: from
 * then on only the test moves it, until `page.clock.resume()`.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
}

/** Every string on the page's script heap after a full collection (a heap snapshot's string table). */
export async function heapStrings(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return (JSON.parse(chunks.join('')) as { strings: string[] }).strings;
}

/** Counts, in the page, every answer (or failure) the app's requests got, by path and query. */
export async function countAnswers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __answers: string[] };
    w.__answers = [];
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
      // Added as the request leaves, so it runs after the app's own handlers of the answer.
      this.addEventListener('loadend', () => {
        const url = new URL(this.responseURL || 'http://x/', location.href);
        w.__answers.push(url.pathname + url.search);
      });
      return send.apply(this, args);
    };
  });
}

/**
 * Waits until the app has taken `count` answers whose path and query match (countAnswers first); a
 * slowed answer may take its fault's delay and more on a busy machine.
 */
export async function answered(page: Page, pattern: RegExp, count = 1): Promise<void> {
  const taken = () =>
    page.evaluate((source) => (window as unknown as { __answers: string[] }).__answers.filter((u) => new RegExp(source).test(u)).length, pattern.source);
  await expect.poll(taken, { timeout: 20_000 }).toBeGreaterThanOrEqual(count);
}

/** The drawer's search field with the word, then Enter; the search list has slid in. */
export async function searchFromDrawer(page: Page, word: string): Promise<void> {
  await tap(page, leftButton(page));
  await page.locator('#nav-drawer-search').fill(word);
  await page.locator('#nav-drawer-search').press('Enter');
  await expect(shown(page).locator('.searchListPage')).toBeVisible();
  await still(page);
}

/** A finger through Chromium's own touch input: put down at (x, y), moved sideways, lifted. */
export async function finger(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  let at = x;
  return {
    async move(dx: number): Promise<void> {
      const from = at;
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (dx * i) / 8, y }] });
      }
      at = from + dx;
    },
    async lift(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** A finger dragged from (x, y) by dx (the drawer's edge drag). */
export async function edgeDrag(page: Page, x: number, y: number, dx: number): Promise<void> {
  const touch = await finger(page, x, y);
  await touch.move(dx);
  await touch.lift();
}

/** A toast's longest showing time (the device's long toast). */
const TOAST_MS = 4000;

/** Lets the toasts' showing time pass on the page's clock; then none is left. */
export async function toastsGone(page: Page): Promise<void> {
  await page.clock.fastForward(TOAST_MS);
  await expect(page.locator('.vd-toast')).toHaveCount(0);
}

/** The page has done what it had pending: nothing moves, and a frame and the timers due by then have run. */
export async function idle(page: Page): Promise<void> {
  await still(page);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
