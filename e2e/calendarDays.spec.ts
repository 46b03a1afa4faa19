// A due date is a day, not an instant: picked on the device, sent as that day at midnight UTC and
// shown again as that same day in the activity list, the thread, the smartflow's status line, its
// fields and a documented response, whatever the device's time zone. The sent time of a message
// stays an instant. Every request carries this test's session header.
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from './fixtures';
import { answerDialog, chooseNewMessage, composer, leftButton, MAIN_PATH, openDrawerItem, openProject, pathOf, rightButton, session, shown, signIn, tap } from './kit';

const form = (page: Page) => shown(page).locator('.createSmartflowPage');
const viewer = (page: Page) => shown(page).locator('.smartflowPage');
/**
 * Looked up from the page and not through `shown`, since the menu has a host of its own outside
 * the screen's content.
 */
const menuRow = (page: Page, text: string) => page.locator('.createActivitySelectorHost .popOverRow', { hasText: text });
const activityRow = (page: Page, subject: string) => shown(page).locator('.activityRows .listRow', { hasText: subject });

/** The composer checks a message this long after Send; a smartflow form its fields. */
const COMPOSER_CHECK_DELAY = 1000;
const FORM_CHECK_DELAY = 300;

/**
 * Also used after a send, to come back to the list with the new activity in it. Waiting for a
 * first row keeps callers from searching a list that is still loading.
 */
async function openCommunication(page: Page): Promise<void> {
  await openDrawerItem(page, 'NCCommunication');
  await expect(shown(page).locator('.activityRows .listRow').first()).toBeVisible();
}

async function signInToCommunication(page: Page): Promise<void> {
  await signIn(page);
  await openProject(page);
  await openCommunication(page);
}

/** The device's date dialog, answered with a day. */
async function pickDay(page: Page, day: string): Promise<void> {
  // A date input takes its value as year-month-day whatever the locale shows. The wait at the end
  // makes sure that the next tap reaches the form and not the closing dialog.
  await expect(page.locator('.vd-dialog-date')).toBeVisible();
  await page.locator('.vd-date-input').fill(day);
  await page.locator('.vd-dialog-date .vd-dialog-button', { hasText: 'Done' }).click();
  await expect(page.locator('.vd-dialog-date')).toHaveCount(0);
}

/**
 * Reads from the server's log what was really sent. Exactly one POST may match, so a message sent
 * twice fails here, as does one the server did not answer with 201. A missing body becomes an
 * empty object, and the caller's check of a field then fails with a clear difference instead of a
 * parse error.
 */
async function posted(server: Awaited<ReturnType<typeof session>>, path: RegExp): Promise<Record<string, unknown>> {
  const posts = (await server.requests()).filter((r) => r.method === 'POST' && path.test(pathOf(r)));
  expect(posts).toHaveLength(1);
  expect(posts[0].status).toBe(201);
  return JSON.parse(posts[0].body ?? '{}') as Record<string, unknown>;
}

// Zones on both sides of UTC, because mistakes show in opposite directions. On 14 March 2031 Los
// Angeles is 7 hours behind: midnight UTC is 17:00 on the 13th there, so a plain local display
// would show Mar 13. Kiritimati is 14 hours ahead: its local midnight is 10:00 UTC on the 13th, so
// sending that instant would name the wrong day.
for (const zone of ['America/Los_Angeles', 'UTC', 'Europe/Berlin', 'Pacific/Kiritimati']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("a message's due date is the day picked, in the list and in the thread", async ({ page, context, request }) => {
      const server = await session(context, request);
      // The random part makes the subject this run's own, so the row searched for later cannot be
      // one from an earlier run.
      const subject = `Abnahme Achse 4 (${randomUUID().slice(0, 8)})`;
      await signInToCommunication(page);
      // Makes sure that the zone setting has reached the page. Otherwise the four runs could pass
      // while testing one and the same zone.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);

      await tap(page, rightButton(page)); // New
      await chooseNewMessage(page);
      // Typed key by key with a space at the end: the space finishes the address and turns it into
      // a recipient.
      await composer(page).locator('#customEmailTo').pressSequentially('bauleitung@example.test ');
      await expect(composer(page).locator('.wmRecipientName')).toHaveText(['bauleitung@example.test']);
      await composer(page).locator('#subject').fill(subject);
      await composer(page).locator('#message').fill('Bitte bis zum Termin bestätigen.');
      // The project's mandatory categories.
      await tap(page, composer(page).locator('.wmCategories'));
      // One round for each category: open it, tick the value, wait until it is marked, then Done.
      // Waiting for the category row again makes sure the next round starts from the list of
      // categories.
      for (const [category, value] of [['Gewerk', 'Rohbau'], ['Bauabschnitt', 'BA 2']]) {
        await tap(page, shown(page).locator('.categoryRow', { hasText: category }));
        await tap(page, shown(page).locator('.categoryValueRow', { hasText: value }));
        await expect(shown(page).locator('.categoryValueRow.selected', { hasText: value })).toBeVisible();
        await tap(page, rightButton(page)); // Done
        await expect(shown(page).locator('.categoryRow', { hasText: category })).toBeVisible();
      }
      await tap(page, leftButton(page));
      await expect(composer(page).locator('.wmCategories')).toContainText('2');
      await tap(page, composer(page).locator('.wmMoreOptions'));
      await expect(composer(page).locator('#dueDateButton')).toBeVisible();
      await tap(page, composer(page).locator('#dueDateButton'));
      await pickDay(page, '2031-03-14');
      await expect(composer(page).locator('#dueDateButton')).toHaveText('Mar 14, 2031');

      await tap(page, rightButton(page)); // Send
      // Moves the page's clock over the composer's wait, so that the check and the send fall due.
      await page.clock.runFor(COMPOSER_CHECK_DELAY);
      await answerDialog(page, 'Your message has been sent.', 'OK');
      // The pattern is anchored at both ends, so a POST to a path below the open activities is not
      // counted.
      const body = await posted(server, new RegExp(`^${MAIN_PATH}/activities/open$`));
      // Midnight UTC in each zone. Local midnight would read 07:00 here when the device is in Los
      // Angeles.
      expect(body.responseRequiredBy).toBe('2031-03-14T00:00:00.000Z');

      await openCommunication(page);
      await expect(activityRow(page, subject).locator('.activityDue')).toHaveText('Due date: Mar 14, 2031');
      await tap(page, activityRow(page, subject));
      const card = shown(page).locator('.messageCard', { hasText: 'Bitte bis zum Termin bestätigen.' });
      await expect(card.locator('.dueDate')).toHaveText('Due date: Mar 14, 2031');
    });

    test("a smartflow's due date and a documented response's date are the days picked", async ({ page, context, request }) => {
      const server = await session(context, request);
      const subject = `Brandschutzklappen Achse 4 (${randomUUID().slice(0, 8)})`;
      await signInToCommunication(page);

      await tap(page, rightButton(page)); // New
      await tap(page, menuRow(page, 'Request for Information (RFI)'));
      await expect(form(page).locator('.sfInputSubject textarea')).toBeVisible();
      const recipient = form(page).locator('.sfRecipientInput').first();
      await recipient.fill('bauleitung@example.test');
      // Enter finishes the address in the smartflow form, as the space does in the composer.
      await recipient.press('Enter');
      await form(page).locator('.sfInputSubject textarea').fill(subject);
      await form(page).locator('.sfInputMessage textarea').fill('Sind Klappen vorgesehen?');
      await tap(page, form(page).locator('.sfDateText').first());
      await pickDay(page, '2031-03-14');
      await expect(form(page).locator('.sfDateText').first()).toHaveText('Mar 14, 2031');
      await tap(page, rightButton(page).last()); // Send
      await page.clock.runFor(FORM_CHECK_DELAY);
      await answerDialog(page, 'Your message has been sent.', 'OK');
      // A smartflow's fields are sent nested in `content`, while the due date of a message lies at
      // the top of the body.
      const content = (await posted(server, new RegExp(`^${MAIN_PATH}/activities/open$`))).content as Record<string, unknown>;
      expect(content.targetDate).toBe('2031-03-14T00:00:00.000Z');

      await openCommunication(page);
      const row = activityRow(page, subject);
      await expect(row.locator('.activityDue')).toHaveText('Due date: Mar 14, 2031');
      // Its only reply-like step here is the documented response.
      await page.route(
        /\/activity\/[^/?]+$/,
        async (route) => {
          // The server's real answer is fetched and passed on with its status, headers and other
          // fields; just the list of actions is cut down to the documented response. The right
          // button then leads straight to that form. The change holds for one request, so later
          // loads of the activity get the full list.
          const answer = await route.fetch();
          const json = (await answer.json()) as { actions: { name: string }[] };
          await route.fulfill({ response: answer, json: { ...json, actions: json.actions.filter((a) => a.name === 'documentReply') } });
        },
        { times: 1 },
      );
      await tap(page, row);
      // One card before the response and two after it, which is how the new card is known to be
      // the second.
      await expect(viewer(page).locator('.sfMessageCard')).toHaveCount(1);
      await expect(viewer(page).locator('.sfDueLine .sfStatusDate')).toHaveText('Mar 14, 2031');
      await expect(viewer(page).locator('.sfTargetDate')).toHaveText('Due date: Mar 14, 2031');

      await tap(page, rightButton(page).last()); // the documented response
      await expect(form(page).locator('.sfFormHeading')).toHaveText('Document response');
      await tap(page, form(page).locator('.sfDateText').first());
      await pickDay(page, '2031-03-20');
      await expect(form(page).locator('.sfDateText').first()).toHaveText('Mar 20, 2031');
      await form(page).locator('.sfInputMessage textarea').fill('Am Telefon bestätigt.');
      await tap(page, rightButton(page).last()); // Send
      await page.clock.runFor(FORM_CHECK_DELAY);
      await answerDialog(page, 'Your message has been sent.', 'OK');
      // The path ends in the action's name, so the POST that created the smartflow, still in the
      // log, does not count as a second match.
      const answer = (await posted(server, /\/action\/documentReply$/)).content as Record<string, unknown>;
      expect(answer.date).toBe('2031-03-20T00:00:00.000Z');

      await expect(viewer(page).locator('.sfMessageCard')).toHaveCount(2);
      const response = viewer(page).locator('.sfMessageCard').nth(1);
      // The response's card carries two dates of the same class. The year 2031 picks out the
      // documented day; the other one is the moment of sending.
      await expect(response.locator('.sfSentDate', { hasText: '2031' })).toHaveText('Mar 20, 2031');
      // A picked day has no time of day, so the time part must be empty. A midnight shown here
      // would mean that the day was treated as an instant.
      await expect(response.locator('.sfSentDate', { hasText: '2031' }).locator('.sfSentTime')).toHaveText('');
      // The time it was sent is an instant, with its time of day.
      await expect(response.locator('.sfSentDate', { hasNotText: '2031' }).locator('.sfSentTime')).toHaveText(/\d:\d\d/);
      // The response's own date, the 20th, must not replace the smartflow's due date, the 14th.
      await expect(viewer(page).locator('.sfDueLine .sfStatusDate')).toHaveText('Mar 14, 2031');
    });
  });
}
