/*
 * Runs the reply and forward builders on one sample message and checks the drafts field by field.
 * The priority table calls preparedPriority alone; the other groups build whole drafts and read
 * them back through their observables. Nothing is mocked, so the models, knockout and the
 * translated prefixes take part. The language is the one state shared between tests, and it is put
 * back to English after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../core/i18n';
import { MContact } from '../../data/models/MContact';
import { MMessage } from '../../data/models/MMessage';
import { createNewMessageObject, preparedPriority, prepareForward, prepareReply } from './replyPreparation';

const base = 'http://localhost/rest/project/1001';
const dana = { name: 'Dana Demmler', 'e-mail': 'demo@lindenhof-pe.test', properties: `${base}/participant/p1` };
const juergen = { name: 'Jürgen Groß', 'e-mail': 'juergen.gross@gross-architekten.test', properties: `${base}/participant/p2` };
const charlotte = { name: "Charlotte O'Neill", 'e-mail': 'c.oneill@hartwell-facades.test', properties: `${base}/participant/p6` };
/**
 * Builds a new contact on each call, so a test that changed it could not affect another.
 */
const me = () => new MContact(dana);

/**
 * Overrides are spread last and replace a whole field: passing "to" drops both default recipients
 * instead of adding to them.
 */
function message(overrides: Record<string, unknown> = {}): MMessage {
  return new MMessage({
    subject: 'Fassadenanschluss',
    text: 'Bitte prüfen.',
    priority: 'Normal',
    activity: `${base}/activity/1`,
    date: '2025-03-01T09:00:00.000+01:00',
    sender: juergen,
    to: [dana, charlotte],
    cc: [{ name: '', 'e-mail': 'einkauf@example.test' }],
    attachments: [{ name: 'Plan.pdf', size: 1200, mimeType: 'application/pdf', contents: `${base}/document/d1/contents` }],
    categories: [{ name: 'Gewerk', values: ['Fassade'] }],
    ...overrides,
  });
}

/**
 * A contact without a name is listed by its address, which is how the default "cc" entry becomes
 * visible in an expectation.
 */
const names = (list: MContact[]) => list.map((c) => c.name() || c.email());

// The prefixes and the "no subject" text depend on the language, so a test left in German would
// break later ones that expect "RE:" or "FW:".
afterEach(() => setLanguage('en'));

describe('the priority of a prepared reply and forward', () => {
  // thread priority, message priority, reply, forward
  it.each([
    ['', 'Low', 'Normal', 'Normal'],
    [undefined, 'Low', 'Normal', 'Normal'],
    ['normal', 'Low', 'Normal', 'Low'],
    ['Normal', 'High', 'Normal', 'High'],
    ['HIGH', 'Low', 'High', 'High'],
    ['high', 'Normal', 'High', 'High'],
    ['Low', 'High', 'Low', 'Low'],
    ['urgent', 'Low', 'Low', 'Low'],
    ['Normale', 'High', 'High', 'High'],
  ])('thread %j, message %j: reply %s, forward %s', (thread, own, reply, forward) => {
    expect(preparedPriority(thread, own, false)).toBe(reply);
    // The two results differ only for a thread priority of "normal": with a message of "High" the
    // reply gets "Normal" and the forward keeps "High". An unknown value such as "Normale" falls
    // back to the message's priority in both.
    expect(preparedPriority(thread, own, true)).toBe(forward);
  });
});

describe('the new message made from a message', () => {
  it.each([
    ['Bitte prüfen.', '\n\nBitte prüfen.'],
    ['', ''],
    ['\nschon abgesetzt', '\nschon abgesetzt'],
    ['\r\nWindows', '\r\nWindows'],
  ])('text %j becomes %j', (text, expected) => {
    expect(createNewMessageObject(message({ text }), me()).text()).toBe(expected);
  });

  it('posts into the same activity with copies the draft may change freely', () => {
    const source = message({ confidential: true, priority: 'Low', dueDate: '2025-03-10T12:00:00.000+01:00' });
    const draft = createNewMessageObject(source, me());
    expect(draft.activityURL).toBe(`${base}/activity/1`);
    expect(draft.confidential).toBe(true);
    expect(draft.priority).toBe('Low');
    expect(draft.responseRequiredBy()).toBe(source.responseRequiredBy());
    expect(draft.timeInput()).toBe(source.timeInput());
    // The sender must be a different object that carries the same values, here shown by its
    // properties URL.
    expect(draft.sender).not.toBe(source.sender);
    expect(draft.sender.propertiesURL).toBe(juergen.properties);

    const attachment = draft.attachments()[0] as unknown as { name: (v?: string) => string; contentsURL: string };
    expect(attachment.contentsURL).toBe(`${base}/document/d1/contents`);
    attachment.name('renamed.pdf');
    expect((source.attachments()[0] as unknown as { name: () => string }).name()).toBe('Plan.pdf');

    // The array inside the category must be copied too. With a shared array this push would make
    // the source read "Fassade" and "Rohbau".
    draft.categories()[0].values.push('Rohbau');
    expect(source.categories()[0].values()).toEqual(['Fassade']);
    draft.cc()[0].name('changed');
    expect(source.cc()[0].name()).toBe('');
  });

  it('leaves the signed-in user out only when both name and address are the user\'s', () => {
    const sameNameOtherAddress = { name: 'Dana Demmler', 'e-mail': 'dana@private.test' };
    // The second recipient shares only the name with the user and must stay; "cc" holds nobody but
    // the user and ends up empty.
    const draft = createNewMessageObject(message({ to: [dana, sameNameOtherAddress, charlotte], cc: [dana] }), me());
    expect(draft.to().map((c) => c.email())).toEqual(['dana@private.test', charlotte['e-mail']]);
    expect(draft.cc()).toHaveLength(0);
    // Without a signed-in user nobody is left out.
    expect(createNewMessageObject(message({ cc: [dana] }), undefined).cc()).toHaveLength(1);
  });
});

describe('reply', () => {
  it('adds the sender once, drops the signed-in user and takes the thread priority', () => {
    const draft = prepareReply(message(), { subject: 'Fassadenanschluss', priority: 'High' }, me());
    // The user is filtered out first and the sender is appended afterwards, so the sender comes
    // last.
    expect(names(draft.to())).toEqual(["Charlotte O'Neill", 'Jürgen Groß']);
    expect(names(draft.cc())).toEqual(['einkauf@example.test']);
    expect(draft.priority).toBe('High');
    expect(draft.subject()).toBe('RE:Fassadenanschluss');
  });

  it('does not add the sender a second time when "to" already names the sender', () => {
    const draft = prepareReply(message({ to: [juergen, charlotte] }), { subject: 'x', priority: 'Normal' }, me());
    expect(names(draft.to())).toEqual(['Jürgen Groß', "Charlotte O'Neill"]);
  });

  it.each([
    ['en', 'Fassadenanschluss', 'RE:Fassadenanschluss'],
    ['de', 'Fassadenanschluss', 'AW: Fassadenanschluss'],
    ['fr', 'Façade', 'RE: Façade'],
    ['en', '', 'RE:'],
    ['en', 'No Subject', 'RE:'],
    ['de', 'Kein Betreff', 'AW: '],
    ['de', 'No Subject', 'AW: No Subject'],
  ])('in %s a thread subject %j gives %j', (lang, subject, expected) => {
    // The "no subject" text is compared in the current language only, so the English wording
    // counts as a real subject under German.
    setLanguage(lang);
    expect(prepareReply(message(), { subject, priority: '' }, me()).subject()).toBe(expected);
  });
});

describe('forward', () => {
  it('has no recipients, keeps the attachments and prefixes the message subject', () => {
    setLanguage('de');
    // The thread's subject must not appear in the result, because a forward takes the message's
    // own subject.
    const draft = prepareForward(message({ subject: 'Angebot' }), { subject: 'Thread', priority: 'normal' }, me());
    expect(draft.to()).toHaveLength(0);
    expect(draft.cc()).toHaveLength(0);
    expect(draft.attachments().map((a) => (a as unknown as { name: () => string }).name())).toEqual(['Plan.pdf']);
    expect(draft.priority).toBe('Normal');
    expect(draft.subject()).toBe('WG: Angebot');
  });

  it('gets the prefix alone in a thread without subject', () => {
    // The thread's "no subject" text suppresses even the message's real subject "Angebot".
    expect(prepareForward(message({ subject: 'Angebot' }), { subject: 'No Subject', priority: '' }, me()).subject()).toBe('FW:');
  });
});
