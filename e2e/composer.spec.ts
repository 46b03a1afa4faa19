// The message composer in the built app against the stand-in server, on the phone viewport: the
// checks before sending, a reply with every kind of recipient, a category and a document, the
// unsaved-changes question and a failed send. Every request carries this test's session header.
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from './fixtures';
import {
  MAIN_PATH as MAIN, answerDialog, composer, dialog, leftButton, openDrawerItem, openProject, holdClock, session,
  sheetButton, shot, shown, signIn, still, tap, title, toastsGone,
} from './kit';

/**
 * The one button at the right of the top bar. It is New in the activity list, Done in the pickers
 * and Send in the composer, so what a tap does depends on the screen that is open.
 */
const sendButton = (page: Page) => page.locator('#topbar .topbarButton.right');
/** The composer waits this long after Send before it checks the message and sends it. */
const CHECK_DELAY = 1000;

/** Signs in, opens the main project and its communication area. */
async function openCommunication(page: Page, viewport?: { width: number; height: number }, platform = 'android'): Promise<void> {
  // Set before signing in, so the app is laid out for this size from its first screen. Without a
  // viewport the configured one stays.
  if (viewport) await page.setViewportSize(viewport);
  await signIn(page, { platform });
  await openProject(page);
  await openDrawerItem(page, 'NCCommunication');
  await expect(shown(page).locator('.activityRows .listRow').first()).toBeVisible();
}

/** A new message from the activity list's New button (through the New menu when there is one). */
async function openNewMessage(page: Page): Promise<void> {
  await tap(page, sendButton(page));
  // Separator rows in the menu are left out, so the first match is an entry that can be tapped.
  const menuRow = page.locator('.createActivitySelectorHost .popOverRow:not(.separator)').first();
  // Waits for whichever comes, the composer or the menu. `isVisible` on the next line answers at
  // once without waiting, so asking it before this point could miss a menu that is still opening.
  await expect(title(page).filter({ hasText: 'New Message' }).or(menuRow)).toBeVisible();
  if (await menuRow.isVisible()) await tap(page, menuRow);
  await expect(title(page)).toHaveText('New Message');
  await still(page);
  await expect(composer(page).locator('#customEmailTo')).toBeVisible();
}

/** Send; the composer checks and sends after its delay, and what it says follows. */
async function tapSend(page: Page): Promise<void> {
  await tap(page, sendButton(page));
}

/** Ticks values of a category in the category picker opened from the composer. */
async function chooseCategoryValues(page: Page, choices: Record<string, string[]>): Promise<void> {
  await tap(page, composer(page).locator('.wmCategories'));
  await expect(title(page)).toHaveText('Categories');
  await still(page);
  // Each round goes from the list of categories to the values and back. `{ Gewerk: ['TGA'],
  // Bauabschnitt: ['BA 3'] }` makes two rounds with one tap on a value in each. The title tells
  // the two screens apart, and `still` comes before the next tap so that it does not hit a screen
  // that is still moving.
  for (const [category, values] of Object.entries(choices)) {
    await tap(page, shown(page).locator('.categoryRow', { hasText: category }));
    await expect(title(page)).toHaveText('Values');
    await still(page);
    for (const value of values) await tap(page, shown(page).locator('.categoryValueRow', { hasText: value }));
    await tap(page, sendButton(page)); // Done
    await expect(title(page)).toHaveText('Categories');
    await still(page);
  }
  await tap(page, leftButton(page)); // Back to the composer
  // A reply's composer has this title as well, so the helper serves both kinds of message.
  await expect(title(page)).toHaveText('New Message');
  await still(page);
  await expect(composer(page)).toBeVisible();
}

/** Types into a recipient field key by key, as a keyboard does. */
async function typeRecipient(page: Page, field: 'customEmailTo' | 'customEmailCC', text: string): Promise<void> {
  // The field reacts to single characters: a space, comma or semicolon finishes an address, and a
  // partial name brings up suggestions. Text without a separator at its end stays in the field.
  await composer(page).locator(`#${field}`).pressSequentially(text);
}

/**
 * The row is found by the input it contains, so the names under To and under Cc are not mixed up.
 */
const recipients = (page: Page, field: 'customEmailTo' | 'customEmailCC') =>
  composer(page).locator('.wmRecipientRow', { has: page.locator(`#${field}`) }).locator('.wmRecipientName');

test('refuses a send without mandatory values, then without recipients, and asks on an empty subject', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openCommunication(page);
  await openNewMessage(page);

  // Nothing is filled in yet, so recipients and subject are missing too, and still the categories
  // are named first. The test then mends one thing at a time, and each send gets as far as the
  // next check.
  await tapSend(page);
  await answerDialog(page, 'Please choose a value for every mandatory category.', 'OK');
  // A refused send must give the button back, or the corrected message could not be sent.
  await expect(sendButton(page)).toBeEnabled();

  await chooseCategoryValues(page, { Gewerk: ['TGA'], Bauabschnitt: ['BA 3'] });
  // One value in each of the two categories makes 2.
  await expect(composer(page).locator('.wmCategories .wmValue')).toHaveText('2 selected');
  await tapSend(page);
  await answerDialog(page, 'Please add a recipient', 'OK');

  // An address that is no address: the alert on the separator, the text stays.
  await typeRecipient(page, 'customEmailTo', 'bauleitung@');
  // Enter tries to finish the address. With nothing after the @ it is refused, and the text stays
  // in the field to be corrected.
  await composer(page).locator('#customEmailTo').press('Enter');
  await answerDialog(page, 'Please enter a valid e-mail address.', 'OK');
  await expect(composer(page).locator('#customEmailTo')).toHaveValue('bauleitung@');
  // Cleared first, because typing key by key adds to what the field holds.
  await composer(page).locator('#customEmailTo').fill('');
  await typeRecipient(page, 'customEmailTo', 'bauleitung@example.test,');
  // Finished by the comma, the address moves from the input to the list of names and leaves the
  // input empty.
  await expect(recipients(page, 'customEmailTo')).toHaveText(['bauleitung@example.test']);
  await expect(composer(page).locator('#customEmailTo')).toHaveValue('');

  await tapSend(page);
  // The missing subject is a question, unlike the two refusals before it. Answered with No, it has
  // to send nothing.
  await answerDialog(page, 'The message has no subject. Send it anyway?', 'No');
  await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
  await expect(composer(page)).toBeVisible();
  // The log covers the whole test, so this one check shows that none of the three attempts reached
  // the server.
  const posted = (await server.requests()).filter((r) => r.method === 'POST' && r.url.includes('/activities'));
  expect(posted).toEqual([]);
  await shot(page, 'composer-checks-refused');
});

const THREAD = 'Lieferverzug Fenster Südflügel';
/** The thread's newest message of the sample data is this sender's. */
const NEWEST_SENDER = 'Lukas Brandstätter';

/**
 * Reply to the newest message of the sender, from its card. Earlier runs' replies sit above it in
 * the thread (the server keeps them), so the thread's own Reply would answer those instead.
 */
async function replyTo(page: Page, subject: string, sender: string): Promise<void> {
  // Opens the first thread whose row contains the subject.
  await tap(page, shown(page).locator('.activityRow', { hasText: subject }).first());
  await expect(shown(page).locator('.messageCard').first()).toBeVisible();
  await still(page);
  // Cards are narrowed down by the sender's name, and the first of those left is taken, so cards
  // of other senders above it do not matter.
  const card = shown(page).locator('.messageCard', { has: page.locator('.messageSender', { hasText: sender }) }).first();
  await tap(page, card.locator('.replyBar'));
  await tap(page, sheetButton(page, 'Reply'));
  // Matched as a pattern, so the field may hold a reply prefix before the subject. The subject
  // goes in unescaped and must not contain characters with a special meaning in a regular
  // expression.
  await expect(composer(page).locator('#subject')).toHaveValue(new RegExp(subject));
  await still(page);
}

test('a reply with a typed address, a participant, a group, a category and a document is sent and shows in the thread', async ({ page, context, request }) => {
  const server = await session(context, request);
  // This run's own text: the server keeps the replies of earlier runs in the thread.
  const REPLY_TEXT = `Bitte den Ersatztermin bis Freitag schriftlich bestätigen. (${randomUUID().slice(0, 8)})`;
  await openCommunication(page);
  await replyTo(page, THREAD, NEWEST_SENDER);
  const to = recipients(page, 'customEmailTo');
  // The reply goes to the newest message's sender and its other recipients.
  await expect(to.first()).toBeVisible();
  // Read once as the starting point, because how many recipients a reply brings along depends on
  // the message. `allTextContents` does not wait, so the visible first name above is needed before
  // it.
  const prefilled = await to.allTextContents();
  expect(prefilled).toContain(NEWEST_SENDER);

  await typeRecipient(page, 'customEmailTo', 'disposition@fensterbau-nord.test ');
  // No separator at the end: the partial name stays in the input and brings up suggestions, with
  // the matching part in bold.
  await typeRecipient(page, 'customEmailTo', 'Anna');
  const suggestion = composer(page).locator('.suggestionRow', { hasText: 'Anna Müller' });
  await expect(suggestion.locator('b')).toHaveText('Anna');
  await tap(page, suggestion);
  // New recipients are added at the end in the order they were entered. The checks of the sent
  // body further down rely on these positions.
  await expect(to).toHaveText([...prefilled, 'disposition@fensterbau-nord.test', 'Anna Müller']);
  await expect(composer(page).locator('#customEmailTo')).toHaveValue('');

  // The second recipient row is Cc, as the check after the picker confirms.
  await tap(page, composer(page).locator('.wmRecipientRow').nth(1).locator('.wmAdd'));
  await tap(page, sheetButton(page, 'Participants'));
  await expect(title(page)).toHaveText('Select Contact');
  await still(page);
  await tap(page, shown(page).locator('.contactRow', { hasText: 'Bauherr' }));
  await tap(page, sendButton(page)); // Done
  await still(page);
  await expect(recipients(page, 'customEmailCC')).toHaveText(['Bauherr']);

  await chooseCategoryValues(page, { Gewerk: ['Rohbau'], Bauabschnitt: ['BA 2'] });

  // A reply carries the thread message's attachments; the document comes after them.
  const attachments = composer(page).locator('.attachmentListItem');
  // `count` does not wait either; it is taken while the composer stands still and before the
  // document is added. The later checks expect this number plus one.
  const carried = await attachments.count();
  await tap(page, composer(page).locator('.wmAttachments .wmTapRow'));
  await expect(page.locator('.actionSheetHost .actionSheetButton')).toContainText(['Documents', 'Photos', 'Camera']);
  await tap(page, sheetButton(page, 'Documents'));
  await expect(shown(page).locator('.documentPickerPage')).toBeVisible();
  await still(page);
  await tap(page, shown(page).locator('.documentRow', { hasText: 'Projekthandbuch.pdf' }));
  await tap(page, sendButton(page)); // Done
  await expect(composer(page)).toBeVisible();
  await still(page);
  await expect(attachments).toHaveCount(carried + 1);
  await expect(attachments.last()).toContainText('Projekthandbuch.pdf');

  await composer(page).locator('#message').fill(REPLY_TEXT);
  await tapSend(page);
  await answerDialog(page, 'Your message has been sent.', 'OK');
  // The reply must show in the thread itself, found by the random part of its text.
  await expect(shown(page).locator('.messageCard', { hasText: REPLY_TEXT })).toBeVisible();

  // A reply is posted to the path of its activity, ending in digits, and not to the list of open
  // activities where a new message goes.
  const posts = (await server.requests()).filter((r) => r.method === 'POST' && /\/activity\/\d+$/.test(r.url));
  expect(posts).toHaveLength(1);
  expect(posts[0].status).toBe(201);
  const body = JSON.parse(posts[0].body ?? '{}') as Record<string, unknown>;
  // Compares the order of the keys too, and shows that no due date is sent when none was set.
  expect(Object.keys(body)).toEqual(['subject', 'message', 'to', 'cc', 'attachments', 'confidential', 'priority', 'categories']);
  expect(body.message).toBe(REPLY_TEXT);
  const toList = body.to as string[];
  // The address and the participant add two to what the reply brought along. With three prefilled
  // names that makes five entries: the typed address is at index 3, and the indexes 0, 1, 2 and 4
  // have to be participants.
  expect(toList).toHaveLength(prefilled.length + 2);
  // A typed address is sent as a mailto link; people known to the project are sent as links to
  // their participant entry.
  expect(toList.at(-2)).toBe('mailto:disposition@fensterbau-nord.test');
  for (const [i, address] of toList.entries()) {
    if (i !== toList.length - 2) expect(address).toMatch(new RegExp(`${MAIN}/participant/`));
  }
  // The list must have exactly one entry, and it is a group's link: 'Bauherr' was picked from the
  // contacts as a group.
  expect(body.cc).toEqual([expect.stringMatching(new RegExp(`${MAIN}/group/`))]);
  const sent = body.attachments as string[];
  expect(sent).toHaveLength(carried + 1);
  // The project document is sent as a link to its contents, behind the attachments the reply
  // already carried.
  expect(sent.at(-1)).toMatch(/\/contents$/);
  expect(body.categories).toEqual([
    { name: 'Gewerk', values: ['Rohbau'] },
    { name: 'Bauabschnitt', values: ['BA 2'] },
  ]);
});

test('Back with one typed character asks before the draft goes', async ({ page }) => {
  await openCommunication(page);
  await openNewMessage(page);
  // First an untouched message: Back leaves it without a question. This gives the contrast to the
  // single character typed below.
  await tap(page, leftButton(page));
  await expect(composer(page)).toHaveCount(0);
  await still(page);

  await openNewMessage(page);
  await composer(page).locator('#message').pressSequentially('x');
  await tap(page, leftButton(page));
  // Cancel has to keep the composer and its text; the second Back, answered with OK, then drops
  // the draft.
  await answerDialog(page, 'Your changes will be lost.', 'Cancel');
  await still(page);
  await expect(composer(page).locator('#message')).toHaveValue('x');
  await tap(page, leftButton(page));
  await answerDialog(page, 'Your changes will be lost.', 'OK');
  await expect(composer(page)).toHaveCount(0);
  await expect(shown(page).locator('.activityRows')).toBeVisible();
});

test('a failed send, and one refused offline, keep the draft on screen and Send usable', async ({ page, context, request }) => {
  const server = await session(context, request);
  await openCommunication(page);
  await openNewMessage(page);
  await chooseCategoryValues(page, { Gewerk: ['Elektro'], Bauabschnitt: ['BA 1'] });
  // The semicolon is the third separator that finishes an address, next to the space and the comma
  // used above.
  await typeRecipient(page, 'customEmailTo', 'elektro@nordlicht.test;');
  await composer(page).locator('#subject').fill('Kabeltrassen 2. OG');
  await composer(page).locator('#message').fill('Bitte Trassenplan aktualisieren.');

  // Bound to POST, so loading the activities is not disturbed, and used up after one failure.
  await server.fault({ method: 'POST', regex: '/activities', status: 500, times: 1 });
  await tapSend(page);
  await answerDialog(page, 'Internal Server Error', 'OK');
  await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
  await expect(title(page)).toHaveText('New Message');
  await expect(composer(page).locator('#subject')).toHaveValue('Kabeltrassen 2. OG');
  await expect(composer(page).locator('#message')).toHaveValue('Bitte Trassenplan aktualisieren.');
  await expect(recipients(page, 'customEmailTo')).toHaveText(['elektro@nordlicht.test']);
  await expect(sendButton(page)).toBeEnabled();
  const failed = (await server.requests()).filter((r) => r.method === 'POST' && r.url.includes('/activities'));
  // The refused request is in the log with its status, which shows that the message did leave the
  // app and failed at the server.
  expect(failed.map((r) => r.status)).toEqual([500]);

  // The network goes while the app waits before sending: the request core refuses with its toast,
  // and Send comes back with the network, so the draft is never stuck. The clock stands still
  // from the tap until the network is gone, so the composer's wait ends offline.
  await holdClock(page);
  // The order matters: with the clock held, the wait after Send cannot end before the network is
  // off. On a running clock the message might go out first, and the send would succeed.
  await tap(page, sendButton(page));
  await context.setOffline(true);
  // Jumps over the composer's 1000 ms in one step, so the send starts offline. The clock then runs
  // on again, so that whatever the page times itself can go on.
  await page.clock.fastForward(CHECK_DELAY);
  await page.clock.resume();
  await expect(page.locator('.vd-toast')).toContainText('No network connection');
  await expect(page.locator('.vd-spinner-backdrop')).toHaveCount(0);
  // Send is off while there is no network and comes back by itself with it, without the draft
  // being touched.
  await expect(sendButton(page)).toBeDisabled();
  await context.setOffline(false);
  await expect(sendButton(page)).toBeEnabled();
  await expect(composer(page).locator('#subject')).toHaveValue('Kabeltrassen 2. OG');
  const posts = (await server.requests()).filter((r) => r.method === 'POST' && r.url.includes('/activities'));
  // Still the one request that failed with 500: the attempt made offline did not reach the server
  // and was not sent later when the network returned.
  expect(posts).toHaveLength(1);
});

for (const [device, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test(`the filled composer on a ${device}: long names wrap, hostile names stay text`, async ({ page }) => {
    // Collects the browser's own dialogs. If the file name with the `img` tag were taken as HTML,
    // its `alert(1)` would end up here, so the list has to be empty at the end. The handler must
    // close each dialog, since an open one would block the page and the test with it.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openCommunication(page, viewport);
    await openNewMessage(page);
    // The first name is typed and the suggestion is picked by another part of the name.
    await typeRecipient(page, 'customEmailTo', 'Friedrich');
    await tap(page, composer(page).locator('.suggestionRow', { hasText: 'Hohenstein' }));
    // A long address without spaces, which has no natural place to break and would push the row
    // past the edge if it did not wrap.
    await typeRecipient(page, 'customEmailTo', 'anlagenbau.projektleitung.nordwest.standort-lindenhof@sehr-lange-firmenbezeichnung.test,');
    // Suggestions have to match Cyrillic letters as well.
    await typeRecipient(page, 'customEmailCC', 'Ольга');
    await tap(page, composer(page).locator('.suggestionRow', { hasText: 'Ольга' }));
    await composer(page).locator('#subject').fill('Deckendurchbrüche 2. OG – Abstimmung der Auswechslungen an den Achsen C/4 bis F/7 vor Betonage');
    await composer(page).locator('#message').fill('Guten Tag,\n\nbitte die angehängten Unterlagen bis Freitag prüfen.\n\nViele Grüße');

    await tap(page, composer(page).locator('.wmAttachments .wmTapRow'));
    await tap(page, sheetButton(page, 'Documents'));
    await expect(shown(page).locator('.documentPickerPage')).toBeVisible();
    await still(page);
    for (const name of ['Abstimmungsprotokoll der Tragwerksplanung', 'Baustellenordnung_Rev3.docx', '<img src=x onerror=alert(1)>.txt']) {
      await tap(page, shown(page).locator('.documentRow', { hasText: name }));
    }
    await tap(page, sendButton(page)); // Done
    await expect(composer(page)).toBeVisible();
    await still(page);
    await expect(composer(page).locator('.attachmentListItem')).toHaveCount(3);
    // The name must not have become an element; the next check wants its characters to show as
    // they are.
    await expect(composer(page).locator('.attachmentText img')).toHaveCount(0);
    await expect(composer(page).locator('.attachmentListItem').nth(2)).toContainText('<img src=x onerror=alert(1)>.txt');

    // More options: a due date from the date dialog, high priority.
    await composer(page).locator('.wmMoreOptions').dispatchEvent('touchstart');
    await expect(composer(page).locator('.wmPriority')).toBeVisible();
    await still(page);
    await tap(page, composer(page).locator('#dueDateButton'));
    // Far in the future, so that the day does not slip into the past as time goes by.
    await page.locator('.vd-date-input').fill('2099-03-14');
    await page.locator('.vd-dialog-date .vd-dialog-button', { hasText: 'Done' }).click();
    await expect(composer(page).locator('#dueDateButton')).toHaveText('Mar 14, 2099');
    await tap(page, composer(page).locator('.wmPriority'));
    await tap(page, sheetButton(page, 'High'));
    await expect(composer(page).locator('.wmPriority .wmValue')).toHaveText('High');

    // Looks for overflow in two ways: whether the page as a whole is wider than the window, and
    // which elements in the composer's rows end beyond its right edge. The second also finds those
    // that a parent clips, which do not widen the page. One pixel is allowed for rounding: on the
    // phone, 412 wide, a right edge at 413 passes. The class names are returned so that a failure
    // says which element it was.
    const overflow = await page.evaluate(() => {
      const wide = document.documentElement.scrollWidth > window.innerWidth;
      const rows = Array.from(document.querySelectorAll<HTMLElement>('.writeMessageRows *')).filter(
        (el) => el.getBoundingClientRect().right > window.innerWidth + 1,
      );
      return { wide, rows: rows.map((el) => el.className) };
    });
    expect(overflow).toEqual({ wide: false, rows: [] });
    expect(dialogs).toEqual([]);
    // A toast still on the screen would cover part of the picture.
    await toastsGone(page);
    // The filled composer scrolls inside its wrapper, so it is pictured twice, from the top and
    // from the end.
    await composer(page).locator('.writeMessageWrapper').evaluate((el) => el.scrollTo(0, 0));
    await shot(page, `composer-filled-${device}`);
    await composer(page).locator('.writeMessageWrapper').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, `composer-filled-${device}-end`);
  });
}

test('on iOS the due date is the platform\'s date field; a past day is refused and cleared when it is left', async ({ page }) => {
  // The viewport is passed as undefined to keep the configured one; the platform is the argument
  // that matters here.
  await openCommunication(page, undefined, 'ios');
  await openNewMessage(page);
  await composer(page).locator('.wmMoreOptions').dispatchEvent('touchstart');
  const field = composer(page).locator('#dueDateInput');
  await expect(field).toBeVisible();
  await still(page);
  await field.fill('2001-02-03');
  // The day is checked when the field loses the focus, so without this step the past date would
  // stay in the field with no alert.
  await field.blur();
  await answerDialog(page, 'The date you chose lies in the past.', 'OK');
  await expect(field).toHaveValue('');
  // The counter-check: after the refusal the same field takes a future day, raises no dialog and
  // keeps the value.
  await field.fill('2099-12-24');
  await field.blur();
  await expect(dialog(page)).toHaveCount(0);
  await expect(field).toHaveValue('2099-12-24');
});
