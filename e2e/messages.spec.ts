// The activity list, the message thread and the contact and category pickers in the built app
// against the stand-in server. Every request carries this test's session header, so the server's
// log and faults are this test's alone.
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import {
  MAIN_PATH, answered, countAnswers, dialog, drawerItem, leftButton, openDrawerItem, openProject, pathOf as path, rightButton, session, sheetButton,
  shot, shown, signIn, still, tap, title, toastsGone,
} from './kit';

const activityRow = (page: Page, subject: string) => shown(page).locator('.activityRow', { hasText: subject });

/** A tap that pushes or pops a page; the slide has ended when it returns. */
async function tapAndSlide(page: Page, target: Locator): Promise<void> {
  await tap(page, target);
  await still(page);
}

/**
 * The thread is unread for the demo account again, as in the sample data: the server keeps the
 * account's read marks, also those an earlier run of a test set.
 */
async function markUnread(request: APIRequestContext, session: string, subject: string): Promise<void> {
  const headers = { Authorization: `Basic ${Buffer.from('demo:demo').toString('base64')}` };
  // Found in this test's own list; the mark itself goes out of the session, so its log shows only the app's.
  const list = (await (await request.get(`${MAIN_PATH}/activities/open`, { headers: { ...headers, 'x-test-session': session } })).json()) as { elements: { subject: string; details: string }[] };
  const thread = list.elements.find((e) => e.subject === subject);
  expect(thread, subject).toBeDefined();
  const answer = await request.put(`${new URL(thread!.details).pathname}/personalStatus`, { headers, data: { folder: 'Open', read: 'false' } });
  expect(answer.status()).toBe(204);
}

/** Signs in, opens the main project and its communication area. */
async function openCommunication(page: Page, viewport?: { width: number; height: number }): Promise<void> {
  if (viewport) await page.setViewportSize(viewport);
  await signIn(page);
  await openProject(page);
  await openDrawerItem(page, 'NCCommunication');
  await expect(title(page)).toHaveText('Open Activities: 30+');
}

/** Opens the thread of the row with this subject and waits for its cards, their sections set. */
async function openThread(page: Page, subject: string): Promise<void> {
  await tapAndSlide(page, activityRow(page, subject));
  await expect(title(page)).toHaveText('Message');
  await expect(shown(page).locator('.messageCard').first()).toBeVisible();
  // The cards' sections take their first state just after they render: a message's own opens.
  await expect(shown(page).locator('.messageCard .messageHead .triangle').first()).toHaveClass(/rotated/);
  await still(page);
}

test('the activity list pages through the open activities; offline the paging taps are refused', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openCommunication(page);
  const rows = shown(page).locator('.activityRow');
  await expect(rows).toHaveCount(30);
  await expect(shown(page).locator('.pageButton.previousPage')).toHaveCount(0);
  await expect(rightButton(page)).toHaveText('New');
  // The sample threads show each mark: high priority, unread, due date, counts, smartflow bars.
  await expect(shown(page).locator('.activityRow .icon-priority_high').filter({ visible: true }).first()).toBeVisible();
  await expect(shown(page).locator('.activityRow.unread').first()).toBeVisible();
  await expect(shown(page).locator('.activityRow .activityDue').filter({ visible: true }).first()).toContainText('Due date:');
  await expect(shown(page).locator('.activityRow .countBadge').filter({ visible: true }).first()).toBeVisible();
  await expect(shown(page).locator('.activityRow .sfBar').filter({ visible: true }).first()).toBeVisible();

  await tap(page, shown(page).locator('.pageButton.nextPage'));
  await expect(shown(page).locator('.pageButton.previousPage')).toBeVisible();
  await expect(title(page)).toHaveText('Open Activities: 30+');
  const secondPage = await rows.count();
  expect(secondPage).toBeGreaterThan(0);
  expect(secondPage).toBeLessThan(30);

  await page.evaluate(() => window.__vorlundTest.setOnline(false));
  await tap(page, shown(page).locator('.pageButton.previousPage'));
  await expect(dialog(page)).toContainText('No network connection');
  await dialog(page).getByRole('button').first().click();
  await page.evaluate(() => window.__vorlundTest.setOnline(true));
  await expect(rows).toHaveCount(secondPage);

  await tap(page, shown(page).locator('.pageButton.previousPage'));
  await expect(rows).toHaveCount(30);
  const pages = (await server.requests()).filter((r) => /\/activities\/open$/.test(path(r)));
  expect(pages.map((r) => new URLSearchParams(r.url.split('?')[1]).get('page') ?? '1')).toEqual(['1', '2', '1']);
  for (const r of pages) expect(new URLSearchParams(r.url.split('?')[1]).getAll('pageSize')).toEqual(['30']);
});

test('a thread opens, is marked read on the server and shows as read after Back', async ({ page, context, request }) => {
  const server = await session(context, request);
  const subject = 'Schlüsselübergabe Bauteil A';
  await markUnread(request, server.id, subject);
  await openCommunication(page);
  await expect(activityRow(page, subject)).toHaveClass(/unread/);
  await openThread(page, subject);
  await expect(shown(page).locator('.threadSubject')).toHaveText(subject);
  await expect(rightButton(page)).toHaveText('Reply');

  await expect.poll(async () => (await server.requests()).filter((r) => r.method === 'PUT').length).toBe(1);
  const [mark] = (await server.requests()).filter((r) => r.method === 'PUT');
  expect(path(mark)).toMatch(/^\/rest\/project\/1001\/activity\/\d+\/personalStatus$/);
  expect(mark.body).toBe('{"folder":"Open","read":"true"}');
  expect(mark.status).toBe(204);

  await tapAndSlide(page, leftButton(page));
  await expect(title(page)).toHaveText('Open Activities: 30+');
  await expect(activityRow(page, subject)).not.toHaveClass(/unread/);
});

test('a reply is prepared with the prefix, the recipients and the thread\'s priority', async ({ page, context, request }) => {
  await session(context, request);
  await openCommunication(page);

  // The newest message is Georg Weiß's to the signed-in user, copied to Jürgen Groß.
  await openThread(page, 'Jour fixe 14 – Tagesordnung');
  await tapAndSlide(page, rightButton(page));
  const composer = shown(page).locator('.writeMessagePage');
  await expect(composer).toBeVisible();
  await expect(composer.locator('#subject')).toHaveValue('RE:Jour fixe 14 – Tagesordnung');
  const [to, cc] = [composer.locator('.wmRecipientRow').nth(0), composer.locator('.wmRecipientRow').nth(1)];
  await expect(to.locator('.wmRecipientName')).toHaveText(['Georg Weiß']);
  await expect(cc.locator('.wmRecipientName')).toHaveText(['Jürgen Groß']);
  await expect(composer.locator('.wmPriority .wmValue')).toHaveText('Normal');
  await tapAndSlide(page, leftButton(page));

  // A confidential thread of high priority, sent to the signed-in user only; forward from its card.
  await tapAndSlide(page, leftButton(page));
  await openThread(page, 'Vertraulich: Nachtragsforderung Rohbau');
  await expect(shown(page).locator('.confidentialMark')).toHaveText('This message is confidential');
  await tap(page, shown(page).locator('.replyBar').first());
  await tapAndSlide(page, sheetButton(page, 'Reply'));
  await expect(composer.locator('#subject')).toHaveValue('RE:Vertraulich: Nachtragsforderung Rohbau');
  await expect(to.locator('.wmRecipientName')).toHaveText(['Sebastian Krüger']);
  await expect(cc.locator('.wmRecipientName')).toHaveCount(0);
  await expect(composer.locator('.wmPriority .wmValue')).toHaveText('High');
  await expect(composer.locator('.attachmentList li')).toHaveCount(1);
  await tapAndSlide(page, leftButton(page));

  await tap(page, shown(page).locator('.replyBar').first());
  await tapAndSlide(page, sheetButton(page, 'Forward'));
  await expect(composer.locator('#subject')).toHaveValue('FW:Vertraulich: Nachtragsforderung Rohbau');
  await expect(composer.locator('.wmRecipientName')).toHaveCount(0);
  await expect(composer.locator('.attachmentList li')).toHaveCount(1);
});

test('the contact and category pickers fill the composer', async ({ page, context, request }) => {
  await session(context, request);
  await openCommunication(page);
  await openThread(page, 'Vertraulich: Nachtragsforderung Rohbau');
  await tapAndSlide(page, rightButton(page));
  const composer = shown(page).locator('.writeMessagePage');
  const to = composer.locator('.wmRecipientRow').nth(0);
  const cc = composer.locator('.wmRecipientRow').nth(1);

  // Participants and groups: ticking a group and a participant, then Done.
  await tap(page, to.locator('.wmAdd'));
  await tapAndSlide(page, sheetButton(page, 'Participants'));
  await expect(title(page)).toHaveText('Select Contact');
  const contactRow = (name: string) => shown(page).locator('.contactRow', { hasText: name });
  await expect(contactRow('Sebastian Krüger')).toHaveClass(/selected/);
  await expect(shown(page).locator('.contactRow').first()).toHaveClass(/groupRow/);
  await expect(contactRow('Niklas Jäger')).toHaveCount(0); // inactive
  await tap(page, contactRow('Tragwerksplanung'));
  await tap(page, contactRow('Anna Müller'));
  await expect(contactRow('Anna Müller').locator('.checkMark')).toHaveAttribute('src', 'img/icons/icon_check_mark.png');
  await shot(page, 'messages-contactList');
  await tapAndSlide(page, rightButton(page));
  await expect(to.locator('.wmRecipientName')).toHaveText(['Sebastian Krüger', 'Tragwerksplanung', 'Anna Müller']);

  // Back leaves the list as it was.
  await tap(page, to.locator('.wmAdd'));
  await tapAndSlide(page, sheetButton(page, 'Participants'));
  await tap(page, contactRow('Anna Müller'));
  await tapAndSlide(page, leftButton(page));
  await expect(to.locator('.wmRecipientName')).toHaveText(['Sebastian Krüger', 'Tragwerksplanung', 'Anna Müller']);

  // The address book: one line per address, each ticked address a recipient of its own. The
  // build under test is a deployment build, which has no sample book of its own.
  await page.evaluate(() => window.__vorlundTest.useSampleAddressBook(true));
  await tap(page, cc.locator('.wmAdd'));
  await tapAndSlide(page, sheetButton(page, 'Local Contact Book'));
  await expect(title(page)).toHaveText('All Contacts');
  const addresses = shown(page).locator('.localContactRow .contactAddress');
  await expect(addresses).toHaveText([
    'anna.berger@example.com',
    'l.moretti@example.org',
    'marie.dubois@example.fr',
    'sofia.lindqvist@example.net',
    'sofia@example.com',
  ]);
  await shot(page, 'messages-localContactList');
  await tap(page, shown(page).locator('.localContactRow', { hasText: 'sofia@example.com' }));
  await tap(page, shown(page).locator('.localContactRow', { hasText: 'l.moretti@example.org' }));
  await tapAndSlide(page, rightButton(page));
  await expect(cc.locator('.wmRecipientName')).toHaveText(['sofia@example.com', 'l.moretti@example.org']);

  // Categories: the on-screen Back of the value picker undoes, Done keeps.
  await tapAndSlide(page, composer.locator('.wmCategories'));
  await expect(title(page)).toHaveText('Categories');
  const categoryRow = (name: string) => shown(page).locator('.categoryRow', { hasText: name });
  await expect(shown(page).locator('.categoryRow .rowName')).toHaveText(['Bauabschnitt', 'Gewerk', 'Dringlichkeit', 'Zone']);
  await expect(categoryRow('Gewerk').locator('.mandatoryMark')).toHaveText('mandatory');
  await tapAndSlide(page, categoryRow('Gewerk'));
  await expect(title(page)).toHaveText('Values');
  await tap(page, shown(page).locator('.categoryValueRow', { hasText: 'Fassade' }));
  await tapAndSlide(page, leftButton(page));
  await expect(categoryRow('Gewerk').locator('.categoryValues')).toHaveText('');
  await tapAndSlide(page, categoryRow('Gewerk'));
  await tap(page, shown(page).locator('.categoryValueRow', { hasText: 'TGA' }));
  await tap(page, shown(page).locator('.categoryValueRow', { hasText: 'Rohbau' }));
  await tapAndSlide(page, rightButton(page));
  await expect(categoryRow('Gewerk').locator('.categoryValues')).toHaveText('TGA, Rohbau');
  await shot(page, 'messages-categoryList');
  await tapAndSlide(page, leftButton(page));
  await expect(composer.locator('.wmCategoryRow')).toContainText('2 selected');
});

// Chromium reports a blocked inline handler as soon as markup holding one is parsed, even into an
// inert document: the sanitiser's own parse of this body reports its handlers as blocked. So this
// test watches the reports itself instead of the general guard: only blocked handler attributes,
// and nothing of the body runs.
// The sanitiser parses the hostile body, and the browser reports the inline handlers it blocks at
// parse time; nothing runs, which the test checks itself.
test.describe('hostile markup', () => {
  test.use({ policyAllowed: ['script-src-attr'] });

  test('a hostile message body runs nothing; an empty thread answer is shown as empty', async ({ page, context, request }) => {
    const server = await session(context, request);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    });
    await countAnswers(context);
    await openCommunication(page);
    await openThread(page, 'WG: Angebot Sonnenschutz <Raffstore> & Markisen');
    const text = shown(page).locator('.messageText');
    await expect(text).toContainText('anbei das weitergeleitete Angebot');
    await expect(text.locator('img, script, iframe, style, [onclick]')).toHaveCount(0);
    await expect(text.locator('a')).toHaveText('Angebot');
    expect(await text.locator('a').getAttribute('href')).toBeNull();
    expect(dialogs).toEqual([]);
    const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    expect([...new Set(violations)]).toEqual(['script-src-attr']);
    await tapAndSlide(page, leftButton(page));

    const marks = async () => (await server.requests()).filter((r) => r.method === 'PUT').length;
    await expect.poll(marks).toBe(1);
    await server.fault({ method: 'GET', regex: '/activity/\\d+$', body: { subject: 'x', messages: [] }, times: 1 });
    await tapAndSlide(page, activityRow(page, 'Jour fixe 14 – Tagesordnung'));
    await expect(shown(page).locator('.noDataText')).toHaveText('No data available');
    await expect(rightButton(page)).toHaveCount(0);
    // The empty thread's answer is in and shown: no read mark followed it.
    await answered(page, /\/activity\/\d+$/, 2);
    expect(await marks()).toBe(1);
  });
});

test('a project whose communication holds no activity shows the empty view', async ({ page, context, request }) => {
  await session(context, request);
  await signIn(page);
  await tap(page, page.locator('#allProjectsTab'));
  await page.locator('#projectSearch').pressSequentially('Kläranlage');
  await expect(shown(page).locator('.listRow')).toHaveCount(1);
  await openProject(page, 'Kläranlage Mittelweser');
  await expect(page.locator('.navDrawerProjectName')).toHaveText(/^Kläranlage Mittelweser/);
  await still(page);
  await tap(page, leftButton(page));
  await tap(page, drawerItem(page, 'NCCommunication'));
  await expect(shown(page).locator('.activityListPage .noDataText')).toHaveText('No Activities');
  await expect(title(page)).toHaveText('Open Activities');
  await expect(shown(page).locator('.activityRow, .pageButton')).toHaveCount(0);
});

for (const [device, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test(`screenshots of the activity list and a thread on a ${device}`, async ({ page, context, request }) => {
    await session(context, request);
    await openCommunication(page, viewport);
    await toastsGone(page);
    await shot(page, `messages-activityList-${device}`);
    await openThread(page, 'Prüfbericht Nr. 7 zur Standsicherheit');
    await tap(page, shown(page).locator('.recipientsToggle').first());
    await tap(page, shown(page).locator('.attachmentsToggle').first());
    await expect(shown(page).locator('.recipientLists').first()).toBeVisible();
    await shot(page, `messages-thread-${device}`);
    // Nothing is wider than the window, long names included.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const cards = await shown(page).locator('.messageCard').evaluateAll((els) => els.map((e) => e.scrollWidth - e.clientWidth));
    for (const extra of cards) expect(extra).toBeLessThanOrEqual(0);

    // A thread of four messages with references to two smartflows, scrolled to its end.
    await tapAndSlide(page, leftButton(page));
    await openThread(page, 'Abstimmung Fassadenanschluss Achse 7–9');
    await tap(page, shown(page).locator('.referencesTitle'));
    await expect(shown(page).locator('.referenceCard')).toHaveCount(2);
    await still(page);
    await shown(page).locator('.messageListWrapper').evaluate((e) => (e.scrollTop = e.scrollHeight));
    await shot(page, `messages-references-${device}`);
  });
}
