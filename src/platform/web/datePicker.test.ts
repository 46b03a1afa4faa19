/*
 * Drives the date dialog through the page itself: show() adds it, the test sets its field and
 * clicks its buttons by position, and one mock collects the answers in call order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { datePicker, dayOfInput } from './datePicker';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('datePicker stand-in', () => {
  it('starts on the given day and answers Done with that day at local midnight, Cancel with no valid date', () => {
    const answer = vi.fn();
    // Month indexes count from 0, so this is 31 January; the 18:00 start shows that only the
    // calendar day reaches the field.
    datePicker.show({ mode: 'date', date: new Date(2030, 0, 31, 18), doneButtonLabel: 'Fertig', cancelButtonLabel: 'Abbrechen' }, answer);
    const input = document.querySelector<HTMLInputElement>('.vd-date-input')!;
    expect(input.value).toBe('2030-01-31');
    input.value = '2030-02-03';
    const [done, cancel] = Array.from(document.querySelectorAll<HTMLButtonElement>('.vd-dialog-button'));
    expect([done.textContent, cancel.textContent]).toEqual(['Fertig', 'Abbrechen']);
    done.click();
    expect(answer.mock.calls[0][0]).toEqual(new Date(2030, 1, 3));
    expect(document.querySelector('.vd-date-input')).toBeNull();

    datePicker.show({ mode: 'date', date: new Date() }, answer);
    document.querySelectorAll<HTMLButtonElement>('.vd-dialog-button')[1].click();
    expect(Number.isNaN(answer.mock.calls[1][0].valueOf())).toBe(true);
  });

  // '2030-1-1' is refused because the pattern wants two digits for month and day; '2030-12-01'
  // becomes month index 11.
  it.each([
    ['2030-12-01', new Date(2030, 11, 1)],
    ['', null],
    ['2030-1-1', null],
  ])('reads %j', (value, day) => {
    const date = dayOfInput(value);
    if (day) expect(date).toEqual(day);
    else expect(Number.isNaN(date.valueOf())).toBe(true);
  });
});
