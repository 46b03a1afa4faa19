// The date fields in a time zone far east of UTC, where local midnight is the previous day in UTC.
import ko from 'knockout';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../../core/vorlund';
import { serializeSmartflowForSubmit } from '../../../data/dsapp/bodies';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { setDatePicker, type DatePickerOptions } from './index';
import { DateTimeUtils } from '../../../data/DateTimeUtils';
import type { CreateTargetDate } from './CreateTargetDate';
import { contentOf, inputField } from './fieldsTestKit';

/**
 * Remembered so that the zone can be put back after the suite; undefined means that the variable
 * was not set at all.
 */
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Pacific/Kiritimati';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

let asked: DatePickerOptions[] = [];
let answer: Date | undefined;
beforeEach(() => {
  // Only Date is faked. Timers stay real, and "today" is fixed for the comparison with the past
  // and for the day the dialog opens at.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 9:30 on 2 March 2026 on the line islands (UTC+14), still 1 March in UTC.
  vi.setSystemTime(new Date(2026, 2, 2, 9, 30));
  asked = [];
  // This picker records its options and answers in the same call, with whatever "answer" holds at
  // that moment. A test therefore sets "answer" before showDatePicker and can check the result on
  // the next line.
  setDatePicker({ show: (options, ok) => (asked.push(options), ok(answer)) });
});
afterEach(() => {
  setDatePicker();
  vi.useRealTimers();
});

const w = (fieldType: string, fieldName: string, extra: Partial<SmartflowFieldRecord> = {}): SmartflowFieldRecord => ({ fieldType, fieldName, ...extra });
/**
 * Goes through the real submit serializer and parses its text again, so the expectations see the
 * content as it would be sent and not the observables of the form.
 */
const body = (content: Record<string, unknown>) =>
  JSON.parse(serializeSmartflowForSubmit({ content, smartFlowType: 'RFI', type: '', stepName: 'request' })).content;

describe('a chosen date', () => {
  it('runs east of UTC here', () => {
    // The offset is UTC minus local time in minutes, hence -840 for UTC+14. If the zone had not
    // taken effect, the tests below could pass without proving anything about the day shift.
    expect(new Date(2026, 2, 2).getTimezoneOffset()).toBe(-14 * 60);
  });

  it('is sent as that calendar day, not the day before', () => {
    const content = contentOf({});
    const field = inputField<CreateTargetDate>(w('targetDate', 'targetDate', { mandatory: true }), content);
    expect(field.viewText()).toBe('not set');
    expect(field.isValidated()).toBe(false);
    answer = new Date(2026, 2, 5);
    field.showDatePicker();
    // Local midnight of 5 March is 10:00 on 4 March in UTC, so a plain toISOString of the answer
    // would send the 4th. The stamp must be built from the local year, month and day.
    expect(ko.unwrap(content.targetDate)).toBe('2026-03-05T00:00:00.000Z');
    expect(body(content)).toEqual({ targetDate: '2026-03-05T00:00:00.000Z' });
    expect(field.viewText()).toBe('Mar 5, 2026');
    expect(field.isValidated()).toBe(true);
    // Today is allowed, also at local midnight.
    answer = new Date(2026, 2, 2);
    // The answer is midnight and the faked clock says 9:30, so comparing instants would refuse
    // today; the check has to compare days.
    field.showDatePicker();
    expect(ko.unwrap(content.targetDate)).toBe('2026-03-02T00:00:00.000Z');
  });

  it('opens the dialog at the chosen day, or today, with its labels and the pop-over point', () => {
    const content = contentOf({ targetDate: '2026-04-01T00:00:00.000Z' });
    const field = inputField<CreateTargetDate>(w('targetDate', 'targetDate'), content);
    const host = document.createElement('div');
    host.innerHTML = '<div class="sfDateField"><span class="sfDateText"></span><button class="sfCalendarIcon"></button></div>';
    document.body.appendChild(host);
    const icon = host.querySelector('.sfCalendarIcon') as HTMLElement;
    // The test DOM does no layout, so the icon gets a fixed rectangle. The tap comes from the text
    // beside it, yet the expected point follows the icon: y is its top, 340, and x lies 185 to the
    // right of its left edge, 200.
    icon.getBoundingClientRect = () => ({ left: 200, top: 340 }) as DOMRect;
    answer = undefined;
    field.showDatePicker(field, { target: host.querySelector('.sfDateText') } as unknown as Event);
    host.remove();
    expect(asked[0]).toMatchObject({ mode: 'date', doneButtonLabel: 'Done', cancelButtonLabel: 'Cancel', androidTheme: 5, x: 385, y: 340 });
    expect(asked[0].date.getDate()).toBe(1);
    expect(asked[0].date.getMonth()).toBe(3);
    expect(ko.unwrap(content.targetDate)).toBe('2026-04-01T00:00:00.000Z');
    inputField<CreateTargetDate>(w('date', 'date'), contentOf({})).showDatePicker();
    expect(asked[1].date.getDate()).toBe(2);
  });

  it('refuses a day before today with the alert and keeps the value; an invalid answer changes nothing', () => {
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    const content = contentOf({ targetDate: '2026-03-09T00:00:00.000Z' });
    const field = inputField<CreateTargetDate>(w('targetDate', 'targetDate'), content);
    // This is yesterday on the islands although UTC still has 1 March, so "today" must be the
    // local day.
    answer = new Date(2026, 2, 1);
    field.showDatePicker();
    expect(alert).toHaveBeenCalledWith('Error', 'The date you chose lies in the past. Please choose today or a later day.');
    // An invalid date is still a Date object and passes a plain truthiness check; toISOString on
    // it would throw a RangeError.
    answer = new Date(NaN);
    field.showDatePicker();
    expect(ko.unwrap(content.targetDate)).toBe('2026-03-09T00:00:00.000Z');
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('cleared: left out of the body, and a mandatory date is then invalid', () => {
    const content = contentOf({ targetDate: '2026-03-09T00:00:00.000Z', message: 'x' });
    const optional = inputField<CreateTargetDate>(w('targetDate', 'targetDate'), content);
    optional.clearSelectedDate();
    expect(body(content)).toEqual({ message: 'x' });
    expect(optional.viewText()).toBe('not set');
    expect(optional.isValidated()).toBe(true);
    const mandatory = inputField<CreateTargetDate>(w('date', 'date', { mandatory: true }), contentOf({ date: '2026-03-09T00:00:00.000Z' }));
    expect(mandatory.isValidated()).toBe(true);
    mandatory.clearSelectedDate();
    expect(mandatory.isValidated()).toBe(false);
  });

  it('labels "date" and "targetDate" fields from the app file and renders both with the due-date template', () => {
    const date = inputField<CreateTargetDate>(w('date', 'date'), contentOf({}));
    expect(date.label()).toBe('Date:');
    expect(date.fieldType()).toBe('targetDate');
    expect(date.templateName()).toBe('writeFieldTargetDate');
    expect(inputField<CreateTargetDate>(w('targetDate', 'targetDate'), contentOf({})).label()).toBe('Due Date:');
  });
});

describe('held dates', () => {
  it.each([
    ['a day of our own form', '2026-03-05T00:00:00.000Z', 5],
    ['a bare day', '2026-03-05', 5],
    ['a server stamp, by the day written in it', '2026-03-05T20:00:00.000+0100', 5],
    ['our own day as the server writes it back', '2026-03-05T01:00:00.000+01:00', 5],
  ])('%s', (_what, value, day) => {
    // The third stamp is 19:00 UTC, which is already 9:00 on 6 March in this zone. Converting it
    // to local time would give 6, so the day has to be taken from the written text.
    expect(DateTimeUtils.calendarDay(value)?.getDate()).toBe(day);
  });

  it.each([[''], ['garbage'], [null]])('nothing for %j', (value: string | null) => {
    expect(DateTimeUtils.calendarDay(value)).toBeUndefined();
  });

  it('writes a local day as that day at midnight UTC', () => {
    // Month 11 is December. One minute before the local new year, the time must be dropped without
    // rolling over into 2027.
    expect(DateTimeUtils.dayStamp(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31T00:00:00.000Z');
  });
});
