// A message or a smartflow step the user sent is seen through, against the stand-in server's slow
// and failing answers: a send given up within its wait posts nothing, the composer leaves after its
// success and never the page on top of it, the back key waits for a post on its way and its answer
// is told, a failed template switch keeps the form usable, and Send comes back after an offline
// refusal. The page's clock is faked: the test lets the app's own times pass (a slide, the wait
// before the checks) and a person's pace between taps, and holds the clock where a step must come
// within the app's wait, so a busy machine cannot make the test slower than a person.
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from './fixtures';
import { answerDialog, composer, holdClock, leftButton, openDrawerItem, openProject, pressBack, rightButton as rightButtons, session, sheetButton, shown, signIn, spinner, tap, type LoggedRequest } from './kit';

/** A slide of the navigation controller. */
const SLIDE_MS = 400;
/** What a person takes before the next tap, on top of the tap window that `tap` lets pass. */
const PACE_MS = 150;
/** The answer the server holds back, long enough for the back key to come while the post is out. */
const SLOW_MS = 2500;

/** The top bar's last right button: Send, Reply, New. */
const rightButton = (page: Page) => rightButtons(page).last();
const form = (page: Page) => shown(page).locator('.createSmartflowPage');
const menuRow = (page: Page, text: string) => page.locator('.createActivitySelectorHost .popOverRow', { hasText: text });
const posts = (log: LoggedRequest[]) => log.filter((r) => r.method === 'POST' && r.url.includes('/activit'));

const slide = (page: Page) => page.clock.fastForward(SLIDE_MS);
/** A push began (the page may wait for its code or data first): its slide is let pass, and it shows. */
async function slideIn(page: Page, pageClass: string): Promise<void> {
  await expect(page.locator(pageClass)).toBeAttached();
  await slide(page);
  await expect(shown(page).locator(pageClass)).toBeVisible();
}
const pace = (page: Page) => page.clock.fastForward(PACE_MS);

async function openCommunication(page: Page): Promise<void> {
  await signIn(page);
  await openProject(page);
  await openDrawerItem(page, 'NCCommunication');
  await expect(shown(page).locator('.activityRows .listRow').first()).toBeVisible();
}

/** A screen that sends: how it is opened and filled, and what shows once it sent or kept its draft. */
interface Screen {
  name: string;
  /** The wait between Send and the checks. */
  waitMs: number;
  /** Where its post goes. */
  postPath: string;
  /** Opens the screen from the activity list, ready to send, with the mark in its text. */
  open(page: Page, mark: string): Promise<void>;
  /** The screen left after its post was sent. */
  sent(page: Page, mark: string): Promise<void>;
  /** The screen is still shown with what was entered. */
  kept(page: Page, mark: string): Promise<void>;
}

const THREAD = 'Abstimmung Fassadenanschluss Achse 7–9';

/** A reply in a thread whose last message has the mandatory categories: ready once it has text. */
const reply: Screen = {
  name: 'composer',
  waitMs: 1000,
  postPath: '/activity/',
  async open(page, mark) {
    await tap(page, shown(page).locator('.activityRow', { hasText: THREAD }).first());
    await slideIn(page, '.messageListPage');
    await expect(shown(page).locator('.messageCard').first()).toBeVisible();
    await tap(page, rightButton(page));
    await slideIn(page, '.writeMessagePage');
    await composer(page).locator('#message').fill(mark);
  },
  async sent(page, mark) {
    await expect(composer(page)).toHaveCount(0);
    await expect(shown(page).locator('.messageCard', { hasText: mark })).toBeVisible();
  },
  async kept(page, mark) {
    await expect(composer(page).locator('#message')).toHaveValue(mark);
  },
};

/** A new memo: a recipient and a subject. */
const memo: Screen = {
  name: 'smartflow form',
  waitMs: 300,
  postPath: '/activities/open',
  async open(page, mark) {
    await tap(page, rightButton(page));
    await tap(page, menuRow(page, 'Aktennotiz'));
    await slideIn(page, '.createSmartflowPage');
    const recipient = form(page).locator('.sfRecipientInput').first();
    await recipient.fill('protokoll@example.test');
    await recipient.press('Enter');
    await expect(form(page)).toContainText('protokoll@example.test');
    await form(page).locator('.sfInputSubject textarea').fill(mark);
  },
  async sent(page) {
    await expect(page.locator('.createSmartflowPage')).toHaveCount(0);
    await expect(shown(page).locator('.activityRows')).toBeVisible();
  },
  async kept(page, mark) {
    await expect(form(page).locator('.sfInputSubject textarea')).toHaveValue(mark);
  },
};

/** Send, its wait, the success told, and the screen gone. */
async function sendAndLeave(page: Page, screen: Screen, mark: string): Promise<void> {
  await tap(page, rightButton(page));
  await page.clock.fastForward(screen.waitMs);
  await answerDialog(page, 'Your message has been sent.', 'OK');
  await slide(page);
  await screen.sent(page, mark);
}

const newMark = () => `Bitte Konsolabstände freigeben (${randomUUID().slice(0, 8)})`;

test('composer: Back and "discard" within the second before the checks send nothing', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openCommunication(page);
  const discarded = newMark();
  await reply.open(page, discarded);
  await holdClock(page);
  await tap(page, rightButton(page));
  await page.clock.fastForward(250);
  await tap(page, leftButton(page));
  await pace(page);
  await answerDialog(page, 'Your changes will be lost.', 'OK');
  await slide(page);
  await page.clock.resume();
  await expect(composer(page)).toHaveCount(0);

  // The next reply is the only post.
  const kept = newMark();
  await tap(page, rightButton(page));
  await slideIn(page, '.writeMessagePage');
  await composer(page).locator('#message').fill(kept);
  await sendAndLeave(page, reply, kept);
  const sent = posts(await server.requests());
  expect(sent.map((r) => JSON.parse(r.body ?? '{}').message as string)).toEqual([kept]);
});

test('composer: a picker opened within the second before the checks stays; Send then posts once and the composer leaves', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openCommunication(page);
  const mark = newMark();
  await reply.open(page, mark);
  await holdClock(page);
  await tap(page, rightButton(page));
  await pace(page);
  await tap(page, composer(page).locator('.wmAttachments .wmTapRow'));
  await pace(page);
  await tap(page, sheetButton(page, 'Documents'));
  await expect(page.locator('.documentPickerPage')).toBeAttached();
  await page.clock.resume();
  await slideIn(page, '.documentPickerPage');
  await expect(shown(page).locator('.documentRow').first()).toBeVisible();
  await page.clock.fastForward(reply.waitMs);

  await tap(page, leftButton(page));
  await slide(page);
  await expect(composer(page)).toBeVisible();
  await expect(rightButton(page)).toBeEnabled();
  await sendAndLeave(page, reply, mark);
  expect(posts(await server.requests())).toHaveLength(1);
});

for (const screen of [reply, memo]) {
  for (const outcome of ['success', 'failure'] as const) {
    test(`${screen.name}: the back key while the post is out waits for its ${outcome}, which is told`, async ({ page, context, request }) => {
      const server = await session(context, request);
      await openCommunication(page);
      const mark = newMark();
      await screen.open(page, mark);
      await server.fault({ method: 'POST', regex: screen.postPath, delayMs: SLOW_MS, ...(outcome === 'failure' ? { status: 500 } : {}), times: 1 });
      await tap(page, rightButton(page));
      await page.clock.fastForward(screen.waitMs);
      await expect(spinner(page)).toBeVisible();
      await pressBack(page);
      if (outcome === 'success') {
        await answerDialog(page, 'Your message has been sent.', 'OK');
        await slide(page);
        await screen.sent(page, mark);
      } else {
        await answerDialog(page, 'Internal Server Error', 'OK');
        await expect(spinner(page)).toHaveCount(0);
        await screen.kept(page, mark);
        await expect(rightButton(page)).toBeEnabled();
      }
      expect(posts(await server.requests()).map((r) => r.status)).toEqual([outcome === 'success' ? 201 : 500]);
    });
  }
}

test('smartflow form: a failed template switch keeps the template in force, its fields, Send and the question on Back', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openCommunication(page);
  await tap(page, rightButton(page));
  await tap(page, menuRow(page, 'Request for Information (RFI)'));
  await slideIn(page, '.createSmartflowPage');
  await expect(form(page).locator('.sfTemplateName')).toHaveText('Standard');
  const fields = await form(page).locator('.sfFormFields > .sfInput').count();
  await form(page).locator('.sfInputSubject textarea').fill('Anschluss Attika');

  await server.fault({ method: 'GET', regex: '/processType/RFI/template/t2', status: 500, times: 1 });
  await tap(page, form(page).locator('.sfTemplateBox'));
  await pace(page);
  await tap(page, sheetButton(page, 'Mit Vertragsbezug'));
  await answerDialog(page, 'Internal Server Error', 'OK');
  await expect(form(page).locator('.sfTemplateName')).toHaveText('Standard');
  await expect(form(page).locator('.sfFormFields > .sfInput')).toHaveCount(fields);
  await expect(form(page).locator('.sfInputSubject textarea')).toHaveValue('Anschluss Attika');

  await tap(page, rightButton(page));
  await page.clock.fastForward(memo.waitMs);
  await answerDialog(page, 'Please fill out all mandatory fields.', 'OK');
  await expect(rightButton(page)).toBeEnabled();
  await tap(page, leftButton(page));
  await answerDialog(page, 'Your changes will be lost.', 'Cancel');
  await expect(form(page).locator('.sfInputSubject textarea')).toHaveValue('Anschluss Attika');
});

for (const screen of [reply, memo]) {
  test(`${screen.name}: refused offline within the wait, Send comes back with the network and posts once`, async ({ page, context, request }) => {
    const server = await session(context, request);
    await openCommunication(page);
    const mark = newMark();
    await screen.open(page, mark);
    await holdClock(page);
    await tap(page, rightButton(page));
    await context.setOffline(true);
    await page.clock.fastForward(screen.waitMs);
    await page.clock.resume();
    await expect(page.locator('.vd-toast')).toContainText('No network connection');
    await expect(spinner(page)).toHaveCount(0);
    await expect(rightButton(page)).toBeDisabled();
    await context.setOffline(false);
    await expect(rightButton(page)).toBeEnabled();
    await sendAndLeave(page, screen, mark);
    expect(posts(await server.requests())).toHaveLength(1);
  });
}
