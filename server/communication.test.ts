// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { allPages, basic, DEMO, getJson, NOW, pathOf } from './testHelpers';

/**
 * Drives one server instance through app.inject, so no port is opened. The instance is built once
 * and put back to its sample data before each test, which lets a test post freely without
 * affecting the next. Tests usually find a thread by its subject in the activity list, follow its
 * `details` link, post to that same path and fetch again to see the effect. A second account shows
 * what is kept per user.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // A fixed `now` places the sample dates, and resetState uses it again, so the data are the same
  // in every run.
  app = await buildServer({ now: NOW });
});
afterAll(() => app.close());
beforeEach(() => app.resetState());

/**
 * The origin injected requests get by default. Links inside posted bodies are built with it,
 * because a link to another server is refused.
 */
const ORIGIN = 'http://localhost:80';
const P = '/rest/project/1001';
/**
 * A second account whose name and password hold non-ASCII characters, so its requests also depend
 * on the credentials being decoded correctly.
 */
const JUERGEN = { authorization: basic('jürgen.groß', 'straße') };

interface Activity {
  type: string;
  subject: string;
  details: string;
  isUnread: boolean;
  referenceNumber?: string;
  numberOfMessages: number;
}
/**
 * Recipients look different on the way in and out: a post names them by link or mailto address, an
 * answer lists each with name and e-mail. Likewise `responseRequiredBy` in a post comes back as
 * `dueDate`.
 */
interface Message {
  subject: string;
  text: string;
  formattedText: string;
  priority: string;
  activity: string;
  details: string;
  sender: { name: string };
  to: { name: string; 'e-mail': string; properties?: string }[];
  cc: unknown[];
  attachments: { name: string; contents: string; size: number }[];
  categories: { name: string; values: string[] }[];
  dueDate?: string;
}
type Page = { elements: Activity[]; nextPage?: string };

/**
 * A string goes out unchanged, which lets a test send broken JSON. In an object, fields set to
 * undefined vanish in JSON.stringify, so `subject: undefined` means a body without a subject.
 */
const send = (method: 'POST' | 'PUT', path: string, body: unknown, headers = DEMO) =>
  app.inject({ method, url: path, headers: { ...headers, 'content-type': 'application/json; charset=utf-8' }, payload: typeof body === 'string' ? body : JSON.stringify(body) });

const activities = (headers = DEMO) => allPages<Activity>(app, `${P}/activities/open?pageSize=30`, headers);

/**
 * Returns the list entry and the full thread as they are at the call, seen by the given account;
 * call it again after a change. The subject must match exactly: an unknown one leaves `a`
 * undefined and fails at `a.details`.
 */
const thread = async (subject: string, headers = DEMO) => {
  const a = (await activities(headers)).find((x) => x.subject === subject) as Activity;
  return { activity: a, answer: (await getJson(app, pathOf(a.details), headers)) as { messages: Message[] } & Activity };
};

/**
 * A valid body that uses both ways to name a recipient (participant or group link, mailto address)
 * and both ways to attach a file (link to a stored document, uploaded base64 content). The
 * upload's size of 17 is the length of its decoded text.
 */
const reply = {
  subject: 'AW: Jour fixe 14 – Tagesordnung',
  message: 'Ich komme.\nGruß',
  to: [`${ORIGIN}${P}/participant/p1`, 'mailto:gast@example.test'],
  cc: [`${ORIGIN}${P}/group/g3`],
  attachments: [
    `${ORIGIN}${P}/document/d1/contents`,
    { filename: 'foto.jpg', path: '/tmp/foto.jpg', content: Buffer.from('not really a jpeg').toString('base64'), size: 17, iconURL: 'x', sizeOutput: '17 B' },
  ],
  confidential: false,
  priority: 'High',
  responseRequiredBy: '2025-03-20T00:00:00.000Z',
  categories: [{ name: 'Gewerk', values: ['Rohbau'] }],
};

describe('activity lists and threads', () => {
  it('page more than 30 activities of both kinds, newest first', async () => {
    const first = (await getJson(app, `${P}/activities/open?pageSize=30`)) as Page;
    expect(first.elements).toHaveLength(30);
    expect(first.nextPage).toContain('pageSize=30');
    const all = await activities();
    // Comparing sets demands that both kinds occur and that no third one does.
    expect(new Set(all.map((a) => a.type))).toEqual(new Set(['Activity', 'SmartFlow']));
    expect(all.filter((a) => a.type === 'SmartFlow').every((a) => /^[A-Z]+-\d{4}$/.test(a.referenceNumber ?? ''))).toBe(true);
  });

  it('give threads of several messages with recipients, categories, attachments and formatted text', async () => {
    const { answer } = await thread('Abstimmung Fassadenanschluss Achse 7–9');
    expect(answer.messages.length).toBeGreaterThanOrEqual(4);
    const m = answer.messages[0];
    expect(m.to.length + m.cc.length).toBeGreaterThan(1);
    expect(m.categories).toContainEqual({ name: 'Gewerk', values: ['Fassade'] });
    expect(m.attachments[0].contents).toMatch(/\/contents$/);
    expect(m.formattedText).toContain('<b>');
    expect(pathOf(m.activity)).toBe(pathOf(answer.details));
  });

  it('deliver hostile markup untouched: the app has to make it harmless', async () => {
    const { answer } = await thread('WG: Angebot Sonnenschutz <Raffstore> & Markisen');
    // Escaping on the server would turn the tags into text such as &lt;script&gt;, and these
    // checks would fail.
    expect(answer.messages[0].formattedText).toContain('<img src=x onerror=alert(1)>');
    expect(answer.messages[0].formattedText).toContain('<script>');
  });

  it('give a message its activity', async () => {
    const { answer } = await thread('Jour fixe 14 – Tagesordnung');
    // Fetched by its own link, outside the thread, a message must still lead back to the activity
    // it belongs to.
    const m = (await getJson(app, pathOf(answer.messages[1].details))) as Message;
    expect(pathOf(m.activity)).toBe(pathOf(answer.details));
  });

  it('answer 403 where the project has no communication', async () => {
    // The account is signed in, so the refusal concerns the project; a missing sign-in would be
    // answered with 401.
    expect((await app.inject({ url: '/rest/project/1004/activities/open', headers: DEMO })).statusCode).toBe(403);
  });
});

describe('posting messages', () => {
  it("lists a browser test's new thread in its own session only; without a session, it shows", async () => {
    // Without a session the header is left out altogether instead of being sent empty.
    const as = (session?: string) => ({ ...DEMO, ...(session ? { 'x-test-session': session } : {}) });
    const posted = await send('POST', `${P}/activities/open`, { ...reply, subject: 'Nur für a', responseRequiredBy: undefined }, as('a'));
    expect(posted.statusCode).toBe(201);
    const subjects = async (session?: string) => (await activities(as(session))).map((x) => x.subject);
    expect((await subjects('a'))[0]).toBe('Nur für a');
    expect(await subjects('b')).not.toContain('Nur für a');
    expect((await subjects())[0]).toBe('Nur für a');
    // The component list carries recent messages too, so the other session must not find the
    // thread there either. Components may come without such messages, hence the empty default.
    const latest = (await getJson(app, '/rest/components?pageSize=30', as('b'))) as { elements: { latestMessages?: { subject: string }[] }[] };
    for (const c of latest.elements) expect((c.latestMessages ?? []).map((m) => m.subject)).not.toContain('Nur für a');
  });

  it('keeps a reply in its thread with resolved recipients, attachments and due date', async () => {
    const { answer } = await thread('Jour fixe 14 – Tagesordnung');
    const res = await send('POST', pathOf(answer.details), reply);
    expect(res.statusCode).toBe(201);
    const after = (await getJson(app, pathOf(answer.details))) as { messages: Message[] };
    expect(after.messages).toHaveLength(answer.messages.length + 1);
    // Within a thread the new message comes last, whereas a new thread comes first in the activity
    // list.
    const m = after.messages[after.messages.length - 1];
    expect([m.subject, m.text, m.priority, m.sender.name]).toEqual([reply.subject, reply.message, 'High', 'Dana Demmler']);
    // The plain text is turned into HTML: one paragraph, with the line break as a <br>.
    expect(m.formattedText).toBe('<p>Ich komme.<br>Gruß</p>');
    // The participant link is resolved to that person's address and the mailto prefix is gone; the
    // order is that of the post.
    expect(m.to.map((r) => r['e-mail'])).toEqual(['demo@lindenhof-pe.test', 'gast@example.test']);
    expect(m.cc.length).toBe(2); // the group's members
    expect(m.dueDate).toMatch(/^2025-03-20/);
    expect(m.categories).toEqual(reply.categories);
    const upload = m.attachments.find((a) => a.name === 'foto.jpg') as Message['attachments'][0];
    // Following the attachment's link returns the decoded content, not the base64 text that was
    // posted.
    const file = await app.inject({ url: pathOf(upload.contents), headers: DEMO });
    expect(file.body).toBe('not really a jpeg');
  });

  // Both paths accept a plain message; without the smartflow type in its body it becomes an
  // Activity on either one.
  it.each([`${P}/activities/open`, `${P}/activities`])('starts a new thread on %s, first in the list', async (path) => {
    const res = await send('POST', path, { ...reply, subject: 'Neue Nachricht', responseRequiredBy: undefined });
    expect(res.statusCode).toBe(201);
    const first = (await activities())[0];
    expect([first.subject, first.type, first.isUnread]).toEqual(['Neue Nachricht', 'Activity', false]);
    // The sender has read their own thread from the start, while for the other account it is new.
    expect((await activities(JUERGEN))[0].isUnread).toBe(true);
  });

  // Each row spoils one thing in a body that is otherwise accepted, so the 400 can be put down to
  // that alone. The priority fails on its case, as 'High' is valid, and the participant link fails
  // because it points into project 1002 while the post goes to 1001. The last row is already
  // refused by the JSON parser.
  it.each([
    ['no recipient', { ...reply, to: [], cc: [] }],
    ['"to" not a list', { ...reply, to: 'mailto:a@b.test' }],
    ['a participant of another project', { ...reply, to: [`${ORIGIN}/rest/project/1002/participant/p1`] }],
    ['a bad address', { ...reply, to: ['mailto:nobody'] }],
    ['a file of another server', { ...reply, attachments: ['https://elsewhere.test/rest/project/1001/document/d1/contents'] }],
    ['an unknown priority', { ...reply, priority: 'high' }],
    ['no subject', { ...reply, subject: undefined }],
    ['a body that is not JSON', '{"subject": '],
  ])('refuses %s with 400', async (_name, body) => {
    const res = await send('POST', `${P}/activities/open`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });
});

describe('read marks', () => {
  // `read` is the string "true", not a boolean; the form with a boolean is among the refused
  // bodies below.
  const READ = '{"folder":"Open","read":"true"}';

  it('a thread marked read is no longer unread for that user only', async () => {
    const { activity, answer } = await thread('Abstimmung Fassadenanschluss Achse 7–9');
    expect(activity.isUnread).toBe(true);
    expect((await send('PUT', `${pathOf(answer.details)}/personalStatus`, READ)).statusCode).toBe(204);
    expect((await thread('Abstimmung Fassadenanschluss Achse 7–9')).activity.isUnread).toBe(false);
    expect((await thread('Abstimmung Fassadenanschluss Achse 7–9', JUERGEN)).activity.isUnread).toBe(true);
  });

  it('a reply by someone else makes it unread again', async () => {
    const { answer } = await thread('Abstimmung Fassadenanschluss Achse 7–9');
    await send('PUT', `${pathOf(answer.details)}/personalStatus`, READ);
    // The reply has to come from the other account, as one's own messages do not count as unread.
    await send('POST', pathOf(answer.details), reply, JUERGEN);
    expect((await thread('Abstimmung Fassadenanschluss Achse 7–9')).activity.isUnread).toBe(true);
  });

  // All three are valid JSON, so the refusal comes from checking their shape: a boolean instead of
  // a string, a missing folder, and a bare string instead of an object.
  it.each([['{"folder":"Open","read":true}'], ['{"read":"true"}'], ['"true"']])('refuses the body %s with 400', async (body) => {
    const { answer } = await thread('Jour fixe 14 – Tagesordnung');
    expect((await send('PUT', `${pathOf(answer.details)}/personalStatus`, body)).statusCode).toBe(400);
  });
});
