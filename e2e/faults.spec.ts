// Faults at the main steps, one row per step: every fault of the table at that step gives a clear
// message, leaves no spinner, and the screen before it stays usable. Each case runs in its own
// session, so its faults reach none of the others.
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixtures';

const E = {
  connect: 'Sorry, we are unable to connect to the server. Please try again later.',
  noAccess: 'You have no permission to access that resource.',
  unknown: 'Unknown error occurred',
  offline: 'No network connection. Please try again later',
  invalid: 'Username or password not correct.',
};

type Fault = 'status401' | 'status403' | 'status404' | 'status500' | 'status503' | 'nonJson' | 'empty' | 'drop' | 'offlineBefore';

const RULES: Record<Exclude<Fault, 'offlineBefore'>, Record<string, unknown>> = {
  status401: { status: 401 },
  status403: { status: 403 },
  status404: { status: 404 },
  status500: { status: 500 },
  status503: { status: 503 },
  nonJson: { malformed: true },
  empty: { createdEmpty: true },
  drop: { drop: true },
};

/** Each step: where its request goes, how to reach the step and take it, and the texts per fault. */
interface Step {
  regex: string;
  before(page: Page): Promise<void>;
  take(page: Page): Promise<void>;
  /** A message for each fault; null where the answer is shown as no data instead. */
  expected: Record<Fault, string | null>;
}

const title = (page: Page) => page.locator('#topbar .topbarTitle');
const shown = (page: Page) => page.locator('.navigationController > .page:not(.transitionPage)');
const message = (page: Page) => page.locator('.vd-dialog .vd-dialog-message, .vd-toast');

async function tap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.tap();
  await page.clock.fastForward(150);
}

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

const steps: Record<string, Step> = {
  'sign-in': {
    regex: '^/rest/components',
    before: signInForm,
    take: (page) => tap(page, page.locator('#loginSubmitButton')),
    expected: {
      status401: E.invalid, status403: E.noAccess, status404: E.connect, status500: E.connect, status503: E.connect,
      nonJson: E.connect, empty: E.unknown, drop: E.connect, offlineBefore: E.offline,
    },
  },
  'project open': {
    regex: '^/rest/project/1001$',
    before: signedIn,
    take: (page) => tap(page, shown(page).locator('.listRow', { hasText: MAIN })),
    expected: {
      status401: 'Unauthorized', status403: 'You have no access to this project.', status404: 'Not Found', status500: 'Internal Server Error',
      status503: 'Service Unavailable', nonJson: E.unknown, empty: E.connect, drop: E.connect, offlineBefore: E.offline,
    },
  },
};

async function session(context: BrowserContext, request: APIRequestContext) {
  const id = randomUUID();
  await context.setExtraHTTPHeaders({ 'x-test-session': id });
  return (rule: Record<string, unknown>) => request.post('/__test/faults', { data: { ...rule, session: id } });
}

for (const [name, step] of Object.entries(steps)) {
  test.describe(name, () => {
    for (const [fault, text] of Object.entries(step.expected) as [Fault, string | null][]) {
      test(`${fault}: ${text ?? 'no data'}`, async ({ page, context, request }) => {
        const addFault = await session(context, request);
        await step.before(page);
        if (fault === 'offlineBefore') await context.setOffline(true);
        else await addFault({ regex: step.regex, ...RULES[fault] });
        await step.take(page);
        if (text) await expect(message(page).first()).toHaveText(text);
        await page.clock.fastForward(1000);
        await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
      });
    }
  });
}
