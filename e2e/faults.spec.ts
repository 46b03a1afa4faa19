// Faults at the main steps, one row per step: every fault of the table at that step gives a clear
// message, leaves no spinner, and a form keeps what was typed. Each case runs in its own session,
// so its faults reach none of the others.
//
// Faults found earlier by probing, and where their cases live:
// - the server's sign-in bypass: server/guard.test.ts
// - the server's memory (request log, bodies, sessions): server/limits.test.ts, bench/server.ts
// - one user's data shown after another's sign-in: e2e/mends.spec.ts
// - names made safe before they are decoded: src/data/dsapp/downloads.test.ts
// - hostile names and texts on every screen: e2e/hostile.spec.ts
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixtures';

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

const title = (page: Page) => page.locator('#topbar .topbarTitle');
const leftButton = (page: Page) => page.locator('#topbar .topbarButton.left');
const rightButton = (page: Page) => page.locator('#topbar .topbarButton.right');
const shown = (page: Page) => page.locator('.navigationController > .page:not(.transitionPage)');
const row = (page: Page, name: string) => shown(page).locator('.listRow', { hasText: name });
const message = (page: Page) => page.locator('.vd-dialog .vd-dialog-message, .vd-toast');
const composer = (page: Page) => page.locator('.writeMessagePage');
const sfForm = (page: Page) => shown(page).locator('.createSmartflowPage');

async function tap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.tap();
  await page.clock.fastForward(150);
}

/** Lets slides and the app's short waits pass on the page's clock. */
const settle = (page: Page, ms = 450) => page.clock.fastForward(ms);

async function signInForm(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/?platform=android');
  await page.locator('#login').fill('demo');
  await page.locator('#password').fill('demo');
}

async function signedIn(page: Page): Promise<void> {
  await signInForm(page);
  await tap(page, page.locator('#loginSubmitButton'));
  await expect(title(page)).toHaveText('Projects');
}

const MAIN = 'Neubau Bürohaus Lindenhof – Bauabschnitt 2';

async function openArea(page: Page, key: string): Promise<void> {
  await signedIn(page);
  await tap(page, row(page, MAIN));
  await expect(title(page)).toHaveText('Dashboard');
  await tap(page, leftButton(page));
  await tap(page, page.locator(`.navDrawerItem[data-key="${key}"]`));
  await settle(page);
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
  await settle(page);
  await tap(page, composer(page).locator('.wmCategories'));
  await settle(page);
  for (const [category, value] of [['Gewerk', 'Elektro'], ['Bauabschnitt', 'BA 1']]) {
    await tap(page, shown(page).locator('.categoryRow', { hasText: category }));
    await settle(page);
    await tap(page, shown(page).locator('.categoryValueRow', { hasText: value }));
    await tap(page, rightButton(page));
    await settle(page);
  }
  await tap(page, leftButton(page));
  await settle(page);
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
  await settle(page);
  await sfForm(page).locator('.sfInputSubject textarea').fill('Baubesprechung 12');
  const input = sfForm(page).locator('.sfRecipientInput').first();
  await input.fill('protokoll@example.test');
  await input.press('Enter');
  await settle(page, 300);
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
    before: signedIn,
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
    take: async (page) => {
      await tap(page, shown(page).locator('.activityRow', { hasText: 'Jour fixe 14 – Tagesordnung' }));
      await settle(page);
    },
    expected: { ...byStatus, nonJson: E.unknown, empty: { shows: 'No data available' } },
  },
  send: {
    regex: '/activities',
    method: 'POST',
    before: draft,
    take: async (page) => {
      await tap(page, rightButton(page));
      await settle(page, 1000);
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
      await settle(page, 400);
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
    before: signedIn,
    take: (page) => tap(page, row(page, MAIN)),
    expected: { ...byStatus, nonJson: E.unknown, empty: { shows: 'Dashboard not properly configured' } },
  },
};

async function session(context: BrowserContext, request: APIRequestContext) {
  const id = randomUUID();
  await context.setExtraHTTPHeaders({ 'x-test-session': id });
  return {
    addFault: (rule: Record<string, unknown>) => request.post('/__test/faults', { data: { ...rule, session: id } }),
    /** How many requests of the step reached the server. */
    async seen(step: Step): Promise<number> {
      const log = (await (await request.get(`/__test/requests?session=${id}`)).json()) as { method: string; url: string }[];
      const regex = new RegExp(step.regex);
      return log.filter((r) => regex.test(r.url) && (!step.method || r.method === step.method)).length;
    },
  };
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
        const { addFault, seen } = await session(context, request);
        await step.before(page);
        // A request that the device's going offline cuts hears nothing more: it ends at its time-out.
        if (fault === 'timeout' || fault === 'offlineDuring') {
          await page.evaluate((ms) => window.__vorlundTest.setRequestTimeout(ms), fault === 'timeout' ? 500 : 2000);
        }
        if (fault === 'offlineBefore') await goOffline(page, context);
        else await addFault({ regex: step.regex, method: step.method, ...RULES[fault] });
        const before = await seen(step);
        const opened = typeof outcome === 'object' && 'opens' in outcome ? page.waitForEvent('popup') : undefined;
        await step.take(page);
        if (fault === 'offlineDuring') {
          await expect.poll(() => seen(step)).toBeGreaterThan(before);
          await goOffline(page, context);
        }
        // The transfers' time-out runs on the page's clock.
        if (fault === 'timeout' || fault === 'offlineDuring') await page.clock.fastForward(2100);
        if (typeof outcome === 'string') await expect(message(page).first()).toHaveText(outcome);
        else if ('sent' in outcome) await expect(message(page).first()).toHaveText(outcome.sent);
        else if ('shows' in outcome) await expect(shown(page)).toContainText(outcome.shows);
        else expect((await opened!).url()).toMatch(/^blob:/);
        await page.clock.fastForward(1000);
        await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
        if (typeof outcome === 'string') await step.kept?.(page);
      });
    }
  });
}
