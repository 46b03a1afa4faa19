/*
 * Drives the recipients field of a smartflow form through the life of its list: filling it from
 * the content, typing and suggesting, picking contacts, removing, validating and sending. The
 * tests build a record with `w` and pass it with a content object to `inputField`; what they then
 * change or read is mainly `selectedRecipients`, the observable array that field and content
 * share. Four participants are selected anew before each test. The timers are faked as well, so a
 * delayed step runs when a test moves the clock, not by itself.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../../core/vorlund';
import { actionSheet } from '../../../core/device';
import { appHooks } from '../../../data/appHooks';
import { serializeSmartflowForSubmit } from '../../../data/dsapp/bodies';
import { MContact } from '../../../data/models/MContact';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import type { CreateRecipients } from './CreateRecipients';
import { BASE, captureToasts, contact, contentOf, inputField, recordingController, selectProject } from './fieldsTestKit';

/**
 * `extra` is spread last, so a test can override the defaults as well as add flags.
 */
const w = (fieldName: string, extra: Partial<SmartflowFieldRecord> = {}): SmartflowFieldRecord => ({ fieldType: 'recipients', fieldName, mode: 'write', ...extra });
/**
 * The event carries just a key code and a target, so key handling tested here can rely on no other
 * member. The cast through `unknown` hides that from the type checker.
 */
const key = (keyCode: number, target?: HTMLElement) => ({ keyCode, target }) as unknown as KeyboardEvent;

/**
 * These objects are shared by the tests and compared by identity, so a test must not change them.
 * The spelling matters: "Bauleitung" holds "Bau", while "Ingo BAUER" holds "BAU", which makes the
 * case-sensitive match visible.
 */
const anna = contact('p1', 'Anna Müller');
const bauleitung = contact('g1', 'Bauleitung', { group: true });
/**
 * Inactive, so this one is taken out of pre-filled lists and left out of suggestions, even where
 * the typed text occurs in the name.
 */
const former = contact('p17', 'Peter Alt', { active: false });
const ingo = contact('p2', 'Ingo BAUER');

let toast: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.useFakeTimers();
  toast = captureToasts();
  // The search for "e" further down expects g1 before p1, which is the order of this list and not
  // the order by name.
  selectProject([bauleitung, anna, former, ingo]);
});
afterEach(() => vi.useRealTimers());

describe('pre-filled recipients', () => {
  it('keeps active participants and addresses, notes inactive ones, and keeps an unknown URL by its URL', () => {
    // Four entries with four outcomes: p1 becomes the project's own object, the address becomes an
    // external contact, the inactive p17 leaves the list, and the unknown p99 stays with its URL.
    // Three remain, so index 2 is p99 and not p17.
    const content = contentOf({ to: [`${BASE}/participant/p1`, 'mailto:bau@extern.test', `${BASE}/participant/p17`, `${BASE}/participant/p99`] });
    const field = inputField<CreateRecipients>(w('to'), content);
    const chosen = field.selectedRecipients();
    // The field's own array is the content member, so a later edit of the list reaches the submit
    // body without being copied back.
    expect(content.to).toBe(field.selectedRecipients);
    expect(chosen[0]).toBe(anna);
    expect(chosen[1].isExternal()).toBe(true);
    expect(chosen[1].email()).toBe('bau@extern.test');
    expect(chosen[2]).toBeInstanceOf(MContact);
    expect(chosen[2].propertiesURL).toBe(`${BASE}/participant/p99`);
    expect(chosen.map((c) => field.recipientText(c))).toEqual(['Anna Müller', 'bau@extern.test', 'Unknown participant']);
    // Inactive people are set aside in a content member of their own, which the form reads to
    // announce them once the template is loaded.
    expect((content.deactivatedRecipients as ko.ObservableArray<MContact>)()).toEqual([former]);
    // Contacts go out as the strings they came from: participants by URL, the external one with
    // its `mailto:` prefix again, although `email()` gives the bare address.
    expect(JSON.parse(serializeSmartflowForSubmit({ content, smartFlowType: 'RFI', type: '', stepName: 'request' })).content.to).toEqual([
      `${BASE}/participant/p1`,
      'mailto:bau@extern.test',
      `${BASE}/participant/p99`,
    ]);
  });

  it('names a recipient kept by URL once the participants cache knows it', () => {
    // The cache fills after the form opened.
    const people = ko.observableArray<MContact>([]);
    vi.spyOn(appHooks, 'participants').mockImplementation(() => people());
    const field = inputField<CreateRecipients>(w('to'), contentOf({ to: [`${BASE}/participant/p1`] }));
    // The second read can give the name only if `recipientText` looks the URL up again instead of
    // relying on what was known when the field was created.
    const text = ko.pureComputed(() => field.recipientText(field.selectedRecipients()[0]));
    expect(text()).toBe('Unknown participant');
    people([anna]);
    expect(text()).toBe('Anna Müller');
  });

  it('sends a recipients field of another name as recipients', () => {
    const content = contentOf({ reviewers: [`${BASE}/participant/p1`, 'mailto:bau@extern.test'] });
    // Creating the field is enough here. The record's type and not its name makes this a
    // recipients list, and the body must still hold the same strings under the same name.
    inputField<CreateRecipients>(w('reviewers'), content);
    expect(JSON.parse(serializeSmartflowForSubmit({ content, smartFlowType: 'RFR', type: '', stepName: 'request' })).content).toEqual({
      reviewers: [`${BASE}/participant/p1`, 'mailto:bau@extern.test'],
    });
  });

  it('leaves entries that are no texts as they are', () => {
    // An object instead of a string passes through by identity. Its `name` is a plain string and
    // no observable, and `recipientText` has to cope with both.
    const entry = { name: 'Record', properties: `${BASE}/participant/p5` };
    const field = inputField<CreateRecipients>(w('cc'), contentOf({ cc: [entry] }));
    expect(field.selectedRecipients()[0]).toBe(entry);
    expect(field.recipientText(field.selectedRecipients()[0])).toBe('Record');
  });
});

describe('a single recipient', () => {
  it('refuses a second recipient with the toast, and is invalid while empty, also when optional', () => {
    // With `singleRecipient` an empty list is invalid even though `mandatory` is not set.
    const field = inputField<CreateRecipients>(w('to', { singleRecipient: true }), contentOf({}));
    expect(field.isValidated()).toBe(false);
    field.selectedRecipients.push(anna);
    expect(field.isValidated()).toBe(true);
    // The push goes straight to the array and not through a method of the field, so the limit has
    // to react to the change itself. The newcomer is removed and the first recipient stays.
    field.selectedRecipients.push(ingo);
    expect(toast).toHaveBeenCalledWith('Only one To-recipient is allowed for this process.');
    expect(field.selectedRecipients()).toEqual([anna]);
  });

  it('does not apply when one smartflow is started per recipient, which shows the hint instead', () => {
    // `createOneSfPerRecipient` outranks `singleRecipient`, so two people may stay. The type name
    // contains markup because the hint is HTML itself: its own `strong` tag must survive while the
    // name is escaped.
    const field = inputField<CreateRecipients>(w('to', { singleRecipient: true, createOneSfPerRecipient: true, mandatory: true }), contentOf({}), { sfType: 'MEMO<b>' });
    field.selectedRecipients.push(anna, ingo);
    expect(field.selectedRecipients()).toHaveLength(2);
    expect(field.sharedHint()).toBe('For each recipient a <strong>separate</strong> MEMO&lt;b&gt; with the same content will be started.');
    // One recipient is left, so there is nothing to start separately and the hint is empty.
    field.selectedRecipients.pop();
    expect(field.sharedHint()).toBe('');
  });

  // Without `singleRecipient`, an empty list is invalid only when the field is mandatory.
  it.each([
    ['a mandatory field without recipient', { mandatory: true }, [], false],
    ['a mandatory field with one', { mandatory: true }, [anna], true],
    ['an optional empty field', {}, [], true],
  ])('%s: valid %s', (_what, flags, people, valid) => {
    const field = inputField<CreateRecipients>(w('cc', flags), contentOf({}));
    field.selectedRecipients(people);
    expect(field.isValidated()).toBe(valid);
  });

  it('is valid while no content is set', () => {
    // An empty list would be invalid with this flag, so the `true` below shows that absent content
    // is accepted before the number of recipients counts.
    const field = inputField<CreateRecipients>(w('to', { singleRecipient: true }), undefined);
    field.content(undefined);
    expect(field.isValidated()).toBe(true);
  });
});

describe('typing recipients', () => {
  it('suggests active people whose name holds the text (case counts), not the chosen ones, no groups for a single recipient', () => {
    const field = inputField<CreateRecipients>(w('to'), contentOf({}));
    expect(field.suggestionsFor('Bau').map((s) => s.title)).toEqual(['<b>Bau</b>leitung']);
    expect(field.suggestionsFor('bau')).toEqual([]);
    // Bauleitung and Anna Müller contain a small "e". Peter Alt does too but is inactive, and Ingo
    // BAUER has just the capital letter.
    expect(field.suggestionsFor('e').map((s) => s.propertiesURL)).toEqual([`${BASE}/participant/g1`, `${BASE}/participant/p1`]);
    field.selectedRecipients.push(anna);
    expect(field.suggestionsFor('Anna')).toEqual([]);
    // The one match for "Bau" is a group, and a single-recipient field offers no groups, so
    // nothing is left.
    const single = inputField<CreateRecipients>(w('to', { singleRecipient: true }), contentOf({}));
    expect(single.suggestionsFor('Bau')).toEqual([]);
  });

  it('escapes names in the suggestions', () => {
    // Replaces the four default participants for this test. The suggestion title is markup,
    // because the match is wrapped in a `b` tag, so the rest of the name must be escaped or it
    // would be rendered as an element.
    selectProject([contact('p9', '<img src=x onerror=alert(1)>Eve')]);
    const field = inputField<CreateRecipients>(w('to'), contentOf({}));
    expect(field.suggestionsFor('Eve')[0].title).toBe('&lt;img src=x onerror=alert(1)&gt;<b>Eve</b>');
  });

  it('shows the pop-up with the suggestions and hides it when the text offers none', () => {
    const field = inputField<CreateRecipients>(w('to'), contentOf({}));
    // The text is set before the key event because the handler works on what the input already
    // holds.
    field.textField('Ann');
    field.keyboardEventListener(field, key(78));
    expect(field.autocompletePopupVisible()).toBe(true);
    expect(field.autocompletePopup.objectList().map((row) => row.title)).toEqual(['<b>Ann</b>a Müller']);
    // No name contains this text, so the pop-up closes instead of staying open with an empty list.
    field.textField('Annx');
    field.keyboardEventListener(field, key(88));
    expect(field.autocompletePopupVisible()).toBe(false);
  });

  // The separator is already part of the text when the handler runs, so it must be cut off before
  // the rest is taken as an address.
  it.each([
    ['SPACE', 32, 'bau@extern.test ', 'bau@extern.test'],
    ['COMMA', 188, 'bau@extern.test,', 'bau@extern.test'],
    ['SEMICOLON', 186, 'bau@extern.test;', 'bau@extern.test'],
  ])('commits a typed address on %s', (_what, code, typed, address) => {
    const field = inputField<CreateRecipients>(w('to'), contentOf({}));
    field.textField(typed);
    field.keyboardEventListener(field, key(code));
    expect(field.selectedRecipients().map((c) => c.email())).toEqual([address]);
    expect(field.textField()).toBe('');
  });

  it('keeps text that is no address, and commits on leaving the input 200 ms later', () => {
    const field = inputField<CreateRecipients>(w('to'), contentOf({}));
    // A space also occurs inside ordinary text, so a failed attempt to commit must leave what was
    // typed.
    field.textField('not an address');
    field.keyboardEventListener(field, key(32));
    expect(field.textField()).toBe('not an address');
    field.textField('  bau@extern.test ');
    // Leaving the input commits after 200 ms: nothing at 199, the trimmed address one millisecond
    // later. Until then a taken suggestion can still empty the text through `popupHideCallback`.
    field.onBlurMe();
    vi.advanceTimersByTime(199);
    expect(field.selectedRecipients()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(field.selectedRecipients().map((c) => c.email())).toEqual(['bau@extern.test']);
  });

  it('ENTER leaves the input, which commits', () => {
    const field = inputField<CreateRecipients>(w('to'), contentOf({}));
    // A real input in the document is needed, since a detached element takes no focus and would
    // fire no blur. ENTER does not commit by itself: it blurs the event's target, and the listener
    // passes that on to the field.
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.addEventListener('blur', () => field.onBlurMe());
    input.focus();
    field.textField('bau@extern.test');
    field.keyboardEventListener(field, key(13, input));
    vi.advanceTimersByTime(200);
    input.remove();
    expect(field.selectedRecipients()).toHaveLength(1);
  });

  it('without outside recipients: leaving the input tells so and empties it; SPACE does nothing', () => {
    const field = inputField<CreateRecipients>(w('to', { noExternal: true }), contentOf({}));
    field.textField('bau@extern.test');
    // With `noExternal` the separator does not even try to commit, so there is no toast while
    // typing. The refusal comes with the blur, and then the address is cleared, too.
    field.keyboardEventListener(field, key(32));
    expect(field.textField()).toBe('bau@extern.test');
    expect(toast).not.toHaveBeenCalled();
    field.onBlurMe();
    vi.advanceTimersByTime(200);
    expect(toast).toHaveBeenCalledWith(
      'External recipients are not allowed in this activity. Please select a project participant as recipient.',
    );
    expect(field.textField()).toBe('');
    expect(field.selectedRecipients()).toHaveLength(0);
  });

  it('empties the text once a suggestion was taken', () => {
    const field = inputField<CreateRecipients>(w('to'), contentOf({}));
    field.textField('Ann');
    // The argument tells how the pop-up closed: 0 keeps the typed text, 1 means a suggestion was
    // taken and its search text is no longer needed.
    field.popupHideCallback(0);
    expect(field.textField()).toBe('Ann');
    field.popupHideCallback(1);
    expect(field.textField()).toBe('');
  });
});

describe('contact pickers and removal', () => {
  it('offers the address book and the participants, each picker editing the field list', () => {
    const controller = recordingController();
    const field = inputField<CreateRecipients>(w('to', { singleRecipient: true }), contentOf({}), { controller });
    vi.spyOn(actionSheet, 'hide').mockImplementation(() => undefined);
    const show = vi.spyOn(actionSheet, 'show');
    // Button numbers start at 1, so 2 is "Participants" and the later 1 is the local contact book.
    show.mockImplementationOnce((options, callback) => {
      expect(options.title).toBe('Select Contact Source');
      expect(options.buttonLabels).toEqual(['Local Contact Book', 'Participants']);
      callback(2);
    });
    field.openContactPickerChoices();
    // Running the timers out before the next choice keeps the recorded pages in the order of the
    // choices, participants first.
    vi.runAllTimers();
    show.mockImplementationOnce((_options, callback) => callback(1));
    field.openContactPickerChoices();
    vi.runAllTimers();
    expect(controller.pushed.map((p) => p.template)).toEqual(['contactList', 'localContactList']);
    const [participants, book] = controller.pushed.map(
      (p) => p.page as { singleRecipient: boolean; resolveGroups: boolean; initialContacts: () => unknown; useLocalContacts: () => boolean },
    );
    // The participants page takes over the single-recipient flag of the record, while the contact
    // book is opened without it.
    expect([participants.singleRecipient, participants.resolveGroups, participants.useLocalContacts()]).toEqual([true, true, false]);
    expect([book.singleRecipient, book.resolveGroups, book.useLocalContacts()]).toEqual([false, false, true]);
    // Both pages get the field's own array and not a copy, so a pick there is an edit of the field
    // and falls under its rules.
    expect(participants.initialContacts()).toBe(field.selectedRecipients);
    expect(book.initialContacts()).toBe(field.selectedRecipients);
  });

  it('opens the participants at once without outside recipients', () => {
    const controller = recordingController();
    const show = vi.spyOn(actionSheet, 'show');
    // Without outside recipients just one source is left, so no sheet is shown. The page is pushed
    // within the call, and no timer has to run.
    inputField<CreateRecipients>(w('to', { noExternal: true }), contentOf({}), { controller }).openContactPickerChoices();
    expect(show).not.toHaveBeenCalled();
    expect(controller.pushed.map((p) => p.template)).toEqual(['contactList']);
  });

  it('removes a recipient after Yes only, and a read-only field offers nothing', () => {
    const field = inputField<CreateRecipients>(w('to'), contentOf({}));
    field.selectedRecipients.push(anna, ingo);
    const confirm = vi.spyOn(vorlund.notification, 'confirm').mockImplementation((title, body, yes, no, ok) => {
      expect([title, body, yes, no]).toEqual(['vorlundMobile', 'remove from list', 'Yes', 'No']);
      // Answer 2 is "No" and 1 is "Yes". The list must change on 1 alone, so closing the dialog in
      // another way has to count as a refusal.
      ok?.(2);
    });
    field.openContactRemoveDialog(anna);
    expect(field.selectedRecipients()).toHaveLength(2);
    confirm.mockImplementation((_t, _b, _y, _n, ok) => ok?.(1));
    field.openContactRemoveDialog(anna);
    expect(field.selectedRecipients()).toEqual([ingo]);
    const readOnly = inputField<CreateRecipients>(w('to', { readOnly: true, mandatory: true }), contentOf({ to: [`${BASE}/participant/p1`] }));
    readOnly.openContactRemoveDialog(anna);
    // Still two calls, so the read-only field did not even ask. It shows no asterisk either,
    // although it is mandatory.
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(readOnly.showAsterisk()).toBe(false);
  });

  it('labels by field name, with the asterisk except for "to" and "suppliers"', () => {
    // All three fields are mandatory, so a missing asterisk below comes from the field name and
    // not from the flag.
    const label = (name: string) => inputField<CreateRecipients>(w(name, { mandatory: true }), contentOf({}));
    expect([label('to').label(), label('cc').label(), label('suppliers').label()]).toEqual(['To:', 'CC:', 'Suppliers:']);
    expect([label('to').showAsterisk(), label('cc').showAsterisk(), label('suppliers').showAsterisk()]).toEqual([false, true, false]);
  });
});
