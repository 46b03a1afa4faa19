/*
 * Checks safeFileName twice: exact results from a table, then the rule that the result is one
 * usable path segment, whatever its exact text.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  // Order matters in these rows: " .. " is trimmed first and only then seen as dots alone, giving
  // "__", while a name made only of direction marks is emptied first and so becomes "unnamed".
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
    ['\u202Efdp.exe', 'fdp.exe'],
    ['Plan\u2067 \u05D0\u2069 \u200F\u061C.pdf', 'Plan \u05D0 .pdf'],
    ['\u202A\u202B\u202C\u202D\u2066\u2068\u200E', 'unnamed'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('always gives one segment that is neither "." nor ".."', () => {
    // "..." becomes "___", but ". ." keeps its dots because the inner space means it is not dots
    // alone.
    for (const name of ['a/../b', '/', '\\\\', '...', '. .', 'x/.']) {
      const safe = safeFileName(name);
      expect(safe).not.toMatch(/[/\\]/);
      expect(['', '.', '..']).not.toContain(safe);
    }
  });
});
