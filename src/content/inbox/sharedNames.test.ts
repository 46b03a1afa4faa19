/*
 * Checks how shared files and texts are named and how the list of a multiple share is split. The
 * functions run on plain values, with the date and random source passed in, so every result is
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { randomTextName, splitStreamList, uniqueName } from './sharedNames';

describe('names of shared files', () => {
  // Numbering starts at 1 and skips taken candidates. A name without a dot counts wholly as
  // extension, hence "-1.README".
  it.each([
    [[], 'plan.pdf', 'plan.pdf'],
    [['plan.pdf'], 'plan.pdf', 'plan-1.pdf'],
    [['plan.pdf', 'plan-1.pdf'], 'plan.pdf', 'plan-2.pdf'],
    [['README'], 'README', '-1.README'],
  ])('in a folder holding %j, %s is stored as %s', (taken, name, expected) => {
    expect(uniqueName(taken, name)).toBe(expected);
  });

  it('names a shared text with six hex digits, the year, the month and the weekday counted from 0', () => {
    // Wednesday, 18 March 2026.
    const name = randomTextName('textfile', 'txt', new Date(2026, 2, 18), () => 0.5);
    // Half of 0x1000000 is 0x800000; March is month 2 and Wednesday is day 3.
    expect(name).toBe('textfile_800000_2026-2-3.txt');
    expect(randomTextName('htmlfile', 'html', new Date(2026, 0, 4), () => 0)).toBe('htmlfile_000000_2026-0-0.html');
  });

  it('splits the bracketed list of a multiple share only before a URI scheme', () => {
    const text = '[content://media/external/Plan, Rev 2.pdf, blob:http://127.0.0.1:4310/ab-cd, file:///sdcard/a.txt]';
    expect(splitStreamList(text)).toEqual([
      'content://media/external/Plan, Rev 2.pdf',
      'blob:http://127.0.0.1:4310/ab-cd',
      'file:///sdcard/a.txt',
    ]);
    // Stripping the brackets leaves one empty part, which the filter drops.
    expect(splitStreamList('[]')).toEqual([]);
  });

  it('takes off only the brackets around the list: one inside a name stays in it', () => {
    expect(splitStreamList('[content://media/a]b.txt, content://media/[c].txt]')).toEqual(['content://media/a]b.txt', 'content://media/[c].txt']);
  });
});
