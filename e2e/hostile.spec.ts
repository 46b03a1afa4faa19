// Hostile names and texts on every screen: the stand-in server appends one of the hostile corpus
// (script tags, handler attributes, javascript: and data: links, SVG, bindings, broken markup, bidi
// controls, "../", NUL, 10,000 characters) to every name and text it sends this test's session.
// Nothing of it may run or become markup: each payload would set `window.__pwned`, and the page
// must hold no element with a handler attribute, a script link or a stray script. The text shows
// as text. The sanitiser parses markup into an inert document, where Chromium reports a handler
// attribute it blocks: that report is expected here, every other violation still fails.
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from './fixtures';
import {
  MAIN_PROJECT as MAIN, dialog, leftButton, openDrawerItem, rightButton, row, session, shot, shown, signIn, slidTo, still,
  tap, title,
} from './kit';
import { hostileText } from '../server/data/hostile';

test.use({ policyAllowed: ['script-src-attr'] });

/** This test's session, whose answers carry the hostile names and texts. */
async function hostileSession(context: BrowserContext, request: APIRequestContext): Promise<void> {
  const server = await session(context, request);
  const on = await request.post('/__test/hostile', { data: { session: server.id } });
  expect(on.status()).toBe(204);
}

async function openProject(page: Page): Promise<void> {
  await tap(page, row(page, MAIN));
  await expect(title(page)).toHaveText('Dashboard');
}

/** Nothing ran, and nothing of the corpus became markup with behaviour. */
async function inert(page: Page, where: string): Promise<void> {
  const found = await page.evaluate(() => {
    const handlers = [...document.querySelectorAll('body *')].filter((e) => [...e.attributes].some((a) => /^on/i.test(a.name)));
    return {
      pwned: (window as { __pwned?: unknown }).__pwned ?? null,
      handlers: handlers.map((e) => e.outerHTML.slice(0, 120)),
      links: [...document.querySelectorAll('[href^="javascript:" i], [href^="data:" i], [src^="javascript:" i], [xlink\\:href]')].length,
      scripts: document.querySelectorAll('body script, img[src="x"], [data-bind*="__pwned"]').length,
    };
  });
  expect(found, where).toEqual({ pwned: null, handlers: [], links: 0, scripts: 0 });
}

/** The text of the corpus as it reads on screen: NUL may be dropped, runs of blanks are one. */
const readable = (s: string) => s.split('\u0000').join('').replace(/\s+/g, ' ').trim();

/** The element shows the name with its payload, as text. */
async function showsAsText(target: Locator, name: string): Promise<void> {
  await expect(target).toBeVisible();
  const text = readable((await target.textContent()) ?? '');
  expect(text).toContain(readable(hostileText(name)));
}

/** The corpus's markup characters are on the screen as text. */
async function markupAsText(target: Locator): Promise<void> {
  await expect(target).toContainText(/<script>|<img src=x|<svg onload|<a href="javascript:|data:text\/html|<div data-bind|<b>broken|\.\.\/\.\.\/|x{10000}/);
}

/** Each element shows its name isolated, so the name's direction marks cannot reorder the text around it. */
async function namesIsolated(target: Locator): Promise<void> {
  await expect(target.first()).toBeVisible();
  const styles = await target.evaluateAll((names) => names.map((e) => `${e.textContent?.slice(0, 30)}: ${getComputedStyle(e).unicodeBidi}`));
  expect(styles.filter((s) => !s.endsWith(': isolate'))).toEqual([]);
}

for (const [device, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test(`the project list and the dashboard on a ${device}`, async ({ page, context, request }) => {
    await page.setViewportSize(viewport);
    await hostileSession(context, request);
    await signIn(page);
    await showsAsText(row(page, MAIN), MAIN);
    await markupAsText(shown(page));
    await inert(page, 'project list');
    // Long and unbroken names wrap inside the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    await openProject(page);
    await expect(shown(page).locator('.dashboardWidget').first()).toBeVisible();
    // Every tile has its answer: no tile waits with its spinner.
    await expect(shown(page).locator('.dashboardSpinner')).toHaveCount(0);
    await still(page);
    await markupAsText(shown(page));
    await inert(page, 'dashboard');
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await shot(page, `hostile-dashboard-${device}`);
  });
}

test('the document list, a folder and the drawings', async ({ page, context, request }) => {
  await hostileSession(context, request);
  await signIn(page);
  await openProject(page);
  await openDrawerItem(page, 'VMDocument');
  await expect(title(page)).toHaveText('Documents: 20');
  await showsAsText(row(page, 'Projekthandbuch.pdf'), 'Projekthandbuch.pdf');
  await showsAsText(row(page, '01 Planung'), '01 Planung');
  await inert(page, 'documents');
  await namesIsolated(shown(page).locator('.listRow .rowName'));
  await shot(page, 'hostile-documents');

  await tap(page, row(page, '01 Planung'));
  await expect(title(page)).toContainText('01 Planung');
  await still(page);
  await namesIsolated(title(page).locator('.titleName'));
  await markupAsText(shown(page));
  await inert(page, 'folder');
  await tap(page, leftButton(page));
  await slidTo(page, 'Documents: 20');

  // The drawings open on their filters, named by the server.
  await openDrawerItem(page, 'NCDrawing');
  await expect(title(page)).toHaveText('Drawings');
  await markupAsText(shown(page));
  await inert(page, 'drawing filters');
  await tap(page, shown(page).locator('#showDrawingsButton'));
  await slidTo(page, /^Results: /);
  await expect(shown(page).locator('.listRow').first()).toBeVisible();
  await markupAsText(shown(page));
  await inert(page, 'drawings');
  await namesIsolated(shown(page).locator('.listRow .rowName'));
  await shot(page, 'hostile-drawings');
});

test('the activity list, a thread and the composer\'s suggestion rows', async ({ page, context, request }) => {
  await hostileSession(context, request);
  await signIn(page);
  await openProject(page);
  await openDrawerItem(page, 'NCCommunication');
  const subject = 'Jour fixe 14 – Tagesordnung';
  const activity = shown(page).locator('.activityRow', { hasText: subject });
  await showsAsText(activity, subject);
  await inert(page, 'activity list');

  await tap(page, activity);
  await slidTo(page, 'Message');
  await expect(shown(page).locator('.messageCard').first()).toBeVisible();
  // The cards' sections take their first state just after they render: a message's own opens.
  await expect(shown(page).locator('.messageCard .messageHead .triangle').first()).toHaveClass(/rotated/);
  await still(page);
  await markupAsText(shown(page));
  // A body is markup from the server: it renders sanitised, so only the corpus's plain text is left.
  const first = shown(page).locator('.messageCard').first();
  await expect(first).toContainText('Ich bringe die aktuelle Mängelliste mit.');
  await inert(page, 'thread');
  await shot(page, 'hostile-thread');
  await tap(page, leftButton(page));
  await slidTo(page, /^Open Activities/);

  await tap(page, rightButton(page));
  const menuRow = page.locator('.createActivitySelectorHost .popOverRow:not(.separator)').first();
  await expect(title(page).filter({ hasText: 'New Message' }).or(menuRow)).toBeVisible();
  await markupAsText(page.locator('body'));
  await inert(page, 'new menu');
  if (await menuRow.isVisible()) await tap(page, menuRow);
  await slidTo(page, 'New Message');
  await page.locator('.writeMessagePage #customEmailTo').pressSequentially('Anna');
  const suggestion = page.locator('.writeMessagePage .suggestionRow', { hasText: 'Anna Müller' });
  await showsAsText(suggestion, 'Anna Müller');
  await inert(page, 'suggestion rows');
});

test('a smartflow, its withdrawal reason in a dialog, and a new smartflow\'s form', async ({ page, context, request }) => {
  await hostileSession(context, request);
  await signIn(page);
  await openProject(page);
  await openDrawerItem(page, 'NCCommunication');
  await tap(page, shown(page).locator('.activityRows .listRow', { hasText: 'NCR-0002' }).first());
  await slidTo(page, 'NCR-0002');
  const viewer = shown(page).locator('.smartflowPage');
  await expect(viewer.locator('.sfMessageCard').first()).toBeVisible();
  await markupAsText(viewer);
  await inert(page, 'smartflow viewer');

  await tap(page, viewer.locator('.sfWithdrawnLine'));
  await expect(dialog(page).locator('.vd-dialog-title')).toHaveText('Reason for withdrawal');
  // The reason is markup from the server: it renders sanitised, so the corpus in it is dropped, not run.
  await expect(dialog(page).locator('.vd-dialog-message')).toContainText('Doppelt erfasst');
  await inert(page, 'dialog');
  await dialog(page).locator('.vd-dialog-button').click();
  await tap(page, leftButton(page));
  await slidTo(page, /^Open Activities/);

  await tap(page, rightButton(page));
  const type = page.locator('.createActivitySelectorHost .popOverRow', { hasText: 'Aktennotiz' });
  await tap(page, type);
  const form = shown(page).locator('.createSmartflowPage');
  await expect(form.locator('.sfInputSubject textarea')).toBeVisible();
  await still(page);
  await markupAsText(form);
  await inert(page, 'smartflow form');
  await shot(page, 'hostile-smartflow-form');
});

test('search hits with their highlights', async ({ page, context, request }) => {
  await hostileSession(context, request);
  await signIn(page);
  await openProject(page);
  await tap(page, leftButton(page));
  await page.locator('#nav-drawer-search').fill('Plan');
  await page.locator('#nav-drawer-search').press('Enter');
  const hits = shown(page).locator('.searchRow');
  await expect(hits.first()).toBeVisible();
  await still(page);
  // The server marks the word with <b>: that mark renders, the corpus around it stays text.
  await expect(hits.locator('b').first()).toHaveText(/plan/i);
  await markupAsText(shown(page));
  await inert(page, 'search');
  await namesIsolated(hits.locator('.rowName'));
  await shot(page, 'hostile-search');
});
