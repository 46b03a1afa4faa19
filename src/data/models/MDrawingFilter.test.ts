/*
 * Checks that MDrawingFilter turns a criterion record into selectable values, picks a colour and
 * keeps the selected names in step with the flags. Several cases build their own filter from one
 * shared record, which stays unchanged because selection lives in the value objects made from it.
 */
import { describe, expect, it } from 'vitest';
import { MDrawingFilter } from './MDrawingFilter';
import { MDrawingFilterValue } from './MDrawingFilterValue';

const criterion = {
  name: 'Ersteller',
  type: 'revisionCreator',
  values: [
    { id: 'u1', name: 'x' },
    { id: 'u2', name: 'y', isMe: true },
    { id: 'u3', name: 'z', isSelected: true },
  ],
};

describe('MDrawingFilter', () => {
  it('reads a criterion and draws a colour', () => {
    const filter = new MDrawingFilter(criterion);
    expect([filter.name, filter.type]).toEqual(['Ersteller', 'revisionCreator']);
    expect(filter.values().map((v) => [v.id, v.name, v.isMe, v.isSelected()])).toEqual([
      ['u1', 'x', false, false],
      ['u2', 'y', true, false],
      ['u3', 'z', false, true],
    ]);
    expect(filter.color).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('draws its colour from the random source it is given', () => {
    // Each number is multiplied by 16 and cut to a whole hex digit: 0 gives 0, 0.99 gives F
    // (15.84), 0.5 gives 8, 0.0625 gives 1, 0.999999 gives F and 0.3 gives 4 (4.8).
    const digits = [0, 0.99, 0.5, 0.0625, 0.999999, 0.3];
    // The source is static and read while a filter is built, so it is set beforehand and put back
    // in finally for later cases.
    MDrawingFilter.random = () => digits.shift() ?? 0;
    try {
      expect(new MDrawingFilter(criterion).color).toBe('#0F81F4');
    } finally {
      MDrawingFilter.random = Math.random;
    }
  });

  it('selects, toggles and resets its values', () => {
    const filter = new MDrawingFilter(criterion);
    filter.selectValueByName('x');
    // z is listed too because its record arrives already selected; the order is that of the
    // values, not of the selecting.
    expect(filter.selectedValueOutput()).toBe('x, z');
    filter.toggleValue(filter.values()[2]);
    filter.selectValueById('u2');
    expect(filter.selectedValues().map((v) => v.id)).toEqual(['u1', 'u2']);
    filter.resetSelectedValues();
    expect(filter.selectedValueOutput()).toBe('');
  });

  it('takes values already made and is empty without JSON', () => {
    const value = new MDrawingFilterValue({ id: '1', name: 'today' });
    expect(new MDrawingFilter({ values: [value] }).values()[0]).toBe(value);
    const empty = new MDrawingFilter();
    expect([empty.name, empty.type, empty.values()]).toEqual(['', '', []]);
    const none = new MDrawingFilterValue();
    expect([none.id, none.name, none.isSelected(), none.isMe]).toEqual(['', '', false, false]);
  });
});
