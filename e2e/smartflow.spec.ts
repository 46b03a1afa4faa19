// Smartflows in the built app against the stand-in server: starting one from the New menu with a
// document attached, opening it from the activity list, answering, delegating and withdrawing it,
// a refused smartflow, and the form's unsaved-changes question. Every request carries this test's
// session header, so the server's log shows what this test sent.
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from './fixtures';
import {
  MAIN_PATH as MAIN, answerDialog, dialog, leftButton, openDrawerItem, openProject, session, sheetButton, shot, shown,
  signIn as signInToProjects, still, tap, title,
} from './kit';

/**
 * Can match several buttons: the viewer of a fresh RFI has two, More first and the reply icon
 * last. Callers therefore pick with first() or last(), and a count of 0 is how the tests see that
 * a withdrawn smartflow offers no further step.
 */
const rightButtons = (page: Page) => page.locator('#topbar .topbarButton.right');
/**
 * Limited to the shown page, so a page still kept behind it is not filled in by mistake. Checks
 * that the form is gone search the whole page for the class instead.
 */
const form = (page: Page) => shown(page).locator('.createSmartflowPage');
const viewer = (page: Page) => shown(page).locator('.smartflowPage');
/**
 * The menu is looked up from the page, not from the shown page. hasText matches any part of the
 * row's text, so a short label such as "NCR" finds a row with a longer name too.
 */
const menuRow = (page: Page, text: string) => page.locator('.createActivitySelectorHost .popOverRow', { hasText: text });

/**
 * The size is set before signing in, so the app is laid out for it from the start. Without a
 * viewport the size of the test's context stays.
 */
async function signIn(page: Page, viewport?: { width: number; height: number }): Promise<void> {
  if (viewport) await page.setViewportSize(viewport);
  await signInToProjects(page);
  await openProject(page);
}

/**
 * Waiting for the first row means a caller can look for a row, or open the New menu, with the list
 * already filled.
 */
async function openCommunication(page: Page): Promise<void> {
  await openDrawerItem(page, 'NCCommunication');
  await expect(shown(page).locator('.activityRows .listRow').first()).toBeVisible();
}

/** Opens a smartflow of the activity list by its reference number. */
async function openSmartflowRow(page: Page, referenceNumber: string): Promise<void> {
  await tap(page, shown(page).locator('.activityRows .listRow', { hasText: referenceNumber }).first());
  await still(page);
  // The title must equal the number, which proves the right smartflow opened; the message card
  // then proves its content has arrived, not just the empty page.
  await expect(title(page)).toHaveText(referenceNumber);
  await expect(viewer(page).locator('.sfMessageCard').first()).toBeVisible();
}

/** Types a recipient's address and presses Enter, which commits it. */
async function addRecipient(page: Page, address: string): Promise<void> {
  const input = form(page).locator('.sfRecipientInput').first();
  // fill sets the whole value at once and sends no Enter, so the key has to be pressed separately.
  await input.fill(address);
  await input.press('Enter');
  // An input's value is not part of an element's text, so this passes only once the address has
  // left the input and is rendered as a recipient of the form.
  await expect(form(page)).toContainText(address);
}

/**
 * Sends whichever form is open, whether a new smartflow or a step, and waits for nothing: a caller
 * has to answer the dialog that follows, be it success, missing fields or a server error.
 */
async function tapSend(page: Page): Promise<void> {
  await tap(page, rightButtons(page).last());
}

// One long run, because each step needs the state the one before it left: the reply needs the
// created RFI, and the withdrawal comes last since it removes the buttons the other steps start
// from.
test('starts an RFI from the document list with a document, then opens, answers, delegates and withdraws it', async ({ page, context, request }) => {
  const server = await session(context, request);
  // Runs in parallel share the server: each finds its own smartflow by its subject.
  const subject = `Anschluss Fassade Achse 4 (${randomUUID().slice(0, 8)})`;
  await signIn(page);
  await openDrawerItem(page, 'VMDocument');
  await tap(page, rightButtons(page)); // Edit
  // In edit mode the tap picks the document for the button tapped next; its name has to turn up in
  // the form further down.
  await tap(page, shown(page).locator('.documentRow', { hasText: 'Projekthandbuch.pdf' }));
  await tap(page, shown(page).locator('.editModeButton.sendViaMessage'));
  await expect(menuRow(page, 'Request for Information (RFI)')).toBeVisible();
  await expect(page.locator('.createActivitySelectorHost .popOverRow.separator').first()).toHaveText('Communication');
  await tap(page, menuRow(page, 'Request for Information (RFI)'));
  await still(page);
  await expect(form(page).locator('.sfFormHeading')).toBeVisible();
  await expect(title(page)).toHaveText('RFI');
  // Two templates: the chooser shows the first.
  await expect(form(page).locator('.sfTemplateName')).toHaveText('Standard');
  await expect(form(page)).toContainText('Projekthandbuch.pdf');
  await shot(page, 'smartflow-form-rfi-phone');

  await addRecipient(page, 'bauleitung@example.test');
  await form(page).locator('.sfInputSubject textarea').fill(subject);
  await form(page).locator('.sfInputMessage textarea').fill('Bitte Detail klären.');
  await tap(page, form(page).locator('.sfDateText').first());
  await page.locator('.vd-date-input').fill('2031-03-14');
  await page.locator('.vd-dialog-button').first().click();
  // The date dialog has to be gone before sending, or the tap would meet the dialog instead of the
  // form's button.
  await expect(dialog(page)).toHaveCount(0);
  await tapSend(page);
  await answerDialog(page, 'Your message has been sent.', 'OK');
  await still(page);

  // The log holds the other requests of this session as well, so it is narrowed by method and the
  // start of the URL. Exactly one match also shows that one tap on Send posts once.
  const posted = (await server.requests()).filter((r) => r.method === 'POST' && r.url.startsWith(`${MAIN}/activities/open`));
  expect(posted).toHaveLength(1);
  const body = JSON.parse(posted[0].body ?? '{}') as Record<string, unknown>;
  // Comparing the key list as an array fixes the order of the properties too, and fails on an
  // extra one; toMatchObject below would let extra keys pass.
  expect(Object.keys(body)).toEqual(['content', 'smartFlowType', 'type', 'stepName']);
  expect(body).toMatchObject({ smartFlowType: 'RFI', type: 'SmartFlow', stepName: 'request' });
  const content = body.content as Record<string, unknown>;
  expect(content.subject).toBe(subject);
  // The address was typed bare and is sent as a mailto URI in a list, even for a single recipient.
  expect(content.to).toEqual(['mailto:bauleitung@example.test']);
  // Exactly one attachment, given as the URL of the document's contents. The pattern leaves the id
  // open, as only the URL's shape matters here.
  expect(content.attachments).toEqual([expect.stringMatching(/\/document\/.+\/contents/)]);

  // The new smartflow is in the activity list; open it.
  await openCommunication(page);
  const row = shown(page).locator('.activityRows .listRow', { hasText: subject });
  await expect(row).toHaveCount(1);
  await tap(page, row);
  await still(page);
  await expect(viewer(page).locator('.sfMessageCard')).toHaveCount(1);
  await expect(viewer(page).locator('.sfHeader')).toContainText(subject);
  await expect(viewer(page).locator('.sfDueLine')).toContainText('Due date');
  // Read from the viewer because the number is only known once the smartflow exists. A missing
  // title becomes an empty string, which the RFI check on the next line rejects.
  const referenceNumber = (await title(page).textContent()) ?? '';
  expect(referenceNumber).toMatch(/RFI/);
  // More (delegate, withdraw) in front of the reply icon.
  await expect(rightButtons(page)).toHaveCount(2);
  await expect(rightButtons(page).last()).toHaveClass(/icon-icon_message_reply/);

  // Reply.
  await tap(page, rightButtons(page).last());
  await still(page);
  await expect(form(page).locator('.sfFormHeading')).toHaveText('Reply');
  // A step form keeps the smartflow's number as its title, whereas the form for a new one is
  // titled with its type, "RFI" above.
  await expect(title(page)).toHaveText(referenceNumber);
  await form(page).locator('.sfInputMessage textarea').fill('Detail folgt mit Plan 4711.');
  await tapSend(page);
  await answerDialog(page, 'Your message has been sent.', 'OK');
  await still(page);
  // The card count follows the steps: 1 after the request, 2 after this reply, 3 after the
  // delegation. The viewer shows the new card without being opened again.
  await expect(viewer(page).locator('.sfMessageCard')).toHaveCount(2);

  // Delegate, from More.
  await tap(page, rightButtons(page).first());
  await tap(page, sheetButton(page, 'Delegate'));
  await still(page);
  await expect(form(page).locator('.sfFormHeading')).toHaveText('Delegate');
  await addRecipient(page, 'statik@example.test');
  await tapSend(page);
  await answerDialog(page, 'Your message has been sent.', 'OK');
  await still(page);
  await expect(viewer(page).locator('.sfMessageCard')).toHaveCount(3);
  await shot(page, 'smartflow-viewer-rfi-phone');

  // Withdraw with a reason: the note shows last, and the step is sent as "withdraw".
  await tap(page, rightButtons(page).first());
  await tap(page, sheetButton(page, 'Withdraw'));
  await still(page);
  await expect(form(page).locator('.sfFormHeading')).toHaveText('Withdraw');
  await expect(form(page).locator('.sfFormFields')).toContainText('All users involved in the process will automatically be informed');
  await form(page).locator('.sfInputMessage textarea').fill('Doppelt angelegt.');
  await tapSend(page);
  await answerDialog(page, 'Your message has been sent.', 'OK');
  await still(page);
  await expect(viewer(page).locator('.sfWithdrawnLine')).toContainText('Withdrawn');
  // Once withdrawn, neither More nor the reply icon is left, so no further step can be started
  // from here.
  await expect(rightButtons(page)).toHaveCount(0);
  await tap(page, viewer(page).locator('.sfWithdrawnLine'));
  await answerDialog(page, 'Doppelt angelegt.', 'OK');

  const steps = (await server.requests()).filter((r) => r.method === 'POST' && /\/action\//.test(r.url));
  // What follows "/action/" is the step's name, so a URL ending in "/action/reply" gives "reply".
  // The array checks the order as well, and the indexes into steps below rely on that: 1 is the
  // delegation, 2 the withdrawal.
  expect(steps.map((r) => r.url.split('/action/')[1])).toEqual(['reply', 'delegate', 'withdraw']);
  const withdraw = JSON.parse(steps[2].body ?? '{}') as { stepName: string; content: Record<string, unknown> };
  expect(withdraw.stepName).toBe('withdraw');
  expect(withdraw.content.withdrawReason).toBe('Doppelt angelegt.');
  // The reason was typed into the same message field the reply used, but must be sent as
  // withdrawReason alone, not as the text of a message too.
  expect(withdraw.content).not.toHaveProperty('text');
  const delegate = JSON.parse(steps[1].body ?? '{}') as { content: Record<string, unknown> };
  expect(delegate.content.to).toEqual(['mailto:statik@example.test']);
});

/** The New menu of the activity list, and one of its process types. */
async function startFromActivityList(page: Page, type: string): Promise<void> {
  await tap(page, rightButtons(page)); // New
  await expect(menuRow(page, type)).toBeVisible();
  await tap(page, menuRow(page, type));
  // Does not check that a form opened, so the test of a type without templates can use this helper
  // as well.
  await still(page);
}

test('a refused smartflow alerts and closes; a type without templates is refused', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page);
  await openCommunication(page);
  // Set after the list has loaded and used up by one request. The pattern wants "/activity/" and a
  // last path segment, so a URL with "/activities/" does not match and only opening the smartflow
  // is refused.
  await server.fault({ method: 'GET', regex: '/activity/[^/]+$', status: 403, times: 1 });
  await tap(page, shown(page).locator('.activityRows .listRow', { hasText: 'RFI-0012' }).first());
  await expect(dialog(page).locator('.vd-dialog-title')).toHaveText('ERROR');
  await answerDialog(page, 'You do not have access to this resource.', 'OK');
  await still(page);
  await expect(shown(page).locator('.activityListPage, .activityRows').first()).toBeVisible();
  // Searched in the whole page, so a viewer left behind the list would fail this too.
  await expect(page.locator('.smartflowPage')).toHaveCount(0);

  // The end anchor limits the changed answer to the request for the type itself; a URL that goes
  // on below it, as "/processType/NCR/template/" does, is not matched.
  await server.fault({ method: 'GET', regex: '/processType/NCR$', body: { shortLabel: 'NCR', templates: [] }, times: 1 });
  await startFromActivityList(page, 'NCR');
  await answerDialog(page, 'This process type offers no template to start it with.', 'OK');
  await expect(page.locator('.createSmartflowPage')).toHaveCount(0);
  // The trailing slash leaves out the request for the type and keeps those below it. None may be
  // there: with an empty template list the app has to stop before asking for a template.
  const asked = (await server.requests()).filter((r) => r.url.includes('/processType/NCR/'));
  expect(asked).toHaveLength(0);
});

test('Back asks after editing, not while the template loads; a failed send keeps the form', async ({ page, context, request }) => {
  const server = await session(context, request);
  await signIn(page);
  await openCommunication(page);

  // While the template is on its way, Back leaves without a question.
  await server.fault({ method: 'GET', regex: '/processType/MEMO/template/', delayMs: 1500, times: 1 });
  await startFromActivityList(page, 'Aktennotiz');
  // Only the page's presence is checked, since its fields cannot show before the delayed template
  // arrives. This puts the Back tap inside the 1500 ms wait.
  await expect(page.locator('.createSmartflowPage')).toHaveCount(1);
  await tap(page, leftButton(page));
  await still(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('.createSmartflowPage')).toHaveCount(0);

  // One template: no chooser. An edit makes Back ask.
  await startFromActivityList(page, 'Aktennotiz');
  await expect(form(page).locator('.sfInputSubject textarea')).toBeVisible();
  await expect(form(page).locator('.sfTemplateChoice')).toHaveCount(0);
  // The template is loaded by now but nothing was edited, so Back still leaves without asking, and
  // the form has to be started afresh for the edit.
  await tap(page, leftButton(page));
  await still(page);
  await expect(dialog(page)).toHaveCount(0);
  await startFromActivityList(page, 'Aktennotiz');
  await form(page).locator('.sfInputSubject textarea').fill('Baubesprechung 12');
  await tap(page, leftButton(page));
  // Cancel keeps the form open; the next line checks that the typed subject survived the question.
  await answerDialog(page, 'Discard changes?', 'Cancel');
  await expect(form(page).locator('.sfInputSubject textarea')).toHaveValue('Baubesprechung 12');

  // Mandatory fields first, then a post that fails: the form keeps what was entered.
  await tapSend(page);
  await answerDialog(page, 'Please fill out all mandatory fields.', 'OK');
  await expect(form(page).locator('.sfInvalid').first()).toBeVisible();
  await addRecipient(page, 'protokoll@example.test');
  await server.fault({ method: 'POST', regex: '/activities/open', status: 500, times: 1 });
  await tapSend(page);
  await answerDialog(page, 'Internal Server Error', 'OK');
  await expect(form(page).locator('.sfInputSubject textarea')).toHaveValue('Baubesprechung 12');
  await expect(form(page)).toContainText('protokoll@example.test');
  // The button must be usable again after the failure. The fault applied to one post only, so the
  // next tap sends the same entries without anything being typed anew.
  await expect(rightButtons(page)).toBeEnabled();
  await tapSend(page);
  await answerDialog(page, 'Your message has been sent.', 'OK');
  await still(page);
  await expect(page.locator('.createSmartflowPage')).toHaveCount(0);
});

test('the viewer and a form on a tablet in landscape', async ({ page, context, request }) => {
  // Its own session lists the sample's activities, not those other tests start.
  await session(context, request);
  await signIn(page, { width: 1024, height: 768 });
  await openCommunication(page);
  await openSmartflowRow(page, 'RFI-0013');
  await shot(page, 'smartflow-viewer-tablet');
  await tap(page, rightButtons(page).last());
  await still(page);
  await expect(form(page).locator('.sfFormHeading')).toHaveText('Reply');
  await shot(page, 'smartflow-form-reply-tablet');
});

test('a withdrawn smartflow shows its reason on a tap; markup in a field stays text', async ({ page, context, request }) => {
  // Its own session lists the sample's activities, not those other tests start.
  await session(context, request);
  await signIn(page);
  await openCommunication(page);
  await openSmartflowRow(page, 'NCR-0002');
  await expect(viewer(page).locator('.sfWithdrawnLine')).toHaveClass(/sfLink/);
  await expect(rightButtons(page)).toHaveCount(0);
  await tap(page, viewer(page).locator('.sfWithdrawnLine'));
  await expect(dialog(page).locator('.vd-dialog-title')).toHaveText('Reason for withdrawal');
  await answerDialog(page, 'Doppelt erfasst, siehe NCR-0003.', 'OK');
  await tap(page, leftButton(page));
  await still(page);

  await openSmartflowRow(page, 'CO-0001');
  // Finding the tag as readable text shows it was written out as characters. The next check covers
  // the reverse: no image element was made from it anywhere in the page.
  await expect(viewer(page)).toContainText('<img src=x onerror="alert(1)">');
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // True when the content is wider than the window, meaning the page could be scrolled sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(overflow).toBe(false);
  await shot(page, 'smartflow-viewer-co-markup-phone', { fullPage: true });
});

test('a DAR started from a drawing detail has the drawing up for approval, named with its revision', async ({ page, context, request }) => {
  // Its own session lists the sample's activities, not those other tests start.
  await session(context, request);
  await signIn(page);
  await openDrawerItem(page, 'NCDrawing');
  await expect(title(page)).toHaveText('Drawings');
  await shown(page).locator('#drawingSearch').fill('-010_');
  await tap(page, shown(page).locator('#showDrawingsButton'));
  await still(page);
  // The search text must leave one drawing, so that first() below has no choice to make.
  await expect(shown(page).locator('.listRow')).toHaveCount(1);
  await tap(page, shown(page).locator('.listRow').first());
  await still(page);
  await expect(title(page)).toHaveText('Details');
  // Zero-width spaces are invisible break points in long names; without them the name is plain
  // text to compare. It is read before the form opens, to check afterwards that the detail is
  // unchanged.
  const name = ((await shown(page).locator('.drawingHeadline').textContent()) ?? '').replace(/\u200b/g, '').trim();
  await tap(page, shown(page).locator('.sendDrawing'));
  await tap(page, menuRow(page, 'Dokumentenfreigabe (DAR)'));
  await still(page);
  await expect(title(page)).toHaveText('DAR');
  // The form has two attachment fields of the same class, told apart by the label inside them. The
  // label may be part of a longer text, as exact is off.
  const field = (label: string) => form(page).locator('.sfInputAttachments').filter({ has: page.getByText(label, { exact: false }) });
  await expect(field('Documents for approval').locator('.attachmentListItem')).toHaveCount(1);
  // A slash followed by word characters is the revision added to the name, whatever its value.
  await expect(field('Documents for approval').locator('.attachmentListItem')).toContainText(/\/\w+/);
  await expect(field('Additional information').locator('.attachmentListItem')).toHaveCount(0);
  // The detail's own drawing keeps its name.
  await tap(page, leftButton(page));
  // Nothing was typed here, yet Back asks: the drawing put in at the start counts as content to
  // discard, unlike the untouched memo form. OK leaves the form.
  await answerDialog(page, 'Discard changes?', 'OK');
  await still(page);
  await expect(shown(page).locator('.drawingHeadline')).toHaveText(name);
});

test.describe('in German', () => {
  // Inside the describe block, so the German locale applies to this test alone and the others keep
  // theirs.
  test.use({ locale: 'de-DE' });
  test('the viewer and a step form of a DAR with drawing statuses, on a phone', async ({ page, context, request }) => {
    // Its own session lists the sample's activities, not those other tests start.
    await session(context, request);
    // Calls the kit's sign-in directly because the local helper cannot pass the title of the
    // project list, which is "Projekte" in this language.
    await signInToProjects(page, { projectsTitle: 'Projekte' });
    await openProject(page);
    await openDrawerItem(page, 'NCCommunication');
    await openSmartflowRow(page, 'DAR-0004');
    await expect(viewer(page).locator('.sfMessageCard')).toHaveCount(2);
    await shot(page, 'smartflow-viewer-dar-de-phone', { fullPage: true });
    await tap(page, rightButtons(page).last());
    await still(page);
    await expect(form(page).locator('.sfInputDrawingStatus, .sfFormFields').first()).toBeVisible();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(overflow).toBe(false);
    await shot(page, 'smartflow-form-dar-de-phone', { fullPage: true });
  });
});
