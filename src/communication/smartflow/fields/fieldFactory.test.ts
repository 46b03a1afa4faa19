/*
 * Runs each server field type through ZeltUtils.generateTemplateByField in four modes and compares
 * the class made, its template name and the presence of that template. The table repeats the
 * mapping of the factory on purpose as an independent expectation, so a new or changed type has to
 * be entered in both places. Two modules are imported for their side effects, the startup
 * templates and the field index. The remaining cases cover records that must give null and the
 * values handed to a new field.
 */
import { describe, expect, it } from 'vitest';
import '../../../shell/startup/templates';
import { hasTemplate } from '../../../shell/startup/templates';
import { ZeltUtils } from '../../../data/ZeltUtils';
import { Mode } from '../../../data/enums';
import './index';
import { Attachments } from './Attachments';
import { Category } from './Category';
import { Checkbox } from './Checkbox';
import { Composite } from './Composite';
import { Contract } from './Contract';
import { CreateAttachments } from './CreateAttachments';
import { CreateCategory } from './CreateCategory';
import { CreateCheckbox } from './CreateCheckbox';
import { CreateComposite } from './CreateComposite';
import { CreateContract } from './CreateContract';
import { CreateDrawingAttachments } from './CreateDrawingAttachments';
import { CreateDrawingStatus } from './CreateDrawingStatus';
import { CreateMessage } from './CreateMessage';
import { CreateMoney } from './CreateMoney';
import { CreateRadioGroup } from './CreateRadioGroup';
import { CreateRecipients } from './CreateRecipients';
import { CreateSubject } from './CreateSubject';
import { CreateTargetDate } from './CreateTargetDate';
import { CreateText } from './CreateText';
import { DateSf } from './DateSf';
import { DrawingAttachments } from './DrawingAttachments';
import { DrawingStatuses } from './DrawingStatuses';
import { Message } from './Message';
import { Money } from './Money';
import { RadioGroup } from './RadioGroup';
import { Recipients } from './Recipients';
import { Sender } from './Sender';
import type { SfFieldTemplate } from './SfFieldTemplate';
import { TargetDate } from './TargetDate';
import { Text } from './Text';

/**
 * Parameters of type never[] let constructors with any parameter list fit. The type is enough for
 * instance and prototype checks, and nothing here is constructed through it.
 */
type Class = abstract new (...args: never[]) => SfFieldTemplate;

// fieldType, input class, display class, input template, display template
const TABLE: [string, Class | null, Class | null, string | null, string | null][] = [
  ['attachments', CreateAttachments, Attachments, 'writeFieldAttachments', 'readFieldAttachments'],
  ['category', CreateCategory, Category, 'writeFieldCategory', 'readFieldCategory'],
  ['checkbox', CreateCheckbox, Checkbox, 'writeFieldCheckbox', 'readFieldCheckbox'],
  ['message', CreateMessage, Message, 'writeFieldMessage', 'readFieldMessage'],
  ['radioGroup', CreateRadioGroup, RadioGroup, 'writeFieldChoice', 'readFieldRadioGroup'],
  ['sender', Sender, Sender, 'writeFieldSender', 'readFieldSender'],
  ['recipients', CreateRecipients, Recipients, 'writeFieldRecipients', 'readFieldRecipients'],
  ['subject', CreateSubject, null, 'writeFieldSubject', null],
  ['date', CreateTargetDate, DateSf, 'writeFieldTargetDate', 'readFieldDate'],
  ['targetDate', CreateTargetDate, TargetDate, 'writeFieldTargetDate', 'readFieldTargetDate'],
  ['text', CreateText, Text, 'writeFieldText', 'readFieldText'],
  ['contract', CreateContract, Contract, 'writeFieldChoice', 'readFieldContract'],
  ['identities', null, null, null, null],
  ['drawingAttachments', CreateDrawingAttachments, DrawingAttachments, 'writeFieldAttachments', 'readFieldAttachments'],
  ['drawingStatus', CreateDrawingStatus, DrawingStatuses, 'writeFieldDrawingStatus', 'readFieldDrawingStatus'],
  ['money', CreateMoney, Money, 'writeFieldMoney', 'readFieldMoney'],
  ['composite', CreateComposite, Composite, 'writeFieldComposite', 'readFieldComposite'],
];

/**
 * Takes unknown so that null and malformed records can be passed, with the cast silencing the
 * parameter type. Leaving out the mode passes undefined, which selects the display class.
 */
const make = (record: unknown, mode?: string) =>
  ZeltUtils.generateTemplateByField(record as never, 'RFI', 'REQUEST', mode) as SfFieldTemplate | null;

describe('the field factory', () => {
  // Each row is spread into the arguments, and the four modes inside make 17 x 4 = 68 tests.
  describe.each(TABLE)('type %s', (fieldType, inputClass, displayClass, inputTemplate, displayTemplate) => {
    // Only the exact write mode selects the input class. A missing mode and the unknown "edit" are
    // no errors but fall back to display, like read.
    it.each([
      ['write', Mode.WRITE, inputClass, inputTemplate],
      ['read', Mode.READ, displayClass, displayTemplate],
      ['no mode', undefined, displayClass, displayTemplate],
      ['another mode', 'edit', displayClass, displayTemplate],
    ] as const)('%s gives its class and a template that exists', (_what, mode, expected, template) => {
      // The record has no value, options or sub-fields, so this also requires every constructor to
      // cope with a bare record.
      const made = make({ fieldType, fieldName: 'x' }, mode);
      // Applies to identities in all four modes and to subject in the three that display. There is
      // no object to examine then, so the test ends here.
      if (expected === null) {
        expect(made).toBeNull();
        return;
      }
      expect(made).toBeInstanceOf(expected);
      // Exactly that class, not a subclass (drawings are attachments, for example).
      expect(Object.getPrototypeOf(made)).toBe(expected.prototype);
      // For the sender this is the check that tells the modes apart: both use the same class, and
      // the factory sets its template mode after construction, giving "writeFieldSender" or
      // "readFieldSender".
      expect(made?.templateName()).toBe(template);
      // A name can match the table and still have no markup behind it, so the registration is
      // checked separately.
      expect(hasTemplate(template as string)).toBe(true);
    });
  });

  // Missing records and missing or empty types stop at the factory's first guard, the others at
  // its check for an own property. That check matters for "toString", which a plain object
  // inherits and a simple lookup would find.
  it.each([
    ['no record', undefined],
    ['null', null],
    ['no type', { fieldName: 'subject' }],
    ['an empty type', { fieldType: '', fieldName: 'x' }],
    ['an unknown type', { fieldType: 'signature', fieldName: 'x' }],
    ['another letter case', { fieldType: 'Text', fieldName: 'x' }],
    ['upper case', { fieldType: 'ATTACHMENTS', fieldName: 'x' }],
    ['the grouping type, which only the message list makes', { fieldType: 'compositeAttachments', fieldName: 'x' }],
    ['a name of the object prototype', { fieldType: 'toString', fieldName: 'x' }],
  ])('gives null for %s in both modes', (_what, record) => {
    // Both guards come before the mode is looked at, so the answer has to be null either way.
    expect(make(record, Mode.WRITE)).toBeNull();
    expect(make(record)).toBeNull();
  });

  it('hands the type code and step name to the field', () => {
    // The type code and step are the constants of the helper above. If the factory returned null,
    // the optional calls would give undefined and the comparisons would fail.
    const made = make({ fieldType: 'text', fieldName: 'location' }, Mode.WRITE);
    expect(made?.sfType()).toBe('RFI');
    expect(made?.stepName()).toBe('REQUEST');
    expect(made?.fieldName()).toBe('location');
  });
});
