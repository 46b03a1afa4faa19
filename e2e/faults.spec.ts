// Faults at the main steps, one row per step: every fault of the table at that step gives a clear
// message, leaves no spinner, and a form keeps what was typed. Each case runs in its own session,
// so its faults reach none of the others.
//
// Faults found earlier by probing, and where their cases live:
// - the server's sign-in bypass: server/guard.test.ts
// - the server's memory (request log, bodies, sessions): server/limits.test.ts, bench/server.ts
// - one user's data shown after another's sign-in: e2e/userSwitch.spec.ts
// - names made safe before they are decoded: src/data/dsapp/downloads.test.ts
// - hostile names and texts on every screen: e2e/hostile.spec.ts
import { expect, test, type BrowserContext, type Page } from './fixtures';
import {
  MAIN_PROJECT as MAIN, composer, leftButton, openDrawerItem, rightButton, row, session, shown, signIn, still,
  tap, title,
} from './kit';

const E = {
  connect: 'Sorry, we are unable to connect to the server. Please try again later.',
  noAccess: 'You have no permission to access that resource.',
  unknown: 'Unknown error occurred',
  offline: 'No network connection. Please try again later',
  invalid: 'Username or password not correct.',
  notLoaded: 'The file could not be loaded.',
};

const SENT = 'Your message has been sent.';

type Fault =
  | 'status401' | 'status403' | 'status404' | 'status500' | 'status503' | 'timeout'
  | 'nonJson' | 'empty' | 'drop' | 'offlineBefore' | 'offlineDuring';

const RULES: Record<Exclude<Fault, 'offlineBefore'>, Record<string, unknown>> = {
  status401: { status: 401 },
  status403: { status: 403 },
  status404: { status: 404 },
  status500: { status: 500 },
  status503: { status: 503 },
  timeout: { timeout: true },
  nonJson: { malformed: true },
  empty: { createdEmpty: true },
  drop: { drop: true },
  // Long enough for the device to go offline while the request is out; then the connection breaks.
  offlineDuring: { delayMs: 1000, drop: true },
};

/** A message; a text on the screen instead; a success message (nothing kept); the file opened. */
type Outcome = string | { shows: string } | { sent: string } | { opens: true };

/** Each step: where its request goes, how to reach the step and take it, and the texts per fault. */
interface Step {
  regex: string;
  method?: string;
  before(page: Page): Promise<void>;
  take(page: Page): Promise<void>;
  /** For each fault: its message, a text on the screen (an answer shown as no data), or a file opened. */
  expected: Record<Fault, Outcome>;
  /** What must still be on screen after a failure: the typed draft, for a form. */
  kept?(page: Page): Promise<void>;
}

const message = (page: Page) => page.locator('.vd-dialog .vd-dialog-message, .vd-toast');
const sfForm = (page: Page) => shown(page).locator('.createSmartflowPage');

/** The composer's and the smartflow form's wait after Send before they check and post. */
const COMPOSER_CHECK_DELAY = 1000;
const SMARTFLOW_CHECK_DELAY = 300;

/** The start screen with the form filled in, not yet sent. */
async function signInForm(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/?platform=android');
  await page.locator('#login').fill('demo');
  await page.locator('#password').fill('demo');
}

async function openArea(page: Page, key: string): Promise<void> {
  await signIn(page);
  await tap(page, row(page, MAIN));
  await expect(title(page)).toHaveText('Dashboard');
  await openDrawerItem(page, key);
}

async function documents(page: Page): Promise<void> {
  await openArea(page, 'VMDocument');
  await expect(title(page)).toHaveText('Documents: 20');
}

async function communication(page: Page): Promise<void> {
  await openArea(page, 'NCCommunication');
  await expect(title(page)).toHaveText('Open Activities: 30+');
}

const SUBJECT = 'Kabeltrassen 2. OG';
const TEXT = 'Bitte Trassenplan aktualisieren.';

/** A new message with everything it needs to go out. */
async function draft(page: Page): Promise<void> {
  await communication(page);
  await tap(page, rightButton(page));
  const menuRow = page.locator('.createActivitySelectorHost .popOverRow:not(.separator)').first();
  await expect(title(page).filter({ hasText: 'New Message' }).or(menuRow)).toBeVisible();
  if (await menuRow.isVisible()) await tap(page, menuRow);
  await expect(title(page)).toHaveText('New Message');
  await still(page);
  await tap(page, composer(page).locator('.wmCategories'));
  await expect(title(page)).toHaveText('Categories');
  await still(page);
  for (const [category, value] of [['Gewerk', 'Elektro'], ['Bauabschnitt', 'BA 1']]) {
    await tap(page, shown(page).locator('.categoryRow', { hasText: category }));
    await expect(title(page)).toHaveText('Values');
    await still(page);
    await tap(page, shown(page).locator('.categoryValueRow', { hasText: value }));
    await tap(page, rightButton(page));
    await expect(title(page)).toHaveText('Categories');
    await still(page);
  }
  await tap(page, leftButton(page));
  await expect(title(page)).toHaveText('New Message');
  await still(page);
  await composer(page).locator('#customEmailTo').pressSequentially('elektro@nordlicht.test;');
  await composer(page).locator('#subject').fill(SUBJECT);
  await composer(page).locator('#message').fill(TEXT);
}

/** A new smartflow note, filled in to be posted. */
async function smartflowForm(page: Page): Promise<void> {
  await communication(page);
  await tap(page, rightButton(page));
  const type = page.locator('.createActivitySelectorHost .popOverRow', { hasText: 'Aktennotiz' });
  await expect(type).toBeVisible();
  await tap(page, type);
  await expect(sfForm(page).locator('.sfInputSubject textarea')).toBeVisible();
  await still(page);
  await sfForm(page).locator('.sfInputSubject textarea').fill('Baubesprechung 12');
  const input = sfForm(page).locator('.sfRecipientInput').first();
  await input.fill('protokoll@example.test');
  await input.press('Enter');
  await expect(sfForm(page)).toContainText('protokoll@example.test');
}

/** What the app says when the server's answer is a failure status: its reason phrase. */
const byStatus = {
  status401: 'Unauthorized', status403: 'Forbidden', status404: 'Not Found', status500: 'Internal Server Error',
  status503: 'Service Unavailable', timeout: E.connect, drop: E.connect, offlineBefore: E.offline, offlineDuring: E.connect,
};

const steps: Record<string, Step> = {
  'sign-in': {
    regex: '^/rest/components',
    before: signInForm,
    take: (page) => tap(page, page.locator('#loginSubmitButton')),
    expected: {
      status401: E.invalid, status403: E.noAccess, status404: E.connect, status500: E.connect, status503: E.connect,
      timeout: E.connect, nonJson: E.connect, empty: E.unknown, drop: E.connect, offlineBefore: E.offline, offlineDuring: E.connect,
    },
    kept: async (page) => {
      await expect(page.locator('#login')).toHaveValue('demo');
      await expect(page.locator('#loginSubmitButton')).toBeEnabled();
    },
  },
  'project open': {
    regex: '^/rest/project/1001$',
    before: (page) => signIn(page),
    take: (page) => tap(page, row(page, MAIN)),
    expected: {
      ...byStatus, status403: 'The project is currently blocked. Please contact your admin.', nonJson: E.unknown, empty: E.connect,
    },
  },
  folder: {
    regex: '/folder/[^/]+/contents',
    before: documents,
    take: (page) => tap(page, row(page, '01 Planung')),
    expected: { ...byStatus, nonJson: E.unknown, empty: { shows: 'Empty folder' } },
  },
  thread: {
    regex: '/activity/\\d+$',
    method: 'GET',
    before: communication,
    take: (page) => tap(page, shown(page).locator('.activityRow', { hasText: 'Jour fixe 14 – Tagesordnung' })),
    expected: { ...byStatus, nonJson: E.unknown, empty: { shows: 'No data available' } },
  },
  send: {
    regex: '/activities',
    method: 'POST',
    before: draft,
    take: async (page) => {
      await tap(page, rightButton(page));
      await page.clock.fastForward(COMPOSER_CHECK_DELAY);
    },
    // 201 without a body is how a post succeeds.
    expected: { ...byStatus, nonJson: E.unknown, empty: { sent: SENT } },
    kept: async (page) => {
      await expect(title(page)).toHaveText('New Message');
      await expect(composer(page).locator('#subject')).toHaveValue(SUBJECT);
      await expect(composer(page).locator('#message')).toHaveValue(TEXT);
      await expect(composer(page).locator('.wmRecipientName')).toHaveText(['elektro@nordlicht.test']);
    },
  },
  'smartflow post': {
    regex: '/activities/open',
    method: 'POST',
    before: smartflowForm,
    take: async (page) => {
      await tap(page, rightButton(page).last());
      await page.clock.fastForward(SMARTFLOW_CHECK_DELAY);
    },
    expected: { ...byStatus, nonJson: E.unknown, empty: { sent: SENT } },
    kept: async (page) => {
      await expect(sfForm(page).locator('.sfInputSubject textarea')).toHaveValue('Baubesprechung 12');
      await expect(sfForm(page)).toContainText('protokoll@example.test');
    },
  },
  download: {
    regex: '/document/[^/]+/contents$',
    before: documents,
    take: (page) => tap(page, row(page, 'Projekthandbuch.pdf')),
    // A file is whatever its body holds: one that is not JSON opens like any other.
    expected: {
      status401: E.notLoaded, status403: E.noAccess, status404: E.notLoaded, status500: E.notLoaded, status503: E.notLoaded,
      timeout: E.notLoaded, nonJson: { opens: true }, empty: E.notLoaded, drop: E.notLoaded, offlineBefore: E.offline,
      offlineDuring: E.notLoaded,
    },
    kept: (page) => expect(shown(page).locator('.progressBox')).toHaveCount(0),
  },
  dashboard: {
    regex: '/dashboard/widgets$',
    before: (page) => signIn(page),
    take: (page) => tap(page, row(page, MAIN)),
    expected: { ...byStatus, nonJson: E.unknown, empty: { shows: 'Dashboard not properly configured' } },
  },
};

/** How many requests of the step reached the server. */
async function seen(server: Awaited<ReturnType<typeof session>>, step: Step): Promise<number> {
  const regex = new RegExp(step.regex);
  return (await server.requests()).filter((r) => regex.test(r.url) && (!step.method || r.method === step.method)).length;
}

/** The device loses its network: the browser's and the one the app watches. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.evaluate(() => window.__vorlundTest.setOnline(false));
}

for (const [name, step] of Object.entries(steps)) {
  test.describe(name, () => {
    for (const [fault, outcome] of Object.entries(step.expected) as [Fault, Outcome][]) {
      test(`${fault}: ${JSON.stringify(outcome)}`, async ({ page, context, request }) => {
        const server = await session(context, request);
        await step.before(page);
        // A request that the device's going offline cuts hears nothing more: it ends at its time-out.
        const requestTimeout = fault === 'timeout' ? 500 : fault === 'offlineDuring' ? 2000 : undefined;
        if (requestTimeout) await page.evaluate((ms) => window.__vorlundTest.setRequestTimeout(ms), requestTimeout);
        if (fault === 'offlineBefore') await goOffline(page, context);
        else await server.fault({ regex: step.regex, method: step.method, ...RULES[fault] });
        const before = await seen(server, step);
        const opened = typeof outcome === 'object' && 'opens' in outcome ? page.waitForEvent('popup') : undefined;
        await step.take(page);
        if (fault === 'offlineDuring') {
          await expect.poll(() => seen(server, step)).toBeGreaterThan(before);
          await goOffline(page, context);
        }
        // The transfers' time-out runs on the page's clock: it is let pass once the request is out.
        if (requestTimeout) await page.clock.fastForward(requestTimeout + 100);
        if (typeof outcome === 'string') await expect(message(page).first()).toHaveText(outcome);
        else if ('sent' in outcome) await expect(message(page).first()).toHaveText(outcome.sent);
        else if ('shows' in outcome) await expect(shown(page)).toContainText(outcome.shows);
        else expect((await opened!).url()).toMatch(/^blob:/);
        await still(page);
        await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
        if (typeof outcome === 'string') await step.kept?.(page);
      });
    }
  });
}
