/*
 * Feeds plain field records through the field factory, the message list builder or a message
 * object, and checks the display objects that come out: their order, labels, visibility and shown
 * values. Small helpers build the records, so a test spells out just the properties it depends on.
 * Expected labels are real texts of the translation resources, which makes the current language a
 * state shared by all tests; it is put back to English after each one. Several results are cast to
 * a concrete class without a check, so a wrong position or a null from the factory shows up as an
 * error on the next call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, setLanguage } from '../../../core/i18n';
import { MessageSmartflow } from '../../../data/models/MessageSmartflow';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { CompositeAttachments, generateTemplateByField, messageSmartflowTemplates, type SmartflowDisplayField } from './index';
import type { Attachments } from './Attachments';
import type { Composite } from './Composite';
import { DrawingStatuses } from './DrawingStatuses';
import type { RadioGroup } from './RadioGroup';
import type { Recipients } from './Recipients';
import type { Sender } from './Sender';

/**
 * The extra properties are spread last, so they add name, mode or subFields and would also replace
 * the type, name or value given before them.
 */
const r = (fieldType: string, fieldName: string, value?: unknown, extra: Partial<SmartflowFieldRecord> = {}): SmartflowFieldRecord => ({
  fieldType,
  fieldName,
  value,
  ...extra,
});
/**
 * Has contents but no contentsURL, and the MIME type is PDF for every name, even for "b.png".
 */
const file = (name: string) => ({ contents: 'https://sf.test/f/' + name, displayName: name, name, mimeType: 'application/pdf' });
/**
 * Pairs such as "sent/date" let one comparison check the order, the spelling of the name and the
 * type together.
 */
const names = (list: SmartflowDisplayField[]) => list.map((f) => f.fieldName() + '/' + f.fieldType());

// The language is global to i18n. Without this reset, a test that ends in German would make the
// English texts expected by later tests fail.
afterEach(() => setLanguage('en'));

describe('the display list of a message', () => {
  it('groups the first drawings and attachments fields, skips what the factory does not make, and orders by name', () => {
    // Of these 13 records four yield no field: identities has no class in either mode, subject has
    // none for display, unknownType is not in the factory's map, and one record has no type. Two
    // of the remaining nine go into the attachment group, which leaves seven fields plus the
    // group, the eight entries expected below.
    const list = messageSmartflowTemplates(
      [
        r('message', 'message', '<p>Hi</p>'),
        r('attachments', 'attachments', [file('a.pdf'), file('b.pdf')]),
        r('identities', 'identities', []),
        r('subject', 'subject', 'Not among the fields'),
        r('attachments', 'moreFiles', [file('c.pdf')]),
        r('text', 'LOCATION', 'Achse C'),
        r('unknownType', 'whatever', 1),
        { fieldName: 'noType' },
        r('drawingAttachments', 'drawingsForApproval', [file('d.pdf')]),
        r('sender', 'SENDER', { name: 'Jürgen' }),
        r('date', 'sent', '2026-03-02T10:15:00.000+0100'),
        r('text', 'remark', 'in server order'),
        r('checkbox', 'confidential', true),
      ],
      'DAR',
      'REQUEST',
    );
    // Names are matched for placing without regard to case, but keep their spelling: SENDER and
    // LOCATION take their fixed places and are still listed in capitals.
    expect(names(list)).toEqual([
      'confidential/checkbox',
      'sent/date',
      'SENDER/sender',
      'compositeAttachments/compositeAttachments',
      'message/message',
      'LOCATION/text',
      // the second attachments field stays a field of its own, in server order after the placed ones
      'moreFiles/attachments',
      'remark/text',
    ]);
    const group = list[3] as CompositeAttachments;
    // Drawings come first in the group although the attachments record precedes them in the input.
    expect(group.templates().map((m) => m.fieldType())).toEqual(['drawingAttachments', 'attachments']);
    // One drawing plus the two files of the first attachments field; c.pdf belongs to moreFiles
    // and is not counted.
    expect(group.totalNumber()).toBe(3);
    expect(group.isVisible()).toBe(true);
    expect(group.label()).toBe('Attachments');
  });

  it('places by field name only: a "location" of any type comes at position 10, after the trade', () => {
    // The records arrive as location, status, trade, contract, so the expected list cannot result
    // from keeping the server order.
    const list = messageSmartflowTemplates(
      [r('category', 'location', 'EG'), r('radioGroup', 'status', 'approved'), r('text', 'trade', 'Rohbau'), r('contract', 'contract', 'Los 3')],
      'DAR',
      'RESPONSE',
    );
    expect(names(list)).toEqual([
      'compositeAttachments/compositeAttachments',
      'trade/text',
      'location/category',
      'contract/contract',
      'status/radioGroup',
    ]);
  });

  it('adds a hidden group when the message has no attachment fields', () => {
    const list = messageSmartflowTemplates([r('message', 'message', 'x')], 'RFI', 'REQUEST');
    // The group exists even without members, so it can be looked up by its class; visibility, not
    // absence, tells that there is nothing to show.
    const group = list.find((f) => f instanceof CompositeAttachments) as CompositeAttachments;
    expect(group.templates()).toHaveLength(0);
    expect(group.isVisible()).toBe(false);
    // An empty attachments field joins the group but does not make it visible.
    const empty = messageSmartflowTemplates([r('attachments', 'attachments', [])], 'RFI', 'REQUEST');
    expect((empty[0] as CompositeAttachments).templates()).toHaveLength(1);
    expect(empty[0].isVisible()).toBe(false);
  });

  it('lets the sender header open and close the recipients of its own message only', () => {
    const one = messageSmartflowTemplates([r('sender', 'sender', { name: 'A' }), r('recipients', 'to', [{ name: 'B' }])], 'RFI', 'REQUEST');
    const two = messageSmartflowTemplates([r('sender', 'sender', { name: 'C' }), r('recipients', 'cc', [{ name: 'D' }])], 'RFI', 'RESPONSE');
    const sender = one[0] as Sender;
    const to = one[1] as Recipients;
    // Rules out that the equality below holds merely because both class names are empty.
    expect(sender.recipientsClass()).not.toBe('');
    expect(to.blockClass()).toBe(sender.recipientsClass());
    // A class name shared by two messages would let the header of one open the recipients of the
    // other.
    expect((two[0] as Sender).recipientsClass()).not.toBe(sender.recipientsClass());
  });

  it('is what a shown message lists, recomputed when its fields change', () => {
    const message = new MessageSmartflow({ stepName: 'response', sfType: 'RFI', fields: [r('radioGroup', 'accept', 'yes')] });
    expect(message.templates().map((f) => (f as unknown as RadioGroup).fieldName())).toEqual(['compositeAttachments', 'accept']);
    // No refresh is called here: replacing the fields is enough for templates() to give the new
    // list, and the accept field is gone.
    message.setFields([r('text', 'location', 'x')]);
    expect(names(message.templates() as unknown as SmartflowDisplayField[])).toEqual([
      'compositeAttachments/compositeAttachments',
      'location/text',
    ]);
  });

  it('shows a composite with the sub-fields the factory knows and hands them its type and step', () => {
    const composite = generateTemplateByField(
      r('composite', 'costImpact', undefined, {
        subFields: [r('money', 'contractPrice', '100'), r('signature', 'x', 'y'), r('text', 'costImpactCurrency', 'EUR')],
      }),
      'CO',
      'REQUEST',
    ) as Composite;
    // The signature sub-field has no entry in the factory and is dropped; the other two keep their
    // order.
    expect(composite.elements().map((e) => e.fieldName())).toEqual(['contractPrice', 'costImpactCurrency']);
    // Type and step are set on the composite first and update() is called after them; both
    // sub-fields must then carry the new values instead of the CO and REQUEST they were created
    // under.
    composite.setSmartflowType('CO_R');
    composite.stepName('DELEGATION');
    composite.update();
    expect(composite.elements().map((e) => (e as unknown as { sfType: () => string }).sfType())).toEqual(['CO_R', 'CO_R']);
    expect(composite.elements().map((e) => (e as unknown as { stepName: () => string }).stepName())).toEqual(['DELEGATION', 'DELEGATION']);
    expect(composite.elements()[0].label()).toBe('Original contract:');
  });
});

describe('labels', () => {
  // Without a mode the factory picks the display class. A type that has none gives null, and the
  // label call would throw.
  const label = (record: SmartflowFieldRecord, sfType = 'CO', step = 'REQUEST', mode?: string) =>
    (generateTemplateByField(record, sfType, step, mode) as unknown as SmartflowDisplayField).label();

  // Columns are the case name, record, type code, step and expected label. The usual order is
  // record name, translation, then the field name split into words, as in notInTheFile giving "Not
  // in the file:". Radio groups skip the record name because it holds the chosen value, not a
  // caption.
  it.each([
    ['the translation of the field name and ":"', r('text', 'impactOnScheduleText', 'x'), 'CO', 'REQUEST', 'Estimation:'],
    ['the record name first', r('text', 'impactOnScheduleText', 'x', { name: 'Verzug' }), 'CO', 'REQUEST', 'Verzug:'],
    ['a delegation as a request', r('attachments', 'attachments', []), 'DAR', 'DELEGATION', 'Additional information:'],
    ['a partial response as a response', r('drawingAttachments', 'drawingsForApproval', []), 'DAR', 'PARTIALRESPONSE', 'Revised Documents:'],
    ['a reply as a response', r('drawingAttachments', 'drawingsForApproval', []), 'DAR', 'REPLY', 'Revised Documents:'],
    ['a text that was empty', r('category', 'trade', 'TGA'), 'DAR', 'REQUEST', 'Trade:'],
    ['a key the file lacks: the field name made readable', r('text', 'notInTheFile', 'x'), 'RFI', 'REQUEST', 'Not in the file:'],
    ['a key the file lacks, with a record name', r('text', 'notInTheFile', 'x', { name: 'Bauteil' }), 'RFI', 'REQUEST', 'Bauteil:'],
    ['a type code the file lacks', r('text', 'location', 'x'), 'XYZ', 'REQUEST', 'Location:'],
    ['a radio group the file lacks: never its name', r('radioGroup', 'cause', 'x', { name: 'Ausführungsmangel' }), 'XYZ', 'REQUEST', 'Cause:'],
    ['a radio group: never its name', r('radioGroup', 'status', 'approved', { name: 'Genehmigt' }), 'CO', 'RESPONSE', 'Status:'],
    ['recipients "to"', r('recipients', 'to', []), 'RFI', 'REQUEST', 'To:'],
    ['recipients of another name', r('recipients', 'suppliers', []), 'RFI', 'REQUEST', ''],
    ['a contract: its name without ":"', r('contract', 'contract', 'L3', { name: 'Los' }), 'CO', 'REQUEST', 'Los'],
    ['a contract without name', r('contract', 'contract', 'L3'), 'CO', 'REQUEST', 'Contract'],
    ['a checkbox: none', r('checkbox', 'confidential', true), 'RFI', 'REQUEST', ''],
  ])('%s', (_what, record, sfType, step, expected) => {
    expect(label(record, sfType, step)).toBe(expected);
  });

  it('gives an empty text the record name, else the field name made readable, in every language', () => {
    for (const lang of ['de', 'en', 'fr', 'ru']) {
      // Keys are built from type code, step and field name. The added texts stay registered after
      // the test, so the code ZZ is one that no other test here uses.
      i18n.addResource(lang, 'smartflow', 'ZZ.REQUEST.floor', '');
      i18n.addResource(lang, 'smartflow', 'ZZ.REQUEST.blank', '  ');
      setLanguage(lang);
      expect(label(r('category', 'floor', 'x'), 'ZZ', 'REQUEST')).toBe('Floor:');
      expect(label(r('category', 'floor', 'x', { name: 'Geschoss' }), 'ZZ', 'REQUEST')).toBe('Geschoss:');
      expect(label(r('text', 'blank', 'x'), 'ZZ', 'REQUEST')).toBe('Blank:');
      expect(label(r('radioGroup', 'floor', 'x', { name: 'EG' }), 'ZZ', 'REQUEST')).toBe('Floor:');
      // A record name of blanks counts as no name, just as a translation of blanks counts as
      // missing.
      expect(label(r('category', 'floor', 'x', { name: ' ' }), 'ZZ', 'REQUEST')).toBe('Floor:');
    }
    setLanguage('de');
    expect(label(r('text', 'location', 'x'), 'DAR', 'REQUEST')).toBe('Ort:');
    expect(new CompositeAttachments([]).label()).toBe('Anhänge');
  });

  it('shows a radio group record name as its value, else the translated key, with the status colour', () => {
    const named = generateTemplateByField(r('radioGroup', 'status', 'approved', { name: 'Genehmigt' }), 'CO', 'RESPONSE') as RadioGroup;
    const plain = generateTemplateByField(r('radioGroup', 'status', 'rejected'), 'CO', 'RESPONSE') as RadioGroup;
    expect(named.value()).toBe('Genehmigt');
    expect(plain.value()).toBe('Rejected');
    // The colour class ends in the raw value "rejected", not in the translated text "Rejected", so
    // it does not change with the language.
    expect(plain.statusColor).toBe('icon-icon_status textColorWhite rejected');
  });
});

describe('what a display field shows', () => {
  // No mode is passed, so the factory makes the display class even for records marked "write"; in
  // those rows the field takes the mode from its record.
  const show = (record: SmartflowFieldRecord) => generateTemplateByField(record, 'RFI', 'REQUEST') as unknown as SmartflowDisplayField;

  // In read mode a field without content hides, and for a due date or contract blanks count as no
  // content. Message and amount stay visible when empty. The composite hides because its one
  // sub-field, identities, yields no element.
  it.each([
    ['a checkbox read with false', r('checkbox', 'confidential', false), false],
    ['a checkbox read with true', r('checkbox', 'confidential', true), true],
    ['a checkbox in write mode', r('checkbox', 'confidential', false, { mode: 'write' }), true],
    ['an empty text', r('text', 'location', ''), false],
    ['an empty text in write mode', r('text', 'location', '', { mode: 'write' }), true],
    ['a blank due date', r('targetDate', 'targetDate', '  '), false],
    ['a blank contract', r('contract', 'contract', ' '), false],
    ['an empty category', r('category', 'trade', ''), false],
    ['an empty composite', r('composite', 'costImpact', undefined, { subFields: [r('identities', 'x')] }), false],
    ['an empty message', r('message', 'message', ''), true],
    ['an amount', r('money', 'contractPrice', ''), true],
  ])('%s: visible %s', (_what, record, visible) => {
    expect(show(record).isVisible()).toBe(visible);
  });

  it('sorts recipients by name regardless of case and splits category values', () => {
    // A plain comparison of character codes would put "berta" last, since lower-case letters sort
    // after capitals.
    const to = show(r('recipients', 'to', [{ name: 'berta' }, { name: 'Anton' }, { name: 'Carl' }])) as unknown as Recipients;
    expect(to.elements().map((e) => e.name())).toEqual(['Anton', 'berta', 'Carl']);
    const trade = show(r('category', 'trade', 'TGA;Rohbau')) as unknown as { elements: () => string[] };
    expect(trade.elements()).toEqual(['TGA', 'Rohbau']);
  });

  it('makes an attachment of every record of the value and counts them', () => {
    const files = show(r('attachments', 'attachments', [file('a.pdf'), 'not a record', file('b.png')])) as unknown as Attachments;
    // The blank after each name is part of the expected text, so trimming fullName() would break
    // this.
    expect(files.elements().map((a) => a.fullName())).toEqual(['a.pdf ', 'b.png ']);
    expect(files.numberOfAttachments()).toBe(2);
  });

  it('renders the message HTML only through the sanitiser', () => {
    const message = show(r('message', 'message', '<p onclick="x()">Hi <b>there</b></p><script>alert(1)</script><img src=x onerror="alert(2)">')) as unknown as {
      safeHtml: () => string;
    };
    // The click handler goes while its paragraph stays; the script disappears together with its
    // text, and the image is removed whole, not just its error handler.
    expect(message.safeHtml()).toBe('<p>Hi <b>there</b></p>');
  });
});

describe('drawing status groups', () => {
  const entry = (value: string, name = '', drawing = 'A-101') => ({ value, name, requestAttachment: file(drawing), responseAttachment: null });

  it('groups by state in the order of first occurrence, named by the first entry or the translated state', () => {
    // The state value alone forms the group: A-101 and A-103 are both approved and land together
    // although their names differ. The first approved entry has no name, so the translated
    // "Approved" is shown and the later "Freigabe" is ignored; "Abgelehnt" is used because it
    // comes with the first rejected entry. A-101 also appears under notRelevant, as a drawing may
    // be listed in several groups.
    const field = generateTemplateByField(
      r('drawingStatus', 'drawingStatus', [entry('approved'), entry('rejected', 'Abgelehnt', 'A-102'), entry('approved', 'Freigabe', 'A-103'), entry('notRelevant')]),
      'DAR',
      'RESPONSE',
    ) as DrawingStatuses;
    expect(field).toBeInstanceOf(DrawingStatuses);
    expect(
      field.elements().map((g) => [g.status, g.documents.map((d) => d.requestAttachment()?.displayName()), g.statusColor]),
    ).toEqual([
      ['Approved', ['A-101', 'A-103'], 'icon-icon_status textColorWhite approved'],
      ['Abgelehnt', ['A-102'], 'icon-icon_status textColorWhite rejected'],
      ['Not relevant', ['A-101'], 'icon-icon_status_not_relevant notRelevant'],
    ]);
  });
});
