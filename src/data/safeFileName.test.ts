/*
 * Checks exact results from a table first, then, for names built from dots and separators, only
 * the properties a single path segment must have.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safeFileName';

// ' .. ' gives '__' because trimming comes before the test for dots only.
describe('safeFileName', () => {
  it.each([
    ['Plan EG.pdf', 'Plan EG.pdf'],
    ['Aufmaß (Rev. 2).xlsx', 'Aufmaß (Rev. 2).xlsx'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['C:\\temp\\x.pdf', 'C__temp_x.pdf'],
    ['what?<>|*".txt', 'what______.txt'],
    ['line\nbreak\u0000.txt', 'line_break_.txt'],
    ['  spaced.pdf  ', 'spaced.pdf'],
    ['.', '_'],
    ['..', '__'],
    [' .. ', '__'],
    ['.hidden', '.hidden'],
    ['', 'unnamed'],
    ['   ', 'unnamed'],
    [undefined, 'unnamed'],
    [12, '12'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('always gives one segment that is neither "." nor ".."', () => {
    // '. .' has an inner space, so it is not all dots and stays unchanged.
    for (const name of ['a/../b', '/', '\\\\', '...', '. .', 'x/.']) {
      const safe = safeFileName(name);
      expect(safe).not.toMatch(/[/\\]/);
      expect(['', '.', '..']).not.toContain(safe);
    }
  });
});
