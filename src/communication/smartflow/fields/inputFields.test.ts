/*
 * Drives the input fields of a smartflow form the way a form does: a test makes a field with the
 * factory, hands it a content record, writes its member observables and reads back the record, the
 * field's own text or the serialized body. The content record is the meeting point, as fields
 * create or wrap their members in it when it is set, and the fields of a composite share one
 * record. Timers are faked throughout because some results arrive later. Action sheets are
 * answered by a stub that has to be set up before the field opens its sheet, and page pushes land
 * in a recording controller.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../../core/vorlund';
import { setLanguage } from '../../../core/i18n';
import { serializeSmartflowForSubmit } from '../../../data/dsapp/bodies';
import { MSmartflowCreator } from '../../../data/models/MSmartflowCreator';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { actionSheet } from '../../../core/device';
import { allInputFields, generateTemplateByField, type SmartflowContent, type SmartflowInputField } from './index';
import { isEmptyMember } from './AbstractFieldTypeTemplate';
import type { CreateCategory } from './CreateCategory';
import type { CreateCheckbox } from './CreateCheckbox';
import type { CreateComposite } from './CreateComposite';
import type { CreateContract } from './CreateContract';
import { quoteForAnswer, type CreateMessage } from './CreateMessage';
import { amountOf, cleanAmount, type CreateMoney } from './CreateMoney';
import type { CreateRadioGroup } from './CreateRadioGroup';
import { contentOf, inputField, recordingController } from './fieldsTestKit';

/**
 * Extras are spread last, so a row can override even the mode. The kit still passes its own write
 * mode to the factory, whatever the record says.
 */
const w = (fieldType: string, fieldName: string, extra: Partial<SmartflowFieldRecord> = {}): SmartflowFieldRecord => ({
  fieldType,
  fieldName,
  mode: 'write',
  ...extra,
});

/** Answers the next action sheet with the button of that caption. */
function pressSheetButton(caption: string): { title?: string; labels: string[] } {
  // Returned at once but filled when the sheet is shown, so a test holds on to this object and
  // looks at it after opening the sheet. Destructuring it earlier would give the empty label list.
  const seen: { title?: string; labels: string[] } = { labels: [] };
  vi.spyOn(actionSheet, 'show').mockImplementationOnce((options, callback) => {
    seen.title = options.title;
    seen.labels = options.buttonLabels;
    // The sheet reports buttons counted from 1. For "Nein, danke" in ["Yes", "Nein, danke"] the
    // index is 1 and the callback gets 2. A caption that is not on the sheet gives 0, which
    // matches no button.
    callback(options.buttonLabels.indexOf(caption) + 1);
  });
  // Unlike the stub for showing, which serves one sheet, this one stays for any number of calls.
  vi.spyOn(actionSheet, 'hide').mockImplementation(() => undefined);
  return seen;
}

// Installed before a field exists, so a delay the field starts is held by the fake clock and runs
// when the test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what counts as empty for a mandatory field', () => {
  // The number 0 counts as empty while the text "0" does not. Blanks count as empty, and so does
  // false, which is why a mandatory switch has to be on.
  it.each([
    ['', true],
    ['   ', true],
    [[], true],
    [false, true],
    [0, true],
    [null, true],
    [undefined, true],
    ['x', false],
    [true, false],
    [['a'], false],
    ['0', false],
  ])('%j: %s', (value, empty) => {
    expect(isEmptyMember(value)).toBe(empty);
  });

  // The outcome depends on what a field makes of its content, not just on the raw value. An amount
  // of 0 passes because amounts are held as text, and "0" is not empty. A radio group with choices
  // passes on an empty record because it has already written its first choice; without choices it
  // has nothing to write and fails.
  it.each([
    ['a mandatory text left empty', w('text', 'location', { mandatory: true }), {}, false],
    ['a mandatory text of blanks', w('text', 'location', { mandatory: true }), { location: '  ' }, false],
    ['a mandatory text pre-filled with null', w('subject', 'subject', { mandatory: true }), { subject: null }, false],
    ['a mandatory text filled', w('text', 'location', { mandatory: true }), { location: 'C/4' }, true],
    ['an optional empty text', w('text', 'location'), {}, true],
    ['a mandatory switch that is off', w('checkbox', 'confidential', { mandatory: true }), {}, false],
    ['a mandatory switch that is on', w('checkbox', 'confidential', { mandatory: true }), { confidential: true }, true],
    ['a mandatory radio group without choices', w('radioGroup', 'accept', { mandatory: true }), {}, false],
    ['a mandatory radio group with choices', w('radioGroup', 'accept', { mandatory: true, possibleValues: [{ value: 'yes' }] }), {}, true],
    ['a mandatory contract not chosen', w('contract', 'contract', { mandatory: true }), {}, false],
    ['an optional contract', w('contract', 'contract'), {}, true],
    ['a mandatory category without value', w('category', 'trade', { mandatory: true }), { trade: '' }, false],
    ['a mandatory category with a value', w('category', 'trade', { mandatory: true }), { trade: 'TGA' }, true],
    ['a mandatory amount of 0', w('money', 'contractPrice', { mandatory: true }), { contractPrice: 0 }, true],
    ['a mandatory amount left empty', w('money', 'contractPrice', { mandatory: true }), {}, false],
    ['a composite (no member of its own)', w('composite', 'costImpact', { mandatory: true }), {}, true],
    ['a sender', w('sender', 'sender', { mandatory: true }), {}, true],
  ])('%s: valid %s', (_what, record, json, valid) => {
    const field = inputField<SmartflowInputField>(record, contentOf(json));
    expect(field.isValidated()).toBe(valid);
  });

  it('is false for a contract or an amount before the content is set, true for a text', () => {
    // Goes round the kit's helper, because that one sets the content and this test needs the state
    // before it.
    const make = (record: SmartflowFieldRecord) => generateTemplateByField(record, 'CO', 'request', 'write') as unknown as SmartflowInputField;
    // Neither this contract nor the amount below is mandatory, yet both are invalid until they
    // have content, whereas the mandatory text is valid. Validity is therefore meaningful once the
    // content has been set, not before.
    expect(make(w('contract', 'contract')).isValidated()).toBe(false);
    expect(make(w('money', 'contractPrice')).isValidated()).toBe(false);
    expect(make(w('text', 'location', { mandatory: true })).isValidated()).toBe(true);
  });

  it('shows the error only after the form marked the field, while it is invalid', () => {
    const content = contentOf({});
    const field = inputField<SmartflowInputField & { showError: () => boolean; member: () => ko.Observable<string> }>(
      w('text', 'location', { mandatory: true }),
      content,
    );
    // The field is invalid from the start, but a user who has not tried to send yet sees no error.
    expect(field.showError()).toBe(false);
    field.showValidationError(true);
    expect(field.showError()).toBe(true);
    // The mark set by the form stays on; the error goes because the field has become valid. Both
    // conditions are needed for it to show.
    field.member()('Achse 4');
    expect(field.showError()).toBe(false);
  });
});

describe('members the fields create', () => {
  it('creates each member once, keeps pre-filled ones and sends them in the body', () => {
    const creator = new MSmartflowCreator(
      {
        template: { stepName: 'request', smartFlowType: 'RFI', type: 'x', content: { location: 'pre', confidential: false } },
        fields: [w('text', 'location'), w('subject', 'subject'), w('checkbox', 'confidential'), w('targetDate', 'targetDate'), w('identities', 'identities')],
      },
      recordingController(),
    );
    const content = creator.content();
    // Five records give four templates, so the number of fields on a form can be smaller than the
    // number of records sent for it.
    expect(creator.templates()).toHaveLength(4);
    expect(ko.unwrap(content.location)).toBe('pre');
    expect(ko.isObservable(content.subject)).toBe(true);
    // The subject has a member but no value, so the body leaves it out. The switch that is off is
    // still sent, because false is a value here even though it counts as empty for a mandatory
    // field.
    expect(JSON.parse(serializeSmartflowForSubmit(creator)).content).toEqual({ location: 'pre', confidential: false });
  });

  it('wraps a plain pre-filled value, so the input can write it', () => {
    // Deliberately not made with contentOf, so the amount is a bare string. The field has to put
    // an observable in its place in the same record, and it cleans the value on the way: "12a3"
    // becomes "123".
    const content: SmartflowContent = { contractPrice: '12a3' };
    inputField(w('money', 'contractPrice'), content);
    expect(ko.isWriteableObservable(content.contractPrice)).toBe(true);
    expect(ko.unwrap(content.contractPrice)).toBe('123');
  });
});

describe('confidentiality switch', () => {
  it('starts from the content: a pre-filled confidential message shows Yes, and a tap flips it', () => {
    const content = contentOf({ confidential: true });
    const field = inputField<CreateCheckbox>(w('checkbox', 'confidential'), content);
    expect(field.isChecked()).toBe(true);
    field.isCheckboxEnabledToggle();
    expect(field.isChecked()).toBe(false);
    expect(ko.unwrap(content.confidential)).toBe(false);
    field.isCheckboxEnabledToggle();
    // The serializer is given a plain object with the four members it needs instead of a creator.
    // After two taps the switch is back at true, and the body carries a boolean, not a text.
    expect(JSON.parse(serializeSmartflowForSubmit({ content, smartFlowType: 'RFI', type: '', stepName: 'request' })).content).toEqual({
      confidential: true,
    });
  });

  it('of another name writes its own member and leaves "confidential" alone', () => {
    // The record already holds a "confidential" member, so a switch that wrote to a fixed name
    // instead of its own field name would be caught here.
    const content = contentOf({ confidential: false });
    const field = inputField<CreateCheckbox>(w('checkbox', 'urgent'), content);
    field.isCheckboxEnabledToggle();
    expect(ko.unwrap(content.urgent)).toBe(true);
    expect(ko.unwrap(content.confidential)).toBe(false);
  });
});

describe('radio group', () => {
  // The first choice has no name, so its caption comes from the app's texts ("Yes"); the second is
  // shown under the name it brings.
  const choices = [{ value: 'yes' }, { value: 'no', name: 'Nein, danke' }];

  it('sends its first choice untouched by the user, and shows a pre-filled key by its choice', () => {
    const content = contentOf({});
    const field = inputField<CreateRadioGroup>(w('radioGroup', 'accept', { possibleValues: choices }), content, { stepName: 'response' });
    // Setting the content is enough to write the first choice. Without that, a user who agrees
    // with the choice on display and sends the form would send no answer.
    expect(ko.unwrap(content.accept)).toBe('yes');
    expect(field.selectedValue()).toBe('Yes');
    const prefilled = contentOf({ accept: 'no' });
    expect(inputField<CreateRadioGroup>(w('radioGroup', 'accept', { possibleValues: choices }), prefilled).selectedValue()).toBe('Nein, danke');
    // A key that is not among the choices is shown as it stands rather than replaced by the first
    // choice.
    const unknown = contentOf({ accept: 'maybe' });
    expect(inputField<CreateRadioGroup>(w('radioGroup', 'accept', { possibleValues: choices }), unknown).selectedValue()).toBe('maybe');
  });

  it('keeps an empty list without choices', () => {
    const content = contentOf({});
    inputField(w('radioGroup', 'accept'), content);
    // With no choice to write, the member is an empty observable array, and the serializer drops
    // it from the body.
    expect(ko.isObservableArray(content.accept)).toBe(true);
    expect(JSON.parse(serializeSmartflowForSubmit({ content, smartFlowType: 'RFI', type: '', stepName: 'x' })).content).toEqual({});
  });

  it('chooses on an action sheet titled with the label', () => {
    const content = contentOf({});
    const field = inputField<CreateRadioGroup>(w('radioGroup', 'accept', { possibleValues: choices }), content, { stepName: 'response' });
    const sheet = pressSheetButton('Nein, danke');
    field.openRadioChooserDialog();
    // Lets anything the field deferred while opening the sheet or taking the answer finish before
    // the result is read.
    vi.runAllTimers();
    expect(sheet).toEqual({ title: 'Answer accepted:', labels: ['Yes', 'Nein, danke'] });
    expect(ko.unwrap(content.accept)).toBe('no');
    expect(field.selectedValue()).toBe('Nein, danke');
  });
});

describe('labels of a form', () => {
  // Where the app has no text, the label is the server's name if there is one, else the field name
  // made readable: "floorLevel" becomes "Floor level:", and with the name "Geschoss" it becomes
  // "Geschoss:". The colon is added in either case, so a server name comes without one.
  it.each([
    ['a field the file has a text for', w('text', 'location'), 'NCR', 'Location:'],
    ['a field the file lacks', w('text', 'floorLevel'), 'NCR', 'Floor level:'],
    ['a field the file lacks, named by the server', w('text', 'floorLevel', { name: 'Geschoss' }), 'NCR', 'Geschoss:'],
    ['a date the app has no text for', w('targetDate', 'handoverDate'), 'RFI', 'Handover date:'],
    ['a date the app has no text for, named by the server', w('date', 'handoverDate', { name: 'Übergabe' }), 'RFI', 'Übergabe:'],
    ['recipients the app has no text for', w('recipients', 'suppliers'), 'RFQ', 'Suppliers:'],
    ['recipients "cc"', w('recipients', 'cc'), 'RFI', 'CC:'],
  ])('%s', (_what, record, sfType, label) => {
    expect(inputField<SmartflowInputField>(record, contentOf({}), { sfType }).label()).toBe(label);
  });

  it('titles the choice sheet with the readable field name when the file lacks it', () => {
    const field = inputField<CreateRadioGroup>(w('radioGroup', 'causeOfDefect', { possibleValues: [{ value: 'a', name: 'A' }] }), contentOf({}), { sfType: 'NCR' });
    const sheet = pressSheetButton('A');
    field.openRadioChooserDialog();
    vi.runAllTimers();
    expect(sheet.title).toBe('Cause of defect:');
  });
});

describe('contract', () => {
  // Contracts are stored by name, not by value: the content holds "Los 03 – Rohbau", not "L3". The
  // name "no.contract" is a key that is shown as "General" but sent unchanged.
  const contracts = [{ value: '0', name: 'no.contract' }, { value: 'L3', name: 'Los 03 – Rohbau' }];

  it('asks to choose even when pre-filled, sends the pre-filled name until another is chosen, and names the general contract', () => {
    const content = contentOf({ contract: 'Los 03 – Rohbau' });
    const field = inputField<CreateContract>(w('contract', 'contract', { possibleValues: contracts }), content);
    // The text on display and the value to be sent differ on purpose here: the prompt stays until
    // the user chooses, while the pre-filled name remains in the content.
    expect(field.selectedContract()).toBe('- select a works contract -');
    expect(ko.unwrap(content.contract)).toBe('Los 03 – Rohbau');
    const sheet = pressSheetButton('General');
    // The faked clock stands still unless timers advance it, so the time of the choice can be
    // compared exactly, in milliseconds.
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    field.openContractChooserDialog();
    vi.runAllTimers();
    expect(sheet).toEqual({ title: 'Works contract', labels: ['General', 'Los 03 – Rohbau'] });
    expect(field.selectedContract()).toBe('General');
    expect(ko.unwrap(content.contract)).toBe('no.contract');
    expect(field.changed()).toBe(Date.parse('2026-03-02T10:00:00Z'));
  });
});

describe('category', () => {
  it('splits a pre-filled value, shows the values, and sends them joined by ";"', () => {
    const controller = recordingController();
    const content = contentOf({ trade: 'TGA;Rohbau' });
    // The names of the possible values are what the user picks and what is sent, so "Rohbau"
    // appears in the content and its value "R" does not.
    const field = inputField<CreateCategory>(w('category', 'trade', { possibleValues: [{ value: 'TGA', name: 'TGA' }, { value: 'R', name: 'Rohbau' }, { value: 'F', name: 'Fassade' }] }), content, {
      controller,
    });
    expect(field.values()).toEqual(['TGA', 'Rohbau']);
    // The text for the reader is joined with a semicolon and a blank, the value for the server
    // with the semicolon alone. Mixing them up would put a leading blank into later values when
    // the text is split again.
    expect(field.categoryValuesText()).toBe('TGA; Rohbau');
    field.values.push('Fassade');
    expect(ko.unwrap(content.trade)).toBe('TGA;Rohbau;Fassade');
    field.openCategoryValuePicker();
    expect(controller.pushed.map((p) => p.template)).toEqual(['categoryValueList']);
    const picker = controller.pushed[0].page as { selectedValues: unknown; possibleValues: () => string[] };
    // Checks identity, not equal contents: the picker works on the field's own list, so a value
    // ticked there reaches the content with no step to hand it back. A copy would break that.
    expect(picker.selectedValues).toBe(field.values);
    expect(picker.possibleValues()).toEqual(['TGA', 'Rohbau', 'Fassade']);
    field.values.removeAll();
    expect(field.categoryValuesText()).toBe('- please select -');
  });
});

describe('pre-filled message', () => {
  // Room for the answer goes above the quote. A text without a leading line feed gets four in
  // front, while one that starts with a line feed ends up with three in total. A closing paragraph
  // tag turns into a line break, other tags vanish and a no-break space entity becomes a blank.
  it.each([
    ['one paragraph', '<p>Bezug: RFI-0012</p>', '\n\n\n\nBezug: RFI-0012\r\n'],
    ['a text that begins with a line feed', '\nquote', '\n\n\nquote'],
    ['blanks and tags', 'a&nbsp;<b>b</b>', '\n\n\n\na b'],
  ])('%s', (_what, html, text) => {
    expect(quoteForAnswer(html)).toBe(text);
    const content = contentOf({ message: html });
    inputField(w('message', 'message'), content);
    expect(ko.unwrap(content.message)).toBe(text);
  });

  it('leaves an empty message empty, and labels the withdrawal reason', () => {
    const content = contentOf({ message: '' });
    inputField(w('message', 'message'), content);
    // Adding the line feeds here as well would give the user a message that holds nothing but
    // blank lines.
    expect(ko.unwrap(content.message)).toBe('');
    expect(inputField<CreateMessage>(w('message', 'withdrawReason'), contentOf({})).label()).toBe('Reason for withdrawal:');
  });
});

describe('amounts', () => {
  // At most nine digits are kept and the minus is not counted among them, so "-1234567890" loses
  // its last digit and keeps its sign. A minus counts at the front alone: "-12-3" gives "-123". A
  // lone minus has to survive, or nobody could begin typing a negative amount.
  it.each([
    ['digits mixed with letters and inner minus signs', '1a2-3b', '123'],
    ['a leading minus', '-12-3', '-123'],
    ['ten digits', '1234567890', '123456789'],
    ['a minus and ten digits', '-1234567890', '-123456789'],
    ['a lone minus', '-', '-'],
    ['a number', 42, '42'],
    ['nothing', undefined, ''],
  ])('cleans %s', (_what, typed, cleaned) => {
    expect(cleanAmount(typed)).toBe(cleaned);
    const content = contentOf({});
    const field = inputField<CreateMoney>(w('money', 'contractPrice'), content);
    // The cast lets the rows write a number or undefined, as a pre-filled value might be. Cleaning
    // happens on the write itself, so the content holds a text afterwards in every row.
    (field.member() as ko.Observable<unknown>)(typed);
    expect(ko.unwrap(content.contractPrice)).toBe(cleaned);
  });

  // The server takes whole amounts: a separator joined into the digits would send 4850050 for
  // "48500.50". Each row is what the input holds after a key or a paste, on top of "485".
  it.each([
    ['a decimal point typed', '485.'],
    ['a decimal comma typed', '485,'],
    ['a pasted amount with a decimal point', '48500.50'],
    ['a pasted amount with a decimal comma', '48500,50'],
    ['a pasted amount with thousands and decimals', '48,500.50'],
    ['a pasted amount with German thousands', '48.500'],
    ['a pasted amount with a blank between thousands', '48 500'],
    ['a pasted amount with a no-break space between thousands', '48\u202F500'],
    ["a pasted amount with an apostrophe between thousands", "48'500"],
    ['a negative amount with a decimal comma', '-1200,5'],
  ])('refuses %s with a hint, keeping the amount it had', (_what, typed) => {
    // The earlier amount matters: a refused entry must leave "485" in place, neither emptying it
    // nor taking the digits before the separator.
    const content = contentOf({ contractPrice: '485' });
    const field = inputField<CreateMoney>(w('money', 'contractPrice'), content);
    expect(field.separatorRefused()).toBe(false);
    (field.member() as ko.Observable<unknown>)(typed);
    expect(ko.unwrap(content.contractPrice)).toBe('485');
    expect(field.separatorRefused()).toBe(true);
    // The next amount taken, or leaving the input, ends the hint.
    (field.member() as ko.Observable<unknown>)('4856');
    expect(ko.unwrap(content.contractPrice)).toBe('4856');
    expect(field.separatorRefused()).toBe(false);
    // Raises the hint a second time, to show that leaving the input ends it too. The amount taken
    // in between, "4856", must survive both.
    (field.member() as ko.Observable<unknown>)(typed);
    field.notifySubscribers();
    expect(field.separatorRefused()).toBe(false);
    expect(ko.unwrap(content.contractPrice)).toBe('4856');
  });

  // The counterpart of the refusals: a blank after the digits separates nothing and is dropped,
  // while the one inside "48 500" is refused. Letters are dropped silently as well.
  it.each([
    ['a trailing blank', '485 ', '485'],
    ['letters', '48a5', '485'],
    ['a leading minus', '-485', '-485'],
  ])('takes %s without a hint', (_what, typed, taken) => {
    const content = contentOf({});
    const field = inputField<CreateMoney>(w('money', 'contractPrice'), content);
    (field.member() as ko.Observable<unknown>)(typed);
    expect(ko.unwrap(content.contractPrice)).toBe(taken);
    expect(field.separatorRefused()).toBe(false);
  });

  it.each([
    ['de', 'Nur ganze Beträge: ohne Dezimalkomma und Tausendertrennzeichen.'],
    ['en', 'Whole amounts only: no decimal point or thousands separator.'],
    ['fr', 'Montants entiers uniquement : sans virgule décimale ni séparateur de milliers.'],
    ['ru', 'Только целые суммы: без десятичной запятой и разделителя тысяч.'],
  ])('words the hint in %s', (lang, hint) => {
    // The language is set before the field is made, so the hint is right whether the field words
    // it on creation or on reading.
    setLanguage(lang);
    try {
      expect(inputField<CreateMoney>(w('money', 'contractPrice'), contentOf({})).separatorHint).toBe(hint);
    } finally {
      // The language is shared by the whole module. Without the finally block, one failed row
      // would leave later tests, which expect English labels, in another language.
      setLanguage('en');
    }
  });

  // Builds a change order with the eight amounts that feed each other. They sit in one composite
  // on one content record, which is how a field finds the amounts it adds up.
  function changeOrder(json: Record<string, unknown>) {
    const content = contentOf(json);
    const composite = inputField<CreateComposite>(
      w('composite', 'costImpact', {
        subFields: ['contractPrice', 'previousChangeOrders', 'currentContract', 'priceAdjustment', 'revisedPrice', 'costImpactAdditional', 'costImpactReduced', 'costImpactTotal'].map(
          (name) => w('money', name),
        ),
      }),
      content,
      { sfType: 'CO' },
    );
    const field = (name: string) => composite.subFields().find((f) => f.fieldName() === name) as unknown as CreateMoney;
    // Typing takes two steps: the write cleans the amount, and the notification, as on leaving the
    // input, sets off the sums. Writing alone would leave them as they were.
    const type = (name: string, value: string) => {
      (content[name] as ko.Observable<string>)(value);
      field(name).notifySubscribers();
    };
    return { content, field, type, value: (name: string) => ko.unwrap(content[name]) };
  }

  it('sums the contract: current at once, the revised price 10 ms later', () => {
    const form = changeOrder({ previousChangeOrders: '20' });
    form.type('contractPrice', '100');
    expect(form.value('currentContract')).toBe('120');
    // The current contract is 100 + 20 = 120 already, but the revised price follows on a timer and
    // is still empty. Reading it without advancing the clock would look like a missing sum.
    expect(form.value('revisedPrice')).toBe('');
    vi.advanceTimersByTime(10);
    expect(form.value('revisedPrice')).toBe('120');
    form.type('priceAdjustment', '-30');
    // No clock is advanced here: a price adjustment updates the revised price directly, 120 - 30 =
    // 90. The cost impact below is the additional amount less the reduced one, 500 - 800 = -300.
    expect(form.value('revisedPrice')).toBe('90');
    form.type('costImpactAdditional', '500');
    form.type('costImpactReduced', '800');
    expect(form.value('costImpactTotal')).toBe('-300');
  });

  it('never cuts a sum, and the sums are read-only with a bold label', () => {
    const form = changeOrder({});
    // Two amounts of the full nine digits add up to ten. The limit holds for what a user types;
    // applied to a sum, it would turn 1999999998 into 199999999.
    form.type('contractPrice', '999999999');
    form.type('previousChangeOrders', '999999999');
    vi.advanceTimersByTime(10);
    expect(form.value('currentContract')).toBe('1999999998');
    expect(form.value('revisedPrice')).toBe('1999999998');
    expect(amountOf(form.content.revisedPrice)).toBe(1999999998);
    expect(form.field('revisedPrice').isDisabled()).toBe(true);
    expect(form.field('revisedPrice').labelCss()).toBe('sfLabelBold');
    expect(form.field('contractPrice').isDisabled()).toBe(false);
  });

  it('empties a lone "-" on leaving, and reads it and empty amounts as 0', () => {
    const form = changeOrder({});
    form.type('contractPrice', '-');
    expect(form.value('contractPrice')).toBe('');
    // Empty amounts add up to the text "0", not to an empty sum, and the minus must not turn the
    // result into NaN.
    expect(form.value('currentContract')).toBe('0');
  });

  it('writes no sum a form has no field for', () => {
    const content = contentOf({});
    const price = inputField<CreateMoney>(w('money', 'contractPrice'), content);
    (content.contractPrice as ko.Observable<string>)('5');
    // Leaves the input and then lets every timer run, so both the immediate and the delayed sums
    // have had their chance to write. A member added for a sum without a field would end up in the
    // record that is sent.
    price.notifySubscribers();
    vi.runAllTimers();
    expect(Object.keys(content)).toEqual(['contractPrice']);
  });
});

describe('composite', () => {
  it('hands its sub-fields the controller and the shared content, and the form checks them in order', () => {
    const controller = recordingController();
    const content = contentOf({});
    const composite = inputField<CreateComposite>(
      w('composite', 'impactOnSchedule', {
        subFields: [w('radioGroup', 'impactOnScheduleRadio', { possibleValues: [{ value: 'yes' }] }), w('signature', 'x'), w('category', 'trade', { mandatory: true })],
      }),
      content,
      { controller, sfType: 'CO' },
    );
    expect(composite.subFields().map((f) => f.fieldName())).toEqual(['impactOnScheduleRadio', 'trade']);
    expect(Object.keys(content)).toEqual(['impactOnScheduleRadio', 'trade']);
    expect(composite.labelCss()).toBe('sfHidden');
    // A sub-field's picker opens: it has the form's controller.
    (composite.subFields()[1] as unknown as CreateCategory).openCategoryValuePicker();
    expect(controller.pushed.map((p) => p.template)).toEqual(['categoryValueList']);
    const all = allInputFields([composite]);
    // The composite comes before its own sub-fields, in form order, so the first invalid entry is
    // the topmost one on the form. It is valid itself, as it has no member; the empty mandatory
    // category is what makes the form invalid.
    expect(all.map((f) => f.fieldName())).toEqual(['impactOnSchedule', 'impactOnScheduleRadio', 'trade']);
    expect(all.map((f) => f.isValidated())).toEqual([true, true, false]);
  });

  it('passes a controller given later on to its sub-fields', () => {
    // The kit sets a null controller at first, so the sub-field already exists without one when
    // the real controller arrives.
    const composite = inputField<CreateComposite>(w('composite', 'c', { subFields: [w('category', 'trade')] }), contentOf({}));
    const controller = recordingController();
    composite.setNavigationController(controller);
    (composite.subFields()[0] as unknown as CreateCategory).openCategoryValuePicker();
    expect(controller.pushed).toHaveLength(1);
  });

  it('a category without controller logs and opens nothing', () => {
    // Replaces the log call as well as watching it, which keeps the expected warning out of the
    // test output. An exception from the picker would fail the test too.
    const warn = vi.spyOn(vorlund.logging, 'warning').mockImplementation(() => undefined);
    inputField<CreateCategory>(w('category', 'trade'), contentOf({})).openCategoryValuePicker();
    expect(warn).toHaveBeenCalled();
  });
});
